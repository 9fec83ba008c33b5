// The reply of every login: the session's access token and the signed-in user.

import {
  assignFields,
  bool,
  entity,
  lazyTable,
  readFields,
  text,
  writeFields,
  type EntityInit,
  type JsonMap,
} from '@/generated/json/base/json_field';
import { UserDataEntity } from './user_data_entity';

/**
 * The constructor, the reader and the writer share this one table, so a new field needs an entry
 * here as well as a property below. The userVO entry hands the nested object to UserDataEntity.
 */
const fields = lazyTable<AuthData>(() => ({
  accessToken: text,
  tempToken: text,
  bindSign: bool,
  sessionKey: text,
  phone: text,
  userVO: entity(UserDataEntity),
}));

export class AuthData {
  accessToken?: string;
  tempToken?: string;
  bindSign?: boolean;
  sessionKey?: string;
  phone?: string;
  userVO?: UserDataEntity;

  constructor(init: EntityInit<AuthData> = {}) {
    assignFields(this, fields(), init);
  }

  static fromJson(json: unknown): AuthData {
    // The class name is passed along so that a failed read can name the record and key.
    return new AuthData(readFields(json, fields(), 'AuthData'));
  }

  toJson(): JsonMap {
    return writeFields(this, fields());
  }
}
