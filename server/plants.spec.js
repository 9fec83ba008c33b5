// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CatalogData, CatalogSubjectData } from '../src/common/entities/catalog_data';
import { RecognizeData } from '../src/common/entities/recognize_data';
import { SubjectData } from '../src/common/entities/subject_data';
import { createServer } from './index.js';

/**
 * Paths here leave out the "/plant_prod" prefix, which post() puts in front.
 */
const CORE = '/velqo-plant-core/api';
const RECOGNIZE = `${CORE}/subject/recog/image/1.0`;
const HISTORY = `${CORE}/subject/recog/list/1.0`;
const COLLECTION = `${CORE}/subject/recog/collect/list/1.0`;
const ALARMS = `${CORE}/subject/recog/remind/list/1.0`;
const DELETE = `${CORE}/subject/recog/delete/1.0`;
const RENAME = `${CORE}/subject/recog/update/1.0`;
const ADD = `${CORE}/subject/recog/govern/add/1.0`;
const UNCOLLECT = `${CORE}/subject/collect/delete/1.0`;
const FOLDERS = `${CORE}/catalog/list/has/subject/1.0`;
const CREATE = `${CORE}/catalog/create/1.0`;
const RENAME_FOLDER = `${CORE}/catalog/update/1.0`;
const DELETE_FOLDER = `${CORE}/catalog/delete/1.0`;
const FILE = `${CORE}/catalog/subject/edit/1.0`;
const FEEDBACK = `${CORE}/feedback/create/1.0`;
/**
 * The codes are texts, and toBe compares without conversion, so a number in respCode would fail
 * the tests.
 */
const SUCCESS = '10000000';
/**
 * The answer to a request that breaks the contract, such as a missing or misplaced key. Refusals
 * of a well-formed request carry other codes and leave the violations list empty.
 */
const VIOLATION = '40000000';
const APP_HEADERS = { client_type: 'android', channel: 'xiaomi', build_version: '100' };
const JSON_TYPE = 'application/json; charset=utf-8';

// Seed ids: user 10001's default folder, 客厅 with 绿萝 and 龟背竹, 阳台, 卧室; user 10002's folders.
const DEFAULT_10001 = '200001';
const LIVING_ROOM = '200002';
const BALCONY = '200003';
const DEFAULT_10002 = '200101';
const OFFICE_10002 = '200102';
const POTHOS = '300001';
const JASMINE_UNCOLLECTED = '300010';
const CACTUS_10002 = '300101';

/**
 * Fills the buffer with the seed and then overwrites the first four bytes with a JPEG start, so
 * two photos of one size differ only from the fifth byte on. The size must be at least 4, or set()
 * throws.
 */
const jpeg = (size = 64, seed = 1) => {
  const bytes = Buffer.alloc(size, seed);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
/**
 * The keys stand in the order the photo is sent in, and fileExt is "jpg" whatever the bytes are;
 * the PNG goes through here as well.
 */
const image = (bytes) => ({ imageBase64: bytes.toString('base64'), fileExt: 'jpg' });

let app;
let token;
// A new server for each test keeps folders, records, queued outcomes and violations from leaking
// into the next one. It must exist before signIn, which sends its request through app.
beforeEach(async () => {
  app = createServer({ test: true });
  token = await signIn('10001');
});
afterEach(() => app.close());

/**
 * Without a userId the payload is an empty object, which signs in a newcomer instead of a seed
 * user.
 */
async function signIn(userId) {
  const res = await app.inject({
    method: 'POST',
    url: '/__control/session',
    payload: userId ? { userId } : {},
  });
  return res.json().token;
}

/**
 * The default for "as" is read at each call, so a token replaced in mid-test is picked up. It
 * applies only to undefined: passing null drops the token header and sends the request signed out.
 */
async function post(path, body, as = token) {
  const res = await app.inject({
    method: 'POST',
    url: `/plant_prod${path}`,
    headers: { ...APP_HEADERS, 'content-type': JSON_TYPE, ...(as ? { token: `Bearer ${as}` } : {}) },
    payload: JSON.stringify(body),
  });
  // A 200 reply comes back as the bare envelope, so tests can compare it strictly; any other reply
  // also gets its HTTP status, as in the 401 checks.
  return res.statusCode === 200 ? res.json() : { status: res.statusCode, ...res.json() };
}

/**
 * Unlike post(), this sends no app headers or token and returns the status every time, since the
 * knob tests check for 400 and 404.
 */
async function control(method, path, payload) {
  const res = await app.inject({ method, url: `/__control${path}`, payload });
  return { status: res.statusCode, body: res.json() };
}

const violations = async () => (await control('GET', '/violations')).body;
/**
 * Reads a user's stored folders and records through the control route, uncollected records
 * included, so a test can check state without relying on the app endpoint it is testing.
 */
const collection = async (userId = '10001') => (await control('GET', `/collection?userId=${userId}`)).body;
/**
 * The extra keys are spread before the paging keys because the server checks key order. A page of
 * 50 holds all 11 seed records of user 10001 with room for those a test adds.
 */
const history = async (extra = {}, as = token) =>
  post(HISTORY, { ...extra, page: 1, pageSize: 50, orderBy: 'id desc' }, as);
/**
 * Gives undefined when the user has no such record, which the deletion test relies on.
 */
const subject = async (id, userId = '10001') => (await collection(userId)).subjects.find((s) => s.id === id);

describe('identification', () => {
  it('answers a record the app reads, every key in its order', async () => {
    const reply = await post(RECOGNIZE, image(jpeg()));
    expect(reply.respCode).toBe(SUCCESS);
    const record = RecognizeData.fromJson(reply.data);
    // Comparing the key arrays checks their order too, which comparing the objects would not. The
    // reply must have exactly the keys that the app's entity writes back.
    expect(Object.keys(reply.data)).toStrictEqual(Object.keys(record.toJson()));
    expect(record.recogSuccess).toBe(true);
    expect(record.identifyName).toBe(record.name);
    expect(await violations()).toEqual([]);
  });

  it('names the same plant for the same photo, other plants for other photos', async () => {
    const first = (await post(RECOGNIZE, image(jpeg(64, 1)))).data;
    const again = (await post(RECOGNIZE, image(jpeg(64, 1)))).data;
    expect(again.plantId).toBe(first.plantId);
    // The plant depends on the photo, but each identification is a record of its own with a new
    // id.
    expect(again.id).not.toBe(first.id);
    const names = new Set();
    // The 40 photos differ only in their fill byte. Several may share a plant, so the test asks
    // for more than 5 distinct ids and not for 40.
    for (let seed = 0; seed < 40; seed++)
      names.add((await post(RECOGNIZE, image(jpeg(64, seed)))).data.plantId);
    expect(names.size).toBeGreaterThan(5);
  });

  it('finds the named plant in the encyclopaedia by its identified name', async () => {
    const record = (await post(RECOGNIZE, image(PNG))).data;
    // The id is left empty so that the lookup has only the name to go by; the id that comes back
    // must then be the one the identification gave.
    const detail = await post('/velqo-content-govern/api/plant/info/detail/1.0', {
      id: '',
      name: record.identifyName,
    });
    expect(detail.respCode).toBe(SUCCESS);
    expect(detail.data.id).toBe(record.plantId);
  });

  it('records the identification in the history with the photo as a stored file of the user', async () => {
    const bytes = jpeg(200, 9);
    const record = (await post(RECOGNIZE, image(bytes))).data;
    // The history is asked for by descending id, so the record just made is the first row.
    const listed = (await history()).data[0];
    expect(listed).toMatchObject({ id: record.id, plantId: record.plantId, collectStatus: 0 });
    // The record holds a relative reference and no full address; it goes into the file parameter
    // of the redirect route together with the user's token.
    expect(listed.originalImg).toMatch(/^redirect/);
    const photo = await app.inject({
      url: `/plant_prod/velqo-file/redirect?file=${listed.originalImg}&token=${token}`,
    });
    expect(photo.headers['content-type']).toBe('image/jpeg');
    // Compares the raw bytes, since reading the body as text could alter binary data.
    expect(photo.rawPayload.equals(bytes)).toBe(true);
  });

  it('identifies a signed-out newcomer too, without keeping a history', async () => {
    // Counted for user 10001, whose records must not grow through a request sent without a token.
    const before = (await collection()).subjects.length;
    const reply = await post(RECOGNIZE, image(jpeg()), null);
    expect(reply.data.result).toBe(0);
    expect(reply.data.originalImg).toBeUndefined();
    expect((await collection()).subjects).toHaveLength(before);
  });

  // The cases fail for different reasons. 65 bytes leave 2 over after groups of three, so their
  // Base64 ends in one "=", which the replace strips. The URL-safe case has 6 bytes and needs no
  // padding, so only its alphabet is wrong. The text and the GIF are proper Base64 of something
  // that is neither JPEG nor PNG.
  it.each([
    ['not Base64', 'not base64 at all!'],
    [
      'Base64 with line breaks',
      `${jpeg(100).toString('base64').slice(0, 76)}\n${jpeg(100).toString('base64').slice(76)}`,
    ],
    ['a data address', `data:image/jpeg;base64,${jpeg().toString('base64')}`],
    ['Base64 without its padding', jpeg(65).toString('base64').replace(/=+$/, '')],
    ['URL-safe Base64', Buffer.from([0xff, 0xd8, 0xff, 0xfb, 0xff, 0xbf]).toString('base64url')],
    ['empty', ''],
    ['the Base64 of a text', Buffer.from('hello, plants').toString('base64')],
    ['the Base64 of a GIF', Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64')],
    ['a JPEG start alone', Buffer.from([0xff, 0xd8, 0xff]).toString('base64')],
  ])('refuses %s with a failure envelope, as no contract fault', async (_label, imageBase64) => {
    const reply = await post(RECOGNIZE, { imageBase64, fileExt: 'jpg' });
    // Strict equality also rules out a data key in the refusal.
    expect(reply).toStrictEqual({ respCode: '20060001', respMessage: '图片格式错误，请重新拍摄' });
    expect(await violations()).toEqual([]);
  });

  // The limit is inclusive and counts decoded bytes: 2 * 1024 * 1024 = 2097152 bytes pass although
  // their Base64 is 2796204 characters long. The 5 MB case sends about 7 million characters and
  // must still get the envelope, so the server's body limit has to let it through.
  it.each([
    ['2 MB exactly', 2 * 1024 * 1024, SUCCESS],
    ['a byte more', 2 * 1024 * 1024 + 1, '20060002'],
    ['5 MB', 5 * 1024 * 1024, '20060002'],
  ])('a JPEG of %s gives %s', async (_label, size, code) => {
    const reply = await post(RECOGNIZE, image(jpeg(size)));
    expect(reply.respCode).toBe(code);
    if (code !== SUCCESS) expect(reply.respMessage).toBe('图片不能超过2M');
  });

  it('wants "fileExt" "jpg", also for a PNG', async () => {
    expect((await post(RECOGNIZE, image(PNG))).respCode).toBe(SUCCESS);
    // Overriding fileExt after the spread keeps the key in its place, so the value is the only
    // thing wrong with the request.
    expect((await post(RECOGNIZE, { ...image(PNG), fileExt: 'png' })).respCode).toBe(VIOLATION);
    expect((await violations())[0].message).toContain('"fileExt" must be "jpg"');
  });
});

describe('the identification knob', () => {
  // Queues an outcome for coming identifications; the photo itself is still sent through
  // RECOGNIZE.
  const knob = (body) => control('POST', '/recognize', body);

  // Without "times" an outcome serves a single identification. The second call checks only that
  // recognition succeeds again, as the plant then depends on the photo.
  it('identifies a chosen plant with its encyclopaedia record, once', async () => {
    await knob({ outcome: 'identified', plantId: '100110' });
    const first = (await post(RECOGNIZE, image(jpeg()))).data;
    expect(first).toMatchObject({
      result: 0,
      plantId: '100110',
      identifyName: '蝴蝶兰',
      latinName: 'Phalaenopsis aphrodite',
    });
    const next = (await post(RECOGNIZE, image(jpeg()))).data;
    expect(next.result).toBe(0);
  });

  // A name alone does not count as success for the app: recogSuccess is false for result 2, yet
  // the record is kept in the history.
  it('names a plant the encyclopaedia does not hold (result 2), recorded without a plant id', async () => {
    await knob({ outcome: 'unmatched', name: '苔藓', latinName: 'Bryophyta' });
    const record = (await post(RECOGNIZE, image(jpeg()))).data;
    expect(record).toMatchObject({ result: 2, name: '苔藓', identifyName: '苔藓', latinName: 'Bryophyta' });
    expect(record.plantId).toBeUndefined();
    expect(RecognizeData.fromJson(record).recogSuccess).toBe(false);
    const listed = (await history()).data[0];
    expect(listed.id).toBe(record.id);
    // Read through the app's entity, to make sure that the missing plant id stays undefined there
    // and does not turn into some default.
    expect(SubjectData.fromJson(listed).plantId).toBeUndefined();
  });

  it('recognises nothing (result 1) and keeps that out of the history', async () => {
    await knob({ outcome: 'notFound' });
    // The total is a text, so the two are compared for equality and not by arithmetic.
    const before = (await history()).total;
    const record = (await post(RECOGNIZE, image(jpeg()))).data;
    expect(record.result).toBe(1);
    // Even a result that is not recorded carries an id.
    expect(record.id).toEqual(expect.any(String));
    expect((await history()).total).toBe(before);
  });

  // Both failures are queued before the first photo is sent and are used up in that order. The
  // first shows the default code and message, the second the given ones, and the third call finds
  // the queue empty.
  it('answers a failure envelope, its own or a given one', async () => {
    await knob({ outcome: 'failure' });
    await knob({ outcome: 'failure', respCode: '20069999', respMessage: '服务升级中' });
    expect(await post(RECOGNIZE, image(jpeg()))).toStrictEqual({
      respCode: '20060003',
      respMessage: '识别服务繁忙，请稍后再试',
    });
    expect(await post(RECOGNIZE, image(jpeg()))).toStrictEqual({
      respCode: '20069999',
      respMessage: '服务升级中',
    });
    expect((await post(RECOGNIZE, image(jpeg()))).respCode).toBe(SUCCESS);
  });

  // The first outcome covers two calls and the second all that follow, which gives 1, 1, 2, 2. An
  // outcome set to "always" never runs out, so only the reset brings back result 0.
  it('keeps its outcomes in order, counted or always, until a reset', async () => {
    await knob({ outcome: 'notFound', times: 2 });
    await knob({ outcome: 'unmatched', times: 'always' });
    const results = [];
    for (let i = 0; i < 4; i++) results.push((await post(RECOGNIZE, image(jpeg()))).data.result);
    expect(results).toEqual([1, 1, 2, 2]);
    await control('POST', '/reset');
    expect((await post(RECOGNIZE, image(jpeg()))).data.result).toBe(0);
  });

  // The photo is checked first, so a waiting outcome cannot turn a bad photo into an
  // identification.
  it('still refuses a bad photo before any outcome', async () => {
    await knob({ outcome: 'identified' });
    expect((await post(RECOGNIZE, { imageBase64: 'x', fileExt: 'jpg' })).respCode).toBe('20060001');
  });

  // Besides unknown outcomes and plants, the knob refuses keys that belong to another outcome, a
  // failure that carries the success code, a code given as a number and a count of 0. A mistyped
  // knob thus fails at once and does not quietly change what a test means.
  it.each([
    [{}],
    [{ outcome: 'maybe' }],
    [{ outcome: 'identified', plantId: '999' }],
    [{ outcome: 'notFound', plantId: '100101' }],
    [{ outcome: 'identified', name: 'x' }],
    [{ outcome: 'unmatched', respMessage: 'x' }],
    [{ outcome: 'failure', respCode: '10000000' }],
    [{ outcome: 'failure', respCode: 20000001 }],
    [{ outcome: 'notFound', times: 0 }],
  ])('refuses the knob %j', async (body) => {
    expect((await knob(body)).status).toBe(400);
  });
});

describe('history', () => {
  it("lists the signed-in user's records only, newest first, as the app reads them", async () => {
    const reply = await history();
    // Totals are texts in the replies, as are the folder counts.
    expect(reply.total).toBe('11');
    expect(reply.data.map((s) => s.userId)).toEqual(Array(11).fill('10001'));
    expect(reply.data[0].id).toBe('300011');
    for (const row of reply.data) {
      // A row may omit keys that have no value, while toJson can still write them. The filter
      // drops those, leaving a comparison of the order of the keys present.
      expect(Object.keys(row)).toEqual(
        Object.keys(SubjectData.fromJson(row).toJson()).filter((k) => k in row),
      );
    }
    expect(reply.data.find((s) => s.id === POTHOS)).toMatchObject({
      catalogId: LIVING_ROOM,
      catalogName: '客厅',
      collectStatus: 1,
    });
    const other = await history({}, await signIn('10002'));
    // The second user's list holds none of the first user's ids, which shows the separation from
    // the other side.
    expect(other.data.map((s) => s.id)).toEqual(['300103', '300102', CACTUS_10002]);
  });

  // Chinese names are ordered by pinyin, not by code point: 薄荷 (bo) comes before 吊兰 (diao)
  // although 吊 has the lower code point, U+540A against U+8584.
  it.each([
    ['name asc', ['薄荷', '吊兰', '龟背竹']],
    ['latin_name asc', ['芦荟', '吊兰', '虎尾兰']],
  ])('orders by %s', async (orderBy, firstThree) => {
    const reply = await post(HISTORY, { page: 1, pageSize: 3, orderBy });
    expect(reply.data.map((s) => s.name)).toEqual(firstThree);
  });

  it('pages and searches by name, as a plain text', async () => {
    const second = await post(HISTORY, { page: 2, pageSize: 4, orderBy: 'id desc' });
    // With four to a page, the first holds 300011 to 300008, so the second starts at 300007. The
    // total still counts all 11 records.
    expect(second.data.map((s) => s.id)).toEqual(['300007', '300006', '300005', '300004']);
    expect(second.total).toBe('11');
    const found = await post(HISTORY, { name: '兰', page: 1, pageSize: 20, orderBy: 'id desc' });
    expect(found.data.map((s) => s.name)).toEqual(['蝴蝶兰', '吊兰', '虎尾兰']);
    // The search also covers the Latin name and ignores case; the Chinese name 芦荟 does not contain
    // the term.
    const latin = await post(HISTORY, { name: 'ALOE', page: 1, pageSize: 20, orderBy: 'id desc' });
    expect(latin.data.map((s) => s.name)).toEqual(['芦荟']);
    // Quotes and operators are matched as plain characters, so this finds no record, where a term
    // taken as a condition would match them all.
    const odd = await post(HISTORY, { name: "' OR 1=1 --", page: 1, pageSize: 20, orderBy: 'id desc' });
    expect(odd.data).toEqual([]);
  });

  it('gives a signed-out visitor an empty page', async () => {
    // Reading while signed out is no error, unlike the changes further down, which answer 401.
    expect(await history({}, null)).toMatchObject({ respCode: SUCCESS, data: [], total: '0' });
  });

  // orderBy takes values from a fixed list, not free text. The last case has only permitted keys,
  // but "name" must come before the paging keys.
  it.each([
    [{ page: 1, pageSize: 20, orderBy: 'id desc; drop table' }, '"orderBy" must be one of'],
    [{ page: 1, pageSize: 20 }, 'key "orderBy" missing'],
    [{ collectStatus: 1, page: 1, pageSize: 20, orderBy: 'id desc' }, 'unexpected key "collectStatus"'],
    [{ page: 1, pageSize: 20, orderBy: 'id desc', name: 'x' }, 'keys out of order'],
  ])('refuses %j', async (body, message) => {
    expect((await post(HISTORY, body)).respCode).toBe(VIOLATION);
    expect((await violations())[0].message).toContain(message);
  });
});

describe('my plants and folders', () => {
  // The optional chaining turns a refused request, which has no data, into undefined. An expected
  // empty list therefore fails on a refusal and does not pass by accident. Extra keys go between
  // catalogId and page to keep the key order.
  const plantsOf = async (catalogId, extra = {}) =>
    (await post(COLLECTION, { catalogId, ...extra, page: 1, pageSize: 20, orderBy: 'id desc' })).data?.map(
      (s) => s.name,
    );

  it('lists the plants of the default folder and of one folder', async () => {
    expect(await plantsOf(DEFAULT_10001)).toEqual(['吊兰', '芦荟', '玉露']);
    expect(await plantsOf(LIVING_ROOM)).toEqual(['龟背竹', '绿萝']);
  });

  // Another user's folder gets the same answer as one that does not exist, so the reply does not
  // reveal that it is there.
  it("refuses another user's folder; an empty folder id lists nothing", async () => {
    expect(
      await post(COLLECTION, { catalogId: OFFICE_10002, page: 1, pageSize: 20, orderBy: 'id desc' }),
    ).toStrictEqual({
      respCode: '20070002',
      respMessage: '文件夹不存在',
    });
    expect(await plantsOf('')).toEqual([]);
  });

  it('searches my plants by name without a folder', async () => {
    const found = await post(COLLECTION, {
      collectStatus: 1,
      name: '兰',
      page: 1,
      pageSize: 20,
      orderBy: 'id desc',
    });
    // The same search in the history also finds 蝴蝶兰, which is missing here because that record is
    // not collected. The two that remain lie in different folders.
    expect(found.data.map((s) => s.name)).toEqual(['吊兰', '虎尾兰']);
  });

  it('lists the folders with the hidden default folder of type 0, counts as texts, thumbnails of their plants', async () => {
    const reply = await post(FOLDERS, { orderBy: 'id desc' });
    // Counts cover collected plants only: 1 + 2 + 2 + 3 = 8, the same total as the alarm list
    // gives. The default folder comes last because it has the lowest id.
    expect(reply.data.map((f) => [f.name, f.catalogType, f.collectCount])).toEqual([
      ['卧室', 1, '1'],
      ['阳台', 1, '2'],
      ['客厅', 1, '2'],
      ['默认文件夹', 0, '3'],
    ]);
    const living = reply.data[2];
    // Thumbnails run from the newest record to the oldest, so 300002 precedes 300001.
    expect(living.smallVos.map((t) => t.id)).toEqual(['300002', POTHOS]);
    expect(living.smallVos[0].smallImg).toMatch(/^http:\/\/.+\/plant_prod\/seed\/plants\/guibeizhu_1\.jpg$/);
    for (const folder of reply.data) {
      // No filter here, unlike the history rows: a folder must carry every key the entity writes,
      // in that order.
      expect(Object.keys(folder)).toEqual(Object.keys(CatalogSubjectData.fromJson(folder).toJson()));
    }
    // Pinyin order again: ke, mo, wo, yang. The default folder is sorted among the others and gets
    // no fixed place.
    const byName = await post(FOLDERS, { orderBy: 'name asc' });
    expect(byName.data.map((f) => f.name)).toEqual(['客厅', '默认文件夹', '卧室', '阳台']);
  });

  it('gives a newcomer a default folder, and a signed-out visitor no folders', async () => {
    const newcomer = await signIn();
    // Matching against an array also checks its length, so the newcomer has exactly one folder.
    expect((await post(FOLDERS, { orderBy: 'id desc' }, newcomer)).data).toMatchObject([
      { catalogType: 0, collectCount: '0', smallVos: [] },
    ]);
    expect((await post(FOLDERS, { orderBy: 'id desc' }, null)).data).toEqual([]);
  });

  it('creates a folder with a trimmed name and answers it as the app reads it', async () => {
    const reply = await post(CREATE, { name: ' 前院 ' });
    expect(reply.respCode).toBe(SUCCESS);
    expect(Object.keys(reply.data)).toEqual(Object.keys(CatalogData.fromJson(reply.data).toJson()));
    expect(reply.data).toMatchObject({ name: '前院', collectCount: '0', catalogType: 1, userId: '10001' });
    // The new folder has the highest id and so heads the list in descending order.
    expect((await post(FOLDERS, { orderBy: 'id desc' })).data[0].id).toBe(reply.data.id);
  });

  // A name of spaces counts as empty because names are trimmed first. The long name has 21
  // characters, one above the limit of 20.
  it.each([
    ['a blank name', '   ', '请输入文件夹名称'],
    ['a name of 21 characters', '一二三四五六七八九十一二三四五六七八九十一', '名称不能超过20个字符'],
    ['a name taken', '客厅', '文件夹名称已存在'],
  ])('refuses to create a folder with %s', async (_label, name, message) => {
    const reply = await post(CREATE, { name });
    expect(reply.respMessage).toBe(message);
    expect(reply.respCode).not.toBe(SUCCESS);
  });

  it('renames a folder, keeping its plants', async () => {
    const reply = await post(RENAME_FOLDER, { id: LIVING_ROOM, name: '书房' });
    expect(reply.data).toMatchObject({ id: LIVING_ROOM, name: '书房', collectCount: '2' });
    expect((await subject(POTHOS)).catalogId).toBe(LIVING_ROOM);
    // Saving a folder under its present name is allowed, so the check for duplicates must leave
    // out the folder itself. The next line shows that another folder cannot take the name.
    expect((await post(RENAME_FOLDER, { id: LIVING_ROOM, name: '书房' })).respCode).toBe(SUCCESS);
    expect((await post(RENAME_FOLDER, { id: BALCONY, name: '书房' })).respMessage).toBe('文件夹名称已存在');
  });

  it('deletes a folder; its plants go back to the default folder, nothing lost', async () => {
    expect((await post(DELETE_FOLDER, { ids: [LIVING_ROOM] })).respCode).toBe(SUCCESS);
    // The returned plants come last because their ids, 300002 and 300001, are lower than those of
    // the plants already there.
    expect(await plantsOf(DEFAULT_10001)).toEqual(['吊兰', '芦荟', '玉露', '龟背竹', '绿萝']);
    expect((await collection()).catalogs.map((c) => c.id)).not.toContain(LIVING_ROOM);
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before beforeEach has created app and token.
  it.each([
    ['rename', () => post(RENAME_FOLDER, { id: DEFAULT_10001, name: '书房' })],
    ['delete', () => post(DELETE_FOLDER, { ids: [DEFAULT_10001] })],
  ])('keeps the default folder: a %s is refused', async (_label, call) => {
    expect((await call()).respMessage).toBe('默认文件夹不能修改或删除');
    expect((await collection()).catalogs.find((c) => c.id === DEFAULT_10001)).toMatchObject({
      name: '默认文件夹',
    });
  });

  // A record lies in one folder at a time, so filing the second plant under 阳台 also takes it out
  // of 客厅.
  it('files records into a folder, collecting the uncollected', async () => {
    const reply = await post(FILE, { catalogId: BALCONY, subjectIds: [JASMINE_UNCOLLECTED, POTHOS] });
    expect(reply.respCode).toBe(SUCCESS);
    expect(await subject(JASMINE_UNCOLLECTED)).toMatchObject({ collectStatus: 1, catalogId: BALCONY });
    expect(await plantsOf(LIVING_ROOM)).toEqual(['龟背竹']);
  });

  it('adding a plant collects its fresh identification rather than making a second record', async () => {
    // Fixing the plant makes sure that the identification and the later addition concern the same
    // plant id.
    await control('POST', '/recognize', { outcome: 'identified', plantId: '100113' });
    const record = (await post(RECOGNIZE, image(jpeg()))).data;
    const count = (await collection()).subjects.length;
    expect((await post(ADD, { catalogId: BALCONY, plantId: '100113' })).respCode).toBe(SUCCESS);
    // The count is taken after the identification, so an unchanged length means that the addition
    // reused that record.
    expect((await collection()).subjects).toHaveLength(count);
    expect(await subject(record.id)).toMatchObject({ collectStatus: 1, catalogId: BALCONY });
  });

  it('adding a plant without an identification makes a collected record from the encyclopaedia', async () => {
    expect((await post(ADD, { catalogId: DEFAULT_10001, plantId: '100106' })).respCode).toBe(SUCCESS);
    const added = (await history()).data[0];
    expect(added).toMatchObject({
      plantId: '100106',
      name: '仙人掌',
      collectStatus: 1,
      catalogId: DEFAULT_10001,
    });
    // No photo was taken here, so the picture is the one of the encyclopaedia's plant.
    expect(added.smallImg).toMatch(/xianrenzhang_1\.jpg$/);
  });

  it.each([
    ['an unknown plant', { catalogId: DEFAULT_10001, plantId: '999' }, '暂无该植物的百科信息'],
    ['an empty plant id', { catalogId: DEFAULT_10001, plantId: '' }, '暂无该植物的百科信息'],
  ])('refuses to add %s', async (_label, body, message) => {
    expect((await post(ADD, body)).respMessage).toBe(message);
  });

  it('renames a plant; a blank name is refused', async () => {
    expect((await post(RENAME, { id: POTHOS, name: '小绿' })).respCode).toBe(SUCCESS);
    expect((await subject(POTHOS)).name).toBe('小绿');
    expect((await post(RENAME, { id: POTHOS, name: '  ' })).respMessage).toBe('请输入植物名称');
  });

  it('un-collecting keeps the record in the history; deleting removes it', async () => {
    expect((await post(UNCOLLECT, { ids: [POTHOS] })).respCode).toBe(SUCCESS);
    expect(await plantsOf(LIVING_ROOM)).toEqual(['龟背竹']);
    expect((await history()).data.find((s) => s.id === POTHOS)).toMatchObject({ collectStatus: 0 });
    // Un-collecting also clears the folder, so the record no longer points to a place where it is
    // not listed.
    expect((await history()).data.find((s) => s.id === POTHOS).catalogId).toBeUndefined();
    // Deletion works on a record that is no longer collected, and it takes the record out of the
    // history as well.
    expect((await post(DELETE, { ids: [POTHOS] })).respCode).toBe(SUCCESS);
    expect(await subject(POTHOS)).toBeUndefined();
  });
});

describe('ownership', () => {
  // Each change names something of user 10002 (or nothing at all) while 10001 is signed in.
  it.each([
    ['deleting a record', DELETE, { ids: [CACTUS_10002] }, '记录不存在'],
    ['deleting mine and theirs together', DELETE, { ids: [POTHOS, CACTUS_10002] }, '记录不存在'],
    ['deleting an unknown record', DELETE, { ids: ['999999'] }, '记录不存在'],
    ['renaming a record', RENAME, { id: CACTUS_10002, name: 'x' }, '记录不存在'],
    ['un-collecting a record', UNCOLLECT, { ids: [CACTUS_10002] }, '记录不存在'],
    ['adding into their folder', ADD, { catalogId: DEFAULT_10002, plantId: '100101' }, '文件夹不存在'],
    ['renaming their folder', RENAME_FOLDER, { id: OFFICE_10002, name: 'x' }, '文件夹不存在'],
    ['deleting their folder', DELETE_FOLDER, { ids: [OFFICE_10002] }, '文件夹不存在'],
    ['filing into their folder', FILE, { catalogId: OFFICE_10002, subjectIds: [POTHOS] }, '文件夹不存在'],
    ['filing their record', FILE, { catalogId: BALCONY, subjectIds: [CACTUS_10002] }, '记录不存在'],
    [
      'filing mine and theirs',
      FILE,
      { catalogId: BALCONY, subjectIds: [POTHOS, CACTUS_10002] },
      '记录不存在',
    ],
    [
      'feedback on their record',
      FEEDBACK,
      { feedbackType: 1, plantId: '100106', subjectId: CACTUS_10002 },
      '记录不存在',
    ],
  ])('refuses %s and changes nothing', async (_label, path, body, message) => {
    // Both users are captured, because a wrongly permitted change could show on either side, for
    // example a plant of 10001 appearing in a folder of 10002.
    const before = [await collection('10001'), await collection('10002')];
    const reply = await post(path, body);
    expect(reply.respMessage).toBe(message);
    expect(reply.respCode).not.toBe(SUCCESS);
    // In the mixed cases the user's own plant is listed before the foreign one. An unchanged state
    // shows that the ids are all checked before the first change is made.
    expect([await collection('10001'), await collection('10002')]).toEqual(before);
    // Naming a foreign record is a refusal and not a contract fault, because the request itself is
    // well formed.
    expect(await violations()).toEqual([]);
  });

  it('takes feedback on the sender’s own record', async () => {
    expect((await post(FEEDBACK, { feedbackType: 1, plantId: '100101', subjectId: POTHOS })).respCode).toBe(
      SUCCESS,
    );
  });

  // Every request here is valid for user 10001, so the missing token is the only reason for the
  // refusal. The answer is an HTTP status, which post() adds to the reply.
  it.each([
    [DELETE, { ids: [POTHOS] }],
    [RENAME, { id: POTHOS, name: 'x' }],
    [ADD, { catalogId: DEFAULT_10001, plantId: '100101' }],
    [UNCOLLECT, { ids: [POTHOS] }],
    [CREATE, { name: '前院' }],
    [RENAME_FOLDER, { id: LIVING_ROOM, name: 'x' }],
    [DELETE_FOLDER, { ids: [LIVING_ROOM] }],
    [FILE, { catalogId: LIVING_ROOM, subjectIds: [POTHOS] }],
  ])('signed out, %s answers 401', async (path, body) => {
    expect((await post(path, body, null)).status).toBe(401);
  });

  // The misplaced keys carry permitted values: catalogId must come before subjectIds and before
  // plantId.
  it.each([
    [DELETE, { ids: [] }, 'key "ids" must list at least one id'],
    [FILE, { catalogId: LIVING_ROOM, subjectIds: [] }, 'key "subjectIds" must list at least one id'],
    [FILE, { subjectIds: [POTHOS], catalogId: LIVING_ROOM }, 'keys out of order'],
    [ADD, { plantId: '100101', catalogId: DEFAULT_10001 }, 'keys out of order'],
  ])('counts %s %j as a contract fault', async (path, body, message) => {
    expect((await post(path, body)).respCode).toBe(VIOLATION);
    expect((await violations())[0].message).toContain(message);
  });
});

describe('reminder queries', () => {
  // The seed's reminders keep their distance from today (fixtures/care.json).
  const query = (dayKey) => post(COLLECTION, { ...dayKey, page: 1, pageSize: 99999 });

  // Each expected entry pairs a plant with its due reminders. The day keys split the reminders
  // without overlap: up to 0 days for today and overdue, exactly 1 for tomorrow, 2 or more for
  // later.
  it.each([
    ['today and overdue', { maxFromDays: 0 }, [[POTHOS, ['400001', '400002']]]],
    ['tomorrow', { fromDays: 1 }, [['300008', ['400003']]]],
    ['later', { minFromDays: 2 }, [['300002', ['400004']]]],
  ])('lists the plants due %s with those reminders', async (_label, dayKey, expected) => {
    const reply = await query(dayKey);
    expect(reply.data.map((s) => [s.id, s.remindVOS.map((r) => r.remindId)])).toEqual(expected);
    expect(SubjectData.fromJson(reply.data[0]).remindVOS[0].fromDays).toEqual(expect.any(Number));
  });

  it('counts the tasks due today on each folder', async () => {
    const folders = (await post(FOLDERS, { orderBy: 'id desc' })).data;
    // The count is of reminders, not plants: both belong to 300001. The reminder of 300002, in the
    // same folder but due later, is left out.
    expect(folders.find((f) => f.id === LIVING_ROOM).taskCount).toBe('2');
    expect(folders.find((f) => f.id === BALCONY).taskCount).toBe('0');
  });

  it('the alarm list pages through my plants with their reminders', async () => {
    const reply = await post(ALARMS, { collectStatus: 1, page: 1, pageSize: 1 });
    // The total is of all collected plants, 8, even though the page holds one.
    expect(reply.total).toBe('8');
    expect(reply.data).toHaveLength(1);
    const all = await post(ALARMS, { collectStatus: 1, page: 1, pageSize: 20 });
    expect(all.data.find((s) => s.id === POTHOS).remindVOS).toHaveLength(2);
    expect(all.data.every((s) => s.collectStatus === 1)).toBe(true);
  });

  // A day query takes exactly one day key and no orderBy, while a query without a day key must
  // have one. The same path thus serves two request shapes with different rules.
  it.each([
    [{ fromDays: 1, maxFromDays: 0, page: 1, pageSize: 99999 }, 'gives one of'],
    [{ maxFromDays: 0, page: 1, pageSize: 99999, orderBy: 'id desc' }, 'sends only its day key'],
    [{ page: 1, pageSize: 20 }, 'key "orderBy" missing'],
  ])('refuses %j', async (body, message) => {
    expect((await post(COLLECTION, body)).respCode).toBe(VIOLATION);
    expect((await violations())[0].message).toContain(message);
  });

  it('refuses an alarm list of other than my plants', async () => {
    expect((await post(ALARMS, { collectStatus: 0, page: 1, pageSize: 20 })).respCode).toBe(VIOLATION);
  });
});

describe('seed', () => {
  it('gives both seed users folders, collected plants and history entries', async () => {
    for (const userId of ['10001', '10002']) {
      const { catalogs, subjects } = await collection(userId);
      // Exactly one default folder per user, since plants of a deleted folder need a single place
      // to go back to.
      expect(catalogs.filter((c) => c.catalogType === 0)).toHaveLength(1);
      expect(catalogs.length).toBeGreaterThan(1);
      expect(subjects.some((s) => s.collectStatus === 1)).toBe(true);
      expect(subjects.some((s) => s.collectStatus === 0)).toBe(true);
    }
  });

  it('the collection knob refuses an unknown user', async () => {
    expect((await control('GET', '/collection?userId=nobody')).status).toBe(404);
  });
});

describe('the saved-plants knob', () => {
  // Returns the rows of one page of the default folder; descending ids put the numbered plants
  // above those of the seed.
  const page = async (n, pageSize = 20) =>
    (await post(COLLECTION, { catalogId: DEFAULT_10001, page: n, pageSize, orderBy: 'id desc' })).data;

  it('saves numbered plants in the default folder, newest first in my plants, paged without overlap', async () => {
    const { status, body } = await control('POST', '/saved-plants', { userId: '10001', count: 45 });
    expect(status).toBe(200);
    expect(body.ids).toHaveLength(45);
    const seen = [];
    // 48 plants at 20 to a page fill pages of 20, 20 and 8. The fourth page must be empty and
    // would show up in the count if paging ran past the end or repeated rows.
    for (let n = 1; n <= 4; n++) seen.push(...(await page(n)).map((s) => s.name));
    // 45 new ones above the seed's three.
    expect(seen).toHaveLength(48);
    expect(new Set(seen).size).toBe(48);
    // Numbers rise with the ids, so the last plant saved comes first: index 0 is number 45 and
    // index 44 is number 1.
    expect(seen[0]).toMatch(/ 0045$/);
    expect(seen[44]).toMatch(/ 0001$/);
    expect(seen.slice(45)).toEqual(['吊兰', '芦荟', '玉露']);
    // The list has shown names and order; this checks the stored records behind the returned ids
    // for their status and folder.
    const stored = (await collection()).subjects.filter((s) => body.ids.includes(s.id));
    expect(stored.every((s) => s.collectStatus === 1 && s.catalogId === DEFAULT_10001)).toBe(true);
    expect(await violations()).toEqual([]);
  });

  // An unknown user gives 404 even with a valid count. A count that is missing, zero, fractional
  // or too large gives 400.
  it.each([
    [{ userId: 'nobody', count: 3 }, 404],
    [{ userId: '10001', count: 0 }, 400],
    [{ userId: '10001', count: 2.5 }, 400],
    [{ userId: '10001', count: 5001 }, 400],
    [{ userId: '10001' }, 400],
  ])('refuses %j', async (payload, status) => {
    expect((await control('POST', '/saved-plants', payload)).status).toBe(status);
  });

  it('reset forgets them', async () => {
    await control('POST', '/saved-plants', { userId: '10001', count: 5 });
    await control('POST', '/reset');
    // The session is opened anew after the reset and stored in the shared variable, from which
    // page() takes its token through post().
    token = await signIn('10001');
    expect((await page(1)).map((s) => s.name)).toEqual(['吊兰', '芦荟', '玉露']);
  });
});
