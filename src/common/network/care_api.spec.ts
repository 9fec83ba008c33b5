import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CareReminderData } from '@/common/entities/care_reminder_data';
import { RemarkData } from '@/common/entities/remark_data';
import { settings } from '@/config/settings';
import { FormatError } from '@/generated/json/base/json_field';
import { CareReminderApi, dateTimeText, reminderIdOf } from './care_reminder_api';
import { RemarkApi } from './remark_api';
import { TestServer, useApiTestBed } from './test_server';

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>();
  return { ...kit, nav: { clearAndPush: vi.fn(() => Promise.resolve()) } };
});

const bed = useApiTestBed('t0k');
let server: TestServer;

beforeEach(() => {
  server = bed.server();
});

const toasts = bed.toasts;
const ok = (data?: unknown) => ({ respCode: '10000000', respMessage: 'success', data });
const fail = { respCode: '20060001', respMessage: '提醒不存在' };

// 2024-05-01 08:30:00 and 2024-05-02 00:00:00 in Asia/Shanghai.
const MAY_1_0830 = 1714523400000;
const MAY_2_0000 = 1714579200000;

const reminder = (init: Partial<CareReminderData>) =>
  new CareReminderData({
    subjectId: 's1',
    remindType: 1,
    frequencyNum: 2,
    frequencyUnit: 2,
    noticeTime: MAY_1_0830,
    lastActTime: MAY_2_0000,
    ...init,
  });
const remark = new RemarkData({
  id: 'm1',
  content: '新叶三片',
  subjectId: 's1',
  imageUrls: ['redirectA', 'redirectB'],
});

const P = '/velqo-plant-core/api';
const TIMES = '"noticeTime":"2024-05-01 08:30:00","lastActTime":"2024-05-02 00:00:00"';
const REST = `"subjectId":"s1","remindType":1,"frequencyNum":2,"frequencyUnit":2,${TIMES}`;

it.each<[string, () => Promise<unknown>, string, string]>([
  [
    'reminders of a plant',
    () => CareReminderApi.list('s1'),
    `${P}/remind/list/1.0`,
    '{"subjectIds":["s1"],"page":1,"pageSize":20}',
  ],
  [
    'a new reminder: create, no "id"',
    () => CareReminderApi.createOrUpdate(reminder({})),
    `${P}/remind/create/1.0`,
    `{${REST}}`,
  ],
  [
    'a reminder with an id alone: update with it first',
    () => CareReminderApi.createOrUpdate(reminder({ id: 'r7' })),
    `${P}/remind/update/1.0`,
    `{"id":"r7",${REST}}`,
  ],
  [
    'a reminder with both: "remindId" goes as "id"',
    () => CareReminderApi.createOrUpdate(reminder({ id: 'r7', remindId: 'q9' })),
    `${P}/remind/update/1.0`,
    `{"id":"q9",${REST}}`,
  ],
  [
    'only the saved keys, whatever else the record holds',
    () =>
      CareReminderApi.createOrUpdate(reminder({ executed: 1, fromDays: 3, subjectName: '绿萝', cron: 'x' })),
    `${P}/remind/create/1.0`,
    `{${REST}}`,
  ],
  ['delete', () => CareReminderApi.delete(['q9', 'r7']), `${P}/remind/delete/1.0`, '{"ids":["q9","r7"]}'],
  ['done', () => CareReminderApi.exec('q9'), `${P}/remind/exec/1.0`, '{"id":"q9"}'],
  [
    'records of a plant',
    () => RemarkApi.list('s1', 3),
    `${P}/remark/list/1.0`,
    '{"subjectId":"s1","page":3,"pageSize":20}',
  ],
  [
    'a new record',
    () => RemarkApi.create(remark),
    `${P}/remark/create/1.0`,
    '{"content":"新叶三片","subjectId":"s1","imageUrls":["redirectA","redirectB"]}',
  ],
  [
    'an edited record',
    () => RemarkApi.update(remark),
    `${P}/remark/update/1.0`,
    '{"id":"m1","content":"新叶三片","subjectId":"s1","imageUrls":["redirectA","redirectB"]}',
  ],
  ['delete records', () => RemarkApi.delete(['m1']), `${P}/remark/delete/1.0`, '{"ids":["m1"]}'],
])('%s: path and raw body', async (_label, call, path, body) => {
  server.reply(200, ok({}));
  await call();
  expect(server.sent).toHaveLength(1);
  expect(server.last).toMatchObject({ method: 'POST', url: settings.serverBase + path });
  expect(server.last.headers.token).toBe('Bearer t0k');
  expect(server.last.body).toBe(body);
});

describe('date-time texts (Asia/Shanghai)', () => {
  it.each<[number, string]>([
    [MAY_1_0830, '2024-05-01 08:30:00'],
    [MAY_2_0000, '2024-05-02 00:00:00'],
    [MAY_2_0000 - 1000, '2024-05-01 23:59:59'],
    [Date.UTC(2024, 1, 28, 16, 5, 9), '2024-02-29 00:05:09'],
  ])('%d is %s', (ms, text) => {
    expect(dateTimeText(ms)).toBe(text);
  });

  it('a reminder without its times is not sent', async () => {
    await expect(CareReminderApi.createOrUpdate(reminder({ noticeTime: undefined }))).rejects.toThrow(
      TypeError,
    );
    expect(server.sent).toHaveLength(0);
  });
});

it.each<[string, Partial<CareReminderData>, string | undefined]>([
  ['remindId first', { remindId: 'q9', id: 'r7' }, 'q9'],
  ['id when no remindId', { id: 'r7' }, 'r7'],
  ['none for a new one', {}, undefined],
])('reminderIdOf: %s', (_label, init, id) => {
  expect(reminderIdOf(new CareReminderData(init))).toBe(id);
});

describe('the reminder list', () => {
  it('reads each reminder in the server order', async () => {
    server.reply(
      200,
      ok([
        { remindId: 'q2', remindType: 2, fromDays: -1.5 },
        { remindId: 'q1', remindType: 1 },
      ]),
    );
    const list = await CareReminderApi.list('s1');
    expect(list.map((r) => r instanceof CareReminderData && r.remindId)).toStrictEqual(['q2', 'q1']);
    expect(list[0].fromDays).toBe(-1);
    expect(toasts()).toStrictEqual([]);
  });

  it.each<[string, number, unknown, string]>([
    ['a refusal', 200, fail, '提醒不存在'],
    ['a refusal that carries a list', 200, { ...fail, data: [{ remindId: 'q1' }] }, '提醒不存在'],
    ['a refusal without a message', 200, { respCode: '20060001' }, ''],
    ['no reply', 502, '<html>', 'error'],
  ])('%s shows its message and gives an empty list', async (_label, status, body, toast) => {
    server.reply(status, body);
    expect(await CareReminderApi.list('s1')).toStrictEqual([]);
    expect(toasts()).toStrictEqual([toast]);
  });

  it.each<[string, unknown]>([
    ['an element that is no object', ['q1']],
    ['a reminder of the wrong type', [{ remindId: 1 }]],
  ])('%s fails the operation without a toast', async (_label, data) => {
    server.reply(200, ok(data));
    await expect(CareReminderApi.list('s1')).rejects.toThrow(FormatError);
    expect(toasts()).toStrictEqual([]);
  });
});

describe('entities and yes/no', () => {
  it.each<[string, () => Promise<unknown>, unknown, new () => unknown]>([
    [
      'a saved reminder',
      () => CareReminderApi.createOrUpdate(reminder({})),
      { remindId: 'q1', executed: 0 },
      CareReminderData,
    ],
    ['a created record', () => RemarkApi.create(remark), { id: 'm2', imageUrls: ['redirectA'] }, RemarkData],
    ['an updated record', () => RemarkApi.update(remark), { id: 'm1', imageUrls: [] }, RemarkData],
  ])('%s is read from data; a refusal shows its message and gives null', async (_label, call, data, type) => {
    server.reply(200, ok(data));
    expect(await call()).toBeInstanceOf(type);
    server.reply(200, fail);
    expect(await call()).toBeNull();
    server.reply(500, 'down');
    expect(await call()).toBeNull();
    expect(toasts()).toStrictEqual(['提醒不存在', 'error']);
  });

  it('a saved reminder without a record in data fails without a toast', async () => {
    server.reply(200, ok([{ remindId: 'q1' }]));
    await expect(CareReminderApi.createOrUpdate(reminder({}))).rejects.toThrow(FormatError);
    expect(toasts()).toStrictEqual([]);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['reminder delete', () => CareReminderApi.delete(['q1'])],
    ['reminder done', () => CareReminderApi.exec('q1')],
    ['record delete', () => RemarkApi.delete(['m1'])],
  ])('%s: true on success; a refusal shows its message and gives false', async (_label, call) => {
    server.reply(200, ok());
    expect(await call()).toBe(true);
    server.reply(200, fail);
    expect(await call()).toBe(false);
    expect(toasts()).toStrictEqual(['提醒不存在']);
  });

  it('a record page hands the envelope on, a refusal without a toast', async () => {
    server.reply(200, { ...ok([{ id: 'm1' }]), total: '21' });
    const rsp = await RemarkApi.list('s1', 1);
    expect([rsp.success, rsp.totalOrZero, rsp.dataListOrEmpty]).toStrictEqual([true, 21, [{ id: 'm1' }]]);
    server.reply(200, fail);
    expect((await RemarkApi.list('s1', 2)).respCode).toBe('20060001');
    expect(toasts()).toStrictEqual([]);
  });
});
