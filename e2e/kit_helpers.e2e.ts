/*
 * Exercises the shared UI helpers with real touch input on a small page made for them.
 * `openHarness` serves and opens that page before each test; buttons on it then start a sheet,
 * pager or list, and the outcome is read from the page's result line, from the navigation stack or
 * from the list source's record of calls. The last group replaces the browser's visual viewport
 * with an object the tests control, to act as an on-screen keyboard. The fixed waits either let an
 * animation finish or give an unwanted event time to happen.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openHarness } from './harness';
import { drag } from './touch';

// The kit's sheets, picture pager, paged list, page scroller and keyboard handling, on the harness
// page (e2e/harness/) in the phone context.

const result = (page: Page) => page.locator('.harness__result');
/**
 * The array is copied out of the browser, so each call gives a snapshot that later fetches do not
 * change.
 */
const calls = (page: Page) =>
  page.evaluate(
    () => (window as never as { __harness: { source: { calls: string[] } } }).__harness.source.calls,
  );
/**
 * Writes into the live source object. `fetch` reads `delayMs` when it starts and `fail` only after
 * the delay, so a change of `fail` also reaches a fetch that is already waiting.
 */
const setSource = (page: Page, patch: Record<string, unknown>) =>
  page.evaluate(
    (p) => Object.assign((window as never as { __harness: { source: object } }).__harness.source, p),
    patch,
  );
/**
 * An entry with a name gives its name and any other gives its kind, so a sheet over home reads as
 * `/home`, `sheet`.
 */
const stackKinds = (page: Page) =>
  page.evaluate(() =>
    (
      window as never as { __harness: { nav: { stack: { kind: string; name?: string }[] } } }
    ).__harness.nav.stack.map((e) => e.name ?? e.kind),
  );

test.describe('kit helpers', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  test('choose an action: the chosen index after the sheet closed; back gives null', async ({ page }) => {
    await page.getByRole('button', { name: '选择操作' }).tap();
    const sheet = page.locator('.kit-action-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.kit-action-sheet__title')).toHaveText('请选择添加植物的方式');
    await expect(sheet.getByRole('button', { name: '移除' })).toHaveCSS('color', 'rgb(255, 59, 48)');
    // Gives the sheet time to slide in, so that the picture shows it at rest.
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/kit-action-sheet.png' });
    await sheet.getByRole('button', { name: '搜索植物' }).tap();
    await expect(result(page)).toHaveText('1');
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: '选择操作' }).tap();
    await expect(sheet).toBeVisible();
    // Browser back closes the sheet without a choice. The caller still gets an answer, null, so
    // its promise is not left open.
    await page.goBack();
    await expect(result(page)).toHaveText('null');
    await expect(sheet).toHaveCount(0);
    expect(await stackKinds(page)).toEqual(['/home']);
  });

  test('wheel sheets: a drag on the wheel turns it and leaves the sheet open; 确定 gives the rows', async ({
    page,
  }) => {
    // `drag` sends its touches through this DevTools session, and such sessions exist only in
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    await page.getByRole('button', { name: '选择重复' }).tap();
    const sheet = page.locator('.kit-picker-sheet');
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/kit-picker-sheet.png' });
    const wheel = await sheet.locator('.van-picker-column').nth(2).boundingBox();
    // Down by two rows: the unit wheel goes from 周 back to 天, and the sheet is not dragged away.
    const x = wheel!.x + wheel!.width / 2;
    const y = wheel!.y + wheel!.height / 2;
    await drag(page, cdp, [x, y], [x, y + 120]);
    // A released wheel may run on and then settle on a row. Confirming comes after this pause, so
    // that the result is read from a wheel at rest.
    await page.waitForTimeout(1200);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '确定' }).tap();
    // One index per wheel: the third is 0, the row of 天, which proves that the drag turned that
    // wheel.
    await expect(result(page)).toHaveText('[0,1,0]');

    await page.getByRole('button', { name: '选择日期' }).tap();
    await expect(page.locator('.kit-picker-sheet .van-picker-column').first()).toContainText('2024年');
    await page.locator('.kit-picker-sheet').getByRole('button', { name: '确定' }).tap();
    await expect(result(page)).toHaveText('date 2024/5/3');

    await page.getByRole('button', { name: '选择时间' }).tap();
    // Cancelling gives null, the same answer as going back from the action sheet.
    await page.locator('.kit-picker-sheet').getByRole('button', { name: '取消' }).tap();
    await expect(result(page)).toHaveText('null');
  });

  test('picture pager: starts on its index, swipes sideways without passing the ends, a tap closes', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await page.getByRole('button', { name: '预览图片' }).tap();
    const pager = page.locator('.photo-preview');
    await expect(pager).toBeVisible();
    // Finds the item whose left edge is within 2 px of the screen's left edge. In mid-swipe no
    // item may qualify and the result is -1, so callers poll or wait first.
    const shownPicture = () =>
      page.evaluate(() => {
        const items = [...document.querySelectorAll<HTMLElement>('.photo-preview__item')];
        const i = items.findIndex((it) => Math.abs(it.getBoundingClientRect().left) < 2);
        return i;
      });
    await expect.poll(shownPicture).toBe(1);
    await expect(pager.locator('.network-image__picture--shown').first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/kit-image-preview.png' });
    await expect(page.locator('.van-swipe__indicators')).toHaveCount(0);

    await drag(page, cdp, [300, 420], [60, 420], 8);
    await expect.poll(shownPicture).toBe(2);
    // The same swipe once more, now from the last picture: it must neither wrap round to the first
    // nor move on. The pause lets any movement end before the index is read.
    await drag(page, cdp, [300, 420], [60, 420], 8);
    await page.waitForTimeout(500);
    expect(await shownPicture()).toBe(2);
    // Home and the pager: the sideways swipes have not closed it.
    expect(await stackKinds(page)).toHaveLength(2);

    await pager.tap({ position: { x: 195, y: 500 } });
    await expect(pager).toHaveCount(0);
    expect(await stackKinds(page)).toEqual(['/home']);
  });

  test('paged list in a page: loads near the end, never loops on a failed page, a pull repeats it', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await page.getByRole('button', { name: '分页列表' }).tap();
    const rows = page.locator('[data-route="/paged"] .row');
    await expect(rows).toHaveCount(20);
    expect(await calls(page)).toEqual(['refresh:1']);

    // Set before the scroll, because the scroll to the end is what asks for page 2.
    await setSource(page, { fail: true });
    await page.locator('[data-route="/paged"] .kit-page').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => calls(page)).toEqual(['refresh:1', 'more:2']);
    // A second's wait: a looping list would have asked several times more.
    await page.waitForTimeout(1000);
    expect(await calls(page)).toEqual(['refresh:1', 'more:2']);
    await expect(page.locator('.van-list__loading')).toHaveCount(0);

    // Pulling up again at the end repeats the page, now with success.
    await setSource(page, { fail: false });
    // The failed fetch returned before `page++`, so this pull asks for page 2 again and not for
    // page 3.
    await drag(page, cdp, [195, 700], [195, 400]);
    await expect(rows).toHaveCount(40);
    // Just the first three calls are compared, as the list may already have asked for page 3 once
    // the new rows are in.
    expect((await calls(page)).slice(0, 3)).toEqual(['refresh:1', 'more:2', 'more:2']);

    // A pull-down at the top starts again from page 1.
    await page.locator('[data-route="/paged"] .kit-page').evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(100);
    await drag(page, cdp, [195, 200], [195, 450], 16);
    // `refresh` sets the page back to 1 before fetching, so a second `refresh:1` in the record is
    // the pull-down. Page 1 replaces the rows, which brings 40 or more back to 20.
    await expect.poll(async () => (await calls(page)).filter((c) => c === 'refresh:1').length).toBe(2);
    await expect(rows).toHaveCount(20);
    await expect(page.locator('.van-pull-refresh__head')).toHaveText('');
  });

  test('paged list: no load-more while covered; a refresh asked for meanwhile still runs', async ({
    page,
  }) => {
    // Has to come before the list opens, so that its first fetch already uses the short delay.
    await setSource(page, { delayMs: 20 });
    await page.getByRole('button', { name: '分页列表' }).tap();
    const list = page.locator('[data-route="/paged"] .kit-page');
    const rows = page.locator('[data-route="/paged"] .row');
    await expect(rows).toHaveCount(20);
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(rows).toHaveCount(40);
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The third page holds what is left of the 45 rows: min(20, 45 - 40) = 5. `noMore` is now
    // true.
    await expect(rows).toHaveCount(45);

    // `void` keeps the evaluation from waiting for the promise that `push` returns.
    await page.evaluate(() => {
      void (
        window as never as { __harness: { nav: { push(n: string): Promise<unknown> } } }
      ).__harness.nav.push('/blank');
    });
    await expect(page.locator('[data-route="/blank"]')).toBeVisible();
    await page.waitForTimeout(400);
    // The number of calls so far; slicing from here leaves out those made while the list was being
    // filled.
    const before = (await calls(page)).length;
    // The promise is returned this time, so the evaluation ends when the refresh has finished.
    // `refresh` also sets `noMore` back to false, which makes a load-more possible again and gives
    // the check below its meaning.
    await page.evaluate(() =>
      (window as never as { __harness: { source: { refresh(): Promise<void> } } }).__harness.source.refresh(),
    );
    await page.waitForTimeout(800);
    // The refresh ran; the list, at its end again with 20 rows, did not load more under the cover.
    expect((await calls(page)).slice(before)).toEqual(['refresh:1']);
    await expect(rows).toHaveCount(20);

    await page.goBack();
    await expect(page.locator('[data-route="/blank"]')).toHaveCount(0);
    // Uncovered, the list takes up loading again by itself. Two entries are compared, because page
    // 3 may follow at once.
    await expect
      .poll(async () => (await calls(page)).slice(before, before + 2))
      .toEqual(['refresh:1', 'more:2']);
  });

  test('paged list in a tall sheet: scrolls and loads inside the sheet; a pull-down refreshes, the sheet stays', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await page.getByRole('button', { name: '弹层列表' }).tap();
    const sheet = page.locator('.kit-sheet');
    const rows = sheet.locator('.row');
    await expect(rows).toHaveCount(20);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/kit-paged-sheet.png' });

    // The sheet's list is at its top, so a downward drag could mean either a refresh or closing
    // the sheet. The record must show the refresh, and the stack must still hold the sheet.
    await drag(page, cdp, [195, 300], [195, 380], 16);
    await expect.poll(async () => (await calls(page)).filter((c) => c === 'refresh:1').length).toBe(2);
    await page.waitForTimeout(600);
    await expect(sheet).toBeVisible();
    expect(await stackKinds(page)).toEqual(['/home', 'sheet']);

    for (let i = 0; i < 3; i++) await drag(page, cdp, [195, 700], [195, 150], 10);
    // Three pulls may load page 3 as well, so 40 is a lower limit; the count can go up to 45.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(40);
    await expect(sheet).toBeVisible();
  });

  test('section tabs follow the scroll, and a tap scrolls to its section, the selected tab too', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '分段页面' }).tap();
    const body = page.locator('[data-route="/sections"] .kit-page');
    const active = page.locator('[data-route="/sections"] .van-tab--active');
    const anchorTop = (i: number) =>
      page.locator(`[data-section="${i}"]`).evaluate((el) => Math.round(el.getBoundingClientRect().top));
    await expect(active).toHaveText('基础信息');

    // A scroll that brings the care anchor under the tabs selects the care tab.
    // The wheel goes to whatever lies under the pointer: wait for the slide-in to end first.
    await expect.poll(() => body.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    // One wheel turn can get lost, so the whole attempt is repeated. Going back to 0 first keeps
    // attempts from adding up: without it a second turn could end at 2000 and never match 1000.
    await expect(async () => {
      await body.evaluate((el) => el.scrollTo(0, 0));
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 1000);
      await expect.poll(() => body.evaluate((el) => el.scrollTop), { timeout: 2000 }).toBe(1000);
    }).toPass({ timeout: 15_000 });
    await expect(active).toHaveText('养护技巧');
    await body.evaluate((el) => el.scrollTo(0, 100));
    await expect(active).toHaveText('基础信息');

    await page.locator('.van-tab', { hasText: '养护技巧' }).tap();
    await expect(active).toHaveText('养护技巧');
    // Section 1 comes to rest with its anchor 44 px below the top of the screen, where the tabs
    // leave off.
    await expect.poll(() => anchorTop(1)).toBe(44);

    // Moves on within the same section, so its tab stays selected while the anchor leaves its
    // place. The tap that follows therefore changes no selection and must still scroll back.
    await body.evaluate((el) => el.scrollBy(0, 300));
    await page.waitForTimeout(200);
    await expect(active).toHaveText('养护技巧');
    await page.locator('.van-tab', { hasText: '养护技巧' }).tap();
    await expect.poll(() => anchorTop(1)).toBe(44);

    // The last section is shorter than the screen: the page goes to its end and the tab stays.
    const timeline: string[] = [];
    await page.locator('.van-tab', { hasText: '人文拓展' }).tap();
    // Samples the selected tab every 50 ms or so during the scroll. A brief jump to another tab on
    // the way would add a second entry to the set.
    for (let i = 0; i < 8; i++) {
      timeline.push((await active.textContent()) ?? '');
      await page.waitForTimeout(50);
    }
    expect(new Set(timeline)).toEqual(new Set(['人文拓展']));
    // The distance still left to scroll, rounded because scroll positions can be fractional; 0
    // means the very end.
    await expect
      .poll(() => body.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop)))
      .toBe(0);

    await body.evaluate((el) => el.scrollTo(0, 0));
    await expect(active).toHaveText('基础信息');
  });
});

test.describe('kit keyboard', () => {
  // The init script runs in the new document before the page's own scripts, so it has to be
  // registered before `openHarness` loads the page. Code that reads `visualViewport` then meets
  // the replacement from the start.
  test.beforeEach(async ({ page }) => {
    // The visual viewport as a phone's keyboard moves it, driven by the test.
    await page.addInitScript(() => {
      const vv = new EventTarget() as EventTarget & { height: number; offsetTop: number; width: number };
      vv.height = window.innerHeight;
      vv.offsetTop = 0;
      vv.width = window.innerWidth;
      // The getter returns the same object each time, so listeners added by the page receive the
      // events that `__keyboard` dispatches.
      Object.defineProperty(window, 'visualViewport', { get: () => vv });
      Object.assign(window, {
        // Takes the keyboard's height in px: 300 leaves 844 - 300 = 544 visible, and 0 restores
        // the full height. The size changes before the event goes out, so a listener reads the new
        // value.
        __keyboard(height: number) {
          vv.height = window.innerHeight - height;
          vv.dispatchEvent(new Event('resize'));
        },
      });
    });
    await openHarness(page);
  });

  const keyboard = (page: Page, height: number) =>
    page.evaluate((h) => (window as never as { __keyboard(h: number): void }).__keyboard(h), height);

  test('a sheet with a field stands above the keyboard, and comes down with it', async ({ page }) => {
    await page.getByRole('button', { name: '输入弹层' }).tap();
    const sheet = page.locator('.kit-sheet');
    const field = sheet.locator('input');
    await field.tap();
    await keyboard(page, 300);
    // Top plus height is the sheet's lower edge, which must stand at 544, right on top of a 300 px
    // keyboard. Polling allows for a gradual move.
    await expect
      .poll(async () => Math.round((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height))
      .toBe(544);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/kit-keyboard-sheet.png' });
    await keyboard(page, 0);
    await expect
      .poll(async () => Math.round((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height))
      .toBe(844);
  });

  test('a focused field blurs when a sheet covers its page, and when its own sheet closes', async ({
    page,
  }) => {
    const pageField = page.locator('.harness__input');
    await pageField.tap();
    await expect(pageField).toBeFocused();
    // A DOM `click()` does not move focus, whereas a tap on the button could take it from the
    // field by itself. The blur seen below is thus caused by the sheet.
    await page.getByRole('button', { name: '输入弹层' }).evaluate((b: HTMLElement) => b.click());
    await expect(page.locator('.kit-sheet')).toBeVisible();
    await expect(pageField).not.toBeFocused();

    const sheetField = page.locator('.kit-sheet input');
    await sheetField.tap();
    await sheetField.fill('龟背竹');
    await expect(sheetField).toBeFocused();
    // Closes the sheet while its field still has the focus and holds text.
    await page.goBack();
    await expect(page.locator('.kit-sheet')).toHaveCount(0);
    const focused = await page.evaluate(() => document.activeElement?.tagName);
    // `activeElement` falls back to the body when nothing has the focus, so this also shows that
    // the field on the page below did not get it back.
    expect(focused).toBe('BODY');
  });
});
