// "/velqo-content-govern": the encyclopaedia's plant categories, plants, disease categories and
// diseases. Read-only seed content; a session is optional everywhere.
import { CODES } from '../envelope.js';
import { seedAddress } from './files.js';

const BASE = '/velqo-content-govern/api';

// Reply records, key by key in the order the app's records declare them. Fixture rows may carry
// more (a plant row holds both its detail and its brief keys); only these are sent.
const CATEGORY_KEYS = ['id', 'name', 'deleted', 'created', 'creator', 'updated', 'updater'];
const PLANT_BRIEF_KEYS = [
  'id',
  'name',
  'latinName',
  'scientificName',
  'imgUrls',
  'aliasNames',
  'created',
  'creator',
  'updated',
  'updater',
];
const PLANT_DETAIL_KEYS = [
  'aliasNames',
  'careDifficulty',
  'careLevel',
  'className',
  'distributionDescription',
  'distributionMapImg',
  'dormancyState',
  'familyName',
  'florescence',
  'flowerColor',
  'flowerDiameter',
  'fruitColor',
  'fruitDiameter',
  'fruitPeriod',
  'genusName',
  'growthCycle',
  'growthRate',
  'growthSeason',
  'hardinessZones',
  'humanityExpansions',
  'id',
  'idealTemperature',
  'imgUrls',
  'invasionSituation',
  'isWeed',
  'kingdomName',
  'knowledgeContent',
  'labelList',
  'latinName',
  'maintainGuides',
  'matureCrownDiameter',
  'matureHeight',
  'matureLeafColor',
  'matureLeafType',
  'name',
  'orderName',
  'phylumName',
  'plantArea',
  'plantClassIds',
  'plantCulture',
  'plantTime',
  'plantType',
  'reqmtsContent',
  'scientificName',
  'soilPh',
  'soilPhLevel',
  'soilType',
  'stemColor',
  'sunlightReqmts',
  'toughness',
  'toxic',
  'wateringSchedule',
];
const GUIDE_KEYS = [
  'content',
  'id',
  'label',
  'maintainType',
  'plantId',
  'subtitle',
  'thirdLevelTitle',
  'title',
];
const NOTE_KEYS = GUIDE_KEYS.filter((key) => key !== 'maintainType');
const DISEASE_CATEGORY_KEYS = ['id', 'name', 'imgUrl', 'deleted', 'created', 'creator', 'updated', 'updater'];
const DISEASE_BRIEF_KEYS = [
  'id',
  'problemClassIds',
  'imgUrls',
  'name',
  'created',
  'creator',
  'updated',
  'updater',
];
const DISEASE_KEYS = [
  'id',
  'problemClassIds',
  'name',
  'description',
  'imgUrls',
  'deleted',
  'problemSolutionId',
  'plantId',
  'analysis',
  'analysisUrls',
  'reason',
  'reasonUrls',
  'solution',
  'solutionUrls',
  'precaution',
  'precautionUrls',
];

const PICTURE_KEYS = new Set([
  'imgUrls',
  'imgUrl',
  'distributionMapImg',
  'analysisUrls',
  'reasonUrls',
  'solutionUrls',
  'precautionUrls',
]);

/**
 * The listed keys of a row, pictures as addresses on this origin (or as file ids, when a test asks
 * for that); absent keys stay absent. Values
 * are shared with the state, not copied: the record is serialised straight away.
 */
function pick(row, keys, ctx) {
  const record = {};
  for (const key of keys) {
    const value = row[key];
    if (value === undefined) continue;
    if (!PICTURE_KEYS.has(key)) record[key] = value;
    else record[key] = Array.isArray(value) ? value.map((v) => seedAddress(ctx, v)) : seedAddress(ctx, value);
  }
  return record;
}

function plantDetail(plant, ctx) {
  const record = pick(plant, PLANT_DETAIL_KEYS, ctx);
  if (plant.maintainGuides) record.maintainGuides = plant.maintainGuides.map((g) => pick(g, GUIDE_KEYS, ctx));
  if (plant.humanityExpansions) {
    record.humanityExpansions = plant.humanityExpansions.map((n) => pick(n, NOTE_KEYS, ctx));
  }
  return record;
}

// Lists whose page size the contract fixes check it in their body table; the others ask for up to
// 99999 (the reminder list): anything above is a fault.
const MAX_PAGE_SIZE = 99999;

/** One page of a list and the full count, or a contract violation for a bad page or size. */
export function paged(list, { page, pageSize }, { ok, violation }, toRecord) {
  if (page < 1) return violation('key "page" counts from 1');
  if (pageSize < 1 || pageSize > MAX_PAGE_SIZE)
    return violation(`key "pageSize" must be 1 to ${MAX_PAGE_SIZE}`);
  const start = (page - 1) * pageSize;
  return ok(list.slice(start, start + pageSize).map(toRecord), { total: list.length });
}

/** Whether a plant matches the search text as typed (not trimmed); latin names ignore case. */
function matches(plant, search) {
  const needle = search.toLowerCase();
  return [plant.name, plant.latinName, plant.scientificName, ...(plant.aliasNames ?? [])].some((text) =>
    text?.toLowerCase().includes(needle),
  );
}

function findPlant(plants, { id, name }) {
  const byId = id ? plants.find((plant) => plant.id === id) : undefined;
  if (byId || !name) return byId;
  // The identified name: the plant's own name first, then one of its other names.
  return (
    plants.find((plant) => plant.name === name) ?? plants.find((plant) => plant.aliasNames?.includes(name))
  );
}

export default [
  {
    method: 'POST',
    path: `${BASE}/plant/class/list/1.0`,
    session: 'optional',
    body: { keys: {}, exact: true },
    handler: (ctx) => ctx.ok(ctx.state.categories.map((c) => pick(c, CATEGORY_KEYS, ctx))),
  },
  {
    method: 'POST',
    path: `${BASE}/plant/info/list/1.0`,
    session: 'optional',
    body: {
      keys: { 'search?': 's', 'plantClassId?': 's', page: 'i', pageSize: '=20' },
      exact: true,
      ordered: true,
    },
    handler: (ctx) => {
      const { search, plantClassId } = ctx.body;
      const found = ctx.state.plants.filter(
        (plant) =>
          (search === undefined || matches(plant, search)) &&
          (plantClassId === undefined || plant.plantClassIds?.includes(plantClassId)),
      );
      return paged(found, ctx.body, ctx, (plant) => pick(plant, PLANT_BRIEF_KEYS, ctx));
    },
  },
  {
    method: 'POST',
    path: `${BASE}/plant/info/detail/1.0`,
    session: 'optional',
    body: { keys: { 'id?': 's', 'name?': 's' }, exact: true, ordered: true },
    handler: (ctx) => {
      const { body, state, ok, fail, violation } = ctx;
      if (body.id === undefined && body.name === undefined) return violation('give "id", "name" or both');
      const plant = findPlant(state.plants, body);
      return plant ? ok(plantDetail(plant, ctx)) : fail(CODES.notFound, '暂无该植物的百科信息');
    },
  },
  {
    method: 'POST',
    path: `${BASE}/problem/class/list/1.0`,
    session: 'optional',
    body: { keys: {}, exact: true },
    handler: (ctx) => ctx.ok(ctx.state.diseaseCategories.map((c) => pick(c, DISEASE_CATEGORY_KEYS, ctx))),
  },
  {
    method: 'POST',
    path: `${BASE}/problem/info/list/1.0`,
    session: 'optional',
    body: { keys: { problemClassId: 's', page: 'i', pageSize: '=20' }, exact: true, ordered: true },
    handler: (ctx) => {
      const found = ctx.state.diseases.filter((d) => d.problemClassIds?.includes(ctx.body.problemClassId));
      return paged(found, ctx.body, ctx, (d) => pick(d, DISEASE_BRIEF_KEYS, ctx));
    },
  },
  {
    method: 'POST',
    path: `${BASE}/problem/info/detail/1.0`,
    session: 'optional',
    body: { keys: { id: 's' }, exact: true },
    handler: (ctx) => {
      const disease = ctx.state.diseases.find((d) => d.id === ctx.body.id);
      return disease ? ctx.ok(pick(disease, DISEASE_KEYS, ctx)) : ctx.fail(CODES.notFound, '未找到该问题');
    },
  },
];
