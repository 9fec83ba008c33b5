// The scrolling of a page (or a sheet): its scroll element, an animated scroll, and the scroll
// spying that keeps section tabs in step with the sections. Imported as '@/kit/page_scroller', not
// through the kit's index: it then loads with the first screen that uses it, not at start-up.
import {
  getCurrentInstance,
  nextTick,
  onBeforeUnmount,
  onMounted,
  readonly,
  ref,
  shallowRef,
  type Ref,
  type ShallowRef,
} from 'vue';
import type { Easing } from './easing';
import { maybeEntry } from './page';

export const SCROLL_MS = 300;

export interface SectionSpyOptions {
  /** How far below the scroll element's top a section counts as reached, and where a tap puts it (px). */
  gap?: number | (() => number);
}

export interface SectionSpy {
  /** The section in view: the last whose anchor has reached the line; the last one at the very end. */
  readonly current: Readonly<Ref<number>>;
  /**
   * A tab tap: selects `index` at once and scrolls its anchor to the line (also when it is already
   * selected, to come back to its start); the spy rests while that scroll runs.
   */
  select(index: number): Promise<void>;
}

export interface PageScroller {
  /** The scroll element, once mounted: the one given, else the entry's own (the page or sheet body). */
  readonly el: Readonly<ShallowRef<HTMLElement | null>>;
  /** The scroll offset, kept up to date on every scroll. */
  readonly offset: Readonly<Ref<number>>;
  /**
   * Scrolls to `top` (kept within the scroll range) over `ms` with an ease-out (or `ease`); resolves
   * at the end, or as soon as a newer scroll or the user's finger takes over.
   */
  scrollTo(top: number, ms?: number, ease?: Easing): Promise<void>;
  /** Scrolls until `target`'s top edge stands `gap` px below the top; nothing when it is not mounted. */
  scrollToElement(target: HTMLElement | null | undefined, gap?: number, ms?: number): Promise<void>;
  /** Section tabs: call in setup, with the anchors of the sections in tab order. */
  spySections(
    anchors: () => readonly (HTMLElement | null | undefined)[],
    options?: SectionSpyOptions,
  ): SectionSpy;
}

const easeOut: Easing = (p) => 1 - (1 - p) ** 3;

/** In a component's setup. `options.el`: the component's own scroll element, when it has one. */
export function usePageScroller(options: { el?: Ref<HTMLElement | null | undefined> } = {}): PageScroller {
  const entry = maybeEntry();
  const instance = getCurrentInstance();
  const el = shallowRef<HTMLElement | null>(null);
  const offset = ref(0);
  const listeners: (() => void)[] = [];
  let run = 0;
  let alive = true;

  function find(): HTMLElement | null {
    if (options.el?.value) return options.el.value;
    if (entry && 'body' in entry) {
      const body = (entry as { body: HTMLElement | null }).body;
      if (body) return body;
    }
    const own = instance?.proxy?.$el as Node | null | undefined;
    const start = own instanceof Element ? own : (own?.parentElement ?? null);
    return start?.closest<HTMLElement>('.kit-page, .kit-sheet') ?? null;
  }

  const onScroll = () => {
    if (!el.value) return;
    offset.value = el.value.scrollTop;
    for (const l of listeners) l();
  };
  // The user's finger stops an animated scroll.
  const interrupt = () => run++;

  onMounted(() => {
    // The entry's body is known once its layer has mounted, right after this component.
    void nextTick(() => {
      if (!alive) return;
      el.value = find();
      if (!el.value) return;
      offset.value = el.value.scrollTop;
      el.value.addEventListener('scroll', onScroll, { passive: true });
      el.value.addEventListener('touchstart', interrupt, { passive: true });
      el.value.addEventListener('wheel', interrupt, { passive: true });
    });
  });
  onBeforeUnmount(() => {
    alive = false;
    run++;
    el.value?.removeEventListener('scroll', onScroll);
    el.value?.removeEventListener('touchstart', interrupt);
    el.value?.removeEventListener('wheel', interrupt);
  });

  function scrollTo(top: number, ms = SCROLL_MS, ease: Easing = easeOut): Promise<void> {
    const box = el.value ?? find();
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
        box.scrollTop = from + (to - from) * ease(p);
        if (p < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }

  function scrollToElement(target: HTMLElement | null | undefined, gap = 0, ms = SCROLL_MS): Promise<void> {
    const box = el.value ?? find();
    if (!box || !target?.isConnected || !box.contains(target)) return Promise.resolve();
    const top = box.scrollTop + target.getBoundingClientRect().top - box.getBoundingClientRect().top - gap;
    return scrollTo(top, ms);
  }

  function spySections(
    anchors: () => readonly (HTMLElement | null | undefined)[],
    o: SectionSpyOptions = {},
  ): SectionSpy {
    const current = ref(0);
    let resting = false;
    let taps = 0;
    const gap = () => (typeof o.gap === 'function' ? o.gap() : (o.gap ?? 0));

    listeners.push(() => {
      const box = el.value;
      if (resting || !box) return;
      const list = anchors();
      const line = box.getBoundingClientRect().top + gap();
      let index = 0;
      list.forEach((a, i) => {
        // Half a pixel of slack: a scroll that put the anchor on the line has reached it.
        if (a?.isConnected && a.getBoundingClientRect().top - line <= 0.5) index = i;
      });
      if (list.length && box.scrollTop >= box.scrollHeight - box.clientHeight - 0.5) index = list.length - 1;
      current.value = index;
    });

    return {
      current: readonly(current),
      async select(index: number) {
        current.value = index;
        resting = true;
        const mine = ++taps;
        try {
          await scrollToElement(anchors()[index], gap());
          // The scroll event of the last step comes with the next frame; it is still this tap's.
          await new Promise((r) => requestAnimationFrame(r));
        } finally {
          if (mine === taps) resting = false;
        }
      },
    };
  }

  return { el, offset: readonly(offset), scrollTo, scrollToElement, spySections };
}
