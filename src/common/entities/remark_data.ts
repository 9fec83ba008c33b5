// One growth record (text and photos) of a plant.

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

const fields = lazyTable<RemarkData>(() => ({
  id: text,
  userId: text,
  content: text,
  subjectId: text,
  imageUrls: textList,
  collectStatus: num,
  updated: num,
  created: num,
}));

export class RemarkData {
  id?: string;
  userId?: string;
  content?: string;
  /** The "id" of the plant's record. */
  subjectId?: string;
  /** Stored file ids or addresses of the record's photos. */
  imageUrls?: string[];
  collectStatus?: number;
  updated?: number;
  /** Epoch milliseconds. */
  created?: number;

  constructor(init: EntityInit<RemarkData> = {}) {
    assignFields(this, fields(), init);
  }

  static fromJson(json: unknown): RemarkData {
    return new RemarkData(readFields(json, fields(), 'RemarkData'));
  }

  toJson(): JsonMap {
    return writeFields(this, fields());
  }
}
