import {
  computed,
  getCurrentInstance,
  inject,
  onMounted,
  onUnmounted,
  watch,
  type InjectionKey,
  type Ref,
} from 'vue';
import type { BackGuard, Entry, StackEntry } from './navigator';
import type { RouteArgsMap } from './routes';

export const ENTRY_KEY: InjectionKey<Entry> = Symbol('kit.entry');

function entryOf(what: string): Entry {
  const entry = getCurrentInstance() ? inject(ENTRY_KEY, null) : null;
  if (!entry) throw new Error(`[kit] ${what} must be called in the setup of a page, dialog or sheet`);
  return entry;
}

/**
 * In a component's setup: the stack entry (page, dialog or sheet) it is rendered in. The entry
 * closes itself with `close(result)`, wherever it lies by then; `result` goes to whoever opened it.
 */
/** In setup: the entry the component is rendered in, or null outside one (a component under test). */
export function maybeEntry(): Entry | null {
  return getCurrentInstance() ? inject(ENTRY_KEY, null) : null;
}

export function useEntry<R = unknown>(): StackEntry<R> {
  return entryOf('useEntry') as StackEntry<R>;
}

/**
 * In a page's setup: the arguments its route `name` was pushed with (the same object, not a
 * copy). Called from a page of another route, or outside a page, it is an error: a page never
 * reads another page's arguments.
 */
export function useRouteArgs<N extends keyof RouteArgsMap & string>(name: N): Readonly<RouteArgsMap[N]> {
  const entry = entryOf('useRouteArgs');
  if (entry.name !== name) {
    throw new Error(`[kit] useRouteArgs('${name}') in an entry of ${entry.name ?? `a ${entry.kind}`}`);
  }
  return entry.args as RouteArgsMap[N];
}

/**
 * In a component's setup: whether its entry is covered, that is whether a page lies above it on
 * the stack (a dialog or sheet above does not cover it). It changes when the page is pushed and
 * again as soon as that page leaves the stack (at the start of its exit).
 */
export function useCovered(): Readonly<Ref<boolean>> {
  const entry = entryOf('useCovered');
  return computed(() => entry.covered.value);
}

/** In a component's setup: `fn` runs each time its entry becomes covered (see `useCovered`). */
export function onCovered(fn: () => void): void {
  const covered = useCovered();
  watch(covered, (now) => now && fn());
}

/** In a component's setup: `fn` runs each time its entry stops being covered. */
export function onUncovered(fn: () => void): void {
  const covered = useCovered();
  watch(covered, (now) => !now && fn());
}

/**
 * In a component's setup: aborted when its entry leaves the stack. Pass it to the requests and
 * downloads the screen owns; leave it out where the work must outlive the screen.
 */
export function useEntrySignal(): AbortSignal {
  return entryOf('useEntrySignal').signal;
}

/**
 * In a component's setup: asked on the user's back while its entry is on top; returning false
 * refuses the back (and turns the swipe-back off for the page). It goes with the component.
 */
export function useBackGuard(guard: BackGuard): void {
  const entry = inject(ENTRY_KEY, null);
  if (!entry) return;
  entry.guards.add(guard);
  onUnmounted(() => entry.guards.delete(guard));
}

/** In a component's setup: runs `callback` after the first frame of its entry. */
export function onFirstFrame(callback: () => void): void {
  const entry = inject(ENTRY_KEY, null);
  let alive = true;
  onUnmounted(() => (alive = false));
  onMounted(() => {
    const run = () => alive && callback();
    if (entry) entry.afterFirstFrame(run);
    else requestAnimationFrame(run);
  });
}
