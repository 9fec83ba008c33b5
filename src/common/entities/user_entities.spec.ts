/*
 * Pins down how the account records go from parsed JSON to typed objects and back. Fixtures enter
 * through `fromJson`, and `toJson` must give the same data again; rows with one altered field then
 * show where a reader converts a value, drops it or throws `FormatError`. The user record and its
 * bound accounts are read leniently, while the login reply, the statistic and the user form are
 * shown refusing a wrong type. The tests share a spy on `console.warn`, set up before each one and
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FormatError } from '@/generated/json/base/json_field';
import { UserDataEntity, UserDataSourceVOs } from './user_data_entity';
import { AuthData } from './auth_data';
import { UserStatData } from './user_stat_data';
import { SourceData, UserData } from './user_data';

let warn: MockInstance;
beforeEach(() => {
  // The empty implementation keeps warnings out of the test output while calls are still recorded.
  // A fresh spy per test keeps one test's calls out of the next one's check.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
});

/**
 * Keys stand in the order of the entity's field table, because a test compares the two key lists
 * by position. Values already have the form the readers produce, such as `gender` 1 and not '1';
 * otherwise the written JSON would differ from this object. The `any` fields hold an object, a
 * list, texts, a number and null, so different shapes make the round trip.
 */
const USER = {
  id: 'u1',
  nickName: '苔藓',
  imageUrl: 'redirect/avatar1',
  gender: 1,
  phone: '13800138000',
  email: { primary: 'a@example.com' },
  coin: '10',
  isGuest: 0,
  registerChannel: 'xiaomi',
  registerDevice: ['pixel', 7],
  registerSource: 'phone_code',
  accountStatus: 0,
  lastLoginTime: 1714523400000,
  lastOnlineTime: 1714523400000,
  onlineDays: 3,
  continueOnlineDays: 2,
  created: 1714000000000,
  updated: 1714500000000,
  creator: 'sys',
  updater: 'sys',
  remark: '',
  deleted: 0,
  accessToken: 'tok',
  deviceToken: 'dev',
  clientType: 'android',
  clientIp: '10.0.0.1',
  clientVersion: 100,
  whiteType: null,
  sourceType: 'phone',
  sourceVOs: [
    {
      id: 's1',
      userId: 'u1',
      sourceType: 'WECHAT_OPEN',
      sourceId: 'w1',
      appletOpenId: null,
      appOpenId: 'o1',
      created: 1714000000000,
      remark: { note: true },
      nickName: '微信用户',
      imageUrl: 'https://img.example.com/w.png',
    },
  ],
  settingsVO: { push: true, nested: [1, { a: 'b' }] },
};

const USER_DATA = {
  id: 'u',
  nickName: 'n',
  imageUrl: 'i',
  gender: 0,
  phone: 'p',
  email: 'e',
  coin: 'c',
  isGuest: 1,
  registerChannel: 'rc',
  registerDevice: 'rd',
  accountStatus: 1,
  lastLoginTime: 2,
  lastOnlineTime: 3,
  onlineDays: 4,
  continueOnlineDays: 5,
  remark: 'r',
  deleted: 0,
  sourceData: null as unknown,
  wechat: 'w',
  qq: 'q',
};

describe('UserDataEntity', () => {
  it('writes back what it read, every key in table order, the any values included', () => {
    const user = UserDataEntity.fromJson(USER);
    expect(user.sourceVOs?.[0]).toBeInstanceOf(UserDataSourceVOs);
    expect(user.toJson()).toStrictEqual(USER);
    // `toStrictEqual` on objects ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(user.toJson())).toStrictEqual(Object.keys(USER));
    expect(UserDataEntity.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toStrictEqual(user);
    expect(warn).not.toHaveBeenCalled();
  });

  // A numeric text becomes a number and a number becomes a text, but 'male' and `true` are
  // dropped, not guessed at. A fraction is cut off: 1714523400000.9 gives 1714523400000. `email`
  // is read with `any`, so 7 stays a number.
  it.each<[string, unknown, unknown]>([
    ['gender', '1', 1],
    ['gender', '0', 0],
    ['accountStatus', '1', 1],
    ['gender', 'male', undefined],
    ['onlineDays', 'abc', undefined],
    ['lastLoginTime', 1714523400000.9, 1714523400000],
    ['id', 42, '42'],
    ['phone', 13800138000, '13800138000'],
    ['nickName', null, undefined],
    ['isGuest', true, undefined],
    ['email', 7, 7],
  ])('reads %s given %j as %j, leaving the other fields as they were', (key, value, expected) => {
    const user = UserDataEntity.fromJson({ ...USER, [key]: value });
    expect(user[key as keyof UserDataEntity]).toStrictEqual(expected);
    // `coin` stands for the rest of the record: a bad value in one field must not stop the others
    // from being read.
    expect(user.coin).toBe('10');
    expect(warn).not.toHaveBeenCalled();
  });

  // An empty list and null must stay distinct through reading and writing.
  it.each<[string, unknown, unknown]>([
    ['an empty list', [], []],
    ['null', null, null],
  ])('writes sourceVOs given as %s back as %j', (_label, value, written) => {
    expect(UserDataEntity.fromJson({ sourceVOs: value }).toJson().sourceVOs).toStrictEqual(written);
  });

  it('writes null for the list when the record holds none', () => {
    expect(UserDataEntity.fromJson({}).toJson().sourceVOs).toBeNull();
  });

  // The list is the exception to lenient reading. In the last row the first account is valid, yet
  // one bad element fails the whole record.
  it.each<[string, unknown]>([
    ['an object', {}],
    ['a text', 'QQ_APP'],
    ['a null element', [null]],
    ['a text element', [{ sourceType: 'QQ_APP' }, 'x']],
  ])('fails the reader when sourceVOs is %s', (_label, value) => {
    expect(() => UserDataEntity.fromJson({ ...USER, sourceVOs: value })).toThrow(FormatError);
  });

  it('reads each account leniently', () => {
    // Inside a proper account object the leniency holds again: 5 becomes '5', and 'soon' leaves
    // `created` empty without failing the list.
    const [account] = UserDataEntity.fromJson({
      sourceVOs: [{ sourceType: 5, created: 'soon', nickName: null }],
    }).sourceVOs!;
    expect(account).toMatchObject({ sourceType: '5', created: undefined, nickName: undefined });
  });

  it('keeps no reference into the JSON it read', () => {
    // A deep copy, so the changes below leave `USER` intact as the expected value.
    const json = JSON.parse(JSON.stringify(USER));
    const user = UserDataEntity.fromJson(json);
    // Changes a value two levels down, which a shallow copy of `settingsVO` would still share.
    json.settingsVO.nested[1].a = 'changed';
    json.sourceVOs[0].remark.note = false;
    expect(user.settingsVO).toStrictEqual(USER.settingsVO);
    expect(user.sourceVOs?.[0].remark).toStrictEqual({ note: true });
  });

  it('prints an account as its JSON text', () => {
    // `String()` goes through `toString` and `toJson`, so fields never set appear as null, in
    // table order.
    expect(String(new UserDataSourceVOs({ sourceType: 'QQ_APP' }))).toBe(
      '{"id":null,"userId":null,"sourceType":"QQ_APP","sourceId":null,"appletOpenId":null,"appOpenId":null,' +
        '"created":null,"remark":null,"nickName":null,"imageUrl":null}',
    );
  });
});

describe('AuthData', () => {
  const LOGIN = {
    accessToken: 'a',
    tempToken: 't',
    bindSign: true,
    sessionKey: 'k',
    phone: '138',
    userVO: USER,
  };

  it('reads the login reply with a leniently read user and writes it back', () => {
    // Only the nested user is altered: '0' is converted there, although the reply's own fields do
    // not convert.
    const auth = AuthData.fromJson({ ...LOGIN, userVO: { ...USER, gender: '0' } });
    expect(auth.userVO).toBeInstanceOf(UserDataEntity);
    expect(auth.userVO?.gender).toBe(0);
    // Uses the unaltered `LOGIN`, since the reply above would write `gender` back as 0 and not
    // '0'.
    expect(AuthData.fromJson(LOGIN).toJson()).toStrictEqual(LOGIN);
  });

  it('leaves the user empty when the reply has none', () => {
    expect(AuthData.fromJson({ accessToken: 'a' }).userVO).toBeUndefined();
    expect(AuthData.fromJson({ accessToken: 'a', userVO: null }).toJson().userVO).toBeNull();
  });

  // The reply's own fields are strict: the text 'true' is no boolean and 1 is no text. The last
  // row shows that an error raised while reading the nested user's list reaches the caller of
  // `AuthData.fromJson`.
  it.each<[string, unknown]>([
    ['bindSign', 'true'],
    ['accessToken', 1],
    ['userVO', 'u1'],
    ['userVO', [USER]],
    ['userVO', { sourceVOs: {} }],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => AuthData.fromJson({ ...LOGIN, [key]: value })).toThrow(FormatError);
  });
});

describe('UserStatData, UserData and SourceData', () => {
  it('round-trips a deletion statistic and fails on a numeric plant count', () => {
    // 30.5 must keep its fraction, unlike the whole-number fields of `UserDataEntity`.
    const stat = { plantCount: '12', registerDays: 30.5 };
    expect(UserStatData.fromJson(stat).toJson()).toStrictEqual(stat);
    expect(() => UserStatData.fromJson({ plantCount: 12 })).toThrow(FormatError);
  });

  it('round-trips the typed user form with its nested source', () => {
    const source = {
      id: 's',
      userId: 'u',
      sourceType: 'QQ_APP',
      sourceId: 'q',
      appletOpenId: 'ap',
      appOpenId: 'op',
      created: 1,
      remark: 'r',
    };
    const user = { ...USER_DATA, sourceData: source };
    const read = UserData.fromJson(user);
    expect(read.sourceData).toBeInstanceOf(SourceData);
    expect(read.toJson()).toStrictEqual(user);
    expect(() => UserData.fromJson({ ...user, sourceData: { created: '1' } })).toThrow(FormatError);
    // The same '1' that `UserDataEntity` reads as 1 is refused by this form.
    expect(() => UserData.fromJson({ ...user, gender: '1' })).toThrow(FormatError);
  });
});
