// A second, strictly typed form of the user record with its login source. Registered with the converter;
// no operation reads it.

import {
  assignFields,
  entity,
  lazyTable,
  num,
  readFields,
  text,
  writeFields,
  type EntityInit,
  type JsonMap,
} from '@/generated/json/base/json_field';

/**
 * Ties each JSON key to the kind of value it must hold. Reader, constructor and writer all use
 * this one table, so a new field needs an entry here as well as a property on the class.
 */
const sourceFields = lazyTable<SourceData>(() => ({
  id: text,
  userId: text,
  sourceType: text,
  sourceId: text,
  appletOpenId: text,
  appOpenId: text,
  created: num,
  remark: text,
}));

export class SourceData {
  id?: string;
  userId?: string;
  sourceType?: string;
  sourceId?: string;
  appletOpenId?: string;
  appOpenId?: string;
  created?: number;
  remark?: string;

  constructor(init: EntityInit<SourceData> = {}) {
    assignFields(this, sourceFields(), init);
  }

  /**
   * Reads the values through the table first and then builds the instance from them; the class
   * name is passed along as the record's label.
   */
  static fromJson(json: unknown): SourceData {
    return new SourceData(readFields(json, sourceFields(), 'SourceData'));
  }

  toJson(): JsonMap {
    return writeFields(this, sourceFields());
  }
}

/**
 * `isGuest` and `deleted` are numbers here, while `deleted` in the disease entities is a boolean,
 * so the two forms are not interchangeable. `coin` is held as text.
 */
const userFields = lazyTable<UserData>(() => ({
  id: text,
  nickName: text,
  imageUrl: text,
  gender: num,
  phone: text,
  email: text,
  coin: text,
  isGuest: num,
  registerChannel: text,
  registerDevice: text,
  accountStatus: num,
  lastLoginTime: num,
  lastOnlineTime: num,
  onlineDays: num,
  continueOnlineDays: num,
  remark: text,
  deleted: num,
  sourceData: entity(SourceData),
  wechat: text,
  qq: text,
}));

export class UserData {
  id?: string;
  nickName?: string;
  imageUrl?: string;
  gender?: number;
  phone?: string;
  email?: string;
  coin?: string;
  isGuest?: number;
  registerChannel?: string;
  registerDevice?: string;
  accountStatus?: number;
  lastLoginTime?: number;
  lastOnlineTime?: number;
  onlineDays?: number;
  continueOnlineDays?: number;
  remark?: string;
  deleted?: number;
  /**
   * An instance of `SourceData`, read and written through that class's own table.
   */
  sourceData?: SourceData;
  wechat?: string;
  qq?: string;

  constructor(init: EntityInit<UserData> = {}) {
    assignFields(this, userFields(), init);
  }

  static fromJson(json: unknown): UserData {
    return new UserData(readFields(json, userFields(), 'UserData'));
  }

  /**
   * Unset fields are written as null, not left out.
   */
  toJson(): JsonMap {
    return writeFields(this, userFields());
  }
}
