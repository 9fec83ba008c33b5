import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getDeviceId } from './device_id';
import { PackageInstaller } from './installer';
import { NativeChannel } from './native_channel';
import { SIMULATOR_DEFAULTS, isPlatformError, type NativeSimulatorConfig } from './native_simulator';
import { BUILD_PACKAGE_INFO, readPackageInfo } from './package_info';
import { QqLogin } from './qq_login_plugin';
import { GENTLE_VIBRATION, toWebPattern, vibration } from './vibration';
import { WeChat, type WeChatResponse } from './wechat';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Replaces the whole hook, its log included, so a script must be set before the calls whose
 * records a test wants to read.
 */
const script = (config: NativeSimulatorConfig) => (window.__nativeSimulator = config);
/**
 * Looks the hook up afresh at each use, because recordCall creates both the object and its log on
 * the first call.
 */
const log = () => window.__nativeSimulator?.log ?? [];

let responses: WeChatResponse[];
beforeEach(async () => {
  window.__nativeSimulator = undefined;
  responses = [];
  // A listener left from an earlier test would push into the same `responses` variable, and one
  // authorisation would then show up twice.
  await (WeChat as unknown as { removeAllListeners(): Promise<void> }).removeAllListeners();
  await WeChat.addListener('response', (r) => void responses.push(r));
});

describe('without the hook: an installed platform that succeeds', () => {
  it('answers every channel and records each call in order', async () => {
    expect(await WeChat.isInstalled()).toEqual({ installed: true });
    expect(await WeChat.sendAuth({ scope: 's', state: 'st-1' })).toEqual({ sent: true });
    // sendAuth's promise only says that the request went out; a timer turn lets the response event
    // reach the listener.
    await flush();
    expect(responses).toEqual([
      { type: 'auth', errCode: 0, code: SIMULATOR_DEFAULTS.wechatCode, state: 'st-1' },
    ]);
    expect(await QqLogin.isInstalled()).toEqual({ value: true });
    expect(JSON.parse((await QqLogin.login()).value!)).toMatchObject({
      access_token: SIMULATOR_DEFAULTS.qqAccessToken,
      openid: SIMULATOR_DEFAULTS.qqOpenId,
    });
    await NativeChannel.startIntent();
    await PackageInstaller.installApk({ path: '/x.apk', appId: 'com.qingtailu.app' });
    expect(await getDeviceId()).toBeNull();
    expect(await readPackageInfo()).toEqual({
      buildNumber: BUILD_PACKAGE_INFO.buildNumber,
      version: BUILD_PACKAGE_INFO.version,
      packageName: 'com.qingtailu.app',
    });
    // Comparing the whole array checks the order and also that nothing else was recorded: reading
    // the package information adds one getInfo entry, and delivering the WeChat response adds
    // none.
    expect(log()).toEqual([
      { channel: 'wechat', method: 'isInstalled', args: [] },
      { channel: 'wechat', method: 'sendAuth', args: [{ scope: 's', state: 'st-1' }] },
      { channel: 'qq', method: 'isInstalled', args: [] },
      { channel: 'qq', method: 'login', args: [] },
      { channel: 'native', method: 'startIntent', args: [] },
      { channel: 'installer', method: 'installApk', args: [{ path: '/x.apk', appId: 'com.qingtailu.app' }] },
      { channel: 'device', method: 'getId', args: [] },
      { channel: 'device', method: 'getInfo', args: [] },
    ]);
  });
});

describe('scripted', () => {
  it('WeChat: not installed, nothing sent', async () => {
    script({ wechat: { installed: false } });
    expect(await WeChat.isInstalled()).toEqual({ installed: false });
    expect(await WeChat.sendAuth({ scope: 's', state: 'a' })).toEqual({ sent: false });
    await flush();
    expect(responses).toEqual([]);
  });

  it.each<[string, NativeSimulatorConfig['wechat'], Partial<WeChatResponse>]>([
    ['a code', { code: 'C-9' }, { code: 'C-9', state: 'a', errCode: 0 }],
    ['a cancel', { cancel: true }, { errCode: -2, state: 'a' }],
    ['a forged state', { state: 'forged' }, { state: 'forged' }],
  ])('WeChat answers %s', async (_label, wechat, expected) => {
    script({ wechat });
    await WeChat.sendAuth({ scope: 's', state: 'a' });
    await flush();
    // The partial match leaves the other fields open, but the array around it still demands
    // exactly one response.
    expect(responses).toEqual([expect.objectContaining(expected)]);
    // A partial match cannot show that a field is absent, so the missing code of a cancelled
    // authorisation is checked separately.
    if ((wechat as { cancel?: boolean }).cancel) expect(responses[0]).not.toHaveProperty('code');
  });

  // Each row holds a function, not a promise: the table is built before beforeEach runs, so a
  // script set there directly would be cleared before the call.
  it.each([
    [
      'WeChat authorisation',
      () => (script({ wechat: { error: 'ERR_SDK' } }), WeChat.sendAuth({ scope: 's', state: 'a' })),
    ],
    ['QQ login', () => (script({ qq: { error: 'not initialised' } }), QqLogin.login())],
    [
      'QQ profile',
      () => (
        script({ qq: { error: 'not initialised' } }),
        QqLogin.getUserInfo({ accessToken: 't', openid: 'o' })
      ),
    ],
  ])('%s fails with a platform error', async (_label, call) => {
    // A call that wrongly succeeds becomes null, which isPlatformError rejects, so the test cannot
    // pass without a failure.
    const error = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(isPlatformError(error)).toBe(true);
  });

  it('QQ answers the scripted token and open id, or a cancel without them', async () => {
    script({ qq: { accessToken: 'T', openId: 'O' } });
    expect(JSON.parse((await QqLogin.login()).value!)).toMatchObject({ access_token: 'T', openid: 'O' });
    script({ qq: { cancel: true } });
    const cancelled = JSON.parse((await QqLogin.login()).value!);
    expect(cancelled).not.toHaveProperty('access_token');
    expect(cancelled).not.toHaveProperty('openid');
  });

  it('device id, build number and version', async () => {
    script({ deviceId: 'dev-1', buildNumber: '205', version: '2.0.5' });
    expect(await getDeviceId()).toBe('dev-1');
    // The script has no field for the package name, so that one stays the build's constant while
    // the other two change.
    expect(await readPackageInfo()).toEqual({
      buildNumber: '205',
      version: '2.0.5',
      packageName: 'com.qingtailu.app',
    });
  });

  it('the log keeps copies of the arguments', async () => {
    const options = { scope: 's', state: 'a' };
    await WeChat.sendAuth(options);
    // Changing the caller's object after the call would show in the log if recordCall kept the
    // reference instead of a structured clone.
    options.state = 'changed';
    expect(log()[0].args).toEqual([{ scope: 's', state: 'a' }]);
  });
});

describe('vibration', () => {
  // A platform pattern begins with a wait, a web pattern with a pulse. A leading 0 is therefore
  // dropped, while a real wait such as 20 gets a pulse of 0 before it; an empty pattern stays
  // empty.
  it.each([
    [
      [0, 50, 100, 50, 100, 50],
      [50, 100, 50, 100, 50],
    ],
    [
      [20, 50],
      [0, 20, 50],
    ],
    [[], []],
  ])('platform pattern %j plays on the web as %j', (platform, web) => {
    expect(toWebPattern(platform)).toEqual(web);
  });

  it('records the gentle waveform with its intensities, and plays its timing alone through the Vibration API, pulse first', async () => {
    const vibrate = vi.fn(() => true);
    // The property must be configurable, or the next test's defineProperty on the same navigator
    // would throw.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    await vibration.vibrate(GENTLE_VIBRATION);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith([50, 100, 50, 100, 50]);
    // The log holds the platform's form, with the leading wait and an intensity for each entry (0
    // for waits, 128 for pulses), whereas the browser got durations only.
    expect(log()).toEqual([
      {
        channel: 'vibrate',
        method: 'vibrate',
        args: [{ pattern: [0, 50, 100, 50, 100, 50], intensities: [0, 128, 0, 128, 0, 128] }],
      },
    ]);
  });

  it('does nothing, without failing, where the browser cannot vibrate', async () => {
    Object.defineProperty(navigator, 'vibrate', {
      value: () => {
        throw new Error('blocked');
      },
      configurable: true,
    });
    await expect(vibration.vibrate(GENTLE_VIBRATION)).resolves.toBeUndefined();
  });
});
