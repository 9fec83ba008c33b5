/*
 * Pins how the route arguments are read when odd: a start page is truncated, then clamped to the
 * last picture (7 of 3 gives 2), and a picture list loses entries that aren't texts.
 */
import { describe, expect, it } from 'vitest';
import { previewImages, previewStart } from './preview_args';

describe('photo preview arguments', () => {
  it.each([
    [undefined, 3, 0],
    [2, 3, 2],
    [7, 3, 2],
    [-1, 3, 0],
    [1.9, 3, 1],
    [Number.NaN, 3, 0],
    ['1', 3, 0],
    [0, 0, 0],
    [4, 0, 0],
  ])('initIndex %s of %d pictures starts on %d', (initIndex, count, start) => {
    expect(previewStart(initIndex, count)).toBe(start);
  });

  it('keeps only texts, in order', () => {
    expect(previewImages(['a', 3, null, 'b'])).toEqual(['a', 'b']);
    expect(previewImages(undefined)).toEqual([]);
    expect(previewImages('a')).toEqual([]);
  });
});
