// "/velqo-plant-core": care reminders (list, create, update, done, delete) and growth records (paged
// list, create, update, delete) of the plants in a user's my plants. Every id a request names must
// belong to the signed-in user; one that does not is answered as not found.
//
// Days are calendar days in the server's zone (zone.js): a reminder is due on the day that lies its
// interval (1, 7 or 30 days per unit) after the day of its last action, at its notice time of day, and
// "fromDays" is the number of midnights from today to that day (below 0 when overdue).
import { CODES, fail } from '../envelope.js';
import { dayNumber, fromZoned, parseDateTime, zonedParts } from '../zone.js';
import { seedAddress } from './files.js';
import { paged } from './content.js';

const P = '/velqo-plant-core/api';

const UNIT_DAYS = { 1: 1, 2: 7, 3: 30 };
/** The largest count the app's repeat wheel offers per unit. */
const UNIT_MAX = { 1: 60, 2: 52, 3: 12 };
const ACTION_NAMES = { 1: '浇水', 2: '施肥' };
const REMARK_LENGTH = [3, 1000];
const REMARK_PHOTOS = [1, 3];

const NO_PLANT = fail(CODES.notFound, '植物不存在');
const NO_REMINDER = fail(CODES.notFound, '提醒不存在');
const NO_REMARK = fail(CODES.notFound, '记录不存在');
const NO_PHOTO = fail(CODES.notFound, '图片不存在');
const DUPLICATE_ACTION = '20060002';

/** The server's clock: the test clock when one is set (POST /__control/clock), else the real one. */
export function now(state) {
  return state.knobs.clock ?? Date.now();
}

/** A plant record of the collection (operations/plants.js keeps them). */
function findSubject(state, id) {
  return state.subjects.get(id);
}

/** The plant record `id` when it belongs to `user`, else null. */
export function ownSubject(state, user, id) {
  const subject = findSubject(state, id);
  return subject && subject.userId === user.id ? subject : null;
}

function newId(state) {
  return String(state.care.nextId++);
}

/** A seed reminder keeps its distance from today: its times follow the server's clock. */
function timesOf(state, reminder) {
  if (reminder.lastActDaysAgo === undefined) return reminder;
  const today = zonedParts(now(state));
  const [hour, minute] = reminder.noticeAt.split(':').map(Number);
  const at = (daysAgo) => fromZoned({ ...today, day: today.day - daysAgo, hour, minute, second: 0 });
  const lastActTime = at(reminder.lastActDaysAgo);
  return { lastActTime, noticeTime: at(0), created: lastActTime, updated: lastActTime };
}

/** The day the action is next due, at the notice time of day. */
function nextActTime({ lastActTime, noticeTime }, reminder) {
  const last = zonedParts(lastActTime);
  const notice = zonedParts(noticeTime);
  const days = reminder.frequencyNum * UNIT_DAYS[reminder.frequencyUnit];
  return fromZoned({ ...last, day: last.day + days, hour: notice.hour, minute: notice.minute, second: 0 });
}

/** Midnights from today to the reminder's due day; below 0 when overdue. */
export function fromDaysOf(state, reminder) {
  return dayNumber(nextActTime(timesOf(state, reminder), reminder)) - dayNumber(now(state));
}

/**
 * A reminder as replies carry it, with its day count. It stays done from its execution until its
 * next due day begins; "remindId" and "id" are the same identifier.
 */
export function reminderRecord(state, reminder) {
  const times = timesOf(state, reminder);
  const next = nextActTime(times, reminder);
  const fromDays = dayNumber(next) - dayNumber(now(state));
  const notice = zonedParts(times.noticeTime);
  return {
    created: times.created,
    cron: `0 ${notice.minute} ${notice.hour} */${reminder.frequencyNum * UNIT_DAYS[reminder.frequencyUnit]} * ?`,
    executed: reminder.executed === 1 && fromDays > 0 ? 1 : 0,
    frequencyNum: reminder.frequencyNum,
    frequencyUnit: reminder.frequencyUnit,
    id: reminder.id,
    remindId: reminder.id,
    isOpen: 1,
    lastActTime: times.lastActTime,
    nextActTime: next,
    noticeTime: times.noticeTime,
    remindType: reminder.remindType,
    sendStatus: 0,
    subjectId: reminder.subjectId,
    subjectName: findSubject(state, reminder.subjectId)?.name ?? '',
    updated: times.updated,
    userId: reminder.userId,
    fromDays,
  };
}

/** The reminders of one plant record as replies carry them ("remindVOS" of the collection lists too). */
export function remindersOf(state, subjectId) {
  return state.care.reminders.filter((r) => r.subjectId === subjectId).map((r) => reminderRecord(state, r));
}

/** Drops the reminders and records of plant records that are gone (the collection calls it). */
export function forgetSubjects(state, subjectIds) {
  const gone = new Set(subjectIds);
  state.care.reminders = state.care.reminders.filter((r) => !gone.has(r.subjectId));
  state.care.remarks = state.care.remarks.filter((r) => !gone.has(r.subjectId));
}

function remarkRecord(remark, ctx) {
  return {
    id: remark.id,
    userId: remark.userId,
    content: remark.content,
    subjectId: remark.subjectId,
    imageUrls: remark.imageUrls.map((url) => seedAddress(ctx, url)),
    collectStatus: 1,
    updated: remark.updated ?? remark.created,
    created: remark.created,
  };
}

/** The value rules of a reminder body the key table cannot express, as a problem text or null. */
function reminderProblem(body) {
  if (!(body.remindType in ACTION_NAMES)) return '"remindType" must be 1 or 2';
  if (!(body.frequencyUnit in UNIT_DAYS)) return '"frequencyUnit" must be 1, 2 or 3';
  const max = UNIT_MAX[body.frequencyUnit];
  if (body.frequencyNum < 1 || body.frequencyNum > max)
    return `"frequencyNum" must be 1 to ${max} for this unit`;
  for (const key of ['noticeTime', 'lastActTime']) {
    if (parseDateTime(body[key]) === null) return `"${key}" must be a real "yyyy-MM-dd HH:mm:ss" time`;
  }
  return null;
}

/**
 * Saves a create (`reminder` {}) or update body into `reminder`, after every check; refuses a second
 * reminder of one action per plant.
 */
function saveReminder(ctx, reminder) {
  const { body, state, user, ok, violation } = ctx;
  const problem = reminderProblem(body);
  if (problem) return violation(problem);
  if (!ownSubject(state, user, body.subjectId)) return NO_PLANT;
  const twin = state.care.reminders.find(
    (r) => r !== reminder && r.subjectId === body.subjectId && r.remindType === body.remindType,
  );
  if (twin) return fail(DUPLICATE_ACTION, `该植物已有${ACTION_NAMES[body.remindType]}提醒`);
  const at = now(state);
  const fresh = reminder.id === undefined;
  if (fresh) Object.assign(reminder, { id: newId(state), userId: user.id, created: at });
  // A seed reminder's creation time is fixed when it is first saved.
  reminder.created ??= timesOf(state, reminder).created;
  // The seed's moving times end here: from now on the reminder holds what the client set.
  delete reminder.lastActDaysAgo;
  delete reminder.noticeAt;
  Object.assign(reminder, {
    subjectId: body.subjectId,
    remindType: body.remindType,
    frequencyNum: body.frequencyNum,
    frequencyUnit: body.frequencyUnit,
    noticeTime: parseDateTime(body.noticeTime),
    lastActTime: parseDateTime(body.lastActTime),
    executed: 0,
    updated: at,
  });
  if (fresh) state.care.reminders.push(reminder);
  return ok(reminderRecord(state, reminder));
}

function ownReminder(state, user, id) {
  return state.care.reminders.find((r) => r.id === id && r.userId === user.id) ?? null;
}

function ownRemark(state, user, id) {
  return state.care.remarks.find((r) => r.id === id && r.userId === user.id) ?? null;
}

/**
 * The photos of a record as stored, or null when one is not the user's: a file the user uploaded, or
 * (on an edit) a photo the record already shows, sent back as the reply gave it.
 */
function ownPhotos(ctx, urls, current = []) {
  const { state, user, origin } = ctx;
  const photos = [];
  for (const url of urls) {
    const kept = current.find((stored) => stored === url || seedAddress({ origin, state }, stored) === url);
    const file = state.files.get(url);
    if (kept !== undefined) photos.push(kept);
    else if (file?.userId === user.id) photos.push(url);
    else return null;
  }
  return photos;
}

function remarkProblem(body) {
  const [min, max] = REMARK_LENGTH;
  if (body.content.length < min || body.content.length > max)
    return `"content" must be ${min} to ${max} characters`;
  const [fewest, most] = REMARK_PHOTOS;
  if (body.imageUrls.length < fewest || body.imageUrls.length > most) {
    return `"imageUrls" must hold ${fewest} to ${most} photos`;
  }
  return null;
}

/** `ids` of a delete, all the user's, or the failure to answer; nothing is removed on a failure. */
function ownAll(ctx, list, notFound) {
  const { body, user, violation } = ctx;
  if (body.ids.length === 0) return { failure: violation('"ids" must not be empty') };
  const ids = new Set(body.ids);
  const owned = list.filter((item) => ids.has(item.id) && item.userId === user.id);
  return owned.length === ids.size ? { ids } : { failure: notFound };
}

const REMINDER_KEYS = {
  subjectId: 's',
  remindType: 'i',
  frequencyNum: 'i',
  frequencyUnit: 'i',
  noticeTime: 's',
  lastActTime: 's',
};

export default [
  {
    method: 'POST',
    path: `${P}/remind/list/1.0`,
    session: 'required',
    body: { keys: { subjectIds: '[s]', page: 'i', pageSize: 'i' }, exact: true, ordered: true },
    handler: (ctx) => {
      const { body, state, user, violation } = ctx;
      if (body.subjectIds.length === 0) return violation('"subjectIds" must not be empty');
      if (!body.subjectIds.every((id) => ownSubject(state, user, id))) return NO_PLANT;
      const ids = new Set(body.subjectIds);
      const found = state.care.reminders.filter((r) => ids.has(r.subjectId));
      return paged(found, body, ctx, (r) => reminderRecord(state, r));
    },
  },
  {
    method: 'POST',
    path: `${P}/remind/create/1.0`,
    session: 'required',
    body: { keys: REMINDER_KEYS, exact: true, ordered: true },
    handler: (ctx) => saveReminder(ctx, {}),
  },
  {
    method: 'POST',
    path: `${P}/remind/update/1.0`,
    session: 'required',
    body: { keys: { id: 's', ...REMINDER_KEYS }, exact: true, ordered: true },
    handler: (ctx) => {
      const reminder = ownReminder(ctx.state, ctx.user, ctx.body.id);
      return reminder ? saveReminder(ctx, reminder) : NO_REMINDER;
    },
  },
  {
    method: 'POST',
    path: `${P}/remind/exec/1.0`,
    session: 'required',
    body: { keys: { id: 's' }, exact: true },
    handler: ({ body, state, user, ok }) => {
      const reminder = ownReminder(state, user, body.id);
      if (!reminder) return NO_REMINDER;
      const times = timesOf(state, reminder);
      delete reminder.lastActDaysAgo;
      delete reminder.noticeAt;
      const at = now(state);
      Object.assign(reminder, { ...times, lastActTime: at, executed: 1, updated: at });
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: `${P}/remind/delete/1.0`,
    session: 'required',
    body: { keys: { ids: '[s]' }, exact: true },
    handler: (ctx) => {
      const { ids, failure } = ownAll(ctx, ctx.state.care.reminders, NO_REMINDER);
      if (failure) return failure;
      ctx.state.care.reminders = ctx.state.care.reminders.filter((r) => !ids.has(r.id));
      return ctx.ok(null);
    },
  },
  {
    method: 'POST',
    path: `${P}/remark/list/1.0`,
    session: 'required',
    body: { keys: { subjectId: 's', page: 'i', pageSize: 'i' }, exact: true, ordered: true },
    handler: (ctx) => {
      const { body, state, user } = ctx;
      if (!ownSubject(state, user, body.subjectId)) return NO_PLANT;
      // Newest first; records of one moment in reverse order of saving.
      const found = state.care.remarks
        .map((remark, order) => ({ remark, order }))
        .filter(({ remark }) => remark.subjectId === body.subjectId)
        .sort((a, b) => b.remark.created - a.remark.created || b.order - a.order)
        .map(({ remark }) => remark);
      return paged(found, body, ctx, (remark) => remarkRecord(remark, ctx));
    },
  },
  {
    method: 'POST',
    path: `${P}/remark/create/1.0`,
    session: 'required',
    body: { keys: { content: 's', subjectId: 's', imageUrls: '[s]' }, exact: true, ordered: true },
    handler: (ctx) => {
      const { body, state, user, ok, violation } = ctx;
      const problem = remarkProblem(body);
      if (problem) return violation(problem);
      if (!ownSubject(state, user, body.subjectId)) return NO_PLANT;
      const imageUrls = ownPhotos(ctx, body.imageUrls);
      if (!imageUrls) return NO_PHOTO;
      const at = now(state);
      const remark = {
        id: newId(state),
        userId: user.id,
        content: body.content,
        subjectId: body.subjectId,
        imageUrls,
        created: at,
        updated: at,
      };
      state.care.remarks.push(remark);
      return ok(remarkRecord(remark, ctx));
    },
  },
  {
    method: 'POST',
    path: `${P}/remark/update/1.0`,
    session: 'required',
    body: {
      keys: { id: 's', content: 's', subjectId: 's', imageUrls: '[s]' },
      exact: true,
      ordered: true,
    },
    handler: (ctx) => {
      const { body, state, user, ok, violation } = ctx;
      const remark = ownRemark(state, user, body.id);
      if (!remark) return NO_REMARK;
      const problem = remarkProblem(body);
      if (problem) return violation(problem);
      if (!ownSubject(state, user, body.subjectId)) return NO_PLANT;
      const imageUrls = ownPhotos(ctx, body.imageUrls, remark.imageUrls);
      if (!imageUrls) return NO_PHOTO;
      Object.assign(remark, {
        content: body.content,
        subjectId: body.subjectId,
        imageUrls,
        updated: now(state),
      });
      return ok(remarkRecord(remark, ctx));
    },
  },
  {
    method: 'POST',
    path: `${P}/remark/delete/1.0`,
    session: 'required',
    body: { keys: { ids: '[s]' }, exact: true },
    handler: (ctx) => {
      const { ids, failure } = ownAll(ctx, ctx.state.care.remarks, NO_REMARK);
      if (failure) return failure;
      ctx.state.care.remarks = ctx.state.care.remarks.filter((r) => !ids.has(r.id));
      return ctx.ok(null);
    },
  },
];

function controlError(message) {
  return Object.assign(new Error(message), { statusCode: 400 });
}

/** Control knobs of this area, mounted under "/__control". */
export const careControls = [
  {
    // Freezes the server's clock at `now` (epoch ms), so day counts match a test's fixed clock;
    // null goes back to the real clock. Reset clears it.
    method: 'POST',
    path: '/clock',
    handler: ({ body, state }) => {
      const { now: at } = body;
      if (at !== null && !(Number.isSafeInteger(at) && at >= 0)) {
        throw controlError('now must be epoch milliseconds or null');
      }
      if (at === null) delete state.knobs.clock;
      else state.knobs.clock = at;
      return { ok: true, now: now(state) };
    },
  },
];
