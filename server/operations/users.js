// "/velqo-users": logins, SMS codes, the user record, bindings, account deletion and the push token.
// Also the control knobs the tests use for users and SMS codes (mounted by control.js).
import { randomInt } from 'node:crypto';

const USERS = '/velqo-users/api';

// Failure envelopes of the user service. Codes are ours except where the app's screens rely on one.
const FAILURES = {
  wrongCode: ['20010001', '验证码错误'],
  badPhone: ['20010002', '手机号格式错误'],
  expiredCode: ['20010003', '验证码已过期，请重新获取'],
  tooManyTries: ['20010004', '验证码错误次数过多，请重新获取'],
  badNickName: ['20020001', '昵称需为1～12个字符'],
  wrongOldPhone: ['20020002', '原手机号不正确'],
  samePhone: ['20020003', '新手机号不能与原手机号相同'],
  socialTaken: ['20030001', '该账号已绑定其他用户'],
  phoneTaken: ['20030002', '该手机号已绑定其他用户'],
  alreadyApplied: ['20040001', '您已经提交过注销申请，请等待审核'],
  nothingToRevoke: ['20040002', '当前没有待审核的注销申请'],
};

const failWith = (fail, name) => fail(...FAILURES[name]);

const PHONE = /^1\d{10}$/;
const SMS_CODE = /^\d{4}$/;
const DEFAULT_WRONG_CODE = '0000';
/** A sent code is good for 5 minutes and for 5 wrong tries. */
const SMS_CODE_TTL_MS = 5 * 60 * 1000;
const SMS_MAX_WRONG_TRIES = 5;

/** Login and bind sources -> the source type of the bound account. */
const SOCIAL = {
  wechat_open: { type: 'WECHAT_OPEN', nickName: '微信用户' },
  qq_app: { type: 'QQ_APP', nickName: 'QQ用户' },
};
const LOGIN_SOURCES = ['phone_code', 'wechat_open', 'qq_app', 'guest'];
const DELETION_REASONS = ['使用其他账号并注销多余账号', '停用青苔录', '其他原因'];
const ACCOUNT_STATUS = Object.freeze({ normal: 0, examine: 1 });

const DAY_MS = 24 * 60 * 60 * 1000;
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;

// ---- SMS codes (kept in state.knobs so reset() forgets them) ----

/** The server's clock: the test clock when one is set (POST /__control/clock), else the real one. */
const nowOf = (state) => state.knobs.clock ?? Date.now();

function smsKnobs(state) {
  state.knobs.sms ??= { byPhone: new Map(), last: null, wrongCode: DEFAULT_WRONG_CODE, sent: [] };
  return state.knobs.sms;
}

function sendSmsCode(state, phone) {
  const sms = smsKnobs(state);
  let code;
  do code = String(randomInt(0, 10000)).padStart(4, '0');
  while (code === sms.wrongCode);
  sms.byPhone.set(phone, { code, sentAt: nowOf(state), wrongTries: 0 });
  sms.last = code;
  sms.sent.push(code);
}

/**
 * Why the code is refused for the phone (a FAILURES name), or null when it is good. The last code
 * sent to the phone must match, within 5 minutes of sending and before the 5th wrong try has been
 * made; with none sent any 4 digits do, except the wrong one.
 */
function smsCodeRefusal(state, phone, code) {
  const sms = smsKnobs(state);
  const sent = sms.byPhone.get(phone);
  if (sent === undefined) return SMS_CODE.test(code) && code !== sms.wrongCode ? null : 'wrongCode';
  if (sent.wrongTries >= SMS_MAX_WRONG_TRIES) return 'tooManyTries';
  if (nowOf(state) - sent.sentAt > SMS_CODE_TTL_MS) return 'expiredCode';
  if (code === sent.code && code !== sms.wrongCode) return null;
  sent.wrongTries += 1;
  return 'wrongCode';
}

// ---- users ----

function findUser(state, test) {
  for (const user of state.users.values()) if (test(user)) return user;
  return null;
}

function findBySocial(state, type, sourceId) {
  return findUser(state, (u) => u.sourceVOs?.some((s) => s.sourceType === type && s.sourceId === sourceId));
}

function socialAccount(type, sourceId, nickName) {
  return {
    id: `${type.toLowerCase()}-${sourceId}`,
    sourceType: type,
    sourceId,
    nickName,
    imageUrl: '',
    created: Date.now(),
  };
}

/** Puts the account on the user, replacing the user's own account of that type. */
function bindSocial(user, account) {
  user.sourceVOs = [...(user.sourceVOs ?? []).filter((s) => s.sourceType !== account.sourceType), account];
  user.isGuest = 0;
  user.updated = Date.now();
}

function unbindSocial(user, type, sourceId) {
  user.sourceVOs = (user.sourceVOs ?? []).filter((s) => !(s.sourceType === type && s.sourceId === sourceId));
  user.updated = Date.now();
}

function toSourceVO(user, account) {
  return {
    id: account.id ?? `${account.sourceType.toLowerCase()}-${account.sourceId}`,
    userId: user.id,
    sourceType: account.sourceType,
    sourceId: account.sourceId,
    appletOpenId: null,
    appOpenId: account.sourceId,
    created: account.created ?? user.created,
    remark: null,
    nickName: account.nickName ?? '',
    imageUrl: account.imageUrl ?? '',
  };
}

/**
 * The user record as the app reads it, every key in the app's order. The access token is left
 * out on purpose: the app caches this record, and the token already travels in the login reply.
 */
function toUserDataEntity(user) {
  const sources = user.sourceVOs ?? [];
  return {
    id: user.id,
    nickName: user.nickName ?? '',
    imageUrl: user.imageUrl ?? '',
    gender: user.gender ?? 0,
    phone: user.phone ?? '',
    email: user.email ?? '',
    coin: '0',
    isGuest: user.isGuest ?? 0,
    registerChannel: 'xiaomi',
    registerDevice: user.guestCode ?? null,
    registerSource: user.registerSource ?? '',
    accountStatus: user.accountStatus ?? 0,
    lastLoginTime: user.lastLoginTime ?? user.created,
    lastOnlineTime: user.lastLoginTime ?? user.created,
    onlineDays: registerDays(user),
    continueOnlineDays: 1,
    created: user.created,
    updated: user.updated,
    creator: user.id,
    updater: user.id,
    remark: '',
    deleted: 0,
    accessToken: null,
    deviceToken: user.deviceToken ?? '',
    clientType: 'ANDROID',
    clientIp: null,
    clientVersion: null,
    whiteType: null,
    sourceType: user.sourceType ?? '',
    sourceVOs: sources.length ? sources.map((account) => toSourceVO(user, account)) : null,
    settingsVO: null,
  };
}

/** Calendar days (Asia/Shanghai) since registration, the day of registration counting as 1. */
function registerDays(user, now = Date.now()) {
  const day = (ms) => Math.floor((ms + SHANGHAI_OFFSET_MS) / DAY_MS);
  return Math.max(1, day(now) - day(user.created) + 1);
}

/** Collected plant records of the user (state.subjects is a map by id). */
function plantCount(state, userId) {
  let count = 0;
  for (const s of state.subjects.values()) if (s.userId === userId && s.collectStatus === 1) count++;
  return count;
}

function authData(state, user, source) {
  user.lastLoginTime = Date.now();
  user.registerSource ||= source;
  return {
    accessToken: state.issueToken(user.id),
    tempToken: `temp-${randomInt(1e9)}`,
    bindSign: false,
    sessionKey: `session-${randomInt(1e9)}`,
    phone: user.phone ?? '',
    userVO: toUserDataEntity(user),
  };
}

function login({ body, state, ok, fail, violation }) {
  const { code, phone, source, accessToken } = body;
  if (!LOGIN_SOURCES.includes(source)) return violation(`source must be one of ${LOGIN_SOURCES.join(', ')}`);
  if ((source === 'phone_code') !== (phone !== undefined)) {
    return violation('"phone" is sent exactly with source "phone_code"');
  }
  // The QQ access token lets the server check with QQ that the caller holds the open id's account;
  // the stand-in has no QQ to ask, so it only checks the key's form.
  if (accessToken !== undefined && (source !== 'qq_app' || accessToken === '')) {
    return violation('"accessToken" is sent only with source "qq_app", and not empty');
  }

  if (source === 'phone_code') {
    if (!PHONE.test(phone)) return failWith(fail, 'badPhone');
    const refusal = smsCodeRefusal(state, phone, code);
    if (refusal) return failWith(fail, refusal);
    const user = findUser(state, (u) => u.phone === phone) ?? state.addUser({ phone });
    return ok(authData(state, user, source));
  }
  if (source === 'guest') {
    const user =
      findUser(state, (u) => u.isGuest === 1 && u.guestCode === code) ??
      state.addUser({ isGuest: 1, guestCode: code, nickName: `游客${String(state.nextUserId).slice(-4)}` });
    return ok(authData(state, user, source));
  }
  const { type, nickName } = SOCIAL[source];
  let user = findBySocial(state, type, code);
  if (!user) {
    user = state.addUser({ nickName, sourceType: type });
    bindSocial(user, socialAccount(type, code, nickName));
  }
  return ok(authData(state, user, source));
}

function editUser({ body, user, ok, fail, violation }) {
  const given = ['nickName', 'imageUrl', 'gender'].filter((key) => Object.hasOwn(body, key));
  if (given.length !== 1) return violation('send exactly one of "nickName", "imageUrl", "gender"');
  const [key] = given;
  const value = body[key];
  if (key === 'gender' && ![-1, 0, 1].includes(value)) return violation('"gender" must be -1, 0 or 1');
  if (key === 'nickName') {
    const length = [...value.trim()].length;
    if (length < 1 || length > 12) return failWith(fail, 'badNickName');
  }
  user[key] = key === 'nickName' ? value.trim() : value;
  user.updated = Date.now();
  return ok(null);
}

function changePhone({ body, state, user, ok, fail }) {
  const { phone, oldPhone, code } = body;
  if (!PHONE.test(phone)) return failWith(fail, 'badPhone');
  if (!user.phone || oldPhone !== user.phone) return failWith(fail, 'wrongOldPhone');
  if (phone === oldPhone) return failWith(fail, 'samePhone');
  const refusal = smsCodeRefusal(state, phone, code);
  if (refusal) return failWith(fail, refusal);
  if (findUser(state, (u) => u.phone === phone && u.id !== user.id)) return failWith(fail, 'phoneTaken');
  user.phone = phone;
  user.updated = Date.now();
  return ok(null);
}

/** The QQ access token goes with a QQ binding only (the stand-in has no QQ to check it with). */
function badAccessToken({ source, accessToken }) {
  if (source === 'qq_app') return typeof accessToken !== 'string' || accessToken === '';
  return accessToken !== undefined;
}

function thirdBind({ body, state, user, ok, fail, violation }) {
  const { source, code, phone } = body;
  if (badAccessToken(body)) return violation('"accessToken" is sent exactly with source "qq_app", not empty');
  if (source === 'phone') {
    if (!PHONE.test(phone)) return failWith(fail, 'badPhone');
    const refusal = smsCodeRefusal(state, phone, code);
    if (refusal) return failWith(fail, refusal);
    if (findUser(state, (u) => u.phone === phone && u.id !== user.id)) return failWith(fail, 'phoneTaken');
    user.phone = phone;
    user.isGuest = 0;
    user.updated = Date.now();
    return ok(null);
  }
  if (!SOCIAL[source]) return violation('source must be one of phone, wechat_open, qq_app');
  if (phone !== '') return violation('"phone" must be "" when binding a social account');
  const { type, nickName } = SOCIAL[source];
  const owner = findBySocial(state, type, code);
  if (owner && owner.id !== user.id) return failWith(fail, 'socialTaken');
  if (!owner) bindSocial(user, socialAccount(type, code, nickName));
  return ok(null);
}

/** Moves the social account to the session user, from whoever holds it. */
function thirdChangeBind({ body, state, user, ok, violation }) {
  const { source, code, phone } = body;
  if (!SOCIAL[source]) return violation('source must be one of wechat_open, qq_app');
  if (badAccessToken(body)) return violation('"accessToken" is sent exactly with source "qq_app", not empty');
  if (phone !== '') return violation('"phone" must be ""');
  const { type, nickName } = SOCIAL[source];
  const owner = findBySocial(state, type, code);
  const account = owner?.sourceVOs.find((s) => s.sourceType === type && s.sourceId === code);
  if (owner && owner.id !== user.id) unbindSocial(owner, type, code);
  bindSocial(user, account ?? socialAccount(type, code, nickName));
  return ok(null);
}

function applyForDeletion({ body, user, ok, fail, violation }) {
  if (!DELETION_REASONS.includes(body.optionReason)) {
    return violation(`"optionReason" must be one of ${DELETION_REASONS.join(', ')}`);
  }
  if (user.accountStatus === ACCOUNT_STATUS.examine) return failWith(fail, 'alreadyApplied');
  user.accountStatus = ACCOUNT_STATUS.examine;
  user.deletion = { optionReason: body.optionReason, reason: body.reason, time: Date.now() };
  user.updated = Date.now();
  return ok(null);
}

function revokeDeletion({ user, ok, fail }) {
  if (user.accountStatus !== ACCOUNT_STATUS.examine) return failWith(fail, 'nothingToRevoke');
  user.accountStatus = ACCOUNT_STATUS.normal;
  user.deletion = undefined;
  user.updated = Date.now();
  return ok(null);
}

export default [
  {
    method: 'POST',
    path: `${USERS}/login/auth/1.0`,
    session: 'optional',
    body: {
      keys: { code: 's', 'phone?': 's', source: 's', 'accessToken?': 's' },
      exact: true,
      ordered: true,
    },
    handler: login,
  },
  {
    method: 'POST',
    path: `${USERS}/login/logout/1.0`,
    session: 'required',
    body: 'none',
    handler: ({ state, token, ok }) => {
      state.sessions.delete(token);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: `${USERS}/sms/send/captcha/1.0`,
    session: 'optional',
    body: { keys: { phone: 's' }, exact: true },
    handler: ({ body, state, ok, fail }) => {
      if (!PHONE.test(body.phone)) return failWith(fail, 'badPhone');
      sendSmsCode(state, body.phone);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: `${USERS}/user/info/1.0`,
    session: 'required',
    handler: ({ user, ok }) => ok(toUserDataEntity(user)),
  },
  {
    method: 'POST',
    path: `${USERS}/user/edit/1.0`,
    session: 'required',
    body: { keys: { 'nickName?': 's', 'imageUrl?': 's', 'gender?': 'i' }, exact: true, ordered: true },
    handler: editUser,
  },
  {
    method: 'POST',
    path: `${USERS}/user/phone/change/1.0`,
    session: 'required',
    body: { keys: { phone: 's', oldPhone: 's', code: 's' }, exact: true, ordered: true },
    handler: changePhone,
  },
  {
    method: 'POST',
    path: `${USERS}/user/third/bind/1.0`,
    session: 'required',
    body: { keys: { source: 's', code: 's', phone: 's', 'accessToken?': 's' }, exact: true, ordered: true },
    handler: thirdBind,
  },
  {
    method: 'POST',
    path: `${USERS}/user/third/change/bind/1.0`,
    session: 'required',
    body: { keys: { source: 's', code: 's', phone: 's', 'accessToken?': 's' }, exact: true, ordered: true },
    handler: thirdChangeBind,
  },
  {
    method: 'POST',
    path: `${USERS}/user/deletion/1.0`,
    session: 'required',
    body: { keys: { optionReason: 's', reason: 's' }, exact: true, ordered: true },
    handler: applyForDeletion,
  },
  {
    method: 'POST',
    path: `${USERS}/user/deletion/revoke/1.0`,
    session: 'required',
    body: { keys: {}, exact: true },
    handler: revokeDeletion,
  },
  {
    method: 'POST',
    path: `${USERS}/user/deletion/stat/1.0`,
    session: 'required',
    body: 'none',
    handler: ({ state, user, ok }) =>
      ok({ plantCount: String(plantCount(state, user.id)), registerDays: registerDays(user) }),
  },
  {
    method: 'POST',
    path: `${USERS}/user/push/bind/1.0`,
    session: 'required',
    body: { keys: { deviceToken: 's' }, exact: true },
    handler: ({ body, user, ok, violation }) => {
      // The app binds a token only when the push service delivered one.
      if (body.deviceToken.trim() === '') return violation('"deviceToken" must not be empty');
      user.deviceToken = body.deviceToken;
      user.updated = Date.now();
      return ok(null);
    },
  },
];

// ---- control knobs (under "/__control"; see control.js) ----

function controlError(statusCode, message) {
  return Object.assign(new Error(message), { statusCode });
}

export const userControls = [
  {
    // The last SMS code sent to a phone, or to any phone when none is given; null when none was sent.
    method: 'GET',
    path: '/sms-code',
    handler: ({ query, state }) => {
      const sms = smsKnobs(state);
      const code = query.phone === undefined ? sms.last : sms.byPhone.get(query.phone)?.code;
      return { code: code ?? null };
    },
  },
  {
    // The code that always fails a phone login ("0000" by default); null turns it off.
    method: 'POST',
    path: '/sms-wrong-code',
    handler: ({ body, state }) => {
      const { code } = body;
      if (code !== null && !(typeof code === 'string' && SMS_CODE.test(code))) {
        throw controlError(400, 'code must be 4 digits or null');
      }
      smsKnobs(state).wrongCode = code;
      return { ok: true };
    },
  },
  {
    // Sets fields of a user (accountStatus, phone, sourceVOs, ...); the id stays.
    method: 'POST',
    path: '/user',
    handler: ({ body, state }) => {
      const { userId, patch } = body;
      const user = typeof userId === 'string' ? state.users.get(userId) : undefined;
      if (!user) throw controlError(404, 'no such user');
      const keys = patch !== null && typeof patch === 'object' && !Array.isArray(patch) && Object.keys(patch);
      if (!keys || keys.some((key) => ['id', '__proto__', 'constructor', 'prototype'].includes(key))) {
        throw controlError(400, 'patch must be an object of fields other than id');
      }
      Object.assign(user, patch, { updated: Date.now() });
      return { ok: true, user: toUserDataEntity(user) };
    },
  },
];
