/*
 * Checks which entries of a list carry a day header and which may be collected. Small lists are
 * built from creation times, and an entry's header is worked out from its own time and that of the
 * entry before it. The expected dates hold in a process zone of +08:00, because `dayText` reads
 * local date fields.
 */
import { describe, expect, it } from 'vitest';
import { SubjectData } from '@/common/entities/subject_data';
import { dayHeader, isCollectable } from './history_entry';

const at = (iso: string) => new Date(iso).getTime();
/**
 * Ids are the positions in the list; an undefined time stands for an entry without a date.
 */
const entries = (...created: (number | undefined)[]) =>
  created.map((c, i) => new SubjectData({ id: `${i}`, created: c }));
const headers = (list: SubjectData[]) => list.map((_, i) => dayHeader(list, i));

describe('day headers', () => {
  it.each([
    {
      what: 'one header per day in date order',
      list: entries(
        at('2024-03-07T09:00:00+08:00'),
        at('2024-03-07T20:00:00+08:00'),
        at('2024-03-06T10:00:00+08:00'),
      ),
      want: ['2024-03-07', null, '2024-03-06'],
    },
    {
      what: 'local day, not UTC: 1709742600000 is the 7th in Shanghai',
      list: entries(1709742600000),
      want: ['2024-03-07'],
    },
    {
      what: '23:59 then 00:00 are two days',
      list: entries(at('2024-03-07T23:59:00+08:00'), at('2024-03-08T00:00:00+08:00')),
      want: ['2024-03-07', '2024-03-08'],
    },
    {
      what: 'alternating days (name order) give a header on every entry, one date shown twice',
      list: entries(
        at('2024-03-07T09:00:00+08:00'),
        at('2024-03-06T09:00:00+08:00'),
        at('2024-03-07T10:00:00+08:00'),
      ),
      want: ['2024-03-07', '2024-03-06', '2024-03-07'],
    },
    {
      what: 'no time: no header, and the next entry compares against no date',
      list: entries(at('2024-03-07T09:00:00+08:00'), undefined, at('2024-03-07T10:00:00+08:00')),
      want: ['2024-03-07', null, '2024-03-07'],
    },
    {
      what: 'a single month and day get their leading zeros',
      list: entries(at('2024-01-05T12:00:00+08:00')),
      want: ['2024-01-05'],
    },
  ])('$what', ({ list, want }) => {
    expect(headers(list)).toEqual(want);
  });

  it('deleting the first entry of a day moves the header to the next one', () => {
    const list = entries(at('2024-03-07T20:00:00+08:00'), at('2024-03-07T09:00:00+08:00'));
    expect(headers(list)).toEqual(['2024-03-07', null]);
    // No header is stored with an entry: `slice(1)` moves the 09:00 entry to index 0, where no
    // earlier entry shares its day.
    expect(headers(list.slice(1))).toEqual(['2024-03-07']);
  });
});

describe('collectable', () => {
  // The status must be exactly 0: an undefined one does not count as uncollected, and a missing
  // plant id rules the entry out even at 0.
  it.each([
    { collectStatus: 0, plantId: 'p', want: true },
    { collectStatus: 0, plantId: undefined, want: false },
    { collectStatus: 1, plantId: 'p', want: false },
    { collectStatus: undefined, plantId: 'p', want: false },
  ])('status $collectStatus, plant $plantId → $want', ({ collectStatus, plantId, want }) => {
    expect(isCollectable(new SubjectData({ collectStatus, plantId }))).toBe(want);
  });
});
