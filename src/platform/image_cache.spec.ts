/*
 * Pins down how pictures are downloaded, keyed, kept and shown, using an in-memory store and a
 * mocked fetch instead of the network. The cache under test is one module-level object, so a fresh
 * store and fetcher are configured before each test and the cache is cleared after it. Whether
 * something was cached is read mainly from call counts: one fetch after two loads means a hit, two
 * mean that nothing was kept. Object URLs and Cache Storage are swapped for fakes that record what
 * passes through them, and the real globals are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ImageUnreadable,
  MemoryImageStore,
  SHOWN_LIMIT,
  WebImageStore,
  clearImageCache,
  configureImageCache,
  imageCache,
  imageCacheKey,
  type Fetcher,
} from './image_cache';

/**
 * Ends in an empty token parameter, so a test appends T1 or T2 to get two addresses of the same
 * picture.
 */
const FILE = 'https://api.example/plant_prod/velqo-file/redirect?file=redirectA1&token=';
const picture = (text = 'png') => new Blob([text], { type: 'image/png' });

let store: MemoryImageStore;
let fetcher: ReturnType<typeof vi.fn<Fetcher>>;

beforeEach(() => {
  store = new MemoryImageStore();
  // Builds a new Response per call, because a response body can be read just once.
  fetcher = vi.fn<Fetcher>(async () => new Response(picture(), { status: 200 }));
  configureImageCache({ store, fetch: fetcher });
});

// Returns the promise, so the runner waits for the clear before the next test configures its own
// store.
afterEach(() => clearImageCache());

describe('imageCacheKey', () => {
  // The token goes wherever it stands in the query, other parameters stay, and no dangling
  // separator is left behind. A bare name that is no URL comes back unchanged.
  it.each([
    [`${FILE}T1`, 'https://api.example/plant_prod/velqo-file/redirect?file=redirectA1'],
    ['https://cdn.example/a.jpg?token=x&w=2', 'https://cdn.example/a.jpg?w=2'],
    ['https://cdn.example/a.jpg?w=2', 'https://cdn.example/a.jpg?w=2'],
    ['redirectA1', 'redirectA1'],
  ])('%s -> %s', (address, key) => {
    expect(imageCacheKey(address)).toBe(key);
  });
});

describe('imageCache.load', () => {
  it('fetches once without referrer, cookies or the HTTP cache, and keeps it under the token-less key', async () => {
    expect(await (await imageCache.load(`${FILE}T1`)).text()).toBe('png');
    expect(fetcher).toHaveBeenCalledWith(`${FILE}T1`, {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
    });
    expect(await store.get(imageCacheKey(`${FILE}T1`))).toBeDefined();
    // A new session's token names the same picture.
    await imageCache.load(`${FILE}T2`);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('shares one download between callers of the same picture', async () => {
    // Both loads start before either can finish, so the second has to join the first; getting the
    // identical Blob object shows that they did.
    const [a, b] = await Promise.all([imageCache.load(`${FILE}T1`), imageCache.load(`${FILE}T1`)]);
    expect(a).toBe(b);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused reply', async () => new Response('no', { status: 404 }), Error],
    ['no readable reply', async () => Promise.reject(new TypeError('Failed to fetch')), ImageUnreadable],
  ])('%s rejects and caches nothing', async (_case, reply, kind) => {
    fetcher.mockImplementation(reply);
    const failure = await imageCache.load(`${FILE}T1`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    // An instanceof check against Error would also accept a subclass, so this line tells a refused
    // status apart from an unreadable reply.
    expect(failure instanceof ImageUnreadable).toBe(kind === ImageUnreadable);
    // A second fetch here proves that neither the failure nor its rejected promise is reused.
    await imageCache.load(`${FILE}T1`).catch(() => undefined);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('after a clear, a download that was under way does not refill the cache', async () => {
    let answer: (r: Response) => void = () => {};
    fetcher.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    const late = imageCache.load(`${FILE}T1`);
    // Until the fetch has been called, answer is still the empty function; calling it too early
    // would leave the late load pending for good.
    await vi.waitFor(() => expect(fetcher).toHaveBeenCalled());
    await clearImageCache();
    answer(new Response(picture('old account'), { status: 200 }));
    await late;
    // T2 shares its key with T1, so this load would be a hit if the late reply had been stored.
    await imageCache.load(`${FILE}T2`);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('forget drops one picture', async () => {
    await imageCache.load(`${FILE}T1`);
    // A different token on purpose: forgetting goes by the token-less key.
    await imageCache.forget(`${FILE}T9`);
    await imageCache.load(`${FILE}T1`);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});

describe('pictures shown lately', () => {
  let made: string[];
  let revoked: string[];
  beforeEach(() => {
    made = [];
    revoked = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      // The number is the count before the push, so made[n] is "blob:n" and URLs can be checked by
      // order of creation.
      made.push(`blob:${made.length}`);
      return made.at(-1)!;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  });
  afterEach(() => vi.restoreAllMocks());

  const at = (i: number) => `https://cdn.example/p${i}.jpg?token=T${i}`;

  it('a view that comes back takes the same URL at once, with its state, under any token', () => {
    const first = imageCache.show(at(1), picture());
    first.loaded = true;
    first.release();
    const again = imageCache.shown('https://cdn.example/p1.jpg?token=other');
    expect(again?.url).toBe(first.url);
    expect(again?.loaded).toBe(true);
    // Two views of one picture share it.
    expect(imageCache.show(at(1), picture()).url).toBe(first.url);
    expect(made).toHaveLength(1);
    expect(revoked).toEqual([]);
  });

  it('keeps the recent ones no view shows, letting the oldest go; never one still shown', () => {
    const kept = imageCache.show(at(0), picture());
    // Releases one picture more than the limit while picture 0 is still held. Just one is over, so
    // picture 1, the oldest released, loses its URL.
    for (let i = 1; i <= SHOWN_LIMIT + 1; i++) imageCache.show(at(i), picture()).release();
    // The oldest released one goes; the one still shown stays although older.
    expect(revoked).toEqual([made[1]]);
    expect(imageCache.shown(at(1))).toBeUndefined();
    expect(imageCache.shown(at(2))?.url).toBe(made[2]);
    kept.release();
    // A second release of the same handle must do no harm: the URL stays available.
    kept.release();
    expect(imageCache.shown(at(0))?.url).toBe(made[0]);
  });

  it.each([
    ['forget (bytes that are no picture)', () => imageCache.forget(at(1))],
    ['a clear (logout)', () => clearImageCache()],
  ])('after %s a new view reads it anew; a view still showing it lets it go last', async (_c, drop) => {
    // This view holds made[0] through the drop. Its URL may be revoked only at its own release, or
    // the picture on screen would break.
    const showing = imageCache.show(at(1), picture());
    imageCache.show(at(2), picture()).release();
    await drop();
    expect(imageCache.shown(at(1))).toBeUndefined();
    expect(revoked).not.toContain(made[0]);
    showing.release();
    expect(revoked).toContain(made[0]);
  });
});

describe('stores', () => {
  it('memory keeps the most recently used pictures up to its limit', async () => {
    const small = new MemoryImageStore(2);
    await small.put('a', picture());
    await small.put('b', picture());
    // Reading "a" makes it the more recent of the two, so adding "c" pushes out "b".
    await small.get('a');
    await small.put('c', picture());
    expect([!!(await small.get('a')), !!(await small.get('b')), !!(await small.get('c'))]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('memory also keeps to its byte budget, dropping the oldest, but always keeps the newest', async () => {
    // Ten pictures or 8 bytes. "a" and "b" fill the 8 exactly; the 2 bytes of "c" make 10, so "a"
    // goes and 6 remain. The 9 bytes of "big" exceed the budget alone, yet it stays and the others
    // go.
    const small = new MemoryImageStore(10, 8);
    await small.put('a', picture('1234'));
    await small.put('b', picture('1234'));
    await small.put('c', picture('12'));
    expect([!!(await small.get('a')), !!(await small.get('b')), !!(await small.get('c'))]).toEqual([
      false,
      true,
      true,
    ]);
    await small.put('big', picture('123456789'));
    expect(!!(await small.get('big'))).toBe(true);
    expect(!!(await small.get('c'))).toBe(false);
  });

  function fakeCaches(failOpen = false) {
    const entries = new Map<string, Response>();
    // Like Cache Storage: entries listed oldest first, a rewritten one as new.
    const cache = {
      // Hands out a clone, so the stored body stays unread and the same entry can be matched
      // again.
      match: async (k: string) => entries.get(k)?.clone(),
      put: async (k: string, r: Response) => {
        // A Map keeps a rewritten key in its old place; deleting it first moves it to the end.
        entries.delete(k);
        entries.set(k, r);
      },
      // Accepts a Request too, since keys() lists entries as Requests, as the real Cache does.
      delete: async (k: string | Request) => entries.delete(typeof k === 'string' ? k : k.url),
      keys: async () => [...entries.keys()].map((k) => new Request(k)),
    };
    const caches = {
      open: vi.fn(async () => {
        if (failOpen) throw new DOMException('no', 'SecurityError');
        return cache;
      }),
      delete: vi.fn(async () => {
        entries.clear();
        return true;
      }),
    };
    vi.stubGlobal('caches', caches);
    return { entries, caches };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('Cache Storage holds the picture and the whole cache goes on clear', async () => {
    const { entries, caches } = fakeCaches();
    const web = new WebImageStore();
    await web.put('https://api.example/x?file=1', picture('web'));
    expect(await (await web.get('https://api.example/x?file=1'))?.text()).toBe('web');
    await web.clear();
    expect(caches.delete).toHaveBeenCalledWith('qtl-images');
    expect(entries.size).toBe(0);
  });

  it('Cache Storage keeps its limit of pictures, the oldest going first', async () => {
    const { entries } = fakeCaches();
    const web = new WebImageStore(3);
    for (const k of ['https://x/1', 'https://x/2', 'https://x/3']) await web.put(k, picture());
    // Rewriting 1 turns the order 1, 2, 3 into 2, 3, 1, so adding 4 drops 2 rather than 1.
    await web.put('https://x/1', picture('again'));
    await web.put('https://x/4', picture());
    expect([...entries.keys()]).toEqual(['https://x/3', 'https://x/1', 'https://x/4']);
  });

  it('opens Cache Storage once, and anew after a clear', async () => {
    const { caches } = fakeCaches();
    const web = new WebImageStore();
    await web.put('a', picture());
    await web.get('a');
    await web.get('b');
    expect(caches.open).toHaveBeenCalledTimes(1);
    await web.clear();
    await web.put('a', picture());
    expect(caches.open).toHaveBeenCalledTimes(2);
  });

  it('falls back to memory when Cache Storage cannot be opened', async () => {
    fakeCaches(true);
    const web = new WebImageStore();
    await web.put('k', picture('mem'));
    expect(await (await web.get('k'))?.text()).toBe('mem');
    // The clear has to empty the memory fallback as well, not just Cache Storage.
    await web.clear();
    expect(await web.get('k')).toBeUndefined();
  });
});

describe('imageCache.settled', () => {
  it('resolves once every load under way has ended, failed ones included', async () => {
    let answer: (r: Response) => void = () => undefined;
    // The one-time replies are used in call order: the first load hangs until answered, the second
    // gets a 500.
    fetcher.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fetcher.mockImplementationOnce(async () => new Response('', { status: 500 }));
    // With no load under way this must resolve at once, or the test would hang here.
    await imageCache.settled();
    const a = imageCache.load('https://cdn.example/a.jpg');
    const b = imageCache.load('https://cdn.example/b.jpg').catch(() => 'failed');
    let settled = false;
    const all = imageCache.settled().then(() => (settled = true));
    expect(await b).toBe('failed');
    // Gives a wrongly early settled() a turn to run its callback before the flag is checked; the
    // first load is still open.
    await Promise.resolve();
    expect(settled).toBe(false);
    answer(new Response(picture(), { status: 200 }));
    await a;
    await all;
    expect(settled).toBe(true);
  });
});
