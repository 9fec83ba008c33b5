import type { CDPSession, Page } from '@playwright/test';

// Real touch events through the DevTools protocol: Playwright's touchscreen only taps.

/** A point on the screen, in CSS pixels. */
export type Point = [number, number];
/** Where one finger goes down and where it lifts. */
export type Path = [from: Point, to: Point];

/**
 * How a gesture moves: `steps` even moves, `pause` ms after each (0: sent back to back), and the
 * fingers lift `hold` ms after the last move.
 */
export interface Pace {
  steps?: number;
  pause?: number;
  hold?: number;
}

/** Fingers going down together, moving in step and lifting together (two make a pinch). */
export async function gesture(
  page: Page,
  cdp: CDPSession,
  paths: Path[],
  { steps = 12, pause = 16, hold = 0 }: Pace = {},
): Promise<void> {
  const at = (i: number) =>
    paths.map(([from, to], id) => ({
      id,
      x: from[0] + ((to[0] - from[0]) * i) / steps,
      y: from[1] + ((to[1] - from[1]) * i) / steps,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    if (pause) await page.waitForTimeout(pause);
  }
  if (hold) await page.waitForTimeout(hold);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A one-finger drag from `from` to `to`, through a session the test keeps for its gestures. */
export function drag(
  page: Page,
  cdp: CDPSession,
  from: Point,
  to: Point,
  steps = 12,
  pause = 16,
): Promise<void> {
  return gesture(page, cdp, [[from, to]], { steps, pause });
}

/** The same drag through a session of its own, closed after: for a test with a gesture or two. */
export async function swipe(page: Page, from: Point, to: Point, steps = 16, pause = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await drag(page, cdp, from, to, steps, pause);
  } finally {
    await cdp.detach();
  }
}

/** One finger put down at `at`: move it, and lift it when done (for a test that looks between moves). */
export async function touchDown(page: Page, cdp: CDPSession, at: Point) {
  let [x, y] = at;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return {
    /** To `to` in `steps` moves, a frame apart. */
    async moveTo(to: Point, steps = 12): Promise<void> {
      const [x0, y0] = [x, y];
      for (let i = 1; i <= steps; i++) {
        x = x0 + ((to[0] - x0) * i) / steps;
        y = y0 + ((to[1] - y0) * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await page.waitForTimeout(16);
      }
    },
    async lift(): Promise<void> {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}
