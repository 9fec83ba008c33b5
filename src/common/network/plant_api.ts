// The encyclopaedia's content ("/velqo-content-govern"): plant categories, plant lists and plant details.

import { CategoryData } from '@/common/entities/category_data';
import { PlantDetailData } from '@/common/entities/plant_detail_data';
import { settings } from '@/config/settings';
import { HttpRequest } from './http_request';
import { asEnvelope, asList, asOptionalEntity } from './result';
import type { Rsp } from './rsp';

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
    const reply = await HttpRequest.post(PlantPaths.detail, { data: { id, name } });
    return asOptionalEntity(reply, PlantDetailData.fromJson, 'plant detail');
  }
}
