/*
 * Checks the view helpers by exact output: separators placed between list items, flex styles built
 * from alignment options, and the text shown for an empty value.
 */
import { describe, expect, it } from 'vitest';
import { addBetween, StyledList } from './list_extension';
import { placeholder } from './string_extension';

describe('addBetween', () => {
  const sep = { divider: true };

  // A list of n items gains n - 1 separators, none at either end: three items give five entries,
  // while empty and single lists gain nothing.
  it.each<[string[], unknown[]]>([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b'],
      ['a', sep, 'b'],
    ],
    [
      ['a', 'b', 'c'],
      ['a', sep, 'b', sep, 'c'],
    ],
  ])('%j gives %j', (list, expected) => {
    const out = addBetween(list, sep);
    expect(out).toStrictEqual(expected);
    // The result is a new array even when nothing was inserted, so changing it leaves the input
    // alone.
    expect(out).not.toBe(list);
  });

  it('inserts the same separator object every time', () => {
    const out = addBetween([1, 2, 3], sep);
    // `toBe` checks identity; an equal copy would pass `toStrictEqual`.
    expect(out[1]).toBe(sep);
    expect(out[3]).toBe(sep);
  });
});

describe('StyledList', () => {
  it('lays out a centred column from the start, filling its height, with no gap by default', () => {
    expect(StyledList.toColumnSpace()).toStrictEqual({
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'flex-start',
      gap: '0px',
      height: '100%',
    });
  });

  it('lays out a row with the given settings', () => {
    // With size 'min' the strict comparison also proves that no `width` is set.
    expect(
      StyledList.toRowSpacing({
        crossAxisAlignment: 'start',
        mainAxisAlignment: 'spaceBetween',
        mainAxisSize: 'min',
        spacing: 8,
      }),
    ).toStrictEqual({
      display: 'inline-flex',
      flexDirection: 'row',
      alignItems: 'flex-start',
      justifyContent: 'space-between',
      gap: '8px',
    });
  });
});

describe('placeholder', () => {
  // Only empty or absent text is replaced; a single space counts as text and is shown unchanged.
  it.each<[string | null | undefined, string]>([
    ['', '暂无'],
    [null, '暂无'],
    [undefined, '暂无'],
    ['男', '男'],
    [' ', ' '],
  ])('%j shows %j', (value, shown) => {
    expect(placeholder(value)).toBe(shown);
  });
});
