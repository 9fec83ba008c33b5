/*
 * Checks the consent actions against mocked navigation, storage, push start and native shell, all
 * reached through one shared object that each test adjusts. Agreeing must store the consent and go
 * home whatever the push start does, the links must carry a fresh time stamp, and closing must
 * leave the consent unstored. The order of effects is recorded in an array, since call counts
 * alone would not show it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted too.
 */
const h = vi.hoisted(() => ({
  nav: { push: vi.fn(), clearAndPush: vi.fn() },
  setPrivacyAgreed: vi.fn(),
  start: undefined as undefined | (() => Promise<void>),
  native: false,
  exitApp: vi.fn(async () => {}),
  order: [] as string[],
}));

vi.mock('@/kit', async (original) => ({ ...(await original<object>()), nav: h.nav }));
vi.mock('@/common/service/global_service', () => ({
  // A getter, because tests set `h.start` after the module has been imported; a plain property
  // would keep the value from when the factory ran.
  get onPrivacyAgreed() {
    return h.start;
  },
}));
vi.mock('@/common/service/auth_service', () => ({
  AuthService: { to: { setPrivacyAgreed: h.setPrivacyAgreed } },
}));
vi.mock('@/platform/native', () => ({ isNativePlatform: () => h.native }));
vi.mock('@capacitor/app', () => ({ App: { exitApp: h.exitApp } }));

type Actions = typeof import('./consent_actions');
let actions: Actions;

beforeEach(async () => {
  // The reset must come before the import below: each test then gets a newly evaluated module, and
  // a run-once mark left by one test cannot silence the next.
  vi.resetModules();
  vi.clearAllMocks();
  h.order = [];
  h.native = false;
  h.start = undefined;
  h.setPrivacyAgreed.mockImplementation(() => h.order.push('store'));
  h.nav.clearAndPush.mockImplementation(() => h.order.push('home'));
  actions = await import('./consent_actions');
});

afterEach(() => vi.useRealTimers());

describe('agree', () => {
  const starts: [string, (() => Promise<void>) | undefined][] = [
    ['no push start stored', undefined],
    ['a push start that never finishes', () => new Promise<void>(() => {})],
    ['a push start that fails', () => Promise.reject(new Error('push down'))],
    [
      'a push start that throws at once',
      () => {
        // Thrown before any promise exists, so a rejection handler on the result would not catch
        // it.
        throw new Error('push down');
      },
    ],
  ];

  it.each(starts)('with %s: stores the consent and opens "/home" alone', async (_, start) => {
    // Notes 'push' before calling the real case, so the order is recorded even when that case
    // throws.
    const spy = start && vi.fn(() => (h.order.push('push'), start()));
    h.start = spy;
    actions.agreePrivacy();
    // Checked with no await after the call: consent and navigation must be done synchronously,
    // which also covers the start that never finishes.
    expect(h.order).toEqual(spy ? ['push', 'store', 'home'] : ['store', 'home']);
    expect(h.nav.clearAndPush).toHaveBeenCalledWith('/home');
    // A failed push start is not an unhandled rejection.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('runs once however often it is tapped', () => {
    const start = vi.fn(async () => {});
    h.start = start;
    for (let i = 0; i < 3; i++) actions.agreePrivacy();
    expect(start).toHaveBeenCalledTimes(1);
    expect(h.setPrivacyAgreed).toHaveBeenCalledTimes(1);
    expect(h.nav.clearAndPush).toHaveBeenCalledTimes(1);
  });
});

describe('links', () => {
  const origin = window.location.origin;

  it.each([
    ['openSdkList', '/protocol/android_sharing.html', ''],
    ['openUserAgreement', '/protocol/user_agreement.html', '用户协议'],
    ['openPrivacyPolicy', '/protocol/android_privacy.html', '隐私政策'],
  ] as const)('%s opens %s titled "%s" with a fresh "?t=" each time', (op, path, title) => {
    // Only `Date` is faked, so real timers keep running. The two calls are one millisecond apart
    // and must give addresses that differ in `t`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    actions[op]();
    vi.setSystemTime(1_700_000_000_001);
    actions[op]();
    expect(h.nav.push.mock.calls).toEqual([
      ['/web_view', { url: `${origin}${path}?t=1700000000000`, title }],
      ['/web_view', { url: `${origin}${path}?t=1700000000001`, title }],
    ]);
  });
});

describe('close the app', () => {
  // The two numbers are the expected calls of `exitApp` and of the `close` callback; just one of
  // them happens on each platform.
  it.each([
    ['natively the app exits', true, 1, 0],
    ['on the web the second dialog closes', false, 0, 1],
  ])('%s and nothing is stored', async (_, native, exits, closes) => {
    h.native = native;
    const close = vi.fn();
    actions.closeApplication(close);
    // The plugin loads on first use.
    await vi.waitFor(() => expect(h.exitApp).toHaveBeenCalledTimes(exits));
    // On the web the wait above expects 0 exits and passes at once, so `close` must already have
    // been called by then.
    expect(close).toHaveBeenCalledTimes(closes);
    expect(h.setPrivacyAgreed).not.toHaveBeenCalled();
    expect(h.nav.clearAndPush).not.toHaveBeenCalled();
  });
});
