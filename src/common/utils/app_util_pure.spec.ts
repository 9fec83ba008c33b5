/*
 * Table tests for the day-distance text, phone masking, same-day test and greeting. The dates
 * carry a +08:00 offset while the helpers read local time, so the day and greeting cases rely on
 * the test process running in a zone with that offset.
 */
import { describe, expect, it } from 'vitest';
import { encryptPhone, getGreeting, getTimeFormat, isSameDay } from './app_util_pure';

describe('getTimeFormat', () => {
  it.each([
    [-3, '逾期3天'],
    [-1, '逾期1天'],
    [0, '今天'],
    [1, '明天'],
    [2, '2天后'],
    [5, '5天后'],
  ])('%i days is %s', (days, text) => {
    expect(getTimeFormat(days)).toBe(text);
  });
});

describe('encryptPhone', () => {
  // Seven characters is the shortest text that gets masked: 1380013 keeps 138, and slice(7) leaves
  // nothing after the stars. With eleven digits slice(7) gives the last four, 8000.
  it.each([
    ['', ''],
    ['13800', '13800'],
    ['138001', '138001'],
    ['1380013', '138****'],
    ['13800138000', '138****8000'],
  ])('%j gives %j', (phone, shown) => {
    expect(encryptPhone(phone)).toBe(shown);
  });
});

describe('isSameDay', () => {
  it.each<[string, string | null | undefined, boolean]>([
    ['2024-05-01T23:59:00+08:00', '2024-05-02T00:00:00+08:00', false],
    ['2024-05-01T00:00:00+08:00', '2024-05-01T23:59:59+08:00', true],
    // Both on 1 May in Shanghai, though on different days in UTC.
    ['2024-05-01T07:30:00+08:00', '2024-05-01T09:00:00+08:00', true],
    ['2024-05-01T12:00:00+08:00', '2023-05-01T12:00:00+08:00', false],
    ['2024-05-01T12:00:00+08:00', '2024-06-01T12:00:00+08:00', false],
    ['2024-05-01T12:00:00+08:00', null, false],
    ['2024-05-01T12:00:00+08:00', undefined, false],
  ])('%s and %s: %s', (a, b, same) => {
    // An absent second date is passed on as it is, since new Date(null) would be the valid date of
    // epoch 0 and miss the early return.
    expect(isSameDay(new Date(a), b === null || b === undefined ? b : new Date(b))).toBe(same);
  });

  it('takes epoch milliseconds', () => {
    expect(isSameDay(Date.parse('2024-05-01T01:00:00+08:00'), Date.parse('2024-05-01T22:00:00+08:00'))).toBe(
      true,
    );
  });
});

describe('getGreeting', () => {
  // The rows stand in pairs around the hour limits: 04:59 has hour 4 and falls through to the
  // night text, 05:00 has hour 5. Night spans midnight, so both 23:59 and 00:00 reach that last
  // return.
  it.each([
    ['00:00', '夜深了，注意休息'],
    ['04:59', '夜深了，注意休息'],
    ['05:00', '上午好'],
    ['11:59', '上午好'],
    ['12:00', '下午好'],
    ['17:59', '下午好'],
    ['18:00', '晚上好'],
    ['21:59', '晚上好'],
    ['22:00', '夜深了，注意休息'],
    ['23:59', '夜深了，注意休息'],
  ])('at %s local time: %s', (time, greeting) => {
    expect(getGreeting(new Date(`2024-05-01T${time}:00+08:00`))).toBe(greeting);
  });
});
