// The encyclopaedia's full knowledge record of one plant, with its care guides and cultural notes.

import {
  assignFields,
  bool,
  entityList,
  int,
  lazyTable,
  num,
  readFields,
  text,
  textList,
  writeFields,
  type EntityInit,
  type JsonMap,
} from '@/generated/json/base/json_field';

const guideFields = lazyTable<MaintainGuides>(() => ({
  content: text,
  id: text,
  label: textList,
  maintainType: num,
  plantId: text,
  subtitle: text,
  thirdLevelTitle: text,
  title: text,
}));

/** One care guide. */
export class MaintainGuides {
  content?: string;
  id?: string;
  /** Label chips. */
  label?: string[];
  maintainType?: number;
  plantId?: string;
  subtitle?: string;
  thirdLevelTitle?: string;
  title?: string;

  constructor(init: EntityInit<MaintainGuides> = {}) {
    assignFields(this, guideFields(), init);
  }

  static fromJson(json: unknown): MaintainGuides {
    return new MaintainGuides(readFields(json, guideFields(), 'MaintainGuides'));
  }

  toJson(): JsonMap {
    return writeFields(this, guideFields());
  }
}

const noteFields = lazyTable<HumanityExpansions>(() => ({
  content: text,
  id: text,
  label: textList,
  plantId: text,
  subtitle: text,
  thirdLevelTitle: text,
  title: text,
}));

/** One cultural note. */
export class HumanityExpansions {
  content?: string;
  id?: string;
  label?: string[];
  plantId?: string;
  subtitle?: string;
  thirdLevelTitle?: string;
  /** Also chooses the note's icon. */
  title?: string;

  constructor(init: EntityInit<HumanityExpansions> = {}) {
    assignFields(this, noteFields(), init);
  }

  static fromJson(json: unknown): HumanityExpansions {
    return new HumanityExpansions(readFields(json, noteFields(), 'HumanityExpansions'));
  }

  toJson(): JsonMap {
    return writeFields(this, noteFields());
  }
}

const fields = lazyTable<PlantDetailData>(() => ({
  aliasNames: textList,
  careDifficulty: text,
  careLevel: text,
  className: text,
  distributionDescription: text,
  distributionMapImg: text,
  dormancyState: text,
  familyName: text,
  florescence: text,
  flowerColor: text,
  flowerDiameter: text,
  fruitColor: text,
  fruitDiameter: text,
  fruitPeriod: text,
  genusName: text,
  growthCycle: text,
  growthRate: text,
  growthSeason: text,
  hardinessZones: text,
  humanityExpansions: entityList(HumanityExpansions),
  id: text,
  idealTemperature: text,
  imgUrls: textList,
  invasionSituation: text,
  isWeed: bool,
  kingdomName: text,
  knowledgeContent: text,
  labelList: textList,
  latinName: text,
  maintainGuides: entityList(MaintainGuides),
  matureCrownDiameter: text,
  matureHeight: text,
  matureLeafColor: text,
  matureLeafType: text,
  name: text,
  orderName: text,
  phylumName: text,
  plantArea: text,
  plantClassIds: textList,
  plantCulture: text,
  plantTime: text,
  plantType: text,
  reqmtsContent: text,
  scientificName: text,
  soilPh: text,
  soilPhLevel: int,
  soilType: text,
  stemColor: text,
  sunlightReqmts: text,
  toughness: text,
  toxic: int,
  wateringSchedule: text,
}));

export class PlantDetailData {
  aliasNames?: string[];
  careDifficulty?: string;
  /** Care needs; the care brief shows its difficulty block only when this is not empty. */
  careLevel?: string;
  className?: string;
  distributionDescription?: string;
  /** Distribution map: a stored file id or an address. */
  distributionMapImg?: string;
  dormancyState?: string;
  familyName?: string;
  florescence?: string;
  flowerColor?: string;
  flowerDiameter?: string;
  fruitColor?: string;
  fruitDiameter?: string;
  fruitPeriod?: string;
  genusName?: string;
  growthCycle?: string;
  growthRate?: string;
  growthSeason?: string;
  hardinessZones?: string;
  /** Cultural notes; their section exists only when this is not empty. */
  humanityExpansions?: HumanityExpansions[];
  /** The plant's catalogue id: the share card's page, the feedback and saving to my plants use it. */
  id?: string;
  idealTemperature?: string;
  /** Stored file ids or addresses; the first one is also the share card's picture. */
  imgUrls?: string[];
  invasionSituation?: string;
  isWeed?: boolean;
  kingdomName?: string;
  knowledgeContent?: string;
  labelList?: string[];
  latinName?: string;
  maintainGuides?: MaintainGuides[];
  matureCrownDiameter?: string;
  matureHeight?: string;
  matureLeafColor?: string;
  matureLeafType?: string;
  name?: string;
  orderName?: string;
  phylumName?: string;
  plantArea?: string;
  plantClassIds?: string[];
  plantCulture?: string;
  plantTime?: string;
  plantType?: string;
  reqmtsContent?: string;
  scientificName?: string;
  soilPh?: string;
  /** Held as an integer, a fraction dropped. */
  soilPhLevel?: number;
  soilType?: string;
  stemColor?: string;
  sunlightReqmts?: string;
  /** Adaptability value of the care brief. */
  toughness?: string;
  /** The value of `Toxic`; held as an integer, a fraction dropped. */
  toxic?: number;
  wateringSchedule?: string;

  constructor(init: EntityInit<PlantDetailData> = {}) {
    assignFields(this, fields(), init);
  }

  static fromJson(json: unknown): PlantDetailData {
    return new PlantDetailData(readFields(json, fields(), 'PlantDetailData'));
  }

  toJson(): JsonMap {
    return writeFields(this, fields());
  }

  /** The other names joined with "，"; empty when there are none. */
  get aliasName(): string {
    return (this.aliasNames ?? []).join('，');
  }
}
