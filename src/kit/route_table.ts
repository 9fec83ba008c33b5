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

export class RouteTable {
  private readonly routes = new Map<string, RouteDef>();
  private readonly loaded = new WeakMap<object, Component>();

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

  /** Fetches the code of every lazily loaded route ahead of its first opening; failures are left to `load`. */
  async preload(): Promise<void> {
    const loaders = new Set([...this.routes.values()].map((r) => r.page).filter(isLoader));
    await Promise.all([...loaders].map((l) => this.load(l).catch(() => undefined)));
  }

  async load(source: PageSource): Promise<Component> {
    if (!isLoader(source)) return source;
    const hit = this.loaded.get(source);
    if (hit) return hit;
    const mod = await source();
    const c = (mod as { default?: Component }).default ?? (mod as Component);
    this.loaded.set(source, c);
    return c;
  }
}
