// The cache of network pictures. Addresses of stored files carry the session token in their query,
// so entries are keyed by the address without it, the browser's own HTTP cache is bypassed, and
// the whole cache is cleared on logout. On the web it lives in Cache Storage (clearable from here);
// where that is missing or fails, in memory. Either keeps a bounded number of pictures, the oldest
// going first. On Android pictures come through the native HTTP layer, like every other request.
import { createNativeFetch, useNativeHttp } from './native_http';

/** Where cached pictures are kept. */
export interface ImageStore {
  get(key: string): Promise<Blob | undefined>;
  put(key: string, blob: Blob): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export type Fetcher = (input: string, init?: RequestInit) => Promise<Response>;

/** A picture that could not be fetched because the host refused a script to read it (no CORS). */
export class ImageUnreadable extends Error {}

/** How many pictures Cache Storage keeps. */
export const WEB_CACHE_LIMIT = 300;

/** A few dozen recent pictures, up to a byte budget; the least recently used goes first. */
export class MemoryImageStore implements ImageStore {
  private readonly entries = new Map<string, Blob>();
  private bytes = 0;

  constructor(
    private readonly limit = 64,
    private readonly maxBytes = 32 * 1024 * 1024,
  ) {}

  async get(key: string): Promise<Blob | undefined> {
    const blob = this.entries.get(key);
    if (blob) {
      this.entries.delete(key);
      this.entries.set(key, blob);
    }
    return blob;
  }

  async put(key: string, blob: Blob): Promise<void> {
    this.remove(key);
    this.entries.set(key, blob);
    this.bytes += blob.size;
    // The newest stays even when it alone is over the budget.
    while (this.entries.size > 1 && (this.entries.size > this.limit || this.bytes > this.maxBytes)) {
      this.remove(this.entries.keys().next().value!);
    }
  }

  async delete(key: string): Promise<void> {
    this.remove(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
    this.bytes = 0;
  }

  private remove(key: string): void {
    const blob = this.entries.get(key);
    if (!blob) return;
    this.bytes -= blob.size;
    this.entries.delete(key);
  }
}

const CACHE_NAME = 'qtl-images';

/**
 * Cache Storage, falling back to memory for good once it fails (private mode, quota, no support).
 * Keeps `limit` pictures: Cache Storage lists its entries oldest first, a rewritten one as new.
 */
export class WebImageStore implements ImageStore {
  private readonly memory = new MemoryImageStore();

  constructor(private readonly limit = WEB_CACHE_LIMIT) {}

  private broken = typeof caches === 'undefined';
  /** Opened once, not per picture; forgotten on clear, since a deleted cache takes no more entries. */
  private cache: Promise<Cache> | null = null;

  private async run<T>(web: (cache: Cache) => Promise<T>, fallback: () => Promise<T>): Promise<T> {
    if (!this.broken) {
      try {
        return await web(await (this.cache ??= caches.open(CACHE_NAME)));
      } catch {
        this.broken = true;
      }
    }
    return fallback();
  }

  async get(key: string): Promise<Blob | undefined> {
    return this.run(
      async (c) => (await c.match(key))?.blob(),
      () => this.memory.get(key),
    );
  }

  async put(key: string, blob: Blob): Promise<void> {
    await this.run(
      async (c) => {
        await c.put(key, new Response(blob, { headers: { 'content-type': blob.type } }));
        const keys = await c.keys();
        for (const old of keys.slice(0, Math.max(0, keys.length - this.limit))) await c.delete(old);
      },
      () => this.memory.put(key, blob),
    );
  }

  async delete(key: string): Promise<void> {
    await this.run(
      async (c) => void (await c.delete(key)),
      () => this.memory.delete(key),
    );
  }

  async clear(): Promise<void> {
    this.cache = null;
    await this.memory.clear();
    if (typeof caches === 'undefined') return;
    try {
      await caches.delete(CACHE_NAME);
    } catch {
      // Nothing was stored there if it cannot even be opened.
    }
  }
}

/** Whether an address carries the session token (a stored file's download address). */
export function carriesToken(address: string): boolean {
  return imageCacheKey(address) !== address;
}

/** The key of an address: the address without its "token" parameter. */
export function imageCacheKey(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (!url.searchParams.has('token')) return address;
  url.searchParams.delete('token');
  return url.toString();
}

let store: ImageStore = new WebImageStore();
let fetcher: Fetcher = useNativeHttp()
  ? createNativeFetch({ connectMs: 60_000, readMs: 8_000 })
  : (input, init) => fetch(input, init);
let generation = 0;
const inflight = new Map<string, Promise<Blob>>();
/** Loads under way (cache reads included), and who waits for there to be none. */
let loading = 0;
const whenNone: (() => void)[] = [];

/** Swaps the store and the network (tests). */
export function configureImageCache(options: { store?: ImageStore; fetch?: Fetcher }): void {
  if (options.store) store = options.store;
  if (options.fetch) fetcher = options.fetch;
  inflight.clear();
}

async function download(address: string, key: string, gen: number): Promise<Blob> {
  let response: Response;
  try {
    response = await fetcher(address, {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      // Our own cache holds it, keyed without the token; the browser's would key it with.
      cache: 'no-store',
    });
  } catch (e) {
    // A network failure and a refused cross-origin read look the same from here.
    throw new ImageUnreadable(e instanceof Error ? e.name : 'fetch failed');
  }
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const blob = await response.blob();
  // A load that was under way when the cache was cleared (logout) must not refill it.
  if (gen === generation) await store.put(key, blob).catch(() => undefined);
  return blob;
}

async function loadPicture(address: string): Promise<Blob> {
  const gen = generation;
  const key = imageCacheKey(address);
  const cached = await store.get(key).catch(() => undefined);
  if (cached) return cached;
  const current = gen === generation;
  let pending = current ? inflight.get(key) : undefined;
  if (!pending) {
    const started = download(address, key, gen).finally(() => {
      if (inflight.get(key) === started) inflight.delete(key);
    });
    pending = started;
    if (current) inflight.set(key, started);
  }
  return pending;
}

/** A picture made ready to show: an object URL of its bytes, shared by every view of it. */
export interface ShownPicture {
  readonly url: string;
  /** Whether an <img> has shown it once: the browser has it decoded, a new view shows it at once. */
  loaded: boolean;
  /** The view no longer shows it: it stays ready while it is among the recent ones. */
  release(): void;
}

interface Held {
  url: string;
  loaded: boolean;
  views: number;
}

/** How many pictures no view shows any more stay ready to show again. */
export const SHOWN_LIMIT = 60;

/**
 * Pictures views show or have shown lately, by key, least recent first. A view that comes back (a
 * card scrolled out of a windowed list and back in) takes the same object URL at once: no store
 * read, no new URL, no new decode. One no view shows is let go when it falls out of the recent ones;
 * one still shown, once its last view lets go.
 */
const held = new Map<string, Held>();
let idle = 0;

function letGo(key: string, entry: Held): void {
  if (held.get(key) === entry) held.delete(key);
  URL.revokeObjectURL(entry.url);
}

function trimHeld(): void {
  for (const [key, entry] of held) {
    if (idle <= SHOWN_LIMIT) return;
    if (entry.views === 0) {
      idle--;
      letGo(key, entry);
    }
  }
}

function viewOf(key: string, entry: Held): ShownPicture {
  if (entry.views++ === 0) idle--;
  // Most recent last.
  if (held.get(key) === entry) {
    held.delete(key);
    held.set(key, entry);
  }
  let done = false;
  return {
    url: entry.url,
    get loaded() {
      return entry.loaded;
    },
    set loaded(v: boolean) {
      entry.loaded = v;
    },
    release() {
      if (done) return;
      done = true;
      if (--entry.views > 0) return;
      if (held.get(key) !== entry) URL.revokeObjectURL(entry.url);
      else {
        idle++;
        trimHeld();
      }
    },
  };
}

function dropHeld(key: string): void {
  const entry = held.get(key);
  if (!entry) return;
  held.delete(key);
  if (entry.views === 0) {
    idle--;
    URL.revokeObjectURL(entry.url);
  }
}

export const imageCache = {
  /** The picture at `address` if a view shows it or showed it lately: ready now, no read. */
  shown(address: string): ShownPicture | undefined {
    const key = imageCacheKey(address);
    const entry = held.get(key);
    return entry && viewOf(key, entry);
  },

  /** Makes `blob`, the picture at `address`, ready to show; or takes the one made meanwhile. */
  show(address: string, blob: Blob): ShownPicture {
    const key = imageCacheKey(address);
    let entry = held.get(key);
    if (!entry) {
      entry = { url: URL.createObjectURL(blob), loaded: false, views: 0 };
      held.set(key, entry);
      idle++;
    }
    return viewOf(key, entry);
  },

  /**
   * The picture at `address`, from the cache or the network. Rejects with `ImageUnreadable` when
   * the network gave no readable reply, with another error for a refused one (404, 500, …).
   */
  async load(address: string): Promise<Blob> {
    loading++;
    try {
      return await loadPicture(address);
    } finally {
      if (--loading === 0) for (const done of whenNone.splice(0)) done();
    }
  },

  /** Resolves once no load is under way (at once when none is). */
  settled(): Promise<void> {
    if (loading === 0) return Promise.resolve();
    return new Promise((resolve) => whenNone.push(resolve));
  },

  /** Drops one address, e.g. bytes that turned out not to be a picture. */
  async forget(address: string): Promise<void> {
    dropHeld(imageCacheKey(address));
    await store.delete(imageCacheKey(address)).catch(() => undefined);
  },

  async clear(): Promise<void> {
    generation++;
    inflight.clear();
    for (const key of [...held.keys()]) dropHeld(key);
    await store.clear();
  },
};

/** Empties the picture cache: on logout (pictures of the last account) and the settings' "clear cache". */
export function clearImageCache(): Promise<void> {
  return imageCache.clear();
}
