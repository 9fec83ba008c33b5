// The date and repeat arithmetic of a care reminder, apart from the screen so it can be checked alone.
import dayjs from 'dayjs';
import { MaintenanceAction } from '@/common/constant/enums';
import { CareReminderData } from '@/common/entities/care_reminder_data';
import { reminderIdOf } from '@/common/network/care_reminder_api';

/** The repeat unit; "frequencyUnit" on the server is index + 1, and a month counts as 30 days. */
export class Period {
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly days: number,
    /** Rows of the count wheel. */
    readonly length: number,
  ) {}

  static readonly day = new Period(0, '天', 1, 60);
  static readonly week = new Period(1, '周', 7, 52);
  static readonly month = new Period(2, '月', 30, 12);
  static readonly values: readonly Period[] = [Period.day, Period.week, Period.month];

  get frequencyUnit(): number {
    return this.index + 1;
  }

  /** The unit stored as `unit`; an unknown one reads as weeks. */
  static ofUnit(unit: number | undefined): Period {
    return Period.values.find((p) => p.frequencyUnit === unit) ?? Period.week;
  }
}

/** The count kept inside the unit's wheel, 1 to `period.length`; a missing count is 2. */
export function clampCount(count: number | undefined, period: Period): number {
  if (count === undefined || !Number.isFinite(count)) return 2;
  return Math.min(period.length, Math.max(1, Math.trunc(count)));
}

/**
 * The next due moment: the last action plus count x unit days, added as calendar days in local time,
 * so midnight stays midnight across a daylight-saving change.
 */
export function nextActTime(last: Date | number, period: Period, count: number): Date {
  return dayjs(last)
    .add(period.days * count, 'day')
    .toDate();
}

/** The three wheels of the repeat picker: "每", the counts, the units. */
export function repeatColumns(period: Period): string[][] {
  return [
    ['每'],
    Array.from({ length: period.length }, (_, i) => String(i + 1)),
    Period.values.map((p) => p.name),
  ];
}

/**
 * Which reminder a save writes. With the plant's reminder list known, the plant's own reminder of the
 * chosen action (created when it has none), so switching the action never overwrites the other one;
 * without the list, the opened reminder.
 */
export function reminderIdToSave(
  action: MaintenanceAction,
  reminder: CareReminderData | undefined,
  remindVOS: CareReminderData[] | undefined,
): string | undefined {
  if (remindVOS) {
    const own = remindVOS.find((r) => r.action === action && reminderIdOf(r) !== undefined);
    return own ? reminderIdOf(own) : undefined;
  }
  return reminder ? reminderIdOf(reminder) : undefined;
}

/** Today at hour:minute, local time. */
export function todayAt(hour: number, minute: number, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024/05/01". */
export const lastWaterText = (d: Date) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
/** "08:30". */
export const notifyTimeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
/** "2024年05月01日". */
export const nextWaterText = (d: Date) =>
  `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`;
