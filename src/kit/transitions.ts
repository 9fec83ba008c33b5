// Page, dialog and sheet animations. Only transform and opacity move, so the compositor can run
// them without layout or paint.

export type TransitionName = 'cupertino' | 'fadeIn' | 'native';

/** Resolves at the next animation frame (or the next task where there are no frames). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

export interface Motion {
  el: HTMLElement | null | undefined;
  frames: Keyframe[];
  /** Hold the last frame after the end (an element about to be removed). */
  keep?: boolean;
}

const EASE_OUT = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
export const PAGE_MS = 300;
export const DIALOG_MS = 200;
export const SHEET_MS = 250;
/** How far the page below moves left while a cupertino page covers it. */
const PARALLAX = 0.3;

/**
 * Plays motions together; `reverse` runs them from the end back to the start. A finished motion
 * is dropped (the static style is the end state) unless it is kept: a leaving layer holds its
 * last frame until it is removed, so nothing flashes back for a frame.
 */
export function play(motions: Motion[], ms: number, reverse = false): Promise<void> {
  const runs: Promise<unknown>[] = [];
  for (const m of motions) {
    const el = m.el;
    if (!el || ms <= 0 || typeof el.animate !== 'function') continue;
    const a = el.animate(m.frames, {
      duration: ms,
      easing: EASE_OUT,
      direction: reverse ? 'reverse' : 'normal',
      fill: m.keep ? 'forwards' : 'none',
    });
    runs.push(a.finished.catch(() => undefined));
  }
  return Promise.all(runs).then(() => undefined);
}

/** The entering page's motion and the one of the page it covers. */
export function pageMotions(
  name: TransitionName,
  top: HTMLElement | null,
  below: HTMLElement | null,
): Motion[] {
  switch (name) {
    case 'cupertino':
      return [
        { el: top, frames: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }] },
        {
          el: below,
          frames: [{ transform: 'translateX(0)' }, { transform: `translateX(${-PARALLAX * 100}%)` }],
        },
      ];
    case 'fadeIn':
      return [{ el: top, frames: [{ opacity: 0 }, { opacity: 1 }] }];
    default:
      // The platform's own: a short fade while the page rises a little.
      return [
        {
          el: top,
          frames: [
            { opacity: 0, transform: 'translateY(8%)' },
            { opacity: 1, transform: 'translateY(0)' },
          ],
        },
      ];
  }
}

export function dialogMotions(
  barrier: HTMLElement | null,
  body: HTMLElement | null,
  sheet: boolean,
): Motion[] {
  return [
    { el: barrier, frames: [{ opacity: 0 }, { opacity: 1 }] },
    sheet
      ? { el: body, frames: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }] }
      : {
          el: body,
          frames: [
            { opacity: 0, transform: 'scale(0.95)' },
            { opacity: 1, transform: 'scale(1)' },
          ],
        },
  ];
}

/** Where the page below sits while the top one is dragged `dx` px of `width`. */
export function parallaxAt(dx: number, width: number): string {
  return `translateX(${-PARALLAX * (width - dx)}px)`;
}

/** The attribute that marks a sheet's handle or header, the only part that drags it down. */
export const SHEET_HANDLE = 'data-sheet-handle';

export interface DragHandlers {
  /** Whether a gesture starting at (`x`, `y`) on `target` may be taken. */
  accept(target: EventTarget | null, x: number, y: number): boolean;
  /** First movement; true takes the gesture, false leaves it (to scrolling). */
  begin(dx: number, dy: number): boolean;
  move(dx: number, dy: number): void;
  /** `vx`, `vy`: px per ms over the last movement. */
  end(dx: number, dy: number, vx: number, vy: number): void;
}

/**
 * Drag tracking for touch and mouse. Touch moves are cancelled once the drag is taken, so the
 * browser does not scroll underneath. The blocking touchmove listener is there only during a
 * touch that `accept` took, so every other touch scrolls without waiting for script.
 */
export function trackDrag(el: HTMLElement, h: DragHandlers): () => void {
  let start: { x: number; y: number } | null = null;
  let last = { x: 0, y: 0, t: 0 };
  let v = { x: 0, y: 0 };
  let taken = false;

  const down = (x: number, y: number, target: EventTarget | null) => {
    if (!h.accept(target, x, y)) return false;
    start = { x, y };
    last = { x, y, t: performance.now() };
    v = { x: 0, y: 0 };
    taken = false;
    return true;
  };
  const moveTo = (x: number, y: number): boolean => {
    if (!start) return false;
    const dx = x - start.x;
    const dy = y - start.y;
    if (!taken) {
      if (Math.abs(dx) < 4 && Math.abs(dy) < 4) return false;
      if (!h.begin(dx, dy)) {
        start = null;
        return false;
      }
      taken = true;
    }
    const t = performance.now();
    const dt = Math.max(1, t - last.t);
    v = { x: (x - last.x) / dt, y: (y - last.y) / dt };
    last = { x, y, t };
    h.move(dx, dy);
    return true;
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t && moveTo(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
  };
  const up = () => {
    el.removeEventListener('touchmove', onTouchMove);
    if (start && taken) h.end(last.x - start.x, last.y - start.y, v.x, v.y);
    start = null;
    taken = false;
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (e.touches.length === 1 && t && down(t.clientX, t.clientY, e.target)) {
      el.addEventListener('touchmove', onTouchMove, { passive: false });
    }
  };
  const onMouseMove = (e: MouseEvent) => moveTo(e.clientX, e.clientY);
  const swallowClick = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    if (taken) {
      // The click that ends a mouse drag is not a tap.
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    }
    up();
  };
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0 || !down(e.clientX, e.clientY, e.target)) return;
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };

  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchend', up);
  el.addEventListener('touchcancel', up);
  el.addEventListener('mousedown', onMouseDown);
  return () => {
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', up);
    el.removeEventListener('touchcancel', up);
    el.removeEventListener('mousedown', onMouseDown);
    onMouseUp();
  };
}
