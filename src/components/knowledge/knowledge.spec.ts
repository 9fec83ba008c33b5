/*
 * Feeds small plant records to the pure functions behind the knowledge cards and compares the
 * rows, chips, colours and pictures with literal values. The functions keep no state, so the tests
 * are independent of each other. The one thing they share is the Chinese locale, which has to be
 * installed first because many labels are looked up when a function is called.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PlantDetailData } from '@/common/entities/plant_detail_data';
import { Assets } from '@/gen/assets';
import { createAppI18n } from '@/generated/l10n';
import * as K from './knowledge';

const pics = Assets.images.diagnoseResultPage;
/**
 * The parameter type is taken from the entity's constructor, so a field name it does not accept
 * fails type checking here.
 */
const plant = (init: ConstructorParameters<typeof PlantDetailData>[0] = {}) => new PlantDetailData(init);

// Runs after the `it.each` tables are built, so a table must not call a function that looks up
// localised labels.
beforeAll(() => {
  createAppI18n(['zh']);
});

describe('key information', () => {
  // Only a strict `true` reads as a weed; an unknown value gets the same text as `false`.
  it.each([
    [true, '杂草'],
    [false, '未报为杂草'],
    [undefined, '未报为杂草'],
  ])('isWeed %s alone gives one row "%s"', (isWeed, value) => {
    expect(K.keyInfo(plant({ isWeed }))).toEqual([{ key: '是否为杂草', value }]);
  });

  // `plantTime` is given first but comes out last: the order is that of the `add` calls, not of
  // the record.
  it('adds the filled rows in their order, skipping empty texts', () => {
    const rows = K.keyInfo(
      plant({ plantTime: '春', invasionSituation: '', plantType: '藤本', growthCycle: '多年生' }),
    );
    expect(rows.map((r) => r.key)).toEqual(['是否为杂草', '植物类型', '生长周期', '种植时间']);
  });
});

describe('features', () => {
  it('no feature field: no group and no chip', () => {
    const d = plant({ matureHeight: '', flowerColor: '' });
    expect(K.features(d)).toEqual([]);
    expect(K.featureData(d)).toEqual([]);
  });

  it('only the flower colour: one chip "花" with the row "花颜色"', () => {
    const d = plant({ flowerColor: '白' });
    expect(K.featureData(d)).toEqual([{ icon: pics.featureFlower, name: '花' }]);
    expect(K.features(d)).toEqual([[{ key: '花颜色', value: '白' }]]);
  });

  // Groups and chips are filtered by the same test, so with no flower field the fruit moves from
  // index 2 to 1 in both lists.
  it('chip i stands for group i when a middle group is missing', () => {
    const d = plant({
      matureHeight: '1 米',
      matureCrownDiameter: '2',
      matureLeafColor: '绿',
      fruitPeriod: '秋',
    });
    expect(K.featureData(d).map((c) => c.name)).toEqual(['成熟植株', '果实']);
    expect(K.features(d)).toEqual([
      [
        { key: '植株高度', value: '1 米' },
        { key: '冠直径', value: '2' },
        { key: '叶颜色', value: '绿' },
      ],
      [{ key: '果期', value: '秋' }],
    ]);
  });
});

describe('classification', () => {
  // The rows run from genus up to phylum whatever the input order. For the family, 0xfffacc15
  // keeps its low 24 bits, 0xfacc15, and gains alpha 0x40, giving 0x40facc15.
  it('only family and phylum: "科" then "门", with the sub-colour at alpha 0x40', () => {
    expect(K.scientificClassification(plant({ phylumName: '被子植物门', familyName: '天南星科' }))).toEqual([
      { char: '科', label: '天南星科', mainColor: 0xfffacc15, subColor: 0x40facc15 },
      { char: '门', label: '被子植物门', mainColor: 0xffa688fd, subColor: 0x40a688fd },
    ]);
  });

  // The kingdom is not among the ranks listed, so it adds no row even when filled.
  it('no taxon and the kingdom alone: no rows', () => {
    expect(K.scientificClassification(plant({ kingdomName: '植物界', genusName: '' }))).toEqual([]);
  });
});

describe('distribution', () => {
  it.each([
    [undefined, false],
    ['', true],
    ['redirect123', true],
  ])('map %j: card %s', (distributionMapImg, shown) => {
    expect(K.hasDistribution(plant({ distributionMapImg }))).toBe(shown);
  });

  it('the legend has the same five rows, white last', () => {
    const legend = K.distributionLegend();
    expect(legend.map((e) => e.key)).toEqual(['本土', '栽培', '侵入', '可疑入侵', '无物种资料']);
    expect(legend[4].color).toBe(0xffffffff);
  });
});

describe('care', () => {
  // "中等偏简易" contains both words and gets the easy picture because "简易" is tested first; "困难"
  // contains neither and falls through to hard.
  it.each([
    ['简易', pics.maintenanceDifficultyEasy],
    ['中等', pics.maintenanceDifficultyNormal],
    ['', pics.maintenanceDifficultyNormal],
    [undefined, pics.maintenanceDifficultyNormal],
    ['困难', pics.maintenanceDifficultyHard],
    ['中等偏简易', pics.maintenanceDifficultyEasy],
  ])('difficulty %j gives %s', (careDifficulty, picture) => {
    expect(K.difficultyPicture(careDifficulty)).toBe(picture);
  });

  // A lone space is trimmed to nothing and so falls back to "中等", as null does.
  it.each([
    ['简易', '养护难度：简易'],
    ['中等偏简易', '养护难度：中等偏简易'],
    [' ', '养护难度：中等'],
    [null, '养护难度：中等'],
  ])('difficulty %j reads %s', (careDifficulty, label) => {
    expect(K.difficultyLabel(careDifficulty)).toBe(label);
  });

  // Only `careLevel` decides; a difficulty without a level keeps the block hidden.
  it.each([
    [{ careLevel: '', careDifficulty: '简易' }, false],
    [{ careDifficulty: '简易' }, false],
    [{ careLevel: '低' }, true],
  ])('%j shows the difficulty block: %s', (init, shown) => {
    expect(K.showsDifficulty(plant(init))).toBe(shown);
  });
});

describe('cultural notes', () => {
  // The title is compared whole, so "x植物趣闻x" still gets the flower.
  it.each([
    ['一花一语', pics.flower],
    ['植物趣闻', pics.smileFace],
    ['x植物趣闻x', pics.flower],
    ['', pics.flower],
    [undefined, pics.flower],
  ])('title %j gets %s', (title, icon) => {
    expect(K.noteIcon(title)).toBe(icon);
  });
});
