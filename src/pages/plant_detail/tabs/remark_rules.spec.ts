/*
 * Pins the card's day text and the grid's shape with tables of cases. The day rows need a local
 * zone at least eight hours ahead of UTC, since 16:00 UTC on 4 March must read as 5 March.
 */
import { describe, expect, it } from 'vitest';
import { photoGrid, remarkDate } from './remark_rules';

describe('a record card', () => {
  it.each([
    // Local midnight of 5 March 2024 in Shanghai, and the last millisecond of that day.
    [new Date(2024, 2, 5).getTime(), '2024-03-05'],
    [new Date(2024, 2, 5, 23, 59, 59, 999).getTime(), '2024-03-05'],
    [Date.UTC(2024, 2, 4, 16), '2024-03-05'],
    [undefined, ''],
  ])('created %s reads %s', (created, text) => {
    expect(remarkDate(created)).toBe(text);
  });

  it.each([
    [1, 1, 1.5],
    [2, 2, 1],
    [3, 3, 1],
    [4, 3, 1],
  ])('%i photos: %i columns of tiles %d wide to high', (n, columns, ratio) => {
    expect(photoGrid(n)).toEqual({ columns, ratio });
  });
});
