// What a browser sends a field for an edit, for the formatter directives' tests.

/** What a browser does for a typed or pasted edit: beforeinput, the new value, input. */
export function edit(
  el: HTMLInputElement | HTMLTextAreaElement,
  next: string,
  caret = next.length,
  before = true,
): void {
  if (before) el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }));
  el.value = next;
  el.setSelectionRange(caret, caret);
  el.dispatchEvent(new InputEvent('input', { bubbles: true }));
}

/** An IME composition through `steps`, committing `result`; gives the text seen after each step. */
export function compose(
  el: HTMLInputElement | HTMLTextAreaElement,
  steps: string[],
  result: string,
): string[] {
  const seen: string[] = [];
  el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
  for (const step of steps) {
    el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, isComposing: true }));
    el.value = step;
    el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    seen.push(el.value);
  }
  el.value = result;
  el.setSelectionRange(result.length, result.length);
  el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
  return seen;
}
