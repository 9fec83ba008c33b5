// The privacy row's shake: 20 × sin(4πt) px sideways, t from 0 to 1 along ease-in-out in 500 ms, that
// is two full swings each way. It plays only when asked, never on its own when the row appears.

export interface ShakeHandle {
  /** Starts the shake from its beginning (a running one is cut short). */
  shake(): void;
}

export const SHAKE_MS = 500;
export const SHAKE_PX = 20;

/** The sideways offset at `t` (0..1, already eased). */
export function shakeOffset(t: number): number {
  return SHAKE_PX * Math.sin(4 * Math.PI * t);
}

/** The curve sampled densely, so the browser's linear steps between keyframes stay invisible. */
export function shakeKeyframes(samples = 48): Keyframe[] {
  return Array.from({ length: samples + 1 }, (_, i) => {
    const t = i / samples;
    // Rounded so that sin's tiny leftovers at the ends read as 0.
    const x = Math.round(shakeOffset(t) * 1000) / 1000;
    return { offset: t, transform: `translateX(${x === 0 ? 0 : x}px)` };
  });
}

/** A shake of `el`; without the Web Animations API (old web views) it does nothing. */
export function shakeOf(el: () => HTMLElement | null | undefined): ShakeHandle {
  let running: Animation | undefined;
  return {
    shake() {
      const target = el();
      if (!target || typeof target.animate !== 'function') return;
      running?.cancel();
      running = target.animate(shakeKeyframes(), { duration: SHAKE_MS, easing: 'ease-in-out' });
    },
  };
}
