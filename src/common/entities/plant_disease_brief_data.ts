// One item of a disease category's paged list.

import {
  assignFields,
  lazyTable,
  num,
  readFields,
  text,
  textList,
  writeFields,
  type EntityInit,
  type JsonMap,
} from '@/generated/json/base/json_field';

const fields = lazyTable<PlantDiseaseBriefData>(() => ({
  id: text,
  problemClassIds: textList,
  imgUrls: textList,
  name: text,
  created: num,
  creator: text,
  updated: num,
  updater: text,
}));

export class PlantDiseaseBriefData {
  /** Opens the disease detail screen. */
  id?: string;
  problemClassIds?: string[];
  /** Stored file ids or addresses; the list item shows the first. */
  imgUrls?: string[];
  name?: string;
  created?: number;
  creator?: string;
  updated?: number;
  updater?: string;

  constructor(init: EntityInit<PlantDiseaseBriefData> = {}) {
    assignFields(this, fields(), init);
  }

  static fromJson(json: unknown): PlantDiseaseBriefData {
    return new PlantDiseaseBriefData(readFields(json, fields(), 'PlantDiseaseBriefData'));
  }

  toJson(): JsonMap {
    return writeFields(this, fields());
  }
}
