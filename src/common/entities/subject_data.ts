// One identification record of the user; a plant of "my plants" once collected.

import {
  any,
  assignFields,
  entityList,
  lazyTable,
  num,
  readFields,
  text,
  writeFields,
  type EntityInit,
  type FieldTable,
  type JsonMap,
} from '@/generated/json/base/json_field';
import { CareReminderData } from './care_reminder_data';

const fields = lazyTable<SubjectData>(() => ({
  id: text,
  traceId: text,
  sourceType: text,
  userId: text,
  modelId: text,
  identifyName: text,
  name: text,
  plantId: text,
  plantName: text,
  latinName: text,
  plantJson: any,
  originalImg: text,
  smallImg: text,
  matchStatus: num,
  collectStatus: num,
  catalogId: text,
  catalogName: text,
  result: num,
  errorMsg: text,
  created: num,
  remindVOS: entityList(CareReminderData),
}));

// The reminders are read before the creation time (it decides which fault a broken record reports).
const readOrder = lazyTable<SubjectData>(() => {
  const { created, remindVOS, ...rest } = fields();
  return { ...rest, remindVOS, created } satisfies FieldTable<SubjectData>;
});

export class SubjectData {
  /** The user's record (the subject): what folder edits, reminders and growth records name. */
  id?: string;
  traceId?: string;
  sourceType?: string;
  userId?: string;
  modelId?: string;
  identifyName?: string;
  /** The plant's name as the user keeps it. */
  name?: string;
  /** The encyclopaedia's plant; empty when the identification matched no entry. */
  plantId?: string;
  plantName?: string;
  latinName?: string;
  /** Any JSON value, as received. */
  plantJson?: unknown;
  /** The photo: a stored file id or an address. */
  originalImg?: string;
  /** The photo's thumbnail: a stored file id or an address. */
  smallImg?: string;
  matchStatus?: number;
  /** 1 in my plants, 0 not. */
  collectStatus?: number;
  catalogId?: string;
  catalogName?: string;
  result?: number;
  errorMsg?: string;
  /** Epoch milliseconds. */
  created?: number;
  /** The plant's care reminders. */
  remindVOS?: CareReminderData[];

  constructor(init: EntityInit<SubjectData> = {}) {
    assignFields(this, fields(), init);
  }

  static fromJson(json: unknown): SubjectData {
    return new SubjectData(readFields(json, readOrder(), 'SubjectData'));
  }

  toJson(): JsonMap {
    return writeFields(this, fields());
  }
}
