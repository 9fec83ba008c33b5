/*
 * Pins the care tab's two rules: the wording of a reminder's status and which care actions are
 * still without a reminder.
 */
import { describe, expect, it } from 'vitest';
import { CareReminderData } from '@/common/entities/care_reminder_data';
import { statusText, unsetActions } from './maintenance_rules';

const reminder = (init: Partial<CareReminderData>) => new CareReminderData(init);

describe('a reminder row status text', () => {
  // With executed at 1 the day count is ignored. Otherwise its sign decides: -3 reads as 3 days
  // late, and a missing count as today.
  it.each([
    [{ executed: 1, fromDays: -3 }, '已完成'],
    [{ executed: 1, fromDays: 4 }, '已完成'],
    [{ fromDays: -3 }, '晚了3天'],
    [{ fromDays: -1, executed: 0 }, '晚了1天'],
    [{ fromDays: 2 }, '还有2天'],
    [{ fromDays: 0 }, '今天'],
    [{}, '今天'],
  ])('%j reads %s', (init, text) => {
    expect(statusText(reminder({ remindType: 1, ...init }))).toBe(text);
  });
});

describe('actions without a reminder', () => {
  // Covered actions are gathered in a set, so the duplicate [1, 1] leaves the same as [1].
  it.each([
    [[], ['浇水', '施肥']],
    [[2], ['浇水']],
    [[1], ['施肥']],
    [[1, 1], ['施肥']],
    [[1, 2], []],
    // Anything but 1 counts as fertilising.
    [[undefined], ['浇水']],
  ])('reminders of types %j leave %j', (types, left) => {
    const list = types.map((remindType) => reminder({ remindType }));
    expect(unsetActions(list).map((a) => a.desc)).toEqual(left);
  });
});
