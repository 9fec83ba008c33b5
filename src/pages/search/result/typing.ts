// Search as you type on the committed text only. Every committed edit asks the app-wide `debounce`,
// so a search starts `ms` after the first edit of a run and edits while it waits add none; it reads
// the text when it starts, so the text last typed is always searched. While an input method
// composes (pinyin) the field's value is not the user's text yet: a search that comes due then sends
// nothing, and the composition's end commits the text like any edit.
import { debounce } from '@/common/utils/function_util';

export interface TypingSearchOptions {
  /** A search of the committed text. */
  search: (text: string) => void;
  /** A committed edit (for the clear icon, say), at once. */
  onText?: (text: string) => void;
  ms?: number;
}

export class TypingSearch {
  #composing = false;
  #text = '';

  constructor(private readonly options: TypingSearchOptions) {}

  /** The last committed text. */
  get text(): string {
    return this.#text;
  }

  get composing(): boolean {
    return this.#composing;
  }

  /** An `input` event of the field with its value. */
  onInput(value: string, isComposing = false): void {
    if (this.#composing || isComposing) return;
    this.#commit(value);
  }

  onCompositionStart(): void {
    this.#composing = true;
  }

  onCompositionEnd(value: string): void {
    this.#composing = false;
    this.#commit(value);
  }

  /** A search of `value` at once (the search key, the clear icon); one still waiting runs as well. */
  searchNow(value: string): void {
    this.#setText(value);
    this.options.search(value);
  }

  #setText(value: string): void {
    this.#text = value;
    this.options.onText?.(value);
  }

  #commit(value: string): void {
    this.#setText(value);
    debounce(() => {
      if (!this.#composing) this.options.search(this.#text);
    }, this.options.ms ?? 500);
  }
}
