// A page and a dialog made here for the test.
/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { KitNavigator, container, createNavigator, type Navigator, type LooseRoutes } from '@/kit';
import WillPopscopeWidget from './WillPopscopeWidget.vue';

let nav: Navigator<LooseRoutes>;
let w: VueWrapper;

/**
 * The second idle wait catches navigation work that starts during the pause.
 */
async function settle() {
  await nav.idle();
  await new Promise((r) => setTimeout(r, 30));
  await nav.idle();
}

afterEach(() => {
  w.unmount();
  container.reset();
});

describe('WillPopscopeWidget', () => {
  it('refuses the back on its dialog, reports the attempt, and lets a page above go back', async () => {
    // Both routes share this page, as the test tells them apart by route name alone.
    const page = defineComponent({ setup: () => () => h('p', 'page') });
    nav = createNavigator<LooseRoutes>({
      routes: [
        { name: '/home', page },
        { name: '/web_view', page },
      ],
      history: null,
      animationScale: 0,
    });
    w = mount(KitNavigator, { props: { navigator: nav }, attachTo: document.body });
    await settle();
    const onPop = vi.fn();
    const dialog = defineComponent({
      setup: () => () => h(WillPopscopeWidget, { onPop }, () => h('div', { class: 'consent' }, '同意')),
    });
    nav.showDialog(dialog, {}, { dismissible: false });
    await settle();

    // With the dialog on top, the back request meets its guard: the result is 'refused', onPop
    // gets false as its first argument, and the dialog's content stays in the document.
    expect(await nav.back()).toBe('refused');
    expect(onPop).toHaveBeenCalledWith(false, undefined);
    expect(document.querySelector('.consent')).not.toBeNull();

    // The page now lies above the guarded dialog, so the next back must close that page without
    // asking the dialog.
    nav.push('/web_view');
    await settle();
    expect(await nav.back()).toBe('popped');
    await settle();
    // The dialog entry has no name, so its kind stands in for it.
    expect(nav.stack.map((e) => e.name ?? e.kind)).toEqual(['/home', 'dialog']);
    // The count is still one from the refused attempt; closing the page above did not report to
    // the dialog's handler.
    expect(onPop).toHaveBeenCalledTimes(1);
  });
});
