// The user's folders ("/velqo-plant-core"): the list with thumbnails, create, rename, delete, and filing
// records into a folder.

import { SortBy } from '@/common/constant/sort_by';
import { CatalogData, CatalogSubjectData } from '@/common/entities/catalog_data';
import { HttpRequest } from './http_request';
import { asEntity, asList, asYesNo } from './result';

export const CatalogPaths = {
  listWithSubjects: '/velqo-plant-core/api/catalog/list/has/subject/1.0',
  create: '/velqo-plant-core/api/catalog/create/1.0',
  update: '/velqo-plant-core/api/catalog/update/1.0',
  delete: '/velqo-plant-core/api/catalog/delete/1.0',
  subjectEdit: '/velqo-plant-core/api/catalog/subject/edit/1.0',
} as const;

export class CatalogApi {
  /**
   * The folders with their plants' thumbnails, the default folder (catalog type 0) among them. The code is
   * not tested: any failure gives an empty list, no toast.
   */
  static async subjectList({ sortBy = SortBy.date }: { sortBy?: SortBy } = {}): Promise<
    CatalogSubjectData[]
  > {
    const reply = await HttpRequest.post(CatalogPaths.listWithSubjects, { data: { orderBy: sortBy.value } });
    return asList(reply, CatalogSubjectData.fromJson);
  }

  /** The new folder; a refusal shows its message and gives null. */
  static async create(name: string): Promise<CatalogData | null> {
    return asEntity(await HttpRequest.post(CatalogPaths.create, { data: { name } }), CatalogData.fromJson);
  }

  /** Renames a folder: `catalog` carries its id and its new name (a `copyWith` of the listed folder). */
  static async update(catalog: CatalogData): Promise<CatalogData | null> {
    const data = { id: catalog.id, name: catalog.name };
    return asEntity(await HttpRequest.post(CatalogPaths.update, { data }), CatalogData.fromJson);
  }

  static async delete(ids: string[]): Promise<boolean> {
    return asYesNo(await HttpRequest.post(CatalogPaths.delete, { data: { ids } }));
  }

  /** Files records into a folder, collecting those not yet in my plants. */
  static async subjectEdit(subjectIds: string[], catalogId: string): Promise<boolean> {
    return asYesNo(await HttpRequest.post(CatalogPaths.subjectEdit, { data: { catalogId, subjectIds } }));
  }
}
