/*
 * Tests the length rule without a field: each row gives a limit and the texts before and after an
 * edit, and the formatter must hand back one of the two value objects it received.
 */
import { describe, expect, it } from 'vitest';
import { MaxLengthInputFormatter, type TextEditingValue } from './max_length_input_formatter';

const value = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
});

describe('MaxLengthInputFormatter', () => {
  // Growth is measured in code units: 7 plus an emoji is 9 and fails a limit of 8, while 6 plus an
  // emoji fits. With a preset text of 6 and a limit of 4, going down to 5 is accepted though still
  // too long, but going up to 7 is refused.
  it.each<[string, number, string, string, boolean]>([
    ['a fifth digit with max 4', 4, '1234', '12345', false],
    ['a fourth digit with max 4', 4, '123', '1234', true],
    ['a 6-character paste into an empty field with max 4', 4, '', '123456', false],
    ['a paste that fits', 11, '138', '13800138000', true],
    ['a paste replacing the whole text, within the limit', 4, '1234', '9876', true],
    ['any length with max 0', 0, '', 'x'.repeat(5000), true],
    ['any length with a negative max', -1, '', 'x'.repeat(50), true],
    ['an emoji that makes 9 code units with max 8', 8, '昵称昵称昵称昵', '昵称昵称昵称昵😀', false],
    ['an emoji that makes exactly 8 code units', 8, '昵称昵称昵称', '昵称昵称昵称😀', true],
    ['a deletion', 4, '1234', '123', true],
    ['a deletion from a preset text over the limit', 4, '123456', '12345', true],
    ['an insertion into a preset text over the limit', 4, '123456', '1234567', false],
  ])('%s: accepted %s', (_name, max, before, after, accepted) => {
    const oldValue = value(before);
    const newValue = { ...value(after), composing: { start: 0, end: 1 } };
    const kept = new MaxLengthInputFormatter(max).formatEditUpdate(oldValue, newValue);
    // The value comes back as it was given, selection and composing region included.
    expect(kept).toBe(accepted ? newValue : oldValue);
  });
});
