/*
 * Checks that the app recovers from a page reload, from a missing or dropped network and from
 * being hidden and shown again. The reload test runs once per route found in the route table's
 * source. The dropped-network cases are rows of one table that share a fixed order: open online,
 * clear the server's request log, act offline, check what is left, go online, retry. Because the
 * log is cleared after the opening steps, the request counts speak for the action alone. The
 * background tests fake the visibility change inside the page, and one of them borrows the opening
 * steps of the first offline row.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';
import { busy } from './account_screens';
import {
  camera,
  fakeCameraLaunch,
  liveTracks,
  openCamera,
  recordStreams,
  videoPlaying,
} from './camera_helpers';
import { RECOGNIZE } from './recognize_helpers';
import { Offline } from './offline';
import { prepareApp, screen, startApp, toast } from './screens';
import { stackRoutes } from './session';
import { drag } from './touch';

// The camera screens need Chromium's fake camera.
test.use({ launchOptions: fakeCameraLaunch });

// Every route name of the route table, read from its source so a new screen is covered too.
const ROUTES = [
  ...readFileSync(new URL('../src/common/router/route_pages.ts', import.meta.url), 'utf8').matchAll(
    /(?:route|firstScreen)\(\s*'(\/[^']*)'/g,
  ),
].map((m) => m[1]);

/** Fails the test on any uncaught error of the page. */
function failOnPageError(page: Page): string[] {
  // The array fills as errors arrive, so a test fails only when it compares the array with [] at
  // its end. Call this before the app loads, or errors during the start are missed.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  return errors;
}

// Arguments that plain JSON can carry, for the routes whose screens need them to show anything.
const ARGS: Record<string, unknown> = {
  '/catalog': { catalog: { id: '200101', name: '阳台', catalogType: 1, collectCount: '1' } },
  '/disease_detail': { id: '1' },
  '/web_view': { url: '/protocol/user_agreement.html', title: '用户协议' },
  '/mine_plant_search': { fromPage: 'MyPlant' },
  '/home': { tab: 1 },
};

test.describe('a reload', () => {
  // The routes are matched by a pattern over source text. If the table came to be written
  // differently, the loop below would quietly define fewer tests or none, and this test is what
  // would show it.
  test('the route table is read', () => {
    expect(ROUTES).toContain('/home');
    expect(ROUTES).toContain('/aboutUs');
    expect(ROUTES.length).toBeGreaterThan(30);
  });

  // The arguments lived in memory only: whatever showed, the reload starts over on "/home", whose
  // tabs work, and the browser's back into the earlier load's history changes nothing.
  for (const route of ROUTES) {
    test(`on "${route}" lands on a working "/home"`, async ({ page, control }) => {
      const errors = failOnPageError(page);
      await startApp(page, control, { userId: '10001' });
      // A route without an entry in ARGS is pushed with undefined as its arguments.
      await page.evaluate(
        ([r, args]) =>
          void (
            window as unknown as { __kitTest: { nav: { push(r: string, a?: unknown): unknown } } }
          ).__kitTest.nav.push(r, args),
        [route, ARGS[route]] as const,
      );
      // "/home" is one of the routes, pushed over the "/home" the app started on, so the locator
      // can match twice; last() keeps the visibility check to a single element.
      await expect(screen(page, route).last()).toBeVisible();
      // The reload has to start from the pushed route's address. Reloading before the hash has
      // changed would test "/home" again instead.
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${route}`);
      await page.reload();
      await expect(screen(page, '/home')).toBeVisible();
      expect(await stackRoutes(page)).toEqual(['/home']);
      await page.getByRole('tab', { name: '我的', exact: true }).tap();
      await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await page.goBack();
      // Nothing is expected to change, so there is no event to wait for. The pause gives a late
      // navigation time to show before the checks below.
      await page.waitForTimeout(200);
      await expect(screen(page, '/home')).toBeVisible();
      expect(await stackRoutes(page)).toEqual(['/home']);
      expect(errors).toEqual([]);
    });
  }
});

const CATALOGS = '/velqo-plant-core/api/catalog/list/has/subject/1.0';
const DISEASE_CLASSES = '/velqo-content-govern/api/problem/class/list/1.0';

test.describe('no network', () => {
  test('a start without network: the home screen and its failure states; back online, the lists come in', async ({
    page,
    context,
    control,
  }) => {
    const errors = failOnPageError(page);
    const offline = new Offline(page, context);
    // Signed in, and without network from the first load on: no earlier load of the app is left to
    // reach the server after the log is cleared.
    await prepareApp(page, control, { userId: '10001' });
    await offline.goOffline();
    await control.clearLog();
    await page.goto('/');

    const home = screen(page, '/home');
    await expect(home).toBeVisible();
    // More than one request can fail during the start, and first() keeps the check valid when
    // several toasts show together.
    await expect(toast(page).first()).toHaveText('error');
    await expect(home.locator('.disease-category-grid__cell')).toHaveCount(0);
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    const plants = home.getByTestId('my-plant');
    await expect(plants.getByText('您还没有添加任何植物，快去探索吧~')).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    // The log was cleared after going offline, so an empty one proves that nothing from this start
    // reached the server.
    expect(await control.log()).toEqual([]);

    await offline.goOnline();
    // The pull on the empty view asks again and the folders come in.
    const cdp = await context.newCDPSession(page);
    // The finger goes straight down at x 195, from y 330 to y 640, a pull of 310 px that begins on
    // the empty view.
    await drag(page, cdp, [195, 330], [195, 640], 16);
    await expect(plants.getByTestId('catalog-item').first()).toBeVisible();
    expect((await control.requestsTo(CATALOGS)).length).toBeGreaterThan(0);
    // The history, first shown while the network is gone again, is pulled the same way.
    await offline.goOffline();
    await home.getByRole('tab', { name: '拍摄历史' }).tap();
    await expect(home.getByText('您还没有拍摄过任何植物，快去探索吧~')).toBeVisible();
    await page.screenshot({ path: 'test-results/offline-history.png' });
    await offline.goOnline();
    await drag(page, cdp, [195, 330], [195, 640], 16);
    await expect(home.locator('.history-item').first()).toBeVisible();
    // The network's return filled the disease categories too.
    await page.getByRole('tab', { name: '识别', exact: true }).tap();
    await expect(home.locator('.disease-category-grid__cell').first()).toBeVisible();
    // The log has not been cleared since the offline start, so this count covers the whole test:
    // the categories were fetched once on the network's return and not again by the pulls or tab
    // changes.
    expect(await control.requestsTo(DISEASE_CLASSES)).toHaveLength(1);
    await expect(busy(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

/** Pushes a route with arguments, as a screen that leads there would. */
async function pushWith(page: Page, route: string, args?: unknown): Promise<void> {
  // Unlike the plain push in the reload test, this one returns only when the new screen is visible
  // and its left edge is at 0, so a following tap doesn't hit a screen that is still moving.
  await page.evaluate(
    ([r, a]) =>
      void (
        window as unknown as { __kitTest: { nav: { push(r: string, a?: unknown): unknown } } }
      ).__kitTest.nav.push(r as string, a),
    [route, args] as const,
  );
  await expect(screen(page, route)).toBeVisible();
  await expect.poll(() => screen(page, route).evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

const UPLOAD = '/velqo-file/fileUploadMulti';
const REMARK_CREATE = '/velqo-plant-core/api/remark/create/1.0';
const USER_EDIT = '/velqo-users/api/user/edit/1.0';
const SMS = '/velqo-users/api/sms/send/captcha/1.0';
const AUTH = '/velqo-users/api/login/auth/1.0';
const PHONE = '13912345678';

const sheetButton = (page: Page, name: string) =>
  page.locator('.kit-action-sheet').getByRole('button', { name });
const updateDialog = (page: Page) => page.locator('.update-widget');

/**
 * One action the network drops under: `open` gets to it online, `act` starts it (the network then
 * goes, before or during it), `failed` is what the user is left with, `retry` does it again online
 * and shows that it went through.
 */
interface OfflineCase {
  /**
   * Becomes part of the test's title, so it has to differ from row to row.
   */
  what: string;
  /**
   * Left out by the rows that need no signed-in user, such as the two login ones.
   */
  userId?: string;
  /**
   * Requests made in here don't count, as the log is cleared straight afterwards.
   */
  open(page: Page, control: Control): Promise<void>;
  /** The message the user is given; null where the screen itself shows it (the update dialog). */
  told: string | null;
  /** Goes offline itself, before or while it starts the action. */
  act(page: Page, control: Control, offline: Offline): Promise<void>;
  /**
   * Runs while the network is still gone, so it can look only at what is on the screen and at the
   * server's log.
   */
  failed(page: Page, control: Control): Promise<void>;
  /**
   * Carries on from the state that `failed` has checked, without a reload, which shows that the
   * user's input is still usable. It starts after the failure's toast has gone, so a toast it
   * waits for is its own.
   */
  retry(page: Page, control: Control): Promise<void>;
}

/**
 * The wait for the chooser is set up before `open` runs. Awaiting `open` first could miss the
 * event, as the chooser may appear during the last tap.
 */
const pickPhoto = async (page: Page, open: () => Promise<void>, file: string) => {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
};
const PHOTO = 'server/seed-images/plants/bohe_1.jpg';
const recordText = (page: Page) => screen(page, '/add_record').getByRole('textbox', { name: '植物记录' });
/**
 * Choosing the file is what starts the change, with no save button after it, so both `act` and
 * `retry` go through the whole pick.
 */
const avatarPick = (page: Page) =>
  pickPhoto(
    page,
    async () => {
      await screen(page, '/profile').locator('.account-row', { hasText: '头像修改' }).tap();
      await page.getByRole('button', { name: '相册' }).tap();
    },
    PHOTO,
  );
const phoneScreen = (page: Page) => screen(page, '/phone_login');
/** "/login", then its "手机号登录", as a signed-out user gets there. */
async function openPhoneLogin(page: Page): Promise<void> {
  await pushWith(page, '/login');
  await screen(page, '/login').locator('.login-page__way', { hasText: '手机号登录' }).tap();
  await expect(phoneScreen(page).getByRole('button', { name: '立即登录' })).toBeVisible();
  await phoneScreen(page).getByRole('checkbox').tap();
  await phoneScreen(page).getByLabel('手机号').pressSequentially(PHONE);
  // Callers tap straight after this returns, so the pause belongs to the helper. The retry steps
  // of the login rows make the same pause before their own tap.
  await page.waitForTimeout(1_050);
}

const OFFLINE_CASES: OfflineCase[] = [
  {
    what: 'saving a growth record with a photo',
    told: 'error',
    userId: '10001',
    async open(page) {
      await pushWith(page, '/add_record', { subjectId: '300001' });
      await recordText(page).fill('新叶子长出来了');
      await pickPhoto(
        page,
        async () => {
          await screen(page, '/add_record').locator('.add-record__tile').first().tap();
          await sheetButton(page, '从相册选择').tap();
        },
        PHOTO,
      );
      // The counter shows that the photo is in the form before the network goes: one picked out of
      // three allowed.
      await expect(screen(page, '/add_record')).toContainText('添加图片（1/3）');
    },
    async act(page, _c, offline) {
      await offline.goOffline();
      await screen(page, '/add_record').getByRole('button', { name: '保存' }).tap();
    },
    async failed(page, control) {
      await expect(screen(page, '/add_record')).toBeVisible();
      await expect(recordText(page)).toHaveValue('新叶子长出来了');
      await expect(screen(page, '/add_record')).toContainText('添加图片（1/3）');
      // The record itself must not have been created, or the retry would leave two.
      expect(await control.requestsTo(REMARK_CREATE)).toEqual([]);
    },
    async retry(page, control) {
      await screen(page, '/add_record').getByRole('button', { name: '保存' }).tap();
      await expect(screen(page, '/add_record')).toHaveCount(0);
      // One request in the log since before the failed attempt: had that attempt been kept and
      // sent on reconnecting, there would be two.
      expect(await control.requestsTo(REMARK_CREATE)).toHaveLength(1);
    },
  },
  {
    what: 'changing the avatar',
    told: 'error',
    userId: '10001',
    async open(page) {
      await pushWith(page, '/profile');
    },
    async act(page, _c, offline) {
      await offline.goOffline();
      await avatarPick(page);
    },
    async failed(page, control) {
      // The picked photo must not show as the avatar when the change didn't go through.
      await expect(screen(page, '/profile').locator('[data-testid="avatar"] .network-image')).toHaveCount(0);
      expect(await control.requestsTo(USER_EDIT)).toEqual([]);
    },
    async retry(page, control) {
      await avatarPick(page);
      await expect(toast(page)).toHaveText('修改成功');
      expect(await control.requestsTo(USER_EDIT)).toHaveLength(1);
    },
  },
  {
    what: 'downloading the update package',
    // The dialog itself tells: the bar goes and "更新应用" is offered again. (A connection that
    // drops half-way is the stand-in's "failMidway": Chromium's offline mode keeps a running stream.)
    told: null,
    async open(page, control) {
      await control.version({ hintUpgrade: 1, buildVersion: 101 });
      // The app is already running when the new version is set, so it has to load again before the
      // dialog can appear.
      await page.reload();
      await expect(updateDialog(page)).toBeVisible();
    },
    async act(page, _c, offline) {
      await offline.goOffline();
      await updateDialog(page).getByRole('button', { name: '更新应用' }).tap();
    },
    // The dialog has to be back at its first step: the button offered again, no percentage left
    // over, and no install button for a package that never came.
    async failed(page) {
      await expect(updateDialog(page).getByRole('button', { name: '更新应用' })).toBeVisible();
      await expect(updateDialog(page).locator('.number-progress__label')).toHaveCount(0);
      await expect(updateDialog(page).getByRole('button', { name: '立即安装' })).toHaveCount(0);
    },
    async retry(page) {
      await updateDialog(page).getByRole('button', { name: '更新应用' }).tap();
      await expect(updateDialog(page).getByRole('button', { name: '立即安装' })).toBeVisible({
        timeout: 10_000,
      });
    },
  },
  {
    what: 'asking for a login code',
    told: 'error',
    async open(page) {
      await openPhoneLogin(page);
    },
    async act(page, _c, offline) {
      await offline.goOffline();
      await phoneScreen(page).locator('.sms-code-form__send').tap();
    },
    async failed(page, control) {
      // The countdown text would mean that the code counted as sent and would keep the user from
      // asking again.
      await expect(phoneScreen(page).locator('.sms-code-form__send')).not.toHaveText(/s后重新获取/);
      await expect(phoneScreen(page).getByLabel('手机号')).toHaveValue(PHONE);
      expect(await control.requestsTo(SMS)).toEqual([]);
    },
    async retry(page, control) {
      await page.waitForTimeout(1_050);
      await phoneScreen(page).locator('.sms-code-form__send').tap();
      await expect(toast(page)).toHaveText('验证码已发送');
      expect(await control.requestsTo(SMS)).toHaveLength(1);
    },
  },
  {
    what: 'signing in with a code',
    told: 'error',
    async open(page, control) {
      await openPhoneLogin(page);
      await phoneScreen(page).locator('.sms-code-form__send').tap();
      await expect(toast(page)).toHaveText('验证码已发送');
      // The server side hands out the code it made for this number. The toast awaited above
      // confirms the sending, so a code exists by now and the non-null assertion holds.
      await phoneScreen(page)
        .getByLabel('验证码', { exact: true })
        .pressSequentially((await control.smsCode(PHONE))!);
      await page.waitForTimeout(1_050);
    },
    async act(page, _c, offline) {
      await offline.goOffline();
      await phoneScreen(page).getByRole('button', { name: '立即登录' }).tap();
    },
    async failed(page, control) {
      await expect(phoneScreen(page)).toBeVisible();
      await expect(phoneScreen(page).getByLabel('手机号')).toHaveValue(PHONE);
      // The four digits must survive the failure, because `retry` signs in with them and doesn't
      // ask for a new code.
      await expect(phoneScreen(page).getByLabel('验证码', { exact: true })).toHaveValue(/^\d{4}$/);
      expect(await control.requestsTo(AUTH)).toEqual([]);
    },
    async retry(page, control) {
      await page.waitForTimeout(1_050);
      await phoneScreen(page).getByRole('button', { name: '立即登录' }).tap();
      await expect(toast(page)).toHaveText('登录成功');
      // Signing in takes both login screens off the stack, so going back can't lead to them.
      await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
      expect(await control.requestsTo(AUTH)).toHaveLength(1);
    },
  },
];

test.describe('the network drops', () => {
  for (const c of OFFLINE_CASES) {
    test(`${c.what}: the user is told, nothing is kept busy or lost, and it works again online`, async ({
      page,
      context,
      control,
    }) => {
      // Triples the test's timeout, as each row performs its action twice with network changes and
      // pauses in between.
      test.slow();
      const errors = failOnPageError(page);
      const offline = new Offline(page, context);
      await startApp(page, control, { userId: c.userId });
      await c.open(page, control);
      // Has to come after `open` and before `act`: earlier, the opening requests would be counted;
      // later, a request sent by the action could be wiped.
      await control.clearLog();
      await c.act(page, control, offline);
      // Without first(), the locator has to match a single toast, so a failure told twice at the
      // same time fails here too.
      if (c.told !== null) await expect(toast(page)).toHaveText(c.told);
      await c.failed(page, control);
      await expect(busy(page)).toHaveCount(0);
      await offline.goOnline();
      // A failure toast still on screen could be mistaken for, or stand beside, the one that
      // `retry` waits for.
      await expect(toast(page)).toHaveCount(0, { timeout: 5_000 });
      await c.retry(page, control);
      await expect(busy(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

/** The page's visibility as the web view reports the app going to the background and back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The property is set on the document itself and hides the built-in getter. It has to be
  // configurable, or the next call would throw on redefining it. Changing it fires nothing, hence
  // the event sent by hand. That event doesn't bubble and document.hidden keeps its own value, so
  // this reaches listeners on the document that read visibilityState.
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Each round ends visible, and nothing waits between the two changes for the app to settle.
 */
async function awayAndBack(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
  }
}

test.describe('to the background and back', () => {
  test.use({ permissions: ['camera'] });

  test('the camera: let go while away, one camera again on each return, however quick', async ({
    page,
    control,
  }) => {
    const errors = failOnPageError(page);
    // Holds the recognition answer back for ten seconds, so that the progress screen is still on
    // top when the route stack is checked after the shot.
    await control.inject({ path: RECOGNIZE, delayMs: 10_000 });
    // Comes before the camera opens, so that its first stream is recorded and counted by
    // liveTracks as well.
    await recordStreams(page);
    await openCamera(page);
    await expect.poll(() => videoPlaying(page)).toBe(true);
    await setVisibility(page, 'hidden');
    await expect.poll(() => liveTracks(page)).toBe(0);
    await setVisibility(page, 'visible');
    await expect.poll(() => videoPlaying(page)).toBe(true);
    // Away and back three times in a row, faster than a camera opens: one camera live at the end.
    await page.evaluate(() => {
      // All six changes run in one synchronous stretch, so no promise of an opening camera can
      // settle between them. Separate calls from the test would leave a round trip each time.
      for (const state of ['hidden', 'visible', 'hidden', 'visible', 'hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await expect.poll(() => videoPlaying(page)).toBe(true);
    // A second camera that opens late would not be counted yet when the video starts to play. The
    // pause lets it turn up before the count.
    await page.waitForTimeout(800);
    expect(await liveTracks(page)).toBe(1);
    await camera(page).getByRole('button', { name: '拍照', exact: true }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/recognizeProcess']);
    // Taking the picture has to release the camera, although the answer is still pending.
    await expect.poll(() => liveTracks(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  test('the progress circle keeps its pace: a tenth every 500 ms after a return', async ({
    page,
    control,
  }) => {
    // The answer must stay out while the clock is stepped, or the screen could move on and take
    // the circle with it.
    await control.inject({ path: RECOGNIZE, delayMs: 20_000 });
    await openCamera(page);
    await expect.poll(() => videoPlaying(page)).toBe(true);
    // Installed before the tap, so that the timers of the progress screen are created on the
    // controlled clock. A timer started earlier would run in real time.
    await page.clock.install();
    await camera(page).getByRole('button', { name: '拍照', exact: true }).tap();
    const circle = screen(page, '/recognizeProcess').getByRole('progressbar');
    await expect(circle).toBeVisible();
    // The page's own clock: the pause must lie ahead of it however long the calls take.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    const value = async () => Number(await circle.getAttribute('aria-valuenow'));
    // Read after the pause, so the value can't move on between this line and the first step of the
    // clock.
    const start = await value();
    await awayAndBack(page, 2);
    await page.clock.runFor(500);
    // One step of ten for 500 ms. If a return left an additional timer running, the value would
    // rise further: two timers would give start + 20.
    expect(await value()).toBe(start + 10);
    await awayAndBack(page);
    await page.clock.runFor(1000);
    // Another 1000 ms bring two more steps: from a start of 10 the value goes to 20 above and to
    // 40 here.
    expect(await value()).toBe(start + 30);
  });

  test('the login code countdown keeps its pace after a return', async ({ page, control }) => {
    await startApp(page, control);
    await page.clock.install();
    await openPhoneLogin(page);
    // The page's clock is already controlled here, so it is moved on by just over a second before
    // the tap.
    await page.clock.runFor(1_100);
    await phoneScreen(page).locator('.sms-code-form__send').tap();
    await expect(toast(page)).toHaveText('验证码已发送');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    const pill = phoneScreen(page).locator('.sms-code-form__send');
    // Takes the number in front of the "s", so "58s后重新获取" gives 58. Before the countdown shows
    // there is no match and the result is NaN, which fails the comparisons below.
    const seconds = async () => Number((await pill.textContent())?.match(/^(\d+)s/)?.[1]);
    const start = await seconds();
    // Makes sure that the countdown has only just begun, far enough from its end for three more
    // seconds to count.
    expect(start).toBeGreaterThan(55);
    await awayAndBack(page, 2);
    await page.clock.runFor(3_000);
    // Three seconds on the clock take off exactly three: 58 becomes 55, whichever number of
    // returns came before.
    expect(await seconds()).toBe(start - 3);
  });

  test('a growth-record save under way: saved once, the screen closes', async ({ page, control }) => {
    await startApp(page, control, { userId: '10001' });
    // Picks the row by position, so the growth-record case has to stay first in the table.
    await OFFLINE_CASES[0].open(page, control);
    // The upload is held for 1.5 seconds, so the changes of visibility fall in the middle of the
    // save. The busy check below confirms that it has begun.
    await control.inject({ path: UPLOAD, delayMs: 1_500 });
    await control.clearLog();
    await screen(page, '/add_record').getByRole('button', { name: '保存' }).tap();
    await expect(busy(page)).toBeVisible();
    await awayAndBack(page, 2);
    await expect(screen(page, '/add_record')).toHaveCount(0, { timeout: 10_000 });
    // A save started again on return would show here as a second upload, or below as a second
    // record.
    expect(await control.requestsTo(UPLOAD)).toHaveLength(1);
    expect(await control.requestsTo(REMARK_CREATE)).toHaveLength(1);
    await expect(busy(page)).toHaveCount(0);
  });

  test('the update download under way: one transfer, ready to install', async ({ page, control }) => {
    // Slows the transfer down chunk by chunk, so that the app can go away while it is still
    // running.
    await control.servePackage({ chunkDelayMs: 120 });
    await control.version({ hintUpgrade: 1, buildVersion: 101 });
    const packageRequests: string[] = [];
    // Registered before the app starts, so no request for the package can slip by uncounted.
    page.on('request', (r) => {
      if (r.url().includes('/download/')) packageRequests.push(r.url());
    });
    await startApp(page, control);
    await updateDialog(page).getByRole('button', { name: '更新应用' }).tap();
    // Matches 1% to 99%: "7%" and "42%" pass, "0%" and "100%" don't. The transfer has therefore
    // begun and isn't finished when the app goes away.
    await expect(updateDialog(page).locator('.number-progress__label')).toHaveText(/^[1-9]\d?%$/);
    await awayAndBack(page, 2);
    await expect(updateDialog(page).getByRole('button', { name: '立即安装' })).toBeVisible({
      timeout: 10_000,
    });
    // Resuming by asking for the package again would add a second entry, even if the install
    // button appeared in the end.
    expect(packageRequests).toHaveLength(1);
  });
});
