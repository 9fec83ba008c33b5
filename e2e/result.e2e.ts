import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { seedDevice, stackRoutes } from './session';
import { settled } from './fault_table';
import { swipe } from './touch';

// The result screen and the photo preview, opened the way lists open them (through the kit's
// test hook), against the stand-in's seed plants.

const DETAIL = '/velqo-content-govern/api/plant/info/detail/1.0';
/** Every section filled, two cultural notes. */
const FULL = '100101';
/** No cultural notes: two tabs. */
const NO_NOTES = '100105';

interface Hook {
  nav: { push(name: string, args?: unknown): Promise<unknown>; pop(): void };
}

async function open(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.evaluate((a) => {
    void (window as unknown as { __kitTest: Hook }).__kitTest.nav.push('/diagnose_result', a);
  }, args);
  await expect(page.locator('[data-route="/diagnose_result"]').last()).toBeVisible();
}

/** Opens a plant's page and waits until the whole page is built (its foot comes last). */
async function openPlant(page: Page, args: Record<string, unknown>): Promise<void> {
  await open(page, args);
  await expect(page.locator('[data-route="/diagnose_result"]').last().locator('.share')).toHaveCount(1);
}

const result = (page: Page) => page.locator('[data-route="/diagnose_result"]');
const scrollBox = (page: Page) => result(page).locator('.diagnose-result__scroll');
const inPageTabs = (page: Page) => result(page).locator('.diagnose-result__column .switch');
const selectedTab = (page: Page) => inPageTabs(page).locator('[aria-selected="true"]');

async function scrollTop(page: Page, top: number): Promise<void> {
  await scrollBox(page).evaluate((el, t) => (el.scrollTop = t), top);
}

/** Where an element's top stands below the top of the screen. */
function topOf(page: Page, selector: string): Promise<number> {
  return result(page)
    .locator(selector)
    .first()
    .evaluate((el) => el.getBoundingClientRect().top);
}

test.describe('result screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => Object.assign(window, { __kitTest: true }));
    await seedDevice(page, { consent: true });
    await page.goto('/');
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });

  test('from a list: asks by id, shows the basic card and every section', async ({ page, control }) => {
    await openPlant(page, { id: FULL });
    await expect(result(page).locator('.basic__name')).toHaveText('绿萝');
    const sent = await control.requestsTo(DETAIL);
    expect(sent.map((r) => r.body)).toEqual([{ id: FULL, name: '' }]);

    const card = result(page).locator('.basic');
    await expect(card).toContainText('拉丁文：Epipremnum aureum');
    await expect(card).toContainText('别名：黄金葛,魔鬼藤,黄金藤');
    await expect(card.locator('.basic__chip--toxic')).toHaveText('对人类和宠物有毒');
    // No local photo: the smaller top padding and no circle.
    await expect(card.locator('.basic__photo')).toHaveCount(0);
    expect(await card.locator('.basic__card').evaluate((el) => getComputedStyle(el).paddingTop)).toBe('12px');

    await expect(inPageTabs(page).getByRole('tab')).toHaveText(['基础信息', '养护技巧', '人文拓展']);
    for (const title of [
      '小知识',
      '关键信息',
      '特征',
      '分布范围',
      '科学分类',
      '养护简介',
      '生长条件',
      '养护指南',
    ]) {
      await expect(result(page).getByRole('heading', { name: title, exact: true })).toHaveCount(1);
    }
    await expect(result(page).getByText('立即咨询')).toHaveCount(1);
    await expect(result(page).locator('.notes-section .knowledge-card')).toHaveCount(2);
  });

  test('after an identification: asks by name and shows the photo circle', async ({ page, control }) => {
    // A photo of ours in the temporary files, as the camera leaves it.
    const path = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = c.height = 8;
      const blob: Blob = await new Promise((ok) => c.toBlob((b) => ok(b!), 'image/jpeg'));
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
      const out = await (
        await dir.getFileHandle('capture_1700000000000.jpg', { create: true })
      ).createWritable();
      await out.write(blob);
      await out.close();
      return 'tmp/capture_1700000000000.jpg';
    });
    await openPlant(page, { name: '龟背竹', path, catalogId: 'c1' });
    await expect(result(page).locator('.basic__name')).toHaveText('龟背竹');
    expect((await control.requestsTo(DETAIL)).map((r) => r.body)).toEqual([{ id: '', name: '龟背竹' }]);
    await expect(result(page).locator('.basic__photo img')).toBeVisible();
    expect(
      await result(page)
        .locator('.basic__card')
        .evaluate((el) => getComputedStyle(el).paddingTop),
    ).toBe('28px');
  });

  test('a path that is not one of our files shows an empty circle and reads nothing', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await openPlant(page, { id: FULL, path: 'https://example.com/x.jpg' });
    await expect(result(page).locator('.basic__photo')).toBeVisible();
    await expect(result(page).locator('.basic__photo img')).toHaveCount(0);
    expect(asked.filter((u) => u.includes('example.com'))).toEqual([]);
  });

  test('tabs follow the scroll; the title bar turns white past the header', async ({ page }) => {
    await openPlant(page, { id: FULL });
    await expect(selectedTab(page)).toHaveText('基础信息');
    const bar = result(page).locator('.diagnose-result__bar');

    await scrollTop(page, 400);
    await expect(bar).not.toHaveClass(/diagnose-result__bar--opaque/);
    await expect(bar.getByRole('heading')).toHaveCount(0);
    await scrollTop(page, 401);
    await expect(bar).toHaveClass(/diagnose-result__bar--opaque/);
    await expect(bar.getByRole('heading')).toHaveText('绿萝');
    await expect(bar.locator('.switch [aria-selected="true"]')).toHaveText('基础信息');

    // The care anchor reaching the top selects the care tab, in both bars.
    const careTop = await topOf(page, '.care-section');
    const offset = await scrollBox(page).evaluate((el) => el.scrollTop);
    const gap = await result(page)
      .locator('.diagnose-result__section .diagnose-result__anchor')
      .first()
      .evaluate((el) => -parseFloat(el.style.top));
    await scrollTop(page, offset + careTop - gap - 2);
    await expect(selectedTab(page)).toHaveText('基础信息');
    await scrollTop(page, offset + careTop - gap + 1);
    await expect(selectedTab(page)).toHaveText('养护技巧');
    await expect(bar.locator('.switch [aria-selected="true"]')).toHaveText('养护技巧');

    // The very end selects the last tab.
    await scrollBox(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(selectedTab(page)).toHaveText('人文拓展');
    await scrollTop(page, 0);
    await expect(selectedTab(page)).toHaveText('基础信息');
    await expect(bar).not.toHaveClass(/diagnose-result__bar--opaque/);
  });

  test('a tab tap scrolls to its section and keeps its selection on the way', async ({ page }) => {
    await openPlant(page, { id: FULL });
    await settled(page, '/diagnose_result');
    // Every frame's selected tab, from before the tap until the scroll has come to rest.
    await page.evaluate(() => {
      const w = window as unknown as { __seen: string[]; __seenStop?: boolean };
      w.__seen = [];
      const tick = () => {
        if (w.__seenStop) return;
        const t = document.querySelector('.diagnose-result__column .switch [aria-selected="true"]');
        w.__seen.push(t?.textContent?.trim() ?? '');
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await inPageTabs(page).getByRole('tab', { name: '人文拓展' }).tap();
    await expect(selectedTab(page)).toHaveText('人文拓展');
    const restingTop = () =>
      scrollBox(page).evaluate(async (el) => {
        const before = el.scrollTop;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        // The last section lies far below the top: a box at rest above 0 has arrived.
        return el.scrollTop === before && before > 0 ? before : null;
      });
    await expect.poll(restingTop).not.toBeNull();
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __seen: string[]; __seenStop?: boolean };
      w.__seenStop = true;
      return w.__seen;
    });
    expect([...new Set(seen)].filter((s) => s !== '基础信息')).toEqual(['人文拓展']);

    // The section stands where the anchor puts it, under the pinned bar, or the page is at its end.
    const gap = await result(page)
      .locator('.diagnose-result__section .diagnose-result__anchor')
      .last()
      .evaluate((el) => -parseFloat(el.style.top));
    const atEnd = await scrollBox(page).evaluate(
      (el) => el.scrollHeight - el.clientHeight - el.scrollTop < 1,
    );
    const top = await topOf(page, '.notes-section');
    if (!atEnd) expect(Math.abs(top - gap)).toBeLessThan(1.5);
    const barBottom = await result(page)
      .locator('.diagnose-result__bar')
      .evaluate((el) => el.getBoundingClientRect().bottom);
    expect(top).toBeGreaterThanOrEqual(barBottom - 0.5);

    // The care tab from the pinned bar, then the selected tab again goes back to its start.
    const bar = result(page).locator('.diagnose-result__bar');
    await bar.getByRole('tab', { name: '养护技巧' }).tap();
    await expect(selectedTab(page)).toHaveText('养护技巧');
    await expect.poll(() => topOf(page, '.care-section')).toBeCloseTo(gap, 0);
    await scrollBox(page).evaluate((el) => (el.scrollTop += 120));
    await expect(selectedTab(page)).toHaveText('养护技巧');
    await bar.getByRole('tab', { name: '养护技巧' }).tap();
    await expect.poll(() => topOf(page, '.care-section')).toBeCloseTo(gap, 0);

    await bar.getByRole('tab', { name: '基础信息' }).tap();
    await expect.poll(() => scrollBox(page).evaluate((el) => el.scrollTop)).toBe(0);
    await expect(selectedTab(page)).toHaveText('基础信息');
  });

  test('without cultural notes: two tabs, and the end selects the care tab', async ({ page }) => {
    await openPlant(page, { id: NO_NOTES });
    await expect(inPageTabs(page).getByRole('tab')).toHaveText(['基础信息', '养护技巧']);
    await expect(result(page).locator('.notes-section')).toHaveCount(0);
    await scrollBox(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(selectedTab(page)).toHaveText('养护技巧');
  });

  test('a feature chip switches the table', async ({ page }) => {
    await openPlant(page, { id: FULL });
    const card = result(page).locator('.knowledge-card', {
      has: page.getByRole('heading', { name: '特征' }),
    });
    await expect(card.getByRole('tab')).toHaveText(['成熟植株', '花', '果实']);
    await expect(card.locator('th')).toHaveText(['植株高度', '冠直径', '叶颜色']);
    await card.getByRole('tab', { name: '果实' }).tap();
    await expect(card.locator('th')).toHaveText(['果期', '果直径', '果颜色']);
    await card.getByRole('tab', { name: '成熟植株' }).tap();
    await expect(card.locator('th')).toHaveText(['植株高度', '冠直径', '叶颜色']);
  });

  test('the distribution map opens the preview on that picture; back returns', async ({ page }) => {
    await openPlant(page, { id: FULL });
    const map = result(page).getByRole('button', { name: '分布图' });
    await map.scrollIntoViewIfNeeded();
    await map.tap();
    const preview = page.locator('[data-route="/photo_preview"]');
    await expect(preview).toBeVisible();
    await expect(preview.locator('.van-swipe-item')).toHaveCount(1);
    await expect(preview.locator('img.network-image__picture')).toBeVisible();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/diagnose_result', '/photo_preview']);
    await preview.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/diagnose_result']);
  });

  test('two result pages stacked keep their own plants', async ({ page }) => {
    await openPlant(page, { id: FULL });
    await expect(result(page).locator('.basic__name')).toHaveText('绿萝');
    await page.evaluate(() => {
      void (window as unknown as { __kitTest: Hook }).__kitTest.nav.push('/diagnose_result', {
        id: '100103',
      });
    });
    const top = result(page).last();
    await expect(top.locator('.basic__name')).toHaveText('虎尾兰');
    await top.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/diagnose_result']);
    await expect(result(page).locator('.basic__name')).toHaveText('绿萝');
  });
});

test.describe('result screen: the detail request failing', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => Object.assign(window, { __kitTest: true }));
    await seedDevice(page, { consent: true });
    await page.goto('/');
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });

  const cases: [string, Parameters<import('./fixtures').Control['inject']>[0], string][] = [
    [
      'a failure envelope',
      { path: DETAIL, envelope: { respCode: '20000001', respMessage: '植物不存在' } },
      '植物不存在',
    ],
    ['a dropped connection', { path: DETAIL, dropSocket: true, times: 'always' }, 'error'],
    ['no reply within the receive time-out', { path: DETAIL, delayMs: 9500 }, 'error'],
  ];
  for (const [what, injection, toast] of cases) {
    test(`${what}: the message, then "暂无数据" alone, and back works`, async ({ page, control }) => {
      test.setTimeout(40_000);
      await control.inject(injection);
      await open(page, { id: FULL });
      await expect(page.locator('.kit-overlay__box')).toHaveText(toast, { timeout: 12_000 });
      await expect(result(page).locator('.diagnose-result__state')).toHaveText('暂无数据');
      await expect(result(page).locator('.van-loading')).toHaveCount(0);
      await expect(result(page).locator('.switch, .diagnose-result__foot, .knowledge-card')).toHaveCount(0);
      await result(page).getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    });
  }

  test('a reply after the page closed is dropped quietly', async ({ page, control }) => {
    await control.inject({ path: DETAIL, delayMs: 1500 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await open(page, { id: FULL });
    await expect(result(page).locator('.van-loading')).toBeVisible();
    // The spinner's ring is drawn 4 px wide (its box turns, so its width is read from the layout),
    // in the middle of the screen.
    const ring = result(page).locator('.van-loading__circular');
    const drawn = await ring.evaluate((svg: SVGSVGElement) => {
      const stroke = parseFloat(getComputedStyle(svg.querySelector('circle')!).strokeWidth);
      return (stroke * (svg.parentElement as HTMLElement).offsetWidth) / svg.viewBox.baseVal.width;
    });
    expect(drawn).toBeCloseTo(4, 2);
    await expect
      .poll(async () => {
        const box = (await result(page).locator('.van-loading').boundingBox())!;
        return Math.round(box.x + box.width / 2);
      })
      .toBe(195);
    await page.screenshot({ path: 'test-results/result-loading.png' });
    await result(page).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    await expect.poll(async () => (await control.requestsTo(DETAIL)).length).toBe(1);
    await page.waitForTimeout(2000);
    expect(await stackRoutes(page)).toEqual(['/home']);
    expect(errors).toEqual([]);
  });
});

test.describe('photo preview', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => Object.assign(window, { __kitTest: true }));
    await seedDevice(page, { consent: true });
    await page.goto('/');
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });

  async function preview(page: Page, args: unknown): Promise<void> {
    await page.evaluate((a) => {
      void (window as unknown as { __kitTest: Hook }).__kitTest.nav.push('/photo_preview', a);
    }, args);
    await expect(page.locator('[data-route="/photo_preview"]')).toBeVisible();
  }
  const track = (page: Page) => page.locator('[data-route="/photo_preview"] .van-swipe__track');
  const shownPage = async (page: Page) => {
    const t = await track(page).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    return Math.round(-t / 390) || 0;
  };
  const pics = (base: string) => [1, 2].map((i) => `${base}/plant_prod/seed/plants/lvluo_${i}.jpg`);

  test('opens at the index given; a swipe right shows the one before', async ({ page, baseURL }) => {
    const images = [...pics(baseURL!), `${baseURL}/plant_prod/seed/maps/lvluo.jpg`];
    await preview(page, { images, initIndex: 2 });
    await expect.poll(() => shownPage(page)).toBe(2);
    // The swipe goes to whatever lies under the finger: wait for the slide-in to end first.
    await expect
      .poll(() =>
        page
          .locator('[data-route="/photo_preview"]')
          .evaluate((el) => Math.round(el.getBoundingClientRect().left)),
      )
      .toBe(0);
    await swipe(page, [100, 400], [350, 400], 10);
    await expect.poll(() => shownPage(page)).toBe(1);
  });

  const edges: [string, unknown, number, number][] = [
    ['one picture, no index', { images: ['one'] }, 1, 0],
    ['an index past the end', { images: ['a', 'b', 'c'], initIndex: 7 }, 3, 2],
    ['a negative index', { images: ['a', 'b'], initIndex: -3 }, 2, 0],
  ];
  for (const [what, args, count, at] of edges) {
    test(`${what}: starts on page ${at}`, async ({ page }) => {
      await preview(page, args);
      await expect(page.locator('[data-route="/photo_preview"] .van-swipe-item')).toHaveCount(count);
      await expect.poll(() => shownPage(page)).toBe(at);
    });
  }

  test('an empty list shows black with the back arrow, and back works', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await preview(page, { images: [] });
    const p = page.locator('[data-route="/photo_preview"]');
    await expect(p.locator('.van-swipe')).toHaveCount(0);
    await p.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    expect(errors).toEqual([]);
  });
});
