import type { Page } from '@playwright/test';
import { test, expect, expectBrowserCorsReports, type Control } from './fixtures';
import { seedDevice, stackRoutes } from './session';

const USER_INFO = '/velqo-users/api/user/info/1.0';
const DISEASE_CATEGORIES = '/velqo-content-govern/api/problem/class/list/1.0';
const FILE_ADDRESS = '/velqo-file/redirect';
/**
 * Each category is one cell with one picture, so this number also serves for the picture requests
 * and cache entries expected below.
 */
const SEEDED_CATEGORIES = 3;

const home = (page: Page) => page.locator('[data-route="/home"]');
const cells = (page: Page) => home(page).locator('.disease-category-grid__cell');
const toast = (page: Page) => page.locator('.kit-overlay__box');

/**
 * Call it before page.goto, so that the app starts with the token in place. The token is returned
 * for tests that search the page for it.
 */
async function signedIn(page: Page, control: Control): Promise<string> {
  const { token } = await control.session('10001');
  await seedDevice(page, { consent: true, token, user: { id: '10001' } });
  return token;
}

/** Pictures in Cache Storage, where the app keeps them. */
const cachedPictures = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('qtl-images')).keys()).length);

test.describe('a failed request of the home screen', () => {
  for (const [failure, injection] of [
    ['a time-out', { delayMs: 9_000 }],
    // Chromium sends a request again once when a reused connection drops, so every try drops.
    ['a dropped connection', { dropSocket: true, times: 'always' }],
  ] as const) {
    test(`${failure} on the disease categories leaves the section empty and the screen working`, async ({
      page,
      control,
    }) => {
      // Triples the test's time limit, since the waits for a time-out alone take many seconds.
      test.slow();
      await control.inject({ path: DISEASE_CATEGORIES, ...injection });
      await seedDevice(page, { consent: true });
      await page.goto('/');
      await expect(home(page).getByText('植物常见问题')).toBeVisible();
      // The tabs answer while the request is out.
      await page.getByRole('tab', { name: '我的', exact: true }).tap();
      await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await page.getByRole('tab', { name: '识别' }).tap();
      // Makes sure the request has gone out, so that the fixed wait after it covers the whole
      // failure.
      await expect.poll(async () => (await control.requestsTo(DISEASE_CATEGORIES)).length).toBeGreaterThan(0);
      // Past the 8 s receive limit: no cells, no toast (this list stays quiet), no busy indicator.
      await page.waitForTimeout('delayMs' in injection ? 9_000 : 1_000);
      await expect(cells(page)).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
      await home(page).getByRole('button', { name: '查看更多' }).tap();
      await expect(page.locator('[data-route="/disease"]')).toBeVisible();
      expect(await stackRoutes(page)).toEqual(['/home', '/disease']);
    });
  }

  for (const [failure, injection] of [
    ['a time-out', { delayMs: 9_000 }],
    ['a dropped connection', { dropSocket: true, times: 'always' }],
  ] as const) {
    test(`${failure} on the user refresh shows "error" once and keeps the session`, async ({
      page,
      control,
    }) => {
      test.slow();
      await control.inject({ path: USER_INFO, ...injection });
      await signedIn(page, control);
      await page.goto('/');
      await expect(cells(page)).toHaveCount(SEEDED_CATEGORIES);
      // The message appears only when the request is given up, which for a time-out takes longer
      // than the usual wait of an assertion.
      await expect(toast(page)).toHaveText('error', { timeout: 10_000 });
      await expect(toast(page)).toHaveCount(0);
      expect(await stackRoutes(page)).toEqual(['/home']);
      // A dropped connection can be tried more than once, so the count is taken as it stands. With
      // the fault lifted, the reload must add exactly one.
      const tries = (await control.requestsTo(USER_INFO)).length;
      // Still signed in: the next start refreshes the user again with the same token.
      await control.clearInjections();
      await page.reload();
      await expect.poll(async () => (await control.requestsTo(USER_INFO)).length).toBe(tries + 1);
      const sent = await control.requestsTo(USER_INFO);
      // The first request was sent before the failure and the last after the reload; equal tokens
      // show that the failure did not end the session.
      expect(sent.at(-1)?.headers.token).toBe(sent[0].headers.token);
      await expect(toast(page)).toHaveCount(0);
    });
  }
});

test.describe('pictures', () => {
  test('a file address that redirects to a host allowing no read shows the placeholder, never the token', async ({
    page,
    control,
  }) => {
    // The browser reports each refused read, naming the file address (token and all) it came from.
    expectBrowserCorsReports();
    await control.pictures({ seedAs: 'file', fileRedirect: 'foreign' });
    const token = await signedIn(page, control);
    const foreign: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/__foreign/')) foreign.push(new URL(r.url()).hostname);
    });
    await page.goto('/');
    await expect(cells(page)).toHaveCount(SEEDED_CATEGORIES);
    await expect.poll(async () => (await control.requestsTo(FILE_ADDRESS)).length).toBe(SEEDED_CATEGORIES);
    await expect.poll(() => foreign.length).toBeGreaterThanOrEqual(SEEDED_CATEGORIES);
    expect(new Set(foreign).size).toBe(1);
    expect(foreign[0]).not.toBe(new URL(page.url()).hostname);
    await expect(home(page).locator('.disease-category-grid__picture .placeholder-box')).toHaveCount(
      SEEDED_CATEGORIES,
    );
    await expect(home(page).locator('.network-image__picture')).toHaveCount(0);
    const html = await page.content();
    expect(html).not.toContain(token);
    expect(html).not.toContain('token=');
    expect(await cachedPictures(page)).toBe(0);

    // The failure is not kept: once the host lets them be read, the next showing loads them.
    await control.pictures({ fileRedirect: 'none' });
    await page.reload();
    await expect(home(page).locator('.network-image__picture--shown')).toHaveCount(SEEDED_CATEGORIES);
    expect(await page.content()).not.toContain(token);
    expect(await cachedPictures(page)).toBe(SEEDED_CATEGORIES);
  });

  test('logout empties the picture cache: the next session fetches the pictures again', async ({
    page,
    control,
  }) => {
    const seedFetches = async () => (await control.log()).filter((r) => r.path.startsWith('/seed/')).length;
    await signedIn(page, control);
    await page.goto('/');
    await expect(home(page).locator('.network-image__picture--shown')).toHaveCount(SEEDED_CATEGORIES);
    expect(await seedFetches()).toBe(SEEDED_CATEGORIES);
    await expect.poll(() => cachedPictures(page)).toBe(SEEDED_CATEGORIES);

    // A start whose user refresh is answered 401 ends the session after the pictures showed from the cache.
    await control.inject({ path: USER_INFO, status: 401, delayMs: 1_500 });
    await page.reload();
    await expect(home(page).locator('.network-image__picture--shown')).toHaveCount(SEEDED_CATEGORIES);
    expect(await seedFetches()).toBe(SEEDED_CATEGORIES);
    await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
    await expect.poll(() => cachedPictures(page)).toBe(0);

    await page.goto('/');
    await expect(home(page).locator('.network-image__picture--shown')).toHaveCount(SEEDED_CATEGORIES);
    expect(await seedFetches()).toBe(2 * SEEDED_CATEGORIES);
  });
});
