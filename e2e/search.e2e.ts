/*
 * Drives the plant search screens in a real page and judges them from two sides: the cards on
 * screen and the request bodies the control server logged. Tests start signed out on "/home", walk
 * to a screen through shared helpers, often clear the log, then act and compare. Faults and delays
 * are injected before the action they should hit and cleared before the retry. Where keystroke
 * timing matters to the millisecond, the page clock is paused and stepped by hand; elsewhere fixed
 * real-time waits give an unwanted request or a late reply time to show up.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Control, type Injection } from './fixtures';
import { settled } from './fault_table';
import { expectAnswered, watchReplies } from './replies';
import { screen, startApp } from './screens';
import { drag } from './touch';

// The encyclopaedia's entrance, a category's plants and the search results, against the stand-in's
// seed (46 foliage plants in "观叶植物", 1001).

const CATEGORIES = '/velqo-content-govern/api/plant/class/list/1.0';
/**
 * Serves both category pages and text searches; the bodies tell them apart, with `plantClassId` in
 * one and `search` in the other.
 */
const LIST = '/velqo-content-govern/api/plant/info/list/1.0';
const DETAIL = '/velqo-content-govern/api/plant/info/detail/1.0';

const cards = (page: Page, route: string) => screen(page, route).locator('.plant-result-list__card');
/**
 * Bodies come in log order and pile up until `clearLog()`, so tests index into them or count from
 * a remembered length.
 */
const bodies = async (control: Control, path = LIST) => (await control.requestsTo(path)).map((r) => r.body);

/**
 * Jumps the list's scroller to its bottom, which is what asks for the next page. It doesn't wait
 * for the load, so callers check the card count before calling it again. Exactly one of the two
 * scrollers may exist on the given screen, since `evaluate` rejects several matches.
 */
async function toEnd(page: Page, route: string): Promise<void> {
  await screen(page, route)
    .locator('.category-list__body, .search-result__body')
    .evaluate((el) => (el.scrollTop = el.scrollHeight));
}

async function openSearch(page: Page): Promise<void> {
  await screen(page, '/home').getByRole('button', { name: '搜索植物' }).tap();
  await expect(screen(page, '/search')).toBeVisible();
}

/**
 * Returns once the input has focus. Callers that send input through the browser protocol depend on
 * this, as that text goes to whatever is focused.
 */
async function openResults(page: Page): Promise<void> {
  await openSearch(page);
  await screen(page, '/search').locator('.search__pill').tap();
  await expect(screen(page, '/search_result')).toBeVisible();
  await expect(field(page)).toBeFocused();
}

const field = (page: Page) => screen(page, '/search_result').locator('input');

/** A plant search as the page sent it: ms after the clock was paused, and its text. */
type Sent = [at: number, search: string];

/**
 * Pauses the page's clock and records, on that clock, when each plant search was started (the send
 * itself may wait for a cookie read, which the paused clock does not see) and when its reply has been
 * handled (the app's own handlers run first).
 */
async function recordSearches(page: Page) {
  await page.clock.install();
  // The clock can't be paused at a time already past, so the target lies 50 ms ahead to cover the
  // round trip between reading the time and pausing.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  // Patches the document already loaded, so a reload would lose both the wrappers and the record.
  await page.evaluate((path) => {
    // Read while the clock stands still, so later offsets are exactly the sum of the `runFor`
    // steps.
    const t0 = Date.now();
    const record: { at: number; search: string; done: boolean }[] = [];
    Object.assign(window, { __searches: record });
    // `send` isn't told the URL, so `open` leaves it here for the same request object; weak keys
    // let finished requests be collected.
    const urls = new WeakMap<XMLHttpRequest, string>();
    const { open, send } = XMLHttpRequest.prototype;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      urls.set(this, String(args[1]));
      return (open as (...a: unknown[]) => void).apply(this, args);
    };
    XMLHttpRequest.prototype.send = function (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) {
      // Other requests pass through unrecorded. A category page uses the same path but has no
      // `search`, and would be recorded as the text "undefined".
      if (urls.get(this)?.endsWith(path)) {
        const entry = { at: Date.now() - t0, search: String(JSON.parse(String(body)).search), done: false };
        record.push(entry);
        // `loadend` follows success, error and abort alike, so `done` means the request is over,
        // not that it succeeded.
        this.addEventListener('loadend', () => (entry.done = true));
      }
      return send.call(this, body);
    };
  }, LIST);
  const read = () =>
    page.evaluate(() =>
      (window as unknown as { __searches: { at: number; search: string; done: boolean }[] }).__searches.map(
        (s) => ({ ...s }),
      ),
    );
  return {
    sent: async (): Promise<Sent[]> => (await read()).map((s) => [s.at, s.search]),
    /** The reply of the `i`th search has been handled. */
    handled: async (i: number) => (await read())[i]?.done === true,
  };
}

/**
 * Spread into `inject` along with a path. The first still gets an answer from the server, the
 * second loses its connection until the injections are cleared.
 */
const failures: [string, Omit<Injection, 'path'>][] = [
  ['a failure envelope', { envelope: { respCode: '20000001', respMessage: '服务繁忙' } }],
  ['a dropped connection', { dropSocket: true, times: 'always' }],
];

test.describe('plant search', () => {
  test.beforeEach(async ({ page, control }) => {
    await startApp(page, control);
  });

  test('hot categories open a category that pages to its end, pulls back to page 1, and a plant opens its summary', async ({
    page,
    control,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await openSearch(page);
    const tiles = screen(page, '/search').locator('.search__tile');
    await expect(tiles).toHaveText(['观叶植物', '多肉植物', '开花植物', '香草与食用植物']);
    expect(await bodies(control, CATEGORIES)).toEqual([{}]);
    // From here the log starts empty, so the request lists below begin with the category's page 1,
    // and a later category request would stand out.
    await control.clearLog();

    await tiles.first().tap();
    const list = screen(page, '/search_category_list');
    await expect(list.locator('.custom-app-bar__title')).toHaveText('观叶植物');
    await expect(cards(page, '/search_category_list')).toHaveCount(20);
    const first = cards(page, '/search_category_list').first();
    await expect(first).toContainText('绿萝');
    await expect(first).toContainText('别名：黄金葛、魔鬼藤、黄金藤');
    await expect(first).toContainText('Epipremnum aureum');

    await toEnd(page, '/search_category_list');
    await expect(cards(page, '/search_category_list')).toHaveCount(40);
    await toEnd(page, '/search_category_list');
    await expect(cards(page, '/search_category_list')).toHaveCount(46);
    // With 46 plants at 20 a page, the counts run 20, 40, 46. This further scroll must not ask for
    // a page 4, hence the pause before the log is compared.
    await toEnd(page, '/search_category_list');
    await page.waitForTimeout(500);
    expect(await bodies(control)).toEqual(
      [1, 2, 3].map((p) => ({ plantClassId: '1001', page: p, pageSize: 20 })),
    );

    // The pull has to start with the list at its top; lower down, the same drag would just scroll
    // it.
    await list.locator('.category-list__body').evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(100);
    await drag(page, cdp, [195, 200], [195, 460], 14);
    await expect(cards(page, '/search_category_list')).toHaveCount(20);
    // Entries 0 to 2 are pages 1 to 3 from the scrolling, so entry 3 is the request made by the
    // pull.
    await expect
      .poll(async () => (await bodies(control)).slice(3)[0])
      .toEqual({ plantClassId: '1001', page: 1, pageSize: 20 });

    await cards(page, '/search_category_list').nth(1).tap();
    await expect(screen(page, '/diagnose_result')).toBeVisible();
    await expect.poll(() => bodies(control, DETAIL)).toEqual([{ id: '100102', name: '' }]);
    // Back: the list as it was, and the categories are not asked for again.
    await page.goBack();
    await expect(cards(page, '/search_category_list')).toHaveCount(20);
    await page.goBack();
    await expect(tiles).toHaveCount(4);
    expect(await bodies(control, CATEGORIES)).toEqual([]);
    expect(await control.violations()).toEqual([]);
  });

  test('no categories: the heading alone, and the bar still opens the search', async ({ page, control }) => {
    // Set before the screen opens, so its first request for categories already fails.
    await control.inject({ path: CATEGORIES, dropSocket: true, times: 'always' });
    await openSearch(page);
    await expect(screen(page, '/search').getByText('热门分类')).toBeVisible();
    // No tiles is also the state before any reply, so the zero count would pass at once without
    // this pause.
    await page.waitForTimeout(300);
    await expect(screen(page, '/search').locator('.search__tile')).toHaveCount(0);
    await screen(page, '/search').locator('.search__pill').tap();
    await expect(screen(page, '/search_result')).toBeVisible();
  });

  for (const [what, injection] of failures) {
    test(`category list, ${what}: the first page and a load-more fail quietly; a pull and the next gesture retry`, async ({
      page,
      control,
    }) => {
      const cdp = await page.context().newCDPSession(page);
      await openSearch(page);
      await control.inject({ path: LIST, ...injection });
      // Watching starts before the tap, so a quick failure isn't missed.
      const replies = watchReplies(page, LIST);
      await screen(page, '/search').locator('.search__tile').first().tap();
      // The first page has failed, and the list has slid in: the pull lands on it, after that load.
      await expectAnswered(replies, LIST);
      await settled(page, '/search_category_list');
      await expect(cards(page, '/search_category_list')).toHaveCount(0);
      await control.clearInjections();
      await drag(page, cdp, [195, 200], [195, 460], 14);
      await expect(cards(page, '/search_category_list')).toHaveCount(20);

      await control.inject({ path: LIST, ...injection });
      // Counted before the scroll; entries from this index on belong to the failing load-more and
      // its retry.
      const before = (await bodies(control)).length;
      await toEnd(page, '/search_category_list');
      await expect.poll(async () => (await bodies(control)).length).toBeGreaterThan(before);
      await page.waitForTimeout(600);
      // Taken 600 ms after the first new request, so quick repeats of one load are tolerated;
      // growth after this point would mean a loop.
      const failed = (await bodies(control)).length;
      await page.waitForTimeout(600);
      // No loop on the failed page, and the list keeps what it had.
      expect(await bodies(control)).toHaveLength(failed);
      await expect(cards(page, '/search_category_list')).toHaveCount(20);
      await expect(screen(page, '/search_category_list').locator('.van-list__loading')).toHaveCount(0);
      await control.clearInjections();
      // An upward drag at the list's end, not a pull: it should ask for the missing page again and
      // keep the 20 cards.
      await drag(page, cdp, [195, 700], [195, 450], 14);
      await expect(cards(page, '/search_category_list')).toHaveCount(40);
      const pages = (await bodies(control)).map((b) => (b as { page: number }).page);
      expect(pages.at(-1)).toBe(2);
      // The failed load must not advance the page number. Were it to, the retry would ask for page
      // 3 and skip 20 plants.
      expect(pages.slice(before)).toEqual(pages.slice(before).map(() => 2));
    });
  }

  test('typing: a search 500 ms after the first keystroke of a run, with the text then; a keystroke after it waits again', async ({
    page,
    control,
  }) => {
    await openResults(page);
    // Called once the screen is open, since the page's timers stand still from here on.
    const { sent } = await recordSearches(page);
    await control.clearLog();
    await field(page).pressSequentially('吊');
    await page.clock.runFor(300);
    await field(page).pressSequentially('兰');
    await page.clock.runFor(200);
    // Typed at 0 and 300, sent at 500: the second keystroke changes the text but doesn't restart
    // the wait.
    await expect.poll(sent).toEqual([[500, '吊兰']]);
    // The next keystroke's own wait, not pushed back by the keystrokes before it.
    await page.clock.runFor(100);
    // Pressed at 600, so its own 500 ms wait ends at 1100.
    await field(page).press('Backspace');
    await page.clock.runFor(500);
    await expect.poll(sent).toEqual([
      [500, '吊兰'],
      [1100, '吊'],
    ]);
    await page.clock.resume();
    // This name contains "吊" but not "吊兰", so its card shows that the second search's reply is on
    // screen.
    await expect(cards(page, '/search_result').filter({ hasText: '吊竹梅' })).toHaveCount(1);
    expect(await sent()).toHaveLength(2);
    expect(await bodies(control)).toEqual([
      { search: '吊兰', page: 1, pageSize: 20 },
      { search: '吊', page: 1, pageSize: 20 },
    ]);
    await expect(screen(page, '/search_result').locator('.search-result__clear')).toBeVisible();
  });

  test('typing: none while composing; the committed text is searched; a hit opens its summary', async ({
    page,
    control,
  }) => {
    await openResults(page);
    await control.clearLog();
    // An input method composing pinyin: nothing goes out until the text is committed.
    const cdp = await page.context().newCDPSession(page);
    // Sets text that is still being composed, which ordinary typing helpers would commit at once.
    await cdp.send('Input.imeSetComposition', { text: 'lu', selectionStart: 2, selectionEnd: 2 });
    await page.waitForTimeout(400);
    await cdp.send('Input.imeSetComposition', { text: 'luo', selectionStart: 3, selectionEnd: 3 });
    // Longer than the 500 ms typing wait, so a search wrongly started by the composition would be
    // in the log by now.
    await page.waitForTimeout(900);
    expect(await bodies(control)).toEqual([]);
    await cdp.send('Input.insertText', { text: '萝' });
    await expect.poll(() => bodies(control)).toEqual([{ search: '萝', page: 1, pageSize: 20 }]);
    await expect(cards(page, '/search_result').first()).toContainText('绿萝');

    await cards(page, '/search_result').first().tap();
    await expect(screen(page, '/diagnose_result')).toBeVisible();
    await expect.poll(() => bodies(control, DETAIL)).toEqual([{ id: '100101', name: '' }]);
  });

  test('clearing drops a reply still out and sends nothing', async ({ page, control }) => {
    await openResults(page);
    await control.inject({ path: LIST, delayMs: 800 });
    await field(page).pressSequentially('兰');
    // The request must be out before the clear; otherwise the test would cover a cancelled wait
    // instead of a late reply.
    await expect.poll(async () => (await bodies(control)).length).toBe(1);
    await screen(page, '/search_result').locator('.search-result__clear').tap();
    await expect(field(page)).toHaveValue('');
    await expect(screen(page, '/search_result').locator('.search-result__clear')).toHaveCount(0);
    await expect(field(page)).toBeFocused();
    // Outlasts the 800 ms delay, so the dropped reply has had time to arrive.
    await page.waitForTimeout(1200);
    await expect(cards(page, '/search_result')).toHaveCount(0);
    expect(await bodies(control)).toHaveLength(1);
  });

  test('the search key while a typed search waits: two requests, only the later reply applied', async ({
    page,
    control,
  }) => {
    await openResults(page);
    const { sent, handled } = await recordSearches(page);
    await control.clearLog();
    // The search key's reply comes back last.
    await control.inject({ path: LIST, delayMs: 1500 });
    await field(page).pressSequentially('竹');
    await page.clock.runFor(100);
    await field(page).press('Enter');
    await expect(field(page)).not.toBeFocused();
    await expect.poll(sent).toEqual([[100, '竹']]);
    // Typed while the first keystroke's search still waits: that search reads it.
    await field(page).focus();
    await field(page).pressSequentially('芋');
    // 100 + 400 = 500: the wait begun by the first keystroke still runs out, as the search key
    // didn't cancel it.
    await page.clock.runFor(400);
    await expect.poll(sent).toEqual([
      [100, '竹'],
      [500, '竹芋'],
    ]);
    await page.clock.resume();
    const shown = cards(page, '/search_result');
    await expect(shown).toHaveText([/竹芋/, /紫背竹芋/]);
    // Search 0 is the delayed one for "竹". Without waiting for it, the check below could run
    // before the older reply had a chance to overwrite the list.
    await expect.poll(() => handled(0)).toBe(true);
    // Read once, without retrying, because the list must already be right at this moment.
    expect(await shown.allInnerTexts()).toEqual([
      expect.stringMatching(/竹芋/),
      expect.stringMatching(/紫背竹芋/),
    ]);
    expect(await bodies(control)).toEqual([
      { search: '竹', page: 1, pageSize: 20 },
      { search: '竹芋', page: 1, pageSize: 20 },
    ]);
  });

  for (const [what, injection] of failures) {
    test(`search, ${what}: nothing shown, nothing stuck; the next keystroke searches again`, async ({
      page,
      control,
    }) => {
      await openResults(page);
      await control.inject({ path: LIST, ...injection });
      await field(page).pressSequentially('竹');
      await expect.poll(async () => (await bodies(control)).length).toBeGreaterThan(0);
      await page.waitForTimeout(300);
      await expect(cards(page, '/search_result')).toHaveCount(0);
      await expect(page.locator('.van-list__loading, .van-pull-refresh__head .van-loading')).toHaveCount(0);
      await control.clearInjections();
      await field(page).pressSequentially('芋');
      await expect(cards(page, '/search_result')).toHaveText([/竹芋/, /紫背竹芋/]);
      const searched = (await bodies(control)).map((b) => (b as { search: string }).search);
      expect(searched.at(-1)).toBe('竹芋');
      // Compared as sets, since a failing search may be logged more than once with the same text.
      expect(new Set(searched)).toEqual(new Set(['竹', '竹芋']));
    });
  }

  test('a search still waiting when the screen closes sends nothing', async ({ page, control }) => {
    await openResults(page);
    const errors: string[] = [];
    // Catches uncaught errors too, such as a leftover timer touching the closed screen.
    page.on('pageerror', (e) => errors.push(e.message));
    await control.clearLog();
    await field(page).pressSequentially('绿');
    await screen(page, '/search_result').getByRole('button', { name: '取消' }).tap();
    await expect(screen(page, '/search_result')).toHaveCount(0);
    // Well past the 500 ms a typed search waits, so one that survived the closing would have been
    // sent.
    await page.waitForTimeout(900);
    expect(await bodies(control)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
