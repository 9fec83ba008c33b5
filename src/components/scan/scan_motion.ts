// The scan line's motion, shared by the camera and the recognition progress screens: the image moves
// by sin(4π·c(t))·A, t running 0 → 1 over D and back over the next D, again and again.

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** A CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for these curves: bisect for the s with x(s) = t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}

/** The standard ease-in-out curve. */
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

/** The image's offset (positive moves it down) `elapsedMs` into the motion. */
export function scanOffset(
  elapsedMs: number,
  durationMs: number,
  amplitude: number,
  curve: Curve = linear,
): number {
  const phase = (Math.max(0, elapsedMs) / durationMs) % 2;
  const t = phase <= 1 ? phase : 2 - phase;
  return Math.sin(4 * Math.PI * curve(t)) * amplitude;
}

export interface FrameClock {
  now(): number;
  request(cb: () => void): number;
  cancel(id: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * The scan line's animation controller: runs a frame loop while started and hands each frame's
 * offset to `onFrame`. Stopping keeps the place; starting again goes on from there.
 */
export class ScanAnimation {
  private frame: number | null = null;
  private startedAt = 0;
  private elapsed = 0;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    readonly amplitude: number,
    readonly curve: Curve,
    private readonly onFrame: (offset: number) => void,
    private readonly clock: FrameClock = browserClock,
  ) {}

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  start(): void {
    if (this.disposed || this.frame !== null) return;
    this.startedAt = this.clock.now() - this.elapsed;
    const tick = () => {
      this.elapsed = this.clock.now() - this.startedAt;
      this.onFrame(scanOffset(this.elapsed, this.durationMs, this.amplitude, this.curve));
      this.frame = this.clock.request(tick);
    };
    this.frame = this.clock.request(tick);
  }

  stop(): void {
    if (this.frame === null) return;
    this.clock.cancel(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}
