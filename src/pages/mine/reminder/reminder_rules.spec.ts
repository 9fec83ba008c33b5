/*
 * Checks the status text and the id selection on plain reminder objects, with no mocks. The table
 * fixes the precedence: executed wins over any day distance, and a distance that is zero or absent
 * falls back to the action's name.
 */
import { describe, expect, it } from 'vitest';
import { CareReminderData } from '@/common/entities/care_reminder_data';
import { reminderIds, reminderStatus } from './reminder_rules';

describe('reminderStatus', () => {
  const table: [Partial<CareReminderData>, string][] = [
    [{ remindType: 1, fromDays: -3 }, '逾期3天'],
    [{ remindType: 1, fromDays: 1 }, '明天'],
    [{ remindType: 2, fromDays: 5 }, '5天后'],
    [{ remindType: 1, fromDays: 0 }, '浇水'],
    [{ remindType: 2 }, '施肥'],
    [{ remindType: 1, fromDays: -2, executed: 1 }, '已执行'],
  ];
  it.each(table)('%o → %s', (fields, text) => {
    expect(reminderStatus(new CareReminderData(fields))).toBe(text);
  });
});

describe('reminderIds', () => {
  it('takes remindId, else id, and skips reminders with neither', () => {
    // The first entry has both ids, so the expected 'a' shows that `remindId` wins over `id`.
    const list = [
      new CareReminderData({ remindId: 'a', id: 'x' }),
      new CareReminderData({ id: 'b' }),
      new CareReminderData({}),
    ];
    expect(reminderIds(list)).toEqual(['a', 'b']);
    expect(reminderIds(undefined)).toEqual([]);
  });
});
