// Care reminders of a plant in my plants ("/velqo-plant-core"): list, create or update, delete, done.

import dayjs from 'dayjs';
import { CareReminderData } from '@/common/entities/care_reminder_data';
import { FormatError, isJsonObject } from '@/generated/json/base/json_field';
import { HttpRequest } from './http_request';
import { asEntity, asYesNo, showReplyError } from './result';
import { Rsp } from './rsp';

export const CareReminderPaths = {
  list: '/velqo-plant-core/api/remind/list/1.0',
  create: '/velqo-plant-core/api/remind/create/1.0',
  update: '/velqo-plant-core/api/remind/update/1.0',
  delete: '/velqo-plant-core/api/remind/delete/1.0',
  exec: '/velqo-plant-core/api/remind/exec/1.0',
} as const;

/** The reminders' one list page: a plant has few, and the care tab shows the first 20. */
const REMINDER_PAGE_SIZE = 20;

/** The reminder's identifier as the server takes it: "remindId", else "id" (undefined for a new one). */
export function reminderIdOf(reminder: CareReminderData): string | undefined {
  return reminder.remindId ?? reminder.id;
}

/** Epoch milliseconds as the server's local date-time text, "2024-05-01 08:30:00" (hours 00 to 23). */
export function dateTimeText(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss');
}

export class CareReminderApi {
  /** The reminders of one plant in the server's order; a refusal shows its message and gives none. */
  static async list(subjectId: string): Promise<CareReminderData[]> {
    const data = { subjectIds: [subjectId], page: 1, pageSize: REMINDER_PAGE_SIZE };
    const rsp = Rsp.fromJson(await HttpRequest.post(CareReminderPaths.list, { data }));
    if (!rsp.success) {
      showReplyError(rsp);
      return [];
    }
    return rsp.dataListOrEmpty.map((element, i) => {
      if (!isJsonObject(element)) throw new FormatError(`Rsp.data[${i}]: expected an object`);
      return CareReminderData.fromJson(element);
    });
  }

  /**
   * Creates the reminder when it has neither "remindId" nor "id", else updates it. Both times must be
   * set; they go out as local date-time texts. The saved reminder, or the error toast and null.
   */
  static async createOrUpdate(reminder: CareReminderData): Promise<CareReminderData | null> {
    const { noticeTime, lastActTime } = reminder;
    if (noticeTime === undefined || lastActTime === undefined) {
      throw new TypeError('a reminder is saved with its notice and last-action times');
    }
    const id = reminderIdOf(reminder);
    const data = {
      id,
      subjectId: reminder.subjectId,
      remindType: reminder.remindType,
      frequencyNum: reminder.frequencyNum,
      frequencyUnit: reminder.frequencyUnit,
      noticeTime: dateTimeText(noticeTime),
      lastActTime: dateTimeText(lastActTime),
    };
    const path = id === undefined ? CareReminderPaths.create : CareReminderPaths.update;
    return asEntity(await HttpRequest.post(path, { data }), CareReminderData.fromJson);
  }

  /** Removes reminders by their identifiers (`reminderIdOf`). */
  static async delete(ids: string[]): Promise<boolean> {
    return asYesNo(await HttpRequest.post(CareReminderPaths.delete, { data: { ids } }));
  }

  /** Marks the care action done now. */
  static async exec(id: string): Promise<boolean> {
    return asYesNo(await HttpRequest.post(CareReminderPaths.exec, { data: { id } }));
  }
}
