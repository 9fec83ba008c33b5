// The stack of entries: what is rendered, bottom to top, and the one queue that opens and closes
// them, so that each change sees the stack the one before it left.
import { nextTick, shallowReactive, type Component } from 'vue';
import { attachScope, detachScope, withScope } from './container';
import { Entry, isLive, opened, type EntryKind, type Opened, type Opening, type PageSource } from './entry';
import { overlay } from './overlay';
import { DIALOG_MS, PAGE_MS, SHEET_MS, dialogMotions, pageMotions, play, type Motion } from './transitions';

const OPEN_FAILED = '页面加载失败，请检查网络后重试';

/**
 * A screen (or a tab's view) could not be opened, usually because its code could not be fetched:
 * logged, and said to the user, rather than leaving the tap without an answer.
 */
export function reportOpenFailed(what: string, error: unknown): void {
  console.error('[kit] could not open', what, error);
  void overlay.showError(OPEN_FAILED);
}

/**
 * The module `load` fetches for what the user asked for (a sheet, a dialog, a help page), or
 * undefined when its code could not be fetched: then said as `reportOpenFailed` does. Nothing is
 * kept of a failure, so the next call fetches it again.
 */
export async function loadOrReport<M>(what: string, load: () => Promise<M>): Promise<M | undefined> {
  try {
    return await load();
  } catch (error) {
    reportOpenFailed(what, error);
    return undefined;
  }
}

export interface StackOptions {
  /** The component of a page source. */
  load(source: PageSource): Promise<Component>;
  /** Whether the code of a page source is on its way (asked for and not in yet). */
  fetching(source: PageSource): boolean;
  /** Called after every change of the stack. */
  changed(): void;
  /** Multiplies animation durations; 0 switches them off. */
  animationScale: number;
}

let seq = 0;

export class EntryStack {
  /** Everything rendered, bottom to top, leaving layers included. */
  readonly layers = shallowReactive<Entry[]>([]);
  private readonly busy = new Set<Promise<unknown>>();
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly o: StackOptions) {}

  // ---- reading ----

  /** The entries on the stack, bottom to top (leaving ones excluded). */
  live(): Entry[] {
    return this.layers.filter(isLive);
  }

  top(): Entry | undefined {
    const s = this.live();
    return s[s.length - 1];
  }

  topPage(): Entry | undefined {
    const s = this.live();
    for (let i = s.length - 1; i >= 0; i--) if (s[i].kind === 'page') return s[i];
    return undefined;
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

  ms(kind: EntryKind): number {
    return (kind === 'page' ? PAGE_MS : kind === 'sheet' ? SHEET_MS : DIALOG_MS) * this.o.animationScale;
  }

  // ---- the queue ----

  /** Runs `op` once every change queued before it is done. */
  enqueue<R>(op: () => R | Promise<R>): Promise<R> {
    const run = this.chain.then(op);
    this.chain = run.catch(() => undefined);
    this.track(run);
    return run;
  }

  /** Settles once the changes queued so far are done. */
  queued(): Promise<unknown> {
    return this.chain;
  }

  /** Keeps `idle()` waiting for `p` (a gesture's animation too). */
  track(p: Promise<unknown>): void {
    const t = p.catch(() => undefined).finally(() => this.busy.delete(t));
    this.busy.add(t);
  }

  /** Resolves when no opening, closing or animation is under way. */
  async idle(): Promise<void> {
    while (this.busy.size) await Promise.allSettled([...this.busy]);
    await nextTick();
  }

  /** Resolves when what is under way now has finished; what starts later is not waited for. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.busy]);
    await nextTick();
  }

  // ---- changes ----

  open<T>(o: Opening): Opened<T> {
    const entry = new Entry(this, ++seq, o);
    this.enqueue(async () => {
      // A route whose code is already on its way opens at once on its page ground; the rest is
      // fetched first, so that a tap that cannot be answered leaves the stack as it was.
      const early = !!o.name && o.kind === 'page' && this.o.fetching(o.source);
      const component = early ? null : await this.o.load(o.source);
      if (entry.settled) return;
      const s = this.live();
      const top = s[s.length - 1];
      const same = top?.kind === 'page' && (o.name ? top.name === o.name : top.component === component);
      if (o.preventDuplicates && same) return entry.finish(undefined);
      const gone: Entry[] = [];
      if (o.remove === 'top' && top) gone.push(top);
      else if (typeof o.remove === 'function')
        for (let i = s.length - 1; i >= 0 && !o.remove(s[i]); i--) gone.push(s[i]);

      attachScope(entry.scope);
      if (component) this.build(entry, component, o);
      for (const g of gone) this.retire(g, 'doomed');
      this.layers.push(entry);
      this.refreshCovered();
      this.o.changed();
      // Nothing to slide in yet: the page shows at once and builds in place when its code arrives.
      this.track(this.enter(entry, gone, !!o.instant || early));
      if (early) this.track(this.arrive(entry, o));
    }).catch((err: unknown) => {
      entry.finish(undefined);
      reportOpenFailed(o.name ?? 'a page', err);
    });
    return opened<T>(entry.done as Promise<T | undefined>, entry);
  }

  /** Runs the entry's binding inside it, then renders `component` there. */
  private build(entry: Entry, component: Component, o: Opening): void {
    try {
      if (o.binding) withScope(entry.scope, () => o.binding!.dependencies());
    } catch (err) {
      // Nothing of a failed binding stays findable; what it registered is closed.
      detachScope(entry.scope);
      throw err;
    }
    entry.component = component;
  }

  /**
   * The code of a page opened ahead of it. Should it not arrive, the user is told as for any page
   * that could not be opened, and the page goes; the only page left stays on its ground instead,
   * and the next tap on it fetches the code again.
   */
  private async arrive(entry: Entry, o: Opening): Promise<void> {
    entry.retry = null;
    let fetched = false;
    try {
      const component = await this.o.load(o.source);
      fetched = true;
      if (isLive(entry)) this.build(entry, component, o);
    } catch (err) {
      if (!isLive(entry)) return;
      reportOpenFailed(o.name ?? 'a page', err);
      await this.enqueue(() => {
        if (!isLive(entry)) return;
        if (this.live().length > 1) this.discard([entry], undefined, false);
        else if (!fetched) entry.retry = () => this.track(this.arrive(entry, o));
      });
    }
  }

  /** Removes one entry wherever it lies. */
  remove(entry: Entry, result?: unknown): void {
    this.enqueue(() => {
      if (isLive(entry)) this.discard([entry], result);
    });
  }

  /** A drag has moved the entry out already: remove it without its own animation. */
  removeDragged(e: Entry): void {
    this.enqueue(() => {
      if (isLive(e)) this.discard([e], undefined, false);
    });
  }

  /** Closes `entries` with `result`; the top one animates out. */
  discard(entries: Entry[], result: unknown, animate = true): void {
    if (!entries.length) return;
    const top = this.top();
    for (const e of entries) {
      e.finish(result);
      if (e === top && animate && this.o.animationScale > 0) {
        this.retire(e, 'leaving');
        this.track(this.leave(e));
      } else {
        this.retire(e, 'doomed');
        this.drop(e);
      }
    }
    this.refreshCovered();
    this.o.changed();
  }

  /** Takes every layer away at once, with no animation. */
  clear(): void {
    for (const e of this.layers.splice(0).reverse()) {
      e.finish(undefined);
      e.left();
      detachScope(e.scope);
    }
  }

  // ---- internals ----

  private motions(e: Entry): Motion[] {
    return e.kind === 'page'
      ? pageMotions(e.transition, e.el, this.pageBelow(e)?.el ?? null)
      : dialogMotions(e.barrier, e.body, e.kind === 'sheet');
  }

  /** The new entry is rendered (page built) first, then animated in; replaced entries go after. */
  private async enter(entry: Entry, gone: Entry[], instant: boolean): Promise<void> {
    await nextTick();
    if (!instant && entry.phase.value === 'entering') await play(this.motions(entry), this.ms(entry.kind));
    if (entry.phase.value === 'entering') entry.phase.value = 'active';
    for (const g of gone) this.drop(g);
  }

  private async leave(e: Entry): Promise<void> {
    const motions = this.motions(e);
    motions.forEach((m) => (m.keep = m.el === e.el || m.el === e.barrier || m.el === e.body));
    await play(motions, this.ms(e.kind), true);
    this.drop(e);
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
