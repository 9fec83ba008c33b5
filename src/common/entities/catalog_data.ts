// The user's folders: as the create and rename operations return one (`CatalogData`), and as the folder
// list returns them with their counts and thumbnails (`CatalogSubjectData`).

import {
  assignFields,
  entityList,
  int,
  lazyTable,
  readFields,
  text,
  writeFields,
  type EntityInit,
  type JsonMap,
} from '@/generated/json/base/json_field';

/** The catalog type of the user's default folder, whose plants "my plants" lists outside any folder. */
export const DEFAULT_CATALOG_TYPE = 0;

const catalogFields = lazyTable<CatalogData>(() => ({
  id: text,
  name: text,
  imageUrl: text,
  parentId: text,
  userId: text,
  collectCount: text,
  catalogType: int,
}));

export class CatalogData {
  id?: string;
  name?: string;
  imageUrl?: string;
  parentId?: string;
  userId?: string;
  /** The number of plants in the folder, as text. */
  collectCount?: string;
  /** 0 for the default folder. */
  catalogType?: number;

  constructor(init: EntityInit<CatalogData> = {}) {
    assignFields(this, catalogFields(), init);
  }

  static fromJson(json: unknown): CatalogData {
    return new CatalogData(readFields(json, catalogFields(), 'CatalogData'));
  }

  toJson(): JsonMap {
    return writeFields(this, catalogFields());
  }

  /** The same folder under another name (a rename sends it). */
  copyWith(name: string): CatalogData {
    return new CatalogData({ ...this, name });
  }
}

const thumbFields = lazyTable<Data>(() => ({ id: text, name: text, smallImg: text }));

/** One plant thumbnail of a folder. */
export class Data {
  id?: string;
  name?: string;
  /** A stored file id or an address. */
  smallImg?: string;

  constructor(init: EntityInit<Data> = {}) {
    assignFields(this, thumbFields(), init);
  }

  static fromJson(json: unknown): Data {
    return new Data(readFields(json, thumbFields(), 'Data'));
  }

  toJson(): JsonMap {
    return writeFields(this, thumbFields());
  }
}

const folderFields = lazyTable<CatalogSubjectData>(() => ({
  collectCount: text,
  taskCount: text,
  id: text,
  imageUrl: text,
  name: text,
  parentId: text,
  smallVos: entityList(Data),
  catalogType: int,
}));

/** A folder of the folder list. */
export class CatalogSubjectData {
  /** The number of plants in the folder, as text. */
  collectCount?: string;
  taskCount?: string;
  /** Sent as "catalogId" when plants are filed into the folder or listed from it. */
  id?: string;
  imageUrl?: string;
  name?: string;
  parentId?: string;
  /** Thumbnails of plants in the folder. */
  smallVos?: Data[];
  /** 0 marks the default folder; an empty type does not. */
  catalogType?: number;

  constructor(init: EntityInit<CatalogSubjectData> = {}) {
    assignFields(this, folderFields(), init);
  }

  static fromJson(json: unknown): CatalogSubjectData {
    return new CatalogSubjectData(readFields(json, folderFields(), 'CatalogSubjectData'));
  }

  /** A folder just created or renamed, as a list entry: read from its written form, without thumbnails. */
  static fromCatalog(catalog: CatalogData): CatalogSubjectData {
    return CatalogSubjectData.fromJson(catalog.toJson());
  }

  toJson(): JsonMap {
    return writeFields(this, folderFields());
  }
}
