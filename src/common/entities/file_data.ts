// The answer of a file upload.

import {
  assignFields,
  lazyTable,
  readFields,
  text,
  writeFields,
  type EntityInit,
  type JsonMap,
} from '@/generated/json/base/json_field';

const fields = lazyTable<FileData>(() => ({
  fileUrl: text,
  fileId: text,
}));

export class FileData {
  fileUrl?: string;
  /** The stored file's id, which records keep and the app turns into a download address. */
  fileId?: string;

  constructor(init: EntityInit<FileData> = {}) {
    assignFields(this, fields(), init);
  }

  static fromJson(json: unknown): FileData {
    return new FileData(readFields(json, fields(), 'FileData'));
  }

  toJson(): JsonMap {
    return writeFields(this, fields());
  }
}
