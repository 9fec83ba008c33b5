import type { CDPSession, Page } from '@playwright/test';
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

// The identification history, the folder screen with its add-from sheet and the search within my
// plants, against the stand-in (user 10001: 11 records, one a day from 2024-05-02 to 2024-05-12;
// 300006-300008 in the default folder, 300009 without a plant id, 300010 and 300011 not collected).

const P = {
  history: '/velqo-plant-core/api/subject/recog/list/1.0',
  collectList: '/velqo-plant-core/api/subject/recog/collect/list/1.0',
  recogDelete: '/velqo-plant-core/api/subject/recog/delete/1.0',
  collectDelete: '/velqo-plant-core/api/subject/collect/delete/1.0',
};

const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(
    ([n, a]) => void (window as unknown as { __kitTest: KitHook }).__kitTest.nav.push(n as string, a),
    [name, args] as const,
  );
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const entry = (page: Page, id: string) => page.locator(`.history-item[data-id="${id}"]`);
const entryNames = (page: Page) => page.locator('.history-item__name').allTextContents();
const actionSheet = (page: Page) => page.locator('.kit-action-sheet');
const moveSheet = (page: Page) => page.getByTestId('move-folder-sheet');
const addSheet = (page: Page) => page.getByTestId('add-from-sheet');

async function drag(page: Page, cdp: CDPSession, from: [number, number], to: [number, number], steps = 16) {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  for (let i = 1; i <= steps; i++) {
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from[0], y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.beforeEach(async ({ page, control }) => openWithHarness(page, control));

test.describe('identification history', () => {
  test('lists the records newest first under one header per day', async ({ page, control }) => {
    await openHistory(page);
    await expect(page.locator('.history-item')).toHaveCount(11);
    expect((await entryNames(page)).slice(0, 3)).toEqual(['蝴蝶兰', '茉莉', '紫叶酢浆草']);
    await expect(page.locator('.history-item__header').first()).toHaveText('2024-05-12');
    await expect(page.locator('.history-item__header')).toHaveCount(11);
    // Collectable only with a plant id and not yet collected.
    await expect(entry(page, '300011').locator('.history-item__collect')).toHaveCount(1);
    await expect(entry(page, '300009').locator('.history-item__collect')).toHaveCount(0);
    await expect(entry(page, '300001').locator('.history-item__collect')).toHaveCount(0);
    expect((await control.requestsTo(P.history))[0].body).toEqual({
      page: 1,
      pageSize: 20,
      orderBy: 'id desc',
    });
    await page.screenshot({ path: 'test-results/history.png' });
  });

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
    await control.clearLog();
    await entry(page, '300010').locator('.history-item__collect').tap();
    await moveSheet(page).getByRole('button', { name: /客厅/ }).tap();
    await expect(toast(page)).toHaveText('已添加到“我的植物”');
    await expect(entry(page, '300010').locator('.history-item__collect')).toHaveCount(0);
    expect(await control.requestsTo(P.history)).toHaveLength(0);
    expect(await bodies(control, Paths.subjectEdit)).toEqual([
      '{"catalogId":"200002","subjectIds":["300010"]}',
    ]);
    await entry(page, '300010').locator('.history-item__card').tap();
    await expect(route(page, '/plant_detail')).toBeVisible();
  });

  test('deleting a record takes it off at once; cancel sends nothing', async ({ page, control }) => {
    await openHistory(page);
    await entry(page, '300011').locator('.history-item__more').tap();
    await actionSheet(page).getByRole('button', { name: '取消' }).tap();
    await expect(actionSheet(page)).toHaveCount(0);
    expect(await control.requestsTo(P.recogDelete)).toHaveLength(0);
    await entry(page, '300011').locator('.history-item__more').tap();
    await actionSheet(page).getByRole('button', { name: '删除' }).tap();
    await expect(entry(page, '300011')).toHaveCount(0);
    expect(await bodies(control, P.recogDelete)).toEqual(['{"ids":["300011"]}']);
    expect((await control.collection('10001')).subjects.map((s) => s.id)).not.toContain('300011');
    await expect(page.locator('.history-item__header').first()).toHaveText('2024-05-11');
  });

  for (const [failure, injection, message] of FAILURES) {
    test(`${failure} on delete: the message, the record stays, nothing stuck`, async ({ page, control }) => {
      await openHistory(page);
      await control.inject({ path: P.recogDelete, ...injection });
      await entry(page, '300011').locator('.history-item__more').tap();
      await actionSheet(page).getByRole('button', { name: '删除' }).tap();
      await expect(toast(page)).toHaveText(message);
      await expect(busy(page)).toHaveCount(0);
      await expect(entry(page, '300011')).toBeVisible();
      await control.clearInjections();
      await entry(page, '300011').locator('.history-item__more').tap();
      await actionSheet(page).getByRole('button', { name: '删除' }).tap();
      await expect(entry(page, '300011')).toHaveCount(0);
    });

    test(`${failure} on the history page: the empty view, and its button works`, async ({
      page,
      control,
    }) => {
      await control.inject({ path: P.history, ...injection, times: 'always' });
      await openHistory(page);
      await expect(page.getByText('您还没有拍摄过任何植物，快去探索吧~')).toBeVisible();
      await expect(busy(page)).toHaveCount(0);
      await page.getByRole('button', { name: '开始探索' }).tap();
      await expect(route(page, '/take_camera')).toBeVisible();
    });
  }
});

test.describe('folder screen', () => {
  const LIVING = { id: '200002', name: '客厅', catalogType: 1, collectCount: '2' };
  const rows = (page: Page) => route(page, '/catalog').locator('.plant-row__name');
  const cell = (page: Page, id: string) => addSheet(page).locator(`.add-from-mine__cell[data-id="${id}"]`);
  const tick = (page: Page, id: string) => cell(page, id).locator('.add-from-mine__check').tap();

  test('without its folder the route goes home', async ({ page }) => {
    await push(page, '/setting');
    await expect(route(page, '/setting')).toBeVisible();
    await push(page, '/catalog');
    await expect(route(page, '/catalog')).toHaveCount(0);
    await expect(route(page, '/home').last()).toBeVisible();
  });

  test('adds ticked plants in tick order and appends them without a reload', async ({ page, control }) => {
    await push(page, '/catalog', { catalog: LIVING });
    await expect(route(page, '/catalog').locator('h1')).toHaveText('客厅');
    await expect(rows(page)).toHaveText(['龟背竹', '绿萝']);
    await page.screenshot({ path: 'test-results/catalog.png' });
    await route(page, '/catalog').getByRole('button', { name: '添加' }).tap();
    await expect(addSheet(page).locator('.add-from-mine__cell')).toHaveCount(3);
    expect(await addSheet(page).locator('.add-from-mine__name').allTextContents()).toEqual([
      '吊兰',
      '芦荟',
      '玉露',
    ]);
    await addSheet(page).getByRole('button', { name: '添加' }).tap();
    await expect(toast(page)).toHaveText('请选择要添加的植物');
    expect(await control.requestsTo(Paths.subjectEdit)).toHaveLength(0);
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
    await expect(rows(page)).toHaveText(['龟背竹', '绿萝', '芦荟', '吊兰', '玉露']);
    expect(await control.requestsTo(P.collectList)).toHaveLength(0);
  });

  test('a refresh between ticks drops the tick of a plant no longer listed', async ({ page, control }) => {
    const cdp = await page.context().newCDPSession(page);
    await push(page, '/catalog', { catalog: LIVING });
    await route(page, '/catalog').getByRole('button', { name: '添加' }).tap();
    await expect(addSheet(page).locator('.add-from-mine__cell')).toHaveCount(3);
    await tick(page, '300008');
    await tick(page, '300007');
    // Meanwhile 吊兰 goes into another folder (the move sheet over this one files it on the server).
    await openMoveFolder(page, { subject: { id: '300008', name: '吊兰', collectStatus: 1 } });
    await moveSheet(page).getByRole('button', { name: /阳台/ }).tap();
    await expect(moveSheet(page)).toHaveCount(0);
    await drag(page, cdp, [195, 250], [195, 520]);
    await expect(addSheet(page).locator('.add-from-mine__cell')).toHaveCount(2);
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
    await route(page, '/catalog').locator('.plant-row[data-id="300002"] .plant-row__more').tap();
    await actionSheet(page).getByRole('button', { name: '移除' }).tap();
    await expect(rows(page)).toHaveText(['绿萝']);
    expect(await bodies(control, P.collectDelete)).toEqual(['{"ids":["300002"]}']);
    await route(page, '/catalog').locator('.plant-row[data-id="300001"] .plant-row__more').tap();
    await actionSheet(page).getByRole('button', { name: '移动到文件夹' }).tap();
    await moveSheet(page).getByRole('button', { name: /阳台/ }).tap();
    await expect(rows(page)).toHaveCount(0);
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
      await expect(cell(page, '300007').locator('.add-from-mine__check')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await control.clearInjections();
      await addSheet(page).getByRole('button', { name: '添加' }).tap();
      await expect(addSheet(page)).toHaveCount(0);
      await expect(rows(page)).toHaveText(['龟背竹', '绿萝', '芦荟']);
    });

    test(`${failure} on the folder's page: an empty list, the bar still works`, async ({ page, control }) => {
      await control.inject({ path: P.collectList, ...injection, times: 'always' });
      const replies = watchReplies(page, P.collectList);
      await push(page, '/catalog', { catalog: LIVING });
      await expect(route(page, '/catalog').locator('h1')).toHaveText('客厅');
      // The list is judged empty once its page has failed, not while it is still asked for.
      await expectAnswered(replies, P.collectList);
      await expect(rows(page)).toHaveCount(0);
      await expect(busy(page)).toHaveCount(0);
      await control.clearInjections();
      await route(page, '/catalog').getByRole('button', { name: '添加' }).tap();
      await expect(addSheet(page).locator('.add-from-mine__cell')).toHaveCount(3);
    });
  }
});

test.describe('search within my plants', () => {
  const field = (page: Page) => route(page, '/mine_plant_search').getByPlaceholder('搜索植物');
  const results = (page: Page) =>
    route(page, '/mine_plant_search').locator('.plant-row__name, .history-item__name');

  test('history mode: lists everything first, then one search per typing burst', async ({
    page,
    control,
  }) => {
    await push(page, '/mine_plant_search', { fromPage: 'PlantHistory' });
    await expect(route(page, '/mine_plant_search').locator('h2')).toHaveText('拍摄历史');
    await expect(results(page)).toHaveCount(11);
    await expect(page.locator('.history-item__header')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/search-history.png' });
    await control.clearLog();
    await field(page).pressSequentially('茉莉', { delay: 100 });
    await expect(results(page)).toHaveText(['茉莉']);
    expect((await control.requestsTo(P.history)).map((r) => (r.body as { name: string }).name)).toEqual([
      '茉莉',
    ]);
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
    await expect(results(page)).toHaveCount(8);
    expect((await control.requestsTo(P.collectList))[0].body).toEqual({
      collectStatus: 1,
      name: '',
      page: 1,
      pageSize: 20,
      orderBy: 'id desc',
    });
    await page.screenshot({ path: 'test-results/search-mine.png' });
    await field(page).fill('芦');
    await field(page).press('Enter');
    await expect(results(page)).toHaveText(['芦荟']);
    await route(page, '/mine_plant_search').locator('.plant-row__more').tap();
    await actionSheet(page).getByRole('button', { name: '移除' }).tap();
    await expect(route(page, '/mine_plant_search')).toHaveCount(0);
    expect(await bodies(control, P.collectDelete)).toEqual(['{"ids":["300007"]}']);
  });

  test('a search pending when the screen closes sends nothing', async ({ page, control }) => {
    await push(page, '/mine_plant_search', { fromPage: 'PlantHistory' });
    await expect(results(page)).toHaveCount(11);
    await control.clearLog();
    await field(page).pressSequentially('吊');
    await route(page, '/mine_plant_search').getByRole('button', { name: '取消' }).tap();
    await expect(route(page, '/mine_plant_search')).toHaveCount(0);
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
      const replies = watchReplies(page, P.history);
      await field(page).press('Enter');
      await expectAnswered(replies, P.history);
      await expect(results(page)).toHaveCount(0);
      await expect(busy(page)).toHaveCount(0);
      await control.clearInjections();
      await field(page).press('Enter');
      await expect(results(page)).toHaveCount(11);
    });
  }
});
