// Which of a fixed number of tabs is selected, shared by every tab bar and the tab view of a screen.
import { readonly, ref, type Ref } from 'vue';

export class TabController {
  readonly #index: Ref<number>;
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.#index = ref(Math.max(0, Math.min(length - 1, initialIndex)));
  }

  /** The selected tab, observable. */
  get index(): Readonly<Ref<number>> {
    return readonly(this.#index);
  }

  /** Selects tab `i` and tells the listeners; selecting the selected tab changes nothing. */
  animateTo(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= this.length || i === this.#index.value) return;
    this.#index.value = i;
    for (const l of [...this.#listeners]) l();
  }

  addListener(fn: () => void): () => void {
    this.#listeners.add(fn);
    return () => this.#listeners.delete(fn);
  }

  dispose(): void {
    this.#listeners.clear();
  }
}
