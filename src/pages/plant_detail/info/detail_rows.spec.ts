/*
 * Checks the pure functions behind the information tab without mounting anything: a partial record
 * becomes an entity, goes through one function, and the whole result is compared. Tables pair an
 * input with its exact output, so order, skipped empty texts and extra rows are all covered by one
 * comparison. The functions return Chinese labels, so the texts are set up once before the tests
 * run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HumanityExpansions, PlantDetailData } from '@/common/entities/plant_detail_data';
import {
  difficultyPicture,
  featureData,
  features,
  keyInfo,
  noteIcon,
  scientificClassification,
  showsDifficulty,
} from '@/components/knowledge/knowledge';
import { GrowingConditions } from '@/pages/diagnose_result/knowledge';
import { descLines, infoCards } from './detail_rows';
import { createAppI18n } from '@/generated/l10n';

// The result is dropped; the call is made for its effect on the labels. Call the row functions
// inside tests: describe bodies and case tables are evaluated earlier, before this hook.
beforeAll(() => {
  createAppI18n(['zh']);
});

const plant = (init: ConstructorParameters<typeof PlantDetailData>[0] = {}) => new PlantDetailData(init);
/**
 * Keeps the part after the last slash, so a path ending in "/feature_fruit.svg" gives
 * "feature_fruit.svg" and the icon folder can move without touching the expectations.
 */
const file = (icon: { path: string }) => icon.path.split('/').pop();

describe('keyInfo', () => {
  // An absent flag reads the same as false, and the row is there in all three cases.
  it.each([
    ['true', true, '杂草'],
    ['false', false, '未报为杂草'],
    ['absent', undefined, '未报为杂草'],
  ])('isWeed %s: the weed row alone reads %s', (_, isWeed, value) => {
    expect(keyInfo(plant({ isWeed }))).toEqual([{ key: '是否为杂草', value }]);
  });

  // The input order is deliberately different: plantTime is given first yet comes last, and the
  // empty growthCycle leaves no row.
  it('adds the filled facts in their fixed order and skips empty texts', () => {
    const rows = keyInfo(
      plant({ plantTime: '春季', growthCycle: '', plantType: '藤本', invasionSituation: '未见入侵' }),
    );
    expect(rows).toEqual([
      { key: '是否为杂草', value: '未报为杂草' },
      { key: '入侵情况', value: '未见入侵' },
      { key: '植物类型', value: '藤本' },
      { key: '种植时间', value: '春季' },
    ]);
  });
});

describe('features and their chips', () => {
  // A case holds its name, the record, the chip names and the row labels per group. Chip i belongs
  // to group i, so the two lists must have equal length; an empty group is dropped from both
  // rather than kept as an empty list.
  const cases: [string, ConstructorParameters<typeof PlantDetailData>[0], string[], string[][]][] = [
    ['no feature field', {}, [], []],
    ['only empty texts', { matureHeight: '', flowerColor: '', fruitPeriod: '' }, [], []],
    [
      'only matureHeight and fruitColor',
      { matureHeight: '2 米', fruitColor: '红' },
      ['成熟植株', '果实'],
      [['植株高度'], ['果颜色']],
    ],
    ['only fruitColor', { fruitColor: '红' }, ['果实'], [['果颜色']]],
    [
      'every field',
      {
        matureHeight: 'a',
        matureCrownDiameter: 'b',
        matureLeafColor: 'c',
        florescence: 'd',
        flowerDiameter: 'e',
        flowerColor: 'f',
        fruitPeriod: 'g',
        fruitDiameter: 'h',
        fruitColor: 'i',
      },
      ['成熟植株', '花', '果实'],
      [
        ['植株高度', '冠直径', '叶颜色'],
        ['花期', '花直径', '花颜色'],
        ['果期', '果直径', '果颜色'],
      ],
    ],
    ['a flower group with a gap', { flowerColor: '白', florescence: '夏' }, ['花'], [['花期', '花颜色']]],
  ];

  // Both functions get the same record, because the page pairs their results by index. In the gap
  // case florescence precedes flowerColor although it is given second, and the missing diameter
  // leaves no hole.
  it.each(cases)('%s', (_, init, chips, groups) => {
    const d = plant(init);
    expect(featureData(d).map((c) => c.name)).toEqual(chips);
    expect(features(d).map((g) => g.map((r) => r.key))).toEqual(groups);
  });

  // With no flower field, fruit sits at index 1 in both lists, so an icon picked by a fixed group
  // number would be wrong here.
  it('chip i carries the icon of group i and the rows carry the values', () => {
    const d = plant({ matureHeight: '2 米', fruitColor: '红' });
    expect(featureData(d).map((c) => file(c.icon))).toEqual([
      'feature_mature_plants.svg',
      'feature_fruit.svg',
    ]);
    expect(features(d)).toEqual([[{ key: '植株高度', value: '2 米' }], [{ key: '果颜色', value: '红' }]]);
  });
});

describe('scientificClassification', () => {
  // Phylum is given first but family leads the result. Within a record the two colours share their
  // lower 24 bits and differ in the top byte, 0xff against 0x40.
  it('only family and phylum: 科 first, each with its colours', () => {
    expect(scientificClassification(plant({ phylumName: '被子植物门', familyName: '天南星科' }))).toEqual([
      { char: '科', label: '天南星科', mainColor: 0xfffacc15, subColor: 0x40facc15 },
      { char: '门', label: '被子植物门', mainColor: 0xffa688fd, subColor: 0x40a688fd },
    ]);
  });

  // The empty order name drops its rank, so 纲 directly follows 科.
  it('keeps the rank order genus to phylum and skips empty names', () => {
    const d = plant({
      className: '纲名',
      genusName: '属名',
      orderName: '',
      phylumName: '门名',
      familyName: '科名',
    });
    expect(scientificClassification(d).map((r) => r.char)).toEqual(['属', '科', '纲', '门']);
  });

  // A kingdom name produces no record, even when it is the sole name given.
  it('no names: no records', () => {
    expect(scientificClassification(plant({ kingdomName: '植物界' }))).toEqual([]);
  });
});

// The output order is fixed: soil is given first and comes last, and the empty temperature is
// skipped.
describe('growingConditions', () => {
  it.each([
    [{}, []],
    [{ soilType: '疏松' }, ['土壤']],
    [
      { soilType: '疏松', idealTemperature: '', sunlightReqmts: '散射光', hardinessZones: '10 区' },
      ['耐寒区间', '光照', '土壤'],
    ],
  ])('%j gives %j', (init, names) => {
    const rows = GrowingConditions.of(plant(init));
    expect(rows.map((r) => r.condition.label)).toEqual(names);
  });

  // The record's own label is the plant's text; the caption of the tile is condition.label,
  // compared in the test above.
  it('each record carries the plant text', () => {
    expect(GrowingConditions.of(plant({ idealTemperature: '18-30℃' }))[0]?.label).toBe('18-30℃');
  });
});

describe('which cards show', () => {
  const always = ['desc', 'keyInfo', 'classification', 'maintenance'];
  // Empty values go two ways: an empty map text adds its card, an empty culture list does not.
  // Feature and distribution land in the middle of the fixed cards, so those lists are written
  // out, while humanities goes at the end.
  it.each([
    ['a bare record', {}, always],
    [
      'a feature field',
      { fruitColor: '红' },
      ['desc', 'keyInfo', 'feature', 'classification', 'maintenance'],
    ],
    [
      'an empty map text',
      { distributionMapImg: '' },
      ['desc', 'keyInfo', 'distribution', 'classification', 'maintenance'],
    ],
    ['an empty culture list', { humanityExpansions: [] }, always],
    [
      'one culture entry',
      { humanityExpansions: [new HumanityExpansions({ title: 'x' })] },
      [...always, 'humanities'],
    ],
  ])('%s', (_, init, cards) => {
    expect(infoCards(plant(init as ConstructorParameters<typeof PlantDetailData>[0]))).toEqual(cards);
  });
});

describe('the description lines', () => {
  // Empty texts and an empty alias list give null just like absent fields, so the card needs a
  // single test per line.
  it.each([
    [{}, { latinName: null, aliases: null, knowledge: null }],
    [
      { latinName: '', aliasNames: [], knowledgeContent: '' },
      { latinName: null, aliases: null, knowledge: null },
    ],
    [
      { latinName: 'Epipremnum aureum', aliasNames: ['黄金葛', '魔鬼藤'], knowledgeContent: '常见藤本' },
      { latinName: 'Epipremnum aureum', aliases: '黄金葛，魔鬼藤', knowledge: '常见藤本' },
    ],
  ])('%j', (init, lines) => {
    expect(descLines(plant(init))).toEqual(lines);
  });
});

describe('the care brief and culture icons', () => {
  // The easy word wins wherever it occurs: "中等偏简易" also contains the normal word. Absent and empty
  // fall back to normal, and "困难", matching neither, gives hard.
  it.each([
    ['简易', 'Maintenance_difficulty--easy.svg'],
    ['中等偏简易', 'Maintenance_difficulty--easy.svg'],
    ['中等', 'Maintenance_difficulty--normal.svg'],
    [undefined, 'Maintenance_difficulty--normal.svg'],
    ['', 'Maintenance_difficulty--normal.svg'],
    ['困难', 'Maintenance_difficulty--hard.svg'],
  ])('difficulty %j: %s', (careDifficulty, picture) => {
    expect(file(difficultyPicture(careDifficulty))).toBe(picture);
  });

  // The difficulty is filled in all three cases, which shows that the care level alone decides.
  it.each([
    [undefined, false],
    ['', false],
    ['低', true],
  ])('care level %j shows the difficulty block: %s', (careLevel, shows) => {
    expect(showsDifficulty(plant({ careLevel, careDifficulty: '简易' }))).toBe(shows);
  });

  // The smile needs the whole title to match; "关于植物趣闻" merely ends with it and gets the flower, as
  // does a missing title.
  it.each([
    ['植物趣闻', 'smile_face.svg'],
    ['一花一语', 'flower.svg'],
    ['关于植物趣闻', 'flower.svg'],
    [undefined, 'flower.svg'],
  ])('title %j: %s', (title, icon) => {
    expect(file(noteIcon(title))).toBe(icon);
  });
});
