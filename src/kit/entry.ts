// One entry of the navigator's stack (a page, dialog or sheet), with the types that describe it.
import { markRaw, ref, shallowRef, type Component } from 'vue';
import { Scope, type RouteArgs, type ScopeOwner } from './container';
import { nextFrame, type TransitionName } from './transitions';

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

export type EntryKind = 'page' | 'dialog' | 'sheet';
export type PageSource = Component | (() => Promise<Component | { default: Component }>);

/** A route's binding: registers the controllers of its page (usually with `container.lazyPut`). */
export interface Binding {
  dependencies(): void;
}

/** A back handler of a page or dialog; false refuses the back. */
export type BackGuard = () => boolean | void | Promise<boolean | void>;

export interface StackEntry<R = unknown> {
  readonly id: number;
  readonly kind: EntryKind;
  /** The route name; none for dialogs, sheets and pages pushed without a name. */
  readonly name: string | undefined;
  readonly args: RouteArgs;
  readonly props: Record<string, unknown>;
  /** Removes this entry wherever it lies (nothing when it is gone already); `result` goes to whoever opened it. */
  close(result?: R): void;
  /**
   * A back button's close: only while this entry is the top one (a second tap during its exit
   * must not close the screen below), and not when it is the last one on the stack unless
   * `evenIfLast`. True when it closed.
   */
  closeIfTop(result?: R, options?: { evenIfLast?: boolean }): boolean;
}

export type Opened<T> = Promise<T | undefined> & {
  readonly entry: StackEntry<T> | null;
  close(result?: T): void;
};

export type Phase = 'entering' | 'active' | 'leaving' | 'doomed';

/** What to open, and how. */
export interface Opening {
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

/** Whatever holds the entry: closing goes through it. */
export interface EntryHolder {
  remove(entry: Entry, result?: unknown): void;
  /** The entries on the stack, bottom to top (leaving ones excluded). */
  live(): Entry[];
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
  /** Set while its code did not arrive and it stays on its ground: fetches the code again. */
  retry: (() => void) | null = null;
  el: HTMLElement | null = null;
  body: HTMLElement | null = null;
  barrier: HTMLElement | null = null;
  settled = false;
  private framed = false;
  private frameWaiters: (() => void)[] = [];
  private settle: (value: unknown) => void = () => {};
  private aborter: AbortController | null = null;
  private gone = false;
  // Reactive: a page opened before its code arrived builds in place once it is in.
  private readonly shown = shallowRef<Component | null>(null);

  constructor(
    private readonly holder: EntryHolder,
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

  /** What the layer renders; none while a page's code is still on its way. */
  get component(): Component | null {
    return this.shown.value;
  }

  set component(c: Component | null) {
    this.shown.value = c;
  }

  close(result?: unknown): void {
    this.holder.remove(this, result);
  }

  closeIfTop(result?: unknown, options: { evenIfLast?: boolean } = {}): boolean {
    const s = this.holder.live();
    if (s[s.length - 1] !== this || (s.length < 2 && !options.evenIfLast)) return false;
    this.close(result);
    return true;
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

/** On the stack: opening or open (not leaving, not about to be dropped). */
export function isLive(e: Entry): boolean {
  return e.phase.value === 'entering' || e.phase.value === 'active';
}

/** The promise of an entry's result, with the entry and a way to close it. */
export function opened<T>(p: Promise<T | undefined>, entry: Entry | null): Opened<T> {
  return Object.assign(p, {
    entry,
    close: (result?: T) => entry?.close(result),
  });
}
