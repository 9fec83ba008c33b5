/*
 * Drives `usePageScroller` and its section spy through a small mounted component whose sizes and
 * positions are set by hand. Setup hands the scroller and the spy to the tests through shared
 * variables. The fake clock runs the scroll animation, and scroll events are dispatched by the
 * tests themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { usePageScroller, type PageScroller, type SectionSpy } from './page_scroller';

// A scroll box 800 high over 3000 of content, anchors at 0, 1000 and 2600 (the last section is
// shorter than the screen, so the end is reached before its anchor gets to the top).
const VIEW = 800;
const CONTENT = 3000;
const AT = [0, 1000, 2600];

let w: VueWrapper;
let scroller: PageScroller;
let spy: SectionSpy;
let box: HTMLElement;

/**
 * `top` is a function so that each measurement follows the scroll offset of that moment.
 */
function geometry(el: HTMLElement, top: () => number) {
  el.getBoundingClientRect = () => ({ top: top() }) as DOMRect;
}

beforeEach(async () => {
  vi.useFakeTimers();
  const boxRef = ref<HTMLElement>();
  const anchors = ref<HTMLElement[]>([]);
  w = mount(
    defineComponent({
      setup() {
        scroller = usePageScroller({ el: boxRef });
        // Passed as a getter because the list is still empty during setup; the refs fill it on
        // render.
        spy = scroller.spySections(() => anchors.value, { gap: 20 });
        return () =>
          h('div', { ref: boxRef, class: 'box' }, [
            AT.map((_, i) => h('div', { ref: (e) => e && (anchors.value[i] = e as HTMLElement) })),
          ]);
      },
    }),
    { attachTo: document.body },
  );
  await vi.advanceTimersByTimeAsync(0);
  box = boxRef.value!;
  // These two properties have no setter, so they are redefined on the element. The scroll range
  // becomes 3000 - 800 = 2200.
  Object.defineProperty(box, 'scrollHeight', { value: CONTENT });
  Object.defineProperty(box, 'clientHeight', { value: VIEW });
  geometry(box, () => 0);
  anchors.value.forEach((a, i) => geometry(a, () => AT[i] - box.scrollTop));
});

afterEach(() => {
  w.unmount();
  vi.useRealTimers();
});

const frames = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * `to` is an absolute offset, not a distance.
 */
function scrollBy(to: number) {
  box.scrollTop = to;
  box.dispatchEvent(new Event('scroll'));
}

describe('usePageScroller', () => {
  it('finds its scroll element and follows its offset', () => {
    expect(scroller.el.value).toBe(box);
    scrollBy(123);
    expect(scroller.offset.value).toBe(123);
  });

  it('scrollTo eases out over 300 ms within the scroll range, and resolves at the end', async () => {
    let done = false;
    void scroller.scrollTo(5000).then(() => (done = true));
    await frames(150);
    // Past the middle at half time: an ease-out.
    expect(box.scrollTop).toBeGreaterThan(1100);
    expect(box.scrollTop).toBeLessThan(2200);
    expect(done).toBe(false);
    // 350 ms in total, past the 300 of the animation; the target 5000 ends up limited to 2200.
    await frames(200);
    expect(box.scrollTop).toBe(CONTENT - VIEW);
    expect(done).toBe(true);
  });

  it.each([
    ['a newer scroll', () => void scroller.scrollTo(0, 0)],
    ['a touch', () => box.dispatchEvent(new Event('touchstart'))],
  ])('%s takes over from a running one', async (_name, takeOver) => {
    let done = false;
    void scroller.scrollTo(2000).then(() => (done = true));
    await frames(100);
    takeOver();
    // Read after the takeover, so any later change could only come from the old scroll. Its
    // promise must still resolve, or its caller would wait forever.
    const at = box.scrollTop;
    await frames(300);
    expect(done).toBe(true);
    expect(box.scrollTop).toBe(at);
  });

  it('scrollToElement does nothing for an anchor that is not mounted', async () => {
    scrollBy(300);
    await scroller.scrollToElement(null);
    await scroller.scrollToElement(document.createElement('div'));
    expect(box.scrollTop).toBe(300);
  });

  // With a gap of 20, section 1 starts at 1000 - 20 = 980. At 2200 the last anchor is still 400
  // below the top, yet reaching the end selects it.
  it.each([
    [0, 0],
    [979, 0],
    [980, 1],
    [2000, 1],
    [CONTENT - VIEW, 2],
  ])('at offset %s the spy selects section %s', (offset, index) => {
    scrollBy(offset);
    expect(spy.current.value).toBe(index);
  });

  it('a tap selects at once and keeps its tab while its scroll runs; the selected tab scrolls back too', async () => {
    const tap = spy.select(1);
    expect(spy.current.value).toBe(1);
    // 20 steps of 16 ms cover 320 ms, the whole animation. Its early offsets lie below 980, where
    // position alone would select section 0.
    for (let i = 0; i < 20; i++) {
      await frames(16);
      box.dispatchEvent(new Event('scroll'));
      expect(spy.current.value).toBe(1);
    }
    await frames(100);
    await tap;
    expect(box.scrollTop).toBe(AT[1] - 20);

    // Still within section 1, so the next tap hits the tab already selected and must scroll back
    // from 1400 to 980.
    scrollBy(1400);
    expect(spy.current.value).toBe(1);
    const again = spy.select(1);
    await frames(400);
    await again;
    expect(box.scrollTop).toBe(AT[1] - 20);
    expect(spy.current.value).toBe(1);

    // A section the end stops short of: the page goes as far as it can and the tap's tab stays.
    const last = spy.select(2);
    await frames(400);
    await last;
    // The target would be 2600 - 20 = 2580, beyond the range.
    expect(box.scrollTop).toBe(CONTENT - VIEW);
    expect(spy.current.value).toBe(2);
  });
});
