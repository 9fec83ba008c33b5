// What the knowledge cards of the result screen and of the plant detail's "信息" tab derive from a
// plant's record: the tables, chips and pictures of their cards, and which of them show. Pure
// functions of the record, computed afresh on each call.
import type { PlantDetailData } from '@/common/entities/plant_detail_data';
import { Assets, type SvgGenImage } from '@/gen/assets';
import { S } from '@/generated/l10n';

const pics = Assets.images.diagnoseResultPage;

/** Whose look the cards take: the result screen's (sizes as drawn there) or the detail tab's. */
export type KnowledgeLook = 'result' | 'detail';

/** Absent and "" count as empty. */
export function filled(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

export interface TableRow {
  key: string;
  value: string;
}

export interface FeatureChip {
  icon: SvgGenImage;
  name: string;
}

export interface LegendEntry {
  key: string;
  value: string;
  /** 0xAARRGGBB */
  color: number;
}

export interface ClassificationRecord {
  char: string;
  label: string;
  mainColor: number;
  subColor: number;
}

// ---- basic information ----

export function keyInfo(d: PlantDetailData): TableRow[] {
  const s = S.of();
  const rows: TableRow[] = [{ key: s.isWeed, value: d.isWeed === true ? '杂草' : '未报为杂草' }];
  const add = (key: string, value: string | undefined) => {
    if (filled(value)) rows.push({ key, value });
  };
  add(s.intrusionSituation, d.invasionSituation);
  add(s.plantType, d.plantType);
  add(s.growthCircle, d.growthCycle);
  add(s.plantTime, d.plantTime);
  return rows;
}

interface FeatureGroupDef {
  chip: () => FeatureChip;
  rows: () => [label: string, value: string | undefined][];
}

function featureDefs(d: PlantDetailData): FeatureGroupDef[] {
  const s = S.of();
  return [
    {
      chip: () => ({ icon: pics.featureMaturePlants, name: s.maturePlants }),
      rows: () => [
        [s.plantHeight, d.matureHeight],
        [s.crownDiameter, d.matureCrownDiameter],
        [s.leafColor, d.matureLeafColor],
      ],
    },
    {
      chip: () => ({ icon: pics.featureFlower, name: s.flower }),
      rows: () => [
        ['花期', d.florescence],
        ['花直径', d.flowerDiameter],
        ['花颜色', d.flowerColor],
      ],
    },
    {
      chip: () => ({ icon: pics.featureFruit, name: s.fruit }),
      rows: () => [
        ['果期', d.fruitPeriod],
        ['果直径', d.fruitDiameter],
        ['果颜色', d.fruitColor],
      ],
    },
  ];
}

function presentRows(def: FeatureGroupDef): TableRow[] {
  return def
    .rows()
    .filter((r): r is [string, string] => filled(r[1]))
    .map(([key, value]) => ({ key, value }));
}

/** The feature groups with at least one field, each with its filled rows. */
export function features(d: PlantDetailData): TableRow[][] {
  return featureDefs(d)
    .map(presentRows)
    .filter((rows) => rows.length > 0);
}

/** One chip per group of `features`, in the same order. */
export function featureData(d: PlantDetailData): FeatureChip[] {
  return featureDefs(d)
    .filter((def) => presentRows(def).length > 0)
    .map((def) => def.chip());
}

/** The subordinate colour: the main one at alpha 0x40. */
const sub = (color: number) => ((0x40 << 24) | (color & 0xffffff)) >>> 0;

export function scientificClassification(d: PlantDetailData): ClassificationRecord[] {
  const s = S.of();
  const ranks: [string, string | undefined, number][] = [
    [s.genus, d.genusName, 0xff9bb167],
    [s.division, d.familyName, 0xfffacc15],
    [s.item, d.orderName, 0xffc0a091],
    [s.outline, d.className, 0xffef8834],
    [s.door, d.phylumName, 0xffa688fd],
  ];
  return ranks
    .filter((r): r is [string, string, number] => filled(r[1]))
    .map(([char, label, mainColor]) => ({ char, label, mainColor, subColor: sub(mainColor) }));
}

/** The distribution legend: the same five rows for every plant. */
export function distributionLegend(): LegendEntry[] {
  const s = S.of();
  return [
    { key: s.local, value: '存在于野外和本土栖息地的品种', color: 0xff13bf13 },
    { key: s.cultivation, value: '在花园与室内栽培的植物品种', color: 0xff14bfbe },
    {
      key: s.invade,
      value: '存在于野外和外来栖息地的品种，被政府与执法单位列为入侵物种',
      color: 0xffff2727,
    },
    { key: s.suspiciousIntrusion, value: '入侵性', color: 0xff015bde },
    { key: s.noSpeciesInformation, value: '根据当前的记录并无品种资料', color: 0xffffffff },
  ];
}

/** The distribution card shows whenever the record has a map field, even an empty one. */
export function hasDistribution(d: PlantDetailData): boolean {
  return d.distributionMapImg !== undefined && d.distributionMapImg !== null;
}

// ---- care and cultural notes ----

/** One tile of the growth-condition grid: the kind of condition and the plant's value for it. */
export interface ConditionTile {
  condition: { readonly name: string; readonly label: string; readonly icon: SvgGenImage };
  label: string;
}

/** The care brief's difficulty picture; "简易" wins over "中等", and an empty text is normal. */
export function difficultyPicture(careDifficulty: string | null | undefined): SvgGenImage {
  const text = careDifficulty ?? '';
  if (text.includes('简易')) return pics.maintenanceDifficultyEasy;
  if (text.includes('中等') || text === '') return pics.maintenanceDifficultyNormal;
  return pics.maintenanceDifficultyHard;
}

/**
 * What the difficulty picture says, for a screen reader: the picture is the only place the
 * difficulty shows. An empty text shows the middle picture.
 */
export function difficultyLabel(careDifficulty: string | null | undefined): string {
  return `养护难度：${careDifficulty?.trim() || '中等'}`;
}

/** The difficulty block (picture, adaptability row, divider) shows only with a care level. */
export function showsDifficulty(d: PlantDetailData): boolean {
  return filled(d.careLevel);
}

/** A cultural note's icon, by its exact title. */
export function noteIcon(title: string | null | undefined): SvgGenImage {
  return title === '植物趣闻' ? pics.smileFace : pics.flower;
}
