/*
 * Mounts the plant detail's info tab by itself and compares what it draws with the plant data
 * handed to it. `rich` builds a plant with pictures and a map from the seed data, while `SPARSE`
 * leaves most fields out to show which cards, rows and chips disappear. The outer `beforeEach`
 * opens the harness as a signed-in user; after that `openTab` passes the plant into the page and
 * waits until it stands still. Further tests follow taps into the photo viewer and read the
 * navigation stack or the swipe position there.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { stackRoutes } from './session';
import { openWithHarness, type Json, type KitHook } from './widgets';

// The plant detail's "信息" tab, on a harness page of its own, for a rich and a sparse plant.

const seedPlant = (JSON.parse(readFileSync('server/fixtures/plants.json', 'utf8')) as Json[]).find(
  (p) => p.id === '100101',
)!;

/**
 * Starts from the seed plant and replaces its pictures and map with full addresses on the given
 * origin, so that `plants/lvluo_1.jpg` becomes `<base>/plant_prod/seed/plants/lvluo_1.jpg`. The
 * fields after the spread win over the seed's own.
 */
function rich(base: string): Json {
  const pic = (p: string) => `${base}/plant_prod/seed/${p}`;
  return {
    ...seedPlant,
    imgUrls: ['plants/lvluo_1.jpg', 'plants/lvluo_2.jpg', 'plants/bohe_1.jpg', 'plants/diaolan_1.jpg'].map(
      pic,
    ),
    distributionMapImg: pic('maps/lvluo.jpg'),
  };
}

/** Only two feature fields, two ranks, no pictures, a blank map, no care level, no culture notes. */
const SPARSE: Json = {
  id: '900001',
  name: '无名草',
  matureHeight: '30 厘米',
  fruitColor: '紫黑色',
  familyName: '禾本科',
  phylumName: '被子植物门',
  distributionMapImg: '',
  careDifficulty: '简易',
  reqmtsContent: '随遇而安。',
  soilType: '不挑土壤',
  humanityExpansions: [],
};

/**
 * Limits the lookups to the harness's own copy of the tab, away from anything else in the
 * document.
 */
const tab = (page: Page) => page.locator('.info-harness .info-page');

/**
 * Needs the harness from `openWithHarness`, since the tab is mounted through `__kitTest.widgets`.
 * The plant is serialised on its way into the browser, so it has to be plain data.
 */
async function openTab(page: Page, detail: Json): Promise<void> {
  await page.evaluate(
    (d) =>
      (
        window as unknown as { __kitTest: KitHook & { widgets: { infoTab(d: Json): void } } }
      ).__kitTest.widgets.infoTab(d),
    detail,
  );
  await expect(tab(page)).toBeVisible();
  // Wait for the page to settle in place before reading layout.
  await expect.poll(() => tab(page).evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/** The bottom border width of each line of a table. */
const lineBorders = (page: Page, card: string) =>
  tab(page)
    .locator(`${card} tr`)
    .evaluateAll((rows) => rows.map((r) => getComputedStyle(r).borderBottomWidth));

/** Which page the preview's swipe shows. */
const shownPage = (page: Page) =>
  page
    .locator('[data-route="/photo_preview"] .van-swipe__track')
    .evaluate((el) => Math.round(-new DOMMatrix(getComputedStyle(el).transform).m41 / 390) || 0);

// Outer hooks run before inner ones, so the harness is ready when the rich plant's own hook calls
// `openTab`.
test.beforeEach(async ({ page, control }) => {
  await openWithHarness(page, control, '10001');
});

test.describe('a rich plant', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await openTab(page, rich(baseURL!));
  });

  test('shows every card in order, the texts as sent, and every picture', async ({ page }) => {
    const t = tab(page);
    // With an array, `toHaveText` demands the same number of elements in the same order, so an
    // extra, missing or moved card heading fails.
    await expect(t.locator('h2, h3')).toHaveText([
      '绿萝',
      '绿萝 的图片',
      '关键信息',
      '特征',
      '分布范围',
      '科学分类',
      '养护技巧',
      '养护简介',
      '生长条件',
      '养护指南',
      '人文拓展',
      '一花一语',
      '植物趣闻',
    ]);
    await expect(t.locator('.desc__latin')).toHaveText('学名：Epipremnum aureum');
    await expect(t.locator('.desc__alias')).toHaveText('别名：黄金葛，魔鬼藤，黄金藤');
    await expect(t.locator('.desc .network-image__picture--shown')).toHaveCount(4);
    await expect(t.locator('.distribution-range .network-image__picture--shown')).toHaveCount(1);
    await expect(t.locator('.rank-row')).toHaveText([
      '属麒麟叶属',
      '科天南星科',
      '目泽泻目',
      '纲单子叶植物纲',
      '门被子植物门',
    ]);
    await expect(t.locator('.care-section__cell-label')).toHaveText(['温度', '耐寒区间', '光照', '土壤']);
    // A thin line under every key-information row but the last.
    const borders = await lineBorders(page, '.key-info');
    // `every` would pass on an empty list; the check on the last entry then fails, as `at(-1)`
    // gives undefined. Three rows should read 1px, 1px, 0px.
    expect(borders.slice(0, -1).every((b) => b === '1px')).toBe(true);
    expect(borders.at(-1)).toBe('0px');
    // The pictures are taken from the top of the tab downwards, with a scroll before each of the
    // later ones.
    await page.screenshot({ path: 'test-results/info-rich-top.png' });
    await t.locator('.feature').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/info-rich-middle.png' });
    await t.locator('.scientific-classification').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/info-rich-class.png' });
    await t.locator('.maintenance').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/info-rich-care.png' });
    await t.locator('.humanities').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/info-rich-end.png' });
  });

  test('a tap on the third picture opens the viewer there, with all four to swipe', async ({
    page,
    baseURL,
  }) => {
    await tab(page).locator('.desc__thumb').nth(2).tap();
    const preview = page.locator('[data-route="/photo_preview"]');
    await expect(preview).toBeVisible();
    await expect(preview.locator('.van-swipe-item')).toHaveCount(4);
    // Both `nth` and `shownPage` count from zero, so the third picture is 2: a track moved by -780
    // px, divided by the page width of 390, gives 2. Polling lets the viewer reach its place
    // first.
    await expect.poll(() => shownPage(page)).toBe(2);
    await expect(
      preview.locator('.van-swipe-item').nth(2).locator('.network-image__picture--shown'),
    ).toHaveCount(1);
    // Ties the four swipe items above to the test data: if the list in `rich` changes, this line
    // shows that the expected count has to change with it.
    expect(rich(baseURL!).imgUrls).toHaveLength(4);
    await preview.getByRole('button', { name: '返回' }).tap();
    await expect(preview).toHaveCount(0);
  });

  test('a tap on the map opens it alone in the viewer', async ({ page }) => {
    await tab(page).locator('.distribution-range__map').tap();
    const preview = page.locator('[data-route="/photo_preview"]');
    await expect(preview.locator('.van-swipe-item')).toHaveCount(1);
    await expect(preview.locator('.network-image__picture--shown')).toHaveCount(1);
    // The last entry of the stack is the topmost screen.
    expect((await stackRoutes(page)).at(-1)).toBe('/photo_preview');
  });

  test('a chip switches the table; the choice survives a visit to the viewer', async ({ page }) => {
    const feature = tab(page).locator('.feature');
    await expect(feature.locator('.feature-card__chip')).toHaveText(['成熟植株', '花', '果实']);
    await expect(feature.locator('th')).toHaveText(['植株高度', '冠直径', '叶颜色']);
    await feature.getByRole('tab', { name: '果实' }).tap();
    await expect(feature.getByRole('tab', { name: '果实' })).toHaveAttribute('aria-selected', 'true');
    await expect(feature.locator('th')).toHaveText(['果期', '果直径', '果颜色']);
    await expect(feature.locator('td')).toHaveText(['室内几乎不结果', '约 0.5 厘米', '浆果绿色']);
    // Read after the switch to 果实, so the rule that the last row has no line is checked on the
    // newly shown table, which has three rows.
    expect(await lineBorders(page, '.feature')).toEqual(['1px', '1px', '0px']);
    const chipColour = await feature
      .getByRole('tab', { name: '果实' })
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed colours come back in `rgb()` form, whatever notation the stylesheet uses.
    expect(chipColour).toBe('rgb(239, 136, 52)');

    // Opening and leaving the viewer puts another route above the tab and takes it off again. If
    // the tab were rebuilt on return, the chip would be back at its first choice.
    await tab(page).locator('.desc__thumb').first().tap();
    await page.locator('[data-route="/photo_preview"]').getByRole('button', { name: '返回' }).tap();
    await expect(page.locator('[data-route="/photo_preview"]')).toHaveCount(0);
    await expect(feature.getByRole('tab', { name: '果实' })).toHaveAttribute('aria-selected', 'true');
  });

  test('nothing in the care section answers a tap', async ({ page }) => {
    const before = await stackRoutes(page);
    await tab(page).locator('.robot').scrollIntoViewIfNeeded();
    await tab(page).locator('.robot__button').tap();
    await tab(page).locator('.care-section__cell').first().tap();
    // There is no event to wait for when nothing should happen, so a navigation gets 300 ms to
    // appear before the stack is compared with the earlier one.
    await page.waitForTimeout(300);
    expect(await stackRoutes(page)).toEqual(before);
  });
});

test('a sparse plant shows only what it has', async ({ page }) => {
  await openTab(page, SPARSE);
  const t = tab(page);
  await expect(t.locator('h2, h3')).toHaveText([
    '无名草',
    '无名草 的图片',
    '关键信息',
    '特征',
    '分布范围',
    '科学分类',
    '养护技巧',
    '养护简介',
    '生长条件',
    '养护指南',
  ]);
  // `SPARSE` has no `imgUrls`, so the strip must be absent altogether, although the picture
  // heading above stays.
  await expect(t.locator('.desc__strip')).toHaveCount(0);
  await expect(t.locator('.desc__latin, .desc__alias, .desc__knowledge')).toHaveCount(0);
  // The plant says nothing about weeds, yet this row stays with a default text. A row's text joins
  // label and value without a space, here 是否为杂草 and 未报为杂草.
  await expect(t.locator('.key-info tr')).toHaveText(['是否为杂草未报为杂草']);
  // A single row is also the last row, so it has no line under it.
  expect(await lineBorders(page, '.key-info')).toEqual(['0px']);
  // A chip needs at least one filled field in its group: `matureHeight` brings 成熟植株 and
  // `fruitColor` brings 果实, while 花 has nothing to show.
  await expect(t.locator('.feature-card__chip')).toHaveText(['成熟植株', '果实']);
  await expect(t.locator('.feature tr')).toHaveText(['植株高度30 厘米']);
  await t.getByRole('tab', { name: '果实' }).tap();
  await expect(t.locator('.feature tr')).toHaveText(['果颜色紫黑色']);
  // A blank map: the placeholder in its place.
  await expect(t.locator('.distribution-range .placeholder-box')).toBeVisible();
  // Each text starts with the one-character rank label. Only `familyName` and `phylumName` are
  // set, so the ranks between them are left out and not drawn empty.
  await expect(t.locator('.rank-row')).toHaveText(['科禾本科', '门被子植物门']);
  // No care level: no difficulty picture, adaptability row or divider, whatever the difficulty says.
  await expect(t.locator('.care-section__brief .care-section__adapt, .care-section__brief hr')).toHaveCount(
    0,
  );
  await expect(t.locator('.care-section__text')).toHaveText('随遇而安。');
  // One tile, in the left column.
  const tile = t.locator('.care-section__cell');
  await expect(tile).toHaveCount(1);
  const [tileBox, gridBox] = [await tile.boundingBox(), await t.locator('.care-section__grid').boundingBox()];
  // The left edges may differ by less than a pixel. `toBeCloseTo(2, 1)` then accepts a width to
  // height ratio within 0.05 of 2.
  expect(Math.abs(tileBox!.x - gridBox!.x)).toBeLessThan(1);
  expect(tileBox!.width / tileBox!.height).toBeCloseTo(2, 1);
  // `humanityExpansions` is an empty list, which must remove the whole card together with its
  // headings.
  await expect(t.locator('.humanities')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/info-sparse-top.png' });
  await t.locator('.robot').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/info-sparse-end.png' });
});

test('a picture the server fails shows the placeholder; the others show and the tap still opens it', async ({
  page,
  control,
  baseURL,
}) => {
  // Set before the tab opens, because the pictures are requested as soon as it is drawn. `always`
  // keeps the error in place for repeated requests, such as the one the viewer may send.
  await control.inject({ path: '/seed/plants/lvluo_2.jpg', status: 500, times: 'always' });
  await openTab(page, rich(baseURL!));
  const thumbs = tab(page).locator('.desc__thumb');
  await expect(thumbs.nth(1).locator('.placeholder-box')).toBeVisible();
  await expect(thumbs.nth(1).locator('.network-image__picture')).toHaveCount(0);
  // The failing file is the second in `rich`, index 1; its neighbours must not be affected by it.
  for (const i of [0, 2, 3])
    await expect(thumbs.nth(i).locator('.network-image__picture--shown')).toHaveCount(1);
  await thumbs.nth(1).tap();
  await expect(page.locator('[data-route="/photo_preview"]')).toBeVisible();
  // The failed picture keeps its place in the viewer, so the index is still 1 and does not shift
  // to a picture that loaded.
  await expect.poll(() => shownPage(page)).toBe(1);
});
