import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { busy } from './account_screens';
import { Offline } from './offline';
import { screen, startApp, toast } from './screens';
import { stackRoutes } from './session';
import { drag } from './touch';

// Every route name of the route table, read from its source so a new screen is covered too.
const ROUTES = [
  ...readFileSync(new URL('../src/common/router/route_pages.ts', import.meta.url), 'utf8').matchAll(
    /route\(\s*'(\/[^']*)'/g,
  ),
].map((m) => m[1]);

/** Fails the test on any uncaught error of the page. */
function failOnPageError(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  return errors;
}

// Arguments that plain JSON can carry, for the routes whose screens need them to show anything.
const ARGS: Record<string, unknown> = {
  '/catalog': { catalog: { id: '200101', name: '阳台', catalogType: 1, collectCount: '1' } },
  '/disease_detail': { id: '1' },
  '/web_view': { url: '/protocol/user_agreement.html', title: '用户协议' },
  '/mine_plant_search': { fromPage: 'MyPlant' },
  '/home': { tab: 1 },
};

test.describe('a reload', () => {
  test('the route table is read', () => {
    expect(ROUTES).toContain('/home');
    expect(ROUTES).toContain('/aboutUs');
    expect(ROUTES.length).toBeGreaterThan(30);
  });

  // The arguments lived in memory only: whatever showed, the reload starts over on "/home", whose
  // tabs work, and the browser's back into the earlier load's history changes nothing.
  for (const route of ROUTES) {
    test(`on "${route}" lands on a working "/home"`, async ({ page, control }) => {
      const errors = failOnPageError(page);
      await startApp(page, control, { userId: '10001' });
      await page.evaluate(
        ([r, args]) =>
          void (
            window as unknown as { __kitTest: { nav: { push(r: string, a?: unknown): unknown } } }
          ).__kitTest.nav.push(r, args),
        [route, ARGS[route]] as const,
      );
      await expect(screen(page, route).last()).toBeVisible();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${route}`);
      await page.reload();
      await expect(screen(page, '/home')).toBeVisible();
      expect(await stackRoutes(page)).toEqual(['/home']);
      await page.getByRole('tab', { name: '我的', exact: true }).tap();
      await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await page.goBack();
      await page.waitForTimeout(200);
      await expect(screen(page, '/home')).toBeVisible();
      expect(await stackRoutes(page)).toEqual(['/home']);
      expect(errors).toEqual([]);
    });
  }
});

const CATALOGS = '/velqo-plant-core/api/catalog/list/has/subject/1.0';
const DISEASE_CLASSES = '/velqo-content-govern/api/problem/class/list/1.0';

test.describe('no network', () => {
  test('a start without network: the home screen and its failure states; back online, the lists come in', async ({
    page,
    context,
    control,
  }) => {
    const errors = failOnPageError(page);
    const offline = new Offline(page, context);
    await startApp(page, control, { userId: '10001' });
    await offline.settle();
    await offline.goOffline();
    await control.clearLog();
    await page.reload();

    const home = screen(page, '/home');
    await expect(home).toBeVisible();
    await expect(toast(page).first()).toHaveText('error');
    await expect(home.locator('.entrance__cell')).toHaveCount(0);
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    const plants = home.getByTestId('my-plant');
    await expect(plants.getByText('您还没有添加任何植物，快去探索吧~')).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    expect(await control.log()).toEqual([]);

    await offline.goOnline();
    // The pull on the empty view asks again and the folders come in.
    const cdp = await context.newCDPSession(page);
    await drag(page, cdp, [195, 330], [195, 640], 16);
    await expect(plants.getByTestId('catalog-item').first()).toBeVisible();
    expect((await control.requestsTo(CATALOGS)).length).toBeGreaterThan(0);
    // The network's return filled the disease categories too.
    await page.getByRole('tab', { name: '识别', exact: true }).tap();
    await expect(home.locator('.entrance__cell').first()).toBeVisible();
    expect(await control.requestsTo(DISEASE_CLASSES)).toHaveLength(1);
    await expect(busy(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
