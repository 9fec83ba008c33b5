/*
 * Drives the running app to each place that lists or shows plants and checks that the Latin names
 * there are set in italics. The names come from the server's fixture files, read when the module
 * loads by paths relative to the working directory. Each row of a table pairs a title with an
 * opener that returns the element to search. One test per row starts the app for a fixed user,
 * runs the opener, then reads the computed style of the elements whose own text is a known name.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';
import { screen, startApp } from './screens';
import type { KitHook } from './widgets';

// Latin names read the same way in every list and card that shows one: in italics.

const LATIN = [
  ...new Set(
    [
      ...(JSON.parse(readFileSync('server/fixtures/plants.json', 'utf8')) as { latinName?: string }[]),
      ...(
        JSON.parse(readFileSync('server/fixtures/collection.json', 'utf8')) as {
          subjects: { latinName?: string }[];
        }
      ).subjects,
    ].flatMap((p) => (p.latinName ? [p.latinName] : [])),
  ),
];

/**
 * The void drops what push returns, so evaluate neither waits for it nor has to serialise it.
 * Nothing here waits for the screen to show.
 */
const push = async (page: Page, route: string, args?: unknown) => {
  await page.evaluate(
    ([r, a]) => void (window as unknown as { __kitTest: KitHook }).__kitTest.nav.push(r as string, a),
    [route, args] as const,
  );
  return screen(page, route);
};

const mine = (page: Page) => screen(page, '/home').getByTestId('mine-page');

/**
 * An opener has to return a locator for exactly one element, because evaluate on a locator rejects
 * several matches.
 */
const cases: [string, (page: Page, control: Control) => Promise<Locator>][] = [
  [
    'the category list',
    (page) => push(page, '/search_category_list', { category: { id: '1001', name: '观叶植物' } }),
  ],
  [
    'the search results',
    async (page) => {
      const results = await push(page, '/search_result');
      await results.locator('input').fill('绿');
      return results;
    },
  ],
  [
    'my plants',
    async (page) => {
      await page.getByRole('tab', { name: '我的', exact: true }).tap();
      return mine(page).getByTestId('my-plant');
    },
  ],
  [
    'the identification history',
    async (page) => {
      await page.getByRole('tab', { name: '我的', exact: true }).tap();
      await mine(page).getByRole('tab', { name: '拍摄历史' }).tap();
      // nth counts from zero, so this is the second section.
      return mine(page).locator('.mine__section').nth(1);
    },
  ],
  ['the care reminders', (page) => push(page, '/reminder')],
  [
    'the reminder plant picker',
    async (page) => {
      await (await push(page, '/alarm_setting', {})).locator('[data-row="plant"]').tap();
      await expect(page.getByRole('heading', { name: '选择植物' })).toBeVisible();
      return page.locator('.plant-select');
    },
  ],
  ['the result card', (page) => push(page, '/diagnose_result', { id: '100101' })],
  ['the plant description', (page) => push(page, '/plant_detail', { id: '100101', subjectId: '300001' })],
];

for (const [where, open] of cases) {
  test(`${where}: Latin names in italics`, async ({ page, control }) => {
    await startApp(page, control, { userId: '10001' });
    const root = await open(page, control);
    // The font style of every element whose own text is a Latin name, once some show.
    const styles = () =>
      root.evaluate((el, names) => {
        const found: string[] = [];
        for (const e of el.querySelectorAll('*')) {
          // Child elements' text is left out, so a row holding a name in a nested span isn't
          // counted itself; only the span is.
          const own = [...e.childNodes]
            .filter((n) => n.nodeType === Node.TEXT_NODE)
            .map((n) => n.textContent)
            .join('')
            .trim();
          if (names.includes(own)) found.push(`${own}: ${getComputedStyle(e).fontStyle}`);
        }
        return found;
      }, LATIN);
    // Without this wait, a list still empty would let the loop below pass with nothing checked.
    await expect.poll(async () => (await styles()).length).toBeGreaterThan(0);
    for (const line of await styles()) expect(line).toMatch(/: italic$/);
  });
}
