import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { seedDevice, stackRoutes } from './session';

/** A one-finger drag with real touch events, `steps` moves from (x0, y) to (x1, y). */
async function swipe(
  page: Page,
  cdp: CDPSession,
  x0: number,
  x1: number,
  y: number,
  steps = 12,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= steps; i++) {
    const x = x0 + ((x1 - x0) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('navigation', () => {
  test.beforeEach(async ({ page }) => {
    await seedDevice(page, { consent: true });
    await page.goto('/');
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });

  test('a swipe from the left edge goes back; one from the middle does not', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await page.getByRole('button', { name: '拍照识别' }).tap();
    await expect(page.locator('[data-route="/take_camera"]')).toBeVisible();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/take_camera']);

    await swipe(page, cdp, 200, 390, 400);
    await page.waitForTimeout(500);
    expect(await stackRoutes(page)).toEqual(['/home', '/take_camera']);

    await swipe(page, cdp, 4, 330, 400);
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });

  test("the browser's back pops through the navigator, and the home screen is the bottom", async ({
    page,
  }) => {
    await page.getByRole('button', { name: '拍照识别' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/take_camera']);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    await page.getByRole('button', { name: '拍照识别' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/take_camera']);
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
  });
});
