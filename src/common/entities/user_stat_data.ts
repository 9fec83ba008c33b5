// What the account-deletion screen shows before the user confirms.

import {
  assignFields,
  lazyTable,
  num,
  readFields,
  text,
  writeFields,
  type EntityInit,
  type JsonMap,
} from '@/generated/json/base/json_field';

const fields = lazyTable<UserStatData>(() => ({
  plantCount: text,
  registerDays: num,
}));

export class UserStatData {
  /** How many plants the user keeps. */
  plantCount?: string;
  /** Days since registration. */
  registerDays?: number;

  constructor(init: EntityInit<UserStatData> = {}) {
    assignFields(this, fields(), init);
  }

  static fromJson(json: unknown): UserStatData {
    return new UserStatData(readFields(json, fields(), 'UserStatData'));
  }

  toJson(): JsonMap {
    return writeFields(this, fields());
  }
}
