/*
 * Exercises the push service at three depths: one instance over a fake plugin, the deferred start
 * over the simulator, and a whole start-up through GlobalService and the late services. Modules
 * are loaded afresh before each test, so the tests reach classes through `kit`, `push` and `auth`
 * instead of static imports. What happened is read from three records: the fake's `calls`, the
 * simulator's log, and the mocked `uploadPushToken`, which stands at the end of the token's path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { settings } from '@/config/settings';
import type { PushPlugin } from '@/platform/push';
import type { SimulatorCall } from '@/platform/native_simulator';

/**
 * `vi.mock` is moved above the imports, so its factory can use `h` only because `vi.hoisted` moves
 * that up too.
 */
const h = vi.hoisted(() => ({ upload: vi.fn(async (_token: string) => true) }));
vi.mock('@/common/network/user_api', () => ({ UserApi: { uploadPushToken: h.upload } }));

/**
 * These are types only and load nothing; the modules themselves are assigned in `beforeEach`,
 * after the reset.
 */
type Kit = typeof import('@/kit');
type Push = typeof import('./push_service');
type Auth = typeof import('./auth_service');
let kit: Kit;
let push: Push;
let auth: Auth;

/**
 * A zero timeout fires after the promise callbacks already queued. `init` awaits none of its
 * plugin calls and `upload` does not await the binding, so awaiting them alone would be too early.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const simLog = (): SimulatorCall[] => window.__nativeSimulator?.log ?? [];
const pushCalls = () => simLog().filter((c) => c.channel === 'push');

beforeEach(async () => {
  // `push_service` keeps its first start in a module variable. Without the reset,
  // `startPushService` would hand later tests that old promise and register nothing.
  vi.resetModules();
  // `h` outlives the module reset, so its recorded calls must be emptied here; the default answer
  // `true` stays.
  h.upload.mockClear();
  window.__nativeSimulator = undefined;
  kit = await import('@/kit');
  kit.container.reset();
  push = await import('./push_service');
  auth = await import('./auth_service');
  // The plugin registry outlives the module reset: drop the listeners of earlier tests' services.
  const { Push } = await import('@/platform/push');
  await (Push as unknown as { removeAllListeners(): Promise<void> }).removeAllListeners();
});

/** A signed-in (or signed-out) session the push service can ask. */
function session(signedIn: boolean) {
  const s = { isLogin: signedIn };
  // Registered under the freshly loaded `AuthService`, the key `upload` looks up. A test may
  // change `isLogin` on the returned object afterwards.
  kit.container.put(s, { as: auth.AuthService });
  return s;
}

/** A push plugin whose token the test delivers. */
function fakePlugin() {
  const listeners = new Map<string, (e: unknown) => void>();
  let token: string | null = null;
  const calls: string[] = [];
  const handle: PluginListenerHandle = { remove: async () => {} };
  const plugin: PushPlugin = {
    initCommon: async () => void calls.push('initCommon'),
    setPageCollectionMode: async ({ mode }) => void calls.push(`pages ${mode}`),
    setLogEnabled: async ({ enabled }) => void calls.push(`log ${enabled}`),
    register: async () => void calls.push('register'),
    getDeviceToken: async () => ({ token }),
    addListener: (async (event: string, l: (e: unknown) => void) => {
      // Holds one listener per event, which is enough because `PushService` adds one for each.
      listeners.set(event, l);
      return handle;
    }) as PushPlugin['addListener'],
  };
  return {
    plugin,
    calls,
    deliver(t: string | null) {
      // The token is set before the listener runs: `PushService` ignores the event's payload and
      // asks `getDeviceToken` instead.
      token = t;
      listeners.get('deviceToken')?.({ token: t });
    },
    emit: (event: string, payload: unknown) => listeners.get(event)?.(payload),
  };
}

describe('the push service', () => {
  // The fake records each call before its promise settles, so the list shows call order without a
  // flush. `initCommon` appears twice because `init` first goes through the service's own
  // `initCommon` and then calls the plugin's again.
  it('starts analytics with manual pages, then the push log, analytics again and the registration', async () => {
    const fake = fakePlugin();
    await new push.PushService(fake.plugin).init();
    expect(fake.calls).toEqual(['initCommon', 'pages manual', 'log true', 'initCommon', 'register']);
  });

  // `getDeviceToken` turns an empty token into null, so the last two rows both stop in `upload`
  // before the session is looked at.
  it.each<[string, boolean, string | null, string[]]>([
    ['signed in', true, 'tok-1', ['tok-1']],
    ['signed out', false, 'tok-1', []],
    ['signed in, no token', true, null, []],
    ['signed in, an empty token', true, '', []],
  ])('a token delivered while %s', async (_label, signedIn, token, sent) => {
    session(signedIn);
    const fake = fakePlugin();
    await new push.PushService(fake.plugin).init();
    fake.deliver(token);
    await flush();
    expect(h.upload.mock.calls.map(([t]) => t)).toEqual(sent);
  });

  // `isLogin` is read only when a token is delivered; changing it later triggers nothing.
  it('does not send the token again when the user signs in later', async () => {
    const s = session(false);
    const fake = fakePlugin();
    await new push.PushService(fake.plugin).init();
    fake.deliver('tok-1');
    await flush();
    s.isLogin = true;
    await flush();
    expect(h.upload).not.toHaveBeenCalled();
  });

  it('ignores the answer of the binding and opens nothing for messages', async () => {
    session(true);
    h.upload.mockResolvedValueOnce(false);
    const fake = fakePlugin();
    await new push.PushService(fake.plugin).init();
    fake.deliver('tok-1');
    fake.emit('customMessage', { body: 'secret-payload' });
    fake.emit('notificationOpened', { title: 'secret-payload' });
    await flush();
    expect(h.upload).toHaveBeenCalledTimes(1);
  });
});

describe('the deferred start', () => {
  it('creates and registers one push service, however often it runs', async () => {
    session(true);
    // Both calls share one promise, since `started` is assigned before either caller can await.
    await Promise.all([push.startPushService(), push.startPushService()]);
    await push.startPushService();
    await flush();
    expect(kit.container.find(push.PushService)).toBeInstanceOf(push.PushService);
    expect(pushCalls().filter((c) => c.method === 'register')).toEqual([
      {
        channel: 'push',
        method: 'register',
        args: [{ iosAppKey: settings.pushIosAppKey, channel: settings.pushChannel }],
      },
    ]);
    // `find` takes the first of the two `initCommon` calls. The channel is written out, so
    // changing `settings.pushChannel` breaks this expectation.
    expect(pushCalls().find((c) => c.method === 'initCommon')?.args).toEqual([
      {
        androidAppKey: settings.pushAppKey,
        iosAppKey: settings.pushIosAppKey,
        channel: 'AppStore',
        pushSecret: null,
      },
    ]);
    // The simulator delivered its token and the signed-in user got it bound, once.
    expect(h.upload.mock.calls).toEqual([['sim-push-device-token-0001']]);
  });

  it('binds the token the simulator was scripted with', async () => {
    session(true);
    window.__nativeSimulator = { push: { deviceToken: 'scripted-token' } };
    await push.startPushService();
    await flush();
    expect(h.upload.mock.calls).toEqual([['scripted-token']]);
  });

  it('delivers no token when the script says none', async () => {
    // With a signed-in session, the missing token alone explains the absent upload.
    session(true);
    window.__nativeSimulator = { push: { deviceToken: null } };
    await push.startPushService();
    await flush();
    expect(h.upload).not.toHaveBeenCalled();
  });
});

describe('start-up', () => {
  async function startApp(consent: boolean) {
    const { KeyValueStore } = await import('@/platform/kv_store');
    const { MemorySecureStore } = await import('@/platform/secure_store');
    const { GlobalService } = await import('./global_service');
    const { SECURE_KEYS } = await import('./storage_service');
    // Consent is stored as the text 'true', not as a boolean.
    const values: Record<string, string> = consent ? { privacyAgreement: 'true' } : {};
    const plain = {
      readAll: async () => ({ ...values }),
      set: async (k: string, v: string) => void (values[k] = v),
      remove: async (k: string) => void delete values[k],
    };
    const { startPushWhenStarted } = await import('@/start/ready');
    // The second argument becomes the `startPush` that `onPrivacyAgreed` awaits after writing its
    // line.
    const global = new GlobalService(
      () => new KeyValueStore(plain, new MemorySecureStore(), new Set(SECURE_KEYS)),
      startPushWhenStarted,
    );
    kit.container.put(global);
    await global.init();
    // The services that follow the first frame: the WeChat/QQ service, the plants', the push start.
    const { runStartAfterFirstFrame } = await import('@/start/late_services');
    await runStartAfterFirstFrame({ store: global.store });
    (await import('@/start/ready')).markServicesStarted();
    await flush();
    // Returns the module, not the function, so a test reads the current value of the reassigned
    // `onPrivacyAgreed`.
    return await import('./global_service');
  }

  // Counts `register`, which runs once per `init`, whereas `initCommon` runs twice.
  const registrations = () => pushCalls().filter((c) => c.method === 'register').length;

  // A copy of the unexported `AGREED_LINE` in `global_service`; the two must change together.
  const AGREED = '--------------同意后再进来初始化';
  // Matches an argument equal to the whole text, so a line with a prefix joined to it would not
  // count.
  const agreedLines = (lines: { mock: { calls: unknown[][] } }) =>
    lines.mock.calls.filter((c) => c.includes(AGREED)).length;

  it('with the consent stored starts push at once, and the agree action does not start it again', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const g = await startApp(true);
    expect(registrations()).toBe(1);
    // The line belongs to agreeing, not to starting push.
    expect(agreedLines(lines)).toBe(0);
    await g.onPrivacyAgreed?.();
    await flush();
    expect(registrations()).toBe(1);
  });

  it('without consent starts nothing until the user agrees; agreeing writes its line once', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const g = await startApp(false);
    expect(registrations()).toBe(0);
    // The service is not even constructed yet: `startPushService` both creates and registers it.
    expect(kit.container.tryFind(push.PushService)).toBeUndefined();
    expect(agreedLines(lines)).toBe(0);
    await g.onPrivacyAgreed?.();
    await flush();
    expect(registrations()).toBe(1);
    expect(agreedLines(lines)).toBe(1);
  });

  it('registers the social SDK service and starts its SDKs', async () => {
    // Consent is withheld, so the SDK calls below do not depend on the agree action.
    await startApp(false);
    const { ThirdService } = await import('./third_service');
    const third = kit.container.find(ThirdService);
    expect([third.isWeChatInstalled, third.isQQInstalled]).toEqual([true, true]);
    const calls = simLog().map((c) => `${c.channel}.${c.method}`);
    // `arrayContaining` accepts other calls and any order, so this fixes which calls occur, not
    // their sequence.
    expect(calls).toEqual(
      expect.arrayContaining(['wechat.registerApp', 'qq.init', 'wechat.isInstalled', 'qq.isInstalled']),
    );
  });
});
