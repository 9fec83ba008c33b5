import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAnswered, watchReplies } from './replies';
import {
  FAILURES,
  Paths,
  bodies,
  busy,
  openHistory,
  openMoveFolder,
  openWithHarness,
  toast,
  type KitHook,
} from './widgets';
import { drag } from './touch';

// The identification history, the folder screen with its add-from sheet and the search within my
// plants, against the stand-in (user 10001: 11 records, one a day from 2024-05-02 to 2024-05-12;
// 300006-300008 in the default folder, 300009 without a plant id, 300010 and 300011 not collected).

const P = {
  history: '/velqo-plant-core/api/subject/recog/list/1.0',
  collectList: '/velqo-plant-core/api/subject/recog/collect/list/1.0',
  recogDelete: '/velqo-plant-core/api/subject/recog/delete/1.0',
  collectDelete: '/velqo-plant-core/api/subject/collect/delete/1.0',
  exec: '/velqo-plant-core/api/remind/exec/1.0',
  remindCreate: '/velqo-plant-core/api/remind/create/1.0',
  remarkCreate: '/velqo-plant-core/api/remark/create/1.0',
};

/**
 * The arrow runs inside the browser and can't close over `name` and `args`, so they travel as a
 * serialised pair. `void` drops what the navigation returns, so `evaluate` neither waits for it
 * nor tries to send it back. Callers therefore have to wait for the new route themselves.
 */
const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(
    ([n, a]) => void (window as unknown as { __kitTest: KitHook }).__kitTest.nav.push(n as string, a),
    [name, args] as const,
  );
/**
 * A count of 0 here is how the tests recognise that a screen has closed, and they wait for it
 * before touching what lies beneath.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Not tied to a route, so it serves both the history list and the history search. With both
 * mounted and showing the same record it would match twice, and Playwright refuses to tap an
 * ambiguous locator.
 */
const entry = (page: Page, id: string) => page.locator(`.history-item[data-id="${id}"]`);
/**
 * Reads the texts once without retrying, so wait for the list to fill before calling it.
 */
const entryNames = (page: Page) => page.locator('.history-item__name').allTextContents();
const actionSheet = (page: Page) => page.locator('.kit-action-sheet');
/** The plant card of the plant named `name` on a route. */
const card = (page: Page, name: string, plant: string) =>
  route(page, name).getByTestId('plant-item').filter({ hasText: plant });
/**
 * The two sheets can be open at once, one over the other, so buttons are looked up inside the
 * sheet meant. The folder screen also has its own 添加 button beneath the add sheet.
 */
const moveSheet = (page: Page) => page.getByTestId('move-folder-sheet');
const addSheet = (page: Page) => page.getByTestId('add-from-sheet');

// The tests delete, move and rename the same few plants, yet each expects the starting data. No
// test may rely on what another one left behind.
test.beforeEach(async ({ page, control }) => openWithHarness(page, control));

test.describe('identification history', () => {
  test('lists the records newest first under one header per day', async ({ page, control }) => {
    await openHistory(page);
    await expect(page.locator('.history-item')).toHaveCount(11);
    // The count above has already waited for the rows, which this one-time read of the names
    // needs.
    expect((await entryNames(page)).slice(0, 3)).toEqual(['蝴蝶兰', '茉莉', '紫叶酢浆草']);
    await expect(page.locator('.history-item__header').first()).toHaveText('2024-05-12');
    // No two records share a day, so there are as many headers as records.
    await expect(page.locator('.history-item__header')).toHaveCount(11);
    // Collectable only with a plant id and not yet collected.
    await expect(entry(page, '300011').locator('.history-item__collect')).toHaveCount(1);
    // The two ways to have no icon: 300009 lacks the plant id, and 300001 has one but is collected
    // already.
    await expect(entry(page, '300009').locator('.history-item__collect')).toHaveCount(0);
    await expect(entry(page, '300001').locator('.history-item__collect')).toHaveCount(0);
    // The whole body is compared, so an added field fails the test. With 20 to a page, the first
    // page holds all 11 records.
    expect((await control.requestsTo(P.history))[0].body).toEqual({
      page: 1,
      pageSize: 20,
      orderBy: 'id desc',
    });
    // Cards 12 from either side of the screen.
    expect(await page.locator('.history-item__card').first().boundingBox()).toMatchObject({
      x: 12,
      width: 390 - 24,
    });
    await page.screenshot({ path: 'test-results/history.png' });
  });

  // The record's state picks the screen: no plant id leads to `/not_match`, a collected plant to
  // its own page, and an identified but uncollected one to the result screen.
  for (const [id, to] of [
    ['300009', '/not_match'],
    ['300001', '/plant_detail'],
    ['300011', '/diagnose_result'],
  ] as const) {
    test(`record ${id} opens ${to}`, async ({ page }) => {
      await openHistory(page);
      await entry(page, id).locator('.history-item__card').tap();
      await expect(route(page, to)).toBeVisible();
    });
  }

  test('collecting shows the toast, drops the collect icon and reloads nothing', async ({
    page,
    control,
  }) => {
    await openHistory(page);
    await expect(page.locator('.history-item')).toHaveCount(11);
    // The 11 rows above show that the first page has arrived, so a history request logged after
    // this point would be a reload.
    await control.clearLog();
    // The collect icon doesn't file the plant directly; it opens the move sheet, and the folder
    // tapped there decides the `catalogId` that is sent.
    await entry(page, '300010').locator('.history-item__collect').tap();
    await moveSheet(page).getByRole('button', { name: /客厅/ }).tap();
    await expect(toast(page)).toHaveText('已添加到“我的植物”');
    await expect(entry(page, '300010').locator('.history-item__collect')).toHaveCount(0);
    expect(await control.requestsTo(P.history)).toHaveLength(0);
    // Bodies are compared as raw text, so key order counts, and so do the quotes that make the ids
    // strings.
    expect(await bodies(control, Paths.subjectEdit)).toEqual([
      '{"catalogId":"200002","subjectIds":["300010"]}',
    ]);
    // An uncollected record would open the result screen. Reaching the plant page shows that the
    // entry in the list took on its new state, although the list was not fetched again.
    await entry(page, '300010').locator('.history-item__card').tap();
    await expect(route(page, '/plant_detail')).toBeVisible();
  });

  test('deleting a record takes it off at once; cancel sends nothing', async ({ page, control }) => {
    await openHistory(page);
    await entry(page, '300011').locator('.history-item__more').tap();
    await actionSheet(page).getByRole('button', { name: '取消' }).tap();
    await expect(actionSheet(page)).toHaveCount(0);
    // Checked only after the sheet has gone, when the cancel tap has been handled.
    expect(await control.requestsTo(P.recogDelete)).toHaveLength(0);
    await entry(page, '300011').locator('.history-item__more').tap();
    await actionSheet(page).getByRole('button', { name: '删除' }).tap();
    await expect(entry(page, '300011')).toHaveCount(0);
    expect(await bodies(control, P.recogDelete)).toEqual(['{"ids":["300011"]}']);
    // The row could vanish on screen alone, so the stored collection is read as well.
    expect((await control.collection('10001')).subjects.map((s) => s.id)).not.toContain('300011');
    // 300011 was the only record of 2024-05-12, so its header has to go with it and the next day
    // moves to the top.
    await expect(page.locator('.history-item__header').first()).toHaveText('2024-05-11');
  });

  // Each entry gives a name for the title, the fields that describe the injected failure, and the
  // message the user should see.
  for (const [failure, injection, message] of FAILURES) {
    test(`${failure} on delete: the message, the record stays, nothing stuck`, async ({ page, control }) => {
      await openHistory(page);
      // Injected after the history has opened, and for the delete path only, so the list itself
      // loads normally.
      await control.inject({ path: P.recogDelete, ...injection });
      await entry(page, '300011').locator('.history-item__more').tap();
      await actionSheet(page).getByRole('button', { name: '删除' }).tap();
      await expect(toast(page)).toHaveText(message);
      await expect(busy(page)).toHaveCount(0);
      await expect(entry(page, '300011')).toBeVisible();
      // From here the same steps must succeed, which shows that the failed attempt left neither
      // the entry nor the sheet unusable.
      await control.clearInjections();
      await entry(page, '300011').locator('.history-item__more').tap();
      await actionSheet(page).getByRole('button', { name: '删除' }).tap();
      await expect(entry(page, '300011')).toHaveCount(0);
    });

    test(`${failure} on the history page: the empty view, and its button works`, async ({
      page,
      control,
    }) => {
      // Has to come before `openHistory`, because the list is requested on opening. `always` makes
      // a repeated request fail too, so the empty view can't be replaced by a late success.
      await control.inject({ path: P.history, ...injection, times: 'always' });
      await openHistory(page);
      // A failed first page ends in the same view as a history without records; there is no
      // separate error screen to look for.
      await expect(page.getByText('您还没有拍摄过任何植物，快去探索吧~')).toBeVisible();
      await expect(busy(page)).toHaveCount(0);
      await page.getByRole('button', { name: '开始探索' }).tap();
      await expect(route(page, '/take_camera')).toBeVisible();
    });
  }
});

/**
 * Passed whole as the argument of `/catalog`. Its `name` becomes the heading and its `id` comes
 * back as the `catalogId` of the plants added.
 */
const LIVING = { id: '200002', name: '客厅', catalogType: 1, collectCount: '2' };

test.describe('folder screen', () => {
  // Limited to the folder's route, so cards on a screen beneath it are not counted.
  const rows = (page: Page) => route(page, '/catalog').locator('.plant-item__name');
  const cell = (page: Page, id: string) => addSheet(page).locator(`.add-from-mine__cell[data-id="${id}"]`);
  // A tap toggles: the second one on the same cell takes the tick away again.
  const tick = (page: Page, id: string) => cell(page, id).locator('.add-from-mine__check').tap();

  test('without its folder the route goes home', async ({ page }) => {
    // Puts a screen other than home underneath. If `/catalog` were merely dropped, `/setting`
    // would remain, so the test can tell going home from going back.
    await push(page, '/setting');
    await expect(route(page, '/setting')).toBeVisible();
    await push(page, '/catalog');
    await expect(route(page, '/catalog')).toHaveCount(0);
    // More than one home route may match; `last()` picks a single one, as the visibility check
    // needs.
    await expect(route(page, '/home').last()).toBeVisible();
  });

  test('adds ticked plants in tick order and appends them without a reload', async ({ page, control }) => {
    await push(page, '/catalog', { catalog: LIVING });
    await expect(route(page, '/catalog').locator('h1')).toHaveText('客厅');
    await expect(rows(page)).toHaveText(['龟背竹', '绿萝']);
    await page.screenshot({ path: 'test-results/catalog.png' });
    await route(page, '/catalog').getByRole('button', { name: '添加' }).tap();
    // The candidates are the three plants of the default folder, shown with the highest id first:
    // 300008, 300007, 300006.
    await expect(addSheet(page).locator('.add-from-mine__cell')).toHaveCount(3);
    expect(await addSheet(page).locator('.add-from-mine__name').allTextContents()).toEqual([
      '吊兰',
      '芦荟',
      '玉露',
    ]);
    // With nothing ticked the button only shows a hint; the sheet stays open and no edit is sent.
    await addSheet(page).getByRole('button', { name: '添加' }).tap();
    await expect(toast(page)).toHaveText('请选择要添加的植物');
    expect(await control.requestsTo(Paths.subjectEdit)).toHaveLength(0);
    // The repeated taps separate tick order from list order. The selection goes [300006], [300006,
    // 300007], [300007], [300007, 300008], [300007, 300008, 300006]: a plant ticked again goes to
    // the end instead of back to its old place.
    await tick(page, '300006');
    await tick(page, '300007');
    await tick(page, '300006');
    await tick(page, '300008');
    await tick(page, '300006');
    await page.screenshot({ path: 'test-results/add-from.png' });
    await control.clearLog();
    await addSheet(page).getByRole('button', { name: '添加' }).tap();
    await expect(addSheet(page)).toHaveCount(0);
    expect(await bodies(control, Paths.subjectEdit)).toEqual([
      '{"catalogId":"200002","subjectIds":["300007","300008","300006"]}',
    ]);
    // The new rows follow the old ones in the order they were sent: 300007 芦荟, 300008 吊兰, 300006
    // 玉露.
    await expect(rows(page)).toHaveText(['龟背竹', '绿萝', '芦荟', '吊兰', '玉露']);
    // The log was cleared just before adding, so no list request means the rows were appended from
    // what the sheet already knew.
    expect(await control.requestsTo(P.collectList)).toHaveLength(0);
  });

  test('a refresh between ticks drops the tick of a plant no longer listed', async ({ page, control }) => {
    // The drag helper needs a DevTools session for this page, which Playwright offers in
    // Chromium-based browsers only.
    const cdp = await page.context().newCDPSession(page);
    await push(page, '/catalog', { catalog: LIVING });
    await route(page, '/catalog').getByRole('button', { name: '添加' }).tap();
    await expect(addSheet(page).locator('.add-from-mine__cell')).toHaveCount(3);
    // 300008 is ticked first on purpose: if its tick outlived the refresh, it would lead the ids
    // sent at the end.
    await tick(page, '300008');
    await tick(page, '300007');
    // Meanwhile 吊兰 goes into another folder (the move sheet over this one files it on the server).
    await openMoveFolder(page, { subject: { id: '300008', name: '吊兰', collectStatus: 1 } });
    await moveSheet(page).getByRole('button', { name: /阳台/ }).tap();
    await expect(moveSheet(page)).toHaveCount(0);
    // A pull down by 270 pixels, from y 250 to y 520, makes the sheet fetch its list again; the
    // drop from three cells to two is the sign that it has.
    await drag(page, cdp, [195, 250], [195, 520], 16);
    await expect(addSheet(page).locator('.add-from-mine__cell')).toHaveCount(2);
    // Ticked after the refresh, so the surviving tick must keep its place: [300008, 300007]
    // shrinks to [300007] and then grows to [300007, 300006].
    await tick(page, '300006');
    await control.clearLog();
    await addSheet(page).getByRole('button', { name: '添加' }).tap();
    await expect(addSheet(page)).toHaveCount(0);
    expect(await bodies(control, Paths.subjectEdit)).toEqual([
      '{"catalogId":"200002","subjectIds":["300007","300006"]}',
    ]);
  });

  test('a plant moved or removed from its card leaves the list without a reload', async ({
    page,
    control,
  }) => {
    await push(page, '/catalog', { catalog: LIVING });
    await expect(rows(page)).toHaveText(['龟背竹', '绿萝']);
    await control.clearLog();
    // The two ways out of a folder use different requests: removing goes through `collectDelete`,
    // while moving is an edit that names another folder.
    await card(page, '/catalog', '龟背竹').getByRole('button', { name: '更多' }).tap();
    await actionSheet(page).getByRole('button', { name: '移除' }).tap();
    await expect(rows(page)).toHaveText(['绿萝']);
    expect(await bodies(control, P.collectDelete)).toEqual(['{"ids":["300002"]}']);
    await card(page, '/catalog', '绿萝').getByRole('button', { name: '更多' }).tap();
    await actionSheet(page).getByRole('button', { name: '移动', exact: true }).tap();
    await moveSheet(page).getByRole('button', { name: /阳台/ }).tap();
    await expect(rows(page)).toHaveCount(0);
    // Covers both departures, since the log was last cleared before the first one.
    expect(await control.requestsTo(P.collectList)).toHaveLength(0);
  });

  for (const [failure, injection, message] of FAILURES) {
    test(`${failure} on adding: the message, the sheet and its ticks stay`, async ({ page, control }) => {
      await push(page, '/catalog', { catalog: LIVING });
      await route(page, '/catalog').getByRole('button', { name: '添加' }).tap();
      await tick(page, '300007');
      await control.inject({ path: Paths.subjectEdit, ...injection });
      await addSheet(page).getByRole('button', { name: '添加' }).tap();
      await expect(toast(page)).toHaveText(message);
      await expect(busy(page)).toHaveCount(0);
      // The tick is read from `aria-pressed`, the state a toggle button exposes to assistive
      // technology.
      await expect(cell(page, '300007').locator('.add-from-mine__check')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await control.clearInjections();
      // Nothing is ticked again before this second attempt, so it can only succeed with the
      // selection kept from the failed one.
      await addSheet(page).getByRole('button', { name: '添加' }).tap();
      await expect(addSheet(page)).toHaveCount(0);
      await expect(rows(page)).toHaveText(['龟背竹', '绿萝', '芦荟']);
    });

    test(`${failure} on the folder's page: an empty list, the bar still works`, async ({ page, control }) => {
      await control.inject({ path: P.collectList, ...injection, times: 'always' });
      // Starts watching before the push, because the request goes out as the screen opens and an
      // early reply would be missed.
      const replies = watchReplies(page, P.collectList);
      await push(page, '/catalog', { catalog: LIVING });
      // The heading appears although the list request fails, so it can't depend on that reply.
      await expect(route(page, '/catalog').locator('h1')).toHaveText('客厅');
      // The list is judged empty once its page has failed, not while it is still asked for.
      await expectAnswered(replies, P.collectList);
      await expect(rows(page)).toHaveCount(0);
      await expect(busy(page)).toHaveCount(0);
      // Lifted before the sheet opens, so that its three candidates can load even though the
      // folder's own list stayed empty.
      await control.clearInjections();
      await route(page, '/catalog').getByRole('button', { name: '添加' }).tap();
      await expect(addSheet(page).locator('.add-from-mine__cell')).toHaveCount(3);
    });
  }
});

test.describe('search within my plants', () => {
  const field = (page: Page) => route(page, '/mine_plant_search').getByPlaceholder('搜索植物');
  // History mode shows history entries and my-plants mode shows plant cards. Taking both kinds of
  // name lets one locator serve either mode.
  const results = (page: Page) =>
    route(page, '/mine_plant_search').locator('.plant-item__name, .history-item__name');

  test('history mode: lists everything first, then one search per typing burst', async ({
    page,
    control,
  }) => {
    await push(page, '/mine_plant_search', { fromPage: 'PlantHistory' });
    await expect(route(page, '/mine_plant_search').locator('h2')).toHaveText('拍摄历史');
    await expect(results(page)).toHaveCount(11);
    // Search results come without the day headers of the history screen.
    await expect(page.locator('.history-item__header')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/search-history.png' });
    await control.clearLog();
    // The two characters arrive 100 ms apart, well within the 800 ms pause that a typed search
    // waits for, so they count as one burst.
    await field(page).pressSequentially('茉莉', { delay: 100 });
    await expect(results(page)).toHaveText(['茉莉']);
    // A single name is expected; a search per keystroke would have put 茉 before it.
    expect((await control.requestsTo(P.history)).map((r) => (r.body as { name: string }).name)).toEqual([
      '茉莉',
    ]);
    // Clearing has to do both: empty the field and bring back the full list.
    await route(page, '/mine_plant_search').getByRole('button', { name: '清除' }).tap();
    await expect(results(page)).toHaveCount(11);
    await expect(field(page)).toHaveValue('');
  });

  test('history mode: a collected entry opens its plant page, others the result screen; delete signals', async ({
    page,
    control,
  }) => {
    await push(page, '/mine_plant_search', { fromPage: 'PlantHistory' });
    await expect(results(page)).toHaveCount(11);
    await entry(page, '300011').locator('.history-item__card').tap();
    await expect(route(page, '/diagnose_result')).toBeVisible();
    await page.goBack();
    // Waits until the result screen is gone, so the next tap lands on the list and not on a screen
    // still leaving.
    await expect(route(page, '/diagnose_result')).toHaveCount(0);
    await entry(page, '300011').locator('.history-item__more').tap();
    await actionSheet(page).getByRole('button', { name: '删除' }).tap();
    await expect(entry(page, '300011')).toHaveCount(0);
    expect(await bodies(control, P.recogDelete)).toEqual(['{"ids":["300011"]}']);
  });

  test('my-plants mode: the search key searches at once; a removed plant closes the screen', async ({
    page,
    control,
  }) => {
    await push(page, '/mine_plant_search', { fromPage: 'MyPlant' });
    await expect(route(page, '/mine_plant_search').locator('h2')).toHaveText('我的植物');
    // Eight of the eleven: 300009, 300010 and 300011 are not among my plants.
    await expect(results(page)).toHaveCount(8);
    // The first load is an ordinary search with an empty name, narrowed to collected plants by
    // `collectStatus`.
    expect((await control.requestsTo(P.collectList))[0].body).toEqual({
      collectStatus: 1,
      name: '',
      page: 1,
      pageSize: 20,
      orderBy: 'id desc',
    });
    await page.screenshot({ path: 'test-results/search-mine.png' });
    // `fill` sets the text in one step, and Enter then searches without waiting for the typing
    // pause.
    await field(page).fill('芦');
    await field(page).press('Enter');
    await expect(results(page)).toHaveText(['芦荟']);
    await card(page, '/mine_plant_search', '芦荟').getByRole('button', { name: '更多' }).tap();
    await actionSheet(page).getByRole('button', { name: '移除' }).tap();
    // Unlike the folder screen, which stays open and drops the row, this screen closes itself
    // after a removal.
    await expect(route(page, '/mine_plant_search')).toHaveCount(0);
    expect(await bodies(control, P.collectDelete)).toEqual(['{"ids":["300007"]}']);
  });

  test('a search pending when the screen closes sends nothing', async ({ page, control }) => {
    await push(page, '/mine_plant_search', { fromPage: 'PlantHistory' });
    await expect(results(page)).toHaveCount(11);
    await control.clearLog();
    // The cancel tap has to follow within the 800 ms pause, or the search would have been sent
    // legitimately before the screen closed.
    await field(page).pressSequentially('吊');
    await route(page, '/mine_plant_search').getByRole('button', { name: '取消' }).tap();
    await expect(route(page, '/mine_plant_search')).toHaveCount(0);
    // A request that never comes gives nothing to wait for, so the test sits out the 800 ms pause
    // with 400 ms to spare before reading the log.
    await page.waitForTimeout(1200);
    expect(await control.requestsTo(P.history)).toHaveLength(0);
  });

  for (const [failure, injection, message] of FAILURES) {
    test(`${failure} on delete the entry stays; a failed search is repeated by the next`, async ({
      page,
      control,
    }) => {
      await push(page, '/mine_plant_search', { fromPage: 'PlantHistory' });
      await expect(results(page)).toHaveCount(11);
      await control.inject({ path: P.recogDelete, ...injection });
      await entry(page, '300010').locator('.history-item__more').tap();
      await actionSheet(page).getByRole('button', { name: '删除' }).tap();
      await expect(toast(page)).toHaveText(message);
      await expect(busy(page)).toHaveCount(0);
      await expect(entry(page, '300010')).toBeVisible();
      await control.inject({ path: P.history, ...injection, times: 'always' });
      // Created after the first load, so the reply awaited below belongs to the failing search and
      // not to the opening one.
      const replies = watchReplies(page, P.history);
      await field(page).press('Enter');
      await expectAnswered(replies, P.history);
      // A failed search empties the list instead of leaving the earlier results in place.
      await expect(results(page)).toHaveCount(0);
      await expect(busy(page)).toHaveCount(0);
      await control.clearInjections();
      // The field is still empty, so this repeats exactly the search that failed. It must be sent
      // again rather than skipped as unchanged.
      await field(page).press('Enter');
      await expect(results(page)).toHaveCount(11);
    });
  }
});

// 绿萝 (300001) has a watering and a fertilising reminder, 龟背竹 (300002) a watering one only; both
// lie in 客厅 and in my plants.
const CARD_SCREENS = [
  { screen: 'folder screen', name: '/catalog', args: { catalog: LIVING } },
  { screen: 'my-plants search', name: '/mine_plant_search', args: { fromPage: 'MyPlant' } },
] as const;

// The folder screen and the my-plants search must show the same card with the same behaviour, so
// shared cases run once per entry of `CARD_SCREENS`. The last two single tests cover where the
// screens differ: what they reload and what a removal does to them.
test.describe('the plant card on the folder screen and in the my-plants search', () => {
  const sheetTexts = (page: Page) => actionSheet(page).getByRole('button').allTextContents();
  const renameDialog = (page: Page) => page.getByTestId('rename-plant-dialog');
  // Separate from `toast`: a failed reminder shows both at once, the failure message in one and
  // the outcome 执行失败 in the other.
  const resultToast = (page: Page) => page.locator('.van-toast');

  /** Chooses `action` in the "more" sheet of the card of `plant`. */
  async function onCard(page: Page, name: string, plant: string, action: string): Promise<void> {
    // `plant` is matched as part of the card's text, so 绿萝 also finds the card once it is called
    // 窗边的绿萝. The sheet must have closed before this returns, or it could still cover the dialog or
    // screen that follows.
    await card(page, name, plant).getByRole('button', { name: '更多' }).tap();
    await actionSheet(page).getByRole('button', { name: action, exact: true }).tap();
    await expect(actionSheet(page)).toHaveCount(0);
  }

  async function open(page: Page, name: string, args: unknown): Promise<void> {
    // Expects 绿萝 on the screen opened, so it can't be used once that plant has been removed or
    // filtered out.
    await push(page, name, args);
    await expect(card(page, name, '绿萝')).toBeVisible();
    // The slide-in has ended: boxes are where they stay.
    await expect.poll(async () => (await route(page, name).boundingBox())?.x).toBe(0);
  }

  for (const { screen, name, args } of CARD_SCREENS) {
    test(`${screen}: photo, names, divider, care chips, note icon and the four-action sheet`, async ({
      page,
      control,
    }) => {
      await open(page, name, args);
      const lvluo = card(page, name, '绿萝');
      // `boundingBox` gives null for an element that isn't visible; `open` has already waited for
      // this card, which makes the `!` hold.
      const box = (await lvluo.boundingBox())!;
      expect((await lvluo.locator('.plant-item__thumb').boundingBox())!).toMatchObject({
        width: 64,
        height: 64,
      });
      await expect(lvluo.locator('.plant-item__latin')).toHaveText('Epipremnum aureum');
      const divider = (await lvluo.locator('.plant-item__divider').boundingBox())!;
      expect(divider.height).toBe(1);
      const chips = lvluo.locator('.plant-item__chip-row');
      await expect(chips).toHaveCount(2);
      await expect(chips.nth(0)).toContainText('浇水');
      await expect(chips.nth(1)).toContainText('施肥');
      // 龟背竹 has no fertilising reminder, yet its second row is still there and says so; an unset
      // reminder is not hidden.
      await expect(card(page, name, '龟背竹').locator('.plant-item__chip-row').nth(1)).toHaveText(
        /施肥\s*未设置/,
      );
      const actions = (await lvluo.locator('.plant-item__actions').boundingBox())!;
      expect(actions.height).toBe(50);
      const note = (await lvluo.getByRole('button', { name: '记录' }).boundingBox())!;
      // The icon's right edge sits 12 inside the card's. Precision 0 tolerates a difference of
      // less than half a pixel.
      expect(note.x + note.width).toBeCloseTo(box.x + box.width - 12, 0);
      // The "more" touch area: 40 x 40 over the card's top right corner.
      const more = (await lvluo.getByRole('button', { name: '更多' }).boundingBox())!;
      // Compared exactly, without rounding. For a card at x 12 and 366 wide, the area would start
      // at 12 + 366 - 40 = 338.
      expect(more).toEqual({ x: box.x + box.width - 40, y: box.y, width: 40, height: 40 });
      // `slice(1)` drops the leading slash, so `/catalog` gives `card-catalog.png` and the two
      // screens don't overwrite each other's picture.
      await page.screenshot({ path: `test-results/card-${name.slice(1)}.png` });

      await control.clearLog();
      await lvluo.getByRole('button', { name: '更多' }).tap();
      expect(await sheetTexts(page)).toEqual(['移动', '为我的植物命名', '添加记录', '移除', '取消']);
      await expect(actionSheet(page).getByRole('button', { name: '移除' })).toHaveClass(/--destructive/);
      await actionSheet(page).getByRole('button', { name: '取消' }).tap();
      await expect(actionSheet(page)).toHaveCount(0);
      // Only paths under `/velqo` count, so other traffic in the log doesn't matter. Opening and
      // cancelling the sheet must send no such request.
      expect((await control.log()).filter((r) => r.path.startsWith('/velqo'))).toEqual([]);
    });

    test(`${screen}: the card opens its plant, executes a reminder, renames and adds a record`, async ({
      page,
      control,
    }) => {
      await open(page, name, args);
      const lvluo = card(page, name, '绿萝');
      await lvluo.locator('.plant-item__name').tap();
      await expect(route(page, '/plant_detail')).toBeVisible();
      await page.goBack();
      await expect(route(page, '/plant_detail')).toHaveCount(0);
      // Opens the same plant page as the name does, but with the 记录 tab already selected.
      await lvluo.getByRole('button', { name: '记录' }).tap();
      await expect(
        route(page, '/plant_detail').locator('.plant-detail__switch [role="tab"][aria-selected="true"]'),
      ).toHaveText('记录');
      await page.goBack();
      await expect(route(page, '/plant_detail')).toHaveCount(0);

      await control.clearLog();
      await lvluo.locator('.plant-item__chip-row').first().locator('button').tap();
      await expect(resultToast(page)).toContainText('执行成功');
      await expect(lvluo.locator('.plant-item__chip-row').first()).toHaveText(/已浇水/);
      // The id is the reminder's own, not the plant's 300001, and it must be sent exactly once.
      expect(await bodies(control, P.exec)).toEqual(['{"id":"400001"}']);

      await onCard(page, name, '绿萝', '为我的植物命名');
      await renameDialog(page).getByPlaceholder('给您的植物起个名字吧！').fill('窗边的绿萝');
      await renameDialog(page).getByRole('button', { name: '确定' }).tap();
      await expect(renameDialog(page)).toHaveCount(0);
      // Looked up by the new name, so it matches nothing until the card itself has changed.
      const renamed = card(page, name, '窗边的绿萝');
      await expect(renamed.locator('.plant-item__name')).toHaveText('窗边的绿萝');
      // `objectContaining` allows the request to carry further fields; the list around it still
      // demands exactly one request.
      expect((await control.requestsTo(Paths.recogUpdate)).map((r) => r.body)).toEqual([
        expect.objectContaining({ id: '300001', name: '窗边的绿萝' }),
      ]);

      await onCard(page, name, '窗边的绿萝', '添加记录');
      const editor = route(page, '/add_record');
      await editor.getByRole('textbox', { name: '植物记录' }).fill('新叶子长出来了');
      await editor.locator('.add-record__tile').first().tap();
      // The wait starts before the tap and is awaited after it. Started later, it could miss the
      // file chooser's event.
      const chooser = page.waitForEvent('filechooser');
      await actionSheet(page).getByRole('button', { name: '从相册选择' }).tap();
      // A relative path is resolved against the working directory, so the suite has to be started
      // where `server/` lies.
      await (await chooser).setFiles('server/seed-images/plants/lvluo_1.jpg');
      // The counter shows that the picture has been taken in, so the save that follows doesn't
      // come before it.
      await expect(editor).toContainText('添加图片（1/3）');
      await editor.getByRole('button', { name: '保存' }).tap();
      await expect(editor).toHaveCount(0);
      expect((await control.requestsTo(P.remarkCreate)).map((r) => r.body)).toEqual([
        expect.objectContaining({ subjectId: '300001', content: '新叶子长出来了' }),
      ]);
      await expect(renamed).toBeVisible();
    });
  }

  test('folder screen: a saved reminder reloads nothing; a moved or removed plant leaves, the history reloads', async ({
    page,
    control,
  }) => {
    // The history is opened first so that it lies under the folder screen; the end of this test
    // checks how it reacts to a removal.
    await openHistory(page);
    await expect(page.locator('.history-item')).toHaveCount(11);
    await open(page, '/catalog', { catalog: LIVING });
    await control.clearLog();
    // The second row of 龟背竹 is the unset fertilising one. Its button leads to the reminder
    // settings instead of executing anything, and is saved as `remindType` 2.
    await card(page, '/catalog', '龟背竹').locator('.plant-item__chip-row').nth(1).locator('button').tap();
    await route(page, '/alarm_setting').getByRole('button', { name: '确认设置' }).tap();
    await expect(route(page, '/alarm_setting')).toHaveCount(0);
    expect((await control.requestsTo(P.remindCreate)).map((r) => r.body)).toEqual([
      expect.objectContaining({ subjectId: '300002', remindType: 2 }),
    ]);
    expect(await control.requestsTo(P.collectList)).toEqual([]);

    await onCard(page, '/catalog', '龟背竹', '移动');
    await moveSheet(page).getByRole('button', { name: /阳台/ }).tap();
    await expect(moveSheet(page)).toHaveCount(0);
    await expect(route(page, '/catalog').locator('.plant-item__name')).toHaveText(['绿萝']);
    expect(await bodies(control, Paths.subjectEdit)).toEqual([
      '{"catalogId":"200003","subjectIds":["300002"]}',
    ]);

    // Cleared after the move, so the history request counted below can be put down to the removal.
    await control.clearLog();
    await onCard(page, '/catalog', '绿萝', '移除');
    await expect(route(page, '/catalog').getByTestId('plant-item')).toHaveCount(0);
    expect(await bodies(control, P.collectDelete)).toEqual(['{"ids":["300001"]}']);
    // The history under this screen asks again, so 绿萝 can be collected there again.
    await expect.poll(async () => (await control.requestsTo(P.history)).length).toBe(1);
    // The history beneath reloads, but the folder screen itself just drops the row.
    expect(await control.requestsTo(P.collectList)).toEqual([]);
    await page.goBack();
    // 300001 was collected at the start and had no such button, so seeing it now means the history
    // shows the state after the removal.
    await expect(entry(page, '300001').getByRole('button', { name: '收藏' })).toBeVisible();
  });

  test('my-plants search: a saved reminder searches again; a moved plant leaves; a removed one closes the screen', async ({
    page,
    control,
  }) => {
    await open(page, '/mine_plant_search', { fromPage: 'MyPlant' });
    const field = route(page, '/mine_plant_search').getByPlaceholder('搜索植物');
    await field.fill('龟');
    await field.press('Enter');
    await expect(route(page, '/mine_plant_search').locator('.plant-item__name')).toHaveText(['龟背竹']);
    // The search key's search, then the typing's own one 800 ms after the change.
    const named = async () =>
      (await control.requestsTo(P.collectList)).filter((r) => (r.body as { name: string }).name === '龟');
    // Waits for both searches, so the later one can't slip in after `clearLog` and pass for the
    // reload. The filter leaves out the opening load, whose name is empty.
    await expect.poll(async () => (await named()).length).toBe(2);
    await control.clearLog();
    await card(page, '/mine_plant_search', '龟背竹')
      .locator('.plant-item__chip-row')
      .nth(1)
      .locator('button')
      .tap();
    await route(page, '/alarm_setting').getByRole('button', { name: '确认设置' }).tap();
    await expect(route(page, '/alarm_setting')).toHaveCount(0);
    expect((await control.requestsTo(P.remindCreate)).map((r) => r.body)).toEqual([
      expect.objectContaining({ subjectId: '300002', remindType: 2 }),
    ]);
    // The page asked again, for the text in the field, and the new reminder shows.
    await expect
      .poll(async () => (await control.requestsTo(P.collectList)).map((r) => r.body))
      .toEqual([expect.objectContaining({ name: '龟', page: 1, collectStatus: 1 })]);
    await expect(
      card(page, '/mine_plant_search', '龟背竹').locator('.plant-item__chip-row').nth(1),
    ).not.toHaveAttribute('data-state', 'notSet');

    // 龟背竹 was the only result, so the list is empty once it has moved, although the plant still
    // belongs to my plants.
    await onCard(page, '/mine_plant_search', '龟背竹', '移动');
    await moveSheet(page).getByRole('button', { name: /阳台/ }).tap();
    await expect(moveSheet(page)).toHaveCount(0);
    await expect(route(page, '/mine_plant_search').getByTestId('plant-item')).toHaveCount(0);
    expect(await bodies(control, Paths.subjectEdit)).toEqual([
      '{"catalogId":"200003","subjectIds":["300002"]}',
    ]);

    // An empty name lists the collected plants again, which brings 绿萝 back for the removal.
    await field.fill('');
    await field.press('Enter');
    await card(page, '/mine_plant_search', '绿萝').getByRole('button', { name: '更多' }).tap();
    // The search triggered by emptying the field may still arrive after this, so only the
    // removal's bodies are checked below, not the list requests.
    await control.clearLog();
    await actionSheet(page).getByRole('button', { name: '移除' }).tap();
    await expect(route(page, '/mine_plant_search')).toHaveCount(0);
    await expect(busy(page)).toHaveCount(0);
    expect(await bodies(control, P.collectDelete)).toEqual(['{"ids":["300001"]}']);
  });

  // One test per pair of screen and failure. The four actions share one page and build on each
  // other: the plant is renamed before the removal is tried, and the move comes last because it
  // takes the card away.
  for (const { screen, name, args } of CARD_SCREENS) {
    for (const [failure, injection, message] of FAILURES) {
      test(`${screen}, ${failure}: execute, rename, remove and move each show it, keep all, then work`, async ({
        page,
        control,
      }) => {
        await open(page, name, args);
        // Locators are evaluated afresh on each use, so this one keeps finding the card after the
        // rename, as the new name still contains 绿萝.
        const lvluo = card(page, name, '绿萝');
        const more = (action: string) => onCard(page, name, '绿萝', action);

        await control.inject({ path: P.exec, ...injection });
        await lvluo.locator('.plant-item__chip-row').first().locator('button').tap();
        await expect(toast(page)).toHaveText(message);
        await expect(resultToast(page)).toContainText('执行失败');
        // The reminder must not look done when the server has refused it, or the user would have
        // no reason to tap again.
        await expect(lvluo.locator('.plant-item__chip-row').first()).not.toHaveAttribute(
          'data-state',
          'done',
        );
        await control.clearInjections();
        await lvluo.locator('.plant-item__chip-row').first().locator('button').tap();
        await expect(lvluo.locator('.plant-item__chip-row').first()).toHaveText(/已浇水/);

        await control.inject({ path: Paths.recogUpdate, ...injection });
        await more('为我的植物命名');
        const field = renameDialog(page).getByPlaceholder('给您的植物起个名字吧！');
        await field.fill('窗边的绿萝');
        await renameDialog(page).getByRole('button', { name: '确定' }).tap();
        await expect(toast(page)).toHaveText(message);
        await expect(renameDialog(page)).toBeVisible();
        // The typed name survives the failure, so confirming again further down needs no new
        // input.
        await expect(field).toHaveValue('窗边的绿萝');
        // The card keeps the old name until the server accepts the new one. `toHaveText` with a
        // string compares the whole text, so 窗边的绿萝 would not pass here.
        await expect(lvluo.locator('.plant-item__name')).toHaveText('绿萝');
        await control.clearInjections();
        await renameDialog(page).getByRole('button', { name: '确定' }).tap();
        await expect(renameDialog(page)).toHaveCount(0);
        await expect(lvluo.locator('.plant-item__name')).toHaveText('窗边的绿萝');

        await control.inject({ path: P.collectDelete, ...injection });
        await more('移除');
        await expect(toast(page)).toHaveText(message);
        await expect(busy(page)).toHaveCount(0);
        await expect(lvluo).toBeVisible();
        // The server still has the plant collected and in 客厅, so the card that stayed on screen
        // matches what is stored.
        expect((await control.collection('10001')).subjects.find((s) => s.id === '300001')).toMatchObject({
          collectStatus: 1,
          catalogId: '200002',
        });
        await control.clearInjections();

        // The card still answers: a move fails, keeps its sheet, and then files the plant.
        await control.inject({ path: Paths.subjectEdit, ...injection });
        await more('移动');
        await moveSheet(page).getByRole('button', { name: /阳台/ }).tap();
        await expect(toast(page)).toHaveText(message);
        await expect(moveSheet(page)).toBeVisible();
        await expect(busy(page)).toHaveCount(0);
        await expect(lvluo).toBeVisible();
        await control.clearInjections();
        // Taps the folder in the sheet that stayed open, without going back through the card.
        await moveSheet(page).getByRole('button', { name: /阳台/ }).tap();
        await expect(moveSheet(page)).toHaveCount(0);
        // Moving to another folder takes the card off both screens, the search included.
        await expect(lvluo).toHaveCount(0);
        expect((await control.collection('10001')).subjects.find((s) => s.id === '300001')?.catalogId).toBe(
          '200003',
        );
      });
    }
  }
});
