// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compileOperations } from './api.js';
import { createServer } from './index.js';

/**
 * The content and upload paths leave out the "/plant_prod" prefix, because post() and upload() add
 * it when they build the URL.
 */
const CONTENT = '/velqo-content-govern/api';
const PLANT_LIST = `${CONTENT}/plant/info/list/1.0`;
const PLANT_DETAIL = `${CONTENT}/plant/info/detail/1.0`;
const DISEASE_LIST = `${CONTENT}/problem/info/list/1.0`;
const DISEASE_DETAIL = `${CONTENT}/problem/info/detail/1.0`;
const UPLOAD = '/velqo-file/fileUploadMulti';
/**
 * Unlike the paths above, this one already has the "/plant_prod" prefix: the tests pass it
 * straight to app.inject, with no helper in between to add it.
 */
const REDIRECT = '/plant_prod/velqo-file/redirect';
const SUCCESS = '10000000';
const VIOLATION = '40000000';
const NOT_FOUND = '40400000';
/**
 * These values meet the header check in contract.js, which wants exactly "android" and "xiaomi"
 * and a build version made of digits. The helpers spread them first, so a header given later with
 * the same name wins.
 */
const APP_HEADERS = { client_type: 'android', channel: 'xiaomi', build_version: '100' };
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Uploads declare these bytes as "application/octet-stream" under a ".jpg" name, yet the download
 * test expects "image/png" back. The served type therefore has to come from the bytes themselves,
 * not from what the client declared.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

let app;
beforeEach(() => {
  // Tests change the server's state directly and read violations()[0] as their own first entry, so
  // both depend on a new server for each test.
  app = createServer({ test: true });
});
afterEach(() => app.close());

/**
 * Resolves to the parsed reply only, so a test that needs the HTTP status must call app.inject
 * itself. A string body goes out untouched, while an object is serialized in its own key order,
 * which matters because the contract can check the order of keys.
 */
async function post(path, body, headers = {}) {
  const res = await app.inject({
    method: 'POST',
    url: `/plant_prod${path}`,
    headers: { ...APP_HEADERS, 'content-type': JSON_TYPE, ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return res.json();
}

async function violations() {
  return (await app.inject({ url: '/__control/violations' })).json();
}

async function signIn() {
  return (await app.inject({ method: 'POST', url: '/__control/session' })).json().token;
}

/** A multipart body of the given parts: text parts { name, value }, file parts { name, filename, type, data }. */
function form(parts, boundary = 'testBoundary7MA4YWxk') {
  // The parts are collected as Buffers and joined at the end. Building one string instead would
  // corrupt file bytes that are not valid UTF-8.
  const chunks = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    // Having a file name is what makes a part a file. Text parts get no Content-Type line, and an
    // empty file name still counts as a file because only undefined is tested.
    if (part.filename !== undefined) head += `; filename="${part.filename}"\r\nContent-Type: ${part.type}`;
    chunks.push(Buffer.from(`${head}\r\n\r\n`), Buffer.from(part.data ?? part.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

const photo = (overrides = {}) => ({
  name: 'file',
  filename: 'avatar_7.jpg',
  type: 'application/octet-stream',
  data: PNG,
  ...overrides,
});

/**
 * The type option replaces only the header, and the payload keeps the boundary that form() wrote.
 * That is how a test sends a boundary that does not match the body, or a JSON type over a
 * multipart body. The whole response is returned because some callers check the status. Without a
 * token, no "token" header is sent.
 */
async function upload(parts, { token, type } = {}) {
  const body = form(parts);
  const res = await app.inject({
    method: 'POST',
    url: `/plant_prod${UPLOAD}`,
    headers: {
      ...APP_HEADERS,
      'content-type': type ?? body.type,
      ...(token ? { token: `Bearer ${token}` } : {}),
    },
    payload: body.payload,
  });
  return res;
}

describe('plant list', () => {
  /** Keeps the first `count` seeded plants, or adds copies of one until there are `count`. */
  function plantsUpTo(count) {
    // This is the server's live array, so it has to be changed in place for the requests that
    // follow to see the result.
    const { plants } = app.standIn.state;
    const [model] = plants;
    // Math.min lets this shorten the array but never lengthen it; a larger length would leave
    // empty slots instead of plants.
    plants.length = Math.min(plants.length, count);
    // Each copy needs its own id for the overlap test to tell them apart. If 20 plants were seeded
    // and count were 45, the copies would get ids "920" to "944". The copies are shallow, so
    // nested lists are shared with the model plant.
    for (let i = plants.length; i < count; i++) plants.push({ ...model, id: `9${i}`, name: `草${i}` });
  }

  // 45 plants split into 20 + 20 + 5. Page 4 lies past the end and must still be a success with an
  // empty list, and the total stays "45" on every page.
  it.each([
    [1, 20],
    [2, 20],
    [3, 5],
    [4, 0],
  ])('page %i of 20 holds %i plants and the total of all, as a string', async (page, count) => {
    plantsUpTo(45);
    const reply = await post(PLANT_LIST, { page, pageSize: 20 });
    expect(reply.respCode).toBe(SUCCESS);
    expect(reply.data).toHaveLength(count);
    expect(reply.total).toBe('45');
  });

  it('pages do not overlap and together hold every plant once', async () => {
    plantsUpTo(45);
    const ids = [];
    for (const page of [1, 2, 3])
      ids.push(...(await post(PLANT_LIST, { page, pageSize: 20 })).data.map((p) => p.id));
    // The set drops repeated ids, so a plant returned on two pages would push another out and
    // leave fewer than 45. This relies on the page sizes checked in the test above.
    expect(new Set(ids).size).toBe(45);
  });

  // The first row has a leading space, so trimming on the server would find the plant and fail the
  // test. The second row shows that an empty search is accepted as a value and leaves the category
  // as the only filter. Expected names are compared in order, so the order of the reply counts
  // too.
  it.each([
    ['the search text as typed, not trimmed', { search: ' 绿萝' }, []],
    [
      'an empty search text (a value, matching all)',
      { search: '', plantClassId: '1002' },
      ['虎尾兰', '玉露', '仙人掌', '芦荟'],
    ],
    ['another name', { search: '九层塔' }, ['罗勒']],
    ['a latin name in any case', { search: 'mentha' }, ['薄荷']],
    ['a category', { plantClassId: '1002' }, ['虎尾兰', '玉露', '仙人掌', '芦荟']],
    ['a category and a search text', { search: '茉莉', plantClassId: '1004' }, ['茉莉']],
    ['an unknown category', { plantClassId: '9999' }, []],
  ])('filters by %s', async (_what, filter, expected) => {
    // The filter is spread first so that its keys come before page and pageSize in the JSON. Key
    // order is checked for this operation, as the "keys out of order" row below shows.
    const reply = await post(PLANT_LIST, { ...filter, page: 1, pageSize: 20 });
    const names = reply.data.map((p) => p.name);
    if (typeof expected === 'number') expect(names).toHaveLength(expected);
    else expect(names).toEqual(expected);
    // The total counts the matches, not all plants. It can be compared with the names received
    // because each filter here matches far fewer than the 20 that fit on a page.
    expect(reply.total).toBe(String(names.length));
  });

  // Each row breaks one rule. Page 0 is a valid integer, so it needs a range rule besides the kind
  // check, while 1.5 already fails as a non-integer. The page size is a fixed value compared
  // strictly, so the string "20" is refused as well as 0 and 99.
  it.each([
    [{ page: 0, pageSize: 20 }, 'key "page" counts from 1'],
    [{ page: 1, pageSize: 0 }, 'key "pageSize" must be 20'],
    [{ page: 1, pageSize: 99 }, 'key "pageSize" must be 20'],
    [{ page: 1, pageSize: '20' }, 'key "pageSize" must be 20'],
    [{ pageSize: 20, page: 1 }, 'keys out of order'],
    [{ page: 1.5, pageSize: 20 }, 'key "page" must be an integer'],
  ])('refuses %j', async (body, message) => {
    expect((await post(PLANT_LIST, body)).respCode).toBe(VIOLATION);
    // Matching part of the message is enough here, because the order message goes on to list the
    // keys sent and expected.
    expect((await violations())[0].message).toContain(message);
  });
});

describe('plant detail', () => {
  // When both keys are given the id wins: 100101 returns 绿萝 although the name says 薄荷. The name is
  // used only if the id finds nothing, as with id 999.
  it.each([
    ['an id', { id: '100108' }, '月季'],
    ['the identified name', { name: '蝴蝶兰' }, '蝴蝶兰'],
    ['another name of the plant', { name: '虎皮兰' }, '虎尾兰'],
    ['both', { id: '100101', name: '薄荷' }, '绿萝'],
    ['an unknown id and a known name', { id: '999', name: '薄荷' }, '薄荷'],
  ])('is found by %s', async (_by, body, name) => {
    const reply = await post(PLANT_DETAIL, body);
    expect(reply.respCode).toBe(SUCCESS);
    expect(reply.data.name).toBe(name);
  });

  it('fails with not found for an unknown plant, and refuses a body with neither id nor name', async () => {
    const missing = await post(PLANT_DETAIL, { name: '不存在的草' });
    expect(missing).toEqual({ respCode: NOT_FOUND, respMessage: '暂无该植物的百科信息' });
    // An unknown plant is an ordinary failed answer and must not be recorded as a violation.
    // Checking this before the next request also means that the entry at index 0 below belongs to
    // the empty body.
    expect(await violations()).toEqual([]);

    expect((await post(PLANT_DETAIL, {})).respCode).toBe(VIOLATION);
    expect((await violations())[0].message).toBe('give "id", "name" or both');
  });
});

describe('diseases', () => {
  // The seed's first category holds more than a page, so its list screen pages.
  it.each([
    ['2001', 1, 20, '23'],
    ['2001', 2, 3, '23'],
    ['2001', 3, 0, '23'],
    ['2002', 1, 3, '3'],
    ['2003', 1, 4, '4'],
    ['9999', 1, 0, '0'],
  ])('category %s, page %i of 20 holds %i of %s', async (problemClassId, page, count, total) => {
    // Category 2001 has 23 diseases, so page 1 holds 20, page 2 holds 3 and page 3 is empty. An
    // unknown category gives an empty list with total "0", not an error.
    const reply = await post(DISEASE_LIST, { problemClassId, page, pageSize: 20 });
    expect(reply.data).toHaveLength(count);
    expect(reply.total).toBe(total);
    // For an empty page this loop checks nothing; the count above is what covers those rows.
    for (const disease of reply.data) expect(disease.problemClassIds).toContain(problemClassId);
  });

  it('refuses a page size other than 20', async () => {
    expect((await post(DISEASE_LIST, { problemClassId: '2001', page: 1, pageSize: 10 })).respCode).toBe(
      VIOLATION,
    );
    expect((await violations())[0].message).toBe('key "pageSize" must be 20');
  });

  it('answers a detail by id and not found for an unknown id', async () => {
    expect((await post(DISEASE_DETAIL, { id: '200105' })).data.name).toBe('蚜虫');
    expect((await post(DISEASE_DETAIL, { id: 'nope' })).respCode).toBe(NOT_FOUND);
  });
});

// The reply kinds the app's typed readers accept. A fixture value of another JSON type fails here.
const TEXT = 's';
/**
 * Stricter than the kinds of the same names in contract.js: here an empty string or an empty list
 * fails, because seeded fields are expected to be filled.
 */
const KINDS = {
  s: (v) => typeof v === 'string' && v !== '',
  n: (v) => typeof v === 'number' && Number.isFinite(v),
  i: (v) => Number.isInteger(v),
  b: (v) => typeof v === 'boolean',
  '[s]': (v) => Array.isArray(v) && v.length > 0 && v.every((x) => typeof x === 'string' && x !== ''),
};
const AUDIT = { id: 's', created: 'n', creator: 's', updated: 'n', updater: 's' };
const GUIDE = {
  content: 's',
  id: 's',
  label: '[s]',
  maintainType: 'n',
  plantId: 's',
  subtitle: 's',
  thirdLevelTitle: 's',
  title: 's',
};
/**
 * A note has the fields of a guide except maintainType. Since check() reports keys outside the
 * schema, a note that carries maintainType is a failure.
 */
const { maintainType: _type, ...NOTE } = GUIDE;
const SCHEMAS = {
  CategoryData: { ...AUDIT, name: 's', deleted: 'b' },
  PlantBriefData: {
    ...AUDIT,
    name: 's',
    latinName: 's',
    scientificName: 's',
    imgUrls: '[s]',
    aliasNames: '[s]',
  },
  PlantDetailData: {
    ...Object.fromEntries(
      `careDifficulty careLevel className distributionDescription distributionMapImg dormancyState familyName
      florescence flowerColor flowerDiameter fruitColor fruitDiameter fruitPeriod genusName growthCycle growthRate
      growthSeason hardinessZones id idealTemperature invasionSituation kingdomName knowledgeContent latinName
      matureCrownDiameter matureHeight matureLeafColor matureLeafType name orderName phylumName plantArea
      plantCulture plantTime plantType reqmtsContent scientificName soilPh soilType stemColor sunlightReqmts
      toughness wateringSchedule`
        .split(/\s+/)
        .map((key) => [key, TEXT]),
    ),
    aliasNames: '[s]',
    imgUrls: '[s]',
    labelList: '[s]',
    plantClassIds: '[s]',
    isWeed: 'b',
    soilPhLevel: 'i',
    toxic: 'i',
    maintainGuides: [GUIDE],
    humanityExpansions: [NOTE],
  },
  PlantDiseaseCategoryData: { ...AUDIT, name: 's', imgUrl: 's', deleted: 'b' },
  PlantDiseaseBriefData: { ...AUDIT, problemClassIds: '[s]', imgUrls: '[s]', name: 's' },
  PlantDiseaseData: {
    id: 's',
    problemClassIds: '[s]',
    name: 's',
    description: 's',
    imgUrls: '[s]',
    deleted: 'b',
    problemSolutionId: 's',
    plantId: 's',
    analysis: 's',
    analysisUrls: '[s]',
    reason: 's',
    reasonUrls: { list: true },
    solution: 's',
    solutionUrls: { list: true },
    precaution: 's',
    precautionUrls: '[s]',
  },
};

/** Problems of one record against its schema: missing or extra keys, and values of another kind. */
function check(record, schema, where) {
  const problems = [];
  const extra = Object.keys(record).filter((key) => !(key in schema));
  if (extra.length) problems.push(`${where}: unexpected ${extra.join(', ')}`);
  // Walking the schema rather than the record is what finds missing keys. An absent name is read
  // as undefined, fails its kind and is reported as "name: undefined is not s".
  for (const [key, kind] of Object.entries(schema)) {
    const value = record[key];
    // A kind written as an array, such as [GUIDE], means a list of records that each match its
    // first element. The recursion extends the path, giving for example "maintainGuides[0].title".
    // An empty list passes.
    if (Array.isArray(kind)) {
      if (!Array.isArray(value)) problems.push(`${where}.${key}: not a list`);
      else value.forEach((item, i) => problems.push(...check(item, kind[0], `${where}.${key}[${i}]`)));
    } else if (kind.list) {
      // Lists a screen may show empty: strings when there are any.
      if (!Array.isArray(value) || !value.every((x) => typeof x === 'string'))
        problems.push(`${where}.${key}: not [s]`);
    } else if (!KINDS[kind](value)) problems.push(`${where}.${key}: ${JSON.stringify(value)} is not ${kind}`);
  }
  return problems;
}

describe('seeded records', () => {
  // Walks the API as a client would, using ids from the list replies to fetch the details, and
  // returns [kind, record] pairs whose kind is a key of SCHEMAS. Only the first page of each list
  // is read, so for category 2001 it covers 20 of the 23 diseases.
  async function everything() {
    const records = [];
    const add = (kind, list) => list.forEach((record) => records.push([kind, record]));
    add('CategoryData', (await post(`${CONTENT}/plant/class/list/1.0`, {})).data);
    const plants = (await post(PLANT_LIST, { page: 1, pageSize: 20 })).data;
    add('PlantBriefData', plants);
    for (const { id } of plants) add('PlantDetailData', [(await post(PLANT_DETAIL, { id })).data]);
    const categories = (await post(`${CONTENT}/problem/class/list/1.0`, {})).data;
    add('PlantDiseaseCategoryData', categories);
    for (const { id } of categories) {
      const diseases = (await post(DISEASE_LIST, { problemClassId: id, page: 1, pageSize: 20 })).data;
      add('PlantDiseaseBriefData', diseases);
      for (const disease of diseases)
        add('PlantDiseaseData', [(await post(DISEASE_DETAIL, { id: disease.id })).data]);
    }
    return records;
  }

  it('match the reply kinds, every field filled', async () => {
    const records = await everything();
    const problems = records.flatMap(([kind, record]) =>
      check(record, SCHEMAS[kind], `${kind} ${record.id}`),
    );
    // Comparing the collected list with an empty one shows every problem in a single failure,
    // instead of stopping at the first bad record.
    expect(problems).toEqual([]);
  });

  it('have the content the screens need', async () => {
    const records = await everything();
    const details = records.filter(([kind]) => kind === 'PlantDetailData').map(([, r]) => r);
    expect(details.length).toBeGreaterThanOrEqual(12);
    expect(new Set(details.flatMap((p) => p.plantClassIds)).size).toBe(4);
    for (const plant of details) {
      expect(plant.toxic).toBeGreaterThanOrEqual(0);
      expect(plant.toxic).toBeLessThanOrEqual(3);
      expect(plant.maintainGuides.length).toBeGreaterThanOrEqual(3);
      expect(new Set(plant.maintainGuides.map((g) => g.id)).size).toBe(plant.maintainGuides.length);
      expect(plant.maintainGuides.every((g) => g.plantId === plant.id)).toBe(true);
    }
    // Most plants have cultural notes; at least one has none, so the screen's third section can be absent.
    const withNotes = details.filter((p) => p.humanityExpansions.length > 0);
    // Together these two limits mean more than half but not all: with 12 plants, 7 to 11 of them
    // may have notes.
    expect(withNotes.length).toBeGreaterThan(details.length / 2);
    expect(withNotes.length).toBeLessThan(details.length);
    const titles = new Set(withNotes.flatMap((p) => p.humanityExpansions.map((n) => n.title)));
    expect([...titles]).toEqual(expect.arrayContaining(['一花一语', '植物趣闻']));

    const diseases = records.filter(([kind]) => kind === 'PlantDiseaseData');
    // Counted by id because a disease can belong to several categories, and everything() then
    // returns it once for each.
    expect(new Set(diseases.map(([, d]) => d.id)).size).toBeGreaterThanOrEqual(8);
  });

  it('point at pictures this server serves, by absolute address on its origin, without app headers', async () => {
    const records = await everything();
    // Some of these fields hold one address and others a list, and a record has only some of them.
    // A missing field becomes an empty list, and flatMap turns single strings and lists into one
    // flat sequence. The set keeps each picture from being requested more than once.
    const addresses = new Set(
      records.flatMap(([, r]) =>
        [
          'imgUrls',
          'imgUrl',
          'distributionMapImg',
          'analysisUrls',
          'reasonUrls',
          'solutionUrls',
          'precautionUrls',
        ]
          .flatMap((key) => r[key] ?? [])
          .flat(),
      ),
    );
    // Without a minimum, the loop below would pass even if the records had hardly any pictures.
    expect(addresses.size).toBeGreaterThan(50);
    for (const address of addresses) {
      expect(address).toMatch(/^http:\/\/localhost:80\/plant_prod\/seed\/\w+\/\w+\.jpg$/);
      // The origin is cut off to leave a path for app.inject. No headers are passed, and the last
      // check of this test confirms that such requests are not recorded as violations.
      const res = await app.inject({ url: address.replace('http://localhost:80', '') });
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      expect(res.rawPayload.length).toBeLessThan(64 * 1024);
    }
    expect(await violations()).toEqual([]);
  });
});

describe('file upload and download', () => {
  it('stores an upload under a "redirect" id and serves it back by id for a valid token only', async () => {
    const token = await signIn();
    const res = await upload(
      [{ name: 'bucketName', value: 'plant-predata-prod' }, { name: 'directory', value: 'avatars' }, photo()],
      { token },
    );
    const reply = res.json();
    expect(reply.respCode).toBe(SUCCESS);
    const { fileId, fileUrl } = reply.data;
    // The fixed prefix and 24 characters usable in a URL make an id of 32 characters. The address
    // checked next carries no token, so whoever loads the file has to add one to the query.
    expect(fileId).toMatch(/^redirect[A-Za-z0-9_-]{24}$/);
    expect(fileUrl).toBe(`http://localhost:80${REDIRECT}?file=${fileId}`);

    // An <img> request: no app headers at all.
    const image = await app.inject({ url: `${REDIRECT}?file=${fileId}&token=${token}` });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.rawPayload.equals(PNG)).toBe(true);
    expect(await violations()).toEqual([]);

    for (const query of [`file=${fileId}`, `file=${fileId}&token=forged`]) {
      expect((await app.inject({ url: `${REDIRECT}?${query}` })).statusCode).toBe(401);
    }
    // The same token fetched the file a moment ago, so the 401 that follows can only come from its
    // expiry.
    await app.inject({ method: 'POST', url: '/__control/expire-tokens' });
    expect((await app.inject({ url: `${REDIRECT}?file=${fileId}&token=${token}` })).statusCode).toBe(401);
  });

  it('answers not found for an unknown file and refuses a request without a file id', async () => {
    const token = await signIn();
    expect(
      (await app.inject({ url: `${REDIRECT}?file=redirectNothingHere&token=${token}` })).json().respCode,
    ).toBe(NOT_FOUND);
    expect((await app.inject({ url: `${REDIRECT}?token=${token}` })).json().respCode).toBe(VIOLATION);
  });

  it('refuses an upload that is not a picture, or one over 15 MiB; stored bytes that are not a raster image go out opaque', async () => {
    const token = await signIn();
    const page = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
    const stored = app.standIn.state.files.size;
    const refused = (await upload([photo({ data: page })], { token })).json();
    expect([refused.respCode, refused.respMessage]).toEqual(['40000001', '只能上传图片']);
    // 15 MiB is 15728640 bytes, and the PNG bytes in front put the file 33 bytes over. They also
    // make it count as a picture, so size is the only reason left to refuse it.
    const big = Buffer.concat([PNG, Buffer.alloc(15 * 1024 * 1024)]);
    const tooBig = (await upload([photo({ data: big })], { token })).json();
    expect([tooBig.respCode, tooBig.respMessage]).toEqual(['40000001', '图片大小不能超过15M']);
    // Both refusals must happen before anything is stored, so the number of files is the same as
    // before them.
    expect(app.standIn.state.files.size).toBe(stored);

    // Placed in the store directly, because the upload route refuses these bytes and could not
    // create this case.
    app.standIn.state.files.set('redirectOpaque', {
      bytes: page,
      contentType: 'application/octet-stream',
      userId: '10001',
    });
    const res = await app.inject({ url: `${REDIRECT}?file=redirectOpaque&token=${token}` });
    expect(res.headers['content-type']).toBe('application/octet-stream');
    // This header stops a browser from guessing a type from the content, so the SVG markup is not
    // treated as an image or a document.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('needs a session to upload', async () => {
    const res = await upload([photo()]);
    expect(res.statusCode).toBe(401);
  });

  it('logs the parts in order, file bytes as their size', async () => {
    const token = await signIn();
    await upload(
      [{ name: 'bucketName', value: 'plant-predata-prod' }, photo({ filename: 'avatar_250.jpg' })],
      { token },
    );
    // The newest log entry is last, and the upload is the latest request to the app before this
    // read.
    const entry = (await app.inject({ url: '/__control/log' })).json().at(-1);
    // The bucket name is 18 characters long, hence size 18. It is logged as "text/plain" although
    // form() sends no type for text parts. The file entry has a size and no value, so its bytes
    // stay out of the log.
    expect(entry.parts).toEqual([
      { name: 'bucketName', contentType: 'text/plain', value: 'plant-predata-prod', size: 18 },
      { name: 'file', filename: 'avatar_250.jpg', contentType: 'application/octet-stream', size: PNG.length },
    ]);
  });

  it.each([
    ['a JSON body', [photo()], { type: JSON_TYPE }, 'content type must be "multipart/form-data; boundary=…"'],
    [
      "a boundary that is not the body's",
      [photo()],
      { type: 'multipart/form-data; boundary=other' },
      'not a readable multipart form',
    ],
    [
      'the file before a text part',
      [photo(), { name: 'directory', value: 'avatars' }],
      {},
      'parts out of order',
    ],
    ['no file', [{ name: 'bucketName', value: 'b' }], {}, 'part "file" missing'],
    [
      'a file of another type',
      [photo({ type: 'image/jpeg' })],
      {},
      'part "file" must be a file with a file name',
    ],
    [
      'a text part sent as a file',
      [photo({ name: 'bucketName' }), photo()],
      {},
      'part "bucketName" must be a text field',
    ],
    ['an unknown part', [{ name: 'extra', value: 'x' }, photo()], {}, 'unexpected part "extra"'],
    ['two files', [photo(), photo()], {}, 'part "file" sent twice'],
    [
      "a file name other than the app's",
      [photo({ filename: 'avatar_1000.jpg' })],
      {},
      'must be named "avatar_<0-999>.jpg"',
    ],
  ])('refuses %s', async (_what, parts, { type }, message) => {
    // Uploads need a session, so every row signs in first; otherwise the reply would be about the
    // missing token and not about the form.
    const token = await signIn();
    const reply = (await upload(parts, { token, type })).json();
    expect(reply.respCode).toBe(VIOLATION);
    // The messages are joined so that the expected text is found whichever recorded entry holds
    // it.
    expect((await violations()).map((v) => v.message).join('\n')).toContain(message);
  });
});

describe('operation table', () => {
  // Mistakes in the table are thrown while it is compiled, before any request, so the handler here
  // is never called. The calls are wrapped in functions because toThrow has to run the code itself
  // to catch the error.
  it('allows headers: false only on GET operations', () => {
    const handler = () => ({});
    expect(() =>
      compileOperations([{ method: 'POST', path: '/x', body: 'none', headers: false, handler }]),
    ).toThrow('headers: false is only for GET');
    expect(() =>
      compileOperations([{ method: 'POST', path: '/y', body: { multipart: { f: 'blob' } }, handler }]),
    ).toThrow('unknown part kind');
  });
});
