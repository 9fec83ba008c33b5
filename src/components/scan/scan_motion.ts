// The scan line's motion, shared by the camera and the recognition progress screens: the image moves
// by sin(4π·c(t))·A, t running 0 → 1 over D and back over the next D, again and again.
import type { Easing } from '@/kit/easing';

export const linear: Easing = (t) => t;

/** The image's offset (positive moves it down) `elapsedMs` into the motion. */
export function scanOffset(
  elapsedMs: number,
  durationMs: number,
  amplitude: number,
  curve: Easing = linear,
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
    readonly curve: Easing,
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
