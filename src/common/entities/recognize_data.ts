// The server's answer to one identification, with the recogniser's raw output nested in it. Only a few
// fields are read by the screens; the rest are carried and written back as received.

import {
  assignFields,
  copyJson,
  entity,
  entityList,
  FormatError,
  lazyTable,
  num,
  readFields,
  text,
  writeFields,
  type EntityInit,
  type FieldKind,
  type JsonMap,
} from '@/generated/json/base/json_field';

/** An array held as received (a deep copy); its elements are neither checked nor converted. */
const rawArray: FieldKind<unknown[]> = {
  expected: 'an array',
  read(value, where) {
    if (!Array.isArray(value)) throw new FormatError(`${where}: expected an array`);
    return copyJson(value) as unknown[];
  },
  write: (value) => copyJson(value),
};

/** A placeholder the server fills with nothing the app uses: its content is dropped on reading. */
export class PlantJson {
  static fromJson(json: unknown): PlantJson {
    readFields(json, {}, 'PlantJson');
    return new PlantJson();
  }

  toJson(): JsonMap {
    return {};
  }
}

const topnFields = lazyTable<SearchTopn>(() => ({
  label_name: text,
  label_score: num,
  label_name_en: text,
}));

/** One candidate label of the recogniser. */
export class SearchTopn {
  label_name?: string;
  label_score?: number;
  label_name_en?: string;

  constructor(init: EntityInit<SearchTopn> = {}) {
    assignFields(this, topnFields(), init);
  }

  static fromJson(json: unknown): SearchTopn {
    return new SearchTopn(readFields(json, topnFields(), 'SearchTopn'));
  }

  toJson(): JsonMap {
    return writeFields(this, topnFields());
  }
}

const infoFields = lazyTable<SearchInfos>(() => ({
  search_category: text,
  search_topn: entityList(SearchTopn),
}));

export class SearchInfos {
  search_category?: string;
  /** Candidates in the recogniser's order. */
  search_topn?: SearchTopn[];

  constructor(init: EntityInit<SearchInfos> = {}) {
    assignFields(this, infoFields(), init);
  }

  static fromJson(json: unknown): SearchInfos {
    return new SearchInfos(readFields(json, infoFields(), 'SearchInfos'));
  }

  toJson(): JsonMap {
    return writeFields(this, infoFields());
  }
}

const vqaFields = lazyTable<VqaExtra>(() => ({ vqa_outputs: text }));

export class VqaExtra {
  vqa_outputs?: string;

  constructor(init: EntityInit<VqaExtra> = {}) {
    assignFields(this, vqaFields(), init);
  }

  static fromJson(json: unknown): VqaExtra {
    return new VqaExtra(readFields(json, vqaFields(), 'VqaExtra'));
  }

  toJson(): JsonMap {
    return writeFields(this, vqaFields());
  }
}

const searchExtraFields = lazyTable<SearchExtra>(() => ({
  search_org_label: text,
  extra_information: rawArray,
}));

export class SearchExtra {
  search_org_label?: string;
  /** Whatever the recogniser adds, as received. */
  extra_information?: unknown[];

  constructor(init: EntityInit<SearchExtra> = {}) {
    assignFields(this, searchExtraFields(), init);
  }

  static fromJson(json: unknown): SearchExtra {
    return new SearchExtra(readFields(json, searchExtraFields(), 'SearchExtra'));
  }

  toJson(): JsonMap {
    return writeFields(this, searchExtraFields());
  }
}

const extraFields = lazyTable<Extra>(() => ({
  res_type: text,
  vqa_extra: entity(VqaExtra),
  search_extra: entity(SearchExtra),
}));

export class Extra {
  res_type?: string;
  vqa_extra?: VqaExtra;
  search_extra?: SearchExtra;

  constructor(init: EntityInit<Extra> = {}) {
    assignFields(this, extraFields(), init);
  }

  static fromJson(json: unknown): Extra {
    return new Extra(readFields(json, extraFields(), 'Extra'));
  }

  toJson(): JsonMap {
    return writeFields(this, extraFields());
  }
}

const resultFields = lazyTable<IdentifyResultData>(() => ({
  res_zh: text,
  res_type: text,
  code: num,
  zhName: text,
  res_en: text,
  search_infos: entityList(SearchInfos),
  extra: entity(Extra),
  category: text,
}));

/** The recogniser's output. */
export class IdentifyResultData {
  res_zh?: string;
  res_type?: string;
  code?: number;
  zhName?: string;
  res_en?: string;
  search_infos?: SearchInfos[];
  extra?: Extra;
  category?: string;

  constructor(init: EntityInit<IdentifyResultData> = {}) {
    assignFields(this, resultFields(), init);
  }

  static fromJson(json: unknown): IdentifyResultData {
    return new IdentifyResultData(readFields(json, resultFields(), 'IdentifyResultData'));
  }

  toJson(): JsonMap {
    return writeFields(this, resultFields());
  }
}

const fields = lazyTable<RecognizeData>(() => ({
  collectStatus: num,
  costTime: text,
  deleteType: num,
  effectType: num,
  errorMsg: text,
  hadIdentified: num,
  id: text,
  identifyName: text,
  identifyResult: entity(IdentifyResultData),
  latinName: text,
  matchStatus: num,
  matchTime: num,
  modelId: text,
  modelVersion: text,
  originalImg: text,
  photoTime: num,
  plantId: text,
  plantJson: entity(PlantJson),
  name: text,
  plantName: text,
  result: num,
  smallImg: text,
  sourceType: text,
  themeId: text,
  traceId: text,
  userId: text,
}));

/** One identification as the recognition operation returns it. */
export class RecognizeData {
  collectStatus?: number;
  costTime?: string;
  deleteType?: number;
  effectType?: number;
  errorMsg?: string;
  hadIdentified?: number;
  /** The user's identification record: the same id as the record's `SubjectData.id`. */
  id?: string;
  /** The name the identification produced; the result screen looks the plant up by it. */
  identifyName?: string;
  identifyResult?: IdentifyResultData;
  latinName?: string;
  matchStatus?: number;
  matchTime?: number;
  modelId?: string;
  modelVersion?: string;
  originalImg?: string;
  photoTime?: number;
  plantId?: string;
  plantJson?: PlantJson;
  /** The plant's name, as the not-matched screen shows it. */
  name?: string;
  plantName?: string;
  /** 0 identified, 2 named but not in the encyclopaedia, anything else (or none) not recognised. */
  result?: number;
  smallImg?: string;
  sourceType?: string;
  themeId?: string;
  traceId?: string;
  userId?: string;

  constructor(init: EntityInit<RecognizeData> = {}) {
    assignFields(this, fields(), init);
  }

  static fromJson(json: unknown): RecognizeData {
    return new RecognizeData(readFields(json, fields(), 'RecognizeData'));
  }

  toJson(): JsonMap {
    return writeFields(this, fields());
  }

  /** Identified: `result` is 0 (a 0.0 too); an empty result is not. */
  get recogSuccess(): boolean {
    return this.result === 0;
  }
}
