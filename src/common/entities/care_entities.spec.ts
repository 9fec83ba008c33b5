/*
 * Checks the reminder, remark, file and feedback records against sample replies. A shared suite
 * sends one fixture per class through fromJson and toJson, and the suites after it cover what is
 * special to a class: the reminder's derived action and status, integer conversion, nulls for
 * unset fields and the failures on wrongly typed values.
 */
import { describe, expect, it } from 'vitest';
import { MaintenanceAction, MaintenanceActionStatus } from '@/common/constant/enums';
import { FormatError } from '@/generated/json/base/json_field';
import { CareReminderData } from './care_reminder_data';
import { FileData } from './file_data';
import { PlantFeedbackData } from './plant_feedback_data';
import { RemarkData } from './remark_data';

/**
 * Holds all 18 keys in the order of the field table, because the round trip compares key order
 * too. Cases that need a bad or odd value spread this object and override one key.
 */
const REMINDER = {
  created: 1714000000000,
  cron: '0 30 8 * * ?',
  executed: 0,
  frequencyNum: 3,
  frequencyUnit: 1,
  id: 'r1',
  remindId: 'r1',
  isOpen: 1,
  lastActTime: 1714523400000,
  nextActTime: 1714782600000,
  noticeTime: 1714523400000,
  remindType: 1,
  sendStatus: 0,
  subjectId: 's1',
  subjectName: '龟背竹',
  updated: 1714500000000,
  userId: 'u1',
  fromDays: 2,
};

const REMARK = {
  id: 'm1',
  userId: 'u1',
  content: '新叶展开',
  subjectId: 's1',
  imageUrls: ['redirect/p1', 'redirect/p2'],
  collectStatus: 1,
  updated: 1714500000000,
  created: 1714000000000,
};

// The classes are taken by shape, a static fromJson whose result has toJson, so one suite can run
// them all.
describe.each<[string, { fromJson(json: unknown): { toJson(): object } }, object]>([
  ['CareReminderData', CareReminderData, REMINDER],
  ['RemarkData', RemarkData, REMARK],
  ['FileData', FileData, { fileUrl: 'https://files.example.com/a.jpg', fileId: 'redirect/a' }],
  [
    'PlantFeedbackData',
    PlantFeedbackData,
    {
      feedbackType: 2,
      id: 'f',
      plantId: 'p1',
      subjectId: 's1',
      suggestContent: '叶色不对',
      suggestType: '图片错误',
    },
  ],
])('%s', (_name, type, fixture) => {
  it('writes back what it read, in table order', () => {
    const written = type.fromJson(fixture).toJson();
    expect(written).toStrictEqual(fixture);
    // toStrictEqual ignores the order of keys, so the order needs this separate comparison.
    expect(Object.keys(written)).toStrictEqual(Object.keys(fixture));
  });
});

describe('CareReminderData', () => {
  // Only 1 means watering. An unknown 3 and a missing value both fall to fertilising, since the
  // getter tests for 1 alone.
  it.each<[unknown, MaintenanceAction]>([
    [1, MaintenanceAction.water],
    [1.0, MaintenanceAction.water],
    [2, MaintenanceAction.fertilize],
    [3, MaintenanceAction.fertilize],
    [undefined, MaintenanceAction.fertilize],
  ])('remindType %j is %s', (remindType, action) => {
    expect(CareReminderData.fromJson({ remindType }).action).toBe(action);
  });

  // The first two rows show that done beats overdue: executed 1 with fromDays -3 is finished. An
  // executed value of 2 does not count as done, so fromDays -1 decides and gives expired. With
  // both values missing, fromDays counts as 0 and the status is wait.
  it.each<[unknown, unknown, MaintenanceActionStatus]>([
    [1, -3, MaintenanceActionStatus.finished],
    [1, 2, MaintenanceActionStatus.finished],
    [0, -3, MaintenanceActionStatus.expired],
    [0, 0, MaintenanceActionStatus.wait],
    [undefined, undefined, MaintenanceActionStatus.wait],
    [0, -0.5, MaintenanceActionStatus.wait],
    [2, -1, MaintenanceActionStatus.expired],
  ])('executed %j with fromDays %j is %s', (executed, fromDays, status) => {
    expect(CareReminderData.fromJson({ executed, fromDays }).actionStatus).toBe(status);
  });

  it('holds fromDays -0.5 as 0, not overdue', () => {
    const reminder = CareReminderData.fromJson({ fromDays: -0.5 });
    // Cutting -0.5 to an integer can leave -0 in JavaScript; Object.is tells that from 0, where
    // === would not.
    expect(Object.is(reminder.fromDays, 0)).toBe(true);
    expect(reminder.isExpired).toBe(false);
  });

  it('keeps other numbers as received and derives from a record changed in place', () => {
    const reminder = CareReminderData.fromJson({ ...REMINDER, frequencyNum: 1.5 });
    expect(reminder.frequencyNum).toBe(1.5);
    reminder.executed = 1;
    // The status is worked out at each access, so setting executed after reading turns the waiting
    // reminder (fromDays 2) into a finished one.
    expect(reminder.actionStatus).toBe(MaintenanceActionStatus.finished);
  });

  it.each<[string, unknown]>([
    ['fromDays', '2'],
    ['id', 5],
    ['executed', true],
  ])('fails when %s holds %j', (key, value) => {
    // One wrongly typed field rejects the whole record; the text '2' is not converted to a number.
    expect(() => CareReminderData.fromJson({ ...REMINDER, [key]: value })).toThrow(FormatError);
  });
});

describe('RemarkData', () => {
  // Each outer row is an argument list, hence the extra brackets: the first two cases pass an
  // array with one bad element, the third passes a bare string where a list is expected.
  it.each([[['redirect/p1', null]], [['redirect/p1', 3]], ['redirect/p1']])(
    'fails on imageUrls %j',
    (imageUrls) => {
      expect(() => RemarkData.fromJson({ ...REMARK, imageUrls })).toThrow(FormatError);
    },
  );
});

describe('PlantFeedbackData', () => {
  it('writes a like with all six keys, four of them null', () => {
    // Unset fields are written as null rather than left out, so the request carries the same keys
    // whatever was filled in.
    expect(new PlantFeedbackData({ feedbackType: 1, plantId: 'p1' }).toJson()).toStrictEqual({
      feedbackType: 1,
      id: null,
      plantId: 'p1',
      subjectId: null,
      suggestContent: null,
      suggestType: null,
    });
  });

  it('holds a fractional feedback type as an integer', () => {
    // The fraction is cut off, not rounded: 2.9 gives 2, not 3.
    expect(PlantFeedbackData.fromJson({ feedbackType: 2.9 }).feedbackType).toBe(2);
  });
});
