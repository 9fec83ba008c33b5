/*
 * Runs the login controller on a real container, AuthService and StorageService, with the outer
 * edges replaced: navigation, key-value store, third-party sign-in, device id, vibration and the
 * AuthApi calls. The set-up before each test makes these anew, so no session or stored id carries
 * over. A test builds a controller with the privacy tick on or off, calls a login method, then
 * reads the outcome from overlay.shown, the stored map and the spied navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, createNavigator, overlay, type Navigator } from '@/kit';
import { AuthData } from '@/common/entities/auth_data';
import { UserDataEntity } from '@/common/entities/user_data_entity';
import { AuthApi } from '@/common/network/user_api';
import { AuthService } from '@/common/service/auth_service';
import { StorageService } from '@/common/service/storage_service';
import { ThirdService } from '@/common/service/third_service';
import type { KeyValueStore } from '@/platform/kv_store';
import { vibration } from '@/platform/vibration';
import { LoginController } from './login_controller';

/**
 * vi.mock is moved above the imports, so the function its factory uses must be hoisted as well, or
 * it would not exist yet.
 */
const device = vi.hoisted(() => ({ id: vi.fn<() => Promise<string | null>>() }));
vi.mock('@/platform/device_id', () => ({ getDeviceId: device.id }));

let navigator: Navigator;
let stored: Map<string, string>;
let third: { onWechatLogin: ReturnType<typeof vi.fn>; onQQLogin: ReturnType<typeof vi.fn> };
let auth: AuthService;

/**
 * The user is present even when the token is missing, so the token alone decides whether a reply
 * signs in.
 */
const reply = (token?: string) =>
  new AuthData({ accessToken: token, userVO: new UserDataEntity({ id: '7', nickName: '游客0007' }) });

/**
 * Each call gives a new controller with its own tick and its own one-login-at-a-time flag. The
 * shake handle, which the privacy row hands over on the real screen, is replaced by a counter.
 */
function controller(ticked: boolean): LoginController & { shaken: number } {
  const c = Object.assign(new LoginController(), { shaken: 0 });
  c.shakeController = { shake: () => c.shaken++ };
  if (ticked) c.onAgreePrivacy();
  return c;
}

beforeEach(() => {
  container.reset();
  overlay.clear();
  navigator = createNavigator({ routes: [], history: null });
  // The navigator has no routes, so leaving for "/home" is only recorded.
  vi.spyOn(navigator, 'clearAndPush').mockImplementation(() => undefined as never);
  stored = new Map();
  // Backed by the map, so tests can look at the raw stored text.
  const store = {
    getText: (k: string) => stored.get(k),
    setText: (k: string, v: string) => void stored.set(k, v),
    remove: (k: string) => void stored.delete(k),
  };
  container.put(new StorageService(store as unknown as KeyValueStore));
  auth = new AuthService();
  container.put(auth);
  third = { onWechatLogin: vi.fn(), onQQLogin: vi.fn() };
  // A plain object has no class of its own to be found under, so the key is named.
  container.put(third as unknown as ThirdService, { as: ThirdService });
  // By default there is no platform id, which sends a guest login to the stored UUID.
  device.id.mockResolvedValue(null);
  vi.spyOn(vibration, 'vibrate').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  container.reset();
});

describe('the privacy tick', () => {
  it.each<[string, (c: LoginController) => Promise<void>]>([
    ['QQ', (c) => c.onQQLogin()],
    ['WeChat', (c) => c.onWeChatLogin()],
    ['guest', (c) => c.onGuestLogin()],
  ])('off: %s vibrates and shakes, asks nobody, sends nothing, shows nothing', async (_name, run) => {
    const login = vi.spyOn(AuthApi, 'authByGuest');
    const c = controller(false);
    await run(c);
    expect(c.shaken).toBe(1);
    // The pattern is spelled out rather than taken from GENTLE_VIBRATION, so a change to that
    // constant shows up here.
    expect(vibration.vibrate).toHaveBeenCalledWith({
      pattern: [0, 50, 100, 50, 100, 50],
      intensities: [0, 128, 0, 128, 0, 128],
    });
    expect(third.onQQLogin).not.toHaveBeenCalled();
    expect(third.onWechatLogin).not.toHaveBeenCalled();
    // The guest path asks for the device id inside the request it gives to signIn, which comes
    // after the tick check, so an unticked tap must not even read the id.
    expect(device.id).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
    expect(overlay.shown.value).toBeNull();
  });

  it('off: the phone login still opens, with no shake', async () => {
    // Resolving with undefined stands for a phone screen left without a reply; onPhoneLogin then
    // skips handleResult, so no error appears.
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => Promise.resolve(undefined) as never);
    const c = controller(false);
    await c.onPhoneLogin();
    expect(push).toHaveBeenCalledWith('/phone_login');
    expect(c.shaken).toBe(0);
    expect(overlay.shown.value).toBeNull();
  });

  it('starts off and flips on each tap; a new screen starts off again', () => {
    const c = new LoginController();
    expect(c.agreed.value).toBe(false);
    c.onAgreePrivacy();
    expect(c.agreed.value).toBe(true);
    c.onAgreePrivacy();
    expect(c.agreed.value).toBe(false);
    c.onAgreePrivacy();
    expect(new LoginController().agreed.value).toBe(false);
  });
});

describe('signing in', () => {
  it('stores the reply, shows "登录成功", then opens "/home" on a fresh stack', async () => {
    vi.spyOn(AuthApi, 'authByGuest').mockResolvedValue(reply('tok-1'));
    let toastWhenLeaving: unknown;
    // Captures the toast at the moment of leaving. Checking it afterwards would not prove that the
    // message came before the stack was cleared.
    vi.mocked(navigator.clearAndPush).mockImplementation((() => {
      toastWhenLeaving = overlay.shown.value;
    }) as never);
    await controller(true).onGuestLogin();
    expect(auth.accessToken).toBe('tok-1');
    // Values are stored as JSON, hence the quotes inside the string.
    expect(stored.get('accessToken')).toBe('"tok-1"');
    expect(JSON.parse(stored.get('user')!)).toMatchObject({ id: '7' });
    expect(toastWhenLeaving).toMatchObject({ kind: 'success', text: '登录成功' });
    expect(navigator.clearAndPush).toHaveBeenCalledWith('/home');
  });

  // The first three cases fail handleResult's token check. The rejected one is caught in signIn,
  // which leaves the data null and so ends at the same check.
  it.each<[string, () => Promise<AuthData | null>]>([
    ['a refused login (nothing back)', () => Promise.resolve(null)],
    ['a reply without an access token', () => Promise.resolve(reply(undefined))],
    ['a reply with an empty access token', () => Promise.resolve(reply(''))],
    ['a reply that cannot be read', () => Promise.reject(new Error('Rsp.data: expected an object'))],
  ])('%s: "登录失败", nothing stored, the busy indicator gone', async (_name, answer) => {
    vi.spyOn(AuthApi, 'authByGuest').mockImplementation(answer);
    await controller(true).onGuestLogin();
    expect(overlay.shown.value).toMatchObject({ kind: 'error', text: '登录失败' });
    expect(auth.accessToken).toBe('');
    expect(stored.has('accessToken')).toBe(false);
    expect(navigator.clearAndPush).not.toHaveBeenCalled();
  });

  it('a phone login that comes back with a reply is stored like the others; one that comes back empty does nothing', async () => {
    const push = vi.spyOn(navigator, 'push');
    push.mockImplementationOnce(() => Promise.resolve(undefined) as never);
    // Left unticked on purpose: this path does not depend on this screen's tick.
    await controller(false).onPhoneLogin();
    expect(overlay.shown.value).toBeNull();
    push.mockImplementationOnce(() => Promise.resolve(reply('tok-phone')) as never);
    await controller(false).onPhoneLogin();
    expect(auth.accessToken).toBe('tok-phone');
    expect(navigator.clearAndPush).toHaveBeenCalledWith('/home');
  });
});

describe('guest login', () => {
  it.each<[string, () => Promise<string | null>, 'device' | 'uuid']>([
    ['the platform id when there is one', () => Promise.resolve('android-id-1'), 'device'],
    ['the stored UUID when the platform has none', () => Promise.resolve(null), 'uuid'],
    ['the stored UUID when asking fails', () => Promise.reject(new Error('plugin missing')), 'uuid'],
  ])('sends %s', async (_name, id, sent) => {
    device.id.mockImplementation(id);
    // A refused login is enough here, since only the code that was sent matters.
    const login = vi.spyOn(AuthApi, 'authByGuest').mockResolvedValue(null);
    await controller(true).onGuestLogin();
    // Read after the login, so it matches only if getUUID returns the value it gave to guestCode.
    const uuid = StorageService.to.getUUID();
    expect(login).toHaveBeenCalledWith(sent === 'device' ? 'android-id-1' : uuid);
    expect(overlay.shown.value?.kind).toBe('error');
  });

  it('sends the same UUID on every guest login of the device', async () => {
    const login = vi.spyOn(AuthApi, 'authByGuest').mockResolvedValue(null);
    // Two controllers share one store, so an equal UUID must come from storage and not from the
    // controller.
    await controller(true).onGuestLogin();
    await controller(true).onGuestLogin();
    const [[first], [second]] = login.mock.calls;
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(second).toBe(first);
  });

  it('shows the busy indicator while asking, and it never stays', async () => {
    let during: unknown;
    // Looks at the overlay from inside the request, the only time the busy indicator should be up,
    // then throws to take the failing path.
    vi.spyOn(AuthApi, 'authByGuest').mockImplementation(async () => {
      during = overlay.shown.value?.kind;
      throw new Error('boom');
    });
    await controller(true).onGuestLogin();
    expect(during).toBe('busy');
    expect(overlay.shown.value?.kind).not.toBe('busy');
  });
});

describe('one login at a time', () => {
  it('a second tap while a login is on its way sends nothing; after it failed, the next tap sends again', async () => {
    let answer!: (data: AuthData | null) => void;
    const login = vi.spyOn(AuthApi, 'authByGuest').mockImplementation(() => new Promise((r) => (answer = r)));
    const c = controller(true);
    const first = c.onGuestLogin();
    // The request goes out only after the device id has been awaited, and answer is not assigned
    // until then.
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    // Must be the same controller, because the flag that blocks a second login belongs to the
    // instance. This call returns at once.
    await c.onGuestLogin();
    expect(login).toHaveBeenCalledTimes(1);
    answer(null);
    // The flag is cleared when the first login settles; tapping again before that would send
    // nothing.
    await first;
    // Replaces the mock that waits for answer, otherwise the next login would never finish.
    login.mockResolvedValue(null);
    await c.onGuestLogin();
    expect(login).toHaveBeenCalledTimes(2);
  });
});

describe('WeChat and QQ', () => {
  it('WeChat: the code is sent; without one, "获取微信登录状态失败" and nothing sent', async () => {
    const login = vi.spyOn(AuthApi, 'authByWechat').mockResolvedValue(null);
    third.onWechatLogin.mockResolvedValueOnce(null);
    await controller(true).onWeChatLogin();
    expect(overlay.shown.value).toMatchObject({ kind: 'error', text: '获取微信登录状态失败' });
    expect(login).not.toHaveBeenCalled();
    third.onWechatLogin.mockResolvedValueOnce('wx-code');
    await controller(true).onWeChatLogin();
    expect(login).toHaveBeenCalledWith('wx-code');
  });

  it('QQ: the open id and the access token are sent; without them, "获取QQ登录状态失败"', async () => {
    const login = vi.spyOn(AuthApi, 'authByQQ').mockResolvedValue(reply('tok-qq'));
    third.onQQLogin.mockResolvedValueOnce(null);
    await controller(true).onQQLogin();
    expect(overlay.shown.value).toMatchObject({ kind: 'error', text: '获取QQ登录状态失败' });
    expect(login).not.toHaveBeenCalled();
    third.onQQLogin.mockResolvedValueOnce({ accessToken: 'qq-token', openId: 'OPENID' });
    await controller(true).onQQLogin();
    // The open id goes first, the reverse of the order in the object above.
    expect(login).toHaveBeenCalledWith('OPENID', 'qq-token');
    expect(auth.accessToken).toBe('tok-qq');
  });

  it('an answer that arrives after the screen closed signs nobody in', async () => {
    let answer!: (code: string) => void;
    // The promise's executor runs at once, so answer is ready before the login starts.
    third.onWechatLogin.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const login = vi.spyOn(AuthApi, 'authByWechat');
    const c = controller(true);
    const pending = c.onWeChatLogin();
    // Closing comes before the answer, so isClosed is already true when onWeChatLogin resumes, and
    // it stops before looking at the code.
    c._close();
    answer('late-code');
    await pending;
    expect(login).not.toHaveBeenCalled();
    expect(overlay.shown.value).toBeNull();
  });
});
