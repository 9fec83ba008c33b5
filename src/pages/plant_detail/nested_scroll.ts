// The tabs scroll inside the page's outer scroll view: the outer one first, until the photo header
// has gone, then the tab's own. While the outer view has further to go, a tab's own scroller holds
// still (it keeps its offset), so a gesture on it moves the outer view.
import { inject, type InjectionKey, type Ref } from 'vue';

export interface NestedScroll {
  /** The outer view is not at its end: inner scrollers hold still. */
  readonly innerLocked: Readonly<Ref<boolean>>;
  /** The outer view is at its top: a tab may take a pull-down for itself. */
  readonly outerAtTop: Readonly<Ref<boolean>>;
  /** The tab shown. */
  readonly tab: Readonly<Ref<number>>;
  /** Where a tab puts a bar fixed under the page (the outer view ends above it). */
  readonly foot: Readonly<Ref<HTMLElement | null>>;
}

export const NESTED_SCROLL: InjectionKey<NestedScroll> = Symbol('nested-scroll');

export function useNestedScroll(): NestedScroll | null {
  return inject(NESTED_SCROLL, null);
}
