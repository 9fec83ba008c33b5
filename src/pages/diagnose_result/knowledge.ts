// What the result screen alone derives from a plant's knowledge record: the basic card's texts,
// the kinds of growth condition, and which sections and tabs show. The rows and pictures both
// knowledge screens share are in components/knowledge.
import type { PlantDetailData } from '@/common/entities/plant_detail_data';
import { EnumMember, Toxic, seal } from '@/common/constant/enums';
import { filled } from '@/components/knowledge/knowledge';
import { Assets, type SvgGenImage } from '@/gen/assets';

const pics = Assets.images.diagnoseResultPage;

// ---- basic card ----

/** The toxicity chip's text: none for an absent value and for a value no member has. */
export function toxicLabel(toxic: number | null | undefined): string | null {
  if (toxic === undefined || toxic === null) return null;
  return Toxic.transform(toxic)?.label ?? null;
}

/** The aliases after "别名：", joined by a plain comma; null when there are none. */
export function aliasLine(aliasNames: readonly string[] | null | undefined): string | null {
  if (!aliasNames || aliasNames.length === 0) return null;
  return aliasNames.join(',');
}

// ---- care and cultural notes ----

/** The kinds of growth condition, each with its label and icon. */
export class GrowingConditions extends EnumMember {
  private constructor(
    index: number,
    name: string,
    readonly label: string,
    readonly icon: SvgGenImage,
  ) {
    super('GrowingConditions', index, name);
  }

  static readonly temperature = new GrowingConditions(0, 'temperature', '温度', pics.temperature);
  static readonly coldZone = new GrowingConditions(1, 'coldZone', '耐寒区间', pics.coldZone);
  static readonly light = new GrowingConditions(2, 'light', '光照', pics.light);
  static readonly soil = new GrowingConditions(3, 'soil', '土壤', pics.soil);
  static readonly values = seal([
    GrowingConditions.temperature,
    GrowingConditions.coldZone,
    GrowingConditions.light,
    GrowingConditions.soil,
  ]);

  /** A plant's growth-condition records: one per filled field, in member order. */
  static of(d: PlantDetailData): GrowthCondition[] {
    const all: [GrowingConditions, string | undefined][] = [
      [GrowingConditions.temperature, d.idealTemperature],
      [GrowingConditions.coldZone, d.hardinessZones],
      [GrowingConditions.light, d.sunlightReqmts],
      [GrowingConditions.soil, d.soilType],
    ];
    return all
      .filter((c): c is [GrowingConditions, string] => filled(c[1]))
      .map(([condition, label]) => ({ condition, label }));
  }
}

export interface GrowthCondition {
  condition: GrowingConditions;
  label: string;
}

/** The cultural-notes section and its tab exist only with at least one note. */
export function hasHumanities(d: PlantDetailData | null | undefined): boolean {
  return (d?.humanityExpansions?.length ?? 0) > 0;
}

export const TITLES_FULL = ['基础信息', '养护技巧', '人文拓展'] as const;

/** The section tabs of a record: the cultural tab only when it has notes. */
export function sectionTitles(d: PlantDetailData | null | undefined): string[] {
  return hasHumanities(d) ? [...TITLES_FULL] : TITLES_FULL.slice(0, 2);
}
