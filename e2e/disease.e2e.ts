/*
 * Tests the list of diseases by category and the detail screen of one disease. Expected rows and
 * texts come from the same JSON fixtures that seed the server, while `control` injects failures or
 * delays and keeps the requests the server got. A typical test opens the list with `openList`,
 * acts by touch, waits for things to come to rest and then compares both the rows shown and the
 * exact sequence of category and page asked for. That sequence matters as much as the rows, since
 * a list that asks twice can look right on screen.
 */
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, type Control, type Injection } from './fixtures';
import { expectAnswered, watchReplies } from './replies';
import { settled } from './fault_table';
import { seedDevice, stackRoutes } from './session';
import { drag, touchDown } from './touch';

// The disease list ("/disease": a tab per category over swipeable pages, each a paged list of 20)
// and the disease detail ("/disease_detail"), against the stand-in's seed.

const CATEGORIES_PATH = '/velqo-content-govern/api/problem/class/list/1.0';
const LIST = '/velqo-content-govern/api/problem/info/list/1.0';
const DETAIL = '/velqo-content-govern/api/problem/info/detail/1.0';

/**
 * Describes just the fixture fields in use here. The JSON is cast to it without a check, so a
 * renamed field would turn up as undefined in a test.
 */
interface SeedDisease {
  id: string;
  name: string;
  problemClassIds: string[];
  imgUrls: string[];
  description: string;
  analysis: string;
  reason: string;
  solution: string;
  precaution: string;
  analysisUrls: string[];
  solutionUrls: string[];
  precautionUrls: string[];
}
/**
 * Read when the module loads and relative to the working directory, so the run has to start in the
 * folder that holds `server/`.
 */
const CATEGORIES = JSON.parse(readFileSync('server/fixtures/disease-categories.json', 'utf8')) as {
  id: string;
  name: string;
}[];
const DISEASES = JSON.parse(readFileSync('server/fixtures/diseases.json', 'utf8')) as SeedDisease[];
/**
 * Keeps the fixture's order, which is the order the rows are expected in. A disease with several
 * class ids counts in each of those categories.
 */
const namesIn = (categoryId: string) =>
  DISEASES.filter((d) => d.problemClassIds.includes(categoryId)).map((d) => d.name);
/**
 * An id missing from the fixture gives undefined despite the `!`, and the test then breaks at the
 * first field it reads.
 */
const disease = (id: string) => DISEASES.find((d) => d.id === id)!;
// The first category holds more than a page of 20.
const FIRST = namesIn(CATEGORIES[0].id);

/**
 * How the list request can fail; each test adds the path. The number of tries can differ between
 * the two kinds, so the tests compare which pages were asked for and not how often.
 */
const FAILURES: [string, Omit<Injection, 'path'>][] = [
  ['a failure envelope', { envelope: { respCode: '20000001', respMessage: '服务繁忙' } }],
  // Chromium sends a request again once when a reused connection drops, so every try drops.
  ['a dropped connection', { dropSocket: true, times: 'always' }],
];

const list = (page: Page) => page.locator('[data-route="/disease"]');
const detail = (page: Page) => page.locator('[data-route="/disease_detail"]');
/**
 * `i` counts the panes built so far in document order and is not the category's index. When the
 * list opens on the third category, that pane is the only one and has index 0.
 */
const pane = (page: Page, i: number) => list(page).locator('.disease-content').nth(i);
const rows = (page: Page, i = 0) => pane(page, i).locator('.disease-brief-item__name');
const activeTab = (page: Page) => list(page).locator('.van-tab--active');
const toast = (page: Page) => page.locator('.kit-overlay__box');
const busy = (page: Page) => page.locator('.kit-overlay__box--busy');

/**
 * `cell` is the index of a category on home, and 'more' uses the button beside the grid. Only the
 * cell path waits for the categories, so 'more' also works when they fail to load.
 */
async function openList(page: Page, cell: number | 'more' = 0): Promise<void> {
  // Consent is stored before the first load, so the app starts on home and not on the consent
  // screen.
  await seedDevice(page, { consent: true });
  await page.goto('/');
  const home = page.locator('[data-route="/home"]');
  if (cell === 'more') await home.getByRole('button', { name: '查看更多' }).tap();
  else {
    await expect(home.locator('.disease-category-grid__cell')).toHaveCount(CATEGORIES.length);
    await home.locator('.disease-category-grid__cell').nth(cell).tap();
  }
  await expect(list(page)).toBeVisible();
  // Until the list has slid in, a pull from the left half lands on home below it.
  await settled(page, '/disease');
}

/** [category id, page] of every list request, in order. */
async function asked(control: Control): Promise<[string, number][]> {
  // Pairs of category and page let one `toEqual` check the number, the order and the content of
  // the requests.
  return (await control.requestsTo(LIST)).map((r) => {
    const { problemClassId, page } = r.body as { problemClassId: string; page: number };
    return [problemClassId, page];
  });
}

/**
 * The browser limits the value to the last possible offset, so the full height always lands at the
 * end.
 */
const toEnd = (page: Page, i = 0) => pane(page, i).evaluate((el) => (el.scrollTop = el.scrollHeight));
/** A pull-down from the top of the list. */
async function pullDown(page: Page, cdp: CDPSession): Promise<void> {
  // Starts at y 200, below the bar and tab strip that end at 92, and moves 280 down, which is far
  // enough to refresh. The list must be at its top, otherwise the drag scrolls it.
  await drag(page, cdp, [195, 200], [195, 480], 16);
}
/** A push up at the end of the list (a new gesture there). */
async function pushUp(page: Page, cdp: CDPSession): Promise<void> {
  await drag(page, cdp, [195, 700], [195, 400]);
}

/** Nothing is spinning or waiting: no load-more indicator, no pull-down head, no busy toast. */
async function expectSettled(page: Page): Promise<void> {
  // A count of 0 passes at once if nothing has begun yet, so tests call this after the request or
  // gesture in question has taken effect.
  await expect(list(page).locator('.van-list__loading')).toHaveCount(0);
  await expect
    .poll(() =>
      list(page)
        .locator('.van-pull-refresh__head')
        .evaluateAll((els) => els.map((e) => e.textContent).join('')),
    )
    .toBe('');
  await expect(busy(page)).toHaveCount(0);
}

/** From now on, every state the first pane's pull-down head shows, in order ("" when it is closed). */
async function recordHead(page: Page): Promise<() => Promise<string[]>> {
  // Watches the head from inside the page, because some states may pass too quickly for checks
  // made from outside. Nothing is noted until the head first changes.
  await pane(page, 0).evaluate((pane) => {
    const head = pane.querySelector('.van-pull-refresh__head')!;
    const seen: string[] = [];
    // The list is put on `window` so that the returned function can fetch it later. Calling
    // `recordHead` again puts a new list there, and the earlier observer goes on writing to its
    // own.
    Object.assign(window, { __heads: seen });
    new MutationObserver(() => {
      const h = head.querySelector('.kit-refresh-head');
      const part = (c: string) => h?.querySelector(c)?.textContent ?? '';
      const spinner = h?.querySelector('.van-loading') ? ' (spinner)' : '';
      const now = h
        ? `${h.getAttribute('data-state')} ${part('.kit-refresh-head__text')} / ${part('.kit-refresh-head__message')}${spinner}`
        : '';
      // One state can cause many mutations, so an entry is added only when the text differs from
      // the last one.
      if (seen[seen.length - 1] !== now) seen.push(now);
    }).observe(head, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  // Returns a reader and not the list, since the states are still to come when recording starts.
  return () => page.evaluate(() => (window as unknown as { __heads: string[] }).__heads);
}

test.describe('disease list', () => {
  test('opens on the tapped category, asking only for its list; the rows are its diseases', async ({
    page,
    control,
  }) => {
    await openList(page, 2);
    await expect(activeTab(page)).toHaveText(CATEGORIES[2].name);
    await expect(list(page).getByRole('tab')).toHaveText(CATEGORIES.map((c) => c.name));
    await expect(list(page).locator('.van-tabs__nav')).toHaveAttribute('role', 'tablist');
    // Index 0, though this is the third category: its pane is the first one built.
    await expect(rows(page, 0)).toHaveText(namesIn(CATEGORIES[2].id));
    expect(await asked(control)).toEqual([[CATEGORIES[2].id, 1]]);
    // Its pane is the only one built.
    await expect(list(page).locator('.disease-content')).toHaveCount(1);
    expect(await control.requestsTo(DETAIL)).toEqual([]);
  });

  test('"查看更多" opens on the first tab', async ({ page, control }) => {
    // The categories come after the first frame; "查看更多" before them opens a list without tabs.
    await seedDevice(page, { consent: true });
    await page.goto('/');
    const home = page.locator('[data-route="/home"]');
    await expect(home.locator('.disease-category-grid__cell')).toHaveCount(CATEGORIES.length);
    await home.getByRole('button', { name: '查看更多' }).tap();
    await expect(list(page)).toBeVisible();
    await expect(activeTab(page)).toHaveText(CATEGORIES[0].name);
    await expect(rows(page)).toHaveCount(20);
    expect(await asked(control)).toEqual([[CATEGORIES[0].id, 1]]);
  });

  test('without categories: the title and an empty tab strip, and no list request', async ({
    page,
    control,
  }) => {
    // Must be in place before the app loads, as home asks for the categories then.
    await control.inject({ path: CATEGORIES_PATH, envelope: { respCode: '20000001' } });
    await openList(page, 'more');
    await expect(list(page).getByRole('heading', { name: '常见问题' })).toBeVisible();
    await expect(list(page).getByRole('tab')).toHaveCount(0);
    // Leaves half a second in which a stray list request would show up in the log.
    await page.waitForTimeout(500);
    expect(await asked(control)).toEqual([]);
    await list(page).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
  });

  test('pages of 20: load-more near the end until all are in, then no more; a pull starts again at page 1', async ({
    page,
    control,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await openList(page);
    await expect(rows(page)).toHaveText(FIRST.slice(0, 20));
    // Reaching the end brings in page 2, which holds the rest of this category.
    await toEnd(page);
    await expect(rows(page)).toHaveText(FIRST);
    // The end of the list: no load-more indicator, and scrolling there again asks nothing.
    await expectSettled(page);
    await toEnd(page);
    // A real touch in addition to the set scroll position: at the end already, setting the
    // position again moves nothing.
    await pushUp(page, cdp);
    await page.waitForTimeout(500);
    // The ids are written out from here on; '2001' is the first category's. A change of ids in the
    // fixture has to be made here as well.
    expect(await asked(control)).toEqual([
      ['2001', 1],
      ['2001', 2],
    ]);

    // A pull refreshes only from the very top, so the list is scrolled back first.
    await pane(page, 0).evaluate((el) => (el.scrollTop = 0));
    await pullDown(page, cdp);
    await expect.poll(() => asked(control)).toHaveLength(3);
    expect((await asked(control))[2]).toEqual(['2001', 1]);
    // Back to 20 rows: a refresh replaces the list, and what later pages had added is gone.
    await expect(rows(page)).toHaveText(FIRST.slice(0, 20));
    await expectSettled(page);
    // Page 1 again, then page 2 again on the way down.
    await toEnd(page);
    await expect(rows(page)).toHaveText(FIRST);
    expect((await asked(control)).slice(3)).toEqual([['2001', 2]]);
  });

  for (const [failure, injection] of FAILURES) {
    test(`${failure} on a later page: the rows stay, nothing shows or spins, and a new gesture at the end repeats that page`, async ({
      page,
      control,
    }) => {
      const cdp = await page.context().newCDPSession(page);
      await openList(page);
      await expect(rows(page)).toHaveCount(20);
      // Injected only when page 1 is in, so the failure hits the next page asked for.
      await control.inject({ path: LIST, ...injection });
      // Watching begins before the scroll that causes the request, so that its failure is not
      // missed.
      const replies = watchReplies(page, LIST);
      await toEnd(page);
      // At least two, because the browser may repeat a dropped request by itself.
      await expect.poll(async () => (await asked(control)).length).toBeGreaterThanOrEqual(2);
      // A second's wait from the failure on: a looping list would have asked again and again.
      await expectAnswered(replies, LIST);
      await page.waitForTimeout(1000);
      const afterFailure = await asked(control);
      // Whatever number of tries there was, everything after the first request must be for page 2.
      // A set makes the count irrelevant.
      expect(new Set(afterFailure.slice(1).map(([, p]) => p))).toEqual(new Set([2]));
      await expect(rows(page)).toHaveCount(20);
      await expect(toast(page)).toHaveCount(0);
      await expectSettled(page);
      await page.waitForTimeout(500);
      expect(await asked(control)).toHaveLength(afterFailure.length);

      // The server answers again from here, and `slice(afterFailure.length)` below looks only at
      // what the new gesture asked for.
      await control.clearInjections();
      await pushUp(page, cdp);
      await expect(rows(page)).toHaveText(FIRST);
      expect((await asked(control)).slice(afterFailure.length)).toEqual([['2001', 2]]);
      await expectSettled(page);
    });

    test(`${failure} on the first page: an empty page, nothing shows or spins, and a pull asks for page 1 again`, async ({
      page,
      control,
    }) => {
      const cdp = await page.context().newCDPSession(page);
      // In place before the list opens, so the very first page is the one that fails.
      await control.inject({ path: LIST, ...injection });
      const replies = watchReplies(page, LIST);
      await openList(page);
      // From the failure on, a second: a looping list would have asked again meanwhile.
      await expectAnswered(replies, LIST);
      await page.waitForTimeout(1000);
      const afterFailure = await asked(control);
      expect(new Set(afterFailure.map(([, p]) => p))).toEqual(new Set([1]));
      await expect(rows(page)).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
      await expectSettled(page);

      await control.clearInjections();
      await pullDown(page, cdp);
      await expect(rows(page)).toHaveText(FIRST.slice(0, 20));
      expect((await asked(control)).slice(afterFailure.length)).toEqual([['2001', 1]]);
      await expectSettled(page);
    });
  }

  test('a failed pull empties the list and leaves it still; the next pull fills it again', async ({
    page,
    control,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await openList(page);
    await expect(rows(page)).toHaveCount(20);
    // Stays in force until cleared, so a wrongly repeated request would fail too and be seen in
    // the log.
    await control.inject({ path: LIST, envelope: { respCode: '20000001' }, times: 'always' });
    await pullDown(page, cdp);
    await expect(rows(page)).toHaveCount(0);
    // One ask for page 1, not a second one at once for the emptied list's end.
    await page.waitForTimeout(1000);
    expect(await asked(control)).toEqual([
      ['2001', 1],
      ['2001', 1],
    ]);
    await expectSettled(page);
    await expect(toast(page)).toHaveCount(0);

    await control.clearInjections();
    await pullDown(page, cdp);
    await expect(rows(page)).toHaveText(FIRST.slice(0, 20));
    expect((await asked(control)).slice(2)).toEqual([['2001', 1]]);
    await expectSettled(page);
  });

  test('the pull-down header: the text of each state over the time of the last refresh', async ({
    page,
    control,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await openList(page);
    await expect(rows(page)).toHaveCount(20);
    const head = pane(page, 0).locator('.van-pull-refresh__head');
    const text = head.locator('.kit-refresh-head__text');
    const line = head.locator('.kit-refresh-head__message');
    // A fixed time stops what `Date` reports while timers go on, so animations and waits still
    // run. The line is expected to show the time at the +08:00 offset written here.
    await page.clock.setFixedTime(new Date('2024-05-01T08:07:30+08:00'));
    // This first refresh only sets a known time, 08:07, for the gestures that follow.
    await pullDown(page, cdp);
    await expect.poll(() => asked(control)).toHaveLength(2);
    await expectSettled(page);

    // Pulled a little, then far enough, then let go while the reply takes its time.
    await page.clock.setFixedTime(new Date('2024-05-01T10:30:00+08:00'));
    const shown = await recordHead(page);
    const finger = await touchDown(page, cdp, [195, 200]);
    // 30 down is short of the refresh distance, and the 280 reached next is past it. The finger
    // stays on the screen meanwhile, so each state holds while it is checked.
    await finger.moveTo([195, 230], 4);
    await expect(text).toHaveText('下拉刷新');
    await expect(line).toHaveText('最后更新于 08:07');
    await finger.moveTo([195, 480], 12);
    await expect(text).toHaveText('释放刷新');
    await expect(line).toHaveText('最后更新于 08:07');
    await page.screenshot({ path: 'test-results/refresh_header_armed.png' });
    // Added before the finger lifts, because letting go sends the request. The 800 ms keep the
    // refreshing state up for the checks and the screenshot.
    await control.inject({ path: LIST, delayMs: 800 });
    await finger.lift();
    await expect(text).toHaveText('正在刷新');
    await expect(head.locator('.van-loading')).toBeVisible();
    await page.screenshot({ path: 'test-results/refresh_header_refreshing.png' });
    await expectSettled(page);
    // The time changes only with the finished state, not when the refresh starts. The last entry
    // is the closed head.
    expect(await shown()).toEqual([
      'pulling 下拉刷新 / 最后更新于 08:07',
      'armed 释放刷新 / 最后更新于 08:07',
      'refreshing 正在刷新 / 最后更新于 08:07 (spinner)',
      'finished 正在刷新 / 最后更新于 10:30',
      '',
    ]);
    // One request from opening the list and one from each of the two pulls.
    expect(await asked(control)).toHaveLength(3);

    // A refresh whose page cannot be read fails: said so, and the time stays that of the last good one.
    await page.clock.setFixedTime(new Date('2024-05-01T11:45:00+08:00'));
    // The reply reports success, but its only row is the number 1 and not a record, so the failure
    // arises in reading the page.
    await control.inject({
      path: LIST,
      envelope: { respCode: '10000000', respMessage: 'success', data: [1], total: '1' },
    });
    const failed = await recordHead(page);
    await pullDown(page, cdp);
    await expectSettled(page);
    // Only the last two states matter here. The line still says 10:30 although the clock stands at
    // 11:45.
    expect((await failed()).slice(-2)).toEqual(['failed 刷新失败 / 最后更新于 10:30', '']);

    // Let go before it is far enough: the line tells the same time, and nothing is asked.
    const again = await touchDown(page, cdp, [195, 200]);
    await again.moveTo([195, 230], 4);
    await expect(line).toHaveText('最后更新于 10:30');
    await again.lift();
    await expectSettled(page);
    // Opening plus three full pulls; the short one has added nothing.
    expect(await asked(control)).toHaveLength(4);
  });

  test('switching tabs: each list loads on its first showing and keeps its rows and scroll afterwards', async ({
    page,
    control,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await openList(page);
    await expect(rows(page)).toHaveCount(20);
    // Far enough from the top to tell a kept position from a reset one, yet no reason to load page
    // 2, as the requests at the end confirm.
    await pane(page, 0).evaluate((el) => (el.scrollTop = 300));

    await list(page).getByRole('tab', { name: CATEGORIES[1].name }).tap();
    await expect(activeTab(page)).toHaveText(CATEGORIES[1].name);
    // Index 1 fits here because the panes come up in category order in this test.
    await expect(rows(page, 1)).toHaveText(namesIn(CATEGORIES[1].id));

    // A swipe to the left shows the next page and moves the tab with it.
    await drag(page, cdp, [320, 500], [60, 500], 10);
    await expect(activeTab(page)).toHaveText(CATEGORIES[2].name);
    await expect(rows(page, 2)).toHaveText(namesIn(CATEGORIES[2].id));
    await expect(pane(page, 2)).toBeInViewport();

    await list(page).getByRole('tab', { name: CATEGORIES[0].name }).tap();
    await expect(activeTab(page)).toHaveText(CATEGORIES[0].name);
    await expect(pane(page, 0)).toBeInViewport();
    // The exact offset and the 20 rows show that the pane was kept and not built again, and the
    // request log below shows that it did not load again.
    expect(await pane(page, 0).evaluate((el) => el.scrollTop)).toBe(300);
    await expect(rows(page, 0)).toHaveCount(20);
    await page.waitForTimeout(400);
    expect(await asked(control)).toEqual([
      ['2001', 1],
      ['2002', 1],
      ['2003', 1],
    ]);
  });

  test('a row opens its disease; back returns to the list as it was', async ({ page, control }) => {
    await openList(page);
    await expect(rows(page)).toHaveCount(20);
    await pane(page, 0).evaluate((el) => (el.scrollTop = 250));
    // A click where the row is, without the scroll into view a tap may do first.
    await list(page).locator('.disease-brief-item').filter({ hasText: '锈病' }).dispatchEvent('click');
    await expect(detail(page).locator('.disease-reason__name')).toHaveText('锈病');
    expect(await stackRoutes(page)).toEqual(['/home', '/disease', '/disease_detail']);
    // The raw body is compared, so it also matters that the id is sent as a string and that
    // nothing else is sent with it.
    expect((await control.requestsTo(DETAIL)).map((r) => r.rawBody)).toEqual(['{"id":"200112"}']);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/disease']);
    expect(await pane(page, 0).evaluate((el) => el.scrollTop)).toBe(250);
    await expect(rows(page)).toHaveCount(20);
    // Coming back must not reload: the log still holds the one request from opening.
    expect(await asked(control)).toEqual([['2001', 1]]);
  });

  test('layout at 390 × 844', async ({ page }) => {
    await openList(page);
    await expect(rows(page)).toHaveCount(20);
    await expect(list(page).locator('.network-image__picture--shown').first()).toBeVisible();
    const box = async (selector: string, n = 0) => list(page).locator(selector).nth(n).boundingBox();
    // Once the page has slid in.
    await expect.poll(() => box('.plain-app-bar')).toEqual({ x: 0, y: 0, width: 390, height: 56 });
    expect(await box('.van-tabs__wrap')).toMatchObject({ y: 56, height: 36 });
    const first = (await box('.disease-brief-item'))!;
    const second = (await box('.disease-brief-item', 1))!;
    // Bar 56, strip 36 and a gap of 8 put the first row at y 100; 12 on each side leaves a width
    // of 366.
    expect([first.x, first.y, first.width]).toEqual([12, 56 + 36 + 8, 390 - 24]);
    expect(second.y - (first.y + first.height)).toBe(8);
    expect(await box('.disease-brief-item .network-image')).toMatchObject({
      x: 12 + 16,
      width: 80,
      height: 80,
    });
    // The indicator: 16 × 2, centred under the selected tab, its bottom 4 above the strip's.
    const tab = (await box('.van-tab--active'))!;
    const line = (await box('.van-tabs__line'))!;
    expect(line.width).toBe(16);
    expect(line.height).toBe(2);
    // 8 is half of the indicator's 16, so its middle is compared with the tab's. Its bottom
    // belongs at 56 + 36 - 4 = 88.
    expect(line.x + 8).toBeCloseTo(tab.x + tab.width / 2, 0);
    expect(line.y + 2).toBe(56 + 36 - 4);
    await expect(list(page).locator('.van-tab--active')).toHaveCSS('color', 'rgb(58, 141, 99)');
    await expect(list(page).locator('.van-tab').nth(1)).toHaveCSS('color', 'rgb(18, 18, 18)');
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/disease-list.png' });
  });
});

/** Opens the list, then the disease `id` of the first category from its row. */
async function openDetail(page: Page, id: string): Promise<void> {
  // The disease must be among the first 20 of the first category, as no further page is loaded
  // here. `hasText` matches part of a row's text, so `.first()` settles which row is meant when
  // several contain the name.
  await openList(page);
  await list(page)
    .locator('.disease-brief-item')
    .filter({ hasText: disease(id).name })
    .first()
    .tap();
  await expect(detail(page)).toBeVisible();
  // Measured and touched once it has slid in: mid-motion its boxes are off by fractions of a pixel.
  await settled(page, '/disease_detail');
}

/**
 * Finds the section by its heading and not by position, so a check of one section does not depend
 * on the order of the others.
 */
const section = (page: Page, title: string) =>
  detail(page)
    .locator('.disease-reason__section')
    .filter({ has: page.getByRole('heading', { name: title }) });

test.describe('disease detail', () => {
  test('the record: the first picture on top, the texts, and each section with its own pictures; the cause is not shown', async ({
    page,
  }) => {
    const d = disease('200102');
    // Guards the fixture: this record covers two pictures, none and one. If the seed changes, the
    // test stops here with a plain reason.
    expect([d.analysisUrls.length, d.solutionUrls.length, d.precautionUrls.length]).toEqual([2, 0, 1]);
    await openDetail(page, '200102');
    const card = detail(page);
    await expect(card.locator('.disease-reason__name')).toHaveText(d.name);
    await expect(card.locator('.disease-reason > .disease-reason__text')).toHaveText(d.description);
    await expect(card.locator('.disease-reason__prompt')).toHaveText(
      '在实施治疗之前，请检查您的植物是否有以下症状：',
    );
    for (const [title, text, count] of [
      ['症状分析', d.analysis, 2],
      ['解决方案', d.solution, 0],
      ['预防措施', d.precaution, 1],
    ] as const) {
      await expect(section(page, title).locator('.disease-reason__text')).toHaveText(text);
      await expect(section(page, title).locator('.section-picture')).toHaveCount(count);
    }
    await expect(card.locator('.disease-reason__end')).toHaveText('-没有更多了-');
    // The cause is part of the record but has no place on the screen, so its text must not turn up
    // anywhere.
    await expect(card.getByText(d.reason)).toHaveCount(0);

    // The header shows the record's first picture; the section pictures are 358 wide, as high as
    // their own proportions.
    await expect(card.locator('.network-image__picture--shown')).toHaveCount(4);
    // Runs after all four pictures are shown, the header's one plus 2 + 0 + 1 in the sections.
    // Before an image has loaded, its natural size is 0 and the expected height would not be a
    // number.
    const sizes = await card.evaluate(async (root, first) => {
      const bytes = async (url: string) => (await (await fetch(url)).arrayBuffer()).byteLength;
      const header = root.querySelector<HTMLImageElement>('.disease-detail__header .network-image__picture')!;
      const pictures = [...root.querySelectorAll<HTMLElement>('.section-picture')].map((el) => {
        const img = el.querySelector<HTMLImageElement>('.network-image__picture')!;
        const r = el.getBoundingClientRect();
        // Width, height and the height that the file's own proportions ask for: a picture of 800 x
        // 400 shown 358 wide would have to be 179 high.
        return [r.width, r.height, (r.width * img.naturalHeight) / img.naturalWidth];
      });
      return { header: await bytes(header.src), first: await bytes(first), pictures };
    }, `/plant_prod${d.imgUrls[0]}`);
    // The header's picture is recognised by the size of the file behind its address, so the two
    // addresses need not be written alike.
    expect(sizes.header).toBe(sizes.first);
    for (const [width, height, natural] of sizes.pictures) {
      expect(width).toBe(390 - 32);
      expect(height).toBeCloseTo(natural, 0);
    }
    // Once the page has slid in.
    await expect
      .poll(() => card.locator('.disease-detail__header').boundingBox())
      .toEqual({ x: 0, y: 0, width: 390, height: 400 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/disease-detail.png' });
  });

  test('with a top inset of 24 the bar turns solid past 332 and clear again at the top; both backs close the screen', async ({
    page,
  }) => {
    await openList(page);
    // Set before the detail screen opens, so that it is laid out with the inset from the start.
    await page.evaluate(() => document.documentElement.style.setProperty('--safe-top', '24px'));
    await list(page).locator('.disease-brief-item').first().tap();
    const scroller = detail(page).locator('.disease-detail__scroll');
    const round = detail(page).locator('.disease-detail__round');
    const solid = detail(page).locator('.disease-detail__bar--solid');
    await expect(detail(page).locator('.disease-reason__name')).toHaveText(FIRST[0]);
    await expect.poll(() => round.boundingBox()).toEqual({ x: 10, y: 24 + 2, width: 40, height: 40 });

    // The header is 400 high and the solid bar 24 + 44 = 68, so 332 is the offset at which the bar
    // covers the last of the picture. It is still clear there and solid one pixel on. Going to 0
    // and then 600 checks that the change works in both directions.
    for (const [offset, isSolid] of [
      [332, false],
      [333, true],
      [0, false],
      [600, true],
    ] as const) {
      await scroller.evaluate((el, top) => (el.scrollTop = top), offset);
      await expect(isSolid ? solid : round).toBeVisible();
      // Either bar replaces the other in the DOM, so the one not shown must be gone and not just
      // invisible.
      await expect(isSolid ? round : solid).toHaveCount(0);
    }
    expect(await solid.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 24 + 44 });
    await expect(solid.getByRole('heading')).toHaveText(FIRST[0]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/disease-detail-solid.png' });
    await solid.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/disease']);

    // Opened a second time for the round button, which a freshly opened screen shows because it
    // starts at the top.
    await list(page).locator('.disease-brief-item').first().tap();
    await expect(round).toBeVisible();
    await round.tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/disease']);
  });

  for (const [failure, injection, message] of [
    ['a refusal', { envelope: { respCode: '20000004', respMessage: '未找到该问题' } }, '未找到该问题'],
    ['a dropped connection', { dropSocket: true, times: 'always' }, 'error'],
  ] as const) {
    test(`${failure} of the record: its message, the empty page, and back works`, async ({
      page,
      control,
    }) => {
      await openList(page);
      await expect(rows(page)).toHaveCount(20);
      // Injected when the list is already filled, so only the record's request fails.
      await control.inject({ path: DETAIL, ...injection });
      await list(page).locator('.disease-brief-item').first().tap();
      await expect(toast(page)).toHaveText(message);
      const card = detail(page);
      // Without a record the screen keeps its frame: the name is empty, while the prompt, the
      // headings and the end line remain.
      await expect(card.locator('.disease-reason__name')).toHaveText('');
      await expect(card.locator('.disease-reason__prompt')).toBeVisible();
      await expect(card.getByRole('heading', { level: 3 })).toHaveText(['症状分析', '解决方案', '预防措施']);
      await expect(card.locator('.disease-reason__end')).toHaveText('-没有更多了-');
      await expect(card.locator('.disease-detail__header .placeholder-box')).toBeVisible();
      await expect(card.locator('.section-picture')).toHaveCount(0);
      await expect(busy(page)).toHaveCount(0);
      // Nothing asks again.
      await page.waitForTimeout(1000);
      // Counted only after a second, when the browser's own repeat of a dropped request is over.
      // From then on the number must stand still.
      const asks = (await control.requestsTo(DETAIL)).length;
      await page.waitForTimeout(500);
      expect((await control.requestsTo(DETAIL)).length).toBe(asks);

      await card.getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/disease']);
      // The failed detail has left the list below it untouched.
      await expect(rows(page)).toHaveCount(20);
    });
  }
});
