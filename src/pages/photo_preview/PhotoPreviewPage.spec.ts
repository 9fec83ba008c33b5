/*
 * Tests the photo preview through a real navigator mounted in the document, with a stub home page
 * below it. Each test opens the preview by its helper or by its route, lets navigation settle,
 * then reads the Swipe props, the DOM or the navigator's stack. `nav` and `wrapper` are rebuilt
 * before each test, so no stack carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Swipe } from 'vant';
import { configureImageCache, MemoryImageStore } from '@/platform/image_cache';
import { container, createNavigator, KitNavigator, type Navigator } from '@/kit';
import PhotoPreviewPage from './PhotoPreviewPage.vue';
import { openImagePreview } from './image_preview';

const Home = defineComponent({ setup: () => () => h('div', 'home') });
const A = 'http://pics.test/a.png';
const B = 'http://pics.test/b.png';
const C = 'http://pics.test/c.png';

let nav: Navigator;
let wrapper: VueWrapper;

/**
 * The timed pause between the two idle waits leaves room for work that starts only after the first
 * navigation has ended.
 */
async function settle() {
  await nav.idle();
  await new Promise((r) => setTimeout(r, 30));
  await nav.idle();
}

/**
 * Looked up anew on each call, because the swiper exists only while a preview with pictures is
 * open.
 */
const swipe = () => wrapper.findComponent(Swipe);

beforeEach(async () => {
  // Pictures never arrive here: the page is about paging, not loading.
  configureImageCache({ store: new MemoryImageStore(), fetch: () => new Promise<Response>(() => {}) });
  nav = createNavigator({
    routes: [
      { name: '/home', page: Home },
      { name: '/photo_preview', page: PhotoPreviewPage, transition: 'cupertino' },
    ],
    history: null,
    animationScale: 0,
  });
  wrapper = mount(KitNavigator, { props: { navigator: nav }, attachTo: document.body });
  await settle();
});

afterEach(() => {
  wrapper.unmount();
  container.reset();
});

describe('image preview', () => {
  // Columns are images, requested index and expected page. The index is clamped to the list: with
  // three pictures 9 gives 2 and -3 gives 0; a missing index gives 0.
  it.each([
    [[A, B, C], 2, 2],
    [[A, B, C], 9, 2],
    [[A, B, C], -3, 0],
    [[A], undefined, 0],
  ])('%j at %s starts on page %s, without indicators or loop', async (images, index, start) => {
    void openImagePreview(images, index);
    await settle();
    expect(swipe().props()).toMatchObject({ initialSwipe: start, loop: false, showIndicators: false });
    expect(document.querySelectorAll('.photo-preview .van-swipe-item')).toHaveLength(images.length);
    expect(document.querySelector('.van-swipe__indicators')).toBeNull();
  });

  it('takes "images" and "initIndex" from its route arguments', async () => {
    void nav.push('/photo_preview', { images: [A, B, C], initIndex: 1 });
    await settle();
    expect(swipe().props('initialSwipe')).toBe(1);
  });

  it('shows nothing for an empty list, and its back arrow still closes it', async () => {
    // Kept rather than awaited, since the promise settles only once the preview closes.
    const closed = openImagePreview([]);
    await settle();
    expect(swipe().exists()).toBe(false);
    document.querySelector<HTMLElement>('.photo-preview__back')!.click();
    await closed;
    await settle();
    expect(nav.stack).toHaveLength(1);
  });

  it('a tap on the picture closes it, once', async () => {
    const closed = openImagePreview([A, B]);
    await settle();
    const item = document.querySelector<HTMLElement>('.photo-preview__item')!;
    item.click();
    // Sent in the same tick as the first click; a second pop would take the home page off the
    // stack as well.
    item.click();
    await closed;
    await settle();
    expect(nav.stack.map((e) => e.name ?? e.kind)).toEqual(['/home']);
  });
});
