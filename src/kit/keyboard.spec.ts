/*
 * Drives the keyboard module from two sides: the inset computed from the visual viewport, and the
 * blur of a field whose entry is no longer on top. The inset tests move a scripted viewport, put
 * in place before each test, and read both the shared ref and the CSS variable on the root
 * element. The focus tests mount a navigator with two small pages into the document, change the
 * stack, let it settle and then look at which element holds the focus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { container } from './container';
import { followKeyboard, keyboardInset } from './keyboard';
import KitNavigator from './KitNavigator.vue';
import { createNavigator, type Navigator } from './navigator';

// The browser's visual viewport, as a test moves it: the keyboard shrinks it from the bottom.
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
  move(height: number, offsetTop = 0) {
    this.height = height;
    this.offsetTop = offsetTop;
    this.dispatchEvent(new Event('resize'));
  }
}

let vv: FakeViewport;
const cssInset = () => document.documentElement.style.getPropertyValue('--kit-keyboard-inset');

beforeEach(() => {
  vv = new FakeViewport();
  // Each test installs a new viewport over the last one; without `configurable` the second
  // definition would throw.
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
});

describe('keyboard inset', () => {
  it('is the part of the layout the visual viewport no longer covers, set on the root for sheets', () => {
    const stop = followKeyboard();
    expect(keyboardInset.value).toBe(0);
    vv.move(window.innerHeight - 300);
    expect(keyboardInset.value).toBe(300);
    expect(cssInset()).toBe('300px');
    // Panned up to show the field: the hidden strip is smaller.
    vv.move(window.innerHeight - 300, 100);
    // The strip left over is 300 − 100: the offset counts as layout that is still visible.
    expect(keyboardInset.value).toBe(200);
    vv.move(window.innerHeight);
    expect(cssInset()).toBe('0px');
    vv.move(window.innerHeight - 250);
    // Stopping must bring the inset back to 0 although the viewport is still 250 px short, and the
    // move after it shows that the listeners are gone.
    stop();
    expect(keyboardInset.value).toBe(0);
    vv.move(window.innerHeight - 300);
    expect(keyboardInset.value).toBe(0);
  });
});

describe('focused fields and the stack', () => {
  const Field = (cls: string) =>
    defineComponent({ setup: () => () => h('div', [h('input', { class: cls }), h('div', cls)]) });
  let nav: Navigator;
  let w: VueWrapper;

  async function settle() {
    await nav.idle();
    await new Promise((r) => setTimeout(r, 30));
    await nav.idle();
  }

  beforeEach(async () => {
    nav = createNavigator({
      routes: [
        { name: '/home', page: Field('home') },
        { name: '/next', page: Field('next') },
      ],
      history: null,
      animationScale: 0,
    });
    // Attached to the body because an element outside the document cannot take the focus.
    w = mount(KitNavigator, { props: { navigator: nav }, attachTo: document.body });
    await settle();
  });

  afterEach(() => {
    w.unmount();
    container.reset();
  });

  const input = (cls: string) => document.querySelector<HTMLInputElement>(`input.${cls}`)!;

  it('blurs a field whose entry gets covered, by a page or a sheet', async () => {
    input('home').focus();
    expect(document.activeElement).toBe(input('home'));
    void nav.push('/next');
    await settle();
    expect(document.activeElement).not.toBe(input('home'));

    input('next').focus();
    void nav.showSheet(Field('sheet'));
    await settle();
    expect(document.activeElement).not.toBe(input('next'));
  });

  it('blurs a field in a sheet that closes, and leaves the new top entry’s focus alone', async () => {
    const sheet = nav.showSheet(Field('sheet'));
    await settle();
    input('sheet').focus();
    // Blurred as the sheet leaves the stack, not only once its layer is gone.
    const blur = vi.spyOn(input('sheet'), 'blur');
    sheet.close();
    await settle();
    expect(blur).toHaveBeenCalled();
    expect(document.activeElement).toBe(document.body);

    void nav.showSheet(Field('other'));
    await settle();
    input('other').focus();
    void nav.push('/next');
    await settle();
    input('next').focus();
    // A second wait, so that a blur arriving late would still be caught.
    await settle();
    expect(document.activeElement).toBe(input('next'));
  });
});
