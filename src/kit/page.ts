import { computed, inject, onMounted, onUnmounted, type InjectionKey, type Ref } from 'vue';
import type { RouteArgs } from './container';
import { activeNavigator, type BackGuard, type Entry, type StackEntry } from './navigator';

export const ENTRY_KEY: InjectionKey<Entry> = Symbol('kit.entry');

/** In a component's setup: the stack entry (page, dialog or sheet) it is rendered in. */
export function useEntry(): StackEntry | null {
  return inject(ENTRY_KEY, null);
}

/** In a component's setup: the arguments its route was opened with (the same object, not a copy). */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  return (inject(ENTRY_KEY, null)?.args ?? activeNavigator()?.args ?? {}) as T;
}

/**
 * In a component's setup: asked on the user's back while its entry is on top; returning false
 * refuses the back (and turns the swipe-back off for the page).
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

/**
 * In a component's setup: true while a page lies above its entry (it cannot be seen). Outside an
 * entry it is always false.
 */
// Minimal form read from the navigator's stack; the covered-page hooks (onCovered/onUncovered) build on the same test.
export function useCovered(): Readonly<Ref<boolean>> {
  const entry = inject(ENTRY_KEY, null);
  const nav = activeNavigator();
  return computed(() => !!entry && !!nav && nav.isCovered(entry));
}
