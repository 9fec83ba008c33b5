import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ThirdPlatform } from '@/common/constant/enums';
import { AuthData } from '@/common/entities/auth_data';
import { PlantFeedbackData } from '@/common/entities/plant_feedback_data';
import { UserDataEntity } from '@/common/entities/user_data_entity';
import { UserStatData } from '@/common/entities/user_stat_data';
import { settings } from '@/config/settings';
import { FormatError } from '@/generated/json/base/json_field';
import { TestServer, useApiTestBed, type FakeAuth } from './test_server';
import { AuthApi, FeedbackApi, SmsApi, UserApi } from './user_api';

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>();
  return { ...kit, nav: { clearAndPush: vi.fn(() => Promise.resolve()) } };
});

const bed = useApiTestBed('tok-A');
let server: TestServer;
let auth: FakeAuth;

beforeEach(() => {
  server = bed.server();
  auth = bed.auth();
});

const toasts = bed.toasts;
const fail = { respCode: '20000001', respMessage: '失败了' };

describe('paths and bodies', () => {
  beforeEach(() => server.reply(200, { respCode: '10000000', data: {} }));

  const like = new PlantFeedbackData({ feedbackType: 1, plantId: 'p1' });
  const correction = new PlantFeedbackData({
    feedbackType: 2,
    plantId: 'p1',
    suggestContent: '花色不对',
    suggestType: '内容有误',
  });

  it.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    [
      'phone login',
      () => AuthApi.authByPhone('13800000000', '1234'),
      'POST',
      '/velqo-users/api/login/auth/1.0',
      '{"code":"1234","phone":"13800000000","source":"phone_code"}',
    ],
    [
      'WeChat login',
      () => AuthApi.authByWechat('wx-code'),
      'POST',
      '/velqo-users/api/login/auth/1.0',
      '{"code":"wx-code","source":"wechat_open"}',
    ],
    [
      'QQ login',
      () => AuthApi.authByQQ('open-id', 'qq-token'),
      'POST',
      '/velqo-users/api/login/auth/1.0',
      '{"code":"open-id","source":"qq_app","accessToken":"qq-token"}',
    ],
    [
      'guest login',
      () => AuthApi.authByGuest('dev-1'),
      'POST',
      '/velqo-users/api/login/auth/1.0',
      '{"code":"dev-1","source":"guest"}',
    ],
    ['logout', () => AuthApi.logout(), 'POST', '/velqo-users/api/login/logout/1.0', undefined],
    [
      'SMS code',
      () => SmsApi.send('13800000000'),
      'POST',
      '/velqo-users/api/sms/send/captcha/1.0',
      '{"phone":"13800000000"}',
    ],
    ['user information', () => UserApi.info(), 'GET', '/velqo-users/api/user/info/1.0', undefined],
    [
      'nickname edit',
      () => UserApi.update({ nickName: '苔藓' }),
      'POST',
      '/velqo-users/api/user/edit/1.0',
      '{"nickName":"苔藓"}',
    ],
    [
      'avatar edit',
      () => UserApi.update({ avatar: 'redirectX' }),
      'POST',
      '/velqo-users/api/user/edit/1.0',
      '{"imageUrl":"redirectX"}',
    ],
    [
      'gender edit',
      () => UserApi.update({ gender: -1 }),
      'POST',
      '/velqo-users/api/user/edit/1.0',
      '{"gender":-1}',
    ],
    [
      'all three edits, in order',
      () => UserApi.update({ gender: 0, avatar: 'a', nickName: 'n' }),
      'POST',
      '/velqo-users/api/user/edit/1.0',
      '{"nickName":"n","imageUrl":"a","gender":0}',
    ],
    [
      'phone change',
      () => UserApi.changePhone('13900000000', '13800000000', '5678'),
      'POST',
      '/velqo-users/api/user/phone/change/1.0',
      '{"phone":"13900000000","oldPhone":"13800000000","code":"5678"}',
    ],
    [
      'phone binding',
      () => UserApi.thirdBind(ThirdPlatform.phone, '1234', { phone: '13800000000' }),
      'POST',
      '/velqo-users/api/user/third/bind/1.0',
      '{"source":"phone","code":"1234","phone":"13800000000"}',
    ],
    [
      'WeChat binding',
      () => UserApi.thirdBind(ThirdPlatform.wechat, 'wx-code'),
      'POST',
      '/velqo-users/api/user/third/bind/1.0',
      '{"source":"wechat_open","code":"wx-code","phone":""}',
    ],
    [
      'QQ binding',
      () => UserApi.thirdBind(ThirdPlatform.qq, 'open-id', { accessToken: 'qq-tok' }),
      'POST',
      '/velqo-users/api/user/third/bind/1.0',
      '{"source":"qq_app","code":"open-id","phone":"","accessToken":"qq-tok"}',
    ],
    [
      'QQ re-binding',
      () => UserApi.thirdChangeBind(ThirdPlatform.qq, 'open-id', { accessToken: 'qq-tok' }),
      'POST',
      '/velqo-users/api/user/third/change/bind/1.0',
      '{"source":"qq_app","code":"open-id","phone":"","accessToken":"qq-tok"}',
    ],
    [
      'deletion',
      () => UserApi.deletion('其他原因', ''),
      'POST',
      '/velqo-users/api/user/deletion/1.0',
      '{"optionReason":"其他原因","reason":""}',
    ],
    ['revoke', () => UserApi.revoke(), 'POST', '/velqo-users/api/user/deletion/revoke/1.0', '{}'],
    ['statistics', () => UserApi.stat(), 'POST', '/velqo-users/api/user/deletion/stat/1.0', undefined],
    [
      'push token',
      () => UserApi.uploadPushToken('dt-1'),
      'POST',
      '/velqo-users/api/user/push/bind/1.0',
      '{"deviceToken":"dt-1"}',
    ],
    [
      'app feedback',
      () => FeedbackApi.add('a@b.cn', '邮箱', '建议', '希望加夜间模式'),
      'POST',
      '/velqo-users/api/feedback/add/1.0',
      '{"contactContent":"邮箱","contactWay":"a@b.cn","label":"建议","question":"希望加夜间模式"}',
    ],
    [
      'a like',
      () => FeedbackApi.plantFeedback(like),
      'POST',
      '/velqo-plant-core/api/feedback/create/1.0',
      '{"feedbackType":1,"plantId":"p1"}',
    ],
    [
      'a correction',
      () => FeedbackApi.plantFeedback(correction),
      'POST',
      '/velqo-plant-core/api/feedback/create/1.0',
      '{"feedbackType":2,"plantId":"p1","suggestContent":"花色不对","suggestType":"内容有误"}',
    ],
  ])('%s', async (_label, call, method, path, body) => {
    await call();
    expect(server.sent).toHaveLength(1);
    expect(server.last).toMatchObject({ method, url: settings.serverBase + path });
    expect(server.last.body).toBe(body);
  });
});

describe('replies', () => {
  it('a login gives the session data, or the server message and null', async () => {
    server.reply(200, {
      respCode: '10000000',
      data: { accessToken: 't', bindSign: false, userVO: { id: 7 } },
    });
    const data = await AuthApi.authByPhone('13800000000', '1234');
    expect(data).toBeInstanceOf(AuthData);
    expect(data?.userVO?.id).toBe('7');
    server.reply(200, { respCode: '20010001', respMessage: '验证码错误' });
    expect(await AuthApi.authByPhone('13800000000', '0000')).toBeNull();
    expect(toasts()).toStrictEqual(['验证码错误']);
  });

  it('logout started right before the session is cleared carries the old token', async () => {
    const pending = AuthApi.logout();
    auth.logout();
    await pending;
    expect(server.last.headers.token).toBe('Bearer tok-A');
  });

  describe('user information', () => {
    it('reads the user leniently', async () => {
      server.reply(200, { respCode: '10000000', data: { id: 42, gender: '1', nickName: '苔' } });
      const user = await UserApi.info();
      expect(user).toBeInstanceOf(UserDataEntity);
      expect(user).toMatchObject({ id: '42', gender: 1, nickName: '苔' });
    });

    it.each<[string, () => void, string]>([
      ['a refusal', () => server.reply(200, fail), '失败了'],
      [
        'no connection',
        () =>
          (server.answer = (c) => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, c))),
        'error',
      ],
      ['a 503 without an envelope', () => server.reply(503, '<html></html>'), 'error'],
    ])('%s: the error toast and null, never a rejection', async (_label, arrange, toast) => {
      arrange();
      await expect(UserApi.info()).resolves.toBeNull();
      expect(toasts()).toStrictEqual([toast]);
    });
  });

  it.each<[string, unknown, unknown]>([
    [
      'a success',
      { respCode: '10000000', data: { plantCount: '3', registerDays: 12 } },
      { plantCount: '3', registerDays: 12 },
    ],
    ['a refusal that carries data', { ...fail, data: { plantCount: '0', registerDays: 1 } }, null],
    ['a refusal without data', fail, null],
    ['a list as data', { respCode: '10000000', data: [] }, null],
  ])('statistics only from a success: %s', async (_label, reply, expected) => {
    server.reply(200, reply);
    const stat = await UserApi.stat();
    if (expected === null) expect(stat).toBeNull();
    else {
      expect(stat).toBeInstanceOf(UserStatData);
      expect(stat).toMatchObject(expected as object);
    }
    expect(toasts()).toStrictEqual([]);
  });

  it('statistics of the wrong type fail', async () => {
    server.reply(200, { respCode: '10000000', data: { plantCount: 3 } });
    await expect(UserApi.stat()).rejects.toThrow(FormatError);
  });

  it.each([
    ['success', { respCode: '10000000' }, true],
    ['a refusal', fail, false],
  ])('push token on %s: %s, no toast', async (_label, reply, answer) => {
    server.reply(200, reply);
    expect(await UserApi.uploadPushToken('dt')).toBe(answer);
    expect(toasts()).toStrictEqual([]);
  });

  it('plant feedback is yes/no with the error toast', async () => {
    const like = new PlantFeedbackData({ feedbackType: 1, plantId: 'p1' });
    expect(await FeedbackApi.plantFeedback(like)).toBe(true);
    server.reply(200, fail);
    expect(await FeedbackApi.plantFeedback(like)).toBe(false);
    expect(toasts()).toStrictEqual(['失败了']);
  });

  it('envelope operations hand a refusal on without a toast', async () => {
    server.reply(200, fail);
    const rsp = await SmsApi.send('13800000000');
    expect(rsp.success).toBe(false);
    expect(rsp.respMessage).toBe('失败了');
    expect(toasts()).toStrictEqual([]);
  });
});
