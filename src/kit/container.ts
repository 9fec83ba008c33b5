import { getCurrentInstance, inject, type InjectionKey, type Ref } from 'vue';

// Instances are found by their class; any constructor (abstract ones included) can be a key.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

export type RouteArgs = Record<string, unknown>;

/** What a scope knows of the stack entry that owns it. */
export interface ScopeOwner {
  /** The stack entry's id (entries opened later have larger ones). */
  readonly id?: number;
  readonly name: string | undefined;
  readonly args: RouteArgs;
  /** Removes the entry wherever it lies; `result` goes to whoever opened it. */
  close?(result?: unknown): void;
  afterFirstFrame(callback: () => void): void;
  /** True while a page lies above the entry on the stack. */
  readonly covered?: Readonly<Ref<boolean>>;
  /** Aborted when the entry leaves the stack. */
  readonly signal?: AbortSignal;
}

interface Registration {
  instance?: object;
  factory?: () => object;
}

/**
 * One set of registrations. The root scope holds the services; every stack entry has its own,
 * released with the entry, so a route's controllers go when the route goes.
 */
export class Scope {
  private readonly regs = new Map<Key<unknown>, Map<string, Registration>>();
  private readonly order: Registration[] = [];

  constructor(readonly owner: ScopeOwner | null) {}

  get(key: Key<unknown>, tag: string): Registration | undefined {
    return this.regs.get(key)?.get(tag);
  }

  set(key: Key<unknown>, tag: string, reg: Registration): void {
    let byTag = this.regs.get(key);
    if (!byTag) this.regs.set(key, (byTag = new Map()));
    byTag.set(tag, reg);
    this.order.push(reg);
    recording?.push({ scope: this, key, tag, reg });
  }

  unset(key: Key<unknown>, tag: string): void {
    const reg = this.get(key, tag);
    this.regs.get(key)?.delete(tag);
    if (reg) this.order.splice(this.order.indexOf(reg), 1);
  }

  /** Closes what was created here, newest first, and forgets everything. */
  close(): void {
    const regs = this.order.splice(0).reverse();
    this.regs.clear();
    for (const reg of regs) if (reg.instance) closeInstance(reg.instance);
  }
}

/** A registration made while `recordRegistrations` ran. */
interface Made {
  scope: Scope;
  key: Key<unknown>;
  tag: string;
  reg: Registration;
}
let recording: Made[] | null = null;

/** Takes each registration away, newest first, if it is still the one in its scope, and closes it. */
function release(made: Made[]): void {
  for (const m of made.reverse()) {
    if (m.scope.get(m.key, m.tag) !== m.reg) continue;
    m.scope.unset(m.key, m.tag);
    if (m.reg.instance) closeInstance(m.reg.instance);
  }
}

/**
 * Runs `fn` and returns what takes away the registrations it made. Each goes only while it is
 * still there: one a later put replaced, or a closed scope dropped, is left alone, so nothing
 * registered elsewhere under the same type is touched. When `fn` throws, what it made goes at once.
 */
export function recordRegistrations(fn: () => void): () => void {
  const saved = recording;
  const made: Made[] = (recording = []);
  try {
    fn();
  } catch (err) {
    recording = saved;
    release(made.splice(0));
    throw err;
  } finally {
    recording = saved;
  }
  return () => release(made.splice(0));
}

export const SCOPE_KEY: InjectionKey<Scope> = Symbol('kit.scope');
/** Per-page-instance controllers, visible to the page's descendants. */
export const OWN_KEY: InjectionKey<Map<Key<unknown>, object>> = Symbol('kit.own');

const root = new Scope(null);
/** Root first, then the stack entries bottom to top. */
const scopes: Scope[] = [root];
let ambient: Scope | null = null;

/** Runs `fn` with `scope` as the place where registrations go and lookups start. */
export function withScope<T>(scope: Scope, fn: () => T): T {
  const saved = ambient;
  ambient = scope;
  try {
    return fn();
  } finally {
    ambient = saved;
  }
}

/** The scope of the code running now: a binding or factory, else the component being set up. */
export function currentScope(): Scope | null {
  if (ambient) return ambient;
  return getCurrentInstance() ? inject(SCOPE_KEY, null) : null;
}

export function attachScope(scope: Scope): void {
  scopes.push(scope);
}

/** Takes the scope out of lookups; closes it too unless `close` is false (a leaving entry still shown). */
export function detachScope(scope: Scope, close = true): void {
  const i = scopes.indexOf(scope);
  if (i > 0) scopes.splice(i, 1);
  if (close) scope.close();
}

// Lifecycle hooks the container drives; the controller module fills them in.
type Hooks = { start(instance: object, scope: Scope): void; close(instance: object): void };

/** How an instance that is not a controller is released: its `onClose`, else its `close`. */
export function closePlain(instance: object): void {
  const o = instance as { onClose?: () => void; close?: () => void };
  if (typeof o.onClose === 'function') o.onClose();
  else if (typeof o.close === 'function') o.close();
}

let hooks: Hooks = { start() {}, close: closePlain };
export function setLifecycleHooks(h: Hooks): void {
  hooks = h;
}

export function closeInstance(instance: object): void {
  try {
    hooks.close(instance);
  } catch (e) {
    console.error('[kit] close failed', e);
  }
}

type Hit = { scope: Scope; reg: Registration };

function keyName(key: Key<unknown>, tag: string): string {
  return key.name + (tag ? ` (tag "${tag}")` : '');
}

/**
 * Where `find` looks. From a scope (a binding, a factory or `onInit`, a component's setup): that
 * scope, then the entries below it, then the services; never an entry above. From anywhere else
 * (a handler, a timer, a service): the one entry on the stack that has it, else the services; two
 * or more entries having it is an error, since no one can tell which was meant.
 */
function lookup(key: Key<unknown>, tag: string): Hit | undefined {
  const from = currentScope();
  if (from) {
    const own = from.get(key, tag);
    if (own) return { scope: from, reg: own };
    // A scope off the stack (an entry leaving) sees only the services below it.
    const i = scopes.indexOf(from);
    for (let j = i > 0 ? i - 1 : 0; j >= 0; j--) {
      const r = scopes[j].get(key, tag);
      if (r) return { scope: scopes[j], reg: r };
    }
    return undefined;
  }
  const hits: Hit[] = [];
  for (let j = scopes.length - 1; j > 0; j--) {
    const r = scopes[j].get(key, tag);
    if (r) hits.push({ scope: scopes[j], reg: r });
  }
  if (hits.length > 1) {
    const msg =
      `[kit] ${keyName(key, tag)} is registered by ${hits.length} entries on the stack; ` +
      "take it from useController in the page's setup and pass it on";
    if (import.meta.env.DEV) throw new Error(msg);
    console.error(msg);
    return undefined;
  }
  if (hits.length) return hits[0];
  const r = root.get(key, tag);
  return r ? { scope: root, reg: r } : undefined;
}

let startedUp = false;

/** Called when the navigator starts: from then on registrations belong in bindings. */
export function markStartedUp(started = true): void {
  startedUp = started;
}

/** The scope a registration goes to; warns in development when that is the root after start-up. */
function targetScope(what: string, key: Key<unknown>): Scope {
  const scope = currentScope();
  if (scope) return scope;
  if (startedUp && import.meta.env.DEV) {
    console.warn(
      `[kit] ${what}(${key.name}) after start-up registers it for the whole process; ` +
        "register page controllers in the route's binding",
    );
  }
  return root;
}

function materialise<T>(scope: Scope, reg: Registration): T {
  if (!reg.instance) {
    const made = withScope(scope, reg.factory!);
    reg.instance = made;
    delete reg.factory;
    withScope(scope, () => hooks.start(made, scope));
  }
  return reg.instance as T;
}

function ownLookup<T>(key: Key<T>, tag: string): T | undefined {
  if (tag || !getCurrentInstance()) return undefined;
  return inject(OWN_KEY, null)?.get(key) as T | undefined;
}

export interface PutOptions {
  tag?: string;
  /** Register under this type instead of the instance's own class (a stand-in for tests). */
  as?: Key<unknown>;
}

export const container = {
  /**
   * Registers a ready instance: in the current binding or page scope, else for the process.
   * An earlier instance under the same key in that scope is closed and replaced.
   */
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const key = options.as ?? (instance.constructor as Key<T>);
    const scope = targetScope('put', key);
    const tag = options.tag ?? '';
    const old = scope.get(key, tag);
    if (old?.instance === instance) return instance;
    if (old) {
      scope.unset(key, tag);
      if (old.instance) closeInstance(old.instance);
    }
    const reg: Registration = { instance };
    scope.set(key, tag, reg);
    withScope(scope, () => hooks.start(instance, scope));
    return instance;
  },

  /** Registers a factory run on the first lookup; a key already registered in the scope is kept. */
  lazyPut<T extends object>(key: Key<T>, factory: () => T, options: { tag?: string } = {}): void {
    const scope = targetScope('lazyPut', key);
    const tag = options.tag ?? '';
    if (!scope.get(key, tag)) scope.set(key, tag, { factory });
  },

  /**
   * The instance registered for `key`: from a page's own code its own entry's first, then the
   * entries below, then the services; from elsewhere the only one on the stack (see `lookup`).
   */
  find<T>(key: Key<T>, tag = ''): T {
    const found = this.tryFind(key, tag);
    if (found === undefined) {
      throw new Error(
        `[kit] ${keyName(key, tag)} is not registered: put or lazyPut it first (in a binding or at start-up)`,
      );
    }
    return found;
  },

  /** Like `find`, but nothing instead of an error. */
  tryFind<T>(key: Key<T>, tag = ''): T | undefined {
    const own = ownLookup(key, tag);
    if (own) return own;
    const hit = lookup(key, tag);
    return hit ? materialise<T>(hit.scope, hit.reg) : undefined;
  },

  isRegistered(key: Key<unknown>, tag = ''): boolean {
    return !!ownLookup(key, tag) || !!lookup(key, tag);
  },

  /** Removes the registration `find` would use and closes its instance; false when there was none. */
  delete(key: Key<unknown>, tag = ''): boolean {
    const hit = lookup(key, tag);
    if (!hit) return false;
    hit.scope.unset(key, tag);
    if (hit.reg.instance) closeInstance(hit.reg.instance);
    return true;
  },

  /** Deletes every registration of the process and of the stack (tests). */
  reset(): void {
    for (const s of scopes.splice(1).reverse()) s.close();
    root.close();
    startedUp = false;
  },
};
