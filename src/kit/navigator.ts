import { markRaw, nextTick, ref, shallowReactive, type Component } from 'vue';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  Scope,
  attachScope,
  detachScope,
  markStartedUp,
  withScope,
  type RouteArgs,
  type ScopeOwner,
} from './container';
import { HistorySync, type HistoryLike } from './history';
import { closeVantDialog, closeVantDialogs, overlay } from './overlay';
import type { ArgsOf, ArgsParam, RequiredKeys, ResultOf, RouteArgsMap, RouteResultMap } from './routes';
import {
  DIALOG_MS,
  PAGE_MS,
  SHEET_MS,
  dialogMotions,
  nextFrame,
  pageMotions,
  play,
  type Motion,
  type TransitionName,
} from './transitions';

const OPEN_FAILED = '页面加载失败，请检查网络后重试';

export type { RouteArgs, TransitionName };
export type EntryKind = 'page' | 'dialog' | 'sheet';
export type PageSource = Component | (() => Promise<Component | { default: Component }>);

/** A route's binding: registers the controllers of its page (usually with `container.lazyPut`). */
export interface Binding {
  dependencies(): void;
}

export type RouteRedirect = string | { name: string; args?: RouteArgs };

/** Runs before its route opens (every time, the initial route too); a result opens that route instead. */
export interface RouteGuard {
  /** Guards of one route run in ascending priority. */
  readonly priority?: number;
  redirect(name: string, args: RouteArgs): RouteRedirect | null | undefined;
}

export interface RouteDef {
  name: string;
  /** A component, or a loader of one (`() => import('./X.vue')`: a function of no arguments). */
  page: PageSource;
  binding?: Binding;
  transition?: TransitionName;
  guards?: RouteGuard[];
}

/** Test run when removing routes: stop at the first entry for which it holds. A string means that route name. */
export type Until = string | ((entry: StackEntry) => boolean);

/** A back handler of a page or dialog; false refuses the back. */
export type BackGuard = () => boolean | void | Promise<boolean | void>;

export interface PushOptions {
  /** Do nothing when the top page is already this route (or component). */
  preventDuplicates?: boolean;
}

export interface PageOptions extends PushOptions {
  props?: Record<string, unknown>;
  args?: RouteArgs;
  binding?: Binding;
  transition?: TransitionName;
}

export interface DialogOptions {
  /** A tap on the barrier closes it (default true). */
  dismissible?: boolean;
  /** The user's back (button, browser, gesture) does nothing while it is on top (default false). */
  refuseBack?: boolean;
  /** Default black at 54 %. */
  barrierColor?: string;
  /**
   * Its name for a screen reader, usually its title: the entry is then announced as a modal dialog
   * of that name. Content that names itself as a dialog needs none.
   */
  label?: string;
}

export interface SheetOptions extends DialogOptions {
  /** Can be dragged down to close (default true). */
  draggable?: boolean;
  /** As tall as its content up to the full screen; otherwise at most 9/16 of it (default false). */
  scrollControlled?: boolean;
}

export interface StackEntry<R = unknown> {
  readonly id: number;
  readonly kind: EntryKind;
  /** The route name; none for dialogs, sheets and pages pushed without a name. */
  readonly name: string | undefined;
  readonly args: RouteArgs;
  readonly props: Record<string, unknown>;
  /** Removes this entry wherever it lies (nothing when it is gone already); `result` goes to whoever opened it. */
  close(result?: R): void;
}

export type Opened<T> = Promise<T | undefined> & {
  readonly entry: StackEntry<T> | null;
  close(result?: T): void;
};

/**
 * The props a component declares (its `$props`, or a functional component's first parameter);
 * any props when the component's type is not known (`Component` itself).
 */
export type PropsOf<C> = Component extends C
  ? Record<string, unknown>
  : // eslint-disable-next-line @typescript-eslint/no-explicit-any
    [C] extends [new (...args: any) => { $props: infer P }]
    ? P
    : // eslint-disable-next-line @typescript-eslint/no-explicit-any
      [C] extends [(props: infer P, ...rest: any) => any]
      ? P
      : Record<string, unknown>;

/** `props` (optional when every prop is) and then the options. */
export type PropsAndOptions<C, O> = [RequiredKeys<PropsOf<C>>] extends [never]
  ? [props?: PropsOf<C>, options?: O]
  : [props: PropsOf<C>, options?: O];

/** `args` (optional when every field is, or the route takes none) and then the options. */
type ArgsAndOptions<A> = [...ArgsParam<A>, options?: PushOptions];

export type BackResult = 'popped' | 'refused' | 'root';

export interface NavigatorOptions {
  routes: RouteDef[];
  /** Opened at start, and again after a reload (route arguments do not survive one). */
  initialRoute?: string;
  /** Browser history to keep in step; null for none (tests). Default: `window.history`. */
  history?: HistoryLike | null;
  /** Listen to Android's back button (default: on native platforms). */
  nativeBack?: boolean;
  /** Multiplies animation durations; 0 switches them off. */
  animationScale?: number;
}

type Phase = 'entering' | 'active' | 'leaving' | 'doomed';

interface Opening {
  kind: EntryKind;
  source: PageSource;
  transition: TransitionName;
  name?: string;
  binding?: Binding;
  args?: RouteArgs;
  props?: Record<string, unknown>;
  options?: SheetOptions;
  /** Take off the top entry, or the entries above the first (from the top) that passes. */
  remove?: 'top' | ((e: StackEntry) => boolean);
  preventDuplicates?: boolean;
  instant?: boolean;
}

export class Entry implements StackEntry, ScopeOwner {
  readonly phase = ref<Phase>('entering');
  readonly dragging = ref(false);
  /** A page lies above this entry on the stack (dialogs and sheets above do not cover it). */
  readonly covered = ref(false);
  readonly scope = new Scope(this);
  readonly guards = new Set<BackGuard>();
  readonly kind: EntryKind;
  readonly name: string | undefined;
  readonly args: RouteArgs;
  readonly props: Record<string, unknown>;
  readonly transition: TransitionName;
  readonly options: SheetOptions;
  readonly done: Promise<unknown>;
  component: Component | null = null;
  el: HTMLElement | null = null;
  body: HTMLElement | null = null;
  barrier: HTMLElement | null = null;
  settled = false;
  private framed = false;
  private frameWaiters: (() => void)[] = [];
  private settle: (value: unknown) => void = () => {};
  private aborter: AbortController | null = null;
  private gone = false;

  constructor(
    private readonly nav: AnyNavigator,
    readonly id: number,
    o: Opening,
  ) {
    this.kind = o.kind;
    this.name = o.name;
    this.args = o.args ?? {};
    this.props = o.props ?? {};
    this.transition = o.transition;
    this.options = o.options ?? {};
    this.done = new Promise((resolve) => (this.settle = resolve));
    markRaw(this);
  }

  close(result?: unknown): void {
    this.nav.remove(this, result);
  }

  finish(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }

  /** Aborted when the entry leaves the stack: work it owns stops then. */
  get signal(): AbortSignal {
    if (!this.aborter) {
      this.aborter = new AbortController();
      if (this.gone) this.aborter.abort();
    }
    return this.aborter.signal;
  }

  /** Off the stack, for good. */
  left(): void {
    if (this.gone) return;
    this.gone = true;
    this.aborter?.abort();
  }

  afterFirstFrame(callback: () => void): void {
    if (this.framed) void nextFrame().then(callback);
    else this.frameWaiters.push(callback);
  }

  /** Called by the layer once mounted. */
  mounted(): void {
    void nextFrame().then(() => {
      this.framed = true;
      for (const cb of this.frameWaiters.splice(0)) cb();
    });
  }
}

let seq = 0;
/** A navigator whatever its route maps (what the kit's own parts take). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyNavigator = Navigator<any, any>;

let active: AnyNavigator | null = null;
function setActive(n: AnyNavigator | null): void {
  active = n;
}

/** Capacitor's native shell defines `window.Capacitor` before any script runs (no plugin code needed). */
function inNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
}

function isLoader(p: PageSource): p is () => Promise<Component | { default: Component }> {
  return typeof p === 'function' && p.length === 0;
}

/** On the stack: opening or open (not leaving, not about to be dropped). */
function isLive(e: Entry): boolean {
  return e.phase.value === 'entering' || e.phase.value === 'active';
}

function matcher(until: Until): (e: StackEntry) => boolean {
  return typeof until === 'string' ? (e) => e.name === until : until;
}

/**
 * The stack navigator. `M` types the route arguments and `RM` the results by route name (the
 * app's maps by default; `LooseRoutes` for a navigator of made-up routes).
 */
export class Navigator<M extends object = RouteArgsMap, RM extends object = RouteResultMap> {
  /** Everything rendered, bottom to top, leaving layers included. */
  readonly layers = shallowReactive<Entry[]>([]);
  readonly initialRoute: string;
  private readonly routes = new Map<string, RouteDef>();
  private readonly loaded = new WeakMap<object, Component>();
  private readonly busy = new Set<Promise<unknown>>();
  private chain: Promise<unknown> = Promise.resolve();
  private backs: Promise<unknown> = Promise.resolve();
  private readonly history: HistorySync | null;
  private readonly nativeBack: boolean;
  private readonly scale: number;
  private backHandle: Promise<PluginListenerHandle> | null = null;
  private started = false;
  /** The entry whose back guards are being asked, while they are. */
  private asking: Entry | null = null;

  constructor(options: NavigatorOptions) {
    for (const r of options.routes) this.routes.set(r.name, r);
    this.initialRoute = options.initialRoute ?? '/home';
    this.scale = options.animationScale ?? 1;
    this.nativeBack = options.nativeBack ?? inNativeShell();
    const h = options.history === undefined ? window.history : options.history;
    this.history = h
      ? new HistorySync(h, window, {
          depth: () => this.live().length,
          topName: () => this.currentRoute,
          userBack: async (steps) => {
            for (let i = 0; i < steps; i++) if ((await this.back()) !== 'popped') break;
          },
        })
      : null;
    setActive(this);
  }

  // ---- reading ----

  /** The entries on the stack, bottom to top (leaving ones excluded). */
  get stack(): readonly StackEntry[] {
    return this.live();
  }

  get current(): StackEntry | undefined {
    const s = this.live();
    return s[s.length - 1];
  }

  /** The name of the topmost page (dialogs and sheets above it do not count). */
  get currentRoute(): string | undefined {
    return this.topPage()?.name;
  }

  /** The arguments of the topmost page. */
  get args(): RouteArgs {
    return this.topPage()?.args ?? {};
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  /** Whether a route of this name lies below the top entry. */
  isBelow(name: string): boolean {
    return this.live()
      .slice(0, -1)
      .some((e) => e.name === name);
  }

  /** Resolves when no opening, closing or animation is under way. */
  async idle(): Promise<void> {
    while (this.busy.size) await Promise.allSettled([...this.busy]);
    await nextTick();
  }

  /**
   * Resolves when what is under way now has finished; what starts later is not waited for (start-up
   * waits for the first screen this way: a tap that opens a screen meanwhile may itself wait for
   * start-up).
   */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.busy]);
    await nextTick();
  }

  // ---- opening ----

  /** Pushes route `name` with its arguments (type-checked against the route arguments map). */
  push<N extends string>(name: N, ...rest: ArgsAndOptions<ArgsOf<N, M>>): Opened<ResultOf<N, RM>> {
    const [args, options] = rest as unknown as [RouteArgs?, PushOptions?];
    return this.openRoute(name, args ?? {}, options ?? {});
  }

  /** Pushes a page that is not in the route table. */
  pushPage<T = unknown>(page: PageSource, o: PageOptions = {}): Opened<T> {
    return this.open<T>({ ...o, kind: 'page', source: page, transition: o.transition ?? 'native' });
  }

  /** Replaces the top entry. */
  replace<N extends string>(name: N, ...rest: ArgsParam<ArgsOf<N, M>>): Opened<ResultOf<N, RM>> {
    return this.openRoute(name, (rest[0] as RouteArgs | undefined) ?? {}, { remove: 'top' });
  }

  /** Pushes, removing the entries above the first one (from the top) for which `until` holds. */
  pushAndRemoveUntil<N extends string>(name: N, args: ArgsOf<N, M>, until: Until): Opened<ResultOf<N, RM>> {
    return this.openRoute(name, args as RouteArgs, { remove: matcher(until) });
  }

  /**
   * Removes every entry, dialogs and sheets included, and pushes. Vant's confirm dialog closes as
   * if cancelled and the busy indicator goes (its owner is gone); a toast stays for its time.
   */
  clearAndPush<N extends string>(name: N, ...rest: ArgsParam<ArgsOf<N, M>>): Opened<ResultOf<N, RM>> {
    closeVantDialogs();
    overlay.dismiss();
    return this.openRoute(name, (rest[0] as RouteArgs | undefined) ?? {}, { remove: () => false });
  }

  /**
   * Opens `component` as a dialog with `props`. The props are checked against the component's
   * when its type is known: `showDialog(Body, props)`, or `showDialog<R, typeof Body>(Body, props)`
   * with a result type.
   */
  showDialog<R = unknown, C extends Component = Component>(
    component: C,
    ...rest: PropsAndOptions<C, DialogOptions>
  ): Opened<R> {
    const [props, options] = rest as [Record<string, unknown>?, DialogOptions?];
    return this.open<R>({ kind: 'dialog', source: component, transition: 'fadeIn', props, options });
  }

  /** Opens `component` as a bottom sheet with `props`, checked as for `showDialog`. */
  showSheet<R = unknown, C extends Component = Component>(
    component: C,
    ...rest: PropsAndOptions<C, SheetOptions>
  ): Opened<R> {
    const [props, options] = rest as [Record<string, unknown>?, SheetOptions?];
    return this.open<R>({ kind: 'sheet', source: component, transition: 'native', props, options });
  }

  // ---- closing ----

  /** Closes the top entry with `result` (never the last one). Refusals are not asked. */
  pop(result?: unknown): void {
    this.enqueue(() => {
      const s = this.live();
      if (s.length > 1) this.discard([s[s.length - 1]], result);
    });
  }

  /** Removes entries from the top until `until` holds for the top one (the bottom entry stays). */
  removeUntil(until: Until): void {
    const test = matcher(until);
    this.enqueue(() => {
      const s = this.live();
      const gone: Entry[] = [];
      for (let i = s.length - 1; i > 0 && !test(s[i]); i--) gone.push(s[i]);
      this.discard(gone, undefined);
    });
  }

  popUntil(name: string): void {
    this.removeUntil(name);
  }

  /** Removes one entry wherever it lies. */
  remove(entry: StackEntry, result?: unknown): void {
    this.enqueue(() => {
      const e = entry as Entry;
      if (isLive(e)) this.discard([e], result);
    });
  }

  /**
   * The user's back (Android's button, the browser's back, the swipe): closes the top entry
   * unless it refuses; 'root' when only the first page is left.
   */
  back(): Promise<BackResult> {
    // While a guard asks its question, a back answers it (closes what shows above) and is not queued.
    if (this.asking) return this.backOnce(this.asking);
    // One back after the other: two quick presses close two entries.
    const run = this.backs.then(() => this.backOnce(null));
    this.backs = run.catch(() => undefined);
    return run;
  }

  private async backOnce(asked: Entry | null): Promise<BackResult> {
    // Guards run outside the queue, so a guard may itself open a dialog and wait for it.
    await this.chain;
    if (closeVantDialog()) return 'popped';
    const s = this.live();
    const top = s[s.length - 1];
    if (!top) return 'root';
    if (top === asked || top.options.refuseBack) return 'refused';
    if (top.guards.size && !(await this.askGuards(top))) return 'refused';
    if (s.length <= 1) return 'root';
    this.remove(top);
    await this.chain;
    return 'popped';
  }

  /** Whether every guard of `e` lets it go; a guard that fails refuses. */
  private async askGuards(e: Entry): Promise<boolean> {
    const outer = this.asking;
    this.asking = e;
    try {
      for (const g of [...e.guards]) if ((await g()) === false) return false;
      return true;
    } catch (err) {
      console.error('[kit] a back guard failed', err);
      return false;
    } finally {
      this.asking = outer;
    }
  }

  // ---- start and stop ----

  /** Opens the initial route and connects the history and the back button (done by KitNavigator). */
  start(): void {
    if (this.started) return;
    this.started = true;
    setActive(this);
    this.openRoute(this.initialRoute, {}, { instant: true });
    markStartedUp();
    this.history?.start();
    if (this.nativeBack) {
      // Loaded here, not at start: the web has no back button to listen to.
      this.backHandle = import('@capacitor/app').then(({ App }) =>
        App.addListener('backButton', () => {
          // At the root the app closes (a web page cannot: the plugin refuses there).
          void this.back()
            .then((r) => (r === 'root' ? App.exitApp() : undefined))
            .catch(() => undefined);
        }),
      );
    }
  }

  dispose(): void {
    this.started = false;
    markStartedUp(false);
    this.history?.stop();
    void this.backHandle?.then((h) => h.remove());
    this.backHandle = null;
    for (const e of this.layers.splice(0).reverse()) {
      e.finish(undefined);
      e.left();
      detachScope(e.scope);
    }
    if (active === this) setActive(null);
  }

  // ---- used by the layers ----

  isTop(e: Entry): boolean {
    return this.current === e;
  }

  /** Hidden: a settled page lies above it, so it cannot be seen. */
  isCovered(e: Entry): boolean {
    const i = this.layers.indexOf(e);
    for (let j = i + 1; j < this.layers.length; j++) {
      const o = this.layers[j];
      if (o.kind === 'page' && o.phase.value === 'active' && !o.dragging.value) return true;
    }
    return false;
  }

  /** The rendered page right below `e`, which moves with it in a cupertino transition. */
  pageBelow(e: Entry): Entry | null {
    const i = this.layers.indexOf(e);
    for (let j = i - 1; j >= 0; j--) {
      const o = this.layers[j];
      if (o.phase.value !== 'leaving') return o.kind === 'page' ? o : null;
    }
    return null;
  }

  canSwipe(e: Entry): boolean {
    return (
      e.kind === 'page' &&
      e.transition === 'cupertino' &&
      this.isTop(e) &&
      this.live().length > 1 &&
      !e.options.refuseBack &&
      e.guards.size === 0
    );
  }

  /** A drag has moved the entry out already: remove it without its own animation. */
  removeDragged(e: Entry): void {
    this.enqueue(() => {
      if (isLive(e)) this.discard([e], undefined, false);
    });
  }

  ms(kind: EntryKind): number {
    return (kind === 'page' ? PAGE_MS : kind === 'sheet' ? SHEET_MS : DIALOG_MS) * this.scale;
  }

  // ---- internals ----

  private live(): Entry[] {
    return this.layers.filter(isLive);
  }

  private topPage(): Entry | undefined {
    const s = this.live();
    for (let i = s.length - 1; i >= 0; i--) if (s[i].kind === 'page') return s[i];
    return undefined;
  }

  private enqueue<R>(op: () => R | Promise<R>): Promise<R> {
    const run = this.chain.then(op);
    this.chain = run.catch(() => undefined);
    this.track(run);
    return run;
  }

  /** Keeps `idle()` waiting for `p` (a gesture's animation too). */
  track(p: Promise<unknown>): void {
    const t = p.catch(() => undefined).finally(() => this.busy.delete(t));
    this.busy.add(t);
  }

  private resolveRoute(name: string, args: RouteArgs): { def: RouteDef; args: RouteArgs } | null {
    for (let hops = 0; hops < 10; hops++) {
      const def = this.routes.get(name);
      if (!def) {
        const msg = `[kit] unknown route "${name}"`;
        if (import.meta.env.DEV) throw new Error(msg);
        console.error(msg);
        return null;
      }
      const guards = [...(def.guards ?? [])].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
      let to: RouteRedirect | null | undefined = null;
      for (const g of guards) if ((to = g.redirect(name, args))) break;
      if (!to) return { def, args };
      name = typeof to === 'string' ? to : to.name;
      args = typeof to === 'string' ? {} : (to.args ?? {});
    }
    throw new Error(`[kit] route guards redirect in a loop at "${name}"`);
  }

  private openRoute<T>(name: string, args: RouteArgs, extra: Partial<Opening>): Opened<T> {
    // The arguments go as they are: the page gets the same object, not a copy.
    const r = this.resolveRoute(name, args);
    if (!r) return opened<T>(Promise.resolve(undefined), null);
    const { def } = r;
    const transition = def.transition ?? 'native';
    return this.open<T>({
      ...extra,
      kind: 'page',
      source: def.page,
      transition,
      name: def.name,
      binding: def.binding,
      args: r.args,
    });
  }

  private open<T>(o: Opening): Opened<T> {
    const entry = new Entry(this, ++seq, o);
    this.enqueue(async () => {
      const component = await this.load(o.source);
      if (entry.settled) return;
      const s = this.live();
      const top = s[s.length - 1];
      const same = top?.kind === 'page' && (o.name ? top.name === o.name : top.component === component);
      if (o.preventDuplicates && same) return entry.finish(undefined);
      entry.component = component;
      const gone: Entry[] = [];
      if (o.remove === 'top' && top) gone.push(top);
      else if (typeof o.remove === 'function')
        for (let i = s.length - 1; i >= 0 && !o.remove(s[i]); i--) gone.push(s[i]);

      attachScope(entry.scope);
      try {
        if (o.binding) withScope(entry.scope, () => o.binding!.dependencies());
      } catch (err) {
        // Nothing of a failed binding stays findable; what it registered is closed.
        detachScope(entry.scope);
        throw err;
      }
      for (const g of gone) this.retire(g, 'doomed');
      this.layers.push(entry);
      this.refreshCovered();
      this.history?.schedule();
      this.track(this.enter(entry, gone, !!o.instant));
    }).catch((err: unknown) => {
      entry.finish(undefined);
      console.error('[kit] could not open', o.name ?? 'a page', err);
      // Say so, rather than leave the tap without an answer (usually the page's code could not be fetched).
      void overlay.showError(OPEN_FAILED);
    });
    return opened<T>(entry.done as Promise<T | undefined>, entry);
  }

  /** Fetches the code of every lazily loaded route ahead of its first opening; failures are left to `open`. */
  async preload(): Promise<void> {
    const loaders = new Set([...this.routes.values()].map((r) => r.page).filter(isLoader));
    await Promise.all([...loaders].map((l) => this.load(l).catch(() => undefined)));
  }

  private async load(source: PageSource): Promise<Component> {
    if (!isLoader(source)) return source;
    const hit = this.loaded.get(source);
    if (hit) return hit;
    const mod = await source();
    const c = (mod as { default?: Component }).default ?? (mod as Component);
    this.loaded.set(source, c);
    return c;
  }

  /** The new entry is rendered (page built) first, then animated in; replaced entries go after. */
  private async enter(entry: Entry, gone: Entry[], instant: boolean): Promise<void> {
    await nextTick();
    if (!instant && entry.phase.value === 'entering') {
      const ms = this.ms(entry.kind);
      const motions: Motion[] =
        entry.kind === 'page'
          ? pageMotions(entry.transition, entry.el, this.pageBelow(entry)?.el ?? null)
          : dialogMotions(entry.barrier, entry.body, entry.kind === 'sheet');
      await play(motions, ms);
    }
    if (entry.phase.value === 'entering') entry.phase.value = 'active';
    for (const g of gone) this.drop(g);
  }

  private discard(entries: Entry[], result: unknown, animate = true): void {
    if (!entries.length) return;
    const s = this.live();
    const top = s[s.length - 1];
    for (const e of entries) {
      e.finish(result);
      if (e === top && animate && this.scale > 0) {
        this.retire(e, 'leaving');
        this.track(this.leave(e));
      } else {
        this.retire(e, 'doomed');
        this.drop(e);
      }
    }
    this.refreshCovered();
    this.history?.schedule();
  }

  /** Covered: a page lies above on the stack. Changes fire the entries' covered hooks. */
  private refreshCovered(): void {
    const s = this.live();
    let pageAbove = false;
    for (let i = s.length - 1; i >= 0; i--) {
      if (s[i].covered.value !== pageAbove) s[i].covered.value = pageAbove;
      if (s[i].kind === 'page') pageAbove = true;
    }
  }

  private async leave(e: Entry): Promise<void> {
    const ms = this.ms(e.kind);
    const motions: Motion[] =
      e.kind === 'page'
        ? pageMotions(e.transition, e.el, this.pageBelow(e)?.el ?? null)
        : dialogMotions(e.barrier, e.body, e.kind === 'sheet');
    motions.forEach((m) => (m.keep = m.el === e.el || m.el === e.barrier || m.el === e.body));
    await play(motions, ms, true);
    this.drop(e);
  }

  /** Off the stack: its controllers are no longer found, though the layer may still show. */
  private retire(e: Entry, phase: 'leaving' | 'doomed'): void {
    e.phase.value = phase;
    e.left();
    detachScope(e.scope, false);
  }

  /** Unmounts the layer, then releases what its scope holds. */
  private drop(e: Entry): void {
    e.finish(undefined);
    const i = this.layers.indexOf(e);
    if (i < 0) return;
    this.layers.splice(i, 1);
    this.track(
      nextTick().then(() => {
        e.scope.close();
        e.guards.clear();
        e.el = e.body = e.barrier = null;
        e.component = null;
      }),
    );
  }
}

function opened<T>(p: Promise<T | undefined>, entry: Entry | null): Opened<T> {
  return Object.assign(p, {
    entry,
    close: (result?: T) => entry?.close(result),
  });
}

export function createNavigator<M extends object = RouteArgsMap, RM extends object = RouteResultMap>(
  options: NavigatorOptions,
): Navigator<M, RM> {
  return new Navigator<M, RM>(options);
}

/** The navigator created last: `nav.push('/search')` from anywhere. */
export const nav: Navigator = new Proxy({} as Navigator, {
  get(_, key) {
    if (!active) throw new Error('[kit] no navigator: call createNavigator first');
    const v = Reflect.get(active, key, active);
    return typeof v === 'function' ? v.bind(active) : v;
  },
});

export function activeNavigator(): Navigator | null {
  return active as Navigator | null;
}
