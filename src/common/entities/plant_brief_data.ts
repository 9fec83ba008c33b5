// One item of the encyclopaedia's plant lists.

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

const fields = lazyTable<PlantBriefData>(() => ({
  id: text,
  name: text,
  latinName: text,
  scientificName: text,
  imgUrls: textList,
  aliasNames: textList,
  created: num,
  creator: text,
  updated: num,
  updater: text,
}));

export class PlantBriefData {
  /** The plant's catalogue id, with which the list opens the plant. */
  id?: string;
  name?: string;
  latinName?: string;
  scientificName?: string;
  /** Stored file ids or addresses; the list item shows the first. */
  imgUrls?: string[];
  aliasNames?: string[];
  created?: number;
  creator?: string;
  updated?: number;
  updater?: string;

  constructor(init: EntityInit<PlantBriefData> = {}) {
    assignFields(this, fields(), init);
  }

  static fromJson(json: unknown): PlantBriefData {
    return new PlantBriefData(readFields(json, fields(), 'PlantBriefData'));
  }

  toJson(): JsonMap {
    return writeFields(this, fields());
  }
}
