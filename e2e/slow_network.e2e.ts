import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { camera, fakeCameraLaunch } from './camera_helpers';
import { screen, startApp, toast } from './screens';
import { stackRoutes } from './session';

// One whole identification, save and reminder flow with every reply of the server 3 s late (under
// the client's 8 s): something shows it is busy at every wait and goes after, every message is the
// right one, and a second tap while waiting sends nothing twice.

test.use({ launchOptions: fakeCameraLaunch, permissions: ['camera'] });

const DELAY_MS = 3000;
const CORE = '/velqo-plant-core/api';
const P = {
  recognize: `${CORE}/subject/recog/image/1.0`,
  detail: '/velqo-plant-core/api/plant/detail/name/1.0',
  folders: `${CORE}/catalog/list/has/subject/1.0`,
  plants: `${CORE}/subject/recog/collect/list/1.0`,
  file: `${CORE}/catalog/subject/edit/1.0`,
  addToMine: `${CORE}/subject/recog/govern/add/1.0`,
  remindCreate: `${CORE}/remind/create/1.0`,
};
/** 茉莉: not yet in user 10001's plants. */
const JASMINE = '100109';

const busy = (page: Page) => page.locator('.kit-overlay__box--busy');
const result = (page: Page) => screen(page, '/diagnose_result');
const mine = (page: Page) => screen(page, '/home').getByTestId('mine-page');
const moveSheet = (page: Page) => page.getByTestId('move-folder-sheet');
const setting = (page: Page) => screen(page, '/alarm_setting');
const reminders = (page: Page) => screen(page, '/reminder');

/** Two clicks in one go, as a quick double tap lands. */
const doubleTap = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });

/** The paths of the requests that reached the server since `from` (a log length). */
async function sentSince(control: { log(): Promise<{ path: string }[]> }, from: number): Promise<string[]> {
  return (await control.log()).slice(from).map((r) => r.path);
}

test('every reply 3 s late: identify, save into a folder, set a watering reminder and find it', async ({
  page,
  control,
}) => {
  test.slow();
  await control.recognize({ outcome: 'identified', plantId: JASMINE });
  await startApp(page, control, { userId: '10001' });
  await control.delay(DELAY_MS);
  const startedAt = (await control.log()).length;

  // Home → camera → one capture for two taps → the progress screen, which waits for the reply.
  await page.getByRole('button', { name: '拍照识别' }).tap();
  const shutter = camera(page).getByRole('button', { name: '拍照', exact: true });
  await expect(shutter).toBeVisible();
  await doubleTap(shutter);
  await expect(screen(page, '/recognizeProcess')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-results/slow-progress.png' });
  await expect(screen(page, '/recognizeProcess')).toBeVisible();
  await expect(toast(page)).toHaveCount(0);

  // The result screen: its spinner while the plant is asked for, then the plant.
  await expect(result(page)).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/diagnose_result']);
  const spinner = result(page).locator('.diagnose-result__state .van-loading');
  await expect(spinner).toBeVisible();
  await page.screenshot({ path: 'test-results/slow-result-wait.png' });
  await expect(result(page).locator('.basic__name')).toHaveText('茉莉', { timeout: 10_000 });
  await expect(spinner).toHaveCount(0);

  // Save: two taps open one sheet; the folders arrive late.
  const save = result(page).getByRole('button', { name: '保存至“我的植物”' });
  await doubleTap(save);
  await expect(moveSheet(page)).toHaveCount(1);
  const folderSpinner = moveSheet(page).getByTestId('move-folder-loading');
  await expect(folderSpinner).toBeVisible();
  await page.screenshot({ path: 'test-results/slow-sheet-wait.png' });
  const defaultFolder = moveSheet(page).getByRole('button', { name: /默认文件夹/ });
  await expect(defaultFolder).toBeVisible({ timeout: 10_000 });
  await expect(folderSpinner).toHaveCount(0);
  await doubleTap(defaultFolder);
  await expect(busy(page)).toBeVisible();
  await page.screenshot({ path: 'test-results/slow-save-wait.png' });
  await expect(moveSheet(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(busy(page)).toHaveCount(0);
  await expect.poll(() => stackRoutes(page)).toEqual(['/home']);

  // "我的": the folders and the first page come late; then the new plant leads the list.
  await expect(mine(page)).toBeVisible();
  const plantsSpinner = mine(page).getByTestId('my-plant-waiting');
  await expect(plantsSpinner).toBeVisible();
  await page.screenshot({ path: 'test-results/slow-mine-wait.png' });
  // Never the "no plants yet" view while the lists are on their way.
  const emptyText = mine(page).getByText('您还没有添加任何植物，快去探索吧~');
  await expect(emptyText).toHaveCount(0);
  const card = mine(page).getByTestId('plant-item').filter({ hasText: '茉莉' });
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(plantsSpinner).toHaveCount(0);

  // The reminder: the setting screen sends one save for two taps.
  await card.getByRole('button', { name: '添加养护提醒' }).tap();
  await expect(setting(page)).toBeVisible();
  await expect(setting(page).getByText('设置提醒事项')).toBeVisible();
  await doubleTap(setting(page).getByRole('button', { name: '确认设置' }));
  await expect(busy(page)).toBeVisible();
  await expect(setting(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(busy(page)).toHaveCount(0);
  // The card follows once its lists are asked for again.
  await expect(card.locator('.plant-item__chip-row[data-state="pending"]')).toHaveText(/浇水\s*14天后/, {
    timeout: 10_000,
  });

  // The reminder list shows it once its queries are answered.
  await mine(page).getByTestId('reminder-card').tap();
  await expect(reminders(page)).toBeVisible();
  const listSpinner = reminders(page).locator('.reminder__loading');
  await expect(listSpinner).toBeVisible();
  await page.screenshot({ path: 'test-results/slow-reminder-wait.png' });
  const later = reminders(page).locator('[data-section="之后"]');
  await expect(later).toBeVisible({ timeout: 10_000 });
  await later.locator('.reminder__section-bar').tap();
  await expect(
    later.locator('[data-plant]').filter({ hasText: '茉莉' }).locator('.reminder__row'),
  ).toHaveText(['浇水(14天后)']);
  await expect(listSpinner).toHaveCount(0);
  await page.screenshot({ path: 'test-results/slow-reminder.png' });

  const sent = await sentSince(control, startedAt);
  const count = (path: string) => sent.filter((p) => p === path).length;
  expect(count(P.recognize)).toBe(1);
  expect(count(P.file) + count(P.addToMine)).toBe(1);
  expect(count(P.remindCreate)).toBe(1);
  await expect(toast(page).filter({ hasText: '超时' })).toHaveCount(0);
});
