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
  setLifecycleHooks,
  type Key,
  type RouteArgs,
  type Scope,
  type ScopeOwner,
} from './container';
import { nextFrame } from './transitions';

type UpdateId = string | number;
interface Listener {
  ids: readonly UpdateId[] | null;
  fn: () => void;
}

export type Debounced<A extends unknown[]> = ((...args: A) => void) & { cancel(): void };

/**
 * Base of page controllers and services. Observable values are Vue refs held as fields; plain
 * fields are shown through `update()`. Whatever is started through the helpers below stops
 * when the controller closes.
 */
export class Controller {
  readonly #listeners = new Set<Listener>();
  readonly #cleanups = new Set<() => void>();
  readonly #effects = effectScope(true);
  readonly #owner: ScopeOwner | null;
  #closed = false;

  constructor() {
    // A controller must never become a reactive proxy: its private fields would stop working.
    markRaw(this);
    this.#owner = currentScope()?.owner ?? null;
  }

  /** Runs once, when the controller is created (registered or first looked up). */
  onInit(): void {}
  /** Runs after the first frame of the page that created the controller. */
  onReady(): void {}
  /** Runs once, when the controller is released. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Arguments of the route the controller was created for (empty for services). */
  get args(): RouteArgs {
    return this.#owner?.args ?? {};
  }

  get routeName(): string | undefined {
    return this.#owner?.name;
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
    this.onInit();
    const ready = () => {
      if (!this.#closed) this.onReady();
    };
    if (owner) owner.afterFirstFrame(ready);
    else void nextFrame().then(ready);
  }

  /** @internal */
  _close(): void {
    if (this.#closed) return;
    this.#closed = true;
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

/** In a component's setup: the controller registered for `key` (the page's own first). */
export function useController<T>(key: Key<T>, tag?: string): T {
  return container.find(key, tag);
}

/**
 * In a page's setup: a controller of its own for this page instance, visible by type to the
 * page's descendants and closed when the page goes.
 */
export function useOwnController<T extends Controller>(create: () => T): T {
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
export function useBuilder<T extends Controller>(controller: T, ids?: UpdateId | readonly UpdateId[]): T {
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
    controller: { type: [Object, Function] as PropType<Controller | Key<Controller>>, required: true },
    id: { type: [String, Number] as PropType<UpdateId>, default: undefined },
    ids: { type: Array as PropType<UpdateId[]>, default: undefined },
  },
  setup(props, { slots }) {
    const c =
      props.controller instanceof Controller
        ? props.controller
        : container.find(props.controller as Key<Controller>);
    useBuilder(c, props.ids ?? props.id);
    return () => slots.default?.({ controller: c });
  },
});
