/*
 * Describes, row by row, how screens should behave when one server operation fails and what they
 * should show once it succeeds, and hands the rows to `faultTable` in four titled lists. A row
 * names the operation in `op`, reaches the starting point in `open` and triggers the request in
 * `act`; `failed` and `succeeded` hold the expectations, with `kept`, `retry` and `back` added
 * where a flow needs them. The steps of a row share one context, whose `data` carries values found
 * at run time from one step to the next. Rows that write often check both the page and, through
 * `control`, what the server stored. The locator helpers between the lists are shared, so a
 * changed selector or label is corrected in one place.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect } from './fixtures';
import {
  expectToast,
  faultTable,
  pressBack,
  pullDown,
  push,
  pushRoute,
  settled,
  startApp,
  type FaultCtx,
  type FaultRow,
} from './fault_table';
import { stackRoutes } from './session';
import { openHistory, openMoveFolder, openNewFolder, openRenamePlant, result } from './widgets';

// Identification, the history, my plants and folders, and the encyclopaedia under every fault
// (user 10001 of the seed unless a row says otherwise).

const CORE = '/velqo-plant-core/api';
const CONTENT = '/velqo-content-govern/api';
/** The seeded guest with 40 plants in no folder of its own and the folders 书房, 露台, 窗台. */
const GUEST = '10003';

/**
 * Several elements may carry the same route, so the last one in document order is taken. The
 * locator is lazy: it can be built before the screen exists and is looked up again at each use.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const actionSheet = (page: Page) => page.locator('.kit-action-sheet');
/**
 * Role names match by substring unless `exact` is set, so a longer label that contains the text
 * would otherwise match too.
 */
const choose = (page: Page, text: string) =>
  actionSheet(page).getByRole('button', { name: text, exact: true }).tap();
/**
 * Polled because the stack may still be changing just after the back press. The whole stack is
 * compared, so a screen left above home fails the check.
 */
const atHome = async ({ page }: FaultCtx) => {
  await pressBack(page);
  await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
};

// ---- the history

const historyEntry = (page: Page, id: string) => page.locator(`.history-item[data-id="${id}"]`);
// Not waited for: a 401 may close the page before it has slid in.
const openHistoryPage = ({ page }: FaultCtx) => openHistory(page);

const history: FaultRow[] = [
  {
    op: `${CORE}/subject/recog/list/1.0`,
    flow: 'history page, opened',
    open: startApp,
    act: openHistoryPage,
    // The empty-view text is awaited first because a count of 0 would also hold on a page that has
    // not rendered yet.
    failed: async ({ page }) => {
      await expect(page.getByText('您还没有拍摄过任何植物，快去探索吧~')).toBeVisible();
      await expect(page.locator('.history-item')).toHaveCount(0);
    },
    back: atHome,
    // The count depends on the seed: adding or removing a history record of this user means
    // changing it here.
    succeeded: ({ page }) => expect(page.locator('.history-item')).toHaveCount(11),
  },
  {
    op: `${CORE}/subject/recog/delete/1.0`,
    flow: 'history, 删除 in a record’s menu',
    // Waiting for the record proves that the list has loaded, so the menu tap in `act` has
    // something to act on.
    open: async (ctx) => {
      await startApp(ctx);
      await openHistory(ctx.page);
      await expect(historyEntry(ctx.page, '300011')).toBeVisible();
    },
    act: async ({ page }) => {
      await historyEntry(page, '300011').locator('.history-item__more').tap();
      await choose(page, '删除');
    },
    // A refused delete must leave the record on the page, so seeing the toast alone is not enough.
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(historyEntry(ctx.page, '300011')).toBeVisible();
    },
    // The order matters: the page assertion retries until the record is gone, while the stored
    // collection is read just once and would be too early without that wait.
    succeeded: async ({ page, control }) => {
      await expect(historyEntry(page, '300011')).toHaveCount(0);
      expect((await control.collection('10001')).subjects.map((s) => s.id)).not.toContain('300011');
    },
  },
];

// ---- my plants and folders

const newFolder = (page: Page) => page.getByTestId('new-folder-sheet');
const folderName = (page: Page) => newFolder(page).getByPlaceholder('请输入名称');
const moveSheet = (page: Page) => page.getByTestId('move-folder-sheet');
const renameDialog = (page: Page) => page.getByTestId('rename-plant-dialog');
const renameField = (page: Page) => renameDialog(page).getByPlaceholder('给您的植物起个名字吧！');
const saveButton = (page: Page) =>
  screen(page, '/diagnose_result').getByRole('button', { name: '保存至“我的植物”' });
const mine = (page: Page) => screen(page, '/home').getByTestId('mine-page');
const mineFolders = (page: Page) => mine(page).getByTestId('catalog-item');
const minePlants = (page: Page) => mine(page).getByTestId('plant-item');
/** The sheet takes one 确定 a second. */
const tapAgain = async (page: Page, tap: () => Promise<void>) => {
  // Slightly more than the one-second limit, so that the second tap counts as a new one.
  await page.waitForTimeout(1_100);
  await tap();
};

/**
 * Ends only when a folder is visible, so rows that start here act on a loaded tab. It is also used
 * directly as an `open` step, which relies on `userId` staying optional.
 */
async function openMine(ctx: FaultCtx, userId = GUEST): Promise<void> {
  await startApp(ctx, userId);
  await ctx.page.getByRole('tab', { name: '我的', exact: true }).tap();
  await expect(mineFolders(ctx.page).first()).toBeVisible();
}

const catalogRows = (page: Page) => screen(page, '/catalog').locator('.plant-item__name');
/**
 * Passed whole as the route parameter of the folder screen, so its fields have to keep the form
 * the app reads, including `collectCount` as a string.
 */
const LIVING = { id: '200002', name: '客厅', catalogType: 1, collectCount: '2' };
/** The record 300009 of user 10001: in the history, not in my plants. */
const UNCOLLECTED = { id: '300009', name: '紫叶酢浆草', collectStatus: 0 };

/**
 * Takes the whole context so that it can serve directly as `act`. Creating and renaming a folder
 * share it because both use the same sheet.
 */
const submitFolder = ({ page }: FaultCtx) => newFolder(page).getByRole('button', { name: '确定' }).tap();
const submitRename = ({ page }: FaultCtx) => renameDialog(page).getByRole('button', { name: '确定' }).tap();

const folders: FaultRow[] = [
  {
    op: `${CORE}/catalog/list/has/subject/1.0`,
    flow: '我的 tab, opened; a pull asks again',
    // Stops before the tab is opened, unlike `openMine`, because opening the tab is the very
    // request under test.
    open: (ctx) => startApp(ctx, GUEST),
    act: ({ page }) => page.getByRole('tab', { name: '我的', exact: true }).tap(),
    failed: ({ page }) => expect(mine(page).getByText('您还没有添加任何植物，快去探索吧~')).toBeVisible(),
    back: false, // the home screen is the bottom of the stack
    // The empty view is not pulled; another sort order asks again.
    retry: async ({ page }) => {
      await mine(page).getByRole('button', { name: '排序' }).tap();
      await page.getByTestId('sort-menu').getByRole('menuitemradio', { name: '按常用名排序' }).tap();
    },
    // One for each of the guest's seeded folders.
    succeeded: ({ page }) => expect(mineFolders(page)).toHaveCount(3),
  },
  {
    op: `${CORE}/subject/recog/collect/list/1.0`,
    flow: 'folder screen, opened',
    open: startApp,
    act: (ctx) => push(ctx, '/catalog', { catalog: LIVING }),
    // The heading repeats the name that `act` handed over with the route, so it must appear even
    // though the list request failed.
    failed: async ({ page }) => {
      await expect(screen(page, '/catalog').locator('h1')).toHaveText('客厅');
      await expect(catalogRows(page)).toHaveCount(0);
    },
    back: atHome,
    // Given an array, `toHaveText` checks the number of rows and their order as well as the names.
    succeeded: ({ page }) => expect(catalogRows(page)).toHaveText(['龟背竹', '绿萝']),
  },
  {
    op: `${CORE}/catalog/create/1.0`,
    flow: 'new folder sheet, 确定',
    open: async (ctx) => {
      await startApp(ctx);
      await openNewFolder(ctx.page);
      await folderName(ctx.page).fill('南窗');
    },
    act: submitFolder,
    // The sheet stays open and its result is still `pending`: a failed request must not be
    // reported to whoever opened the sheet as an answer.
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(newFolder(ctx.page)).toBeVisible();
      expect(await result(ctx.page, 'newFolder')).toBe('pending');
    },
    kept: ({ page }) => expect(folderName(page)).toHaveValue('南窗'),
    retry: (ctx) => tapAgain(ctx.page, () => submitFolder(ctx)),
    // Exactly one folder is required, not just its presence, so a failed attempt and its retry
    // that each created 南窗 would be caught.
    succeeded: async ({ page, control }) => {
      await expect(newFolder(page)).toHaveCount(0);
      expect(((await result(page, 'newFolder')) as { name: string }).name).toBe('南窗');
      expect((await control.collection('10001')).catalogs.filter((c) => c.name === '南窗')).toHaveLength(1);
    },
  },
  {
    op: `${CORE}/catalog/update/1.0`,
    flow: 'folder sheet renaming, 确定',
    // Given an existing folder, the same sheet renames it instead of creating one, here 200004
    // from 卧室 to 主卧.
    open: async (ctx) => {
      await startApp(ctx);
      await openNewFolder(ctx.page, { id: '200004', name: '卧室' });
      await folderName(ctx.page).fill('主卧');
    },
    act: submitFolder,
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(newFolder(ctx.page)).toBeVisible();
    },
    kept: ({ page }) => expect(folderName(page)).toHaveValue('主卧'),
    retry: (ctx) => tapAgain(ctx.page, () => submitFolder(ctx)),
    // Looked up by id, so the new name has to sit on the same folder. If the folder were missing,
    // `stored?.name` would be undefined and the check would fail.
    succeeded: async ({ page, control }) => {
      await expect(newFolder(page)).toHaveCount(0);
      const stored = (await control.collection('10001')).catalogs.find((c) => c.id === '200004');
      expect(stored?.name).toBe('主卧');
    },
  },
  {
    op: `${CORE}/catalog/delete/1.0`,
    flow: '我的 tab, 删除 in a folder’s menu',
    open: openMine,
    act: async ({ page }) => {
      await mineFolders(page).filter({ hasText: '书房' }).getByRole('button', { name: '文件夹操作' }).tap();
      await choose(page, '删除');
    },
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(mineFolders(ctx.page).filter({ hasText: '书房' })).toHaveCount(1);
    },
    back: false, // the home screen is the bottom of the stack
    // The guest's collection is read here because `openMine` starts the app as that user, not as
    // 10001.
    succeeded: async ({ page, control }) => {
      await expect(mineFolders(page).filter({ hasText: '书房' })).toHaveCount(0);
      expect((await control.collection(GUEST)).catalogs.map((c) => c.name)).not.toContain('书房');
    },
  },
  {
    op: `${CORE}/catalog/subject/edit/1.0`,
    flow: 'move-to-folder sheet, a folder tapped',
    // The four buttons are awaited so that the folder list is complete before one of them is
    // tapped.
    open: async (ctx) => {
      await startApp(ctx);
      await openMoveFolder(ctx.page, { subject: UNCOLLECTED });
      await expect(moveSheet(ctx.page).locator('.move-folder__list button')).toHaveCount(4);
    },
    act: ({ page }) => moveSheet(page).locator('.move-folder__list button').filter({ hasText: '阳台' }).tap(),
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(moveSheet(ctx.page)).toBeVisible();
      expect(await result(ctx.page, 'moveFolder')).toBe('pending');
    },
    // Record 300009 starts with `collectStatus` 0; after the tap on 阳台 it must be 1 with
    // `catalogId` 200003. `toMatchObject` ignores the record's other fields.
    succeeded: async ({ page, control }) => {
      await expect(moveSheet(page)).toHaveCount(0);
      expect(await result(page, 'moveFolder')).toBe(true);
      const stored = (await control.collection('10001')).subjects.find((s) => s.id === '300009');
      expect(stored).toMatchObject({ collectStatus: 1, catalogId: '200003' });
    },
  },
  {
    op: `${CORE}/subject/recog/govern/add/1.0`,
    flow: 'move-to-folder sheet for an encyclopaedia plant, a folder tapped',
    // The sheet gets a plant id instead of a record, so the tap has to add a new record rather
    // than move an existing one, which is a different operation from the row above.
    open: async (ctx) => {
      await startApp(ctx);
      await openMoveFolder(ctx.page, { plantId: '100103' });
      await expect(moveSheet(ctx.page).locator('.move-folder__list button')).toHaveCount(4);
    },
    act: ({ page }) => moveSheet(page).locator('.move-folder__list button').filter({ hasText: '客厅' }).tap(),
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(moveSheet(ctx.page)).toBeVisible();
    },
    // The new record's id is not known beforehand, so it is found by plant and folder. A length of
    // 1 also rules out a duplicate from the failed attempt.
    succeeded: async ({ page, control }) => {
      await expect(moveSheet(page)).toHaveCount(0);
      expect(await result(page, 'moveFolder')).toBe(true);
      const added = (await control.collection('10001')).subjects.filter(
        (s) => s.plantId === '100103' && s.catalogId === '200002',
      );
      expect(added).toHaveLength(1);
    },
  },
  {
    op: `${CORE}/subject/recog/govern/add/1.0`,
    flow: 'result screen opened for a folder, 保存至“我的植物”',
    // The `catalogId` in the route is what lets the button save directly, without asking for a
    // folder.
    open: async (ctx) => {
      await startApp(ctx);
      await pushRoute(ctx, '/diagnose_result', { id: '100106', catalogId: '200002' });
      await expect(saveButton(ctx.page)).toBeVisible();
    },
    act: ({ page }) => saveButton(page).tap(),
    // The refused direct save falls back to the sheet.
    failed: async (ctx, fault) => {
      // Only the two lowest stack entries are compared, so anything the open sheet puts above them
      // does not matter.
      await expectToast(ctx, fault.text);
      await expect(moveSheet(ctx.page)).toBeVisible();
      expect((await stackRoutes(ctx.page)).slice(0, 2)).toEqual(['/home', '/diagnose_result']);
    },
    // Repeats the save through the sheet now open, not through the button. 客厅 is folder 200002,
    // the one named in the route, so `succeeded` finds the same result either way.
    retry: ({ page }) =>
      moveSheet(page).locator('.move-folder__list button').filter({ hasText: '客厅' }).tap(),
    // A successful save also leaves the result screen, so the stack must shrink to home before the
    // collection is read.
    succeeded: async ({ page, control }) => {
      await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
      const added = (await control.collection('10001')).subjects.filter(
        (s) => s.plantId === '100106' && s.catalogId === '200002',
      );
      expect(added).toHaveLength(1);
    },
  },
  {
    op: `${CORE}/subject/recog/update/1.0`,
    flow: 'rename dialog, 确定',
    open: async (ctx) => {
      await startApp(ctx);
      await openRenamePlant(ctx.page, { id: '300001', name: '绿萝' });
      await renameField(ctx.page).fill('小绿');
    },
    act: submitRename,
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(renameDialog(ctx.page)).toBeVisible();
    },
    // The typed name must survive the failure, because the retry only taps 确定 again and does not
    // fill in the field.
    kept: ({ page }) => expect(renameField(page)).toHaveValue('小绿'),
    retry: (ctx) => tapAgain(ctx.page, () => submitRename(ctx)),
    succeeded: async ({ page }) => {
      await expect(renameDialog(page)).toHaveCount(0);
      expect(await result(page, 'renamePlant')).toBe(true);
    },
  },
  {
    op: `${CORE}/subject/collect/delete/1.0`,
    flow: '我的 tab, 移除 in a plant’s menu',
    // The name is read at run time and kept in `ctx.data`, because "the first plant" is a
    // different one once the removal succeeds. The later steps find the plant by this text, which
    // must therefore match just one item.
    open: async (ctx) => {
      await openMine(ctx);
      const first = minePlants(ctx.page).first();
      ctx.data.name = await first.locator('.plant-item__name').textContent();
    },
    act: async ({ page, data }) => {
      await minePlants(page)
        .filter({ hasText: data.name as string })
        .getByRole('button', { name: '更多' })
        .tap();
      await choose(page, '移除');
    },
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(minePlants(ctx.page).filter({ hasText: ctx.data.name as string })).toHaveCount(1);
    },
    back: false, // the home screen is the bottom of the stack
    succeeded: ({ page, data }) =>
      expect(minePlants(page).filter({ hasText: data.name as string })).toHaveCount(0),
  },
];

// ---- care reminders

const reminders: FaultRow[] = [
  {
    op: `${CORE}/subject/recog/remind/list/1.0`,
    flow: 'care reminders, opened',
    open: startApp,
    act: (ctx) => push(ctx, '/reminder'),
    failed: (ctx, fault) => expectToast(ctx, fault.text),
    back: atHome,
    // The probe and one list per section.
    once: false,
    // One visible section is enough; how many there are is left open.
    succeeded: ({ page }) =>
      expect(screen(page, '/reminder').locator('[data-section]').first()).toBeVisible(),
  },
];

// ---- the encyclopaedia

const diseaseCategories = JSON.parse(readFileSync('server/fixtures/disease-categories.json', 'utf8')) as {
  id: string;
}[];
const searchTiles = (page: Page) => screen(page, '/search').locator('.search__tile');
const resultCards = (page: Page) => screen(page, '/search_result').locator('.plant-result-list__card');
const searchField = (page: Page) => screen(page, '/search_result').locator('input');
const entranceCells = (page: Page) => screen(page, '/home').locator('.disease-category-grid__cell');
/**
 * Limited to the first `.disease-content`, so rows in any further one do not enter the counts.
 */
const diseaseRows = (page: Page) =>
  screen(page, '/disease').locator('.disease-content').first().locator('.disease-brief-item');
/**
 * Serves as the tested action in one row and as plain preparation in the next.
 */
const openSearch = ({ page }: FaultCtx) =>
  screen(page, '/home').getByRole('button', { name: '搜索植物' }).tap();

const encyclopaedia: FaultRow[] = [
  {
    op: `${CONTENT}/plant/class/list/1.0`,
    flow: 'plant search, opened',
    open: (ctx) => startApp(ctx, null),
    act: openSearch,
    failed: async ({ page }) => {
      await expect(screen(page, '/search').getByText('热门分类')).toBeVisible();
      await expect(searchTiles(page)).toHaveCount(0);
    },
    back: atHome,
    succeeded: ({ page }) => expect(searchTiles(page)).toHaveCount(4),
  },
  {
    op: `${CONTENT}/plant/info/list/1.0`,
    flow: 'search results, typing; the next keystroke asks again',
    // Each screen is awaited before the next tap, so the tap does not land while the previous one
    // is still moving.
    open: async (ctx) => {
      await startApp(ctx, null);
      await openSearch(ctx);
      await settled(ctx.page, '/search');
      await screen(ctx.page, '/search').locator('.search__pill').tap();
      await settled(ctx.page, '/search_result');
    },
    // Types key by key rather than filling the field, so the app sees a real keystroke. The retry
    // adds to this text: 竹 followed by 芋 gives 竹芋.
    act: ({ page }) => searchField(page).pressSequentially('竹'),
    failed: async ({ page }) => {
      await expect(resultCards(page)).toHaveCount(0);
    },
    kept: ({ page }) => expect(searchField(page)).toHaveValue('竹'),
    retry: ({ page }) => searchField(page).pressSequentially('芋'),
    // The patterns match part of a card's text, while the array still fixes two cards in this
    // order. The order matters, since 紫背竹芋 would also match the first pattern.
    succeeded: ({ page }) => expect(resultCards(page)).toHaveText([/竹芋/, /紫背竹芋/]),
  },
  {
    op: `${CONTENT}/plant/info/detail/1.0`,
    flow: 'result screen, opened from a list',
    open: (ctx) => startApp(ctx, null),
    act: (ctx) => push(ctx, '/diagnose_result', { id: '100101' }),
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(screen(ctx.page, '/diagnose_result').locator('.diagnose-result__state')).toHaveText(
        '暂无数据',
      );
    },
    back: atHome,
    succeeded: ({ page }) =>
      expect(screen(page, '/diagnose_result').locator('.basic__name')).toHaveText('绿萝'),
  },
  {
    op: `${CONTENT}/problem/class/list/1.0`,
    flow: 'home diagnose tab, started',
    // The first start must load every category, so that an empty grid after the reload can be put
    // down to the fault.
    open: async (ctx) => {
      await startApp(ctx, null);
      await expect(entranceCells(ctx.page)).toHaveCount(diseaseCategories.length);
    },
    // The request under test is made at start-up, so it is triggered again by reloading the page.
    act: async ({ page }) => {
      await page.reload();
      await expect(screen(page, '/home')).toBeVisible();
    },
    // The photo button shows that the rest of home still works; only the category grid may be
    // empty.
    failed: async ({ page }) => {
      await expect(screen(page, '/home').getByRole('button', { name: '拍照识别' })).toBeVisible();
      await expect(entranceCells(page)).toHaveCount(0);
    },
    back: false, // the home screen is the bottom of the stack
    succeeded: ({ page }) => expect(entranceCells(page)).toHaveCount(diseaseCategories.length),
  },
  {
    op: `${CONTENT}/problem/info/list/1.0`,
    flow: 'disease list, opened on a category; a pull asks again',
    open: async (ctx) => {
      await startApp(ctx, null);
      await expect(entranceCells(ctx.page)).toHaveCount(diseaseCategories.length);
    },
    act: ({ page }) => entranceCells(page).first().tap(),
    failed: async ({ page }) => {
      // Slid in: the pull then lands on the list, not on the screen below it.
      await settled(page, '/disease');
      await expect(diseaseRows(page)).toHaveCount(0);
    },
    retry: ({ page }) => pullDown(page),
    succeeded: ({ page }) => expect(diseaseRows(page)).toHaveCount(20),
  },
  {
    op: `${CONTENT}/problem/info/detail/1.0`,
    flow: 'disease detail, opened from the list',
    // The list itself has to load in full here, since only the detail request behind the tapped
    // row is under test.
    open: async (ctx) => {
      await startApp(ctx, null);
      await entranceCells(ctx.page).first().tap();
      await settled(ctx.page, '/disease');
      await expect(diseaseRows(ctx.page)).toHaveCount(20);
    },
    act: ({ page }) => diseaseRows(page).first().tap(),
    // The name element must exist and be empty: the detail screen stays open without showing the
    // content of another disease.
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(screen(ctx.page, '/disease_detail').locator('.disease-reason__name')).toHaveText('');
    },
    // The detail was opened from the list, so going back leads there and not to home, which is why
    // `atHome` does not fit.
    back: async ({ page }) => {
      await pressBack(page);
      await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/disease']);
    },
    // Any name is accepted, because the row was chosen by position and not by a known disease.
    succeeded: ({ page }) =>
      expect(screen(page, '/disease_detail').locator('.disease-reason__name')).not.toHaveText(''),
  },
];

// The rows take effect only through these calls, made as the module loads; a new list needs a call
// of its own.
faultTable('identification history', history);
faultTable('my plants and folders', folders);
faultTable('care reminders', reminders);
faultTable('encyclopaedia', encyclopaedia);
