/*
 * Feeds small reminder lists to chipsOf and compares the resulting chips as flat rows of state,
 * wording, tappability and colour. Remind type 1 lands on the watering chip and 3 on the
 * fertilising chip. A non-empty list yields both chips whatever it holds, so a row pair also shows
 * how an action without a reminder looks.
 */
import { describe, expect, it } from 'vitest';
import { MaintenanceAction } from '@/common/constant/enums';
import { CareReminderData } from '@/common/entities/care_reminder_data';
import { ChipColors, chipsOf } from './plant_chips';

/**
 * The spread comes last, so a case states just the fields it is about.
 */
const water = (init: Partial<CareReminderData>) => new CareReminderData({ remindType: 1, ...init });
const feed = (init: Partial<CareReminderData>) => new CareReminderData({ remindType: 3, ...init });

type Row = [string, string, boolean, string];
/**
 * A done chip has an empty dayText, and trim drops the joining space: '已浇水 ' becomes '已浇水'.
 */
const row = (c: ReturnType<typeof chipsOf>[number]): Row => [
  c.state,
  `${c.text} ${c.dayText}`.trim(),
  c.tappable,
  c.color,
];

describe('care chips', () => {
  it.each([
    ['no reminders at all', undefined],
    ['an empty list', []],
  ])('%s: only the add-reminder chip', (_name, reminders) => {
    expect(chipsOf(reminders)).toEqual([]);
  });

  it.each<[string, CareReminderData[], Row[]]>([
    [
      'only an overdue watering',
      [water({ fromDays: -2 })],
      [
        ['overdue', '浇水 逾期2天', true, ChipColors.overdue],
        ['notSet', '施肥 未设置', true, ChipColors.notSet],
      ],
    ],
    [
      'done although overdue: taps ignored',
      [water({ executed: 1, fromDays: -3 }), feed({ fromDays: 0 })],
      [
        ['done', '已浇水', false, ChipColors.water],
        ['pending', '施肥 今天', true, ChipColors.fertilize],
      ],
    ],
    [
      'no day count reads as today',
      [feed({}), water({ fromDays: 1 })],
      [
        ['pending', '浇水 明天', true, ChipColors.water],
        ['pending', '施肥 今天', true, ChipColors.fertilize],
      ],
    ],
    [
      'a week away, fertilising done',
      [water({ fromDays: 7 }), feed({ executed: 1 })],
      [
        ['pending', '浇水 7天后', true, ChipColors.water],
        ['done', '已施肥', false, ChipColors.fertilize],
      ],
    ],
    [
      'two watering reminders: the first is shown',
      [water({ remindId: 'a', fromDays: 5 }), water({ remindId: 'b', fromDays: -1 })],
      [
        ['pending', '浇水 5天后', true, ChipColors.water],
        ['notSet', '施肥 未设置', true, ChipColors.notSet],
      ],
    ],
  ])('%s', (_name, reminders, expected) => {
    const chips = chipsOf(reminders);
    // Rows leave the action out, so the order is checked here: watering comes first even when the
    // fertilising reminder leads the list.
    expect(chips.map((c) => c.action)).toEqual([MaintenanceAction.water, MaintenanceAction.fertilize]);
    // With fromDays -2 the day count is below zero, giving 'overdue' and its colour; executed 1 is
    // tested earlier, so -3 still reads as done.
    expect(chips.map(row)).toEqual(expected);
  });

  // Type 9 fills the fertilising chip as pending in 2 days, leaving watering unset.
  it('an unknown remind type counts as fertilising', () => {
    expect(chipsOf([new CareReminderData({ remindType: 9, fromDays: 2 })]).map((c) => c.state)).toEqual([
      'notSet',
      'pending',
    ]);
  });
});
