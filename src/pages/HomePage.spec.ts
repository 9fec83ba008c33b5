/*
 * Mounts the home screen in a real navigator and checks that setting the controller's tab index
 * from outside selects the matching tab and brings its page in. The setup replaces the update
 * check and the categories request with immediate answers, fills the container, and waits until
 * the navigator is idle. Teardown unmounts before it resets the container, so the components go
 * while their services are still registered.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { KitNavigator, container, createNavigator, type Navigator } from '@/kit';
import { DiseaseApi } from '@/common/network/disease_api';
import { AuthService } from '@/common/service/auth_service';
import { UpdateManager } from '@/components/update/update_manager';
import { createAppI18n } from '@/generated/l10n';
import { HomeBinding } from './home_binding';
import { HomeController } from './home_controller';
import HomePage from './HomePage.vue';

let nav: Navigator;
let w: VueWrapper;

// The tab's code is transformed on first import, which can take seconds on a busy machine: done
// once before the test, so the test times the tab, not the transform.
beforeAll(() => import('./mine/MinePage.vue'), 60_000);

beforeEach(async () => {
  vi.spyOn(UpdateManager, 'checkUpdate').mockResolvedValue();
  vi.spyOn(DiseaseApi, 'categories').mockResolvedValue([]);
  // Registered ahead of the mount, so a lookup of the service while the screen is built finds a
  // signed-out session.
  container.put({ accessToken: '', isLogin: false, user: shallowRef(undefined) } as unknown as AuthService, {
    as: AuthService,
  });
  nav = createNavigator({
    routes: [{ name: '/home', page: HomePage, binding: new HomeBinding() }],
    history: null,
    animationScale: 0,
  });
  w = mount(KitNavigator, {
    props: { navigator: nav },
    attachTo: document.body,
    global: { plugins: [createAppI18n(['zh'])] },
  });
  await nav.idle();
});

afterEach(() => {
  w.unmount();
  container.reset();
});

/**
 * The `!` only quiets the compiler: a label that matches no tab gives undefined, and reading its
 * attribute then throws.
 */
const tab = (label: string) =>
  [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === label)!;

it('shows the "我的" tab, selected, when another screen sets the index', async () => {
  // Absent at first, so finding the page later proves that the index change loaded it.
  expect(document.querySelector('[data-testid="mine-page"]')).toBeNull();
  expect(tab('识别').getAttribute('aria-selected')).toBe('true');
  container.find(HomeController).selectedIndex = 1;
  await nav.idle();
  // Its code loads when the tab is first selected.
  await vi.waitFor(() => expect(document.querySelector('[data-testid="mine-page"]')).not.toBeNull(), {
    timeout: 10_000,
  });
  expect(tab('我的').getAttribute('aria-selected')).toBe('true');
  expect(tab('识别').getAttribute('aria-selected')).toBe('false');
});
