/*
 * Mounts the app bar in the pages of a real navigator and checks its title and back arrow against
 * the route stack. Each test calls start first, which fills the shared nav and w, then navigates
 * or taps and lets settle wait before it reads the stack or the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { KitNavigator, container, createNavigator, type Navigator } from '@/kit';
import CustomAppBar from './CustomAppBar.vue';

const page = (titleText?: string) => defineComponent({ setup: () => () => h(CustomAppBar, { titleText }) });

let nav: Navigator;
let w: VueWrapper;

/**
 * The pause between the two waits gives work that begins only after the first idle time to start,
 * so the second wait covers it too.
 */
async function settle() {
  await nav.idle();
  await new Promise((r) => setTimeout(r, 30));
  await nav.idle();
}

async function start() {
  nav = createNavigator({
    routes: [
      { name: '/home', page: page('首页') },
      { name: '/setting', page: page('设置') },
      { name: '/untitled', page: page() },
    ],
    history: null,
    animationScale: 0,
  });
  // The tree must be attached to the document, because bar searches it with
  // document.querySelector.
  w = mount(KitNavigator, { props: { navigator: nav }, attachTo: document.body });
  await settle();
}

const names = () => nav.stack.map((e) => e.name);
/**
 * The route name picks the bar, since a covered page can still be in the DOM: one test reads the
 * bar of /setting while /untitled lies on top.
 */
const bar = (route: string) => document.querySelector(`[data-route="${route}"] .custom-app-bar`)!;

afterEach(() => {
  w.unmount();
  container.reset();
});

describe('CustomAppBar', () => {
  it('without a title shows an empty title and still the back arrow', async () => {
    await start();
    nav.push('/untitled');
    await settle();
    expect(bar('/untitled').querySelector('.custom-app-bar__title')!.textContent).toBe('');
    expect(bar('/untitled').querySelector('.custom-app-bar__leading .svg-image')).not.toBeNull();
  });

  it('the arrow closes exactly one route, however quickly it is tapped', async () => {
    await start();
    nav.push('/setting');
    nav.push('/untitled');
    await settle();
    expect(bar('/setting').querySelector('.custom-app-bar__title')!.textContent).toBe('设置');
    const arrow = bar('/untitled').querySelector<HTMLElement>('.custom-app-bar__leading')!;
    arrow.click();
    // The second tap comes before anything has settled. If it closed a route as well, /setting
    // would go too and only /home would remain.
    arrow.click();
    await settle();
    expect(names()).toEqual(['/home', '/setting']);
  });

  it('on the first page the arrow leaves the stack as it is', async () => {
    await start();
    bar('/home').querySelector<HTMLElement>('.custom-app-bar__leading')!.click();
    await settle();
    expect(names()).toEqual(['/home']);
  });
});
