// One plant category of the encyclopaedia.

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

/**
 * Both timestamps use num and "deleted" uses bool, so the declared property types below must
 * change together with these entries. toJson writes its keys in this order.
 */
const fields = lazyTable<CategoryData>(() => ({
  id: text,
  name: text,
  deleted: bool,
  created: num,
  creator: text,
  updated: num,
  updater: text,
}));

export class CategoryData {
  /** Sent as the category filter of the plant list. */
  id?: string;
  name?: string;
  deleted?: boolean;
  created?: number;
  creator?: string;
  updated?: number;
  updater?: string;

  constructor(init: EntityInit<CategoryData> = {}) {
    assignFields(this, fields(), init);
  }

  static fromJson(json: unknown): CategoryData {
    // The values read go through the constructor, so a record from a reply and one built by hand
    // are filled by the same table.
    return new CategoryData(readFields(json, fields(), 'CategoryData'));
  }

  toJson(): JsonMap {
    return writeFields(this, fields());
  }
}
