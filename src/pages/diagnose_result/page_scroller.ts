// The result page's scrolling: an eased scroll of fixed length that resolves when it ends, and the
// spy that keeps the section tabs on the section in view. Same shape as the kit's page scroller,
// so the page can move to that one without other changes.
import { onBeforeUnmount, onMounted, readonly, ref, shallowRef, type Ref } from 'vue';

export const SCROLL_MS = 300;

export interface SectionSpy {
  /** The section in view: the last whose anchor reached the top line; the last one at the very end. */
  readonly current: Readonly<Ref<number>>;
  /** A tab tap: selects `index` at once and scrolls its anchor to the line; the spy rests meanwhile. */
  select(index: number): Promise<void>;
}

const easeOut = (p: number) => 1 - (1 - p) ** 3;

export function usePageScroller(options: { el: Ref<HTMLElement | null | undefined> }) {
  const el = shallowRef<HTMLElement | null>(null);
  const offset = ref(0);
  const listeners: (() => void)[] = [];
  let run = 0;

  const onScroll = () => {
    if (!el.value) return;
    offset.value = el.value.scrollTop;
    for (const l of listeners) l();
  };
  // A finger on the page takes over from an animated scroll.
  const interrupt = () => run++;

  onMounted(() => {
    el.value = options.el.value ?? null;
    el.value?.addEventListener('scroll', onScroll, { passive: true });
    el.value?.addEventListener('touchstart', interrupt, { passive: true });
    el.value?.addEventListener('wheel', interrupt, { passive: true });
  });
  onBeforeUnmount(() => {
    run++;
    el.value?.removeEventListener('scroll', onScroll);
    el.value?.removeEventListener('touchstart', interrupt);
    el.value?.removeEventListener('wheel', interrupt);
  });

  function scrollTo(top: number, ms = SCROLL_MS): Promise<void> {
    const box = el.value;
    if (!box) return Promise.resolve();
    const mine = ++run;
    const from = box.scrollTop;
    const to = Math.max(0, Math.min(top, box.scrollHeight - box.clientHeight));
    if (ms <= 0 || Math.abs(to - from) < 0.5) {
      box.scrollTop = to;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let t0: number | undefined;
      const step = (now: number) => {
        if (mine !== run) return resolve();
        t0 ??= now;
        const p = Math.min(1, (now - t0) / ms);
        box.scrollTop = from + (to - from) * easeOut(p);
        if (p < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }

  /** Scrolls until `target`'s top edge stands `gap` below the top; nothing when it is not mounted. */
  function scrollToElement(target: HTMLElement | null | undefined, gap = 0, ms = SCROLL_MS): Promise<void> {
    const box = el.value;
    if (!box || !target?.isConnected || !box.contains(target)) return Promise.resolve();
    const top = box.scrollTop + target.getBoundingClientRect().top - box.getBoundingClientRect().top - gap;
    return scrollTo(top, ms);
  }

  function spySections(anchors: () => readonly (HTMLElement | null | undefined)[]): SectionSpy {
    const current = ref(0);
    let resting = false;
    let taps = 0;

    listeners.push(() => {
      const box = el.value;
      if (resting || !box) return;
      const list = anchors();
      const line = box.getBoundingClientRect().top;
      let index = 0;
      list.forEach((a, i) => {
        // Half a pixel of slack: scrollTop is fractional, and a tap's scroll stops on the line.
        if (a?.isConnected && a.getBoundingClientRect().top - line <= 0.5) index = i;
      });
      if (list.length && box.scrollHeight - box.clientHeight - box.scrollTop < 1) index = list.length - 1;
      if (index !== current.value) current.value = index;
    });

    return {
      current: readonly(current),
      async select(index: number) {
        current.value = index;
        resting = true;
        const mine = ++taps;
        try {
          await scrollToElement(anchors()[index]);
          // The last step's scroll event arrives with the next frame; it still belongs to this tap.
          await new Promise((r) => requestAnimationFrame(r));
        } finally {
          if (mine === taps) resting = false;
        }
      },
    };
  }

  return { el, offset: readonly(offset), scrollTo, scrollToElement, spySections };
}
