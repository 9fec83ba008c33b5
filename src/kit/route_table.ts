// The named routes: their guards' redirects, and the code of their pages, fetched once.
import type { Component } from 'vue';
import type { RouteArgs } from './container';
import type { Binding, PageSource } from './entry';
import type { TransitionName } from './transitions';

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

function isLoader(p: PageSource): p is () => Promise<Component | { default: Component }> {
  return typeof p === 'function' && p.length === 0;
}

export interface PreloadOptions {
  /** Only these routes' code. */
  readonly routes?: readonly string[];
  /** How many fetches may be under way at once. */
  readonly concurrency?: number;
  /** Awaited before each fetch (idle time, say). */
  readonly between?: () => Promise<void>;
}

export class RouteTable {
  private readonly routes = new Map<string, RouteDef>();
  private readonly loaded = new WeakMap<object, Component>();
  /** Fetches under way: a second asker shares the first one's. */
  private readonly pending = new WeakMap<object, Promise<Component>>();

  constructor(routes: readonly RouteDef[]) {
    for (const r of routes) this.routes.set(r.name, r);
  }

  /** The route to open for `name`, after its guards' redirects; null (and an error logged) when unknown. */
  resolve(name: string, args: RouteArgs): { def: RouteDef; args: RouteArgs } | null {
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

  /**
   * Fetches and runs the code of the lazily loaded routes ahead of their first opening: every one, or
   * those of `routes`; `concurrency` at a time (all at once by default), each next one after `between`
   * has resolved. Failures are left to `load`.
   */
  async preload(options: PreloadOptions = {}): Promise<void> {
    const { routes, concurrency = Infinity, between } = options;
    const defs = routes ? routes.flatMap((n) => this.routes.get(n) ?? []) : [...this.routes.values()];
    const queue = [...new Set(defs.map((r) => r.page).filter(isLoader))].filter((l) => !this.loaded.has(l));
    const worker = async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        if (between) await between();
        await this.load(next).catch(() => undefined);
      }
    };
    const workers = Math.max(1, Math.min(concurrency, queue.length));
    await Promise.all(Array.from({ length: workers }, worker));
  }

  /** Whether the code of `source` has been asked for and is not in yet. */
  fetching(source: PageSource): boolean {
    return isLoader(source) && this.pending.has(source);
  }

  load(source: PageSource): Promise<Component> {
    if (!isLoader(source)) return Promise.resolve(source);
    const hit = this.loaded.get(source);
    if (hit) return Promise.resolve(hit);
    let p = this.pending.get(source);
    if (!p) {
      // Nothing is kept of a failure: the next asker fetches again.
      p = new Promise<Component | { default: Component }>((resolve) => resolve(source()))
        .then((mod) => {
          const c = (mod as { default?: Component }).default ?? (mod as Component);
          this.loaded.set(source, c);
          return c;
        })
        .finally(() => this.pending.delete(source));
      this.pending.set(source, p);
    }
    return p;
  }
}
