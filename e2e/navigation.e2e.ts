import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { seedDevice, stackRoutes } from './session';
import { drag } from './touch';

test.describe('navigation', () => {
  test.beforeEach(async ({ page }) => {
    await seedDevice(page, { consent: true });
    await page.goto('/');
    await expect(page.locator('[data-route="/home"] .disease-category-grid__cell').first()).toBeVisible();
  });

  // The disease list: a page above home with the slide-in transition.
  const openAbove = (page: Page) =>
    page.locator('[data-route="/home"] .disease-category-grid__cell').first().tap();

  test('a swipe from the left edge goes back; one from the middle does not', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await openAbove(page);
    await expect(page.locator('[data-route="/disease"]')).toBeVisible();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/disease']);

    await drag(page, cdp, [200, 400], [390, 400]);
    await page.waitForTimeout(500);
    expect(await stackRoutes(page)).toEqual(['/home', '/disease']);

    await drag(page, cdp, [4, 400], [330, 400]);
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });

  test("the browser's back pops through the navigator, and the home screen is the bottom", async ({
    page,
  }) => {
    await openAbove(page);
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/disease']);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    await openAbove(page);
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/disease']);
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
  });
});
