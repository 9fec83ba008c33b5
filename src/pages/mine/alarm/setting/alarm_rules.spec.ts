/*
 * Pins the date and repeat arithmetic of care reminders through tables of inputs and expected
 * results. The date cases switch the process time zone, build a local midnight in it, add the
 * repeat and compare the formatted day. The rest covers the picker's wheels, the limits of count
 * and unit, the reminder id a save uses, and the padding of the row texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MaintenanceAction } from '@/common/constant/enums';
import { CareReminderData } from '@/common/entities/care_reminder_data';
import {
  Period,
  clampCount,
  lastWaterText,
  nextActTime,
  nextWaterText,
  notifyTimeText,
  reminderIdToSave,
  repeatColumns,
} from './alarm_rules';

const zoneAtStart = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneAtStart;
});

/** Local midnight of y-m-d in the zone in force. */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

// Two months are 2 x 30 = 60 days: from 1 March 2024, 30 days reach 31 March and 30 more reach 30
// April.
describe('nextActTime', () => {
  const cases: [
    zone: string,
    last: [number, number, number],
    period: Period,
    count: number,
    shown: string,
  ][] = [
    ['Asia/Shanghai', [2024, 1, 1], Period.week, 2, '2024年01月15日'],
    ['Asia/Shanghai', [2024, 3, 1], Period.month, 2, '2024年04月30日'],
    // A month is 30 days, not a calendar month.
    ['Asia/Shanghai', [2024, 1, 31], Period.month, 1, '2024年03月01日'],
    ['Asia/Shanghai', [2023, 1, 31], Period.month, 1, '2023年03月02日'],
    // Leap day and year end.
    ['Asia/Shanghai', [2024, 2, 28], Period.day, 1, '2024年02月29日'],
    ['Asia/Shanghai', [2023, 2, 28], Period.day, 1, '2023年03月01日'],
    ['Asia/Shanghai', [2024, 12, 25], Period.week, 1, '2025年01月01日'],
    ['Asia/Shanghai', [2024, 12, 31], Period.day, 60, '2025年03月01日'],
    // Across the autumn and spring clock changes the day stays right and the time stays midnight.
    ['Europe/Berlin', [2024, 10, 20], Period.week, 2, '2024年11月03日'],
    ['Europe/Berlin', [2024, 3, 25], Period.day, 7, '2024年04月01日'],
    ['America/New_York', [2024, 10, 27], Period.week, 2, '2024年11月10日'],
    ['America/New_York', [2024, 3, 3], Period.week, 1, '2024年03月10日'],
  ];
  it.each(cases)('%s: %j + %o x %i → %s at 00:00', (zone, [y, m, d], period, count, shown) => {
    // The zone has to be set before `day` runs, because `new Date(y, m - 1, d)` reads it to find
    // midnight.
    process.env.TZ = zone;
    const next = nextActTime(day(y, m, d), period, count);
    expect(nextWaterText(next)).toBe(shown);
    // The day text alone would miss a shift forward: 7 x 24 hours from 25 March 2024 in Berlin end
    // at 01:00 on 1 April, the right day but not midnight.
    expect([next.getHours(), next.getMinutes()]).toEqual([0, 0]);
  });

  it('keeps the time of day of a last watering that was not set to midnight', () => {
    process.env.TZ = 'Europe/Berlin';
    // Month 9 is October; the clocks go back on the 27th, inside the 14 days, and 08:30 must
    // survive that.
    const next = nextActTime(new Date(2024, 9, 20, 8, 30), Period.week, 2);
    expect([next.getDate(), next.getHours(), next.getMinutes()]).toEqual([3, 8, 30]);
  });
});

describe('the repeat wheels', () => {
  it('offers 每, 1 to the unit length, and the three units', () => {
    const table: [Period, number, string][] = [
      [Period.day, 60, '60'],
      [Period.week, 52, '52'],
      [Period.month, 12, '12'],
    ];
    for (const [period, rows, last] of table) {
      const [every, counts, units] = repeatColumns(period);
      expect(every).toEqual(['每']);
      expect(counts).toHaveLength(rows);
      expect([counts[0], counts.at(-1)]).toEqual(['1', last]);
      expect(units).toEqual(['天', '周', '月']);
    }
  });

  it('clamps the count to the unit on a unit change and on load', () => {
    // Too large a count falls to the wheel length, zero and negatives rise to 1, and a missing or
    // NaN count gives 2 whatever the unit.
    const table: [number | undefined, Period, number][] = [
      [60, Period.month, 12],
      [53, Period.week, 52],
      [0, Period.day, 1],
      [-4, Period.week, 1],
      [3, Period.day, 3],
      [undefined, Period.week, 2],
      [Number.NaN, Period.month, 2],
    ];
    for (const [count, period, clamped] of table) expect(clampCount(count, period)).toBe(clamped);
  });

  it('reads a stored unit, an unknown one as weeks', () => {
    expect([1, 2, 3, 0, 4, undefined].map((u) => Period.ofUnit(u).name)).toEqual([
      '天',
      '周',
      '月',
      '周',
      '周',
      '周',
    ]);
  });
});

describe('reminderIdToSave', () => {
  // Both ids are set and differ, so the expected 'w1' proves that `remindId` wins over `id`.
  const water = new CareReminderData({ remindId: 'w1', id: 'x-w', remindType: 1 });
  const feed = new CareReminderData({ id: 'f1', remindType: 2 });
  const { water: W, fertilize: F } = MaintenanceAction;
  // An empty list and an absent one differ: `[]` means the plant has no reminder yet, so the id is
  // undefined, while an absent list falls back to the opened reminder.
  const table: [
    string,
    MaintenanceAction,
    CareReminderData | undefined,
    CareReminderData[] | undefined,
    string | undefined,
  ][] = [
    ['list: watering opened, watering kept', W, water, [water, feed], 'w1'],
    [
      'list: watering opened, switched to fertilising updates the fertilising one',
      F,
      water,
      [water, feed],
      'f1',
    ],
    ['list: no reminder of the chosen action creates one', F, water, [water], undefined],
    ['list empty (a plant without reminders) creates', W, undefined, [], undefined],
    ['no list (care tab): the opened reminder, whatever the action', F, water, undefined, 'w1'],
    ['no list, "id" when "remindId" is absent', W, feed, undefined, 'f1'],
    ['nothing given creates', W, undefined, undefined, undefined],
  ];
  it.each(table)('%s', (_, action, reminder, list, id) => {
    expect(reminderIdToSave(action, reminder, list)).toBe(id);
  });
});

describe('row texts', () => {
  it('pads month, day, hour and minute', () => {
    // Month 4 is May, as Date counts months from 0.
    const d = new Date(2024, 4, 3, 8, 5);
    expect([lastWaterText(d), notifyTimeText(d), nextWaterText(d)]).toEqual([
      '2024/05/03',
      '08:05',
      '2024年05月03日',
    ]);
  });
});
