// Plant diseases ("/velqo-content-govern"): the categories of the diagnose tab, lists and details.

import { PlantDiseaseCategoryData } from '@/common/entities/plant_disease_category_data';
import { PlantDiseaseData } from '@/common/entities/plant_disease_data';
import { settings } from '@/config/settings';
import { HttpRequest } from './http_request';
import { asEntity, asEnvelope, asList } from './result';
import type { Rsp } from './rsp';

export const DiseasePaths = {
  categories: '/velqo-content-govern/api/problem/class/list/1.0',
  list: '/velqo-content-govern/api/problem/info/list/1.0',
  detail: '/velqo-content-govern/api/problem/info/detail/1.0',
} as const;

export class DiseaseApi {
  /** Every disease category; the code is not tested and any failure gives an empty list, no toast. */
  static async categories(): Promise<PlantDiseaseCategoryData[]> {
    return asList(
      await HttpRequest.post(DiseasePaths.categories, { data: {} }),
      PlantDiseaseCategoryData.fromJson,
    );
  }

  /**
   * One page of 20 diseases of a category; `data` lists `PlantDiseaseBriefData`. No toast. `signal`:
   * the screen's own, so the request ends with it.
   */
  static async list(problemClassId: string, page: number, signal?: AbortSignal): Promise<Rsp> {
    const data = { problemClassId, page, pageSize: settings.pageSize };
    return asEnvelope(await HttpRequest.post(DiseasePaths.list, { data, signal }));
  }

  /** One disease's full record; a refusal shows its message and gives null (quietly once aborted). */
  static async detail(id: string, signal?: AbortSignal): Promise<PlantDiseaseData | null> {
    return asEntity(
      await HttpRequest.post(DiseasePaths.detail, { data: { id }, signal }),
      PlantDiseaseData.fromJson,
    );
  }
}
