// Growth records of a plant in my plants ("/velqo-plant-core"): a paged list, create, update, delete.

import { RemarkData } from '@/common/entities/remark_data';
import { settings } from '@/config/settings';
import { log } from '@/platform/logger';
import { HttpRequest } from './http_request';
import { asEntity, asEnvelope, asYesNo } from './result';
import type { Rsp } from './rsp';

export const RemarkPaths = {
  list: '/velqo-plant-core/api/remark/list/1.0',
  create: '/velqo-plant-core/api/remark/create/1.0',
  update: '/velqo-plant-core/api/remark/update/1.0',
  delete: '/velqo-plant-core/api/remark/delete/1.0',
} as const;

export class RemarkApi {
  /** One page of 20 records; `data` lists `RemarkData`, `total` counts them. No toast. */
  static async list(subjectId: string, page: number): Promise<Rsp> {
    const data = { subjectId, page, pageSize: settings.pageSize };
    return asEnvelope(await HttpRequest.post(RemarkPaths.list, { data }));
  }

  /** Saves a new record (its photos already uploaded); the saved record, or the error toast and null. */
  static async create(remark: RemarkData): Promise<RemarkData | null> {
    const data = { content: remark.content, subjectId: remark.subjectId, imageUrls: remark.imageUrls };
    const reply = await HttpRequest.post(RemarkPaths.create, { data });
    log.d('remark create: reply code', reply.respCode);
    return asEntity(reply, RemarkData.fromJson);
  }

  static async update(remark: RemarkData): Promise<RemarkData | null> {
    const data = {
      id: remark.id,
      content: remark.content,
      subjectId: remark.subjectId,
      imageUrls: remark.imageUrls,
    };
    return asEntity(await HttpRequest.post(RemarkPaths.update, { data }), RemarkData.fromJson);
  }

  static async delete(ids: string[]): Promise<boolean> {
    return asYesNo(await HttpRequest.post(RemarkPaths.delete, { data: { ids } }));
  }
}
