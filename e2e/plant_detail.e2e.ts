import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';
import { stackRoutes } from './session';
import { screen, startApp, toast } from './screens';
import { simulatorLog, type NativeSimulatorConfig } from './simulator';
import { swipe } from './touch';

// The plant page of a plant in my plants against the stand-in. User 10001's 绿萝 (record 300001,
// plant 100101, two photos) has a watering reminder due today and a fertilising one two days
// overdue, and three growth records; 薄荷 (300004) has none of either.

const CORE = '/velqo-plant-core/api';
/**
 * Paths as the request log and the injections match them. Calls made straight from a test need
 * "/plant_prod" in front, as seedRemarks adds it.
 */
const P = {
  detail: '/velqo-content-govern/api/plant/info/detail/1.0',
  reminders: `${CORE}/remind/list/1.0`,
  reminderDelete: `${CORE}/remind/delete/1.0`,
  reminderCreate: `${CORE}/remind/create/1.0`,
  reminderUpdate: `${CORE}/remind/update/1.0`,
  remarks: `${CORE}/remark/list/1.0`,
  remarkDelete: `${CORE}/remark/delete/1.0`,
  remarkCreate: `${CORE}/remark/create/1.0`,
  remarkUpdate: `${CORE}/remark/update/1.0`,
  upload: '/velqo-file/fileUploadMulti',
};
/**
 * Spread into control.inject next to a path. Any code other than the "10000000" that seedRemarks
 * expects would do for a refusal; the message is the text the toast checks look for.
 */
const REFUSED = { envelope: { respCode: '50000001', respMessage: '服务繁忙' } };
/** 2024-05-15 10:00 in Shanghai. */
const NOW = Date.UTC(2024, 4, 15, 2, 0);

/**
 * Route arguments for the page. "id" is the plant and "subjectId" the user's record of it: the
 * detail is asked by the first, reminders and growth records by the second, so request bodies
 * carry 300001 and not 100101.
 */
const LVLUO = {
  id: '100101',
  subjectId: '300001',
  subject: { id: '300001', plantId: '100101', name: '绿萝' },
};
const BOHE = {
  id: '100111',
  subjectId: '300004',
  subject: { id: '300004', plantId: '100111', name: '薄荷' },
};
/**
 * Without an index the page opens on its first tab.
 */
type Args = typeof LVLUO & { index?: number };

const detail = (page: Page) => screen(page, '/plant_detail');
const header = (page: Page) => detail(page).getByTestId('plant-detail-header');
/**
 * The page scrolls in two layers: this outer one moves the photos and the header, while each tab's
 * list has a scroller of its own, found by shownPane.
 */
const outer = (page: Page) => detail(page).locator('.plant-detail__scroll');
const selectedTab = (page: Page) =>
  detail(page).locator('.plant-detail__switch [role="tab"][aria-selected="true"]');
/**
 * The tabs can exist twice: in the strip of the page body and, while the header is pinned, in the
 * header too. The flag picks one copy, so the locator doesn't match both.
 */
const tabButton = (page: Page, name: string, pinned = false) =>
  (pinned ? header(page) : detail(page).locator('.plant-detail__switch')).getByRole('tab', {
    name,
    exact: true,
  });
const careRows = (page: Page) => detail(page).getByTestId('care-row');
const remarks = (page: Page) => detail(page).getByTestId('remark-item');
/**
 * Tabs already built stay in the DOM and are only marked hidden, so without the :not() this would
 * match several scrollers after a switch.
 */
const shownPane = (page: Page) =>
  detail(page).locator(
    '.lazy-indexed-stack__child:not(.lazy-indexed-stack__child--hidden) [data-inner-scroll]',
  );
/**
 * Searched inside the sheet because a care row has a button with the same name, "编辑提醒".
 */
const sheetButton = (page: Page, name: string) =>
  page.locator('.kit-action-sheet').getByRole('button', { name, exact: true });
/**
 * Kept apart from the imported toast(): a failed delete shows the server's message there and its
 * own result here, and the test checks both.
 */
const resultToast = (page: Page) => page.locator('.van-toast');

async function start(page: Page, control: Control, simulator?: Omit<NativeSimulatorConfig, 'log'>) {
  await control.clock(NOW);
  // A fixed time freezes Date but leaves timers running, so the carousel still turns and
  // transitions still end.
  await page.clock.setFixedTime(NOW);
  await startApp(page, control, { userId: '10001', simulator });
}

/** Pushes "/plant_detail" as the lists do and waits for its slide-in to end. */
async function openDetail(page: Page, args: Partial<Args> & { id: string }, loaded = true): Promise<void> {
  // Goes through the app's own navigator on window. The void drops what push returns; evaluate
  // would otherwise wait for it if it were a promise.
  await page.evaluate(
    (a) =>
      void (
        window as unknown as { __kitTest: { nav: { push(r: string, a: unknown): unknown } } }
      ).__kitTest.nav.push('/plant_detail', a),
    args,
  );
  await settle(page);
  // Tests that refuse or delay the detail pass false, since the title can't be waited for there.
  if (loaded) await expect(detail(page).locator('.plant-detail__title')).toBeVisible();
}

async function settle(page: Page): Promise<void> {
  // Visible isn't enough: during the slide-in the page is already visible but still off to the
  // side. Waiting for x to be 0 keeps later taps and measurements from hitting a moving page. A
  // missing box gives undefined, which just polls again.
  await expect(detail(page)).toBeVisible();
  await expect.poll(async () => (await detail(page).boundingBox())?.x).toBe(0);
}

const scrollOuter = (page: Page, top: number) => outer(page).evaluate((el, t) => (el.scrollTop = t), top);
const outerTop = (page: Page) => outer(page).evaluate((el) => el.scrollTop);
/**
 * scrollHeight is more than the element can scroll, and the browser cuts it back to the real end.
 */
const toOuterEnd = (page: Page) => outer(page).evaluate((el) => (el.scrollTop = el.scrollHeight));

async function bodies(control: Control, path: string): Promise<unknown[]> {
  // Bodies come as a list, so comparing it with toEqual also checks how many requests were sent,
  // not just what was in them.
  return (await control.requestsTo(path)).map((r) => r.body);
}

/** Gives record 300001 `n` more growth records, one photo each, through the API as the app would. */
async function seedRemarks(page: Page, control: Control, n: number): Promise<void> {
  // Borrows the token of the user's session, so the records belong to the same account the page
  // shows.
  const { token } = await control.session('10001');
  const headers = {
    client_type: 'android',
    channel: 'xiaomi',
    build_version: '100',
    token: `Bearer ${token}`,
  };
  const photo = readFileSync('server/seed-images/plants/lvluo_2.jpg');
  // The photo is uploaded once, and its file id is then reused by each record.
  const up = await page.request.post('/plant_prod/velqo-file/fileUploadMulti', {
    headers,
    multipart: { file: { name: 'avatar_1.jpg', mimeType: 'application/octet-stream', buffer: photo } },
  });
  const fileId = ((await up.json()) as { data: { fileId: string } }).data.fileId;
  // One request at a time, so the records are created in the order of their numbers. With n = 25
  // and the three existing ones the record ends up with 28.
  for (let i = 1; i <= n; i++) {
    const res = await page.request.post(`/plant_prod${P.remarkCreate}`, {
      headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
      data: JSON.stringify({ content: `第${i}条记录`, subjectId: '300001', imageUrls: [fileId] }),
    });
    // A refusal comes in the envelope, so the code is checked here; otherwise a failed seed would
    // only show later as a wrong card count.
    expect(((await res.json()) as { respCode: string }).respCode).toBe('10000000');
  }
  // Drops the upload and create calls, and whatever the app sent while starting, so that later
  // counts begin at zero.
  await control.clearLog();
}

async function openMine(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的', exact: true }).tap();
  // The returned locator is looked up again at each use, so the card can still be tapped after the
  // plant page has been opened and closed.
  const card = screen(page, '/home').getByTestId('plant-item').filter({ hasText: '吊兰' });
  await expect(card).toBeVisible();
  return card;
}

test.describe('plant detail', () => {
  test('the plant card opens 信息 and its record shortcut opens 记录; the detail is asked by id alone', async ({
    page,
    control,
  }) => {
    await start(page, control);
    const card = await openMine(page);
    await card.locator('.plant-item__name, .plant-item').first().tap();
    await settle(page);
    await expect(detail(page).locator('.plant-detail__title')).toHaveText('吊兰');
    await expect(selectedTab(page)).toHaveText('信息');
    // The log is read only after the title has appeared, so the detail request is sure to be in
    // it. An extra field in the body would fail the comparison.
    const [sent] = await bodies(control, P.detail);
    expect(sent).toEqual({ id: expect.any(String) });
    // The records are not asked for while their tab hasn't been opened.
    expect(await control.requestsTo(P.remarks)).toHaveLength(0);
    await page.screenshot({ path: 'test-results/plant-detail-info.png' });

    await header(page).getByRole('button', { name: '返回' }).tap();
    // The old page has to be gone first, or the next settle could be satisfied by the page that is
    // leaving.
    await expect(detail(page)).toHaveCount(0);
    await card.getByRole('button', { name: '记录' }).tap();
    await settle(page);
    await expect(selectedTab(page)).toHaveText('记录');
    await expect(remarks(page)).toHaveCount(1);
    expect(await bodies(control, P.remarks)).toEqual([{ subjectId: '300008', page: 1, pageSize: 20 }]);
  });

  test('"index" picks the first tab, kept within 0..2', async ({ page, control }) => {
    await start(page, control);
    // The range ends are tried from both sides: 5 comes down to 2, -1 goes up to 0, and a missing
    // index counts as 0.
    for (const [index, tab] of [
      [undefined, '信息'],
      [1, '养护'],
      [2, '记录'],
      [5, '记录'],
      [-1, '信息'],
    ] as const) {
      await openDetail(page, { ...LVLUO, index });
      await expect(selectedTab(page), `index ${index}`).toHaveText(tab);
      await page.goBack();
      await expect(detail(page)).toHaveCount(0);
    }
  });

  test('each tab is built once and keeps its state and its scroll across switches', async ({
    page,
    control,
  }) => {
    await start(page, control);
    // The extra records make the list long enough to be scrolled to 600.
    await seedRemarks(page, control, 25);
    await openDetail(page, { ...LVLUO, index: 2 });
    await expect(remarks(page)).toHaveCount(20);
    expect(await control.requestsTo(P.reminders)).toHaveLength(0);

    // The inner list is locked as long as the outer scroll hasn't reached its end, so the test
    // goes there and waits for the lock to go before moving the list.
    await toOuterEnd(page);
    await expect(shownPane(page)).not.toHaveClass(/inner-scroll--locked/);
    await shownPane(page).evaluate((el) => (el.scrollTop = 600));
    // Tapped in the pinned header, as the page is at its end. The switch brings the outer scroll
    // back to the top, which is why the next taps use the strip in the body.
    await tabButton(page, '养护', true).tap();
    await expect(careRows(page)).toHaveCount(2);
    await tabButton(page, '信息').tap();
    await tabButton(page, '记录').tap();
    await expect(selectedTab(page)).toHaveText('记录');
    // Locked while the header shows, but at the same place.
    await expect.poll(() => shownPane(page).evaluate((el) => el.scrollTop)).toBe(600);
    await tabButton(page, '养护').tap();
    await expect(careRows(page)).toHaveCount(2);
    // Still one request each after four switches: a tab that was rebuilt on return would have
    // asked again.
    expect(await control.requestsTo(P.remarks)).toHaveLength(1);
    expect(await control.requestsTo(P.reminders)).toHaveLength(1);
    expect(await control.requestsTo(P.detail)).toHaveLength(1);
  });

  test('the header pins past the photos, and a tab switch brings them back transparent', async ({
    page,
    control,
  }) => {
    // Init scripts run on page load, so this has to be registered before start. It gives the page
    // a 24 px status bar to reckon with.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('--safe-top', '24px'),
      );
    });
    await start(page, control);
    await openDetail(page, { ...LVLUO, index: 1 });
    await expect(header(page)).not.toHaveClass(/plant-detail__sticky--pinned/);
    await expect(header(page).getByRole('tab')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/plant-detail-care.png' });

    // 280 less the 24 of the status bar, strictly.
    await scrollOuter(page, 256);
    // Confirms the scroll has arrived, so the check that nothing is pinned is made at 256 and not
    // before the move.
    await expect.poll(() => outerTop(page)).toBe(256);
    await expect(header(page)).not.toHaveClass(/plant-detail__sticky--pinned/);
    await scrollOuter(page, 257);
    await expect(header(page)).toHaveClass(/plant-detail__sticky--pinned/);
    await expect(header(page).locator('.overlay-action-row__title')).toHaveText('绿萝');
    await expect(header(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: 'test-results/plant-detail-pinned.png' });

    // From the very end, the return to 0 after the tab switch is a real movement and not a
    // position the page already had.
    await toOuterEnd(page);
    await tabButton(page, '记录', true).tap();
    await expect(selectedTab(page)).toHaveText('记录');
    await expect.poll(() => outerTop(page), { timeout: 2000 }).toBe(0);
    await expect(header(page)).not.toHaveClass(/plant-detail__sticky--pinned/);
    await expect(header(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });

  test('the photos turn by themselves until a finger touches them, then stay', async ({ page, control }) => {
    await start(page, control);
    await openDetail(page, LVLUO);
    const track = detail(page).locator('.photo-carousel .van-swipe__track');
    // The photo shown (a turn may be half-way when the finger lands: it settles on a whole photo).
    const shift = () =>
      track.evaluate((el) => Math.round(new DOMMatrix(getComputedStyle(el).transform).m41 / 390));
    // The shift counts whole photos of 390 px: a track at -390 reads -1, and one caught at -200
    // gives about -0.51, which rounds to -1 as well.
    const first = await shift();
    // Needs a plant with at least two photos; with one there would be nothing to turn to.
    await expect.poll(shift, { timeout: 6000 }).not.toBe(first);
    await detail(page).locator('.photo-carousel').tap();
    // The short pause lets a turn already under way come to rest, so the value read next is a
    // settled photo to compare with after the long pause.
    await page.waitForTimeout(400);
    const touched = await shift();
    await page.waitForTimeout(4000);
    expect(await shift()).toBe(touched);
  });

  test('share sends one card of the plant; without WeChat "未安装微信"', async ({ page, control }) => {
    await start(page, control);
    await openDetail(page, LVLUO);
    await header(page).getByRole('button', { name: '分享' }).tap();
    // The call may reach the simulator some time after the tap, so the log is polled. Filtering by
    // method leaves other WeChat calls out of the count.
    await expect
      .poll(async () => (await simulatorLog(page, 'wechat')).filter((c) => c.method === 'shareMiniProgram'))
      .toHaveLength(1);
    const [call] = (await simulatorLog(page, 'wechat')).filter((c) => c.method === 'shareMiniProgram');
    // Checks that the card's path leads to plant 100101 and has a picture parameter; the picture's
    // own path is left open.
    expect((call.args[0] as { path: string }).path).toMatch(/plantId=100101&tempFilePath=/);
  });

  test('without WeChat, share says "未安装微信" and sends nothing', async ({ page, control }) => {
    await start(page, control, { wechat: { installed: false } });
    await openDetail(page, LVLUO);
    await header(page).getByRole('button', { name: '分享' }).tap();
    await expect(toast(page)).toHaveText('未安装微信');
    // Read after the toast has appeared. Right after the tap the log would lack the call in any
    // case, and the check would prove nothing.
    expect((await simulatorLog(page, 'wechat')).map((c) => c.method)).not.toContain('shareMiniProgram');
  });

  test('a failed detail keeps the spinner with a back button that works', async ({ page, control }) => {
    await start(page, control);
    // Injected between start and the push, so that it meets the detail request of this page.
    await control.inject({ path: P.detail, ...REFUSED });
    await openDetail(page, LVLUO, false);
    await expect(toast(page)).toHaveText('服务繁忙');
    await expect(detail(page).getByTestId('plant-detail-loading')).toBeVisible();
    // There is no plant to share yet, so the loading header offers only the way back.
    await expect(header(page).getByRole('button', { name: '分享' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/plant-detail-failed.png' });
    await header(page).getByRole('button', { name: '返回' }).tap();
    await expect(detail(page)).toHaveCount(0);
    // Shows that the page was really taken off the stack and not merely hidden.
    expect(await stackRoutes(page)).toEqual(['/home']);
  });

  test('a slow detail shows the spinner and back leaves at once', async ({ page, control }) => {
    await start(page, control);
    // Three seconds keep the request pending while the back button is tapped, so leaving can't
    // depend on the answer.
    await control.inject({ path: P.detail, delayMs: 3000 });
    await openDetail(page, LVLUO, false);
    await expect(detail(page).getByTestId('plant-detail-loading')).toBeVisible();
    await header(page).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
  });
});

test.describe('care tab', () => {
  // Flattens the rows into title, status, title, status. One array comparison thus checks texts,
  // order and row count: two rows give four entries.
  const status = (page: Page) =>
    careRows(page).locator('.maintenance-page__title, .maintenance-page__status');

  test('lists the reminders, then a "未设置" row per action without one', async ({ page, control }) => {
    await start(page, control);
    await openDetail(page, { ...LVLUO, index: 1 });
    // The days are counted against the fixed clock: due on the 15th reads "今天", due on the 13th
    // "晚了2天".
    await expect(status(page)).toHaveText(['浇水', '今天', '施肥', '晚了2天']);
    expect(await bodies(control, P.reminders)).toEqual([{ subjectIds: ['300001'], page: 1, pageSize: 20 }]);
    await page.goBack();
    await expect(detail(page)).toHaveCount(0);
    await openDetail(page, { ...BOHE, index: 1 });
    await expect(status(page)).toHaveText(['浇水', '未设置', '施肥', '未设置']);
    await expect(careRows(page).getByRole('switch')).toHaveCount(2);
  });

  test('set up: the switch opens the alarm setting, stays off, and the saved reminder takes the row', async ({
    page,
    control,
  }) => {
    await start(page, control);
    await openDetail(page, { ...BOHE, index: 1 });
    // Found by its action and not by position, because rows can change places once a reminder
    // exists.
    const water = careRows(page).filter({ hasText: '浇水' }).getByRole('switch');
    await water.tap();
    const setting = screen(page, '/alarm_setting');
    await expect(setting).toBeVisible();
    // Leaving without saving changes nothing, and the switch stays off.
    await page.goBack();
    await expect(setting).toHaveCount(0);
    await expect(water).toHaveAttribute('aria-checked', 'false');
    // Still the request from opening the tab: coming back without a save doesn't reload.
    expect(await control.requestsTo(P.reminders)).toHaveLength(1);

    await water.tap();
    await expect(setting).toBeVisible();
    await setting.getByRole('button', { name: '确认设置' }).tap();
    await expect(setting).toHaveCount(0);
    // Only the record and the type are pinned down, type 1 being the watering row that was tapped.
    // The other fields come from the alarm setting page.
    expect(await bodies(control, P.reminderCreate)).toEqual([
      expect.objectContaining({ subjectId: '300004', remindType: 1 }),
    ]);
    // The next date follows from what the alarm setting proposes, so any number of days is
    // accepted. The wait also makes sure the reload is over before the requests are counted.
    await expect(status(page)).toHaveText(['浇水', /还有\d+天|今天/, '施肥', '未设置']);
    expect(await control.requestsTo(P.reminders)).toHaveLength(2);
  });

  test('edit opens the alarm setting on the reminder and reloads after a save', async ({ page, control }) => {
    await start(page, control);
    await openDetail(page, { ...LVLUO, index: 1 });
    await careRows(page).first().getByRole('button', { name: '编辑提醒' }).tap();
    await expect(sheetButton(page, '编辑提醒')).toHaveCSS('color', 'rgb(0, 122, 255)');
    await expect(sheetButton(page, '移除提醒')).toHaveCSS('color', 'rgb(255, 59, 48)');
    await sheetButton(page, '编辑提醒').tap();
    const setting = screen(page, '/alarm_setting');
    await expect(setting).toBeVisible();
    await setting.getByRole('button', { name: '确认设置' }).tap();
    await expect(setting).toHaveCount(0);
    // The update carries the id of the existing reminder, so the save changes it instead of
    // creating a second one.
    expect(await bodies(control, P.reminderUpdate)).toEqual([
      expect.objectContaining({ id: '400001', subjectId: '300001' }),
    ]);
    // Polled, because saving the proposed values need not change any text on the row that could be
    // waited for.
    await expect.poll(async () => (await control.requestsTo(P.reminders)).length).toBe(2);
  });

  test('remove asks first; 删除 removes it and brings the "未设置" row back', async ({ page, control }) => {
    await start(page, control);
    await openDetail(page, { ...LVLUO, index: 1 });
    const dialog = page.locator('.van-dialog');
    await careRows(page).first().getByRole('button', { name: '编辑提醒' }).tap();
    await sheetButton(page, '移除提醒').tap();
    await expect(dialog).toContainText('您确定要移除此提醒吗？');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toBeHidden();
    // The cancelled dialog sent nothing. Without this check the single delete expected below could
    // not be tied to the confirmed one.
    expect(await control.requestsTo(P.reminderDelete)).toHaveLength(0);

    await careRows(page).first().getByRole('button', { name: '编辑提醒' }).tap();
    await sheetButton(page, '移除提醒').tap();
    await dialog.getByRole('button', { name: '删除' }).tap();
    await expect(dialog).toBeHidden();
    expect(await bodies(control, P.reminderDelete)).toEqual([{ ids: ['400001'] }]);
    // Real reminders come first and the placeholders after them, so watering moves from the first
    // row to the last when its reminder is gone.
    await expect(status(page)).toHaveText(['施肥', '晚了2天', '浇水', '未设置']);
  });

  test('a failed reminder list: its message and both actions "未设置"', async ({ page, control }) => {
    await start(page, control);
    // Must precede openDetail: with index 1 the list is requested as soon as the page opens.
    await control.inject({ path: P.reminders, ...REFUSED });
    await openDetail(page, { ...LVLUO, index: 1 });
    await expect(toast(page)).toHaveText('服务繁忙');
    // A failed list is shown like an empty one, so both actions get their placeholder row.
    await expect(status(page)).toHaveText(['浇水', '未设置', '施肥', '未设置']);
  });

  test('a failed removal: its message, the dialog closes, the list stays and is not asked again', async ({
    page,
    control,
  }) => {
    await start(page, control);
    await openDetail(page, { ...LVLUO, index: 1 });
    await expect(careRows(page)).toHaveCount(2);
    await control.inject({ path: P.reminderDelete, ...REFUSED });
    await careRows(page).first().getByRole('button', { name: '编辑提醒' }).tap();
    await sheetButton(page, '移除提醒').tap();
    await page.locator('.van-dialog').getByRole('button', { name: '删除' }).tap();
    await expect(toast(page)).toHaveText('服务繁忙');
    await expect(page.locator('.van-dialog')).toBeHidden();
    await expect(status(page)).toHaveText(['浇水', '今天', '施肥', '晚了2天']);
    // Only a successful removal reloads the list; after a refusal the rows already shown are kept.
    expect(await control.requestsTo(P.reminders)).toHaveLength(1);
  });
});

test.describe('records tab', () => {
  test('pages past 20 as the list nears its end', async ({ page, control }) => {
    await start(page, control);
    // Three existing records and 25 new ones make 28: a full page of 20 and a second one of 8.
    await seedRemarks(page, control, 25);
    await openDetail(page, { ...LVLUO, index: 2 });
    await expect(remarks(page)).toHaveCount(20);
    // The last card of the first page is dated by the clock set in start.
    await expect(remarks(page).nth(19)).toContainText('2024-05-15');
    await toOuterEnd(page);
    await expect(shownPane(page)).not.toHaveClass(/inner-scroll--locked/);
    await shownPane(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Waits for the second page to be in the list, so its request is sure to be logged when the
    // page numbers are compared.
    await expect(remarks(page)).toHaveCount(28);
    expect((await bodies(control, P.remarks)).map((b) => (b as { page: number }).page)).toEqual([1, 2]);
  });

  test('a record card: its day, its text, the tiles, and a photo tap opens the preview there', async ({
    page,
    control,
  }) => {
    await start(page, control);
    await openDetail(page, { ...LVLUO, index: 2 });
    await expect(remarks(page)).toHaveCount(3);
    await page.screenshot({ path: 'test-results/plant-detail-records.png' });
    // Picks a record with at least two photos, since the test taps the second tile.
    const two = remarks(page)
      .filter({ has: page.locator('.remark-item__tile:nth-child(2)') })
      .first();
    const tiles = two.locator('.remark-item__tile');
    const box = await tiles.first().boundingBox();
    // Tiles are square; the tolerance of 1.5 px leaves room for fractional layout sizes.
    expect(Math.abs(box!.width - box!.height)).toBeLessThan(1.5);
    await tiles.nth(1).tap();
    const shown = page.locator('.photo-preview .van-swipe-item').nth(1);
    // The second photo at x = 0 means the preview stands on the tapped one and not on the first. A
    // missing box gives -1, which can't pass for 0.
    await expect.poll(async () => Math.round((await shown.boundingBox())?.x ?? -1)).toBe(0);
    await page.locator('.photo-preview__back').tap();
    await expect(page.locator('.photo-preview')).toHaveCount(0);
  });

  test('add refreshes from page 1; edit replaces the card in place without a reload', async ({
    page,
    control,
  }) => {
    await start(page, control);
    await openDetail(page, { ...LVLUO, index: 2 });
    await expect(remarks(page)).toHaveCount(3);
    const editor = screen(page, '/add_record');

    const first = remarks(page).first();
    // Remembered so that the edited card can be recognised: same id and still first means it was
    // replaced where it stood.
    const firstId = await first.getAttribute('data-id');
    await first.getByRole('button', { name: '更多' }).tap();
    await expect(sheetButton(page, '删除')).toHaveCSS('color', 'rgb(255, 59, 48)');
    await sheetButton(page, '编辑').tap();
    await expect(editor).toBeVisible();
    await editor.getByRole('textbox', { name: '植物记录' }).fill('改过的记录内容');
    await editor.getByRole('button', { name: '保存' }).tap();
    await expect(editor).toHaveCount(0);
    await expect(remarks(page).first()).toContainText('改过的记录内容');
    await expect(remarks(page).first()).toHaveAttribute('data-id', firstId!);
    expect(await control.requestsTo(P.remarks)).toHaveLength(1);

    await detail(page).getByRole('button', { name: '记录您的植物' }).tap();
    await expect(editor).toBeVisible();
    await page.goBack();
    await expect(editor).toHaveCount(0);
    // The count is unchanged after the editor was left by going back, so that way out doesn't
    // reload the list.
    expect(await control.requestsTo(P.remarks)).toHaveLength(1);
  });

  test('delete: "删除成功" and the list again from page 1', async ({ page, control }) => {
    await start(page, control);
    await openDetail(page, { ...LVLUO, index: 2 });
    await expect(remarks(page)).toHaveCount(3);
    // Read before the delete, as the card is gone afterwards.
    const id = await remarks(page).first().getAttribute('data-id');
    await remarks(page).first().getByRole('button', { name: '更多' }).tap();
    await sheetButton(page, '删除').tap();
    await expect(resultToast(page)).toContainText('删除成功');
    await expect(remarks(page)).toHaveCount(2);
    expect(await bodies(control, P.remarkDelete)).toEqual([{ ids: [id] }]);
    // The second request asks for page 1 again, so the list is rebuilt from the start instead of
    // having one card cut out.
    expect((await bodies(control, P.remarks)).map((b) => (b as { page: number }).page)).toEqual([1, 1]);
  });

  test('a failed delete: the message and "删除失败"; the record stays', async ({ page, control }) => {
    await start(page, control);
    await openDetail(page, { ...LVLUO, index: 2 });
    await expect(remarks(page)).toHaveCount(3);
    await control.inject({ path: P.remarkDelete, ...REFUSED });
    await remarks(page).first().getByRole('button', { name: '更多' }).tap();
    await sheetButton(page, '删除').tap();
    await expect(toast(page)).toHaveText('服务繁忙');
    // Two texts appear for one failure: the server's reason and the result of the action.
    await expect(resultToast(page)).toContainText('删除失败');
    await expect(remarks(page)).toHaveCount(3);
    expect(await control.requestsTo(P.remarks)).toHaveLength(1);
  });

  test('no records: the empty view over the button', async ({ page, control }) => {
    await start(page, control);
    await openDetail(page, { ...BOHE, index: 2 });
    await expect(detail(page).getByTestId('remark-empty')).toContainText('暂无数据');
    // The button stays when the list is empty, so a first record can be added from here.
    await expect(detail(page).getByRole('button', { name: '记录您的植物' })).toBeVisible();
    await page.screenshot({ path: 'test-results/plant-detail-records-empty.png' });
  });

  test('a failed list shows the empty view, and a pull asks again', async ({ page, control }) => {
    await start(page, control);
    // Without "times" the injection is used up by one request, which is why the pull below gets
    // the three real records.
    await control.inject({ path: P.remarks, ...REFUSED });
    await openDetail(page, { ...LVLUO, index: 2 });
    const empty = detail(page).getByTestId('remark-empty');
    await expect(empty).toBeVisible();
    // Unlike the reminder list, a failed record list shows no message, only the empty view.
    await expect(toast(page)).toHaveCount(0);
    await pull(page, empty);
    await expect(remarks(page)).toHaveCount(3);
    expect(await control.requestsTo(P.remarks)).toHaveLength(2);
  });
});

/** A finger pulling the list down by 200 px. */
async function pull(page: Page, target: Locator): Promise<void> {
  // The target must be on screen, or there is no box to start from. The finger lands in the
  // middle, 20 px below its top edge, and keeps its x so that the pull is purely vertical.
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + 20];
  await swipe(page, [x, y], [x, y + 200], 20, 0);
}
