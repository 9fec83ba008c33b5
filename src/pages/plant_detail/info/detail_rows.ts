// What the plant detail's "信息" tab derives on its own from the plant's knowledge record: which
// cards show and the description's lines. The rows of the cards are the knowledge cards' own
// (components/knowledge). Pure functions, computed afresh on each call.
import type { PlantDetailData } from '@/common/entities/plant_detail_data';
import { featureData, filled, hasDistribution } from '@/components/knowledge/knowledge';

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
