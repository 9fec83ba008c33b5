/*
 * Exercises the "我的" tab with seeded accounts: folders, the paged plant list, card actions,
 * sorting, reminders, failures and the signed-out view. A test usually opens the tab through
 * `openMine`, clears the request log, acts through a card or sheet, and then compares the page
 * with the logged requests and sometimes with the server's stored collection. Counting list
 * requests matters as much as the visible result, because it tells a change made in place from one
 * that reloads the lists. Refusals are mostly injected for a single request, so later calls go
 * through again.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';
import { screen, startApp } from './screens';
import { drag } from './touch';
import { expectRows, readEveryRow } from './windowed';

// The "我的" tab against the stand-in. The seeded guest 10003 keeps 48 plants: 40 in no folder of
// its own (two pages) and 8 in the folders 书房, 露台, 窗台. User 10001's 吊兰 (300008) has a
// watering reminder.

const GUEST = '10003';
const CORE = '/velqo-plant-core/api';
const P = {
  folders: `${CORE}/catalog/list/has/subject/1.0`,
  plants: `${CORE}/subject/recog/collect/list/1.0`,
  catalogDelete: `${CORE}/catalog/delete/1.0`,
  catalogCreate: `${CORE}/catalog/create/1.0`,
  catalogUpdate: `${CORE}/catalog/update/1.0`,
  collectDelete: `${CORE}/subject/collect/delete/1.0`,
  subjectEdit: `${CORE}/catalog/subject/edit/1.0`,
  rename: `${CORE}/subject/recog/update/1.0`,
  exec: `${CORE}/remind/exec/1.0`,
};
/**
 * Spread into `control.inject` beside a path and `times: 1`, so that one request to that path is
 * refused. Its message is the text the overlay toast shows where a test checks for it.
 */
const REFUSED = { envelope: { respCode: '50000001', respMessage: '服务繁忙' } };

const mine = (page: Page) => screen(page, '/home').getByTestId('mine-page');
const folders = (page: Page) => mine(page).getByTestId('catalog-item');
const plants = (page: Page) => mine(page).getByTestId('plant-item');
const actionSheet = (page: Page) => page.locator('.kit-action-sheet');
const toast = (page: Page) => page.locator('.kit-overlay__box');

/**
 * Without a user id the app is opened signed out and only the tab itself is awaited. With one, the
 * account needs at least one folder and one plant outside the folders, or the waits at the end
 * time out.
 */
async function openMine(page: Page, control: Control, userId?: string): Promise<void> {
  await startApp(page, control, { userId });
  await page.getByRole('tab', { name: '我的', exact: true }).tap();
  await expect(mine(page)).toBeVisible();
  if (!userId) return;
  // The plants' first page is asked for only once the folders are in: wait for both, so that a log
  // cleared next holds only what the test itself causes.
  await expect(folders(page).first()).toBeVisible();
  await expect(plants(page).first()).toBeVisible();
}

/**
 * Bodies in the order they were sent since the last `clearLog`; the cast is not checked at run
 * time.
 */
async function bodies(control: Control, path: string): Promise<Record<string, unknown>[]> {
  return (await control.requestsTo(path)).map((r) => r.body as Record<string, unknown>);
}

/**
 * Waits until the sheet has gone, so that the next tap cannot land on it and a sheet opened later
 * is not confused with this one.
 */
async function choose(page: Page, text: string): Promise<void> {
  await actionSheet(page).getByRole('button', { name: text, exact: true }).tap();
  await expect(actionSheet(page)).toHaveCount(0);
}

/**
 * `hasText` matches part of a card's text, so the name has to single out one card; with two
 * matches the tap fails instead of choosing one.
 */
async function plantMore(page: Page, name: string, action: string): Promise<void> {
  await plants(page).filter({ hasText: name }).getByRole('button', { name: '更多' }).tap();
  await choose(page, action);
}

/**
 * The same partial match applies to folders: "花架" would also find "花架二层", so a test has to pass a
 * name that fits one folder at that moment.
 */
async function folderMore(page: Page, name: string, action: string): Promise<void> {
  await folders(page).filter({ hasText: name }).getByRole('button', { name: '文件夹操作' }).tap();
  await choose(page, action);
}

/**
 * The browser limits `scrollTop` to the furthest possible position, so the full height always
 * means the end. A page that lands afterwards makes the list longer, and the call is then needed
 * again.
 */
const scrollToEnd = (page: Page) => mine(page).evaluate((el) => (el.scrollTop = el.scrollHeight));

test.describe('我的 tab: my plants', () => {
  test('folders first, then the plants of no folder, paged to the end; a failed page is asked again by a pull', async ({
    page,
    control,
  }) => {
    await openMine(page, control, GUEST);
    await expect(folders(page)).toHaveCount(3);
    await expect(folders(page).filter({ hasText: '书房' })).toContainText('2个植物');
    await expectRows(mine(page), 20);
    await page.screenshot({ path: 'test-results/mine.png' });
    const first = await bodies(control, P.plants);
    // Exactly one request so far: the second page waits for scrolling. Plants in no folder are
    // still asked for by a catalog id, here 210001.
    expect(first).toEqual([{ catalogId: '210001', page: 1, pageSize: 20, orderBy: 'id desc' }]);

    // Page 2 is refused once: the list keeps its 20 and does not ask again by itself.
    await control.inject({ path: P.plants, ...REFUSED, times: 1 });
    await scrollToEnd(page);
    await expect.poll(async () => (await bodies(control, P.plants)).length).toBe(2);
    // The count has already reached 2, so only waiting can reveal an unwanted third request.
    await page.waitForTimeout(800);
    expect(await bodies(control, P.plants)).toHaveLength(2);
    await expectRows(mine(page), 20);

    // A pull at the top starts over from page 1, and the end then loads page 2.
    const cdp = await page.context().newCDPSession(page);
    await mine(page).evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(100);
    await drag(page, cdp, [195, 560], [195, 820], 16);
    // The log was not cleared in this test: the first folder request came from opening the tab, so
    // the second proves that the pull restarted the load.
    await expect.poll(async () => (await bodies(control, P.folders)).length).toBe(2);
    await expectRows(mine(page), 20);
    await scrollToEnd(page);
    await expectRows(mine(page), 40);
    const names = await readEveryRow(mine(page), plants(page), '.plant-item__name');
    // Forty different names show that no plant of page 1 came back on page 2.
    expect(new Set(names).size).toBe(40);
    const pages = (await bodies(control, P.plants)).map((b) => b.page);
    // The whole sequence is 1, the refused 2, then 1 and 2 again after the pull; the last two
    // belong to the pull.
    expect(pages.slice(-2)).toEqual([1, 2]);
    // All 40 are in: no third page.
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    expect((await bodies(control, P.plants)).map((b) => b.page)).not.toContain(3);
  });

  test('scrolled to the end, the last card lies wholly above the bottom bar and the camera button', async ({
    page,
    control,
  }) => {
    await openMine(page, control, GUEST);
    await scrollToEnd(page);
    await expectRows(mine(page), 40);
    // The first scroll brings in page 2 and so moves the end away; this one goes to the new end.
    await scrollToEnd(page);
    // Distance still left to scroll. With a height of 5000, a box of 700 and a position of 4300 it
    // is 0, the very end.
    await expect
      .poll(() => mine(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBe(0);
    // The last card of the list, by its place (only the cards near the screen are built).
    const lastCard = plants(page).and(mine(page).locator('[aria-posinset="40"]'));
    await expect(lastCard).toBeVisible();
    const last = (await lastCard.boundingBox())!;
    // The camera button's backdrop reaches above the bar: the card ends above both.
    const backdrop = (await screen(page, '/home').locator('.home__backdrop').boundingBox())!;
    const bar = (await screen(page, '/home').locator('.home__nav').boundingBox())!;
    // A smaller y lies higher. Since the backdrop starts above the bar, comparing the card with
    // the backdrop alone covers both.
    expect(backdrop.y).toBeLessThan(bar.y);
    expect(last.y + last.height).toBeLessThanOrEqual(backdrop.y);
    if (process.env.SCREENSHOTS) await page.screenshot({ path: `${process.env.SCREENSHOTS}/mine-end.png` });
  });

  test('move, rename and remove a plant from its card', async ({ page, control }) => {
    await openMine(page, control, GUEST);
    const target = plants(page).first();
    // Read as text now because `target` is looked up afresh at each use: once this plant has moved
    // away, it would point at the next card.
    const name = (await target.locator('.plant-item__name').textContent()) ?? '';
    await control.clearLog();

    // Move: the sheet's folder list, then the plant leaves this list through the data-changed reload.
    await plantMore(page, name, '移动');
    await page.getByTestId('move-folder-sheet').getByRole('button', { name: /书房/ }).tap();
    await expect(page.getByTestId('move-folder-sheet')).toHaveCount(0);
    await expect(plants(page).filter({ hasText: name })).toHaveCount(0);
    await expect(folders(page).filter({ hasText: '书房' })).toContainText('3个植物');
    // The server's record is checked too, since a card missing from the list does not tell where
    // the plant went.
    const moved = (await control.collection(GUEST)).subjects.find((s) => s.name === name);
    expect(moved?.catalogId).toBe('210002');

    // Rename: the card shows the new name, and both lists reload.
    const second = (await plants(page).first().locator('.plant-item__name').textContent()) ?? '';
    // The move reloaded the lists as well; clearing keeps those requests out of the rename's
    // count.
    await control.clearLog();
    await plantMore(page, second, '为我的植物命名');
    const dialog = page.getByTestId('rename-plant-dialog');
    await dialog.getByLabel('植物名称').fill('书桌上的小可爱');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(plants(page).first().locator('.plant-item__name')).toHaveText('书桌上的小可爱');
    await expect.poll(async () => (await bodies(control, P.folders)).length).toBeGreaterThanOrEqual(1);

    // Cancelling the dialog still reloads (the signals are raised however it closes).
    await control.clearLog();
    await plantMore(page, '书桌上的小可爱', '为我的植物命名');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect.poll(async () => (await bodies(control, P.folders)).length).toBe(1);
    // Reloading on cancel must not be mistaken for saving: no rename was sent.
    expect(await bodies(control, P.rename)).toEqual([]);

    // Remove: no question; the list reloads without it.
    await control.clearLog();
    await plantMore(page, '书桌上的小可爱', '移除');
    await expect(plants(page).filter({ hasText: '书桌上的小可爱' })).toHaveCount(0);
    // Removal does not erase the record. It can still be found by its new name, with
    // `collectStatus` set to 0.
    const removedId = (await control.collection(GUEST)).subjects.find((s) => s.name === '书桌上的小可爱');
    expect(removedId?.collectStatus).toBe(0);
    // The endpoint takes a list of ids, even for a single plant.
    expect(await bodies(control, P.collectDelete)).toEqual([{ ids: [removedId?.id] }]);
  });

  test('create, rename and delete a folder in place', async ({ page, control }) => {
    await openMine(page, control, GUEST);
    await control.clearLog();
    await mine(page).getByRole('button', { name: '新建文件夹' }).tap();
    const sheet = page.getByTestId('new-folder-sheet');
    await sheet.getByPlaceholder('请输入名称').fill('花架');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(folders(page).first()).toContainText('花架');
    await expect(folders(page).first()).toContainText('0个植物');
    await expect(folders(page).first().getByTestId('thumb-placeholder')).toHaveCount(5);

    // Renaming opens the same sheet as creating, which is why the `sheet` locator is used again.
    await folderMore(page, '花架', '为文件夹重命名');
    await sheet.getByPlaceholder('请输入名称').fill('花架二层');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(folders(page).first()).toContainText('花架二层');
    // Three seeded folders plus the new one: a fifth would mean that the rename had created
    // another folder.
    await expect(folders(page)).toHaveCount(4);

    await folderMore(page, '花架二层', '删除');
    await expect(folders(page).filter({ hasText: '花架二层' })).toHaveCount(0);
    await expect(folders(page)).toHaveCount(3);
    // Each change was made in place: the folder list was asked for by none of them.
    expect(await bodies(control, P.folders)).toEqual([]);
    const stored = await control.collection(GUEST);
    expect(stored.catalogs.map((c) => c.name)).not.toContain('花架二层');
  });

  test('the sort order goes to both lists; the current one sends nothing', async ({ page, control }) => {
    await openMine(page, control, GUEST);
    await control.clearLog();
    const sortButton = mine(page).getByRole('button', { name: '排序' });
    await sortButton.tap();
    const menu = page.getByTestId('sort-menu');
    await expect(menu.getByRole('menuitemradio', { checked: true })).toHaveText('按日期排序');
    await page.screenshot({ path: 'test-results/mine-sort.png' });
    await menu.getByRole('menuitemradio', { name: '按常用名排序' }).tap();
    await expect(menu).toHaveCount(0);
    // The plants are asked for only after the folders are in, so once this request is logged the
    // folder request can be read without polling.
    await expect.poll(async () => (await bodies(control, P.plants)).length).toBe(1);
    expect((await bodies(control, P.folders)).map((b) => b.orderBy)).toEqual(['name asc']);
    expect((await bodies(control, P.plants))[0].orderBy).toBe('name asc');

    await sortButton.tap();
    await menu.getByRole('menuitemradio', { name: '按常用名排序' }).tap();
    await page.waitForTimeout(300);
    // The log still holds the one request from the real change, so choosing the current order
    // again added none.
    expect(await bodies(control, P.folders)).toHaveLength(1);
  });

  test('executing a reminder from its chip changes it in place', async ({ page, control }) => {
    await openMine(page, control, '10001');
    const card = plants(page).filter({ hasText: '吊兰' });
    // The watering chip counts as due in either state. This locator stops matching once the chip
    // is done, so later checks take the first chip by position.
    const water = card
      .locator('.plant-item__chip-row[data-state="pending"], .plant-item__chip-row[data-state="overdue"]')
      .first();
    await expect(card.locator('.plant-item__chip-row')).toHaveCount(2);
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/mine-card.png' });
    await expect(card.locator('.plant-item__chip-row').nth(1)).toHaveText(/施肥\s*未设置/);

    await control.inject({ path: P.exec, ...REFUSED, times: 1 });
    await water.locator('button').tap();
    // The server's message in the overlay, the outcome in the component kit's toast beside it.
    await expect(toast(page)).toHaveText('服务繁忙');
    await expect(page.locator('.van-toast')).toContainText('执行失败');
    // A refused execution must not mark the reminder done, and the chip has to stay usable for the
    // second try.
    await expect(card.locator('.plant-item__chip-row').first()).not.toHaveAttribute('data-state', 'done');

    await control.clearLog();
    await card.locator('.plant-item__chip-row').first().locator('button').tap();
    await expect(page.locator('.van-toast')).toContainText('执行成功');
    await expect(card.locator('.plant-item__chip-row').first()).toHaveText(/已浇水/);
    expect(await bodies(control, P.exec)).toHaveLength(1);
    // No list was reloaded for it.
    expect(await bodies(control, P.plants)).toEqual([]);
  });
});

test.describe('我的 tab: failures and signed out', () => {
  test('a refused removal or folder deletion leaves the card', async ({ page, control }) => {
    await openMine(page, control, GUEST);
    const name = (await plants(page).first().locator('.plant-item__name').textContent()) ?? '';
    await control.inject({ path: P.collectDelete, ...REFUSED, times: 1 });
    await plantMore(page, name, '移除');
    // Seeing the request first gives the next check its meaning: before it was sent, the card
    // would be there anyway.
    await expect.poll(async () => (await bodies(control, P.collectDelete)).length).toBe(1);
    await expect(plants(page).filter({ hasText: name })).toHaveCount(1);
    await expect(page.locator('.kit-overlay__box--busy')).toHaveCount(0);

    await control.inject({ path: P.catalogDelete, ...REFUSED, times: 1 });
    await folderMore(page, '书房', '删除');
    await expect(toast(page)).toContainText('服务繁忙');
    await expect(folders(page).filter({ hasText: '书房' })).toHaveCount(1);
  });

  test('a failed folder list shows the empty view and asks for no plants', async ({ page, control }) => {
    // Set before the app starts, so that the first folder request already fails. `openMine` does
    // not fit here, as it would wait for cards that never come.
    await control.inject({ path: P.folders, dropSocket: true, times: 'always' });
    await startApp(page, control, { userId: GUEST });
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await expect(mine(page).getByText('您还没有添加任何植物，快去探索吧~')).toBeVisible();
    // The plant request follows a successful folder list, so a failed one must stop the chain
    // there.
    expect(await bodies(control, P.plants)).toEqual([]);
    await expect(page.locator('.van-list__loading, .kit-overlay__box--busy')).toHaveCount(0);
  });

  test('signed out: the greeting, the empty view, nothing asked; the avatar opens the login', async ({
    page,
    control,
  }) => {
    await openMine(page, control);
    await expect(mine(page).getByText('您还没有添加任何植物，快去探索吧~')).toBeVisible();
    // Only the end of the greeting is fixed; the words before the comma are left open.
    await expect(mine(page).getByText(/，植物爱好者$/)).toBeVisible();
    await page.screenshot({ path: 'test-results/mine-signed-out.png' });
    expect(await bodies(control, P.folders)).toEqual([]);
    await mine(page).getByRole('button', { name: '开始探索' }).tap();
    await expect(actionSheet(page).locator('.kit-action-sheet__title')).toHaveText('请选择添加植物的方式');
    // Closes the sheet, which could otherwise cover the avatar tapped next.
    await choose(page, '取消');
    await mine(page).getByRole('button', { name: '头像' }).tap();
    await expect(screen(page, '/login')).toBeVisible();
  });
});
