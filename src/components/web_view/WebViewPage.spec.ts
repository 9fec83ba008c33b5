// @vitest-environment-options {"url": "http://127.0.0.1:8080/"}
import processConsole from 'node:console';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { KitNavigator, container, createNavigator, overlay, type Navigator, type LooseRoutes } from '@/kit';
import WebViewPage from './WebViewPage.vue';

// Served like the stand-in: the content host is the app's own origin.
const PAGE = 'http://127.0.0.1:8080/protocol/user_agreement.html?t=1';

/**
 * Both are set by open() and used by the tests and the cleanup, so a test has to call open()
 * first.
 */
let nav: Navigator<LooseRoutes>;
let w: VueWrapper;

/**
 * Real time has to pass between the two waits: the pause lets timers and rendering run, and the
 * second wait covers navigation begun meanwhile.
 */
async function settle() {
  await nav.idle();
  await new Promise((r) => setTimeout(r, 30));
  await nav.idle();
}

/**
 * Mounts a navigator without history or animation and pushes the web view over the home page with
 * the given arguments. Home settles first, so that a later pop has a page to return to.
 */
async function open(args: Record<string, unknown>) {
  nav = createNavigator<LooseRoutes>({
    routes: [
      { name: '/home', page: defineComponent({ setup: () => () => h('p', 'home') }) },
      { name: '/web_view', page: WebViewPage },
    ],
    history: null,
    animationScale: 0,
  });
  w = mount(KitNavigator, { props: { navigator: nav, overlay: false }, attachTo: document.body });
  await settle();
  nav.push('/web_view', args);
  await settle();
}

// The test DOM cannot load frames and would report a failure at once: its frames stay silent, and
// the tests fire "load" and "error" themselves.
let firing = false;
beforeEach(() => {
  // It says so on the process's own console.
  vi.spyOn(processConsole, 'error').mockImplementation(() => undefined);
  // Read before the spy goes in: looked up inside the mock, the name would lead back to the mock,
  // which would then call itself without end.
  const real = HTMLIFrameElement.prototype.dispatchEvent;
  vi.spyOn(HTMLIFrameElement.prototype, 'dispatchEvent').mockImplementation(function (
    this: HTMLIFrameElement,
    e,
  ) {
    // True is what dispatchEvent returns for an event nobody cancelled, so the caller cannot tell
    // that it was dropped.
    return firing ? real.call(this, e) : true;
  });
});

/**
 * Lets exactly one event through to the frame. The flag drops again in the finally block, so a
 * missing frame fails the test without leaving later frame events switched on.
 */
function fire(type: string): void {
  firing = true;
  try {
    frame()!.dispatchEvent(new Event(type));
  } finally {
    firing = false;
  }
}

/**
 * Looked up afresh on each call and only within the web view's route, so it gives null once that
 * page is gone or when it shows no frame.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('[data-route="/web_view"] iframe');
const title = () => document.querySelector('[data-route="/web_view"] .custom-app-bar__title')?.textContent;
const busy = () => overlay.shown.value?.kind === 'busy';

// The overlay and the container are imported objects shared by the tests. The page is unmounted
// first, so whatever its teardown does to them is cleared afterwards.
afterEach(() => {
  w.unmount();
  overlay.clear();
  container.reset();
});

describe('WebViewPage', () => {
  it('loads a content page in a sandbox without scripts, under its title', async () => {
    await open({ url: PAGE, title: '用户协议' });
    const f = frame()!;
    expect(f.getAttribute('src')).toBe(PAGE);
    expect(f.getAttribute('sandbox')).toBe('');
    expect(title()).toBe('用户协议');
  });

  it.each([
    ['another host', 'https://evil.test/protocol/user_agreement.html'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', undefined],
  ])('refuses %s with a message and no busy indicator', async (_case, url) => {
    await open({ url, title: '用户协议' });
    // A refused address must not reach a frame at all; the message alone would not prove that.
    expect(frame()).toBeNull();
    expect(document.querySelector('.web-view-page__refused')?.textContent).toBe('无法打开此页面');
    expect(overlay.shown.value).toBeNull();
  });

  describe('with a content host of its own', () => {
    // Runs after the outer setup but before open(), so the page mounts with this host in place.
    // Once it is set, the app's own origin no longer counts as a content page.
    beforeEach(() => vi.stubEnv('VITE_CONTENT_HOST', 'https://content.example'));
    afterEach(() => vi.unstubAllEnvs());

    it.each([
      ['a plain-http page of the content host', 'http://content.example/protocol/user_agreement.html', false],
      ["a page of the app's own origin", PAGE, false],
      ['an https page of the content host', 'https://content.example/protocol/user_agreement.html', true],
    ])('%s: opens %s', async (_case, url, opens) => {
      await open({ url, title: '用户协议' });
      // A missing frame yields undefined, which becomes null here, so one comparison serves both
      // the opened and the refused cases.
      expect(frame()?.getAttribute('src') ?? null).toBe(opens ? url : null);
      expect(document.querySelector('.web-view-page__refused')?.textContent ?? null).toBe(
        opens ? null : '无法打开此页面',
      );
    });
  });

  it('without a title shows an empty title bar', async () => {
    await open({ url: PAGE });
    expect(title()).toBe('');
  });

  // Both outcomes have to end the wait, since a failed page would otherwise leave the indicator up
  // for good. There is no pause after the event: the indicator must be gone as soon as the
  // handlers have run.
  it.each(['load', 'error'])('shows the busy indicator once and takes it away on %s', async (event) => {
    await open({ url: PAGE, title: '' });
    expect(busy()).toBe(true);
    fire(event);
    expect(overlay.shown.value).toBeNull();
  });

  it('leaving before the page loaded takes its busy indicator away', async () => {
    await open({ url: PAGE, title: '' });
    expect(busy()).toBe(true);
    // No load or error has been fired, so leaving the page is the only thing that can remove the
    // indicator.
    nav.pop();
    await settle();
    expect(overlay.shown.value).toBeNull();
  });

  // The overlay shows one thing at a time, so whatever comes later replaces the page's indicator.
  // The page may then take away only its own: in the busy case the kind is the same, and clearing
  // by kind would remove the other caller's indicator.
  it.each([
    ['a later toast', () => void overlay.showError('网络异常'), 'error'],
    ['a later busy indicator', () => void overlay.showLoading(), 'busy'],
  ])('leaves %s alone, on load and on leaving', async (_case, later, kind) => {
    await open({ url: PAGE, title: '' });
    // Has to come after the page has opened and before the load event, so that the page's
    // indicator is already replaced when its cleanup runs.
    later();
    fire('load');
    nav.pop();
    await settle();
    expect(overlay.shown.value?.kind).toBe(kind);
  });
});
