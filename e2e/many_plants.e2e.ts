import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { screen, startApp } from './screens';
import { expectRows, readEveryRow } from './windowed';

// A keeper with 1,000 saved plants and no folder of its own: "我的植物" pages through all of them, 20
// at a time, as the list is scrolled to its end; only the cards near the screen are built.

const USER = '29001';
const COUNT = 1000;
const PAGE_SIZE = 20;
const PLANTS = '/velqo-plant-core/api/subject/recog/collect/list/1.0';

const mine = (page: Page) => screen(page, '/home').getByTestId('mine-page');
const plants = (page: Page) => mine(page).getByTestId('plant-item');

test('1,000 saved plants arrive exactly once, newest first, each page asked for once', async ({
  page,
  control,
}) => {
  test.slow();
  await control.session(USER);
  const ids = await control.savedPlants(USER, COUNT);
  await startApp(page, control, { userId: USER });
  await page.getByRole('tab', { name: '我的', exact: true }).tap();
  await expectRows(mine(page), PAGE_SIZE);

  // Scroll to the end again and again; each pass lets the next page land. Only the cards near the
  // screen are in the page; each gives its place in the list, and the whole count once all are in.
  const last = plants(page).last();
  await expect(async () => {
    await mine(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(last).toHaveAttribute('aria-setsize', String(COUNT), { timeout: 300 });
    await expect(last).toHaveAttribute('aria-posinset', String(COUNT), { timeout: 300 });
  }).toPass({ timeout: 90_000, intervals: [50] });
  // A thousand cards are not all built at once.
  expect(await plants(page).count()).toBeLessThanOrEqual(40);

  // Back up from the end a screen at a time, reading every card by its place.
  const shown = await readEveryRow(mine(page), plants(page), '.plant-item__name');
  expect(shown).toHaveLength(COUNT);
  const numbers = shown.map((name) => Number(/ (\d{4})$/.exec(name)?.[1]));
  // Newest first: 1000 down to 1, none twice, none missing.
  expect(numbers).toEqual(Array.from({ length: COUNT }, (_, i) => COUNT - i));
  expect(new Set(shown).size).toBe(COUNT);
  expect(ids).toHaveLength(COUNT);

  const pages = (await control.requestsTo(PLANTS)).map((r) => (r.body as { page: number }).page);
  expect(pages).toEqual(Array.from({ length: COUNT / PAGE_SIZE }, (_, i) => i + 1));
  // At the end nothing more is asked for.
  await mine(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.waitForTimeout(600);
  expect(await control.requestsTo(PLANTS)).toHaveLength(COUNT / PAGE_SIZE);
  await page.screenshot({ path: 'test-results/many-plants-end.png' });
});

test('after a jump past the built cards, those beyond both edges of the screen are built again', async ({
  page,
  control,
}) => {
  await control.session(USER);
  await control.savedPlants(USER, 2 * PAGE_SIZE);
  await startApp(page, control, { userId: USER });
  await page.getByRole('tab', { name: '我的', exact: true }).tap();
  await expectRows(mine(page), PAGE_SIZE);

  // Built cards wholly above and wholly below the scroller's box.
  const beyond = () =>
    mine(page).evaluate((el) => {
      const box = el.getBoundingClientRect();
      const cards = [...el.querySelectorAll('[data-testid="plant-item"]')].map((c) =>
        c.getBoundingClientRect(),
      );
      return {
        above: cards.filter((c) => c.bottom <= box.top).length,
        below: cards.filter((c) => c.top >= box.bottom).length,
      };
    });
  // One step well past the built cards (a wheel step, a scroll to a place), not to the end.
  await mine(page).evaluate((el) => (el.scrollTop = 1500));
  await expect.poll(async () => (await beyond()).below).toBeGreaterThan(0);
  await expect.poll(async () => (await beyond()).above).toBeGreaterThan(0);
});
