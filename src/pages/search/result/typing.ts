// Search as you type on the committed text only: while an input method composes (pinyin), the
// field's value is not the user's text yet, so nothing is scheduled and a pending run is dropped;
// the composition's end commits the text. A run of edits leads to one search, `ms` after the last.

export interface TypingSearchOptions {
  /** Runs with the committed text, `ms` after the last committed edit. */
  search: (text: string) => void;
  /** A committed edit (for the clear icon, say), at once. */
  onText?: (text: string) => void;
  /** Starts a timer; returns its canceller (a controller's `timeout`, so it dies with the screen). */
  timeout: (fn: () => void, ms: number) => () => void;
  ms?: number;
}

export class TypingSearch {
  #composing = false;
  #cancel: (() => void) | null = null;
  #text = '';
  /** The text of the last search that ran; a return to it needs none. */
  #searched: string | null = null;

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
    this.cancel();
  }

  onCompositionEnd(value: string): void {
    this.#composing = false;
    this.#commit(value);
  }

  /** The text was searched by other means (the clear icon, the search key): nothing stays pending. */
  searchedNow(value: string): void {
    this.cancel();
    this.#text = value;
    this.#searched = value;
    this.options.onText?.(value);
  }

  /** Drops a pending search. */
  cancel(): void {
    this.#cancel?.();
    this.#cancel = null;
  }

  #commit(value: string): void {
    this.#text = value;
    this.options.onText?.(value);
    this.cancel();
    if (value === this.#searched) return;
    this.#cancel = this.options.timeout(() => {
      this.#cancel = null;
      this.#searched = this.#text;
      this.options.search(this.#text);
    }, this.options.ms ?? 500);
  }
}
