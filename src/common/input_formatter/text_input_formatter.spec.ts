/*
 * Replays edits on a mounted input that carries both v-model and the formatter directive, then
 * calls single formatters directly. Each edit starts from what the previous one left, so a refused
 * edit shows up as the old text, while a failed whole-text pattern shows up as an empty field. The
 * direct calls check what a field cannot show, such as whether the very same object comes back.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { vInputFormatters } from './input_formatters_directive';
import type { TextEditingValue } from './max_length_input_formatter';
import { compose, edit } from './test_edits';
import {
  FilteringTextInputFormatter,
  WholeMatchInputFormatter,
  phoneNumberFormatters,
  smsCodeFormatters,
  type TextInputFormatter,
} from './text_input_formatter';

/**
 * The input is attached to document.body, so each caller unmounts the wrapper to keep it out of
 * later tests.
 */
function mountField(formatters: readonly TextInputFormatter[]) {
  const text = ref('');
  const wrapper = mount(
    defineComponent({
      directives: { inputFormatters: vInputFormatters },
      setup: () => ({ text, formatters }),
      template: '<input v-model="text" v-input-formatters="formatters">',
    }),
    { attachTo: document.body },
  );
  const el = wrapper.find<HTMLInputElement>('input').element;
  return { wrapper, el, text };
}

/** Each step is the field's whole text after a typed key or a paste (with the caret at its end). */
function run(
  formatters: readonly TextInputFormatter[],
  steps: string[],
): { text: string; caret: number | null } {
  const { wrapper, el, text } = mountField(formatters);
  for (const step of steps) edit(el, step);
  const out = { text: text.value, caret: el.selectionStart };
  // A formatter's correction has to reach the bound ref as well as the element, so the two must
  // agree.
  expect(el.value).toBe(text.value);
  wrapper.unmount();
  return out;
}

describe('the phone field', () => {
  // Length is checked before the digit filter: "138 0013 8000" has 13 units, over 11, so the old
  // empty text stays although it holds 11 digits. "38" passes both of those rules but fails the
  // final pattern, which empties it.
  it.each<[string, string[], string]>([
    ['digits typed one by one', ['1', '13', '138'], '138'],
    ['a first digit other than 1', ['2'], ''],
    ['a letter after digits', ['13', '13a'], '13'],
    ['letters inside a paste, dropped', ['1a3b8'], '138'],
    ['a 12th digit, refused', ['13800138000', '138001380001'], '13800138000'],
    ['a paste of 11 digits', ['13800138000'], '13800138000'],
    ['a 13-character paste holding 11 digits, refused whole', ['138 0013 8000'], ''],
    ['a 12-digit paste over a typed prefix, refused', ['13', '138001380001'], '13'],
    ['deleting the leading 1 of a number', ['138', '38'], ''],
    ['a paste that does not start with 1', ['23800138000'], ''],
    ['full-width digits, dropped', ['1３8'], '18'],
  ])('%s', (_name, steps, expected) => {
    expect(run(phoneNumberFormatters, steps).text).toBe(expected);
  });

  it('keeps the caret where it was when a letter is dropped in the middle', () => {
    const { wrapper, el, text } = mountField(phoneNumberFormatters);
    edit(el, '1388');
    edit(el, '13x88', 3);
    expect(text.value).toBe('1388');
    // The caret stood after "13x"; two of those three units are kept, so it lands at 2.
    expect(el.selectionStart).toBe(2);
    wrapper.unmount();
  });

  it('takes a composed result through the same rules when the IME commits', () => {
    const { wrapper, el, text } = mountField(phoneNumberFormatters);
    edit(el, '13');
    // While composing, nothing is touched (the letters are the IME's own).
    expect(compose(el, ['13y', '13yi'], '13一8')).toEqual(['13y', '13yi']);
    expect(text.value).toBe('138');
    wrapper.unmount();
  });
});

describe('the SMS-code field', () => {
  // Here the filter runs first: "12 34" shrinks from 5 units to 4 and fits, while "12a345" still
  // has 5 digits and falls back to the old text instead of being cut to "1234".
  it.each<[string, string[], string]>([
    ['four digits typed', ['1', '12', '123', '1234'], '1234'],
    ['a fifth digit, refused', ['1234', '12345'], '1234'],
    ['a 6-digit paste, refused whole', ['123456'], ''],
    ['a paste with a blank that leaves 4 digits', ['12 34'], '1234'],
    ['a paste of 5 digits with a letter, refused after the letter goes', ['12a345'], ''],
    ['a code starting with 0', ['0', '09'], '09'],
  ])('%s', (_name, steps, expected) => {
    expect(run(smsCodeFormatters, steps).text).toBe(expected);
  });
});

describe('the formatters on their own', () => {
  const value = (text: string, caret = text.length): TextEditingValue => ({
    text,
    selectionStart: caret,
    selectionEnd: caret,
  });

  it('answer the new value itself when they accept it unchanged', () => {
    const next = value('123');
    // toBe compares identity, so an equal copy would fail.
    expect(FilteringTextInputFormatter.digitsOnly.formatEditUpdate(value('12'), next)).toBe(next);
    expect(new WholeMatchInputFormatter(/^1\d*$/).formatEditUpdate(value('1'), next)).toBe(next);
  });

  it('drop an emoji whole from a digits-only field', () => {
    // The emoji is two UTF-16 units, so the caret moves from 4 to 2; toEqual checks that along
    // with the text.
    expect(FilteringTextInputFormatter.digitsOnly.formatEditUpdate(value(''), value('1😀2'))).toEqual(
      value('12'),
    );
  });
});
