/*
 * Mounts the views that Res builds into the document and reads the rendered markup. The image
 * cache is set up anew before each test with an empty memory store and a mocked fetcher, so the
 * number of fetcher calls tells whether a picture came from the cache or was loaded again. Cases
 * that need a token first put an AuthService into the container. They then mount through `show`
 * and let pending work finish with flushPromises before checking. The wrapper kept in `w` lets the
 * cleanup unmount what a test left behind, before the container and the cache are emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type VNode } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { container } from '@/kit';
import { AuthService } from '@/common/service/auth_service';
import { StorageService } from '@/common/service/storage_service';
import { settings } from '@/config/settings';
import { MemoryImageStore, clearImageCache, configureImageCache, type Fetcher } from '@/platform/image_cache';
import { Res, type NetworkOptions } from './res';

let fetcher: ReturnType<typeof vi.fn<Fetcher>>;
/**
 * The view mounted last. A test that unmounts by hand either clears this or mounts another view,
 * so that the cleanup does not unmount the same wrapper twice.
 */
let w: VueWrapper | undefined;

/**
 * Registers a new service holding the token; the container is reset after each test, so a test
 * that does not call this runs signed out. The service is returned for the logout test, which goes
 * on using it.
 */
function signIn(token: string): AuthService {
  const auth = new AuthService();
  auth.accessToken = token;
  container.put(auth);
  return auth;
}

/** Stands in for the browser's IntersectionObserver; `show(false)` scrolls every picture away. */
class FakeObserver {
  /**
   * The observers now watching, shared by all instances: observe adds one and disconnect removes
   * it, so the size tells whether a picture is being watched.
   */
  static live = new Set<FakeObserver>();
  static show(inView: boolean): void {
    // Loops over a copy, because a callback may disconnect its observer or cause a new one to
    // start, and a Set visits entries added during the loop.
    for (const o of [...FakeObserver.live])
      o.callback([{ isIntersecting: inView } as IntersectionObserverEntry]);
  }
  constructor(private readonly callback: (entries: IntersectionObserverEntry[]) => void) {}
  /**
   * The element passed in is ignored; `show` reports the same visibility to all live observers.
   */
  observe(): void {
    FakeObserver.live.add(this);
  }
  disconnect(): void {
    FakeObserver.live.delete(this);
  }
}

/**
 * The setup function returns `view` itself, which Vue then uses as the render function, so `view`
 * runs again on every render and builds new nodes each time.
 */
function show(view: () => VNode): VueWrapper {
  w = mount(defineComponent({ setup: () => view }), { attachTo: document.body });
  return w;
}

const custom = () => h('i', { class: 'mine' }, '…');
const defaultBox = (x: VueWrapper) => x.findAll('.placeholder-box');
const picture = (x: VueWrapper) => x.find('img.network-image__picture');

beforeEach(() => {
  // Builds a new Response on each call, since a body can be read only once and a test may fetch
  // twice.
  fetcher = vi.fn<Fetcher>(
    async () => new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 }),
  );
  configureImageCache({ store: new MemoryImageStore(), fetch: fetcher });
});

afterEach(async () => {
  // Unmounting comes first, while the container and the cache the view works with are still
  // filled.
  w?.unmount();
  w = undefined;
  container.reset();
  await clearImageCache();
});

describe('Res.network', () => {
  it.each<[string, string | null | undefined, NetworkOptions]>([
    ['absent', undefined, { width: 40, height: 30, radius: 8 }],
    ['empty', '', { width: 40, height: 30, radius: 8 }],
    ['white space', ' \t', { width: 40, height: 30, radius: 8 }],
  ])('a blank (%s) source gives the default box at its size, never rounded', async (_case, src, options) => {
    // Signed in, so that the missing fetch is due to the blank source and not to a missing token.
    signIn('T');
    const x = show(() => Res.network(src, options));
    await flushPromises();
    const box = defaultBox(x);
    expect(box).toHaveLength(1);
    expect(box[0].attributes('style')).toContain('width: 40px; height: 30px');
    expect(x.html()).not.toContain('border-radius');
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('a blank source with a placeholder gives that placeholder alone', async () => {
    const x = show(() => Res.network('', { placeholder: custom() }));
    await flushPromises();
    expect(x.find('.mine').exists()).toBe(true);
    expect(defaultBox(x)).toHaveLength(0);
  });

  it('a file id while signed in loads the download address with the token, and shows it rounded', async () => {
    // The slash shows that the token is encoded for the query: "T/1" must arrive as "T%2F1".
    signIn('T/1');
    const x = show(() => Res.network('redirectAb', { width: 60, height: 60, radius: 6 }));
    await flushPromises();
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(fetcher.mock.calls[0][0]).toBe(
      `${settings.serverBase}/velqo-file/redirect?file=redirectAb&token=T%2F1`,
    );
    const img = picture(x);
    expect(img.attributes('src')).toMatch(/^blob:/);
    expect(img.attributes('referrerpolicy')).toBe('no-referrer');
    expect(x.find('.network-image').attributes('style')).toContain('border-radius: 6px');
    // The event is sent by hand; the classes checked below belong to a picture that has reported
    // its load.
    await img.trigger('load');
    expect(img.classes()).toContain('network-image__picture--shown');
    expect(x.find('.network-image__under--gone').exists()).toBe(true);
  });

  it('a refused reply shows the custom placeholder while loading, then the default box', async () => {
    signIn('T');
    // Holds the reply back until the test calls it. It does nothing until the fetcher has run and
    // replaced it, so the flush after mounting must come before `answer()`, or the reply would
    // never arrive.
    let answer: () => void = () => {};
    fetcher.mockImplementation(
      () => new Promise((ok) => (answer = () => ok(new Response('no', { status: 404 })))),
    );
    const x = show(() => Res.network('redirectAb', { width: 50, height: 50, placeholder: custom() }));
    await flushPromises();
    expect(x.find('.mine').exists()).toBe(true);
    expect(defaultBox(x)).toHaveLength(0);
    answer();
    await flushPromises();
    expect(x.find('.mine').exists()).toBe(false);
    expect(defaultBox(x)).toHaveLength(1);
    expect(picture(x).exists()).toBe(false);
  });

  it('a file id while signed out is no address: the default box, nothing fetched', async () => {
    // Unlike a blank source, which keeps the given placeholder, an id that yields no address
    // counts as a failure, so the default box takes the place of the custom one.
    const x = show(() => Res.network('redirectAb', { width: 50, height: 50, placeholder: custom() }));
    await flushPromises();
    expect(defaultBox(x)).toHaveLength(1);
    expect(x.find('.mine').exists()).toBe(false);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('cached bytes that are no picture fall back to the default box and are fetched again next time', async () => {
    signIn('T');
    const x = show(() => Res.network('redirectAb', { width: 50, height: 50 }));
    await flushPromises();
    // The reply had status 200, so the bytes were accepted; only the img element's error event
    // reveals that they are no picture.
    await picture(x).trigger('error');
    expect(defaultBox(x)).toHaveLength(1);
    x.unmount();
    w = undefined;
    await flushPromises();
    show(() => Res.network('redirectAb', { width: 50, height: 50 }));
    await flushPromises();
    // Two calls mean the bad entry was dropped from the cache. With one call, the second view
    // would have been given the same bytes again.
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('a host that allows no read shows the picture straight from its address', async () => {
    // Browsers reject a fetch with a TypeError when the other host does not allow the read, yet an
    // img element may still show that address.
    fetcher.mockRejectedValue(new TypeError('Failed to fetch'));
    const x = show(() => Res.network('https://cdn.example/a.jpg', { width: 50, height: 50 }));
    await flushPromises();
    expect(picture(x).attributes('src')).toBe('https://cdn.example/a.jpg');
  });

  // The same rejection as in the test above, but here the direct address would carry the token:
  // the file id gets one added, and the second source already has it.
  it.each([
    ['a stored file', 'redirectAb'],
    ['an address with the token', 'https://files.example/x.jpg?token=T'],
  ])('%s that cannot be read gives the default box, never the token in the page', async (_case, src) => {
    signIn('T');
    fetcher.mockRejectedValue(new TypeError('Failed to fetch'));
    const x = show(() => Res.network(src, { width: 50, height: 50 }));
    await flushPromises();
    expect(defaultBox(x)).toHaveLength(1);
    expect(picture(x).exists()).toBe(false);
    expect(x.html()).not.toContain('token=');
  });

  describe('a failed picture', () => {
    beforeEach(() => {
      FakeObserver.live.clear();
      // Put in place before the mount, so the component finds the fake when it creates its
      // observer.
      vi.stubGlobal('IntersectionObserver', FakeObserver);
    });
    afterEach(() => vi.unstubAllGlobals());

    it('is tried again when it comes back into view, not while it stays there', async () => {
      signIn('T');
      // Only the first reply fails; later calls fall back to the successful reply set up before
      // each test.
      fetcher.mockResolvedValueOnce(new Response('no', { status: 503 }));
      const x = show(() => Res.network('redirectAb', { width: 50, height: 50 }));
      await flushPromises();
      expect(defaultBox(x)).toHaveLength(1);
      // The picture failed while in view, so a report that it is in view is no return and must not
      // fetch. Only leaving and coming back, as in the two reports further down, starts the second
      // fetch.
      FakeObserver.show(true);
      await flushPromises();
      expect(fetcher).toHaveBeenCalledTimes(1);
      FakeObserver.show(false);
      FakeObserver.show(true);
      await flushPromises();
      expect(fetcher).toHaveBeenCalledTimes(2);
      expect(picture(x).attributes('src')).toMatch(/^blob:/);
      // Shown now: no more watching.
      expect(FakeObserver.live.size).toBe(0);
    });

    it('is tried again when the app comes back to the foreground', async () => {
      signIn('T');
      fetcher.mockResolvedValueOnce(new Response('no', { status: 503 }));
      const x = show(() => Res.network('redirectAb', { width: 50, height: 50 }));
      await flushPromises();
      expect(defaultBox(x)).toHaveLength(1);
      document.dispatchEvent(new Event('visibilitychange'));
      await flushPromises();
      expect(fetcher).toHaveBeenCalledTimes(2);
      expect(picture(x).attributes('src')).toMatch(/^blob:/);
      // The picture is shown by now, so a further return to the foreground must leave the count at
      // two.
      document.dispatchEvent(new Event('visibilitychange'));
      await flushPromises();
      expect(fetcher).toHaveBeenCalledTimes(2);
    });

    it('stops watching when it goes', async () => {
      signIn('T');
      fetcher.mockResolvedValue(new Response('no', { status: 404 }));
      const x = show(() => Res.network('redirectAb', { width: 50, height: 50 }));
      await flushPromises();
      expect(FakeObserver.live.size).toBe(1);
      x.unmount();
      w = undefined;
      // Checked without a flush in between, so the observer has to be disconnected during the
      // unmount itself.
      expect(FakeObserver.live.size).toBe(0);
    });
  });

  it('logout empties the picture cache: the next session fetches the picture anew', async () => {
    const store = new MemoryImageStore();
    // Replaces only the store, to keep a reference for the checks below; the fetcher from the
    // setup stays in use, as the final count relies on it.
    configureImageCache({ store });
    // A plain object has no class of its own to be registered under, hence the explicit `as`.
    container.put({ removeAccessToken() {}, removeUser() {}, setUser() {} } as unknown as StorageService, {
      as: StorageService,
    });
    const auth = signIn('T1');
    show(() => Res.network('redirectAb', { width: 50, height: 50 }));
    await flushPromises();
    // The key is the address without the token. The session with T2 would therefore find the
    // picture stored under T1, unless logout empties the store.
    expect(await store.get(`${settings.serverBase}/velqo-file/redirect?file=redirectAb`)).toBeDefined();
    w?.unmount();
    auth.logout();
    // logout is not awaited; the flush gives the emptying of the store time to finish.
    await flushPromises();
    expect(await store.get(`${settings.serverBase}/velqo-file/redirect?file=redirectAb`)).toBeUndefined();
    auth.accessToken = 'T2';
    show(() => Res.network('redirectAb', { width: 50, height: 50 }));
    await flushPromises();
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});

describe('Res.file and Res.svg', () => {
  it('a local file covers its box, corners rounded when asked', () => {
    const x = show(() =>
      Res.file(new Blob(['x'], { type: 'image/jpeg' }), { width: 80, height: 40, radius: 4 }),
    );
    const img = x.find('img.file-image');
    expect(img.attributes('src')).toMatch(/^blob:/);
    expect(img.attributes('style')).toContain('width: 80px; height: 40px; border-radius: 4px');
  });

  it('a bundled vector covers its box', () => {
    const x = show(() => Res.svg('assets/svgs/placeholder.svg', { width: 24, height: 24 }));
    // Compares only a part, which leaves room for a base path in front.
    expect(x.find('img').attributes('src')).toContain('assets/svgs/placeholder.svg');
    expect(x.find('img').attributes('style')).toContain('object-fit: cover');
  });
});
