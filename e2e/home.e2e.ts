/*
 * Drives the home screen in the browser: its tabs, the camera button and search pill, the disease
 * categories, and the requests sent on start. Most tests go through `openHome`, which seeds the
 * device, loads the app and returns once a category cell is drawn; the signed-in test seeds its
 * own session instead. Results are read from two sides, the page itself and the requests that
 * `control` has recorded. The device has to be seeded before the page is loaded.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { seedDevice, stackRoutes } from './session';

const USER_INFO = '/velqo-users/api/user/info/1.0';
const VERSION = '/velqo-basic-operations/api/version/channel/client/1.0';
const DISEASE_CATEGORIES = '/velqo-content-govern/api/problem/class/list/1.0';

// The disease categories the stand-in starts with, in its order.
const SEEDED_CATEGORIES = (
  JSON.parse(readFileSync('server/fixtures/disease-categories.json', 'utf8')) as { name: string }[]
).map((c) => c.name);

/**
 * Scoped to the home route, because a screen opened above home leaves `/home` on the stack and may
 * hold controls with the same names.
 */
const home = (page: Page) => page.locator('[data-route="/home"]');

/**
 * Seeds consent but no token, so tests that use it run signed out. Waiting for the first cell
 * means that the category answer has already been drawn.
 */
async function openHome(page: Page): Promise<void> {
  await seedDevice(page, { consent: true });
  await page.goto('/');
  await expect(home(page).locator('.disease-category-grid__cell').first()).toBeVisible();
}

test.describe('home screen', () => {
  test('the tabs keep their state across switches and "我的" is built only when first selected', async ({
    page,
    control,
  }) => {
    await openHome(page);
    const diagnose = home(page).locator('.diagnose');
    const mine = home(page).getByTestId('mine-page');
    // Count 0 asks that the page is absent from the document; a hidden page would fail here,
    // unlike in the `toBeHidden` checks below.
    await expect(mine).toHaveCount(0);

    // `kept` is a plain property set on the DOM node. A rebuilt element would come without it, so
    // finding it later proves that the same node was hidden and shown again, while `scrollTop`
    // proves that its position held.
    await diagnose.evaluate((el) => {
      el.scrollTop = 20;
      (el as HTMLElement & { kept?: boolean }).kept = true;
    });
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await expect(mine).toBeVisible();
    await expect(mine).toContainText('我的植物');
    await expect(diagnose).toBeHidden();
    await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await mine.evaluate((el) => ((el as HTMLElement & { kept?: boolean }).kept = true));

    await page.getByRole('tab', { name: '识别' }).tap();
    await expect(diagnose).toBeVisible();
    await expect(mine).toBeHidden();
    expect(
      await diagnose.evaluate((el) => [el.scrollTop, (el as HTMLElement & { kept?: boolean }).kept]),
    ).toEqual([20, true]);

    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    expect(await mine.evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept)).toBe(true);
    // The diagnose tab was built once: its categories were asked for once.
    expect(await control.requestsTo(DISEASE_CATEGORIES)).toHaveLength(1);
  });

  for (const [where, position] of [
    ['the centre', { x: 27, y: 27 }],
    ['a corner of the square', { x: 1, y: 1 }],
  ] as const) {
    // `position` counts from the button's top left corner. The button is 55 x 55, so (27, 27) is
    // its middle and (1, 1) lies just inside the corner of the square.
    test(`the camera button opens the camera above home from a tap on ${where}`, async ({ page }) => {
      await openHome(page);
      await home(page).locator('.home__camera').tap({ position });
      await expect(page.locator('[data-route="/take_camera"]')).toBeVisible();
      expect(await stackRoutes(page)).toEqual(['/home', '/take_camera']);
    });
  }

  test('with insets of 24 above and 20 below: the camera button 20 above the bottom one, the search pill 8 below the top one', async ({
    page,
  }) => {
    await openHome(page);
    // Inline properties on the root element override what a normal stylesheet rule sets there, so
    // the layout follows these insets without a device that has them.
    await page.evaluate(() => {
      document.documentElement.style.setProperty('--safe-top', '24px');
      document.documentElement.style.setProperty('--safe-bottom', '20px');
    });
    const camera = await home(page).locator('.home__camera').boundingBox();
    // On the 390 x 844 screen this gives x = 167.5 and y = 749: up from the bottom by the inset of
    // 20, the gap of 20 and the button's own 55.
    expect(camera).toEqual({ x: (390 - 55) / 2, y: 844 - 20 - 20 - 55, width: 55, height: 55 });
    const pill = await home(page).getByRole('button', { name: '搜索植物' }).boundingBox();
    // The inset of 24 plus the gap of 8 puts the pill's top at 32.
    expect([pill?.x, pill?.y]).toEqual([16, 32]);
  });

  test('every picture of the screen loads', async ({ page }) => {
    // The listeners are attached before the page opens, so the first requests are covered too. An
    // HTTP error still counts as a finished request, which is why statuses of 400 and above are
    // collected apart from `requestfailed`.
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(r.url()));
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await openHome(page);
    // `complete` is also true for a broken picture, so `naturalWidth` has to confirm that it was
    // decoded. `every` passes on an empty list; the count of shown pictures below rules that out.
    await expect
      .poll(() =>
        home(page)
          .locator('img')
          .evaluateAll((imgs) =>
            imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
          ),
      )
      .toBe(true);
    await expect(home(page).locator('.network-image__picture--shown')).toHaveCount(SEEDED_CATEGORIES.length);
    expect(failed).toEqual([]);
  });
});

test.describe('diagnose tab', () => {
  for (const control of ['.diagnose__search', '.disease-entrance__more']) {
    test(`${control} takes taps anywhere in 44 x 44 around its centre`, async ({ page }) => {
      await openHome(page);
      const box = (await home(page).locator(control).boundingBox())!;
      const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
      // Half of 44 is 22, so 21 is the last whole pixel inside. A wider control is probed near its
      // own edges instead: at 60 px wide the offset is max(21, 29) = 29, at 30 px wide it is
      // max(21, 14) = 21.
      const points = [
        [cx, cy - 21],
        [cx, cy + 21],
        [cx - Math.max(21, box.width / 2 - 1), cy],
        [cx + Math.max(21, box.width / 2 - 1), cy],
      ];
      for (const [x, y] of points) {
        // The topmost element at the point may be a child of the control, hence `closest`. A point
        // outside the viewport gives null and counts as a miss.
        const hit = await page.evaluate(
          ({ x, y, control }) => !!document.elementFromPoint(x, y)?.closest(control),
          { x, y, control },
        );
        expect(hit, `${x},${y}`).toBe(true);
      }
      // Past the target, the tap is someone else's.
      const beyond = await page.evaluate(
        ({ x, y, control }) => !!document.elementFromPoint(x, y)?.closest(control),
        { x: cx, y: cy - 24, control },
      );
      // 24 above the centre is 2 px beyond the 22 px half height, so this sets an upper limit on
      // the target as well.
      expect(beyond).toBe(false);
    });
  }

  test('lists the disease categories of the server, asked for once with an empty body', async ({
    page,
    control,
  }) => {
    await openHome(page);
    await expect(home(page).locator('.disease-category-grid__name')).toHaveText(SEEDED_CATEGORIES);
    const sent = await control.requestsTo(DISEASE_CATEGORIES);
    // Comparing the whole list checks the number of requests together with their exact text.
    expect(sent.map((r) => r.rawBody)).toEqual(['{}']);
  });

  test('the search pill opens the plant search above home', async ({ page }) => {
    await openHome(page);
    await home(page).getByRole('button', { name: '搜索植物' }).tap();
    await expect(page.locator('[data-route="/search"]')).toBeVisible();
    expect(await stackRoutes(page)).toEqual(['/home', '/search']);
  });

  // Both ways in must end on the same stack; the cell used is the third, as `nth` counts from
  // zero.
  for (const target of ['a category cell', '"查看更多"']) {
    test(`${target} opens the disease list`, async ({ page }) => {
      await openHome(page);
      const tap =
        target === '"查看更多"'
          ? home(page).getByRole('button', { name: '查看更多' })
          : home(page).locator('.disease-category-grid__cell').nth(2);
      await tap.tap();
      await expect(page.locator('[data-route="/disease"]')).toBeVisible();
      expect(await stackRoutes(page)).toEqual(['/home', '/disease']);
    });
  }
});

test.describe('checks on start', () => {
  test('signed in: the version check and the user refresh are sent once each', async ({ page, control }) => {
    const { token } = await control.session('10001');
    await seedDevice(page, { consent: true, token, user: { id: '10001' } });
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await expect.poll(async () => (await control.requestsTo(USER_INFO)).length).toBe(1);
    // The poll ends as soon as the first user request arrives. The pause leaves time for a second
    // one to show up before the counts are read again.
    await page.waitForTimeout(500);
    const versions = await control.requestsTo(VERSION);
    expect(versions.map((r) => r.rawBody)).toEqual(['{"channelCode":"xiaomi","clientType":"ANDROID"}']);
    expect(await control.requestsTo(USER_INFO)).toHaveLength(1);
  });

  test('signed out: the version check only', async ({ page, control }) => {
    await openHome(page);
    // A request that must not come cannot be polled for, so the test waits a fixed time and then
    // looks.
    await page.waitForTimeout(500);
    expect(await control.requestsTo(VERSION)).toHaveLength(1);
    expect(await control.requestsTo(USER_INFO)).toEqual([]);
  });
});
