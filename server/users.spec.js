// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from './index.js';

const U = '/velqo-users/api';
const AUTH = `${U}/login/auth/1.0`;
const SMS = `${U}/sms/send/captcha/1.0`;
const INFO = `${U}/user/info/1.0`;
const APP_HEADERS = {
  client_type: 'android',
  channel: 'xiaomi',
  build_version: '100',
  'content-type': 'application/json; charset=utf-8',
};
/**
 * These are respCode values inside the JSON envelope, separate from the HTTP status that the 401,
 * 404 and 400 checks read.
 */
const OK = '10000000';
const VIOLATION = '40000000';

let app;
// A new server per test lets the tests change users, codes and the clock, and read
// violations()[0], without clearing up after each other.
beforeEach(() => {
  app = createServer({ test: true });
});
afterEach(() => app.close());

/** An API call; `body` is an object (sent as JSON text in key order), a raw string, or undefined. */
function call(path, { body, token, method = 'POST' } = {}) {
  // Copied because the lines below add and delete headers, which would otherwise leak into later
  // calls through the shared APP_HEADERS.
  const headers = { ...APP_HEADERS };
  if (token) headers.token = `Bearer ${token}`;
  // With no body there is nothing for a JSON content type to describe, so the header goes too.
  if (body === undefined) delete headers['content-type'];
  // JSON.stringify writes these keys in the order the literal lists them, which the out-of-order
  // cases depend on; a string body goes out untouched.
  const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  return app.inject({ method, url: `/plant_prod${path}`, headers, payload });
}
/**
 * Control calls bypass call(), so they carry neither the app's headers nor the /plant_prod prefix.
 */
const control = (method, path, payload) => app.inject({ method, url: `/__control${path}`, payload });
const signIn = async (userId) => (await control('POST', '/session', userId ? { userId } : {})).json().token;
/**
 * Without a phone the query is left out, and the knob answers with the code sent last to any
 * number.
 */
const smsCode = async (phone) =>
  (await control('GET', phone ? `/sms-code?phone=${phone}` : '/sms-code')).json().code;
const info = async (token) => (await call(INFO, { method: 'GET', token })).json().data;
const violations = async () => (await control('GET', '/violations')).json();

/**
 * typeof alone says 'object' for null and for arrays, which would hide a field that turned from a
 * record into null.
 */
const typeOf = (v) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
const typesOf = (record) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, typeOf(v)]));

describe('logins', () => {
  // Each row logs in twice with the same body. The phone row sends no SMS first, so it relies on a
  // number without a sent code taking a four-digit code other than the configured wrong one.
  it.each([
    ['phone', { code: '1234', phone: '13900000009', source: 'phone_code' }, { phone: '13900000009' }],
    ['WeChat', { code: 'wx-new', source: 'wechat_open' }, { sourceVOs: [{ sourceType: 'WECHAT_OPEN' }] }],
    ['QQ', { code: 'qq-open-id', source: 'qq_app' }, { sourceVOs: [{ sourceType: 'QQ_APP' }] }],
    ['guest', { code: 'device-1', source: 'guest' }, { isGuest: 1, phone: '', sourceVOs: null }],
  ])('%s: a stable user per code, a fresh token per login', async (_name, body, userShape) => {
    const first = (await call(AUTH, { body })).json();
    const second = (await call(AUTH, { body })).json();

    expect(first.respCode).toBe(OK);
    // Comparing the whole map of types pins the set of keys as well: an extra field fails, and so
    // does a tempToken or sessionKey that is null instead of text.
    expect(typesOf(first.data)).toEqual({
      accessToken: 'string',
      tempToken: 'string',
      bindSign: 'boolean',
      sessionKey: 'string',
      phone: 'string',
      userVO: 'object',
    });
    expect(first.data.userVO).toMatchObject(userShape);
    expect(second.data.userVO.id).toBe(first.data.userVO.id);
    expect(second.data.accessToken).not.toBe(first.data.accessToken);
    // Read after the second login, so this also shows that a new login leaves the earlier token
    // valid.
    expect((await info(first.data.accessToken)).id).toBe(first.data.userVO.id);
    expect(await violations()).toEqual([]);
  });

  // The codes and the phone belong to accounts in the seed, so each login must find the existing
  // id and not create a user.
  it.each([
    ['the seeded WeChat account', { code: 'wx-seed-10002', source: 'wechat_open' }, '10002'],
    ['the seeded guest device', { code: 'device-seed-10003', source: 'guest' }, '10003'],
    ['the seeded phone', { code: '4321', phone: '13800000001', source: 'phone_code' }, '10001'],
  ])('signs in %s as its user', async (_name, body, id) => {
    expect((await call(AUTH, { body })).json().data.userVO.id).toBe(id);
  });

  // The last row holds the same keys and values as a valid phone login; only phone standing before
  // code makes it a violation.
  it.each([
    ['phone_code without a phone', { code: '1234', source: 'phone_code' }, 'sent exactly with'],
    ['WeChat with a phone', { code: 'x', phone: '13900000009', source: 'wechat_open' }, 'sent exactly with'],
    ['an unknown source', { code: 'x', source: 'weibo' }, 'source must be one of'],
    ['keys out of order', { phone: '13900000009', code: '1234', source: 'phone_code' }, 'out of order'],
  ])('records a contract violation for %s', async (_name, body, fragment) => {
    expect((await call(AUTH, { body })).json().respCode).toBe(VIOLATION);
    // The refusal is also recorded. Index 0 is this call's entry because the server started with
    // the test and nothing earlier in it broke the contract.
    expect((await violations())[0].message).toContain(fragment);
  });
});

describe('SMS codes and the phone login', () => {
  const PHONE = '13900000009';
  const phoneLogin = async (code, phone = PHONE) =>
    (await call(AUTH, { body: { code, phone, source: 'phone_code' } })).json();

  it('sends a 4-digit code that the knob reads and the login then requires', async () => {
    // Null before any send: the knob reports codes that were sent and does not make one up.
    expect(await smsCode(PHONE)).toBeNull();
    expect((await call(SMS, { body: { phone: PHONE } })).json()).toMatchObject({ respCode: OK });
    const code = await smsCode(PHONE);
    expect(code).toMatch(/^\d{4}$/);
    expect(await smsCode()).toBe(code);
    // Codes are kept per phone, so a neighbouring number still has none.
    expect(await smsCode('13900000008')).toBeNull();

    // The sent code is not known in advance, so a wrong one is picked to differ from it: 1111
    // normally, 2222 when the code happens to be 1111. Neither is the default wrong code 0000, so
    // the refusal comes from the mismatch.
    const other = code === '1111' ? '2222' : '1111';
    expect(await phoneLogin(other)).toEqual({ respCode: '20010001', respMessage: '验证码错误' });
    expect((await phoneLogin(code)).respCode).toBe(OK);
  });

  // No code is sent here, so the refusals come from the configured wrong code and from the form of
  // the input. The last phone has 10 digits, and its format error is expected although 1234 would
  // pass as a code.
  it.each([
    ['the default wrong code', '0000', '13900000009', { respCode: '20010001', respMessage: '验证码错误' }],
    ['a 3-digit code', '123', '13900000009', { respCode: '20010001', respMessage: '验证码错误' }],
    ['a 10-digit phone', '1234', '1390000000', { respCode: '20010002', respMessage: '手机号格式错误' }],
  ])('refuses %s', async (_name, code, phone, envelope) => {
    expect(await phoneLogin(code, phone)).toEqual(envelope);
  });

  it('refuses a badly formed phone when sending', async () => {
    expect((await call(SMS, { body: { phone: '2390000000' } })).json()).toEqual({
      respCode: '20010002',
      respMessage: '手机号格式错误',
    });
    // A refused send must leave no code behind, not even as the latest one.
    expect(await smsCode()).toBeNull();
  });

  it('makes the wrong code configurable, and reset restores "0000"', async () => {
    expect((await control('POST', '/sms-wrong-code', { code: '9999' })).statusCode).toBe(200);
    // Once 9999 is the wrong code, 0000 is an ordinary four-digit code and logs in, as no code was
    // sent to this phone.
    expect((await phoneLogin('0000')).respCode).toBe(OK);
    expect((await phoneLogin('9999')).respCode).toBe('20010001');
    expect((await control('POST', '/sms-wrong-code', { code: 'abcd' })).statusCode).toBe(400);

    // Reset is followed by the same login that succeeded above, so the changed answer can only
    // come from the restored setting.
    await control('POST', '/reset');
    expect((await phoneLogin('0000')).respCode).toBe('20010001');
  });

  // The clock is set before sending, because the code's age is counted from the server's time at
  // that moment. It stays at that value until a later control call moves it.
  const sendAt = async (now) => {
    await control('POST', '/clock', { now });
    await call(SMS, { body: { phone: PHONE } });
    return smsCode(PHONE);
  };
  const EXPIRED = { respCode: '20010003', respMessage: '验证码已过期，请重新获取' };
  const TOO_MANY = { respCode: '20010004', respMessage: '验证码错误次数过多，请重新获取' };

  // The limit is inclusive: at 300,000 ms the code still works, and at 301,000 ms it answers
  // 20010003.
  it.each([
    ['at 5 minutes', 5 * 60_000, OK],
    ['a second later', 5 * 60_000 + 1000, '20010003'],
  ])('takes a code until 5 minutes after sending: %s', async (_name, after, respCode) => {
    const code = await sendAt(1_700_000_000_000);
    await control('POST', '/clock', { now: 1_700_000_000_000 + after });
    expect((await phoneLogin(code)).respCode).toBe(respCode);
  });

  it('refuses an expired code with its message, and a new code works again', async () => {
    const t = 1_700_000_000_000;
    const code = await sendAt(t);
    await control('POST', '/clock', { now: t + 6 * 60_000 });
    expect(await phoneLogin(code)).toEqual(EXPIRED);
    // The clock does not move between the refusal and this send, so it is the new code, with its
    // own sending time, that makes the login pass.
    const fresh = await sendAt(t + 6 * 60_000);
    expect((await phoneLogin(fresh)).respCode).toBe(OK);
  });

  it('refuses even the right code after 5 wrong tries, until a new one is sent', async () => {
    const code = await sendAt(1_700_000_000_000);
    const wrong = code === '1111' ? '2222' : '1111';
    // All five wrong tries get the plain wrong-code answer; the limit shows only on the sixth
    // login, which is refused although its code is right.
    for (let i = 0; i < 5; i++) expect((await phoneLogin(wrong)).respCode).toBe('20010001');
    expect(await phoneLogin(code)).toEqual(TOO_MANY);
    // Sent at the same instant as the first code, so the new code clears the count, not the
    // passing of time.
    const fresh = await sendAt(1_700_000_000_000);
    expect((await phoneLogin(fresh)).respCode).toBe(OK);
  });

  // The other side of the limit: four failures leave one try, and the right code may use it.
  it('takes the right code after 4 wrong tries', async () => {
    const code = await sendAt(1_700_000_000_000);
    const wrong = code === '1111' ? '2222' : '1111';
    for (let i = 0; i < 4; i++) await phoneLogin(wrong);
    expect((await phoneLogin(code)).respCode).toBe(OK);
  });
});

describe("the QQ login's access token", () => {
  // The second login leaves the token out and still reaches the same user, so the account is found
  // by the open id in code and the token is optional here.
  it("is taken beside the open id and signs in the open id's user", async () => {
    const body = { code: 'qq-open-id', source: 'qq_app', accessToken: 'qq-token' };
    const first = (await call(AUTH, { body })).json();
    expect(first.respCode).toBe(OK);
    const again = (await call(AUTH, { body: { code: 'qq-open-id', source: 'qq_app' } })).json();
    expect(again.data.userVO.id).toBe(first.data.userVO.id);
    expect(await violations()).toEqual([]);
  });

  // The token is allowed only with qq_app, must not be empty and must follow source. The third row
  // differs from a valid body in key order alone.
  it.each([
    ['with another source', { code: 'x', source: 'guest', accessToken: 't' }],
    ['empty', { code: 'x', source: 'qq_app', accessToken: '' }],
    ['before the source', { code: 'x', accessToken: 't', source: 'qq_app' }],
  ])('is a contract violation %s', async (_name, body) => {
    expect((await call(AUTH, { body })).json().respCode).toBe(VIOLATION);
    // Exactly one entry per bad call; a check that reported the same body twice would fail here.
    expect(await violations()).toHaveLength(1);
  });
});

describe('sessions', () => {
  // Rows without a fourth item leave method undefined, which call() turns into POST. Some bodies
  // would be refused for a signed-in user, such as the old phone '1' or the QQ account without its
  // token, so the session has to be checked before the body.
  it.each([
    ['logout', `${U}/login/logout/1.0`, undefined, 'POST'],
    ['user info', INFO, undefined, 'GET'],
    ['edit', `${U}/user/edit/1.0`, { nickName: '新名字' }],
    ['change phone', `${U}/user/phone/change/1.0`, { phone: '13900000009', oldPhone: '1', code: '1' }],
    ['bind', `${U}/user/third/bind/1.0`, { source: 'wechat_open', code: 'x', phone: '' }],
    ['change bind', `${U}/user/third/change/bind/1.0`, { source: 'qq_app', code: 'x', phone: '' }],
    ['deletion', `${U}/user/deletion/1.0`, { optionReason: '停用青苔录', reason: '' }],
    ['revoke', `${U}/user/deletion/revoke/1.0`, {}],
    ['stat', `${U}/user/deletion/stat/1.0`, undefined],
    ['push bind', `${U}/user/push/bind/1.0`, { deviceToken: 'd' }],
  ])('%s answers 401 without a token', async (_name, path, body, method) => {
    expect((await call(path, { body, method })).statusCode).toBe(401);
  });

  it('logout forgets the token and only that one', async () => {
    // Two sessions of one user: a logout that dropped sessions by user id, not by token, would
    // fail the last check.
    const token = await signIn('10001');
    const other = await signIn('10001');
    expect((await call(`${U}/login/logout/1.0`, { token })).json().respCode).toBe(OK);
    expect((await call(INFO, { method: 'GET', token })).statusCode).toBe(401);
    expect((await info(other)).id).toBe('10001');
  });
});

describe('user info and edit', () => {
  it('answers the user record with the JSON types the app reads', async () => {
    const user = await info(await signIn('10002'));
    expect(user).toMatchObject({
      id: '10002',
      nickName: '青苔小满',
      gender: 1,
      phone: '',
      accountStatus: 0,
      isGuest: 0,
      imageUrl: '',
      accessToken: null,
    });
    // Checked by type alone, because the times vary; a number sent as text would fail.
    for (const key of ['gender', 'isGuest', 'accountStatus', 'created', 'updated', 'lastLoginTime']) {
      expect(typeof user[key]).toBe('number');
    }
    expect(user.sourceVOs).toEqual([
      expect.objectContaining({ userId: '10002', sourceType: 'WECHAT_OPEN', created: expect.any(Number) }),
    ]);
    // A user with no social account gets null, not an empty list, and later tests use the same
    // null to show that nothing is bound.
    expect((await info(await signIn('10001'))).sourceVOs).toBeNull();
  });

  // Each body holds a single field, as an edit takes exactly one. The nickname is stored without
  // its surrounding spaces.
  it.each([
    ['a nickname, trimmed', { nickName: ' 苔藓爱好者 ' }, { nickName: '苔藓爱好者' }],
    ['an avatar file id', { imageUrl: 'redirectABC' }, { imageUrl: 'redirectABC' }],
    ['a gender', { gender: -1 }, { gender: -1 }],
  ])('applies %s', async (_name, body, expected) => {
    const token = await signIn('10001');
    expect((await call(`${U}/user/edit/1.0`, { body, token })).json().respCode).toBe(OK);
    expect(await info(token)).toMatchObject(expected);
  });

  // Breaking the request's form gives the contract code, while a well-formed nickname that is
  // blank after trimming or 13 characters long gets its own code, 20020001.
  it.each([
    ['two fields', { nickName: '甲', gender: 1 }, VIOLATION],
    ['no field', {}, VIOLATION],
    ['gender 2', { gender: 2 }, VIOLATION],
    ['gender as text', { gender: '1' }, VIOLATION],
    ['a blank nickname', { nickName: '   ' }, '20020001'],
    ['a 13-character nickname', { nickName: '一二三四五六七八九十一二三' }, '20020001'],
  ])('refuses %s and changes nothing', async (_name, body, code) => {
    const token = await signIn('10001');
    expect((await call(`${U}/user/edit/1.0`, { body, token })).json().respCode).toBe(code);
    // These are the seed values of user 10001, so any partly applied edit would show, for instance
    // the nickname of the two-field body.
    expect(await info(token)).toMatchObject({ nickName: '苔友10001', gender: 0 });
  });
});

describe('phone change and bindings', () => {
  const CHANGE = `${U}/user/phone/change/1.0`;
  const BIND = `${U}/user/third/bind/1.0`;
  const CHANGE_BIND = `${U}/user/third/change/bind/1.0`;

  async function sendCode(phone) {
    await call(SMS, { body: { phone } });
    return smsCode(phone);
  }

  it('changes the phone with the code sent to the new number', async () => {
    const token = await signIn('10001');
    // The code must be the one sent to the new number; the old number is only named in the body,
    // as proof that the caller knows it.
    const code = await sendCode('13900000009');
    const body = { phone: '13900000009', oldPhone: '13800000001', code };
    expect((await call(CHANGE, { body, token })).json().respCode).toBe(OK);
    expect((await info(token)).phone).toBe('13900000009');
  });

  // Each row spoils one part of an otherwise valid request, so the expected code points to that
  // part.
  it.each([
    ['a wrong old phone', { oldPhone: '13800000002' }, '20020002'],
    ['a code other than the one sent', { code: 'other' }, '20010001'],
    ['a number another user holds', { phone: '13800000003' }, '20030002'],
  ])('refuses %s', async (_name, change, code) => {
    // Added straight to the state for every row, though only the third one asks for this number.
    app.standIn.state.addUser({ phone: '13800000003' });
    const token = await signIn('10001');
    // The code goes to whichever number the request will name. In the third row it is therefore
    // right, and the refusal comes from the number being held.
    const sent = await sendCode(change.phone ?? '13900000009');
    const body = { phone: '13900000009', oldPhone: '13800000001', code: sent, ...change };
    // 'other' is a marker, since a row cannot know the code that is sent during the test; here it
    // becomes a four-digit code that differs from it.
    if (body.code === 'other') body.code = sent === '1111' ? '2222' : '1111';
    expect((await call(CHANGE, { body, token })).json().respCode).toBe(code);
    expect((await info(token)).phone).toBe('13800000001');
  });

  it('binds a phone to a guest, which is then no guest', async () => {
    const token = await signIn('10003');
    const code = await sendCode('13900000009');
    const body = { source: 'phone', code, phone: '13900000009' };
    expect((await call(BIND, { body, token })).json().respCode).toBe(OK);
    // Binding a phone also clears the guest flag, while the session issued to the guest goes on
    // working.
    expect(await info(token)).toMatchObject({ phone: '13900000009', isGuest: 0 });
  });

  // Unlike the login, binding a QQ account needs accessToken; the login afterwards sends only the
  // open id and must find user 10001, not make a new one.
  it('binds a new QQ account, and the QQ login then signs in that user', async () => {
    const token = await signIn('10001');
    const body = { source: 'qq_app', code: 'qq-1', phone: '', accessToken: 'qq-token-1' };
    expect((await call(BIND, { body, token })).json()).toEqual({
      respCode: OK,
      respMessage: 'success',
      data: null,
    });
    const login = (await call(AUTH, { body: { code: 'qq-1', source: 'qq_app' } })).json();
    expect(login.data.userVO.id).toBe('10001');
  });

  it('refuses a social account bound to another user; change bind moves it', async () => {
    const token = await signIn('10001');
    const body = { source: 'wechat_open', code: 'wx-seed-10002', phone: '' };
    expect((await call(BIND, { body, token })).json()).toEqual({
      respCode: '20030001',
      respMessage: '该账号已绑定其他用户',
    });
    // The refused bind must not have added the account halfway.
    expect((await info(token)).sourceVOs).toBeNull();

    // The same body is sent again, so only the operation decides between refusing and moving the
    // account.
    expect((await call(CHANGE_BIND, { body, token })).json().respCode).toBe(OK);
    expect((await info(token)).sourceVOs).toEqual([
      expect.objectContaining({ sourceType: 'WECHAT_OPEN', sourceId: 'wx-seed-10002', userId: '10001' }),
    ]);
    // Moving takes the account away from user 10002, whose list was just that one and becomes null
    // again. One social account never signs in two users.
    expect((await info(await signIn('10002'))).sourceVOs).toBeNull();
    const login = (await call(AUTH, { body: { code: 'wx-seed-10002', source: 'wechat_open' } })).json();
    expect(login.data.userVO.id).toBe('10001');
  });

  it('change bind replaces the user’s own account of that kind', async () => {
    const token = await signIn('10002');
    const body = { source: 'wechat_open', code: 'wx-other', phone: '' };
    expect((await call(CHANGE_BIND, { body, token })).json().respCode).toBe(OK);
    // Comparing the whole list shows that the seeded account is gone; appending wx-other beside it
    // would fail.
    expect((await info(token)).sourceVOs.map((s) => s.sourceId)).toEqual(['wx-other']);
  });

  // For bind and change bind alike, a social source needs an empty phone, and the QQ token must be
  // non-empty with qq_app and absent with wechat_open. Change bind does not take the source
  // 'phone', which bind does.
  it.each([
    ['bind', BIND, { source: 'wechat_open', code: 'x', phone: '13900000009' }],
    ['bind', BIND, { source: 'weibo', code: 'x', phone: '' }],
    ['change bind', CHANGE_BIND, { source: 'phone', code: '1234', phone: '' }],
    ['bind', BIND, { source: 'qq_app', code: 'qq-1', phone: '' }],
    ['change bind', CHANGE_BIND, { source: 'qq_app', code: 'qq-1', phone: '', accessToken: '' }],
    ['change bind', CHANGE_BIND, { source: 'wechat_open', code: 'x', phone: '', accessToken: 't' }],
  ])('%s records a violation for a bad source, phone or QQ token: %j', async (_name, path, body) => {
    const token = await signIn('10001');
    expect((await call(path, { body, token })).json().respCode).toBe(VIOLATION);
  });
});

describe('account deletion', () => {
  const DELETION = `${U}/user/deletion/1.0`;
  const REVOKE = `${U}/user/deletion/revoke/1.0`;
  const STAT = `${U}/user/deletion/stat/1.0`;
  const apply = (token) => call(DELETION, { body: { optionReason: '其他原因', reason: '换手机了' }, token });

  it('puts the account under review, refuses a second application, and revokes once', async () => {
    const token = await signIn('10001');
    expect((await apply(token)).json().respCode).toBe(OK);
    expect((await info(token)).accountStatus).toBe(1);
    // Read from the server's own state, where the reasons are kept on the user record.
    expect(app.standIn.state.users.get('10001').deletion).toMatchObject({
      optionReason: '其他原因',
      reason: '换手机了',
    });
    // A second application is refused while the first is open, so it cannot overwrite the stored
    // reasons.
    expect((await apply(token)).json().respCode).toBe('20040001');

    expect((await call(REVOKE, { body: {}, token })).json().respCode).toBe(OK);
    expect((await info(token)).accountStatus).toBe(0);
    // The first revoke set the status back to 0, so there is nothing left to revoke and the answer
    // is an error, not a silent success.
    expect((await call(REVOKE, { body: {}, token })).json()).toEqual({
      respCode: '20040002',
      respMessage: '当前没有待审核的注销申请',
    });
  });

  // The option must be one of the known reasons, and a revoke takes an empty object: even an empty
  // reason is one key too many.
  it.each([
    ['an unknown reason', DELETION, { optionReason: '不想用了', reason: '' }],
    ['a revoke with a key', REVOKE, { reason: '' }],
  ])('records a violation for %s', async (_name, path, body) => {
    expect((await call(path, { body, token: await signIn('10001') })).json().respCode).toBe(VIOLATION);
  });

  // The patch sets just accountStatus, with no application through the API, so a revoke has to go
  // by the status and not insist on stored reasons.
  it('revokes an account a test put under review', async () => {
    await control('POST', '/user', { userId: '10002', patch: { accountStatus: 1 } });
    const token = await signIn('10002');
    expect((await info(token)).accountStatus).toBe(1);
    expect((await call(REVOKE, { body: {}, token })).json().respCode).toBe(OK);
  });

  it('answers the statistics with a text plant count and a number of days', async () => {
    const { state } = app.standIn;
    // Two full days and one second ago is expected to give 3, so the day under way counts too, not
    // just the completed ones.
    const created = Date.now() - 2 * 24 * 60 * 60 * 1000 - 1000;
    state.addUser({ id: 'u1', created });
    // createState holds subjects as a Map; this array has values() as well but no lookup by id, so
    // it suits only code that walks the records. Of the four, one is not collected and one belongs
    // to u2, which leaves 2, sent as the text '2'.
    state.subjects = [
      { userId: 'u1', collectStatus: 1 },
      { userId: 'u1', collectStatus: 0 },
      { userId: 'u2', collectStatus: 1 },
      { userId: 'u1', collectStatus: 1 },
    ];
    const res = (await call(STAT, { token: await signIn('u1') })).json();
    expect(res).toEqual({ respCode: OK, respMessage: 'success', data: { plantCount: '2', registerDays: 3 } });
  });

  it("counts the seed user's collected plant records", async () => {
    const { data } = (await call(STAT, { token: await signIn('10001') })).json();
    const collected = [...app.standIn.state.subjects.values()].filter(
      (s) => s.userId === '10001' && s.collectStatus === 1,
    );
    // Without this check, a seed with no collected records would let the comparison pass on '0'
    // and prove nothing.
    expect(collected.length).toBeGreaterThan(0);
    expect(data.plantCount).toBe(String(collected.length));
    // Only a lower bound, because the number grows with the real date.
    expect(data.registerDays).toBeGreaterThan(300);
  });
});

describe('push token and feedback', () => {
  const FEEDBACK = `${U}/feedback/add/1.0`;
  const PLANT_FEEDBACK = '/velqo-plant-core/api/feedback/create/1.0';
  const GOOD = { contactContent: '邮箱', contactWay: 'a@b.cn', label: '建议', question: '希望增加夜间模式' };

  it('stores the push device token on the user', async () => {
    const token = await signIn('10001');
    const res = await call(`${U}/user/push/bind/1.0`, { body: { deviceToken: 'dev-42' }, token });
    expect(res.json().respCode).toBe(OK);
    expect((await info(token)).deviceToken).toBe('dev-42');
  });

  it.each([
    ['an empty token', { deviceToken: '' }],
    ['a number', { deviceToken: 42 }],
    ['an extra key', { deviceToken: 'd', userId: '10001' }],
  ])('refuses a push binding with %s and keeps the old token', async (_label, body) => {
    const token = await signIn('10001');
    // A valid token is stored first, so the last check can tell a kept value from one that was
    // never set.
    await call(`${U}/user/push/bind/1.0`, { body: { deviceToken: 'dev-1' }, token });
    expect((await call(`${U}/user/push/bind/1.0`, { body, token })).json().respCode).toBe(VIOLATION);
    expect((await info(token)).deviceToken).toBe('dev-1');
  });

  it('stores app feedback, signed in or not', async () => {
    expect((await call(FEEDBACK, { body: GOOD })).json().respCode).toBe(OK);
    expect((await call(FEEDBACK, { body: GOOD, token: await signIn('10001') })).json().respCode).toBe(OK);
    // The whole list is compared, so both entries must be there in sending order, and feedback
    // without a session is stored with userId null.
    expect(app.standIn.state.feedback).toEqual([
      expect.objectContaining({ userId: null, ...GOOD }),
      expect.objectContaining({ userId: '10001', ...GOOD }),
    ]);
  });

  it.each([
    ['an unknown contact kind', { contactContent: '电话' }, VIOLATION],
    ['an unknown label', { label: '表扬' }, VIOLATION],
    ['a blank question', { question: '  ' }, '20050001'],
  ])('refuses app feedback with %s', async (_name, change, code) => {
    // Spreading the change over GOOD replaces a value but keeps the key in its place, so each row
    // differs from accepted feedback in one value only.
    expect((await call(FEEDBACK, { body: { ...GOOD, ...change } })).json().respCode).toBe(code);
    expect(app.standIn.state.feedback).toEqual([]);
  });

  // No token is sent, so plant feedback is open to users who are not signed in. The blank
  // correction has no plantId and still gets 20050002, not a violation, so a correction may leave
  // the plant out.
  it.each([
    ['a like', { feedbackType: 1, plantId: 'p1' }, OK],
    [
      'a correction',
      { feedbackType: 2, plantId: 'p1', suggestContent: '花色不对', suggestType: '内容有误' },
      OK,
    ],
    ['feedbackType 3', { feedbackType: 3, plantId: 'p1' }, VIOLATION],
    [
      'a correction without a type',
      { feedbackType: 2, plantId: 'p1', suggestContent: '花色不对' },
      VIOLATION,
    ],
    [
      'a correction of another type',
      { feedbackType: 2, suggestContent: 'x', suggestType: '其他' },
      VIOLATION,
    ],
    ['a blank correction', { feedbackType: 2, suggestContent: ' ', suggestType: '更多建议' }, '20050002'],
  ])('plant feedback: %s', async (_name, body, code) => {
    expect((await call(PLANT_FEEDBACK, { body })).json().respCode).toBe(code);
    // A refused entry must not be stored, whichever of the two error codes it got.
    expect(app.standIn.state.plantFeedback).toHaveLength(code === OK ? 1 : 0);
  });
});

describe('user control knob', () => {
  // JSON.parse creates a real key named __proto__; in an object literal the same text would set
  // the prototype, and the request would carry an empty patch. The array row is needed because
  // typeof calls an array an object too.
  it.each([
    ['an unknown user', { userId: 'nobody', patch: {} }, 404],
    ['a patch of the id', { userId: '10001', patch: { id: 'x' } }, 400],
    ['a patch that is no object', { userId: '10001', patch: [1] }, 400],
    ['a patch of the prototype', { userId: '10001', patch: JSON.parse('{"__proto__":{"x":1}}') }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await control('POST', '/user', body)).statusCode).toBe(status);
  });
});
