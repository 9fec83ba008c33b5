// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from './index.js';

/**
 * These paths leave out "/plant_prod", which post() puts in front.
 */
const P = '/velqo-plant-core/api';
const R_LIST = `${P}/remind/list/1.0`;
const R_CREATE = `${P}/remind/create/1.0`;
const R_UPDATE = `${P}/remind/update/1.0`;
const R_EXEC = `${P}/remind/exec/1.0`;
const R_DELETE = `${P}/remind/delete/1.0`;
const M_LIST = `${P}/remark/list/1.0`;
const M_CREATE = `${P}/remark/create/1.0`;
const M_UPDATE = `${P}/remark/update/1.0`;
const M_DELETE = `${P}/remark/delete/1.0`;
const APP_HEADERS = {
  client_type: 'android',
  channel: 'xiaomi',
  build_version: '100',
  'content-type': 'application/json; charset=utf-8',
};
/**
 * Refusals by contract or lookup still arrive as HTTP 200, so the tests tell them apart by
 * respCode. A missing session is different: it is a real 401.
 */
const OK = '10000000';
const VIOLATION = '40000000';
const NOT_FOUND = '40400000';

/** An instant given as Shanghai local time. */
const sh = (text) => Date.parse(`${text.replace(' ', 'T')}+08:00`);

let app;
let token; // user 10001
let other; // user 10002
// Each test gets its own server, so reminders, records, files and the violation log start afresh.
// The clock then stands at 10:00 on 15 May 2024 in Shanghai, and the day counts expected below are
// reckoned from that day unless a test moves it.
beforeEach(async () => {
  app = createServer({ test: true });
  token = await signIn('10001');
  other = await signIn('10002');
  await setClock(sh('2024-05-15 10:00:00'));
});
afterEach(() => app.close());

/**
 * The control calls and the API calls both go through inject(), so no port is opened.
 */
const control = (path, payload) => app.inject({ method: 'POST', url: `/__control${path}`, payload });
const signIn = async (userId) => (await control('/session', { userId })).json().token;
const setClock = (now) => control('/clock', { now });
const violations = async () => (await app.inject({ url: '/__control/violations' })).json();

/**
 * Passing null as the last argument sends no token header; leaving it out signs the call as user
 * 10001. The body is turned into text here in the order its keys were written, which matters
 * because the contract also checks key order.
 */
async function post(path, body, as = token) {
  const headers = { ...APP_HEADERS };
  if (as) headers.token = `Bearer ${as}`;
  const res = await app.inject({
    method: 'POST',
    url: `/plant_prod${path}`,
    headers,
    payload: JSON.stringify(body),
  });
  // For any other status only the number is kept, so a refusal can be compared as a plain object.
  return res.statusCode === 200 ? res.json() : { status: res.statusCode };
}

/**
 * Gives only the data, which is undefined when the call is refused; remarks() below gives the
 * whole reply because the total sits beside the data.
 */
const reminders = async (subjectId, as = token) =>
  (await post(R_LIST, { subjectIds: [subjectId], page: 1, pageSize: 20 }, as)).data;
const remarks = async (subjectId, page = 1, as = token) =>
  post(M_LIST, { subjectId, page, pageSize: 20 }, as);

/**
 * A valid create body for plant 300004, which belongs to user 10001 and starts without reminders.
 * Overriding a key keeps its place in the object, so the key order the contract asks for survives;
 * a key that is not listed here would land at the end.
 */
const newReminder = (over = {}) => ({
  subjectId: '300004',
  remindType: 1,
  frequencyNum: 2,
  frequencyUnit: 1,
  noticeTime: '2024-05-15 08:00:00',
  lastActTime: '2024-05-14 08:00:00',
  ...over,
});
/**
 * The photo key is accepted only once a test has put "redirectOwn" into the server's files under
 * the calling user.
 */
const newRemark = (over = {}) => ({
  content: '第一朵花开了',
  subjectId: '300004',
  imageUrls: ['redirectOwn'],
  ...over,
});

/**
 * Plain typeof says "object" for both null and arrays; naming them apart lets the record check
 * below catch either.
 */
const typeOf = (v) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
const typesOf = (record) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, typeOf(v)]));

describe('reminders', () => {
  it('lists a plant seed reminders with day counts from today, in the app record key order', async () => {
    const list = await reminders('300001');
    // The third value is the due day minus today: 0 is due today, -2 is two days late.
    expect(list.map((r) => [r.remindId, r.remindType, r.fromDays])).toEqual([
      ['400001', 1, 0],
      ['400002', 2, -2],
    ]);
    // toEqual ignores the order of an object's keys, so the names are compared as a list.
    expect(Object.keys(list[0])).toEqual([
      'created',
      'cron',
      'executed',
      'frequencyNum',
      'frequencyUnit',
      'id',
      'remindId',
      'isOpen',
      'lastActTime',
      'nextActTime',
      'noticeTime',
      'remindType',
      'sendStatus',
      'subjectId',
      'subjectName',
      'updated',
      'userId',
      'fromDays',
    ]);
    // The set of types must be exactly these two: a null, a boolean or a nested value in any field
    // would add a third.
    expect(new Set(Object.values(typesOf(list[0])))).toEqual(new Set(['number', 'string']));
    expect(list[0]).toMatchObject({
      id: '400001',
      executed: 0,
      subjectName: '绿萝',
      lastActTime: sh('2024-05-12 08:30:00'),
      nextActTime: sh('2024-05-15 08:30:00'),
      noticeTime: sh('2024-05-15 08:30:00'),
    });
    expect((await reminders('300008'))[0].fromDays).toBe(1);
    expect((await reminders('300002'))[0].fromDays).toBe(10);
    expect(await reminders('300004')).toEqual([]);
  });

  it('keeps seed reminders as far from today as the clock moves', async () => {
    // Seven months later the counts are still 0 and -2, so the seed dates follow the clock's day.
    // Reminders made through the API stay put and become late, as the "four days late" row below
    // shows.
    await setClock(sh('2025-01-01 23:59:00'));
    expect((await reminders('300001')).map((r) => r.fromDays)).toEqual([0, -2]);
  });

  // The due day is the date of the last action plus count times unit, where unit 1 is a day, 2 a
  // week and 3 thirty days; the result is that date minus today's date, whatever the hour. First
  // row: 14 May plus 2 days is 16 May, and on 15 May that is 1, although only eight and a half
  // hours remain. Leap row: 29 February plus 1 day is 1 March, two days after 28 February.
  it.each([
    // clock, last action, repeat (count, unit), day count
    ['23:30, due 08:00 the next morning: tomorrow', '2024-05-15 23:30:00', '2024-05-14 08:00:00', [2, 1], 1],
    ['the last second of the day before', '2024-05-15 23:59:59', '2024-05-14 08:00:00', [2, 1], 1],
    ['midnight of the due day', '2024-05-16 00:00:00', '2024-05-14 08:00:00', [2, 1], 0],
    ['after the due time on the due day', '2024-05-16 21:00:00', '2024-05-14 08:00:00', [2, 1], 0],
    ['four days late', '2024-05-20 07:00:00', '2024-05-14 08:00:00', [2, 1], -4],
    ['over the leap day', '2024-02-28 10:00:00', '2024-02-29 09:00:00', [1, 1], 2],
    ['a year without it', '2023-02-28 10:00:00', '2023-02-28 09:00:00', [1, 1], 1],
    ['a month is 30 days', '2024-01-31 10:00:00', '2024-01-31 09:00:00', [1, 3], 30],
    ['two weeks over the year end', '2024-12-25 10:00:00', '2024-12-25 09:00:00', [2, 2], 14],
  ])('%s', async (_label, clock, lastActTime, [frequencyNum, frequencyUnit], fromDays) => {
    // The clock must be set before the create call, whose reply already carries the day count.
    await setClock(sh(clock));
    const body = newReminder({ lastActTime, noticeTime: '2024-05-15 08:00:00', frequencyNum, frequencyUnit });
    const saved = await post(R_CREATE, body);
    expect(saved.respCode).toBe(OK);
    expect(saved.data.fromDays).toBe(fromDays);
    // The list must agree with the create reply, so both ways of getting the count are covered.
    expect((await reminders('300004'))[0].fromDays).toBe(fromDays);
  });

  it('counts days in Shanghai, not in UTC: 16:00 UTC is already the next day', async () => {
    await setClock(Date.UTC(2024, 4, 15, 16, 0, 0)); // 2024-05-16 00:00 in Shanghai
    // The last action on 15 May plus 1 day is 16 May, already today in Shanghai, hence 0; counted
    // in UTC it would still be the 15th and give 1. The due time takes its hour from noticeTime,
    // 08:00, and not from the action at 20:00.
    const saved = await post(R_CREATE, newReminder({ lastActTime: '2024-05-15 20:00:00', frequencyNum: 1 }));
    expect(saved.data).toMatchObject({ fromDays: 0, nextActTime: sh('2024-05-16 08:00:00') });
  });

  it('creates and updates with the times read as Shanghai local time', async () => {
    const created = (await post(R_CREATE, newReminder())).data;
    expect(created).toMatchObject({
      subjectId: '300004',
      subjectName: '薄荷',
      userId: '10001',
      noticeTime: sh('2024-05-15 08:00:00'),
      lastActTime: sh('2024-05-14 08:00:00'),
      nextActTime: sh('2024-05-16 08:00:00'),
      fromDays: 1,
    });
    expect(created.remindId).toBe(created.id);
    const body = {
      id: created.id,
      ...newReminder({ frequencyNum: 3, frequencyUnit: 2, noticeTime: '2024-05-15 00:00:00' }),
    };
    // Three weeks after 14 May is 4 June, 20 days from 15 May. The hour again comes from
    // noticeTime, here midnight, and the creation time stays as it was.
    const updated = (await post(R_UPDATE, body)).data;
    expect(updated).toMatchObject({
      id: created.id,
      created: created.created,
      frequencyUnit: 2,
      fromDays: 20,
    });
    expect(updated.nextActTime).toBe(sh('2024-06-04 00:00:00'));
    expect(await reminders('300004')).toHaveLength(1);
    expect(await violations()).toEqual([]);
  });

  it('keeps one reminder per action and plant: a second, or an update onto a taken action, is refused', async () => {
    // Plant 300008 starts with one watering reminder, 400003, so a second of type 1 clashes.
    expect(await post(R_CREATE, newReminder({ subjectId: '300008' }))).toEqual({
      respCode: '20060002',
      respMessage: '该植物已有浇水提醒',
    });
    const fertilise = (await post(R_CREATE, newReminder({ subjectId: '300008', remindType: 2 }))).data;
    // Tries to turn the new type 2 reminder into type 1, which 400003 already holds; the list
    // afterwards shows both types unchanged.
    const onto = { id: fertilise.id, ...newReminder({ subjectId: '300008', remindType: 1 }) };
    expect((await post(R_UPDATE, onto)).respCode).toBe('20060002');
    const list = await reminders('300008');
    expect(list.map((r) => r.remindType)).toEqual([1, 2]);
    // Editing a reminder without changing its action is no conflict with itself.
    const same = { id: '400003', ...newReminder({ subjectId: '300008', frequencyNum: 5 }) };
    expect((await post(R_UPDATE, same)).data).toMatchObject({ id: '400003', frequencyNum: 5 });
  });

  it('done: executed until its next due day begins, with the last action now', async () => {
    // Doing the task sets the last action to the clock's time, which moves the due day to 22 May,
    // 7 days on. The notice time is left alone.
    expect(await post(R_EXEC, { id: '400003' })).toMatchObject({ respCode: OK });
    const [done] = await reminders('300008');
    expect(done).toMatchObject({ executed: 1, fromDays: 7, lastActTime: sh('2024-05-15 10:00:00') });
    expect(done.noticeTime).toBe(sh('2024-05-15 19:30:00'));
    // The last second of 21 May still counts as done. The mark falls at midnight of 22 May, when
    // the due day begins, and does not wait for the 19:30 notice time.
    await setClock(sh('2024-05-21 23:59:59'));
    expect((await reminders('300008'))[0]).toMatchObject({ executed: 1, fromDays: 1 });
    await setClock(sh('2024-05-22 00:00:00'));
    expect((await reminders('300008'))[0]).toMatchObject({ executed: 0, fromDays: 0 });
  });

  it('an update starts the reminder afresh: not done', async () => {
    // Marks the reminder as done first, so that the 0 expected after the update proves a reset.
    await post(R_EXEC, { id: '400003' });
    const body = {
      id: '400003',
      ...newReminder({ subjectId: '300008', lastActTime: '2024-05-15 09:00:00' }),
    };
    expect((await post(R_UPDATE, body)).data).toMatchObject({ executed: 0, fromDays: 2 });
  });

  it('deletes every id given, all or none', async () => {
    // 400101 is a reminder of user 10002. That one id refuses the whole call, and 400001, though
    // named first, is still in the list.
    expect((await post(R_DELETE, { ids: ['400001', '400101'] })).respCode).toBe(NOT_FOUND);
    expect(await reminders('300001')).toHaveLength(2);
    expect((await post(R_DELETE, { ids: ['400001', '400002'] })).respCode).toBe(OK);
    expect(await reminders('300001')).toEqual([]);
  });
});

describe('growth records', () => {
  beforeEach(() => {
    // Writes to the server's state directly instead of uploading; the userId on each entry decides
    // who may attach the file.
    const { files } = app.standIn.state;
    files.set('redirectOwn', { userId: '10001', bytes: Buffer.from('x') });
    files.set('redirectTheirs', { userId: '10002', bytes: Buffer.from('x') });
  });

  it('lists a plant records newest first, photos as addresses, with the count', async () => {
    const reply = await remarks('300001');
    // The total is a string, unlike the page numbers sent in the request.
    expect(reply).toMatchObject({ respCode: OK, total: '3' });
    expect(reply.data.map((r) => r.id)).toEqual(['450003', '450002', '450001']);
    expect(Object.keys(reply.data[0])).toEqual([
      'id',
      'userId',
      'content',
      'subjectId',
      'imageUrls',
      'collectStatus',
      'updated',
      'created',
    ]);
    // Seed photos come back as full addresses built on the origin of the request, which under
    // inject() is localhost:80.
    expect(reply.data[1].imageUrls).toEqual([
      'http://localhost:80/plant_prod/seed/plants/lvluo_2.jpg',
      'http://localhost:80/plant_prod/seed/plants/lvluo_1.jpg',
    ]);
  });

  it('pages by 20; a new record comes first', async () => {
    for (let i = 0; i < 21; i++) {
      // Moves the clock one second per record, so that newest first has a definite order. Of
      // records 0 to 20, the first page holds 20 down to 1 and the second only 0.
      await setClock(sh('2024-05-15 10:00:00') + i * 1000);
      expect((await post(M_CREATE, newRemark({ content: `记录第${i}条` }))).respCode).toBe(OK);
    }
    const first = await remarks('300004');
    expect([first.total, first.data.length, first.data[0].content]).toEqual(['21', 20, '记录第20条']);
    const second = await remarks('300004', 2);
    expect(second.data.map((r) => r.content)).toEqual(['记录第0条']);
  });

  it('creates with uploaded photos and updates, keeping the photos the record showed', async () => {
    const created = (await post(M_CREATE, newRemark())).data;
    expect(created).toMatchObject({ userId: '10001', imageUrls: ['redirectOwn'], collectStatus: 1 });
    const [seedRecord] = (await remarks('300001')).data;
    // An edit sends the kept photos back exactly as the list showed them, as full addresses, and
    // adds the new one by its file key. Both forms must be accepted in one array and come back
    // unchanged.
    const body = {
      id: seedRecord.id,
      content: '又长了一截',
      subjectId: '300001',
      imageUrls: [...seedRecord.imageUrls, 'redirectOwn'],
    };
    const updated = (await post(M_UPDATE, body)).data;
    expect(updated).toMatchObject({ content: '又长了一截', imageUrls: body.imageUrls });
    expect((await remarks('300001')).data[0].imageUrls).toEqual(body.imageUrls);
    expect(await violations()).toEqual([]);
  });

  // The third photo does exist, but on a record of plant 300001, while the body is for 300004: a
  // photo already shown may be reused only within its own plant. All three are lookup failures,
  // not contract violations.
  it.each([
    ['a file of another user', newRemark({ imageUrls: ['redirectTheirs'] })],
    ['a file that does not exist', newRemark({ imageUrls: ['redirectNone'] })],
    ['a seed photo on no record of this plant', newRemark({ imageUrls: ['/seed/plants/lvluo_1.jpg'] })],
  ])('refuses %s as a photo', async (_label, body) => {
    expect(await post(M_CREATE, body)).toEqual({ respCode: NOT_FOUND, respMessage: '图片不存在' });
    expect((await remarks('300004')).data).toEqual([]);
  });

  it('deletes its own records only', async () => {
    expect((await post(M_DELETE, { ids: ['450001', '450101'] })).respCode).toBe(NOT_FOUND);
    // This succeeds only because the refused call before it removed nothing; the total then drops
    // from 3 to 2.
    expect((await post(M_DELETE, { ids: ['450001'] })).respCode).toBe(OK);
    expect((await remarks('300001')).total).toBe('2');
  });
});

// Rows with two ids keep one of them the caller's own, to show which check refuses. Reminder
// 400001 is sent with the caller's plant 300101, so the reminder is what is not found; 400101 is
// the caller's, so there it is the plant.
describe('ownership', () => {
  // Each call names something of user 10001 and is sent by user 10002.
  it.each([
    ['reminders of a plant', R_LIST, { subjectIds: ['300001'], page: 1, pageSize: 20 }, '植物不存在'],
    ['a reminder on a plant', R_CREATE, newReminder({ subjectId: '300001', remindType: 2 }), '植物不存在'],
    ['an update', R_UPDATE, { id: '400001', ...newReminder({ subjectId: '300101' }) }, '提醒不存在'],
    [
      'an update moving a reminder onto a plant',
      R_UPDATE,
      { id: '400101', ...newReminder({ subjectId: '300001' }) },
      '植物不存在',
    ],
    ['done', R_EXEC, { id: '400001' }, '提醒不存在'],
    ['a reminder delete', R_DELETE, { ids: ['400001'] }, '提醒不存在'],
    ['records of a plant', M_LIST, { subjectId: '300001', page: 1, pageSize: 20 }, '植物不存在'],
    ['a record on a plant', M_CREATE, newRemark({ subjectId: '300001' }), '植物不存在'],
    ['a record edit', M_UPDATE, { id: '450001', ...newRemark({ subjectId: '300101' }) }, '记录不存在'],
    ['a record delete', M_DELETE, { ids: ['450001'] }, '记录不存在'],
  ])('%s is not found for another user, and nothing changes', async (_label, path, body, message) => {
    // Makes the photo the caller's own, so that it cannot be the reason for the refusal.
    app.standIn.state.files.set('redirectOwn', { userId: '10002', bytes: Buffer.from('x') });
    // Needs a deep copy: the state is a live object, and a mere reference would be compared with
    // itself.
    const before = structuredClone(app.standIn.state.care);
    expect(await post(path, body, other)).toEqual({ respCode: NOT_FOUND, respMessage: message });
    expect(app.standIn.state.care).toEqual(before);
  });

  it.each([R_LIST, R_CREATE, R_UPDATE, R_EXEC, R_DELETE, M_LIST, M_CREATE, M_UPDATE, M_DELETE])(
    '%s needs a session',
    async (path) => {
      // The empty body breaks the contract as well, but the API answers a missing session before
      // it reports problems, so 401 wins.
      expect(await post(path, {}, null)).toEqual({ status: 401 });
    },
  );
});

describe('contract checks', () => {
  // Each row breaks one rule of an otherwise valid body, and the last value is text that must
  // appear in the logged message. The bound on frequencyNum depends on the unit: 61 is too many
  // days, 53 too many weeks and 13 too many months. Where an extra key is spread matters too: "id"
  // must come first on update and is not allowed on create.
  it.each([
    ['remindType 3', R_CREATE, newReminder({ remindType: 3 }), 'remindType'],
    ['frequencyUnit 4', R_CREATE, newReminder({ frequencyUnit: 4 }), 'frequencyUnit'],
    ['frequencyNum 0', R_CREATE, newReminder({ frequencyNum: 0 }), 'frequencyNum'],
    ['61 days', R_CREATE, newReminder({ frequencyNum: 61, frequencyUnit: 1 }), 'frequencyNum'],
    ['53 weeks', R_CREATE, newReminder({ frequencyNum: 53, frequencyUnit: 2 }), 'frequencyNum'],
    ['13 months', R_CREATE, newReminder({ frequencyNum: 13, frequencyUnit: 3 }), 'frequencyNum'],
    ['a count of 1.5', R_CREATE, newReminder({ frequencyNum: 1.5 }), 'must be an integer'],
    ['hour 24', R_CREATE, newReminder({ noticeTime: '2024-05-01 24:00:00' }), 'noticeTime'],
    ['no leading zeros', R_CREATE, newReminder({ noticeTime: '2024-5-1 08:30:00' }), 'noticeTime'],
    ['an ISO time', R_CREATE, newReminder({ lastActTime: '2024-05-01T08:30:00' }), 'lastActTime'],
    ['30 February', R_CREATE, newReminder({ lastActTime: '2024-02-30 08:30:00' }), 'lastActTime'],
    ['epoch milliseconds', R_CREATE, newReminder({ lastActTime: 1714523400000 }), 'must be a string'],
    ['an "id" on create', R_CREATE, { id: '400001', ...newReminder() }, 'unexpected key "id"'],
    ['"id" last on update', R_UPDATE, { ...newReminder(), id: '400001' }, 'out of order'],
    [
      'the two times swapped',
      R_CREATE,
      (({ noticeTime, lastActTime, ...rest }) => ({ ...rest, lastActTime, noticeTime }))(newReminder()),
      'out of order',
    ],
    ['no reminder ids', R_DELETE, { ids: [] }, 'must not be empty'],
    ['no plant ids', R_LIST, { subjectIds: [], page: 1, pageSize: 20 }, 'must not be empty'],
    ['page 0', R_LIST, { subjectIds: ['300001'], page: 0, pageSize: 20 }, 'page'],
    ['two characters', M_CREATE, newRemark({ content: '开花' }), 'content'],
    ['1001 characters', M_CREATE, newRemark({ content: '叶'.repeat(1001) }), 'content'],
    ['no photo', M_CREATE, newRemark({ imageUrls: [] }), 'imageUrls'],
    ['four photos', M_CREATE, newRemark({ imageUrls: ['a', 'b', 'c', 'd'] }), 'imageUrls'],
    ['a record id on create', M_CREATE, { id: '450001', ...newRemark() }, 'unexpected key "id"'],
    ['no record ids', M_DELETE, { ids: [] }, 'must not be empty'],
  ])('%s is a violation', async (_label, path, body, fragment) => {
    expect((await post(path, body)).respCode).toBe(VIOLATION);
    // The fragment is looked for in the violation log, not in the reply; the log holds only this
    // case because the server is new for each test.
    expect((await violations()).map((v) => v.message).join()).toContain(fragment);
  });

  // Together with the refused rows above, this fixes the length at 3 to 1000 characters, counted
  // without trimming blanks.
  it('three characters of blanks and 1000 characters are records', async () => {
    // The files set up for the growth record tests do not exist in this group, so the photo is
    // registered here.
    app.standIn.state.files.set('redirectOwn', { userId: '10001', bytes: Buffer.from('x') });
    expect((await post(M_CREATE, newRemark({ content: '   ' }))).respCode).toBe(OK);
    expect((await post(M_CREATE, newRemark({ content: '叶'.repeat(1000) }))).respCode).toBe(OK);
  });

  it('the clock knob takes epoch milliseconds or null, and reset clears it', async () => {
    expect((await setClock('tomorrow')).statusCode).toBe(400);
    // Null lets the real time through again, which is later than the fixed day in 2024.
    expect((await setClock(null)).json().now).toBeGreaterThan(sh('2024-05-15 10:00:00'));
    await setClock(sh('2024-05-15 10:00:00'));
    await control('/reset');
    expect((await setClock(null)).json().now).toBeGreaterThan(sh('2024-05-15 10:00:00'));
  });
});
