// Identification records and my plants ("/velqo-plant-core"): identifying a photo, the history, the
// plants of my plants and of each folder, the reminder queries, renaming, deleting and collecting.

import { SortBy } from '@/common/constant/sort_by';
import { RecognizeData } from '@/common/entities/recognize_data';
import { settings } from '@/config/settings';
import { toBase64 } from './base64';
import { HttpRequest } from './http_request';
import { asEntity, asEnvelope, asYesNo } from './result';
import { Rsp } from './rsp';

export const RecognizePaths = {
  image: '/velqo-plant-core/api/subject/recog/image/1.0',
  list: '/velqo-plant-core/api/subject/recog/list/1.0',
  collectList: '/velqo-plant-core/api/subject/recog/collect/list/1.0',
  remindList: '/velqo-plant-core/api/subject/recog/remind/list/1.0',
  delete: '/velqo-plant-core/api/subject/recog/delete/1.0',
  update: '/velqo-plant-core/api/subject/recog/update/1.0',
  addToMine: '/velqo-plant-core/api/subject/recog/govern/add/1.0',
  collectDelete: '/velqo-plant-core/api/subject/collect/delete/1.0',
} as const;

/** The one page the reminder queries ask for: every plant of the range at once. */
export const REMINDER_PAGE_SIZE = 99999;

export class RecognizeApi {
  /**
   * Identifies a photo. "fileExt" is "jpg" whatever the format (the crop's PNG too). A refusal shows its
   * message and gives null; the promise rejects when the photo cannot be read or the record is unreadable.
   */
  static async bytes(image: Blob | Uint8Array | ArrayBuffer): Promise<RecognizeData | null> {
    return RecognizeApi.base64(await toBase64(image));
  }

  /**
   * As `bytes`, for a photo already in Base64 (the upload encoder's output, made off the main thread).
   * `silent`, asked when the reply is in, keeps a refusal's toast back (its screen has gone meanwhile).
   */
  static async base64(
    imageBase64: string,
    { silent }: { silent?: () => boolean } = {},
  ): Promise<RecognizeData | null> {
    const data = { imageBase64, fileExt: 'jpg' };
    const reply = await HttpRequest.post(RecognizePaths.image, { data });
    if (silent?.()) {
      const rsp = Rsp.fromJson(reply);
      if (!rsp.success) return null;
    }
    return asEntity(reply, RecognizeData.fromJson);
  }

  /** A page of the history: every record of the user; "name" only for a search text. No toast. */
  static async search(
    page: number,
    { name, sortBy = SortBy.date }: { name?: string; sortBy?: SortBy } = {},
  ): Promise<Rsp> {
    const data = {
      collectStatus: null,
      catalogId: null,
      name,
      page,
      pageSize: settings.pageSize,
      orderBy: sortBy.value,
    };
    return asEnvelope(await HttpRequest.post(RecognizePaths.list, { data }));
  }

  /** A page of my plants or of one folder; each filter only when given ("" is a value). No toast. */
  static async collectionList(
    page: number,
    {
      catalogId,
      collectStatus,
      name,
      sortBy = SortBy.date,
    }: { catalogId?: string; collectStatus?: number; name?: string; sortBy?: SortBy } = {},
  ): Promise<Rsp> {
    const data = { collectStatus, catalogId, name, page, pageSize: settings.pageSize, orderBy: sortBy.value };
    return asEnvelope(await HttpRequest.post(RecognizePaths.collectList, { data }));
  }

  /**
   * The plants whose next care action falls in a range of days, in one page: "maxFromDays" 0 today (and
   * overdue), "fromDays" 1 tomorrow, "minFromDays" 2 later. Each query gives one key; a 0 is sent. No toast.
   */
  static async reminderList({
    fromDays,
    maxFromDays,
    minFromDays,
  }: { fromDays?: number; maxFromDays?: number; minFromDays?: number } = {}): Promise<Rsp> {
    const data = { fromDays, minFromDays, maxFromDays, page: 1, pageSize: REMINDER_PAGE_SIZE };
    return asEnvelope(await HttpRequest.post(RecognizePaths.collectList, { data }));
  }

  /** A page of my plants with their reminders. No toast. */
  static async alarmList({
    page = 1,
    pageSize = settings.pageSize,
  }: { page?: number; pageSize?: number } = {}): Promise<Rsp> {
    const data = { collectStatus: 1, page, pageSize };
    return asEnvelope(await HttpRequest.post(RecognizePaths.remindList, { data }));
  }

  /** Removes identification records. */
  static async delete(ids: string[]): Promise<boolean> {
    return asYesNo(await HttpRequest.post(RecognizePaths.delete, { data: { ids } }));
  }

  /** Renames a plant of my plants. */
  static async update(id: string, name: string): Promise<boolean> {
    return asYesNo(await HttpRequest.post(RecognizePaths.update, { data: { id, name } }));
  }

  /** Adds an encyclopaedia plant to my plants, into the folder. */
  static async addToMine(catalogId: string, plantId: string): Promise<boolean> {
    return asYesNo(await HttpRequest.post(RecognizePaths.addToMine, { data: { catalogId, plantId } }));
  }
}

export class CollectApi {
  /** Removes plants from my plants (their records stay in the history). True exactly on success; no toast. */
  static async delete(ids: string[]): Promise<boolean> {
    return (await CollectApi.remove(ids)).success;
  }

  /** The same removal, its envelope as it came, for a caller that words a refusal itself. No toast. */
  static async remove(ids: string[]): Promise<Rsp> {
    return Rsp.fromJson(await HttpRequest.post(RecognizePaths.collectDelete, { data: { ids } }));
  }
}
