// The encyclopaedia's content ("/velqo-content-govern"): plant categories, plant lists and plant details.

import { CategoryData } from '@/common/entities/category_data';
import { PlantDetailData } from '@/common/entities/plant_detail_data';
import { settings } from '@/config/settings';
import { isJsonObject } from '@/generated/json/base/json_field';
import { log } from '@/platform/logger';
import { HttpRequest } from './http_request';
import { asEnvelope, asList, showReplyError } from './result';
import { Rsp } from './rsp';

export const PlantPaths = {
  categories: '/velqo-content-govern/api/plant/class/list/1.0',
  list: '/velqo-content-govern/api/plant/info/list/1.0',
  detail: '/velqo-content-govern/api/plant/info/detail/1.0',
} as const;

export class CategoriesApi {
  /** Every plant category; the code is not tested and any failure gives an empty list, no toast. */
  static async list(): Promise<CategoryData[]> {
    return asList(await HttpRequest.post(PlantPaths.categories, { data: {} }), CategoryData.fromJson);
  }
}

export class PlantApi {
  /**
   * One page of 20 plants of a category or matching a search text. Each filter goes out only when
   * given; an empty search text is a value and is sent. `data` lists `PlantBriefData`, `total` counts.
   */
  static async list(
    page: number,
    { plantClassId, search }: { plantClassId?: string; search?: string } = {},
  ): Promise<Rsp> {
    const data = { search, plantClassId, page, pageSize: settings.pageSize };
    return asEnvelope(await HttpRequest.post(PlantPaths.list, { data }));
  }

  /**
   * The knowledge record of one plant by id, by the identified name, or both. A refusal shows its
   * message; a success whose record is missing or unreadable gives null quietly.
   */
  static async detail(
    id?: string | null,
    { name }: { name?: string | null } = {},
  ): Promise<PlantDetailData | null> {
    const rsp = Rsp.fromJson(await HttpRequest.post(PlantPaths.detail, { data: { id, name } }));
    if (!rsp.success) {
      showReplyError(rsp);
      return null;
    }
    if (!isJsonObject(rsp.data)) {
      log.d('plant detail: no record in the reply');
      return null;
    }
    try {
      return PlantDetailData.fromJson(rsp.data);
    } catch (e) {
      log.d('plant detail: unreadable record', e instanceof Error ? e.message : '');
      return null;
    }
  }
}
