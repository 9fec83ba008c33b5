import { expect, type Locator } from '@playwright/test';

// A windowed list (the kit's WindowedRows) builds only the rows near the screen: what it holds is
// read from its count and from each built row's place (aria-posinset), not from the rows in the page.

/** The list inside `scope` holds `count` rows. */
export async function expectRows(scope: Locator, count: number): Promise<void> {
  await expect(scope.locator('.kit-windowed-rows')).toHaveAttribute('data-rows', String(count));
}

/**
 * The text of `part` in every row, by place, in order: `scroller` is moved from the top down to its
 * end a screen at a time, and each built row read.
 */
export async function readEveryRow(scroller: Locator, rows: Locator, part: string): Promise<string[]> {
  const at = new Map<number, string>();
  const step = await scroller.evaluate((el) => Math.max(100, el.clientHeight - 100));
  for (let top = 0; ; top += step) {
    const atEnd = await scroller.evaluate(async (el, t) => {
      el.scrollTop = t;
      await new Promise(requestAnimationFrame);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    }, top);
    const built = await rows.evaluateAll(
      (els, sel) =>
        els.map(
          (el) =>
            [
              Number(el.getAttribute('aria-posinset')),
              el.querySelector(sel)?.textContent?.trim() ?? '',
            ] as const,
        ),
      part,
    );
    for (const [place, text] of built) at.set(place, text);
    if (atEnd) break;
  }
  const places = [...at.keys()].sort((a, b) => a - b);
  // No gap: every place from 1 up was read.
  expect(places).toEqual(places.map((_, i) => i + 1));
  return places.map((p) => at.get(p)!);
}
