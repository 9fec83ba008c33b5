// The length limit of the app's text fields: an edit that would make the text longer than the limit is
// refused whole (the old text and caret stay), never cut down as the HTML maxlength attribute does.
// Lengths count UTF-16 code units, so most emoji count as two.

/** A field's text with its selection (caret when start equals end) and composing region, if any. */
export interface TextEditingValue {
  text: string;
  selectionStart?: number;
  selectionEnd?: number;
  composing?: { start: number; end: number };
}

/** Whether a field limited to `maxLength` takes `newText`; 0 or less means no limit. */
export function acceptsEdit(maxLength: number, newText: string): boolean {
  return maxLength <= 0 || newText.length <= maxLength;
}

export class MaxLengthInputFormatter {
  constructor(readonly maxLength: number) {}

  /** `oldValue` unchanged when the edit is refused, else `newValue` unchanged. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // A text already over the limit (preset by code) can still be shortened, or the field is stuck.
    if (newValue.text.length < oldValue.text.length) return newValue;
    return acceptsEdit(this.maxLength, newValue.text) ? newValue : oldValue;
  }
}
