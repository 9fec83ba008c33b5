// The paged-list state every list screen uses: pages counted from 1, the items loaded so far and the
// no-more state. A screen supplies only the request for one page; pull-to-refresh and load-more call
// `refresh` and `loadMore` (the kit's PagedList view binds them).

import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { Rsp } from '@/common/network/rsp';
import { createInstance, type ListEntityName } from '@/generated/json/create_instance';
import type { ListEntityTypes } from '@/generated/json/json_registry';
import { log } from '@/platform/logger';

export { createInstance, type ListEntityName };

export interface RefreshOptions<K extends ListEntityName> {
  /** The item type; each element of a reply's list is read with `createInstance` of it. */
  type: K;
  /** Asks for page `pageNum` with whatever filter, order or search text the screen holds. */
  onRequest: (pageNum: number) => Promise<Rsp>;
  /** Runs after every page that was applied (a controller passes its `update`). */
  onUpdate?: () => void;
}

export interface PagedListState<T> {
  /**
   * The items loaded so far, in the order their pages arrived. Items are plain entities shared by
   * reference; to add or remove rows assign a new array (or `triggerRef(items)` after editing it).
   */
  readonly items: ShallowRef<T[]>;
  /** True once `items` holds at least the last successful reply's total. */
  readonly noMore: Readonly<Ref<boolean>>;
  /** The page the next fetch asks for. A screen may set it back to 1 without a reset. */
  readonly pageNum: Ref<number>;
  /** True while a fetch whose reply can still be applied is out (say, to hold back an empty view). */
  readonly loading: Readonly<Ref<boolean>>;
  /**
   * True when the last page that could apply was refused or unreadable, until the next fetch or reset:
   * a load-more view shows its retry state instead of asking again at once.
   */
  readonly failed: Readonly<Ref<boolean>>;
  /** Page 1 again: `reset()`, then one fetch. */
  refresh(): Promise<void>;
  /** The next page. */
  loadMore(): Promise<void>;
  /** Page 1, no items, not "no more"; nothing is fetched. */
  reset(): void;
  /**
   * Fetches and applies one page. A refused reply (any code but success) changes nothing, so a
   * later pull asks for the same page again. A list element the item reader cannot read rejects,
   * before anything changes.
   */
  fetchData(): Promise<void>;
}

type Item<K extends ListEntityName> = ListEntityTypes[K];

interface Core<T> extends PagedListState<T> {
  /** Reads the reply's list and applies it (`replaceFirstPage`: a page-1 reply replaces the list). */
  apply(rsp: Rsp, replaceFirstPage: boolean): void;
  /** A fetch that can apply starts (true) or has ended (false). */
  setLoading(on: boolean): void;
  setFailed(on: boolean): void;
}

function createCore<K extends ListEntityName>(
  options: RefreshOptions<K>,
  fetchData: () => Promise<void>,
  onReset: () => void,
): Core<Item<K>> {
  const items = shallowRef<Item<K>[]>([]);
  const noMore = ref(false);
  const pageNum = ref(1);
  const loading = ref(false);
  const failed = ref(false);
  const core: Core<Item<K>> = {
    items,
    noMore,
    pageNum,
    loading,
    failed,
    reset() {
      pageNum.value = 1;
      items.value = [];
      noMore.value = false;
      failed.value = false;
      onReset();
    },
    async refresh() {
      core.reset();
      await fetchData();
    },
    loadMore: () => fetchData(),
    fetchData,
    apply(rsp, replaceFirstPage) {
      const read = rsp.dataListOrEmpty.map((json) => createInstance(options.type, json));
      const base = replaceFirstPage && pageNum.value === 1 ? [] : items.value;
      items.value = [...base, ...read];
      pageNum.value += 1;
      noMore.value = items.value.length >= rsp.totalOrZero;
      options.onUpdate?.();
    },
    setLoading(on) {
      loading.value = on;
      if (on) failed.value = false;
    },
    setFailed(on) {
      failed.value = on;
    },
  };
  return core;
}

/**
 * The paged list of a page controller. Only the fetch that started last is applied: a reply is dropped
 * when any fetch or reset came after it started (a counter, so two fetches in the same tick cannot both
 * land), and a page-1 reply replaces the list.
 */
export function GetRefreshMixin<K extends ListEntityName>(
  options: RefreshOptions<K>,
): PagedListState<Item<K>> {
  // The number of the newest fetch; a reset counts as one, so a reply out before it is not applied.
  let lastRequest = 0;
  const core = createCore(options, fetchData, () => {
    lastRequest += 1;
    core.setLoading(false);
  });

  async function fetchData(): Promise<void> {
    const ticket = ++lastRequest;
    core.setLoading(true);
    let applied = false;
    try {
      const rsp = await options.onRequest(core.pageNum.value);
      if (ticket !== lastRequest) {
        log.d('paged list: a reply overtaken by a newer fetch was dropped');
        return;
      }
      if (rsp.success) core.apply(rsp, true);
      applied = rsp.success;
    } finally {
      if (ticket === lastRequest) {
        core.setLoading(false);
        core.setFailed(!applied);
      }
    }
  }

  return stateOf(core);
}

/**
 * The paged list of a view's own state. Replies are appended in the order they arrive; a refresh
 * empties the list first. A reply from before the last reset is dropped (a generation counter), and so
 * is one for a page already applied, so a late load-more can never put rows ahead of page 1 or twice.
 * Used in a component's setup, replies that come after the view is gone are dropped too.
 */
export function StateRefreshMixin<K extends ListEntityName>(
  options: RefreshOptions<K>,
): PagedListState<Item<K>> {
  let generation = 0;
  let pending = 0;
  const core = createCore(options, fetchData, () => {
    generation += 1;
    pending = 0;
    core.setLoading(false);
  });
  if (getCurrentScope()) onScopeDispose(() => void (generation += 1));

  async function fetchData(): Promise<void> {
    const started = generation;
    const page = core.pageNum.value;
    pending += 1;
    core.setLoading(true);
    let outcome: 'applied' | 'failed' | 'dropped' = 'failed';
    try {
      const rsp = await options.onRequest(page);
      if (started !== generation || page !== core.pageNum.value) {
        outcome = 'dropped';
        log.d('paged list: a reply from before the last refresh, or for a page already shown, was dropped');
        return;
      }
      if (rsp.success) core.apply(rsp, false);
      outcome = rsp.success ? 'applied' : 'failed';
    } finally {
      if (started === generation) {
        if (outcome !== 'dropped') core.setFailed(outcome === 'failed');
        if (--pending === 0) core.setLoading(false);
      }
    }
  }

  return stateOf(core);
}

/** What callers see: the state without the internal helpers. */
function stateOf<T>(core: Core<T>): PagedListState<T> {
  const { items, noMore, pageNum, loading, failed, refresh, loadMore, reset, fetchData } = core;
  return { items, noMore, pageNum, loading, failed, refresh, loadMore, reset, fetchData };
}
