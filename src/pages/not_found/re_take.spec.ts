/*
 * Runs reTake on a real navigator mounted in the document and compares route names before and
 * after. Each case builds its starting stack from blank pages, and whatever lay above or instead
 * of the home screen must end up as home with the camera on top.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { KitNavigator, container, createNavigator, type LooseRoutes, type Navigator } from '@/kit';
import { reTake } from './re_take';

let nav: Navigator<LooseRoutes>;
let w: VueWrapper;

const page = (name: string) => defineComponent({ setup: () => () => h('div', name) });
const names = () => nav.stack.map((e) => e.name);

async function stackOf(routes: string[]): Promise<void> {
  nav = createNavigator<LooseRoutes>({
    routes: ['/home', '/reminder', '/setting', '/not_found', '/take_camera'].map((name) => ({
      name,
      page: page(name),
    })),
    initialRoute: routes[0],
    history: null,
    animationScale: 0,
  });
  w = mount(KitNavigator, { props: { navigator: nav }, attachTo: document.body });
  await nav.idle();
  // Pushes are not awaited one by one; the idle call after the loop waits for the whole stack.
  for (const r of routes.slice(1)) nav.push(r);
  await nav.idle();
}

afterEach(() => {
  w.unmount();
  container.reset();
});

describe('reTake', () => {
  it.each([
    ['after an identification from home', ['/home', '/not_found'], ['/home', '/take_camera']],
    ['with screens between home and it', ['/home', '/reminder', '/not_found'], ['/home', '/take_camera']],
    ['without home on the stack', ['/setting', '/not_found'], ['/home', '/take_camera']],
    ['with the camera already on top', ['/home', '/take_camera'], ['/home', '/take_camera']],
  ])('%s', async (_, before, after) => {
    // For '/setting', '/not_found' no home is found, so the stack is cleared to a new '/home'
    // before the camera is pushed; with '/reminder' in between, everything above the existing home
    // is removed instead.
    await stackOf(before);
    reTake(nav as unknown as Navigator);
    await nav.idle();
    expect(names()).toEqual(after);
  });
});
