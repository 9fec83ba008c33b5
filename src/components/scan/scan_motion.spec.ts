/*
 * Checks the offset formula at times worked out by hand, then drives ScanAnimation with a fake
 * clock whose time moves only when the test runs a frame.
 */
import { describe, expect, it } from 'vitest';
import { ScanAnimation, linear, scanOffset, type FrameClock } from './scan_motion';

describe('the motion', () => {
  // D = 5 s, linear, A = 100: down and up twice in each pass, then the same on the way back.
  it.each([
    [0, 0],
    [625, 100],
    [1250, 0],
    [1875, -100],
    [5000, 0],
    [5625, -100],
    [10000, 0],
  ])('at %i ms the offset is %d', (ms, offset) => {
    // At 625 ms t is 0.125, and sin(4π · 0.125) = 1 gives 100. At 5625 ms the way back has begun:
    // t = 2 - 1.125 = 0.875, and sin(3.5π) = -1 gives -100. The comparison is approximate because
    // sin(4π) is not exactly 0 in floating point.
    expect(scanOffset(ms, 5000, 100, linear)).toBeCloseTo(offset, 6);
  });
});

describe('the animation controller', () => {
  function clock() {
    let t = 0;
    let queued: (() => void) | null = null;
    const c: FrameClock = {
      now: () => t,
      request: (cb) => ((queued = cb), 1),
      cancel: () => (queued = null),
    };
    return {
      c,
      frame(ms: number) {
        t += ms;
        const cb = queued;
        // Emptied before the callback runs, because the callback queues the next frame; emptying
        // it afterwards would lose that one.
        queued = null;
        cb?.();
      },
      get pending() {
        return queued !== null;
      },
    };
  }

  it('moves only while started; stopping keeps the place and starting goes on from it', () => {
    const k = clock();
    const seen: number[] = [];
    const a = new ScanAnimation(4000, 10, linear, (o) => seen.push(o), k.c);
    k.frame(16);
    expect(seen).toEqual([]);
    a.start();
    k.frame(500);
    expect(seen.at(-1)).toBeCloseTo(10);
    a.stop();
    expect(k.pending).toBe(false);
    k.frame(10_000);
    a.start();
    k.frame(250);
    // 750 ms into the motion, whatever time passed while stopped.
    expect(seen.at(-1)).toBeCloseTo(Math.sin(0.75 * Math.PI) * 10);
    a.dispose();
    a.start();
    expect(a.isAnimating).toBe(false);
  });
});
