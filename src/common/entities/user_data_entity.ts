// The signed-in user and the social accounts bound to it. Read leniently: a field the server sends in an
// unexpected form is left empty and the rest of the record is still read.

import { convertedList, lenientInt, lenientText } from '@/generated/json/base/json_convert_content';
import {
  any,
  assignFields,
  lazyTable,
  readFields,
  writeFields,
  type EntityInit,
  type JsonMap,
} from '@/generated/json/base/json_field';

const accountFields = lazyTable<UserDataSourceVOs>(() => ({
  id: lenientText,
  userId: lenientText,
  sourceType: lenientText,
  sourceId: lenientText,
  appletOpenId: any,
  appOpenId: lenientText,
  created: lenientInt,
  remark: any,
  nickName: lenientText,
  imageUrl: lenientText,
}));

/** One bound social account. */
export class UserDataSourceVOs {
  id?: string;
  userId?: string;
  /** The account's kind as the server names it: "QQ_APP", "WECHAT_OPEN", "WECHAT_MINI_PROGRAM". */
  sourceType?: string;
  sourceId?: string;
  appletOpenId?: unknown;
  appOpenId?: string;
  created?: number;
  remark?: unknown;
  nickName?: string;
  imageUrl?: string;

  constructor(init: EntityInit<UserDataSourceVOs> = {}) {
    assignFields(this, accountFields(), init);
  }

  static fromJson(json: unknown): UserDataSourceVOs {
    return new UserDataSourceVOs(readFields(json, accountFields(), 'UserDataSourceVOs'));
  }

  toJson(): JsonMap {
    return writeFields(this, accountFields());
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const userFields = lazyTable<UserDataEntity>(() => ({
  id: lenientText,
  nickName: lenientText,
  imageUrl: lenientText,
  gender: lenientInt,
  phone: lenientText,
  email: any,
  coin: lenientText,
  isGuest: lenientInt,
  registerChannel: any,
  registerDevice: any,
  registerSource: lenientText,
  accountStatus: lenientInt,
  lastLoginTime: lenientInt,
  lastOnlineTime: lenientInt,
  onlineDays: lenientInt,
  continueOnlineDays: lenientInt,
  created: lenientInt,
  updated: lenientInt,
  creator: lenientText,
  updater: lenientText,
  remark: lenientText,
  deleted: lenientInt,
  accessToken: lenientText,
  deviceToken: lenientText,
  clientType: any,
  clientIp: lenientText,
  clientVersion: any,
  whiteType: any,
  sourceType: lenientText,
  sourceVOs: convertedList<UserDataSourceVOs>('UserDataSourceVOs'),
  settingsVO: any,
}));

/** The user record as the user-information operation returns it and as the session caches it. */
export class UserDataEntity {
  id?: string;
  nickName?: string;
  /** The avatar's stored file id. */
  imageUrl?: string;
  /** A `Gender` value: -1, 0 or 1. */
  gender?: number;
  phone?: string;
  email?: unknown;
  coin?: string;
  isGuest?: number;
  registerChannel?: unknown;
  registerDevice?: unknown;
  registerSource?: string;
  /** The position of an `AccountStatus`. */
  accountStatus?: number;
  lastLoginTime?: number;
  lastOnlineTime?: number;
  onlineDays?: number;
  continueOnlineDays?: number;
  created?: number;
  updated?: number;
  creator?: string;
  updater?: string;
  remark?: string;
  deleted?: number;
  accessToken?: string;
  deviceToken?: string;
  clientType?: unknown;
  clientIp?: string;
  clientVersion?: unknown;
  whiteType?: unknown;
  sourceType?: string;
  /** The bound social accounts. */
  sourceVOs?: UserDataSourceVOs[];
  settingsVO?: unknown;

  constructor(init: EntityInit<UserDataEntity> = {}) {
    assignFields(this, userFields(), init);
  }

  /** Never fails on a single field, except a "sourceVOs" that is not an array of objects. */
  static fromJson(json: unknown): UserDataEntity {
    return new UserDataEntity(readFields(json, userFields(), 'UserDataEntity'));
  }

  toJson(): JsonMap {
    return writeFields(this, userFields());
  }
}
