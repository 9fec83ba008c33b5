// One disease category: an entrance cell of the diagnose tab and a tab of the disease list.

import {
  assignFields,
  bool,
  lazyTable,
  num,
  readFields,
  text,
  writeFields,
  type EntityInit,
  type JsonMap,
} from '@/generated/json/base/json_field';

const fields = lazyTable<PlantDiseaseCategoryData>(() => ({
  id: text,
  name: text,
  imgUrl: text,
  deleted: bool,
  created: num,
  creator: text,
  updated: num,
  updater: text,
}));

export class PlantDiseaseCategoryData {
  /** Sent as "problemClassId" by the disease list query. */
  id?: string;
  name?: string;
  /** A stored file id or an address. */
  imgUrl?: string;
  deleted?: boolean;
  created?: number;
  creator?: string;
  updated?: number;
  updater?: string;

  constructor(init: EntityInit<PlantDiseaseCategoryData> = {}) {
    assignFields(this, fields(), init);
  }

  static fromJson(json: unknown): PlantDiseaseCategoryData {
    return new PlantDiseaseCategoryData(readFields(json, fields(), 'PlantDiseaseCategoryData'));
  }

  toJson(): JsonMap {
    return writeFields(this, fields());
  }
}
