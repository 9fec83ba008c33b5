import type { CDPSession, Page } from '@playwright/test';

type Point = [number, number];

/** One finger put down at `at` with real touch events: move it, and lift it when done. */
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

/** A one-finger drag with real touch events from (x, y0) to (x, y1) (or to (x1, y0) sideways). */
export async function drag(page: Page, cdp: CDPSession, from: Point, to: Point, steps = 12): Promise<void> {
  const finger = await touchDown(page, cdp, from);
  await finger.moveTo(to, steps);
  await finger.lift();
}
