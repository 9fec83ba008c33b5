/*
 * Checks that the plant and disease entities survive a trip from JSON to an instance and back, and
 * that malformed input is refused. The sample records at the top feed one table of entity classes,
 * and each row runs the same three checks: round trip, empty record and registration with the
 * converter. The later suites cover what that table cannot show, such as dropped fractions, copied
 * lists, wrongly typed fields and building list items through `createInstance`. The samples are
 * shared by the whole module, so a test that changes one must work on a copy.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/generated/json/base/json_field';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { createInstance } from '@/generated/json/create_instance';
import { CategoryData } from './category_data';
import { PlantBriefData } from './plant_brief_data';
import { HumanityExpansions, MaintainGuides, PlantDetailData } from './plant_detail_data';
import { PlantDiseaseBriefData } from './plant_disease_brief_data';
import { PlantDiseaseCategoryData } from './plant_disease_category_data';
import { PlantDiseaseData } from './plant_disease_data';

/**
 * Stands alone as the `MaintainGuides` row and is also nested in `DETAIL`. Its keys follow the
 * class's field table, because the round trip compares key order. The two labels matter as well:
 * later tests compare and count them.
 */
const GUIDE = {
  content: '春秋两季每周浇水一次，见干见湿。',
  id: 'g1',
  label: ['浇水', '春秋'],
  maintainType: 1,
  plantId: 'p1',
  subtitle: '浇水',
  thirdLevelTitle: '频率',
  title: '浇水指南',
};

/**
 * Has no `maintainType`, unlike the guide: the note's table lacks that key, so the writer would
 * omit it and the round trip would fail.
 */
const NOTE = {
  content: '叶片开裂如龟背，故名。',
  id: 'h1',
  label: ['名称'],
  plantId: 'p1',
  subtitle: '得名',
  thirdLevelTitle: '由来',
  title: '名字由来',
};

// Every key of the detail record, in writer order (alphabetical).
const DETAIL = {
  aliasNames: ['蓬莱蕉', '电线兰'],
  careDifficulty: 'easy',
  careLevel: '容易',
  className: '木兰纲',
  distributionDescription: '原产墨西哥',
  distributionMapImg: 'redirect/map1',
  dormancyState: '无',
  familyName: '天南星科',
  florescence: '8-9月',
  flowerColor: '淡黄',
  flowerDiameter: '10厘米',
  fruitColor: '绿色',
  fruitDiameter: '2厘米',
  fruitPeriod: '次年',
  genusName: '龟背竹属',
  growthCycle: '多年生',
  growthRate: '中等',
  growthSeason: '春夏',
  hardinessZones: '10-12',
  humanityExpansions: [NOTE],
  id: 'p1',
  idealTemperature: '20-30℃',
  imgUrls: ['redirect/a', 'https://img.example.com/b.jpg'],
  invasionSituation: '本土',
  isWeed: false,
  kingdomName: '植物界',
  knowledgeContent: '常见的室内观叶植物。',
  labelList: ['观叶'],
  latinName: 'Monstera deliciosa',
  maintainGuides: [GUIDE],
  matureCrownDiameter: '1-2米',
  matureHeight: '3米',
  matureLeafColor: '绿色',
  matureLeafType: '羽状',
  name: '龟背竹',
  orderName: '泽泻目',
  phylumName: '被子植物门',
  plantArea: '室内',
  plantClassIds: ['c1'],
  plantCulture: '盆栽',
  plantTime: '春季',
  plantType: '藤本',
  reqmtsContent: '喜温暖湿润。',
  scientificName: 'Monstera deliciosa Liebm.',
  soilPh: '5.5-7',
  soilPhLevel: 2,
  soilType: '疏松腐殖土',
  stemColor: '绿色',
  sunlightReqmts: '散射光',
  toughness: '强',
  toxic: 1,
  wateringSchedule: '每周',
};

/**
 * Keys follow the order of the entity's field table, which is not alphabetical here. The empty
 * `reasonUrls` makes the round trip prove that an empty list comes back as a list and not as null.
 */
const DISEASE = {
  id: 'd1',
  problemClassIds: ['k1'],
  name: '白粉病',
  description: '叶面出现白色粉层。',
  imgUrls: ['redirect/d1'],
  deleted: false,
  problemSolutionId: 's1',
  plantId: 'p1',
  analysis: '真菌感染。',
  analysisUrls: ['redirect/a1'],
  reason: '通风不良。',
  reasonUrls: [],
  solution: '摘除病叶并喷药。',
  solutionUrls: ['redirect/s1'],
  precaution: '保持通风。',
  precautionUrls: ['redirect/p1'],
};

/**
 * Describes the class itself, not an instance: a static reader whose result can write itself. This
 * lets classes with unrelated fields share one test table.
 */
type Entity = { fromJson(json: unknown): { toJson(): object } };

// The first column is both the suite's title and the type name handed to the converter, so it must
// match the registered name exactly. A field added to an entity must be added to its sample at the
// same position, or the key checks fail.
describe.each<[string, Entity, Record<string, unknown>]>([
  ['PlantDetailData', PlantDetailData, DETAIL],
  ['MaintainGuides', MaintainGuides, GUIDE],
  ['HumanityExpansions', HumanityExpansions, NOTE],
  [
    'PlantBriefData',
    PlantBriefData,
    {
      id: 'p1',
      name: '龟背竹',
      latinName: 'Monstera deliciosa',
      scientificName: 'Monstera deliciosa Liebm.',
      imgUrls: ['redirect/a'],
      aliasNames: ['蓬莱蕉'],
      created: 1714000000000,
      creator: 'sys',
      updated: 1714500000000,
      updater: 'sys',
    },
  ],
  [
    'CategoryData',
    CategoryData,
    { id: 'c1', name: '观叶植物', deleted: false, created: 1, creator: 'sys', updated: 2.5, updater: 'sys' },
  ],
  [
    'PlantDiseaseCategoryData',
    PlantDiseaseCategoryData,
    {
      id: 'k1',
      name: '真菌病害',
      imgUrl: 'redirect/k1',
      deleted: false,
      created: 1,
      creator: 'a',
      updated: 2,
      updater: 'b',
    },
  ],
  [
    'PlantDiseaseBriefData',
    PlantDiseaseBriefData,
    {
      id: 'd1',
      problemClassIds: ['k1'],
      imgUrls: ['redirect/d1'],
      name: '白粉病',
      created: 1,
      creator: 'a',
      updated: 2,
      updater: 'b',
    },
  ],
  ['PlantDiseaseData', PlantDiseaseData, DISEASE],
])('%s', (name, type, fixture) => {
  it('writes back what it read, every key in table order', () => {
    const written = type.fromJson(fixture).toJson();
    // Going through JSON text compares what would really be sent: a key left undefined would
    // vanish here and fail the strict comparison.
    expect(JSON.parse(JSON.stringify(written))).toStrictEqual(fixture);
    // Object equality ignores key order, so the order needs its own check; it covers the top level
    // only.
    expect(Object.keys(written)).toStrictEqual(Object.keys(fixture));
  });

  it('writes every key as null for an empty record, and ignores keys it does not know', () => {
    const written = type.fromJson({ unknownKey: 'x' }).toJson();
    // The sample supplies only its key names here. Strict equality also fails on an extra key,
    // which proves that `unknownKey` was dropped.
    expect(written).toStrictEqual(Object.fromEntries(Object.keys(fixture).map((key) => [key, null])));
  });

  it('is registered with the converter', () => {
    expect(jsonConvert.convert(fixture, name)).toBeInstanceOf(type);
  });
});

describe('PlantDetailData', () => {
  it.each<[unknown, string]>([
    [['A', 'B'], 'A，B'],
    [['龟背竹'], '龟背竹'],
    [[], ''],
    [undefined, ''],
    [null, ''],
  ])('aliasNames %j give aliasName %j', (aliasNames, aliasName) => {
    // The separator is the full-width comma, and a null or absent list gives an empty text, not
    // undefined.
    expect(PlantDetailData.fromJson({ aliasNames }).aliasName).toBe(aliasName);
  });

  // Fractions are cut towards zero, so 2.7 gives 2 and -0.5 gives 0. `toBe` tells 0 from -0, so a
  // bare `Math.trunc(-0.5)`, which yields -0, would fail the third row.
  it.each<[unknown, number | undefined]>([
    [2.0, 2],
    [2.7, 2],
    [-0.5, 0],
    [undefined, undefined],
  ])('holds toxic %j as %j', (toxic, held) => {
    const detail = PlantDetailData.fromJson({ toxic, soilPhLevel: toxic });
    expect(detail.toxic).toBe(held);
    expect(detail.soilPhLevel).toBe(held);
  });

  it('reads guides and notes as their own records', () => {
    const detail = PlantDetailData.fromJson(DETAIL);
    expect(detail.maintainGuides?.[0]).toBeInstanceOf(MaintainGuides);
    expect(detail.maintainGuides?.[0].label).toStrictEqual(['浇水', '春秋']);
    expect(detail.humanityExpansions?.[0]).toBeInstanceOf(HumanityExpansions);
    expect(PlantDetailData.fromJson({ name: '绿萝' }).toJson().humanityExpansions).toBeNull();
  });

  it('keeps no reference into the JSON it read', () => {
    // The pushes below change the input, so a deep clone keeps the shared `DETAIL` and the `GUIDE`
    // inside it intact for other tests.
    const json = structuredClone(DETAIL);
    const detail = PlantDetailData.fromJson(json);
    json.imgUrls.push('redirect/z');
    json.maintainGuides[0].label.push('x');
    // The input now holds three pictures and three labels; two of each here show that both the
    // outer and the nested list were copied.
    expect(detail.imgUrls).toHaveLength(2);
    expect(detail.maintainGuides?.[0].label).toHaveLength(2);
  });

  // Each change replaces one field of an otherwise valid record, so the error can only come from
  // that field, even when it lies inside a nested guide or note.
  it.each<[string, Record<string, unknown>]>([
    ['a guide whose label holds a number', { maintainGuides: [{ ...GUIDE, label: ['浇水', 3] }] }],
    ['a null guide', { maintainGuides: [null] }],
    ['a guide that is a text', { maintainGuides: ['浇水'] }],
    ['a note whose title is a number', { humanityExpansions: [{ ...NOTE, title: 1 }] }],
    ['guides that are an object', { maintainGuides: GUIDE }],
    ['isWeed as the number 0', { isWeed: 0 }],
    ['toxic as a text', { toxic: '1' }],
    ['a name that is a number', { name: 5 }],
    ['imgUrls with a null element', { imgUrls: ['redirect/a', null] }],
  ])('fails the whole reader on %s', (_name, change) => {
    expect(() => PlantDetailData.fromJson({ ...DETAIL, ...change })).toThrow(FormatError);
  });
});

describe('disease entities', () => {
  // Absent keys are allowed, so a record holding just the faulty key is enough to trigger the
  // error.
  it.each<[string, Entity, Record<string, unknown>]>([
    ['a category whose deleted is the number 0', PlantDiseaseCategoryData, { deleted: 0 }],
    ['a category whose imgUrl is a list', PlantDiseaseCategoryData, { imgUrl: ['redirect/k1'] }],
    ['a brief whose imgUrls holds a number', PlantDiseaseBriefData, { imgUrls: ['redirect/d1', 1] }],
    ['a brief whose problemClassIds is a text', PlantDiseaseBriefData, { problemClassIds: 'k1' }],
    ['a detail whose solution is a number', PlantDiseaseData, { solution: 1 }],
    ['a detail whose analysisUrls holds an object', PlantDiseaseData, { analysisUrls: [{}] }],
    ['a plant category whose deleted is a text', CategoryData, { deleted: 'false' }],
    ['a brief plant whose created is a text', PlantBriefData, { created: '1' }],
  ])('fails on %s', (_name, type, json) => {
    expect(() => type.fromJson(json)).toThrow(FormatError);
  });

  it('reads an absent analysisUrls as empty and an empty array as an empty list', () => {
    // Removes the key altogether instead of setting it to undefined, as a server omitting it
    // would.
    const { analysisUrls: _dropped, ...withoutAnalysis } = DISEASE;
    expect(PlantDiseaseData.fromJson(withoutAnalysis).toJson().analysisUrls).toBeNull();
    const empty = PlantDiseaseData.fromJson({ ...DISEASE, analysisUrls: [] });
    expect(empty.analysisUrls).toStrictEqual([]);
    expect(empty.toJson().analysisUrls).toStrictEqual([]);
  });
});

describe('paged-list items', () => {
  // `as const` keeps each name as a literal type paired with its class, where plain inference
  // would widen it to string.
  it.each([
    ['PlantDiseaseBriefData', PlantDiseaseBriefData],
    ['CategoryData', CategoryData],
    ['PlantBriefData', PlantBriefData],
  ] as const)('createInstance builds %s', (type, cls) => {
    const item = createInstance(type, { id: 'x1', name: '名称' });
    expect(item).toBeInstanceOf(cls);
    // A partial match, since the fields not given are of no interest here.
    expect(item).toMatchObject({ id: 'x1', name: '名称' });
  });
});
