import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SortBy } from '@/common/constant/sort_by';
import { CatalogData, CatalogSubjectData } from '@/common/entities/catalog_data';
import { RecognizeData } from '@/common/entities/recognize_data';
import { settings } from '@/config/settings';
import { FormatError } from '@/generated/json/base/json_field';
import { toBase64 } from './base64';
import { CatalogApi } from './catalog_api';
import { CollectApi, RecognizeApi } from './recognize_api';
import { TestServer, useApiTestBed } from './test_server';

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>();
  return { ...kit, nav: { clearAndPush: vi.fn(() => Promise.resolve()) } };
});

const bed = useApiTestBed('tok');
let server: TestServer;
beforeEach(() => {
  server = bed.server();
});
const toasts = bed.toasts;

const ok = (data?: unknown, total?: string) => ({ respCode: '10000000', respMessage: '成功', data, total });
const refused = { respCode: '20070001', respMessage: '文件夹不存在' };
const CORE = '/velqo-plant-core/api';

describe('paths and bodies', () => {
  beforeEach(() => server.reply(200, ok({})));

  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'a history page without a search text: exactly page, pageSize and orderBy',
      () => RecognizeApi.search(1),
      `${CORE}/subject/recog/list/1.0`,
      '{"page":1,"pageSize":20,"orderBy":"id desc"}',
    ],
    [
      'a history search by name in latin order',
      () => RecognizeApi.search(3, { name: '绿', sortBy: SortBy.latin }),
      `${CORE}/subject/recog/list/1.0`,
      '{"name":"绿","page":3,"pageSize":20,"orderBy":"latin_name asc"}',
    ],
    [
      'a folder page',
      () => RecognizeApi.collectionList(2, { catalogId: '200002', sortBy: SortBy.name }),
      `${CORE}/subject/recog/collect/list/1.0`,
      '{"catalogId":"200002","page":2,"pageSize":20,"orderBy":"name asc"}',
    ],
    [
      'the add sheet before the default folder is known sends an empty catalogId',
      () => RecognizeApi.collectionList(1, { catalogId: '' }),
      `${CORE}/subject/recog/collect/list/1.0`,
      '{"catalogId":"","page":1,"pageSize":20,"orderBy":"id desc"}',
    ],
    [
      'the search within my plants',
      () => RecognizeApi.collectionList(1, { collectStatus: 1, name: '兰', sortBy: SortBy.latin }),
      `${CORE}/subject/recog/collect/list/1.0`,
      '{"collectStatus":1,"name":"兰","page":1,"pageSize":20,"orderBy":"latin_name asc"}',
    ],
    [
      'the today reminders: a zero is sent, no orderBy',
      () => RecognizeApi.reminderList({ maxFromDays: 0 }),
      `${CORE}/subject/recog/collect/list/1.0`,
      '{"maxFromDays":0,"page":1,"pageSize":99999}',
    ],
    [
      'the tomorrow reminders',
      () => RecognizeApi.reminderList({ fromDays: 1 }),
      `${CORE}/subject/recog/collect/list/1.0`,
      '{"fromDays":1,"page":1,"pageSize":99999}',
    ],
    [
      'the later reminders',
      () => RecognizeApi.reminderList({ minFromDays: 2 }),
      `${CORE}/subject/recog/collect/list/1.0`,
      '{"minFromDays":2,"page":1,"pageSize":99999}',
    ],
    [
      'the alarm list by default',
      () => RecognizeApi.alarmList(),
      `${CORE}/subject/recog/remind/list/1.0`,
      '{"collectStatus":1,"page":1,"pageSize":20}',
    ],
    [
      'the alarm list probe',
      () => RecognizeApi.alarmList({ pageSize: 1 }),
      `${CORE}/subject/recog/remind/list/1.0`,
      '{"collectStatus":1,"page":1,"pageSize":1}',
    ],
    [
      'deleting records',
      () => RecognizeApi.delete(['300001']),
      `${CORE}/subject/recog/delete/1.0`,
      '{"ids":["300001"]}',
    ],
    [
      'renaming a plant',
      () => RecognizeApi.update('300001', '小绿'),
      `${CORE}/subject/recog/update/1.0`,
      '{"id":"300001","name":"小绿"}',
    ],
    [
      'adding a plant to my plants, an empty plant id kept',
      () => RecognizeApi.addToMine('200001', ''),
      `${CORE}/subject/recog/govern/add/1.0`,
      '{"catalogId":"200001","plantId":""}',
    ],
    [
      'un-collecting',
      () => CollectApi.delete(['300001']),
      `${CORE}/subject/collect/delete/1.0`,
      '{"ids":["300001"]}',
    ],
    [
      'the folder list, newest first by default',
      () => CatalogApi.subjectList(),
      `${CORE}/catalog/list/has/subject/1.0`,
      '{"orderBy":"id desc"}',
    ],
    [
      'the folder list in latin order',
      () => CatalogApi.subjectList({ sortBy: SortBy.latin }),
      `${CORE}/catalog/list/has/subject/1.0`,
      '{"orderBy":"latin_name asc"}',
    ],
    ['creating a folder', () => CatalogApi.create('前院'), `${CORE}/catalog/create/1.0`, '{"name":"前院"}'],
    [
      'renaming a folder sends only id and name',
      () =>
        CatalogApi.update(
          CatalogData.fromJson({ id: '200002', name: '客厅', userId: '10001' }).copyWith('书房'),
        ),
      `${CORE}/catalog/update/1.0`,
      '{"id":"200002","name":"书房"}',
    ],
    [
      'deleting a folder',
      () => CatalogApi.delete(['200002']),
      `${CORE}/catalog/delete/1.0`,
      '{"ids":["200002"]}',
    ],
    [
      'filing records into a folder, folder first',
      () => CatalogApi.subjectEdit(['300002', '300001'], '200002'),
      `${CORE}/catalog/subject/edit/1.0`,
      '{"catalogId":"200002","subjectIds":["300002","300001"]}',
    ],
  ])('%s', async (_label, call, path, body) => {
    await call();
    expect(server.sent).toHaveLength(1);
    expect(server.last).toMatchObject({ method: 'POST', url: settings.serverBase + path });
    expect(server.last.body).toBe(body);
    expect(server.last.headers.token).toBe('Bearer tok');
  });
});

describe('identification', () => {
  const RECORD = { id: '400001', identifyName: '绿萝', result: 0, plantJson: { a: 1 } };

  it('posts the bytes as standard Base64 without line breaks, always as "jpg"', async () => {
    server.reply(200, ok(RECORD));
    // 3000 bytes of every value: long enough for the chunking and for "+" and "/" to appear.
    const bytes = Uint8Array.from({ length: 3000 }, (_v, i) => (i * 7) % 256);
    const record = await RecognizeApi.bytes(bytes);
    const body = JSON.parse(server.last.body as string) as { imageBase64: string; fileExt: string };
    expect(Object.keys(body)).toStrictEqual(['imageBase64', 'fileExt']);
    expect(body.fileExt).toBe('jpg');
    expect(body.imageBase64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(Buffer.from(body.imageBase64, 'base64').equals(Buffer.from(bytes))).toBe(true);
    expect(record).toBeInstanceOf(RecognizeData);
    expect(record?.recogSuccess).toBe(true);
  });

  it.each<[string, number]>([
    ['an empty photo', 0],
    ['one byte', 1],
    ['two bytes', 2],
    ['a 3 MB photo', 3 * 1024 * 1024],
  ])('encodes %s from a blob and from bytes alike', async (_label, size) => {
    const bytes = Uint8Array.from({ length: size }, (_v, i) => (i * 31 + 7) % 256);
    const fromBlob = await toBase64(new Blob([bytes], { type: 'image/png' }));
    expect(fromBlob).toBe(Buffer.from(bytes).toString('base64'));
    expect(await toBase64(bytes.buffer)).toBe(fromBlob);
  });

  it.each<[string, unknown, string[]]>([
    ['a refusal', { respCode: '20060003', respMessage: '识别服务繁忙' }, ['识别服务繁忙']],
    ['a refusal without a message', { respCode: '20060003' }, ['']],
    ['no reply', '<html>', ['error']],
  ])('%s shows its message and gives null', async (_label, reply, shown) => {
    server.reply(200, reply);
    await expect(RecognizeApi.bytes(new Uint8Array([0xff, 0xd8, 0xff]))).resolves.toBeNull();
    expect(toasts()).toStrictEqual(shown);
  });

  it('takes a photo already in Base64; a refusal after its screen went (silent) shows nothing', async () => {
    server.reply(200, ok(RECORD));
    const record = await RecognizeApi.base64('/9j/', { silent: () => true });
    expect(JSON.parse(server.last.body as string)).toStrictEqual({ imageBase64: '/9j/', fileExt: 'jpg' });
    expect(record?.identifyName).toBe('绿萝');
    for (const reply of [{ respCode: '20060003', respMessage: '识别服务繁忙' }, '<html>']) {
      server.reply(200, reply);
      await expect(RecognizeApi.base64('/9j/', { silent: () => true })).resolves.toBeNull();
    }
    expect(toasts()).toStrictEqual([]);
  });

  it.each<[string, unknown]>([
    ['no record', ok()],
    ['a record of the wrong type', ok({ ...RECORD, plantJson: 'x' })],
  ])('a success with %s rejects without a toast', async (_label, reply) => {
    server.reply(200, reply);
    await expect(RecognizeApi.bytes(new Uint8Array([1]))).rejects.toThrow(FormatError);
    expect(toasts()).toStrictEqual([]);
  });
});

describe('result ways', () => {
  it.each<[string, () => Promise<boolean>]>([
    ['RecognizeApi.delete', () => RecognizeApi.delete(['300001'])],
    ['RecognizeApi.update', () => RecognizeApi.update('300001', 'x')],
    ['RecognizeApi.addToMine', () => RecognizeApi.addToMine('200001', '100101')],
    ['CatalogApi.delete', () => CatalogApi.delete(['200002'])],
    ['CatalogApi.subjectEdit', () => CatalogApi.subjectEdit(['300001'], '200002')],
  ])('%s: true on success; a refusal or no reply shows a toast and gives false', async (_label, call) => {
    server.reply(200, ok(null));
    await expect(call()).resolves.toBe(true);
    server.reply(200, refused);
    await expect(call()).resolves.toBe(false);
    server.reply(502, '<html>');
    await expect(call()).resolves.toBe(false);
    expect(toasts()).toStrictEqual(['文件夹不存在', 'error']);
  });

  it('un-collecting gives true exactly on success and never a toast', async () => {
    server.reply(200, ok(null));
    await expect(CollectApi.delete(['300001'])).resolves.toBe(true);
    server.reply(200, refused);
    await expect(CollectApi.delete(['300001'])).resolves.toBe(false);
    server.reply(502, '<html>');
    await expect(CollectApi.delete(['300001'])).resolves.toBe(false);
    expect(toasts()).toStrictEqual([]);
  });

  it("un-collecting as an envelope hands the refusal's message on, without a toast", async () => {
    server.reply(200, refused);
    const reply = await CollectApi.remove(['300001']);
    expect([reply.success, reply.respMessage]).toEqual([false, refused.respMessage]);
    server.reply(502, '<html>');
    expect((await CollectApi.remove(['300001'])).respMessage).toBe('error');
    expect(toasts()).toStrictEqual([]);
  });

  it.each<[string, (page: number) => Promise<unknown>]>([
    ['history', (page) => RecognizeApi.search(page)],
    ['collection', (page) => RecognizeApi.collectionList(page, { catalogId: '200001' })],
    ['reminders', () => RecognizeApi.reminderList({ fromDays: 1 })],
    ['alarms', (page) => RecognizeApi.alarmList({ page })],
  ])('the %s list hands the envelope on; a refusal without a toast', async (_label, call) => {
    server.reply(200, ok([{ id: '300001' }], '41'));
    const rsp = (await call(1)) as { dataListOrEmpty: unknown[]; totalOrZero: number; success: boolean };
    expect(rsp.dataListOrEmpty).toStrictEqual([{ id: '300001' }]);
    expect(rsp.totalOrZero).toBe(41);
    server.reply(200, refused);
    expect(((await call(2)) as { success: boolean }).success).toBe(false);
    expect(toasts()).toStrictEqual([]);
  });

  it.each<[string, () => Promise<CatalogData | null>]>([
    ['create', () => CatalogApi.create('前院')],
    ['update', () => CatalogApi.update(new CatalogData({ id: '200002', name: '书房' }))],
  ])('a folder %s gives the folder; a refusal shows its message and gives null', async (_label, call) => {
    server.reply(200, ok({ id: '200009', name: '前院', collectCount: '0', catalogType: 1 }));
    const folder = await call();
    expect(folder).toBeInstanceOf(CatalogData);
    expect(folder).toMatchObject({ id: '200009', collectCount: '0', catalogType: 1 });
    server.reply(200, refused);
    await expect(call()).resolves.toBeNull();
    server.reply(200, { respCode: '20070004' });
    await expect(call()).resolves.toBeNull();
    expect(toasts()).toStrictEqual(['文件夹不存在', '']);
    server.reply(200, ok({ id: '200009', collectCount: 0 }));
    await expect(call()).rejects.toThrow(FormatError);
  });

  it('the folder list reads each folder whatever the code; a failure gives [] and no toast', async () => {
    server.reply(200, ok([{ id: '200001', catalogType: 0, smallVos: [{ id: '300001' }] }, { id: '200002' }]));
    const folders = await CatalogApi.subjectList();
    expect(folders.map((f) => f.id)).toStrictEqual(['200001', '200002']);
    expect(folders[0]).toBeInstanceOf(CatalogSubjectData);
    server.reply(200, { ...refused, data: [{ id: '200003' }] });
    expect((await CatalogApi.subjectList()).map((f) => f.id)).toStrictEqual(['200003']);
    for (const reply of [refused, ok({ id: '200001' }), ok('x')]) {
      server.reply(200, reply);
      expect(await CatalogApi.subjectList()).toStrictEqual([]);
    }
    server.reply(503, 'down');
    expect(await CatalogApi.subjectList()).toStrictEqual([]);
    expect(toasts()).toStrictEqual([]);
  });

  it('an unreadable folder fails the folder list', async () => {
    server.reply(200, ok([{ id: '200001', collectCount: 3 }]));
    await expect(CatalogApi.subjectList()).rejects.toThrow(FormatError);
  });
});

describe('SortBy', () => {
  it('has date, name and latin in this order, each with its server text', () => {
    expect(SortBy.values.map((s) => [s.index, String(s), s.value])).toStrictEqual([
      [0, 'SortBy.date', 'id desc'],
      [1, 'SortBy.name', 'name asc'],
      [2, 'SortBy.latin', 'latin_name asc'],
    ]);
    expect(SortBy.name.name).toBe('name');
  });
});
