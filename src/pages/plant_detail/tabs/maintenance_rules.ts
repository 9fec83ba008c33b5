// What the care tab shows of a plant's reminders: each reminder's status text, and the care actions
// that still have none.
import { MaintenanceAction, MaintenanceActionStatus } from '@/common/constant/enums';
import type { CareReminderData } from '@/common/entities/care_reminder_data';

/** "已完成", "晚了3天", "还有2天" or "今天". */
export function statusText(reminder: CareReminderData): string {
  const d = reminder.fromDays ?? 0;
  switch (reminder.actionStatus) {
    case MaintenanceActionStatus.finished:
      return '已完成';
    case MaintenanceActionStatus.expired:
      return `晚了${Math.abs(d)}天`;
    default:
      return d === 0 ? '今天' : `还有${d}天`;
  }
}

/** Watering, then fertilising, less the actions some reminder already covers. */
export function unsetActions(reminders: readonly CareReminderData[]): MaintenanceAction[] {
  const covered = new Set(reminders.map((r) => r.action));
  return MaintenanceAction.values.filter((a) => !covered.has(a));
}
