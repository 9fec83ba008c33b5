// Texts of the reminder list that depend only on a reminder.
import type { CareReminderData } from '@/common/entities/care_reminder_data';
import { getTimeFormat } from '@/common/utils/app_util_pure';

/** The three day groups and the query each is filled by. */
export class ReminderSection {
  private constructor(
    readonly index: number,
    readonly desc: string,
    readonly query: { fromDays?: number; maxFromDays?: number; minFromDays?: number },
  ) {}

  static readonly today = new ReminderSection(0, '今天', { maxFromDays: 0 });
  static readonly tomorrow = new ReminderSection(1, '明天', { fromDays: 1 });
  static readonly later = new ReminderSection(2, '之后', { minFromDays: 2 });
  static readonly values: readonly ReminderSection[] = [
    ReminderSection.today,
    ReminderSection.tomorrow,
    ReminderSection.later,
  ];
}

/** "已执行", a day distance ("逾期3天", "明天", "5天后"), or the action's name when due today. */
export function reminderStatus(r: CareReminderData): string {
  if (r.executed === 1) return '已执行';
  const days = r.fromDays ?? 0;
  return days !== 0 ? getTimeFormat(days) : r.action.desc;
}

/** The ids that remove every reminder of a plant; one without any id is skipped. */
export function reminderIds(reminders: readonly CareReminderData[] | undefined): string[] {
  return (reminders ?? []).map((r) => r.remindId ?? r.id).filter((id): id is string => id !== undefined);
}
