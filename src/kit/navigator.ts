// The stack navigator over the named routes. Its parts: the stack of entries (stack.ts, entry.ts),
// the routes and their guards (route_table.ts), back and its guards (back.ts), dialogs and sheets
// (dialogs.ts), the browser history kept in step (history.ts).
import type { Component } from 'vue';
import { markStartedUp, type RouteArgs } from './container';
import { BackHandler, type BackResult } from './back';
import { dialogOpening, type DialogOptions, type PropsAndOptions, type SheetOptions } from './dialogs';
import {
  opened,
  type Binding,
  type Entry,
  type EntryKind,
  type Opened,
  type Opening,
  type PageSource,
  type StackEntry,
} from './entry';
import { HistorySync, type HistoryLike } from './history';
import { inNativeShell } from './native_shell';
import { closeVantDialogs, overlay } from './overlay';
import { RouteTable, type PreloadOptions, type RouteDef } from './route_table';
import type { ArgsOf, ArgsParam, ResultOf, RouteArgsMap, RouteResultMap } from './routes';
import { EntryStack } from './stack';
export { loadOrReport, reportOpenFailed } from './stack';
import type { TransitionName } from './transitions';

export type { RouteArgs, TransitionName };
export type { BackResult } from './back';
export type { DialogOptions, PropsAndOptions, PropsOf, SheetOptions } from './dialogs';
export { Entry } from './entry';
export type { BackGuard, Binding, EntryKind, Opened, PageSource, StackEntry } from './entry';
export type { PreloadOptions, RouteDef, RouteGuard, RouteRedirect } from './route_table';

/** Test run when removing routes: stop at the first entry for which it holds. A string means that route name. */
export type Until = string | ((entry: StackEntry) => boolean);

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

/** `args` (optional when every field is, or the route takes none) and then the options. */
type ArgsAndOptions<A> = [...ArgsParam<A>, options?: PushOptions];

export interface NavigatorOptions {
  routes: RouteDef[];
  /** Opened at start, and again after a reload (route arguments do not survive one). */
  initialRoute?: string;
  /** Browser history to keep in step; null for none (tests). Default: `window.history`. */
  history?: HistoryLike | null;
  /**
   * Listen to Android's back button (default: on native platforms), from the start or, given a
   * function, once the promise it returns at the start has settled: the plugin's code loads then.
   */
  nativeBack?: boolean | (() => Promise<unknown>);
  /** Multiplies animation durations; 0 switches them off. */
  animationScale?: number;
}

/** A navigator whatever its route maps (what the kit's own parts take). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyNavigator = Navigator<any, any>;

let active: AnyNavigator | null = null;
function setActive(n: AnyNavigator | null): void {
  active = n;
}

function matcher(until: Until): (e: StackEntry) => boolean {
  return typeof until === 'string' ? (e) => e.name === until : until;
}

/**
 * The stack navigator. `M` types the route arguments and `RM` the results by route name (the
 * app's maps by default; `LooseRoutes` for a navigator of made-up routes).
 */
export class Navigator<M extends object = RouteArgsMap, RM extends object = RouteResultMap> {
  readonly initialRoute: string;
  private readonly routes: RouteTable;
  private readonly entries: EntryStack;
  private readonly backs: BackHandler;
  private readonly history: HistorySync | null;
  private readonly nativeBack: boolean | (() => Promise<unknown>);
  private started = false;
  /** Counts the starts and stops: a late step of an earlier start sees it is not the current one. */
  private runs = 0;

  constructor(options: NavigatorOptions) {
    this.routes = new RouteTable(options.routes);
    this.initialRoute = options.initialRoute ?? '/home';
    this.nativeBack = options.nativeBack ?? inNativeShell();
    this.entries = new EntryStack({
      load: (source) => this.routes.load(source),
      fetching: (source) => this.routes.fetching(source),
      changed: () => this.history?.schedule(),
      animationScale: options.animationScale ?? 1,
    });
    this.backs = new BackHandler(this.entries);
    const h = options.history === undefined ? window.history : options.history;
    this.history = h
      ? new HistorySync(h, window, {
          depth: () => this.entries.live().length,
          topName: () => this.currentRoute,
          userBack: async (steps) => {
            for (let i = 0; i < steps; i++) if ((await this.back()) !== 'popped') break;
          },
        })
      : null;
    setActive(this);
  }

  // ---- reading ----

  /** Everything rendered, bottom to top, leaving layers included. */
  get layers(): readonly Entry[] {
    return this.entries.layers;
  }

  /** The entries on the stack, bottom to top (leaving ones excluded). */
  get stack(): readonly StackEntry[] {
    return this.entries.live();
  }

  get current(): StackEntry | undefined {
    return this.entries.top();
  }

  /** The name of the topmost page (dialogs and sheets above it do not count). */
  get currentRoute(): string | undefined {
    return this.entries.topPage()?.name;
  }

  /** The arguments of the topmost page. */
  get args(): RouteArgs {
    return this.entries.topPage()?.args ?? {};
  }

  canPop(): boolean {
    return this.entries.live().length > 1;
  }

  /** Whether a route of this name lies below the top entry. */
  isBelow(name: string): boolean {
    return this.entries
      .live()
      .slice(0, -1)
      .some((e) => e.name === name);
  }

  /** Resolves when no opening, closing or animation is under way. */
  idle(): Promise<void> {
    return this.entries.idle();
  }

  /**
   * Resolves when what is under way now has finished; what starts later is not waited for (start-up
   * waits for the first screen this way: a tap that opens a screen meanwhile may itself wait for
   * start-up).
   */
  settled(): Promise<void> {
    return this.entries.settled();
  }

  // ---- opening ----

  /** Pushes route `name` with its arguments (type-checked against the route arguments map). */
  push<N extends string>(name: N, ...rest: ArgsAndOptions<ArgsOf<N, M>>): Opened<ResultOf<N, RM>> {
    const [args, options] = rest as unknown as [RouteArgs?, PushOptions?];
    return this.openRoute(name, args ?? {}, options ?? {});
  }

  /** Pushes a page that is not in the route table. */
  pushPage<T = unknown>(page: PageSource, o: PageOptions = {}): Opened<T> {
    return this.entries.open<T>({ ...o, kind: 'page', source: page, transition: o.transition ?? 'native' });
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
   * Puts route `name` in the place of `entry` (or the entry of that id, as a controller's `entryId`
   * gives it): it and whatever lies above it go, the entries below stay. Without one, the top one
   * is replaced.
   */
  replaceEntry<N extends string>(
    entry: StackEntry | number | null | undefined,
    name: N,
    args: ArgsOf<N, M>,
  ): Opened<ResultOf<N, RM>> {
    const id = typeof entry === 'number' ? entry : entry?.id;
    return this.openRoute(name, args as RouteArgs, { remove: id !== undefined ? (o) => o.id < id : 'top' });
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
    return this.entries.open<R>(dialogOpening('dialog', component, props, options));
  }

  /** Opens `component` as a bottom sheet with `props`, checked as for `showDialog`. */
  showSheet<R = unknown, C extends Component = Component>(
    component: C,
    ...rest: PropsAndOptions<C, SheetOptions>
  ): Opened<R> {
    const [props, options] = rest as [Record<string, unknown>?, SheetOptions?];
    return this.entries.open<R>(dialogOpening('sheet', component, props, options));
  }

  /** Fetches the code of lazily loaded routes ahead of their first opening (see `RouteTable.preload`); failures are left to `open`. */
  preload(options?: PreloadOptions): Promise<void> {
    return this.routes.preload(options);
  }

  // ---- closing ----

  /** Closes the top entry with `result` (never the last one). Refusals are not asked. */
  pop(result?: unknown): void {
    this.entries.enqueue(() => {
      const s = this.entries.live();
      if (s.length > 1) this.entries.discard([s[s.length - 1]], result);
    });
  }

  /** Removes entries from the top until `until` holds for the top one (the bottom entry stays). */
  removeUntil(until: Until): void {
    const test = matcher(until);
    this.entries.enqueue(() => {
      const s = this.entries.live();
      const gone: Entry[] = [];
      for (let i = s.length - 1; i > 0 && !test(s[i]); i--) gone.push(s[i]);
      this.entries.discard(gone, undefined);
    });
  }

  popUntil(name: string): void {
    this.removeUntil(name);
  }

  /** Removes one entry wherever it lies. */
  remove(entry: StackEntry, result?: unknown): void {
    this.entries.remove(entry as Entry, result);
  }

  /**
   * The user's back (Android's button, the browser's back, the swipe): closes the top entry
   * unless it refuses; 'root' when only the first page is left.
   */
  back(): Promise<BackResult> {
    return this.backs.back();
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
    if (typeof this.nativeBack === 'function') {
      const run = ++this.runs;
      const listen = () => {
        if (this.started && run === this.runs) this.backs.listenToButton();
      };
      void this.nativeBack().then(listen, listen);
    } else if (this.nativeBack) this.backs.listenToButton();
  }

  dispose(): void {
    this.started = false;
    this.runs++;
    markStartedUp(false);
    this.history?.stop();
    this.backs.stopListening();
    this.entries.clear();
    if (active === this) setActive(null);
  }

  // ---- used by the layers ----

  isTop(e: Entry): boolean {
    return this.current === e;
  }

  /** Hidden: a settled page lies above it, so it cannot be seen. */
  isCovered(e: Entry): boolean {
    return this.entries.isCovered(e);
  }

  /** The rendered page right below `e`, which moves with it in a cupertino transition. */
  pageBelow(e: Entry): Entry | null {
    return this.entries.pageBelow(e);
  }

  canSwipe(e: Entry): boolean {
    return this.backs.canSwipe(e);
  }

  /** A drag has moved the entry out already: remove it without its own animation. */
  removeDragged(e: Entry): void {
    this.entries.removeDragged(e);
  }

  ms(kind: EntryKind): number {
    return this.entries.ms(kind);
  }

  /** Keeps `idle()` waiting for `p` (a gesture's animation too). */
  track(p: Promise<unknown>): void {
    this.entries.track(p);
  }

  // ---- internals ----

  private openRoute<T>(name: string, args: RouteArgs, extra: Partial<Opening>): Opened<T> {
    // The arguments go as they are: the page gets the same object, not a copy.
    const r = this.routes.resolve(name, args);
    if (!r) return opened<T>(Promise.resolve(undefined), null);
    const { def } = r;
    return this.entries.open<T>({
      ...extra,
      kind: 'page',
      source: def.page,
      transition: def.transition ?? 'native',
      name: def.name,
      binding: def.binding,
      args: r.args,
    });
  }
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
