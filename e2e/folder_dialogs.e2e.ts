import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  FAILURES,
  Paths,
  bodies,
  busy,
  openMoveFolder,
  openNewFolder,
  openRenamePlant,
  openWithHarness,
  result,
  toast,
} from './widgets';

// The folder sheet, the move-to-folder sheet and the rename dialog against the stand-in (user 10001).

const newFolder = (page: Page) => page.getByTestId('new-folder-sheet');
const moveFolder = (page: Page) => page.getByTestId('move-folder-sheet');
const rename = (page: Page) => page.getByTestId('rename-plant-dialog');
const nameField = (page: Page) => newFolder(page).getByPlaceholder('请输入名称');
/**
 * Found by its aria-selected state, so the assertions also cover what assistive technology is told
 * about the choice.
 */
const selectedPreset = (page: Page) => newFolder(page).locator('[role="option"][aria-selected="true"]');

/** The record 300009 of user 10001: in the history, not in my plants. */
const UNCOLLECTED = { id: '300009', name: '紫叶酢浆草', collectStatus: 0 };

// The app has been opened before a test body runs, so an injection made in a test meets the
// requests that follow and not those of the start.
test.beforeEach(async ({ page, control }) => openWithHarness(page, control));

test.describe('folder sheet', () => {
  test('creates a folder from a preset and closes with it', async ({ page, control }) => {
    await openNewFolder(page);
    await expect(selectedPreset(page)).toHaveText('前院');
    await expect(nameField(page)).toHaveValue('前院');
    await page.screenshot({ path: 'test-results/new-folder.png' });
    // A custom name is typed first so that the tap on a preset has something to replace; the
    // request below must then carry 露台 and not the typed text.
    await nameField(page).fill('我的小花园');
    await newFolder(page).getByRole('option', { name: '露台' }).tap();
    await expect(nameField(page)).toHaveValue('露台');
    await expect(selectedPreset(page)).toHaveText('露台');
    await newFolder(page).getByRole('button', { name: '确定' }).tap();
    await expect(newFolder(page)).toHaveCount(0);
    expect(await bodies(control, Paths.catalogCreate)).toEqual(['{"name":"露台"}']);
    const created = (await result(page, 'newFolder')) as { id: string; name: string };
    expect(created.name).toBe('露台');
    const stored = await control.collection('10001');
    // The id handed to the opener is looked up in the store, which proves that it belongs to the
    // saved folder.
    expect(stored.catalogs.map((c) => c.id)).toContain(created.id);
  });

  test("renaming opens on the folder's preset or its own name, and sends id and name", async ({
    page,
    control,
  }) => {
    await openNewFolder(page, { id: '200002', name: '客厅' });
    await expect(selectedPreset(page)).toHaveText('客厅');
    await expect(nameField(page)).toHaveValue('客厅');
    await newFolder(page).getByRole('button', { name: '关闭' }).tap();
    await expect(newFolder(page)).toHaveCount(0);
    // Closing gives null, which differs from both 'pending' and a created folder, so the opener
    // can tell a dismissed sheet from an open one.
    expect(await result(page, 'newFolder')).toBeNull();

    await openNewFolder(page, { id: '200003', name: '阳台' });
    // No preset matches 阳台, so the selection rests on 前院, as for a new folder, while the field
    // keeps the folder's own name. Sending the selected preset instead of the field would rename
    // the folder by mistake.
    await expect(selectedPreset(page)).toHaveText('前院');
    await expect(nameField(page)).toHaveValue('阳台');
    await nameField(page).fill('  南阳台 ');
    await newFolder(page).getByRole('button', { name: '确定' }).tap();
    await expect(newFolder(page)).toHaveCount(0);
    // The two spaces before and the one after 南阳台 are trimmed, and the id makes this an update of
    // 200003 and not a new folder.
    expect(await bodies(control, Paths.catalogUpdate)).toEqual(['{"id":"200003","name":"南阳台"}']);
    expect((await control.collection('10001')).catalogs.find((c) => c.id === '200003')?.name).toBe('南阳台');
  });

  test('a blank name sends nothing, a 21st character is refused, and two quick taps send one', async ({
    page,
    control,
  }) => {
    await openNewFolder(page);
    await nameField(page).fill('   ');
    await newFolder(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('请输入文件夹名称');
    // This is exactly 20 characters, the longest name accepted. The caret then goes to the end and
    // one more character is typed by keyboard, which must leave the value unchanged.
    await nameField(page).fill('一二三四五六七八九十一二三四五六七八九十');
    await nameField(page).press('End');
    await page.keyboard.type('多');
    await expect(nameField(page)).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    // The refused blank name already used up one 确定, and the sheet takes one a second; without
    // this pause the next tap could be ignored and no folder created.
    await page.waitForTimeout(1100);
    // Holding the reply back for 600 ms keeps the sheet open while the second tap lands, so the
    // test really covers a tap during a request.
    await control.inject({ path: Paths.catalogCreate, delayMs: 600 });
    const submit = newFolder(page).getByRole('button', { name: '确定' });
    await submit.tap();
    await submit.tap();
    await expect(newFolder(page)).toHaveCount(0);
    expect(await bodies(control, Paths.catalogCreate)).toHaveLength(1);
  });

  // Each entry gives a name for the test title, the fields to inject and the message the user
  // should see. Spreading the fields beside a path applies the same failure to any endpoint.
  for (const [failure, injection, message] of FAILURES) {
    test(`${failure} on create: the message, the sheet stays with its name, then a retry works`, async ({
      page,
      control,
    }) => {
      await control.inject({ path: Paths.catalogCreate, ...injection });
      await openNewFolder(page);
      await newFolder(page).getByRole('option', { name: '厨房' }).tap();
      await newFolder(page).getByRole('button', { name: '确定' }).tap();
      await expect(toast(page)).toHaveText(message);
      await expect(busy(page)).toHaveCount(0);
      await expect(newFolder(page)).toBeVisible();
      await expect(nameField(page)).toHaveValue('厨房');
      expect(await result(page, 'newFolder')).toBe('pending');
      await control.clearInjections();
      // Waits out the one-second hold left by the failed tap, or the retry might send nothing.
      await page.waitForTimeout(1100);
      await newFolder(page).getByRole('button', { name: '确定' }).tap();
      await expect(newFolder(page)).toHaveCount(0);
      expect(((await result(page, 'newFolder')) as { name: string }).name).toBe('厨房');
    });

    test(`${failure} on rename keeps the sheet and the typed name`, async ({ page, control }) => {
      await control.inject({ path: Paths.catalogUpdate, ...injection });
      await openNewFolder(page, { id: '200004', name: '卧室' });
      await nameField(page).fill('主卧');
      await newFolder(page).getByRole('button', { name: '确定' }).tap();
      await expect(toast(page)).toHaveText(message);
      await expect(busy(page)).toHaveCount(0);
      await expect(nameField(page)).toHaveValue('主卧');
      // The store still says 卧室: the typed 主卧 lives in the sheet alone until a request succeeds.
      expect((await control.collection('10001')).catalogs.find((c) => c.id === '200004')?.name).toBe('卧室');
    });
  }
});

test.describe('move-to-folder sheet', () => {
  test('lists the folders, default one included, and files a record into the tapped one', async ({
    page,
    control,
  }) => {
    await openMoveFolder(page, { subject: UNCOLLECTED });
    const rows = moveFolder(page).locator('.move-folder__list button');
    // Given a list, toHaveText requires these rows in this order and no others, so a missing
    // default folder or a wrong count fails here.
    await expect(rows).toHaveText(['卧室(1)', '阳台(2)', '客厅(2)', '默认文件夹(3)']);
    await page.screenshot({ path: 'test-results/move-folder.png' });
    await rows.filter({ hasText: '阳台' }).tap();
    await expect(moveFolder(page)).toHaveCount(0);
    expect(await result(page, 'moveFolder')).toBe(true);
    expect(await bodies(control, Paths.subjectEdit)).toEqual([
      '{"catalogId":"200003","subjectIds":["300009"]}',
    ]);
    // Filing does two things to the record: it sets the folder and raises collectStatus from 0 to
    // 1, which brings it into my plants.
    expect((await control.collection('10001')).subjects.find((s) => s.id === '300009')).toMatchObject({
      collectStatus: 1,
      catalogId: '200003',
    });
  });

  test('a plant id wins over a subject and adds the plant to my plants', async ({ page, control }) => {
    // Both a record and a plant id are given. The plant id decides the endpoint, so the addition
    // is the one request and the record is left unedited, as the empty list of edits shows.
    await openMoveFolder(page, { subject: UNCOLLECTED, plantId: '100106' });
    await moveFolder(page).getByRole('button', { name: /客厅/ }).tap();
    await expect(moveFolder(page)).toHaveCount(0);
    expect(await bodies(control, Paths.addToMine)).toEqual(['{"catalogId":"200002","plantId":"100106"}']);
    expect(await bodies(control, Paths.subjectEdit)).toEqual([]);
  });

  test('"新建文件夹" creates a folder, reloads the list, moves the plant there and closes both sheets', async ({
    page,
    control,
  }) => {
    // The record arrives through recognizeData here and not subject; its id must turn up in
    // subjectIds all the same.
    await openMoveFolder(page, { recognizeData: { id: '300010' } }, true);
    await expect(moveFolder(page).locator('.move-folder__list button')).toHaveCount(4);
    await moveFolder(page).getByRole('button', { name: '新建文件夹' }).tap();
    // Closing the inner sheet without a folder must return to the move sheet and leave it usable,
    // not close both.
    await newFolder(page).getByRole('button', { name: '关闭' }).tap();
    await expect(newFolder(page)).toHaveCount(0);
    await expect(moveFolder(page)).toBeVisible();

    // Drops the list request made when the sheet opened, so that the log below starts with the
    // creation.
    await control.clearLog();
    await moveFolder(page).getByRole('button', { name: '新建文件夹' }).tap();
    await newFolder(page).getByRole('option', { name: '后院' }).tap();
    await newFolder(page).getByRole('button', { name: '确定' }).tap();
    await expect(newFolder(page)).toHaveCount(0);
    await expect(moveFolder(page)).toHaveCount(0);
    expect(await result(page, 'moveFolder')).toBe(true);
    const log = (await control.log()).filter((r) => r.path.startsWith('/velqo-plant-core/api/catalog'));
    // The order is the point: the folder has to exist before the list is reloaded, and the move
    // comes last because it needs the new folder's id. The edit passes the filter above as well,
    // since its path shares the prefix.
    expect(log.map((r) => r.path)).toEqual([Paths.catalogCreate, Paths.catalogList, Paths.subjectEdit]);
    const stored = await control.collection('10001');
    const folder = stored.catalogs.find((c) => c.name === '后院')!;
    // The id is assigned on creation and cannot be known beforehand, so it is looked up by name in
    // the store and then compared with what the move sent.
    expect(log[2].body).toEqual({ catalogId: folder.id, subjectIds: ['300010'] });
    expect(stored.subjects.find((s) => s.id === '300010')?.catalogId).toBe(folder.id);
  });

  for (const [failure, injection, message] of FAILURES) {
    test(`${failure} on the move: the message, the sheet stays, nothing stuck`, async ({ page, control }) => {
      await control.inject({ path: Paths.subjectEdit, ...injection });
      await openMoveFolder(page, { subject: UNCOLLECTED });
      await moveFolder(page).getByRole('button', { name: /卧室/ }).tap();
      await expect(toast(page)).toHaveText(message);
      await expect(busy(page)).toHaveCount(0);
      await expect(moveFolder(page)).toBeVisible();
      expect(await result(page, 'moveFolder')).toBe('pending');
      await control.clearInjections();
      // No pause is needed here, unlike with 确定 in the folder sheet: the row has to respond again
      // as soon as the failure has been shown.
      await moveFolder(page).getByRole('button', { name: /卧室/ }).tap();
      await expect(moveFolder(page)).toHaveCount(0);
      expect(await result(page, 'moveFolder')).toBe(true);
    });

    test(`${failure} on the folder list leaves it empty and "新建文件夹" working`, async ({
      page,
      control,
    }) => {
      // With 'always' the reload after creating a folder fails too. The move still succeeds at the
      // end, so it cannot depend on finding the new folder in the list.
      await control.inject({ path: Paths.catalogList, ...injection, times: 'always' });
      await openMoveFolder(page, { subject: UNCOLLECTED });
      // An empty list is also what the sheet shows before any answer. Waiting for the request
      // first makes sure the list was at least asked for.
      await expect.poll(async () => (await control.requestsTo(Paths.catalogList)).length).toBeGreaterThan(0);
      await expect(moveFolder(page).locator('.move-folder__list button')).toHaveCount(0);
      // A list that fails to load is passed over without a message, unlike a failed move.
      await expect(toast(page)).toHaveCount(0);
      await moveFolder(page).getByRole('button', { name: '新建文件夹' }).tap();
      // Nothing is typed or chosen, so the sheet's initial preset serves as the name.
      await newFolder(page).getByRole('button', { name: '确定' }).tap();
      await expect(moveFolder(page)).toHaveCount(0);
      expect(await result(page, 'moveFolder')).toBe(true);
    });

    test(`${failure} on the plant addition keeps the sheet`, async ({ page, control }) => {
      await control.inject({ path: Paths.addToMine, ...injection });
      // Without a subject the plant id alone is enough to take the path that adds to my plants.
      await openMoveFolder(page, { plantId: '100106' });
      await moveFolder(page).getByRole('button', { name: /客厅/ }).tap();
      await expect(toast(page)).toHaveText(message);
      await expect(busy(page)).toHaveCount(0);
      await expect(moveFolder(page)).toBeVisible();
    });
  }
});

test.describe('rename dialog', () => {
  test('starts empty, refuses a blank name, renames and closes', async ({ page, control }) => {
    await openRenamePlant(page, { id: '300001', name: '绿萝' });
    const field = rename(page).getByPlaceholder('给您的植物起个名字吧！');
    // The current name 绿萝 is passed in but not filled in, so confirming at once counts as a blank
    // name and sends nothing.
    await expect(field).toHaveValue('');
    await page.screenshot({ path: 'test-results/rename-plant.png' });
    await rename(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('请输入植物名称');
    expect(await bodies(control, Paths.recogUpdate)).toEqual([]);
    await field.fill(' 小绿 ');
    await rename(page).getByRole('button', { name: '确定' }).tap();
    await expect(rename(page)).toHaveCount(0);
    // ' 小绿 ' is sent without its spaces, and the single body shows that the refused tap before it
    // made no request.
    expect(await bodies(control, Paths.recogUpdate)).toEqual(['{"id":"300001","name":"小绿"}']);
    expect(await result(page, 'renamePlant')).toBe(true);
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { __kitTest: { widgets: { subjectName(id: string): string } } }
        ).__kitTest.widgets.subjectName('300001'),
      ),
    ).toBe('小绿');
  });

  test('"取消" and a tap outside close it without a request', async ({ page, control }) => {
    await openRenamePlant(page, { id: '300001', name: '绿萝' });
    await rename(page).getByRole('button', { name: '取消' }).tap();
    await expect(rename(page)).toHaveCount(0);
    await openRenamePlant(page, { id: '300001', name: '绿萝' });
    // A point near the top left corner, outside the dialog. The dialog was opened again for this
    // because 取消 had closed the first one.
    await page.mouse.click(20, 20);
    await expect(rename(page)).toHaveCount(0);
    // Dismissing gives false where a rename gives true, so the opener can tell whether anything
    // changed.
    expect(await result(page, 'renamePlant')).toBe(false);
    expect(await bodies(control, Paths.recogUpdate)).toEqual([]);
  });

  for (const [failure, injection, message] of FAILURES) {
    test(`${failure}: the message, the dialog stays with the typed name`, async ({ page, control }) => {
      await control.inject({ path: Paths.recogUpdate, ...injection });
      await openRenamePlant(page, { id: '300001', name: '绿萝' });
      const field = rename(page).getByPlaceholder('给您的植物起个名字吧！');
      await field.fill('小绿');
      await rename(page).getByRole('button', { name: '确定' }).tap();
      await expect(toast(page)).toHaveText(message);
      await expect(busy(page)).toHaveCount(0);
      await expect(field).toHaveValue('小绿');
      // The stored name is still 绿萝, so the dialog keeping 小绿 is unsent input that the user can
      // submit again.
      expect((await control.collection('10001')).subjects.find((s) => s.id === '300001')?.name).toBe('绿萝');
    });
  }
});
