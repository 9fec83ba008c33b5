// What the plant detail's "信息" tab derives from the plant's knowledge record. The rows follow the
// same rules as the identification result's, so they come from one place; the tab's own choices
// (which cards show, the picture strip) are here. Pure functions, computed afresh on each call.
import type { PlantDetailData } from '@/common/entities/plant_detail_data';
import {
  difficultyLabel,
  difficultyPicture,
  distributionLegend,
  featureData as resultFeatureData,
  features as resultFeatures,
  filled,
  growingConditions as resultGrowingConditions,
  hasDistribution,
  keyInfo as resultKeyInfo,
  noteIcon,
  scientificClassification as resultClassification,
  type ClassificationRecord,
  type FeatureChip,
  type GrowthCondition,
  type LegendEntry,
  type TableRow,
} from '@/pages/diagnose_result/knowledge';

export { difficultyLabel, difficultyPicture, distributionLegend, filled, noteIcon };
export type { ClassificationRecord, FeatureChip, GrowthCondition, LegendEntry, TableRow };

/** "是否为杂草" always, then the filled key facts in their fixed order. */
export function keyInfo(detail: PlantDetailData): TableRow[] {
  return resultKeyInfo(detail);
}

/** The feature groups (mature plant, flower, fruit) with at least one filled field. */
export function features(detail: PlantDetailData): TableRow[][] {
  return resultFeatures(detail);
}

/** One chip per group of `features`, index for index. */
export function featureData(detail: PlantDetailData): FeatureChip[] {
  return resultFeatureData(detail);
}

/** The filled ranks from genus up to phylum. */
export function scientificClassification(detail: PlantDetailData): ClassificationRecord[] {
  return resultClassification(detail);
}

/** The filled growing conditions: temperature, cold zone, light, soil. */
export function growingConditions(detail: PlantDetailData): GrowthCondition[] {
  return resultGrowingConditions(detail);
}

/** The cards of the tab, top to bottom. */
export type InfoCard =
  'desc' | 'keyInfo' | 'feature' | 'distribution' | 'classification' | 'maintenance' | 'humanities';

/** Which cards the tab shows for this record, in order. */
export function infoCards(detail: PlantDetailData): InfoCard[] {
  const cards: InfoCard[] = ['desc', 'keyInfo'];
  if (featureData(detail).length > 0) cards.push('feature');
  // Any map field, an empty one included: the card then shows the placeholder.
  if (hasDistribution(detail)) cards.push('distribution');
  cards.push('classification', 'maintenance');
  if ((detail.humanityExpansions?.length ?? 0) > 0) cards.push('humanities');
  return cards;
}

/** The description card's lines under the name; null where a line is left out. */
export function descLines(detail: PlantDetailData): {
  latinName: string | null;
  aliases: string | null;
  knowledge: string | null;
} {
  const alias = detail.aliasName;
  return {
    latinName: filled(detail.latinName) ? detail.latinName : null,
    aliases: alias !== '' ? alias : null,
    knowledge: filled(detail.knowledgeContent) ? detail.knowledgeContent : null,
  };
}

/** The care brief's difficulty block (picture, adaptability row, divider) needs a care level. */
export function showsDifficulty(detail: PlantDetailData): boolean {
  return filled(detail.careLevel);
}
