// "/velqo-plant-core": identification by photo, the identification history, my plants and the folders.
// Every id a client names must belong to the signed-in user; an unknown id and another user's id get
// the same refusal, so nothing tells them apart. Also the control knob of the next identification.
import { createHash, randomBytes } from 'node:crypto';
import { CODES } from '../envelope.js';
import { paged } from './content.js';
import { forgetSubjects, remindersOf as careRemindersOf } from './care.js';
import { seedAddress } from './files.js';

const CORE = '/velqo-plant-core/api';

const FAILURES = {
  badImage: ['20060001', '图片格式错误，请重新拍摄'],
  imageTooLarge: ['20060002', '图片不能超过2M'],
  recognizeFailed: ['20060003', '识别服务繁忙，请稍后再试'],
  noSubject: ['20070001', '记录不存在'],
  noCatalog: ['20070002', '文件夹不存在'],
  noPlant: ['20070003', '暂无该植物的百科信息'],
  catalogNameTaken: ['20070004', '文件夹名称已存在'],
  noPlantName: ['20070005', '请输入植物名称'],
  noCatalogName: ['20070006', '请输入文件夹名称'],
  nameTooLong: ['20070007', '名称不能超过20个字符'],
  defaultCatalog: ['20070008', '默认文件夹不能修改或删除'],
};
/**
 * The name must be a key of FAILURES: its pair is spread into code and message, and spreading an
 * unknown entry would throw.
 */
const failWith = (fail, name) => fail(...FAILURES[name]);

// Decoded photo bytes above this are refused (a 1280 × 720 JPEG is far below it).
export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
/**
 * Accepts whole groups of four characters with at most one padded group at the end: "QUI=" passes,
 * while "QUI" or text with line breaks does not. The empty string matches too, so decodeImage
 * tests for it separately.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Counted in characters as checkName sees them. The text of FAILURES.nameTooLong spells out the
 * same 20, so the two change together.
 */
const MAX_NAME = 20;
const DEFAULT_CATALOG_NAME = '默认文件夹';
/**
 * defaultCatalog adds a folder of this type only when the user has none. Such a folder cannot be
 * renamed or deleted, and nameTaken leaves it out.
 */
const DEFAULT_TYPE = 0;
const FOLDER_TYPE = 1;

// Plants the recogniser can name but the encyclopaedia does not hold (result 2).
const UNMATCHED = [
  { name: '紫叶酢浆草', latinName: 'Oxalis triangularis' },
  { name: '铁线蕨', latinName: 'Adiantum capillus-veneris' },
  { name: '文竹', latinName: 'Asparagus setaceus' },
];
/**
 * "failure" is answered in recognizeHandler before a record is built. "notFound" has no branch of
 * its own in identify and takes the final return there.
 */
const OUTCOMES = ['identified', 'unmatched', 'notFound', 'failure'];

// The three order texts the app sends; anything else is a contract violation, never a query fragment.
const collator = new Intl.Collator('zh-CN');
/**
 * Ids are decimal text and must be compared as numbers: as text "9" would sort above "10". New ids
 * count upwards, so this order puts the newest first.
 */
const byIdDesc = (a, b) => Number(b.id) - Number(a.id);
/**
 * Equal names fall through to the id, so a list keeps the same order from one page request to the
 * next. Missing names sort as empty text, and latin names compare without regard to case or
 * accents.
 */
const SUBJECT_ORDERS = {
  'id desc': byIdDesc,
  'name asc': (a, b) => collator.compare(a.name ?? '', b.name ?? '') || byIdDesc(a, b),
  'latin_name asc': (a, b) =>
    (a.latinName ?? '').localeCompare(b.latinName ?? '', 'en', { sensitivity: 'base' }) || byIdDesc(a, b),
};
// Folders have no latin name: that order sorts them by name.
const CATALOG_ORDERS = {
  'id desc': byIdDesc,
  'name asc': SUBJECT_ORDERS['name asc'],
  'latin_name asc': SUBJECT_ORDERS['name asc'],
};

/**
 * Records and folders draw from one counter, so a new record and a new folder never share an id.
 * The result is text because the maps are looked up with ids that arrive as strings, and a numeric
 * key would never match.
 */
function nextId(state) {
  return String(state.nextRecordId++);
}

// ---- ownership ----

/** The user's record with this id, or null (unknown, or another user's). */
export function ownedSubject(state, user, id) {
  // With no session the lookup is skipped and the answer is null, the same as for an unknown id.
  const subject = user ? state.subjects.get(id) : undefined;
  return subject && subject.userId === user.id ? subject : null;
}

/** The user's folder with this id, or null. */
export function ownedCatalog(state, user, id) {
  const catalog = user ? state.catalogs.get(id) : undefined;
  return catalog && catalog.userId === user.id ? catalog : null;
}

/** Every record named, or null when any one is not the user's. */
function ownedSubjects(state, user, ids) {
  // All or nothing: callers get the whole list before they change anything, so one bad id among
  // three leaves the other two untouched. An empty list comes back as an empty array, which is
  // truthy, so callers refuse empty lists first. An id given twice yields the same object twice.
  const found = ids.map((id) => ownedSubject(state, user, id));
  return found.every(Boolean) ? found : null;
}

/** The user's default folder (catalog type 0), made on first use for users the seed does not know. */
export function defaultCatalog(state, user) {
  // Needs a signed-in user, since user.id is read without a test. The scan comes first, so
  // repeated calls return the same folder instead of adding another.
  for (const catalog of state.catalogs.values()) {
    if (catalog.userId === user.id && catalog.catalogType === DEFAULT_TYPE) return catalog;
  }
  const catalog = {
    id: nextId(state),
    userId: user.id,
    name: DEFAULT_CATALOG_NAME,
    imageUrl: '',
    parentId: '0',
    catalogType: DEFAULT_TYPE,
    created: Date.now(),
  };
  state.catalogs.set(catalog.id, catalog);
  return catalog;
}

/**
 * The array is new on each call, so callers may sort it in place without disturbing the map. The
 * records in it are the stored ones, and changing them changes the state.
 */
function subjectsOf(state, user) {
  return [...state.subjects.values()].filter((subject) => subject.userId === user.id);
}

/**
 * The default folder is made before the listing, so it appears even in a user's first list. A
 * plain read can therefore add a folder to the state.
 */
function catalogsOf(state, user) {
  defaultCatalog(state, user);
  return [...state.catalogs.values()].filter((catalog) => catalog.userId === user.id);
}

// ---- records as the app reads them, key by key in the app's order ----

/** The care reminders of a record, as CareReminderData objects carrying "fromDays". */
function remindersOf(state, subject) {
  return careRemindersOf(state, subject.id);
}

/**
 * The reminders default to all those of the record. reminderQuery passes its own filtered list
 * instead, so a row shows just the reminders that matched.
 */
function toSubjectData(state, subject, origin, reminders = remindersOf(state, subject)) {
  // The folder is looked up at each reply, so a renamed folder shows its new name without any
  // record being rewritten. For a record that is not saved both folder fields are undefined, and
  // JSON leaves them out.
  const catalog = subject.collectStatus === 1 ? state.catalogs.get(subject.catalogId) : undefined;
  return {
    id: subject.id,
    traceId: subject.traceId,
    sourceType: subject.sourceType,
    userId: subject.userId,
    modelId: subject.modelId,
    identifyName: subject.identifyName,
    name: subject.name,
    plantId: subject.plantId,
    plantName: subject.plantName,
    latinName: subject.latinName,
    plantJson: {},
    originalImg: seedAddress({ origin, state }, subject.originalImg),
    smallImg: seedAddress({ origin, state }, subject.smallImg),
    matchStatus: subject.matchStatus,
    collectStatus: subject.collectStatus,
    catalogId: catalog?.id,
    catalogName: catalog?.name,
    result: subject.result,
    errorMsg: subject.errorMsg,
    created: subject.created,
    remindVOS: reminders,
  };
}

/**
 * Membership is kept on the records, not on the folder, so there is no list or counter to update
 * when a plant moves. The owner is not compared here: callers pass a folder already tied to its
 * user.
 */
function plantsIn(state, catalog) {
  return [...state.subjects.values()].filter(
    (subject) => subject.collectStatus === 1 && subject.catalogId === catalog.id,
  );
}

function toCatalogData(state, catalog) {
  return {
    id: catalog.id,
    name: catalog.name,
    imageUrl: catalog.imageUrl,
    parentId: catalog.parentId,
    userId: catalog.userId,
    collectCount: String(plantsIn(state, catalog).length),
    catalogType: catalog.catalogType,
  };
}

/**
 * The order given here sorts the plants inside the folder; catalogListHandler sorts the folders
 * themselves. Both counts are sent as text.
 */
function toCatalogSubjectData(state, catalog, origin, order) {
  const plants = plantsIn(state, catalog).sort(order);
  // A reminder counts when it is not executed and its fromDays is 0 or less; a missing fromDays is
  // taken as 1 and so left out. Open reminders with -2, 0, 3 and no value give a count of 2.
  const dueToday = plants
    .flatMap((plant) => remindersOf(state, plant))
    .filter((r) => r.executed !== 1 && (r.fromDays ?? 1) <= 0).length;
  return {
    collectCount: String(plants.length),
    taskCount: String(dueToday),
    id: catalog.id,
    imageUrl: catalog.imageUrl,
    name: catalog.name,
    parentId: catalog.parentId,
    smallVos: plants.map((plant) => ({
      id: plant.id,
      name: plant.name,
      smallImg: seedAddress({ origin, state }, plant.smallImg) ?? '',
    })),
    catalogType: catalog.catalogType,
  };
}

// ---- identification ----

/** The photo's bytes, or the name of the failure: not Base64 of a JPEG or PNG, or too large. */
function decodeImage(imageBase64) {
  // Refused before decoding: the Base64 of more than the limit.
  if (imageBase64.length > Math.ceil(MAX_IMAGE_BYTES / 3) * 4) return { failure: 'imageTooLarge' };
  // Must come before decoding, because Buffer.from skips characters that are not Base64 instead of
  // throwing.
  if (imageBase64 === '' || !BASE64.test(imageBase64)) return { failure: 'badImage' };
  const bytes = Buffer.from(imageBase64, 'base64');
  // The length test above works in whole groups and can let one byte too many through: 2097152
  // bytes round up to 699051 groups, or 2796204 characters, which can hold 2097153 bytes. The
  // decoded size settles it.
  if (bytes.length > MAX_IMAGE_BYTES) return { failure: 'imageTooLarge' };
  // The leading bytes decide the type, not the fileExt of the request, so a PNG sent as "jpg" is
  // accepted and stored as image/png.
  const jpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png = bytes.length > 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE);
  if (!jpeg && !png) return { failure: 'badImage' };
  return { bytes, contentType: jpeg ? 'image/jpeg' : 'image/png' };
}

/**
 * The queue is created on first use and then shared: the control route pushes onto the same array
 * that takeOutcome consumes.
 */
function recognizeKnobs(state) {
  state.knobs.recognize ??= [];
  return state.knobs.recognize;
}

/** The outcome set through the control knob for this identification, if any; counts it down. */
function takeOutcome(state) {
  // Only the head of the queue is used, and its times is counted down in place. An entry with
  // times 2 serves two calls and is removed during the second, which still receives it. An
  // "always" entry is never removed, so entries queued behind it are not reached. An empty queue
  // gives undefined.
  const queue = recognizeKnobs(state);
  const next = queue[0];
  if (next && next.times !== 'always' && --next.times === 0) queue.shift();
  return next;
}

/** The same photo always gives the same plant, so a newcomer photographing anything gets one. */
function pickByPhoto(list, bytes) {
  // The first four digest bytes, read as an unsigned number, are reduced to an index: a value of
  // 10 with three plants gives index 1. The choice depends on the length and order of the list, so
  // adding a plant can change the answer for a given photo. The list must not be empty.
  const digest = createHash('sha256').update(bytes).digest();
  return list[digest.readUInt32BE(0) % list.length];
}

/**
 * A record with result 1 has no name, so the texts fall back to empty strings and search_infos to
 * an empty list. Otherwise there is one candidate, with a fixed score.
 */
function identifyResult({ name, latinName, code }) {
  return {
    res_zh: name ?? '',
    res_type: 'plant',
    code,
    zhName: name ?? '',
    res_en: latinName ?? '',
    search_infos: name
      ? [
          {
            search_category: 'plant',
            search_topn: [{ label_name: name, label_score: 0.93, label_name_en: latinName ?? '' }],
          },
        ]
      : [],
    extra: {
      res_type: 'plant',
      vqa_extra: { vqa_outputs: '' },
      search_extra: { search_org_label: name ?? '', extra_information: [] },
    },
    category: '植物',
  };
}

/**
 * costTime is the time since startedAt in seconds, as text with three decimals: 42 ms gives
 * "0.042". hadIdentified is 0 for result 1 alone, so a plant named but not in the encyclopaedia
 * still counts as identified. The image fields stay undefined when no photo was stored.
 */
function toRecognizeData(subject, { startedAt, origin, state }) {
  return {
    collectStatus: subject.collectStatus,
    costTime: ((Date.now() - startedAt) / 1000).toFixed(3),
    deleteType: 0,
    effectType: 1,
    errorMsg: subject.errorMsg,
    hadIdentified: subject.result === 1 ? 0 : 1,
    id: subject.id,
    identifyName: subject.identifyName,
    identifyResult: identifyResult({
      name: subject.identifyName,
      latinName: subject.latinName,
      code: subject.result,
    }),
    latinName: subject.latinName,
    matchStatus: subject.matchStatus,
    matchTime: subject.created,
    modelId: subject.modelId,
    modelVersion: '1.0',
    originalImg: seedAddress({ origin, state }, subject.originalImg),
    photoTime: subject.created,
    plantId: subject.plantId,
    plantJson: {},
    name: subject.name,
    plantName: subject.plantName,
    result: subject.result,
    smallImg: seedAddress({ origin, state }, subject.smallImg),
    sourceType: subject.sourceType,
    themeId: '',
    traceId: subject.traceId,
    userId: subject.userId,
  };
}

/** The record of one identification, before it is stored: what the outcome says, else a seed plant. */
function identify(state, user, photo, outcome) {
  // Without a queued outcome the identification succeeds with a plant picked from the photo.
  const kind = outcome?.outcome ?? 'identified';
  // The id is drawn here even if the record is never stored, so the ids in a history may have
  // gaps.
  const base = {
    id: nextId(state),
    userId: user?.id,
    traceId: randomBytes(8).toString('hex'),
    sourceType: 'IMAGE',
    modelId: 'qtl-plant',
    collectStatus: 0,
    errorMsg: '',
    created: Date.now(),
  };
  if (kind === 'identified') {
    // checkOutcome matched a queued plantId against the seed plants before it entered the queue,
    // so the lookup has a plant to find.
    const plant = outcome?.plantId
      ? state.plants.find((p) => p.id === outcome.plantId)
      : pickByPhoto(state.plants, photo.bytes);
    return {
      ...base,
      identifyName: plant.name,
      name: plant.name,
      plantId: plant.id,
      plantName: plant.name,
      latinName: plant.latinName,
      matchStatus: 1,
      result: 0,
    };
  }
  // An outcome object is certain to exist here, because without one the kind is "identified".
  if (kind === 'unmatched') {
    const named = pickByPhoto(UNMATCHED, photo.bytes);
    const name = outcome.name ?? named.name;
    // A queued name without a latin name gets an empty one: the latin name picked by the photo
    // belongs to a different plant. With neither queued, both names come from the same UNMATCHED
    // entry.
    const latinName = outcome.latinName ?? (outcome.name ? '' : named.latinName);
    return { ...base, identifyName: name, name, plantName: name, latinName, matchStatus: 0, result: 2 };
  }
  // No name or plant id is set, and result 1 keeps recognizeHandler from storing the record.
  return { ...base, matchStatus: 0, result: 1, errorMsg: '未识别到植物' };
}

/** Keeps the photo as a stored file of the user, so the history can show it. */
function storePhoto(state, user, photo) {
  // The id is random, not derived from the bytes, so the same photo sent twice becomes two files.
  // 18 bytes encode to exactly 24 characters.
  const fileId = `redirect${randomBytes(18).toString('base64url')}`;
  state.files.set(fileId, {
    bytes: photo.bytes,
    contentType: photo.contentType,
    userId: user.id,
    created: Date.now(),
  });
  return fileId;
}

function recognizeHandler({ body, state, user, origin, ok, fail, violation }) {
  const startedAt = Date.now();
  if (body.fileExt !== 'jpg') return violation('"fileExt" must be "jpg"');
  const photo = decodeImage(body.imageBase64);
  if (photo.failure) return failWith(fail, photo.failure);
  // Taken only after the extension and the photo have passed, so a refused request does not use up
  // a queued outcome.
  const outcome = takeOutcome(state);
  // Code and message fall back separately, so a test may set just one of them. Returning before
  // identify means that no id is drawn.
  if (outcome?.outcome === 'failure') {
    return fail(
      outcome.respCode ?? FAILURES.recognizeFailed[0],
      outcome.respMessage ?? FAILURES.recognizeFailed[1],
    );
  }
  const subject = identify(state, user, photo, outcome);
  // Named plants (results 0 and 2) go into the signed-in user's history, with the photo.
  if (user && subject.result !== 1) {
    // Both image fields share one stored file. They must be set before the reply is built below,
    // which reads them from the record.
    subject.originalImg = subject.smallImg = storePhoto(state, user, photo);
    state.subjects.set(subject.id, subject);
  }
  return ok(toRecognizeData(subject, { startedAt, origin, state }));
}

// ---- lists ----

/** A record matches a search text as a plain substring of its names; latin names ignore case. */
function nameMatches(subject, name) {
  // An empty search text is contained in any text, so it matches every record that has at least
  // one of these names.
  const needle = name.toLowerCase();
  return [subject.name, subject.identifyName, subject.latinName].some((text) =>
    text?.toLowerCase().includes(needle),
  );
}

/**
 * Gives either a comparator or a finished refusal, under different keys, so that callers can take
 * both apart and return early on the second.
 */
function orderOf(orders, orderBy, violation) {
  const order = orders[orderBy];
  return order
    ? { order }
    : { refused: violation(`"orderBy" must be one of ${Object.keys(orders).join(', ')}`) };
}

/**
 * List routes work signed out, so a missing user gets an empty success with a total, in the same
 * shape as a real page.
 */
const EMPTY_PAGE = (ok) => ok([], { total: 0 });

/**
 * The history holds all of the user's records, saved or not, including those addSaved created from
 * the encyclopaedia. The order text is checked before the user, so a bad one is refused signed out
 * as well.
 */
function historyHandler(ctx) {
  const { body, state, user, origin, ok, violation } = ctx;
  const { order, refused } = orderOf(SUBJECT_ORDERS, body.orderBy, violation);
  if (refused) return refused;
  if (!user) return EMPTY_PAGE(ok);
  const found = subjectsOf(state, user)
    .filter((subject) => body.name === undefined || nameMatches(subject, body.name))
    .sort(order);
  return paged(found, body, ctx, (subject) => toSubjectData(state, subject, origin));
}

const DAY_KEYS = ['fromDays', 'minFromDays', 'maxFromDays'];
/**
 * Each entry turns the bound from the request into a test, bounds included. For reminders at -2, 0
 * and 3 days, maxFromDays 0 keeps -2 and 0, fromDays 0 keeps 0, and minFromDays 1 keeps 3.
 */
const DAY_RANGES = {
  maxFromDays: (limit) => (days) => days <= limit,
  fromDays: (day) => (days) => days === day,
  minFromDays: (limit) => (days) => days >= limit,
};

/** The plants with a reminder due in the range; each listed with the reminders in that range. */
function reminderQuery(ctx, dayKey) {
  const { body, state, user, origin } = ctx;
  const inRange = DAY_RANGES[dayKey](body[dayKey]);
  const rows = [];
  for (const subject of subjectsOf(state, user)
    .filter((s) => s.collectStatus === 1)
    .sort(byIdDesc)) {
    // The type test is needed because JavaScript compares null as 0, so a reminder with a null day
    // would otherwise pass a range such as maxFromDays 0.
    const due = remindersOf(state, subject).filter(
      (r) => typeof r.fromDays === 'number' && inRange(r.fromDays),
    );
    // One row per plant, however many of its reminders match, so the total of the page counts
    // plants and not reminders.
    if (due.length) rows.push({ subject, due });
  }
  return paged(rows, body, ctx, ({ subject, due }) => toSubjectData(state, subject, origin, due));
}

function collectionHandler(ctx) {
  const { body, state, user, origin, ok, fail, violation } = ctx;
  // Compared with undefined and not tested for truth, because 0 is a meaningful day value. One day
  // key switches the whole request to a reminder query; without any, it lists saved plants by
  // folder and name.
  const dayKeys = DAY_KEYS.filter((key) => body[key] !== undefined);
  if (dayKeys.length) {
    if (dayKeys.length > 1)
      return violation('a reminder query gives one of "fromDays", "minFromDays", "maxFromDays"');
    if (['collectStatus', 'catalogId', 'name', 'orderBy'].some((key) => body[key] !== undefined)) {
      return violation('a reminder query sends only its day key, "page" and "pageSize"');
    }
    return user ? reminderQuery(ctx, dayKeys[0]) : EMPTY_PAGE(ok);
  }
  // The body table has to leave orderBy optional because reminder queries omit it, so the plain
  // listing demands it here.
  if (body.orderBy === undefined) return violation('key "orderBy" missing');
  const { order, refused } = orderOf(SUBJECT_ORDERS, body.orderBy, violation);
  if (refused) return refused;
  if (!user) return EMPTY_PAGE(ok);
  // Without a collectStatus the listing covers saved plants.
  const { catalogId, collectStatus = 1, name } = body;
  // "" is what the app sends before it knows the default folder: no folder has that id.
  if (catalogId && !ownedCatalog(state, user, catalogId)) return failWith(fail, 'noCatalog');
  // An undefined catalogId means any folder, while an empty one still filters and so does not
  // widen the list to all folders. Filtering comes before paging, so the total counts the matches.
  const found = subjectsOf(state, user)
    .filter(
      (subject) =>
        subject.collectStatus === collectStatus &&
        (catalogId === undefined || subject.catalogId === catalogId) &&
        (name === undefined || nameMatches(subject, name)),
    )
    .sort(order);
  return paged(found, body, ctx, (subject) => toSubjectData(state, subject, origin));
}

function alarmHandler(ctx) {
  const { body, state, user, origin, ok, violation } = ctx;
  if (body.collectStatus !== 1) return violation('"collectStatus" must be 1');
  if (!user) return EMPTY_PAGE(ok);
  // Saved plants without any reminder are listed too, unlike in reminderQuery, and each row
  // carries all its reminders.
  const plants = subjectsOf(state, user)
    .filter((subject) => subject.collectStatus === 1)
    .sort(byIdDesc);
  return paged(plants, body, ctx, (subject) => toSubjectData(state, subject, origin));
}

function catalogListHandler({ body, state, user, origin, ok, violation }) {
  const { order, refused } = orderOf(CATALOG_ORDERS, body.orderBy, violation);
  if (refused) return refused;
  if (!user) return ok([]);
  // One order text sorts two levels. With "latin_name asc" the folders go by name and the plants
  // inside them by latin name. Both tables have the same keys, so a text accepted for folders has
  // a plant order as well.
  const plantOrder = SUBJECT_ORDERS[body.orderBy];
  return ok(
    catalogsOf(state, user)
      .sort(order)
      .map((catalog) => toCatalogSubjectData(state, catalog, origin, plantOrder)),
  );
}

// ---- changes ----

/** A trimmed name of 1 to 20 characters, or the name of the failure. */
function checkName(name, emptyFailure) {
  const trimmed = name.trim();
  if (trimmed === '') return { failure: emptyFailure };
  // Spreading counts code points where length counts UTF-16 units, so 20 simple emoji are accepted
  // although their length is 40.
  if ([...trimmed].length > MAX_NAME) return { failure: 'nameTooLong' };
  return { name: trimmed };
}

/**
 * Names are compared exactly, after checkName has trimmed the new one. The folder being renamed is
 * passed as the exception, so it may keep its own name. The default folder is ignored, which
 * leaves its name free for use.
 */
function nameTaken(state, user, name, except) {
  return catalogsOf(state, user).some(
    (c) => c !== except && c.catalogType !== DEFAULT_TYPE && c.name === name,
  );
}

/** Collects a record into a folder. */
function file(subject, catalog) {
  // The two fields are set together because plantsIn needs both. A record already in another
  // folder simply moves, as it holds one folder id.
  subject.collectStatus = 1;
  subject.catalogId = catalog.id;
}

function needIds(ids, violation) {
  return ids.length === 0 ? violation('key "ids" must list at least one id') : null;
}

/** A new saved record of an encyclopaedia plant in the folder (named after the plant unless `name`). */
function addSaved(state, user, plant, catalog, name = plant.name) {
  // The images are kept as they stand in the plant row and become addresses only when a reply is
  // built. A custom name changes only the name field, so a search for the plant's own name still
  // finds the record through identifyName.
  const subject = {
    id: nextId(state),
    userId: user.id,
    traceId: randomBytes(8).toString('hex'),
    sourceType: 'PLANT',
    modelId: '',
    identifyName: plant.name,
    name,
    plantId: plant.id,
    plantName: plant.name,
    latinName: plant.latinName,
    originalImg: plant.imgUrls?.[0],
    smallImg: plant.imgUrls?.[0],
    matchStatus: 1,
    collectStatus: 1,
    catalogId: catalog.id,
    result: 0,
    errorMsg: '',
    created: Date.now(),
  };
  state.subjects.set(subject.id, subject);
  return subject;
}

/**
 * These handlers sit behind routes with a required session, so they read user.id directly. Each
 * finishes its checks before it changes the records or folders named in the request.
 */
const handlers = {
  deleteRecords({ body, state, user, ok, fail, violation }) {
    const refused = needIds(body.ids, violation);
    if (refused) return refused;
    const subjects = ownedSubjects(state, user, body.ids);
    if (!subjects) return failWith(fail, 'noSubject');
    for (const subject of subjects) state.subjects.delete(subject.id);
    // The ids come from the array gathered earlier, which still holds the records after they have
    // left the map.
    forgetSubjects(
      state,
      subjects.map((subject) => subject.id),
    );
    return ok(null);
  },

  rename({ body, state, user, ok, fail }) {
    const subject = ownedSubject(state, user, body.id);
    if (!subject) return failWith(fail, 'noSubject');
    const checked = checkName(body.name, 'noPlantName');
    if (checked.failure) return failWith(fail, checked.failure);
    // Only the display name changes. identifyName and plantName stay, so the record is still found
    // under the name it was identified by.
    subject.name = checked.name;
    return ok(null);
  },

  addToMine({ body, state, user, ok, fail }) {
    const catalog = ownedCatalog(state, user, body.catalogId);
    if (!catalog) return failWith(fail, 'noCatalog');
    const plant = state.plants.find((p) => p.id === body.plantId);
    if (!plant) return failWith(fail, 'noPlant');
    // The fresh identification of this plant becomes the saved plant, so the history shows it saved.
    const fresh = subjectsOf(state, user)
      .filter((s) => s.plantId === plant.id && s.collectStatus !== 1)
      .sort(byIdDesc)[0];
    // The newest unsaved record is filed, keeping its id and photo. If records 5 and 9 of the
    // plant are both unsaved, the first call files 9, the next files 5, and a third creates a new
    // record, so one plant can be saved several times.
    if (fresh) file(fresh, catalog);
    else addSaved(state, user, plant, catalog);
    return ok(null);
  },

  uncollect({ body, state, user, ok, fail, violation }) {
    const refused = needIds(body.ids, violation);
    if (refused) return refused;
    const subjects = ownedSubjects(state, user, body.ids);
    if (!subjects) return failWith(fail, 'noSubject');
    for (const subject of subjects) {
      // The record itself stays in the history and can be saved again later; deleteRecords is what
      // removes it.
      subject.collectStatus = 0;
      delete subject.catalogId;
    }
    return ok(null);
  },

  createCatalog({ body, state, user, ok, fail }) {
    const checked = checkName(body.name, 'noCatalogName');
    if (checked.failure) return failWith(fail, checked.failure);
    if (nameTaken(state, user, checked.name)) return failWith(fail, 'catalogNameTaken');
    const catalog = {
      id: nextId(state),
      userId: user.id,
      name: checked.name,
      imageUrl: '',
      parentId: '0',
      catalogType: FOLDER_TYPE,
      created: Date.now(),
    };
    state.catalogs.set(catalog.id, catalog);
    return ok(toCatalogData(state, catalog));
  },

  renameCatalog({ body, state, user, ok, fail }) {
    const catalog = ownedCatalog(state, user, body.id);
    if (!catalog) return failWith(fail, 'noCatalog');
    if (catalog.catalogType === DEFAULT_TYPE) return failWith(fail, 'defaultCatalog');
    const checked = checkName(body.name, 'noCatalogName');
    if (checked.failure) return failWith(fail, checked.failure);
    if (nameTaken(state, user, checked.name, catalog)) return failWith(fail, 'catalogNameTaken');
    catalog.name = checked.name;
    return ok(toCatalogData(state, catalog));
  },

  deleteCatalogs({ body, state, user, ok, fail, violation }) {
    const refused = needIds(body.ids, violation);
    if (refused) return refused;
    const catalogs = body.ids.map((id) => ownedCatalog(state, user, id));
    if (!catalogs.every(Boolean)) return failWith(fail, 'noCatalog');
    // Refusing the default folder here also ensures that the folder receiving the plants below is
    // not among those deleted.
    if (catalogs.some((c) => c.catalogType === DEFAULT_TYPE)) return failWith(fail, 'defaultCatalog');
    // The folder goes; its plants stay in my plants, back in the default folder.
    const home = defaultCatalog(state, user);
    for (const catalog of catalogs) {
      // The plants move before their folder goes, so no record is left pointing at a deleted id.
      // plantsIn returns a separate array, so changing the records during the loop is harmless. A
      // folder listed twice has no plants left the second time, and the second delete does
      // nothing.
      for (const plant of plantsIn(state, catalog)) file(plant, home);
      state.catalogs.delete(catalog.id);
    }
    return ok(null);
  },

  fileRecords({ body, state, user, ok, fail, violation }) {
    if (body.subjectIds.length === 0) return violation('key "subjectIds" must list at least one id');
    const catalog = ownedCatalog(state, user, body.catalogId);
    if (!catalog) return failWith(fail, 'noCatalog');
    const subjects = ownedSubjects(state, user, body.subjectIds);
    if (!subjects) return failWith(fail, 'noSubject');
    // Filing also saves: a record that was only in the history becomes one of my plants here.
    for (const subject of subjects) file(subject, catalog);
    return ok(null);
  },
};

const ORDER_BODY = { keys: { orderBy: 's' }, exact: true };
const IDS_BODY = { keys: { ids: '[s]' }, exact: true };

/**
 * Rows with a required session lead to handlers that use the user without a test. The handlers of
 * optional rows deal with a missing user themselves.
 */
export default [
  {
    method: 'POST',
    path: `${CORE}/subject/recog/image/1.0`,
    session: 'optional',
    body: { keys: { imageBase64: 's', fileExt: 's' }, exact: true, ordered: true },
    handler: recognizeHandler,
  },
  {
    method: 'POST',
    path: `${CORE}/subject/recog/list/1.0`,
    session: 'optional',
    body: { keys: { 'name?': 's', page: 'i', pageSize: 'i', orderBy: 's' }, exact: true, ordered: true },
    handler: historyHandler,
  },
  {
    // My plants, a folder's plants and the search within them; also the three reminder day queries.
    method: 'POST',
    path: `${CORE}/subject/recog/collect/list/1.0`,
    session: 'optional',
    body: {
      keys: {
        'fromDays?': 'i',
        'minFromDays?': 'i',
        'maxFromDays?': 'i',
        'collectStatus?': 'i',
        'catalogId?': 's',
        'name?': 's',
        page: 'i',
        pageSize: 'i',
        'orderBy?': 's',
      },
      exact: true,
      ordered: true,
    },
    handler: collectionHandler,
  },
  {
    method: 'POST',
    path: `${CORE}/subject/recog/remind/list/1.0`,
    session: 'optional',
    body: { keys: { collectStatus: 'i', page: 'i', pageSize: 'i' }, exact: true, ordered: true },
    handler: alarmHandler,
  },
  {
    method: 'POST',
    path: `${CORE}/subject/recog/delete/1.0`,
    session: 'required',
    body: IDS_BODY,
    handler: handlers.deleteRecords,
  },
  {
    method: 'POST',
    path: `${CORE}/subject/recog/update/1.0`,
    session: 'required',
    body: { keys: { id: 's', name: 's' }, exact: true, ordered: true },
    handler: handlers.rename,
  },
  {
    method: 'POST',
    path: `${CORE}/subject/recog/govern/add/1.0`,
    session: 'required',
    body: { keys: { catalogId: 's', plantId: 's' }, exact: true, ordered: true },
    handler: handlers.addToMine,
  },
  {
    method: 'POST',
    path: `${CORE}/subject/collect/delete/1.0`,
    session: 'required',
    body: IDS_BODY,
    handler: handlers.uncollect,
  },
  {
    method: 'POST',
    path: `${CORE}/catalog/list/has/subject/1.0`,
    session: 'optional',
    body: ORDER_BODY,
    handler: catalogListHandler,
  },
  {
    method: 'POST',
    path: `${CORE}/catalog/create/1.0`,
    session: 'required',
    body: { keys: { name: 's' }, exact: true },
    handler: handlers.createCatalog,
  },
  {
    method: 'POST',
    path: `${CORE}/catalog/update/1.0`,
    session: 'required',
    body: { keys: { id: 's', name: 's' }, exact: true, ordered: true },
    handler: handlers.renameCatalog,
  },
  {
    method: 'POST',
    path: `${CORE}/catalog/delete/1.0`,
    session: 'required',
    body: IDS_BODY,
    handler: handlers.deleteCatalogs,
  },
  {
    method: 'POST',
    path: `${CORE}/catalog/subject/edit/1.0`,
    session: 'required',
    body: { keys: { catalogId: 's', subjectIds: '[s]' }, exact: true, ordered: true },
    handler: handlers.fileRecords,
  },
];

// ---- control knobs (mounted by control.js) ----

const MAX_SEEDED = 5000;

/**
 * The status travels on the error, so a control handler can refuse from any depth by throwing.
 */
function controlError(statusCode, message) {
  return Object.assign(new Error(message), { statusCode });
}

/**
 * Each extra field is accepted only with the outcome that reads it, so a mistaken test setup fails
 * at once instead of being ignored during the identification.
 */
function checkOutcome(body, state) {
  const { outcome, plantId, name, latinName, respCode, respMessage, times = 1 } = body;
  if (!OUTCOMES.includes(outcome)) throw controlError(400, `outcome must be one of ${OUTCOMES.join(', ')}`);
  if (plantId !== undefined && (outcome !== 'identified' || !state.plants.some((p) => p.id === plantId))) {
    throw controlError(400, 'plantId must name a seed plant, for outcome "identified"');
  }
  for (const [key, value] of Object.entries({ name, latinName, respCode, respMessage })) {
    if (value !== undefined && typeof value !== 'string') throw controlError(400, `${key} must be a string`);
  }
  if ((name !== undefined || latinName !== undefined) && outcome !== 'unmatched') {
    throw controlError(400, 'name and latinName are for outcome "unmatched"');
  }
  if ((respCode !== undefined || respMessage !== undefined) && outcome !== 'failure') {
    throw controlError(400, 'respCode and respMessage are for outcome "failure"');
  }
  // The success code would make the reply read as a success although a failure was asked for.
  if (respCode === CODES.success) throw controlError(400, 'a failure needs a code other than success');
  // takeOutcome removes an entry when its count reaches exactly 0. Starting from 0 or below, the
  // count would step past that and the entry would never leave the queue.
  if (times !== 'always' && !(Number.isInteger(times) && times > 0)) {
    throw controlError(400, 'times must be a positive integer or "always"');
  }
  // A new object is queued, so the later countdown works on this copy and not on the request body,
  // and unknown keys are dropped.
  return { outcome, plantId, name, latinName, respCode, respMessage, times };
}

export const plantControls = [
  {
    // The outcome of the next identification(s); queued in order, cleared by /reset.
    method: 'POST',
    path: '/recognize',
    handler: ({ body, state }) => {
      const queue = recognizeKnobs(state);
      // A failed check throws before the push, so the queue stays as it was. The length returned
      // counts entries, not uses: one entry with times 3 adds 1.
      queue.push(checkOutcome(body, state));
      return { ok: true, queued: queue.length };
    },
  },
  {
    // `count` saved plants for a user, in its default folder, named "<plant> 0001" upwards (seed
    // plants in turn), for long lists; the ids they got, oldest first.
    method: 'POST',
    path: '/saved-plants',
    handler: ({ body, state }) => {
      const { userId, count } = body;
      const user = typeof userId === 'string' ? state.users.get(userId) : undefined;
      if (!user) throw controlError(404, 'no such user');
      if (!(Number.isInteger(count) && count > 0 && count <= MAX_SEEDED))
        throw controlError(400, `count must be an integer from 1 to ${MAX_SEEDED}`);
      const home = defaultCatalog(state, user);
      const width = String(count).length;
      const ids = [];
      for (let i = 0; i < count; i++) {
        const plant = state.plants[i % state.plants.length];
        // Zero padding makes the names of one plant sort by number as text. With three seed
        // plants, i = 4 takes the second plant and gives it the suffix "0005".
        const name = `${plant.name} ${String(i + 1).padStart(Math.max(4, width), '0')}`;
        ids.push(addSaved(state, user, plant, home, name).id);
      }
      return { ok: true, ids };
    },
  },
  {
    // A user's folders and records as the stand-in holds them, to check what a flow saved.
    method: 'GET',
    path: '/collection',
    handler: ({ query, state }) => {
      const user = typeof query.userId === 'string' ? state.users.get(query.userId) : undefined;
      if (!user) throw controlError(404, 'no such user');
      // Records go out as shallow copies of what is stored: image fields are not turned into
      // addresses and no reminders are attached. Listing the folders creates the default one if
      // the user had none.
      return {
        catalogs: catalogsOf(state, user)
          .sort(byIdDesc)
          .map((catalog) => toCatalogData(state, catalog)),
        subjects: subjectsOf(state, user)
          .sort(byIdDesc)
          .map((subject) => ({ ...subject })),
      };
    },
  },
];
