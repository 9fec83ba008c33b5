// Formatters a text field runs, in order, on every edit: each gets the text before the edit and the
// text the edit would give, and answers the text the field keeps. A formatter that accepts an edit
// answers `newValue` itself (the same object), so "nothing changed" can be told apart.
import { MaxLengthInputFormatter, type TextEditingValue } from './max_length_input_formatter';

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Where `index` of `text` lands once only the units `keep` takes are left. */
function mapIndex(
  text: string,
  index: number | undefined,
  keep: (unit: string) => boolean,
): number | undefined {
  if (index === undefined) return undefined;
  let at = 0;
  for (let i = 0; i < Math.min(index, text.length); i++) if (keep(text[i])) at++;
  return at;
}

/**
 * Keeps only the UTF-16 units `allow` matches; the others are dropped and the caret keeps its place
 * among what is left. Meant for one-unit patterns (digits): the halves of an emoji never match.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly allow: RegExp) {}

  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/);

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const keep = (unit: string) => this.allow.test(unit);
    const source = newValue.text;
    let text = '';
    for (let i = 0; i < source.length; i++) if (keep(source[i])) text += source[i];
    if (text === source) return newValue;
    return {
      text,
      selectionStart: mapIndex(source, newValue.selectionStart, keep),
      selectionEnd: mapIndex(source, newValue.selectionEnd, keep),
    };
  }
}

/** The whole text must match `pattern` (anchored); a text that does not is emptied. */
export class WholeMatchInputFormatter implements TextInputFormatter {
  constructor(private readonly pattern: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '' || this.pattern.test(newValue.text)) return newValue;
    return { text: '', selectionStart: 0, selectionEnd: 0 };
  }
}

/** Runs the formatters in order, each on what the one before kept. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const f of formatters) value = f.formatEditUpdate(oldValue, value);
  return value;
}

/** A mobile number: at most 11 characters (a longer edit refused whole), digits only, "1" first. */
export const phoneNumberFormatters: readonly TextInputFormatter[] = Object.freeze([
  new MaxLengthInputFormatter(11),
  FilteringTextInputFormatter.digitsOnly,
  new WholeMatchInputFormatter(/^1[0-9]{0,10}$/),
]);

/** An SMS code: digits only, then at most 4 of them. */
export const smsCodeFormatters: readonly TextInputFormatter[] = Object.freeze([
  FilteringTextInputFormatter.digitsOnly,
  new MaxLengthInputFormatter(4),
]);
