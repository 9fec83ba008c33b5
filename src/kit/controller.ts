import {
  defineComponent,
  effectScope,
  getCurrentInstance,
  inject,
  markRaw,
  onUnmounted,
  provide,
  watch,
  type PropType,
  type WatchCallback,
  type WatchOptions,
  type WatchSource,
} from 'vue';
import {
  OWN_KEY,
  closeInstance,
  closePlain,
  container,
  currentScope,
  recordRegistrations,
  setLifecycleHooks,
  withScope,
  type Key,
  type RouteArgs,
  type Scope,
  type ScopeOwner,
} from './container';
import type { Binding } from './entry';
import { nextFrame } from './transitions';

type UpdateId = string | number;
interface Listener {
  ids: readonly UpdateId[] | null;
  fn: () => void;
}

export type Debounced<A extends unknown[]> = ((...args: A) => void) & { cancel(): void };

/**
 * Base of page controllers and services. Observable values are Vue refs held as fields; plain
 * fields are shown through `update()`. Whatever is started through the helpers below, or by
 * watchers and composables in `onInit`, stops when the controller closes. `A` types `args` and
 * `R` the result its entry closes with:
 * `class AddRecordController extends Controller<ArgsOf<'/add_record'>, ResultOf<'/add_record'>>`.
 */
export class Controller<A extends object = RouteArgs, R = unknown> {
  readonly #listeners = new Set<Listener>();
  readonly #cleanups = new Set<() => void>();
  readonly #effects = effectScope(true);
  readonly #owner: ScopeOwner | null;
  #aborter: AbortController | null = null;
  #closed = false;

  constructor() {
    // A controller must never become a reactive proxy: its private fields would stop working.
    markRaw(this);
    this.#owner = currentScope()?.owner ?? null;
  }

  /**
   * Runs once, when the controller is created (registered or first looked up), inside the
   * controller's effect scope: watchers and composables started here stop on close.
   */
  onInit(): void {}
  /** Runs after the first frame of the page that created the controller. */
  onReady(): void {}
  /** Runs once, when the controller is released. */
  onClose(): void {}
  /** Its entry stopped being the top page: a page was pushed above it. */
  onCovered(): void {}
  /** Its entry is the top page again (the page above left the stack). */
  onUncovered(): void {}

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Whether a page lies above the controller's entry (never for services). */
  get isCovered(): boolean {
    return this.#owner?.covered?.value ?? false;
  }

  /**
   * Aborted when the controller's entry leaves the stack or the controller closes; pass it to
   * the requests it owns (`{ signal: this.signal }`).
   */
  get signal(): AbortSignal {
    if (!this.#aborter) {
      const a = (this.#aborter = new AbortController());
      const owner = this.#owner?.signal;
      if (this.#closed || owner?.aborted) a.abort();
      else owner?.addEventListener('abort', () => a.abort(), { once: true });
    }
    return this.#aborter.signal;
  }

  /** Arguments of the route the controller was created for (empty for services). */
  get args(): Readonly<A> {
    return (this.#owner?.args ?? {}) as A;
  }

  get routeName(): string | undefined {
    return this.#owner?.name;
  }

  /** The id of the controller's entry (none for services), for navigation relative to it. */
  get entryId(): number | undefined {
    return this.#owner?.id;
  }

  /**
   * Closes the controller's entry wherever it lies (nothing for services, nothing once it is
   * gone); `result` goes to whoever opened it.
   */
  close(result?: R): void {
    this.#owner?.close?.(result);
  }

  /** Re-renders the bound views: all of them, or only those bound with one of `ids`. */
  update(ids?: readonly UpdateId[]): void {
    for (const l of [...this.#listeners]) {
      if (!ids || (l.ids && l.ids.some((id) => ids.includes(id)))) l.fn();
    }
  }

  /** Low-level binding used by builders; returns the remover. */
  addListener(fn: () => void, ids: readonly UpdateId[] | null = null): () => void {
    const l = { ids, fn };
    this.#listeners.add(l);
    return () => this.#listeners.delete(l);
  }

  /** Runs `fn` on close; returns a function that runs it early instead. */
  addCleanup(fn: () => void): () => void {
    if (this.#closed) {
      fn();
      return () => {};
    }
    const once = () => {
      if (this.#cleanups.delete(once)) fn();
    };
    this.#cleanups.add(once);
    return once;
  }

  timeout(fn: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      cancel();
      fn();
    }, ms);
    const cancel = this.addCleanup(() => clearTimeout(id));
    return cancel;
  }

  interval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms);
    return this.addCleanup(() => clearInterval(id));
  }

  watch<T>(
    source: WatchSource<T> | WatchSource<T>[],
    cb: WatchCallback<T>,
    options?: WatchOptions,
  ): () => void {
    const stop = this.#effects.run(() => watch(source as WatchSource<T>, cb, options));
    return stop ? this.addCleanup(stop) : () => {};
  }

  listen<E extends Event = Event>(
    target: EventTarget,
    type: string,
    handler: (event: E) => void,
    options?: AddEventListenerOptions,
  ): () => void {
    const h = handler as EventListener;
    target.addEventListener(type, h, options);
    return this.addCleanup(() => target.removeEventListener(type, h, options));
  }

  /** A trailing debounce: runs `fn` with the last arguments `ms` after the last call. */
  debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): Debounced<A> {
    let cancelTimer: (() => void) | null = null;
    const run = ((...args: A) => {
      cancelTimer?.();
      cancelTimer = this.timeout(() => {
        cancelTimer = null;
        fn(...args);
      }, ms);
    }) as Debounced<A>;
    run.cancel = () => {
      cancelTimer?.();
      cancelTimer = null;
    };
    return run;
  }

  /** @internal Called by the container; use `container.delete` or let the route go. */
  _start(owner: ScopeOwner | null): void {
    this.#effects.run(() => {
      const covered = owner?.covered;
      if (covered) {
        watch(covered, (now) => {
          if (this.#closed) return;
          if (now) this.onCovered();
          else this.onUncovered();
        });
      }
      this.onInit();
    });
    const ready = () => {
      if (!this.#closed) this.#effects.run(() => this.onReady());
    };
    if (owner) owner.afterFirstFrame(ready);
    else void nextFrame().then(ready);
  }

  /** @internal */
  _close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#aborter?.abort();
    for (const fn of [...this.#cleanups]) fn();
    this.#effects.stop();
    this.#listeners.clear();
    this.onClose();
  }
}

setLifecycleHooks({
  start(instance: object, scope: Scope) {
    if (instance instanceof Controller) instance._start(scope.owner);
  },
  close(instance: object) {
    if (instance instanceof Controller) instance._close();
    else closePlain(instance);
  },
});

/**
 * In a component's setup: the controller registered for `key`, from its own entry first, then
 * the entries below it, never one above. Keep what it returns and pass it down: a lookup from a
 * handler is a lookup from elsewhere (see `container.find`).
 */
export function useController<T>(key: Key<T>, tag?: string): T {
  if (!getCurrentInstance()) throw new Error('[kit] useController must be called in setup');
  return container.find(key, tag);
}

/**
 * In the setup of a view that registers its own controllers (a page also shown as a tab, a section
 * of a page): runs `binding.dependencies()` in the view's entry, as a route's binding runs in its
 * own, then take them with `useController`. What it registered goes, closed, when the view
 * unmounts; what was registered before stays as it was (the binding decides: a lazyPut keeps an
 * earlier one of its entry).
 */
export function useBinding(binding: Binding): void {
  if (!getCurrentInstance()) throw new Error('[kit] useBinding must be called in setup');
  const scope = currentScope();
  const run = () => binding.dependencies();
  onUnmounted(recordRegistrations(scope ? () => withScope(scope, run) : run));
}

/**
 * In a page's setup: a controller of its own for this page instance, visible by type to the
 * page's descendants and closed when the page goes.
 */
export function useOwnController<T extends Controller<object>>(create: () => T): T {
  const c = create();
  const scope = currentScope();
  c._start(scope?.owner ?? null);
  const own = new Map(inject(OWN_KEY, null) ?? []);
  own.set(c.constructor as Key<T>, c);
  provide(OWN_KEY, own);
  onUnmounted(() => closeInstance(c));
  return c;
}

/** In a component's setup: re-render this component on `update()` (all, or the given ids). */
export function useBuilder<T extends Controller<object>>(
  controller: T,
  ids?: UpdateId | readonly UpdateId[],
): T {
  const vm = getCurrentInstance();
  if (!vm) throw new Error('[kit] useBuilder must be called in setup');
  const list = ids === undefined ? null : Array.isArray(ids) ? ids : [ids as UpdateId];
  const remove = controller.addListener(() => vm.proxy?.$forceUpdate(), list);
  onUnmounted(remove);
  return controller;
}

/**
 * `<KitBuilder :controller="HomeController" id="tag_top_tool" v-slot="{ controller }">`:
 * re-renders its slot on the controller's `update()`. `controller` is an instance or a class.
 */
export const KitBuilder = defineComponent({
  name: 'KitBuilder',
  props: {
    controller: {
      type: [Object, Function] as PropType<Controller<object> | Key<Controller<object>>>,
      required: true,
    },
    id: { type: [String, Number] as PropType<UpdateId>, default: undefined },
    ids: { type: Array as PropType<UpdateId[]>, default: undefined },
  },
  setup(props, { slots }) {
    const c =
      props.controller instanceof Controller
        ? props.controller
        : container.find(props.controller as Key<Controller<object>>);
    useBuilder(c, props.ids ?? props.id);
    return () => slots.default?.({ controller: c });
  },
});
