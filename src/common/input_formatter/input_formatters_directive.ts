// Text formatters on an <input>, a <textarea> or a component holding one (a Vant field): every edit,
// pastes and drops included, goes through the formatters in order, and the field keeps what they
// answer (a refused edit puts the old text and caret back). While an IME composes (pinyin letters run
// past a limit before they become characters) the edit is left alone; the composed result is then
// checked as one edit against the text from before the composition.

import type { Directive } from 'vue';
import type { TextEditingValue } from './max_length_input_formatter';
import { applyFormatters, type TextInputFormatter } from './text_input_formatter';

type Field = HTMLInputElement | HTMLTextAreaElement;

interface State {
  formatters: readonly TextInputFormatter[];
  /** The directive's value the formatters were made from. */
  source: unknown;
  /** Per field, the text and caret before the edit under way: what a refused edit goes back to. */
  before: WeakMap<Field, TextEditingValue>;
  composing: boolean;
  restoring: boolean;
  remove: () => void;
}

const states = new WeakMap<HTMLElement, State>();

function fieldOf(target: EventTarget | null): Field | undefined {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement ? target : undefined;
}

function valueOf(field: Field): TextEditingValue {
  return {
    text: field.value,
    selectionStart: field.selectionStart ?? undefined,
    selectionEnd: field.selectionEnd ?? undefined,
  };
}

function fieldsIn(el: HTMLElement): Field[] {
  const own = fieldOf(el);
  return own ? [own] : [...el.querySelectorAll<Field>('input, textarea')];
}

function remember(state: State, field: Field): void {
  state.before.set(field, valueOf(field));
}

function restore(state: State, field: Field, value: TextEditingValue): void {
  field.value = value.text;
  try {
    if (value.selectionStart !== undefined) {
      field.setSelectionRange(value.selectionStart, value.selectionEnd ?? value.selectionStart);
    }
  } catch {
    // Some input types (number, email) have no selection.
  }
  // A model listener that already took the refused text takes the restored one from this event.
  state.restoring = true;
  try {
    field.dispatchEvent(new Event('input', { bubbles: true }));
  } finally {
    state.restoring = false;
  }
}

function check(state: State, field: Field): void {
  // Fields are remembered at mount, on focus and before each edit; one never seen had no text yet.
  const before = state.before.get(field) ?? { text: '' };
  const after = valueOf(field);
  const kept = applyFormatters(state.formatters, before, after);
  if (kept !== after) restore(state, field, kept);
  remember(state, field);
}

function listen(el: HTMLElement, state: State): () => void {
  const onBeforeInput = (e: Event) => {
    const field = fieldOf(e.target);
    if (field && !state.composing && !(e as InputEvent).isComposing) remember(state, field);
  };
  const onCompositionStart = (e: Event) => {
    const field = fieldOf(e.target);
    if (!field) return;
    state.composing = true;
    remember(state, field);
  };
  const onCompositionEnd = (e: Event) => {
    const field = fieldOf(e.target);
    state.composing = false;
    if (field) check(state, field);
  };
  const onInput = (e: Event) => {
    const field = fieldOf(e.target);
    if (!field || state.restoring || state.composing || (e as InputEvent).isComposing) return;
    check(state, field);
  };
  const onFocus = (e: Event) => {
    const field = fieldOf(e.target);
    if (field && !state.composing) remember(state, field);
  };
  // Capture on the host, so the check runs before the field's own model listeners see the edit.
  const options = { capture: true };
  const listeners: [string, (e: Event) => void][] = [
    ['beforeinput', onBeforeInput],
    ['compositionstart', onCompositionStart],
    ['compositionend', onCompositionEnd],
    ['input', onInput],
    ['focus', onFocus],
  ];
  for (const [type, fn] of listeners) el.addEventListener(type, fn, options);
  return () => {
    for (const [type, fn] of listeners) el.removeEventListener(type, fn, options);
  };
}

function sync(el: HTMLElement, state: State): void {
  // A value the page set itself (v-model, a reset) is the new starting point of the next edit.
  if (state.composing) return;
  for (const field of fieldsIn(el)) remember(state, field);
}

/** A directive whose value `make` turns into the formatters (made again when the value changes). */
export function formatterDirective<V>(
  make: (value: V | undefined) => readonly TextInputFormatter[],
): Directive<HTMLElement, V | undefined> {
  return {
    mounted(el, binding) {
      const state: State = {
        formatters: make(binding.value),
        source: binding.value,
        before: new WeakMap(),
        composing: false,
        restoring: false,
        remove: () => {},
      };
      state.remove = listen(el, state);
      states.set(el, state);
      sync(el, state);
    },
    updated(el, binding) {
      const state = states.get(el);
      if (!state) return;
      if (state.source !== binding.value) {
        state.formatters = make(binding.value);
        state.source = binding.value;
      }
      sync(el, state);
    },
    beforeUnmount(el) {
      states.get(el)?.remove();
      states.delete(el);
    },
  };
}

/** `v-input-formatters="list"`: the formatters, run in their order. */
export const vInputFormatters = formatterDirective<readonly TextInputFormatter[]>((list) => list ?? []);
