/*
 * Opens a set of app screens and measures small buttons on them, with one test for each entry of
 * `cases`. An entry's `open` brings the app to its screen and returns locators keyed by label; the
 * loop at the end checks size and reachability for each of them. The labels serve only to name the
 * control in a failure message. Animations must have ended before a box is read, because the
 * corner points are worked out from that one reading.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';
import { fakeCameraLaunch, openCamera } from './camera_helpers';
import { screen, startApp } from './screens';
import type { KitHook } from './widgets';

// Small controls that no layout table sizes take taps in at least 44 x 44 around what they draw
// (what they draw stays where it was: their boxes grow over their neighbours' spacing only).

test.use({ launchOptions: fakeCameraLaunch });

/**
 * The route and its argument travel into the browser as one serialised tuple, so `args` must be
 * serialisable. `void` drops what `push` returns, so the evaluation does not wait for it.
 */
const push = (page: Page, route: string, args?: unknown) =>
  page.evaluate(
    ([r, a]) => void (window as unknown as { __kitTest: KitHook }).__kitTest.nav.push(r as string, a),
    [route, args] as const,
  );

interface Case {
  /**
   * Goes into the test title and, with spaces turned to hyphens, into the screenshot's file name,
   * so two cases must not share it.
   */
  screen: string;
  /** Opens the screen and gives the controls to measure, by their names. */
  open(page: Page, control: Control): Promise<Record<string, Locator>>;
}

const cases: Case[] = [
  {
    screen: 'the permission dialog',
    async open(page) {
      await openCamera(page);
      const dialog = page.getByTestId('permission-dialog');
      await expect(dialog.getByRole('button', { name: '去开启' })).toBeVisible();
      return {
        取消: dialog.getByRole('button', { name: '取消' }),
        去开启: dialog.getByRole('button', { name: '去开启' }),
      };
    },
  },
  {
    screen: 'the correction text sheet',
    async open(page, control) {
      await startApp(page, control, { userId: '10001' });
      await push(page, '/diagnose_result', { id: '100101' });
      const strip = screen(page, '/diagnose_result').getByTestId('dislike-strip');
      await strip.scrollIntoViewIfNeeded();
      await strip.getByRole('button', { name: '否' }).tap();
      await page.getByTestId('advice-sheet').getByRole('button', { name: '内容有误' }).tap();
      return { 返回: page.getByTestId('feedback-input-sheet').getByRole('button', { name: '返回' }) };
    },
  },
  {
    screen: 'the plant search',
    async open(page, control) {
      await startApp(page, control);
      await screen(page, '/home').getByRole('button', { name: '搜索植物' }).tap();
      return { 取消: screen(page, '/search').getByRole('button', { name: '取消' }) };
    },
  },
  {
    screen: 'the search results',
    // A character is typed first, so that 清除 is measured with the field filled.
    async open(page, control) {
      await startApp(page, control);
      await push(page, '/search_result');
      const results = screen(page, '/search_result');
      await results.locator('input').fill('绿');
      return {
        取消: results.getByRole('button', { name: '取消' }),
        清除: results.getByRole('button', { name: '清除' }),
      };
    },
  },
  {
    screen: 'the search within my plants',
    async open(page, control) {
      await startApp(page, control, { userId: '10001' });
      await push(page, '/mine_plant_search', { fromPage: 'MyPlant' });
      const search = screen(page, '/mine_plant_search');
      await search.getByPlaceholder('搜索植物').fill('吊');
      return {
        取消: search.getByRole('button', { name: '取消' }),
        清除: search.getByRole('button', { name: '清除' }),
      };
    },
  },
];

/** Whether a tap at (x, y) reaches `el` (or something inside it). */
const reaches = (el: Element, [x, y]: [number, number]) => el.contains(document.elementFromPoint(x, y));

for (const c of cases) {
  test(`${c.screen}: each small control takes taps in 44 x 44 at least`, async ({ page, control }) => {
    const controls = await c.open(page, control);
    for (const [name, target] of Object.entries(controls)) {
      await expect(target).toBeVisible();
      // Once the screen or sheet has slid in.
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      // `boundingBox` gives null for an element that is not visible; the visibility check above is
      // what makes the `!` hold.
      const box = (await target.boundingBox())!;
      expect(box.width, `${name} width`).toBeGreaterThanOrEqual(44);
      expect(box.height, `${name} height`).toBeGreaterThanOrEqual(44);
      // Nothing lies over it: a tap near each corner of the box reaches it.
      const corners: [number, number][] = [
        [box.x + 1, box.y + 1],
        [box.x + box.width - 1, box.y + 1],
        [box.x + 1, box.y + box.height - 1],
        [box.x + box.width - 1, box.y + box.height - 1],
      ];
      // The points lie 1 px inside the edges: a 44 px wide box at x = 300 is probed at 301 and
      // 343. Hit testing follows rounded corners, so a large border radius on the target would
      // fail here even at full size.
      for (const point of corners) {
        expect(await target.evaluate(reaches, point), `${name} at ${point.join(',')}`).toBe(true);
      }
    }
    // `SCREENSHOTS` names the target folder; when it is unset no picture is taken.
    if (process.env.SCREENSHOTS) {
      await page.screenshot({ path: `${process.env.SCREENSHOTS}/hit-${c.screen.replaceAll(' ', '-')}.png` });
    }
  });
}
