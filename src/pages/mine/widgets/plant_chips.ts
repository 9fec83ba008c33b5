// How a plant card words and colours its care chips, from the plant's reminders.

import { MaintenanceAction } from '@/common/constant/enums';
import type { CareReminderData } from '@/common/entities/care_reminder_data';
import { getTimeFormat } from '@/common/utils/app_util_pure';

// Tokens of src/style.css, used in style bindings (a done chip's ground mixes them with transparent).
export const ChipColors = {
  water: 'var(--color-brand)',
  fertilize: 'var(--color-blue-431)',
  notSet: 'var(--color-orange-429)',
  overdue: 'var(--color-red-365)',
} as const;

export type ChipState = 'notSet' | 'done' | 'overdue' | 'pending';

export interface Chip {
  action: MaintenanceAction;
  state: ChipState;
  /** The reminder the chip stands for; none when not set. */
  reminder?: CareReminderData;
  text: string;
  /** The day text beside the pill; empty when none. */
  dayText: string;
  /** Text, icon and border colour. */
  color: string;
  /** Whether a tap does anything (a done chip ignores taps). */
  tappable: boolean;
}

const DONE_TEXT = new Map([
  [MaintenanceAction.water, '已浇水'],
  [MaintenanceAction.fertilize, '已施肥'],
]);

function actionColor(action: MaintenanceAction): string {
  return action === MaintenanceAction.water ? ChipColors.water : ChipColors.fertilize;
}

/** The first reminder of the action; later ones of the same action are not shown. */
export function reminderFor(
  reminders: readonly CareReminderData[],
  action: MaintenanceAction,
): CareReminderData | undefined {
  return reminders.find((r) => r.action === action);
}

export function chipOf(reminders: readonly CareReminderData[], action: MaintenanceAction): Chip {
  const reminder = reminderFor(reminders, action);
  if (!reminder) {
    return {
      action,
      state: 'notSet',
      text: action.desc,
      dayText: '未设置',
      color: ChipColors.notSet,
      tappable: true,
    };
  }
  if (reminder.executed === 1) {
    return {
      action,
      state: 'done',
      reminder,
      text: DONE_TEXT.get(action) ?? action.desc,
      dayText: '',
      color: actionColor(action),
      tappable: false,
    };
  }
  const days = reminder.fromDays ?? 0;
  const overdue = days < 0;
  return {
    action,
    state: overdue ? 'overdue' : 'pending',
    reminder,
    text: action.desc,
    dayText: getTimeFormat(days),
    color: overdue ? ChipColors.overdue : actionColor(action),
    tappable: true,
  };
}

/** The chips of the care row: none (the single "添加养护提醒" chip shows), or watering then fertilising. */
export function chipsOf(reminders: readonly CareReminderData[] | undefined): Chip[] {
  if (!reminders || reminders.length === 0) return [];
  return MaintenanceAction.values.map((action) => chipOf(reminders, action));
}
