/*
 * Checks the order and the stopping points of a third-party binding: authorise, send the request,
 * refresh the user info, rebuild, show a message. The login and user services are replaced in the
 * container and the API and overlay calls are spied on, so no SDK or network is involved. Every
 * default succeeds, and a test overrides just the step it wants to stop at. The assertions then
 * look at which later steps still ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, container, overlay } from '@/kit';
import { Rsp } from '@/common/network/rsp';
import { UserApi } from '@/common/network/user_api';
import { AuthService } from '@/common/service/auth_service';
import { ThirdService } from '@/common/service/third_service';
import { ThirdBindMixin } from './third_bind_mixin';

/**
 * The mixin returns an abstract class, so a concrete subclass is needed to create an instance.
 */
class Screen extends ThirdBindMixin(Controller) {}

const ok = () => Rsp.fromJson({ respCode: '10000000', respMessage: 'success' });
/**
 * Leaving the message out gives a reply without one, which exercises the fallback text.
 */
const refused = (respMessage?: string) => Rsp.fromJson({ respCode: '20030001', respMessage });

let third: { onWechatLogin: ReturnType<typeof vi.fn>; onQQLogin: ReturnType<typeof vi.fn> };
let auth: { refreshUserInfo: ReturnType<typeof vi.fn> };
let info: ReturnType<typeof vi.spyOn>;
let bind: ReturnType<typeof vi.spyOn>;
let changeBind: ReturnType<typeof vi.spyOn>;
let screen: Screen;
let update: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  third = {
    onWechatLogin: vi.fn(async () => 'wx-code'),
    onQQLogin: vi.fn(async () => ({ accessToken: 'qq-token', openId: 'OPENID' })),
  };
  auth = { refreshUserInfo: vi.fn(async () => {}) };
  // Registered under the service classes, because the mixin reaches both through their static
  // `to`.
  container.put(third as unknown as ThirdService, { as: ThirdService });
  container.put(auth as unknown as AuthService, { as: AuthService });
  info = vi.spyOn(overlay, 'showInfo').mockResolvedValue();
  bind = vi.spyOn(UserApi, 'thirdBind').mockImplementation(async () => ok());
  changeBind = vi.spyOn(UserApi, 'thirdChangeBind').mockImplementation(async () => ok());
  vi.spyOn(console, 'error').mockImplementation(() => {});
  screen = new Screen();
  // Spied on the instance, so it has to follow the construction of the screen.
  update = vi.spyOn(screen, 'update');
});

afterEach(() => {
  // The overlay and UserApi objects are shared by all tests, so their spies are undone here; the
  // container is emptied separately because restoring mocks does not touch its entries.
  vi.restoreAllMocks();
  container.reset();
});

describe('ThirdBindMixin', () => {
  // QQ sends its open id as the code and adds the access token; WeChat has only a code, so its
  // token is undefined. The calls are wrapped in functions because `screen` does not exist yet
  // when this table is built.
  it.each([
    ['WeChat', 'bind', () => screen.onBindWechat(), 'wechat_open', 'wx-code', undefined],
    [
      'WeChat',
      'change',
      () => screen.onBindWechat({ isChangeBind: true }),
      'wechat_open',
      'wx-code',
      undefined,
    ],
    ['QQ', 'bind', () => screen.onBindQQ(), 'qq_app', 'OPENID', 'qq-token'],
    ['QQ', 'change', () => screen.onBindQQ({ isChangeBind: true }), 'qq_app', 'OPENID', 'qq-token'],
  ] as const)(
    '%s %s: the request, then the refresh, the rebuild and "绑定成功" in that order',
    async (_who, kind, run, source, code, accessToken) => {
      // Three separate mocks write into one list, which makes their relative order comparable.
      const order: string[] = [];
      auth.refreshUserInfo.mockImplementation(async () => void order.push('refresh'));
      update.mockImplementation(() => void order.push('update'));
      info.mockImplementation(async (t: string) => void order.push(t));
      await run();
      const used = kind === 'bind' ? bind : changeBind;
      const unused = kind === 'bind' ? changeBind : bind;
      expect(used).toHaveBeenCalledOnce();
      const [platform, sentCode, options] = used.mock.calls[0];
      expect([platform.source, sentCode, options?.accessToken]).toEqual([source, code, accessToken]);
      expect(unused).not.toHaveBeenCalled();
      // The refresh comes before the rebuild so that the views are redrawn after the user info has
      // been fetched again.
      expect(order).toEqual(['refresh', 'update', '绑定成功']);
    },
  );

  it.each([
    [
      'WeChat missing or cancelled',
      () => third.onWechatLogin.mockResolvedValue(null),
      () => screen.onBindWechat(),
    ],
    ['QQ missing or cancelled', () => third.onQQLogin.mockResolvedValue(null), () => screen.onBindQQ()],
  ])('%s: nothing is sent and nothing is said', async (_name, arrange, run) => {
    // Runs inside the test because beforeEach creates `third` anew each time.
    arrange();
    await run();
    expect(bind).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });

  // An empty message falls back just like a missing one, since the mixin chooses with || and not
  // ??.
  it.each([
    ['its message', refused('该账号已绑定其他用户'), '该账号已绑定其他用户'],
    ['"绑定失败" without one', refused(), '绑定失败'],
    ['"绑定失败" for an empty one', refused(''), '绑定失败'],
  ])('a refusal shows %s and refreshes nothing', async (_name, rsp, shown) => {
    bind.mockResolvedValue(rsp);
    await screen.onBindWechat();
    // Comparing the whole call list also proves that exactly one message was shown.
    expect(info.mock.calls).toEqual([[shown]]);
    expect(auth.refreshUserInfo).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });

  it('a failure while refreshing is caught: no rebuild, no message', async () => {
    // The binding request itself has succeeded by now; the rejected refresh jumps to the mixin's
    // catch, skipping the rebuild and the success message, and the caller's promise still
    // resolves.
    auth.refreshUserInfo.mockRejectedValue(new Error('network'));
    await expect(screen.onBindQQ()).resolves.toBeUndefined();
    expect(update).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
  });
});
