/*
 * Drives the app in a real browser to one screen state per test, then hands the page to axe and
 * fails on any violation it reports. The table of states feeds a loop that seeds or starts the
 * app, runs the entry's own steps and calls the shared check. States that need a camera
 * permission, a file chooser or a slow download have hand-written tests ending in the same check.
 * The last group asserts behaviour that axe does not judge here: where focus goes, what the live
 * region says, and what the accessibility tree holds. Server replies are arranged through the
 * control fixture before the request they concern.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';
import { fakeCameraLaunch, openCamera, videoPlaying } from './camera_helpers';
import { RECOGNIZE } from './recognize_helpers';
import { pushRoute, pushWith, pushWithPhoto, screen, startApp, toast } from './screens';
import { seedDevice } from './session';
import { openMoveFolder, openNewFolder, openRenamePlant, openStrip } from './widgets';
import { expectRows } from './windowed';

// axe-core over every screen state: each route of the table with its dialogs and sheets open, and
// its empty and failure states. The one rule left out is the viewport's zoom lock (the app is a
// phone screen of fixed scale). With A11Y_SHOTS=<dir> each state is also saved as a screenshot, to
// compare what is drawn before and after a change.

// Chromium's fake camera for the camera road; the other screens never open it.
test.use({ launchOptions: fakeCameraLaunch });

/**
 * Both fixtures travel together so that a state can arrange a server reply as well as drive the
 * page; many entries take just the page.
 */
interface Ctx {
  page: Page;
  control: Control;
}

/**
 * One row of the table. By the time open runs the app has been started for the user, except for
 * the consent rows, whose open loads the page itself.
 */
interface ScreenState {
  /**
   * Doubles as the test title and, with A11Y_SHOTS, the file name. It also steers the set-up: a
   * name starting with "consent" skips the app start, and a name listed in OFFER gets an update on
   * offer, so renaming a row can change how it is prepared.
   */
  name: string;
  /** Signed in as this seed user (default 10001); null: signed out. */
  user?: string | null;
  /** Reach the state from the home screen; resolves once it shows. */
  open(ctx: Ctx): Promise<void>;
}

/**
 * Service prefixes in the form that control.inject takes. A request sent directly, as in the
 * empty-folder state, needs "/plant_prod" in front of them.
 */
const CORE = '/velqo-plant-core/api';
const CONTENT = '/velqo-content-govern/api';
/**
 * Spread into an injection next to its path. Setting times to "always" keeps the refusal in force,
 * so a repeated request cannot bring the screen back to its normal state. The const assertion
 * keeps the literal type, where a plain property would widen to string.
 */
const REFUSED = { envelope: { respCode: '50000001', respMessage: '服务繁忙' }, times: 'always' as const };
/**
 * A folder as the "/catalog" route receives it; the count is a string, not a number.
 */
const LIVING = { id: '200002', name: '客厅', catalogType: 1, collectCount: '2' };
/**
 * Arguments for "/plant_detail". Spreading them with an index opens another tab: none given shows
 * 信息, 1 shows 养护 and 2 shows 记录.
 */
const LVLUO = { id: '100101', subjectId: '300001' };
/**
 * Headers for the one request the tests send themselves, where the app's own HTTP layer is not
 * there to add them. The build version of 100 is also what the offered version, 101, has to
 * exceed.
 */
const APP_HEADERS = { client_type: 'android', channel: 'xiaomi', build_version: '100' };

/**
 * These helpers return lazy locators, looked up again at each use, so they can be called before
 * the sheet or dialog exists. The first three search the whole page and not one screen.
 */
const sheet = (page: Page) => page.locator('.kit-action-sheet');
const picker = (page: Page) => page.locator('.kit-picker-sheet');
const confirm = (page: Page) => page.locator('.van-dialog');
const mine = (page: Page) => screen(page, '/home').getByTestId('mine-page');

/** A failure's toast came and went (so no fade is caught half-way). */
async function failureShown(page: Page): Promise<void> {
  // The toast has to be seen first: a count of zero is already true before it appears, so the
  // second wait alone would pass at once and let axe read the page mid-fade.
  await expect(toast(page)).toBeVisible();
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
}

/** The test-only widget harness is loaded after start-up. */
async function harness(page: Page): Promise<void> {
  // Waits on the widgets property and not just on __kitTest, because the object can be there
  // before the harness has filled it. The optional chaining makes a page without either simply
  // keep waiting.
  await page.waitForFunction(
    () => !!(window as unknown as { __kitTest?: { widgets?: unknown } }).__kitTest?.widgets,
  );
}

/**
 * Signed in, the first folder card marks the list as loaded. This also holds for user 10002, who
 * has no plants, so that user's seed data must keep at least one folder or the state times out.
 * Signed out there is no card to wait for, hence the flag.
 */
async function showMine(page: Page, signedIn = true): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).tap();
  await expect(mine(page)).toBeVisible();
  if (signedIn) await expect(mine(page).getByTestId('catalog-item').first()).toBeVisible();
}

/**
 * An exact name matters because role names match by substring otherwise. Taking the first match
 * avoids the strict-mode error when a label occurs twice in the scope.
 */
const tapIn = async (scope: Locator, name: string) =>
  scope.getByRole('button', { name, exact: true }).first().tap();

/**
 * Rows are independent: each becomes a test with its own page, so their order carries no state
 * from one to the next. The axe check follows as soon as open resolves, so a row should end on a
 * wait for whatever its screen loads, or a half-drawn screen is what gets judged.
 */
const STATES: ScreenState[] = [
  // The consent screen and the signed-out road.
  {
    name: 'consent: the first dialog',
    user: null,
    open: async ({ page }) => {
      // Consent rows load the page here because the loop only seeds the device for them, with no
      // stored settings, and never starts the app.
      await page.goto('/');
      // Without the exact match "同意" would also match the "不同意" button, and the assertion would
      // fail for finding two elements.
      await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    },
  },
  {
    name: 'consent: the second dialog',
    user: null,
    open: async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: '不同意' }).tap();
      await expect(page.getByRole('button', { name: '关闭应用' })).toBeVisible();
    },
  },
  {
    name: 'login',
    user: null,
    open: ({ page }) => pushRoute(page, '/login'),
  },
  {
    name: 'phone login',
    user: null,
    open: async ({ page }) => {
      await pushRoute(page, '/login');
      await tapIn(screen(page, '/login'), '手机号登录');
      await expect(screen(page, '/phone_login')).toBeVisible();
    },
  },
  {
    name: 'an agreement in the web view',
    user: null,
    // The origin is read from the running page, so the address follows whatever port the server
    // listens on. That works because the app is already open when this runs.
    open: ({ page }) =>
      pushWith(page, '/web_view', {
        url: `${new URL(page.url()).origin}/protocol/user_agreement.html`,
        title: '用户协议',
      }),
  },
  {
    name: '我的, signed out',
    user: null,
    open: ({ page }) => showMine(page, false),
  },

  // Home.
  { name: 'home: 识别', open: async () => {} },
  {
    name: 'home: 识别 without disease categories (a failed list)',
    open: async ({ page, control }) => {
      // The home screen has already asked for its categories during start-up, so the refusal is
      // set first and the page then reloaded to make it ask again.
      await control.inject({ path: `${CONTENT}/problem/class/list/1.0`, ...REFUSED });
      // The wait is created before the reload and awaited after it; created afterwards, it could
      // miss a quick reply and hang until the timeout.
      const failed = page.waitForResponse((r) => r.url().includes('/problem/class/list/'));
      await page.reload();
      await failed;
      await expect(screen(page, '/home')).toBeVisible();
    },
  },
  { name: 'home: 我的, my plants', open: ({ page }) => showMine(page) },
  {
    name: 'home: 我的, the history',
    open: async ({ page }) => {
      await showMine(page);
      await mine(page).getByRole('tab', { name: '拍摄历史' }).tap();
      // The tap alone proves nothing about the switch, so the selected flag on the tab is the sign
      // that the history is the view being checked.
      await expect(mine(page).getByRole('tab', { name: '拍摄历史' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    },
  },
  {
    name: 'home: 我的, the sort menu',
    open: async ({ page }) => {
      await showMine(page);
      await mine(page).getByRole('button', { name: '排序' }).tap();
      await expect(page.getByTestId('sort-menu')).toBeVisible();
    },
  },
  {
    name: "home: 我的, a plant card's sheet",
    open: async ({ page }) => {
      await showMine(page);
      await mine(page).getByTestId('plant-item').first().getByRole('button', { name: '更多' }).tap();
      await expect(sheet(page)).toBeVisible();
    },
  },
  {
    name: "home: 我的, a folder card's sheet",
    open: async ({ page }) => {
      await showMine(page);
      await mine(page).getByTestId('catalog-item').first().getByRole('button', { name: '文件夹操作' }).tap();
      await expect(sheet(page)).toBeVisible();
    },
  },
  {
    name: 'home: 我的, a failed folder list',
    // The tab is tapped directly here because showMine would wait for a folder card, and a refused
    // list never shows one.
    open: async ({ page, control }) => {
      await control.inject({ path: `${CORE}/catalog/list/has/subject/1.0`, ...REFUSED });
      const failed = page.waitForResponse((r) => r.url().includes('/catalog/list/has/subject/'));
      await page.getByRole('tab', { name: '我的', exact: true }).tap();
      // No folder cards is also how the tab looks while still loading. Awaiting the refused reply
      // first makes the zero count below mean a failed list and not a pending one.
      await failed;
      await expect(mine(page).getByTestId('catalog-item')).toHaveCount(0);
    },
  },
  {
    name: '我的 of a user without plants',
    user: '10002',
    open: ({ page }) => showMine(page),
  },

  // Folder sheets and dialogs.
  {
    name: 'the move-to-folder sheet',
    open: async ({ page }) => {
      // The sheets and dialogs in this group are opened through the widget harness and not by
      // walking the screens, so the harness must be present before the open helper is called.
      await harness(page);
      await openMoveFolder(page, { subject: { id: '300001', name: '绿萝', catalogId: '200001' } });
      await expect(page.getByText('新建文件夹')).toBeVisible();
    },
  },
  {
    name: 'the new-folder sheet',
    open: async ({ page }) => {
      await harness(page);
      await openNewFolder(page);
      await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
    },
  },
  {
    name: 'the rename dialog',
    open: async ({ page }) => {
      await harness(page);
      await openRenamePlant(page, { id: '300001', name: '绿萝' });
      await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
    },
  },

  // Search within my plants and the folder screen.
  {
    name: 'search within my plants',
    open: async ({ page }) => {
      await pushWith(page, '/mine_plant_search', { fromPage: 'MyPlant' });
      await screen(page, '/mine_plant_search').getByRole('searchbox').fill('绿萝');
      await expect(screen(page, '/mine_plant_search').getByText('绿萝').first()).toBeVisible();
    },
  },
  {
    name: 'search within the history',
    open: async ({ page }) => {
      // The history lists its plants as soon as the screen opens, so unlike the plain search
      // nothing is typed.
      await pushWith(page, '/mine_plant_search', { fromPage: 'PlantHistory' });
      await expect(screen(page, '/mine_plant_search').getByText('绿萝').first()).toBeVisible();
    },
  },
  {
    name: 'search within my plants, nothing found',
    open: async ({ page }) => {
      await pushWith(page, '/mine_plant_search', { fromPage: 'MyPlant' });
      // Listening starts before the text is filled in, so the reply cannot slip past. The zero
      // count after it retries, which gives rows from an earlier list time to be removed.
      const searched = page.waitForResponse((r) => r.url().includes('/subject/recog/collect/list/'));
      await screen(page, '/mine_plant_search').getByRole('searchbox').fill('无此植物');
      await searched;
      await expect(screen(page, '/mine_plant_search').getByRole('feed').getByRole('button')).toHaveCount(0);
    },
  },
  {
    name: 'a folder',
    open: async ({ page }) => {
      await pushWith(page, '/catalog', { catalog: LIVING });
      await expect(screen(page, '/catalog').getByText('绿萝').first()).toBeVisible();
    },
  },
  {
    name: 'a folder: adding from my plants',
    open: async ({ page }) => {
      await pushWith(page, '/catalog', { catalog: LIVING });
      await screen(page, '/catalog').getByRole('button', { name: '添加' }).tap();
      await expect(page.locator('.add-from-mine__cell').first()).toBeVisible();
    },
  },
  {
    name: 'an empty folder',
    open: async ({ page, control }) => {
      // The folder has to belong to the user whose app is open, and that is 10001, the default for
      // a row that names no user. A session for another user would create a folder this screen
      // could not rightly show.
      const { token } = await control.session('10001');
      // Creates the folder over HTTP, so the state does not depend on seed data holding an empty
      // one. The relative path is resolved against the configured base URL.
      const res = await page.request.post(`/plant_prod${CORE}/catalog/create/1.0`, {
        headers: {
          ...APP_HEADERS,
          'content-type': 'application/json; charset=utf-8',
          token: `Bearer ${token}`,
        },
        data: { name: '空' },
      });
      // The reply's data goes to the route unchanged, as the folder argument, so the screen gets
      // the id the server has just given out.
      const { data } = (await res.json()) as { data: Record<string, unknown> };
      await pushWith(page, '/catalog', { catalog: data });
      await expect(screen(page, '/catalog').getByRole('feed').getByRole('button')).toHaveCount(0);
    },
  },

  // Care.
  {
    name: 'the reminders',
    open: async ({ page }) => {
      await pushRoute(page, '/reminder');
      await expect(screen(page, '/reminder').locator('[data-section]').first()).toBeVisible();
    },
  },
  {
    name: "the reminders: a plant's sheet",
    open: async ({ page }) => {
      await pushRoute(page, '/reminder');
      await screen(page, '/reminder').getByRole('button', { name: '更多' }).first().tap();
      await expect(sheet(page)).toBeVisible();
    },
  },
  {
    name: 'the reminders: the removal question',
    open: async ({ page }) => {
      await pushRoute(page, '/reminder');
      await screen(page, '/reminder').getByRole('button', { name: '更多' }).first().tap();
      // Stops at the question and leaves it unanswered, so the reminder is not removed.
      await tapIn(sheet(page), '移除提醒闹钟');
      await expect(confirm(page)).toBeVisible();
    },
  },
  {
    name: 'the reminders of a user without plants',
    user: '10003',
    // An empty list offers no row to wait for, so this relies on pushRoute and on the settling
    // done before the check.
    open: async ({ page }) => {
      await pushRoute(page, '/reminder');
    },
  },
  {
    name: 'the reminders, a failed list',
    open: async ({ page, control }) => {
      // Set before the route is pushed, since the screen asks for its list on opening. The failure
      // is then recognised by its toast.
      await control.inject({ path: `${CORE}/subject/recog/remind/list/1.0`, ...REFUSED });
      await pushRoute(page, '/reminder');
      await failureShown(page);
    },
  },
  { name: 'the alarm screen', open: ({ page }) => pushRoute(page, '/alarm') },
  {
    name: 'the alarm screen: the add sheet',
    open: async ({ page }) => {
      await pushRoute(page, '/alarm');
      await tapIn(screen(page, '/alarm'), '添加植物');
      await expect(sheet(page)).toBeVisible();
    },
  },
  { name: 'the notification screen', open: ({ page }) => pushRoute(page, '/notification') },
  {
    name: 'the reminder editor',
    open: ({ page }) => pushWith(page, '/alarm_setting', { subject: { id: '300004' } }),
  },
  {
    name: 'the reminder editor: the action sheet',
    open: async ({ page }) => {
      await pushWith(page, '/alarm_setting', { subject: { id: '300004' } });
      // The pattern is anchored at the start but open at the end because the row's button carries
      // its current value after the label, as the 13:12 assertion on 通知时间 further down shows. An
      // exact name would break whenever the value changed.
      await screen(page, '/alarm_setting')
        .getByRole('button', { name: /^提醒我/ })
        .tap();
      await expect(picker(page)).toBeVisible();
    },
  },
  {
    name: 'the reminder editor: the last-watered date',
    open: async ({ page }) => {
      await pushWith(page, '/alarm_setting', { subject: { id: '300004' } });
      await screen(page, '/alarm_setting')
        .getByRole('button', { name: /^上一次浇水/ })
        .tap();
      await expect(picker(page)).toBeVisible();
    },
  },
  {
    name: 'the reminder editor: the time of day',
    open: async ({ page }) => {
      await pushWith(page, '/alarm_setting', { subject: { id: '300004' } });
      await screen(page, '/alarm_setting')
        .getByRole('button', { name: /^通知时间/ })
        .tap();
      await expect(picker(page)).toBeVisible();
    },
  },
  {
    name: 'the reminder editor: the plant picker',
    open: async ({ page }) => {
      // No subject is passed, which leaves the plant still to be chosen; that is the case in which
      // the 植物 row opens the picker.
      await pushWith(page, '/alarm_setting', {});
      await screen(page, '/alarm_setting').getByRole('button', { name: /^植物/ }).tap();
      await expect(page.locator('.plant-select')).toBeVisible();
    },
  },
  {
    name: 'the growth-record editor',
    open: ({ page }) => pushWith(page, '/add_record', { subjectId: '300001' }),
  },

  // A plant of my plants.
  {
    name: 'my plant: 信息',
    open: async ({ page }) => {
      await pushWith(page, '/plant_detail', LVLUO);
      await expect(screen(page, '/plant_detail').locator('.plant-detail__title')).toBeVisible();
    },
  },
  {
    name: 'my plant: 养护',
    open: async ({ page }) => {
      await pushWith(page, '/plant_detail', { ...LVLUO, index: 1 });
      await expect(screen(page, '/plant_detail').locator('.plant-detail__title')).toBeVisible();
    },
  },
  {
    name: 'my plant: 记录',
    open: async ({ page }) => {
      await pushWith(page, '/plant_detail', { ...LVLUO, index: 2 });
      await expect(screen(page, '/plant_detail').locator('.remark-item').first()).toBeVisible();
    },
  },
  {
    name: "my plant: a record's sheet",
    open: async ({ page }) => {
      await pushWith(page, '/plant_detail', { ...LVLUO, index: 2 });
      await screen(page, '/plant_detail')
        .locator('.remark-item')
        .first()
        .getByRole('button', { name: '更多' })
        .tap();
      await expect(sheet(page)).toBeVisible();
    },
  },
  {
    name: 'my plant: a failed load',
    open: async ({ page, control }) => {
      // Both plant screens, this one and "/diagnose_result", are made to fail through this same
      // detail path.
      await control.inject({ path: `${CONTENT}/plant/info/detail/1.0`, ...REFUSED });
      await pushWith(page, '/plant_detail', LVLUO);
      await failureShown(page);
    },
  },

  // The encyclopaedia.
  {
    name: "a plant's page",
    open: async ({ page }) => {
      await pushWith(page, '/diagnose_result', { id: '100101' });
      await expect(screen(page, '/diagnose_result').locator('.share')).toHaveCount(1);
    },
  },
  {
    name: "a plant's page after an identification, with the user's photo",
    open: async ({ page }) => {
      // Puts a real JPEG where the screen will look for the user's photo: the origin's private
      // file system, under tmp. It is painted on a canvas in the page, so no picture file is
      // needed, and the evaluate is awaited so the file exists before the route opens.
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('tmp', { create: true });
        const canvas = document.createElement('canvas');
        canvas.width = 300;
        canvas.height = 300;
        const g = canvas.getContext('2d')!;
        g.fillStyle = '#6a994e';
        g.fillRect(0, 0, 300, 300);
        const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/jpeg'));
        const w = await (await dir.getFileHandle('a11y.jpg', { create: true })).createWritable();
        await w.write(blob);
        // Data written through a writable stream reaches the file only on close; without this the
        // screen would find an empty picture.
        await w.close();
      });
      // The path is relative to the root of the private file system and must match the folder and
      // file name written above. Result 0 comes with a plant id, whereas the not-found and
      // not-matched states further down pass 1 and 2.
      await pushWith(page, '/diagnose_result', {
        name: '绿萝',
        path: 'tmp/a11y.jpg',
        recognizeData: { result: 0, plantId: '100101', name: '绿萝' },
      });
      await expect(screen(page, '/diagnose_result').locator('.share')).toHaveCount(1);
    },
  },
  {
    name: "a plant's page: the save sheet",
    open: async ({ page }) => {
      await pushWith(page, '/diagnose_result', { id: '100101' });
      await screen(page, '/diagnose_result').getByRole('button', { name: '保存至“我的植物”' }).tap();
      await expect(page.getByText('新建文件夹')).toBeVisible();
    },
  },
  {
    name: "a plant's page, a failed load",
    open: async ({ page, control }) => {
      await control.inject({ path: `${CONTENT}/plant/info/detail/1.0`, ...REFUSED });
      await pushWith(page, '/diagnose_result', { id: '100101' });
      await failureShown(page);
    },
  },
  {
    name: 'the like and correct strip',
    open: async ({ page }) => {
      await harness(page);
      await openStrip(page, { id: '100101', name: '绿萝' });
      await expect(page.getByRole('button', { name: '否' })).toBeVisible();
    },
  },
  {
    name: 'the like and correct strip: the correction sheet',
    open: async ({ page }) => {
      await harness(page);
      await openStrip(page, { id: '100101', name: '绿萝' });
      await page.getByRole('button', { name: '否' }).tap();
      // Accepts either kind of sheet container. Taking the first match keeps the assertion valid
      // if both locators find something, where strict mode would reject two elements.
      await expect(sheet(page).or(page.locator('.kit-sheet')).first()).toBeVisible();
    },
  },
  {
    name: 'the like and correct strip: the correction text',
    open: async ({ page }) => {
      await harness(page);
      await openStrip(page, { id: '100101', name: '绿萝' });
      await page.getByRole('button', { name: '否' }).tap();
      await page.getByRole('button', { name: '内容有误' }).tap();
      await expect(page.getByRole('textbox', { name: '请描述具体问题' })).toBeVisible();
    },
  },
  {
    name: 'pictures full screen',
    // A full address is built from the page's origin, since the preview is handed image addresses
    // and not plant data.
    open: ({ page }) =>
      pushWith(page, '/photo_preview', {
        images: [`${new URL(page.url()).origin}/plant_prod/seed/plants/lvluo_1.jpg`],
      }),
  },
  {
    name: 'the disease list',
    open: async ({ page }) => {
      // Waits for the category grid before tapping, so the home screen is no longer shifting as
      // its list arrives.
      await expect(screen(page, '/home').locator('.disease-category-grid__cell').first()).toBeVisible();
      await screen(page, '/home').getByRole('button', { name: '查看更多' }).tap();
      await expect(screen(page, '/disease').locator('.disease-brief-item').first()).toBeVisible();
    },
  },
  {
    name: 'the disease list, a failed page',
    open: async ({ page, control }) => {
      // Refuses the list of diseases but not the list of categories, which has its own path
      // (problem/class). The home grid therefore still loads and the road to this screen stays
      // open.
      await control.inject({ path: `${CONTENT}/problem/info/list/1.0`, ...REFUSED });
      await expect(screen(page, '/home').locator('.disease-category-grid__cell').first()).toBeVisible();
      const failed = page.waitForResponse((r) => r.url().includes('/problem/info/list/'));
      await screen(page, '/home').getByRole('button', { name: '查看更多' }).tap();
      await failed;
      await expect(screen(page, '/disease')).toBeVisible();
    },
  },
  {
    name: 'a disease',
    open: async ({ page }) => {
      await pushWith(page, '/disease_detail', { id: '200101' });
      await expect(screen(page, '/disease_detail').getByText('白粉病').first()).toBeVisible();
    },
  },
  {
    name: 'a disease, a failed load',
    open: async ({ page, control }) => {
      await control.inject({ path: `${CONTENT}/problem/info/detail/1.0`, ...REFUSED });
      await pushWith(page, '/disease_detail', { id: '200101' });
      await failureShown(page);
    },
  },
  {
    name: 'the plant search',
    open: async ({ page }) => {
      await screen(page, '/home').getByRole('button', { name: '搜索植物' }).tap();
      await expect(screen(page, '/search')).toBeVisible();
    },
  },
  {
    name: 'a category of the plant search',
    open: async ({ page }) => {
      await pushWith(page, '/search_category_list', { category: { id: '1001', name: '观叶植物' } });
      await expect(screen(page, '/search_category_list').getByText('绿萝').first()).toBeVisible();
    },
  },
  {
    name: 'the search results',
    open: async ({ page }) => {
      await pushRoute(page, '/search_result');
      await screen(page, '/search_result').getByRole('searchbox').fill('绿');
      await expect(screen(page, '/search_result').getByText('绿萝').first()).toBeVisible();
    },
  },
  {
    name: 'the search results, nothing found',
    open: async ({ page }) => {
      await pushRoute(page, '/search_result');
      // The fragment ends in "list", so a plant detail reply cannot satisfy it. As in the other
      // empty searches, the wait is set up ahead of the typing that causes the request.
      const searched = page.waitForResponse((r) => r.url().includes('/plant/info/list/'));
      await screen(page, '/search_result').getByRole('searchbox').fill('无此植物');
      await searched;
      await expect(screen(page, '/search_result').getByRole('feed').getByRole('button')).toHaveCount(0);
    },
  },

  // The identification's other outcomes.
  {
    name: 'not found',
    open: ({ page }) => pushWithPhoto(page, '/not_found', { data: { result: 1 } }),
  },
  {
    name: 'not matched, with the photo',
    open: ({ page }) =>
      pushWithPhoto(page, '/not_match', { data: { result: 2, name: '紫叶酢浆草', latinName: 'Oxalis' } }),
  },
  {
    name: 'not matched, from the history',
    // From the history there is no local photo: the picture comes as an address in the subject, so
    // plain pushWith is enough where the state above needs pushWithPhoto.
    open: ({ page }) =>
      pushWith(page, '/not_match', {
        subject: {
          id: '300009',
          name: '紫叶酢浆草',
          originalImg: `${new URL(page.url()).origin}/plant_prod/seed/plants/lvluo_1.jpg`,
        },
      }),
  },
  { name: 'the measure screen', open: ({ page }) => pushRoute(page, '/measure') },

  // Settings and the account.
  { name: 'settings', open: ({ page }) => pushRoute(page, '/setting') },
  {
    name: 'settings, signed out',
    user: null,
    open: ({ page }) => pushRoute(page, '/setting'),
  },
  { name: 'about us', open: ({ page }) => pushRoute(page, '/aboutUs') },
  { name: 'feedback', open: ({ page }) => pushRoute(page, '/feedback') },
  {
    name: 'feedback with a toast',
    open: async ({ page }) => {
      await pushRoute(page, '/feedback');
      // The toast leaves after 2 s, maybe while axe is still reading it half faded: the page's
      // timers stand still once it shows.
      await page.clock.install();
      // The clock is installed before this tap so that the toast's own timer is created on the
      // controlled clock. A timer started earlier would run in real time and could not be held.
      await tapIn(screen(page, '/feedback'), '提交');
      await expect(toast(page)).toBeVisible();
      // The pause point must lie ahead of the page's current time, hence the extra 200 ms. Those
      // 200 ms and the 1,500 single steps below add up to 1,700 ms, which leaves 300 ms of the
      // toast's 2 s for the delay between the tap and this reading. Raising either number eats
      // into that margin.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
      // axe waits on timers of its own: time goes on a millisecond a step, short of the toast's end.
      void (async () => {
        // Deliberately not awaited: it has to run alongside the axe analysis that starts once open
        // resolves. It ends after 1,500 steps or when the page closes, and the catch swallows the
        // rejection of a step cut off by that closing, which would otherwise surface as an
        // unhandled error.
        for (let i = 0; i < 1_500 && !page.isClosed(); i++) await page.clock.runFor(1).catch(() => {});
      })();
    },
  },
  { name: 'the profile', open: ({ page }) => pushRoute(page, '/profile') },
  {
    name: 'the profile of a guest',
    user: '10003',
    open: ({ page }) => pushRoute(page, '/profile'),
  },
  {
    name: 'the profile: the nickname dialog',
    open: async ({ page }) => {
      await pushRoute(page, '/profile');
      // The rows are found by the label they contain, because the rest of a row's text is the
      // user's own value.
      await screen(page, '/profile').locator('.account-row', { hasText: '昵称：' }).tap();
      await expect(page.getByRole('textbox', { name: '昵称' })).toBeVisible();
    },
  },
  {
    name: 'the profile: the gender dialog',
    open: async ({ page }) => {
      await pushRoute(page, '/profile');
      await screen(page, '/profile').locator('.account-row', { hasText: '性别：' }).tap();
      await expect(page.getByRole('heading', { name: '修改性别' })).toBeVisible();
    },
  },
  {
    name: 'the profile: the avatar sheet',
    open: async ({ page }) => {
      await pushRoute(page, '/profile');
      await screen(page, '/profile').locator('.account-row', { hasText: '头像修改' }).tap();
      await expect(page.getByRole('button', { name: '相册' })).toBeVisible();
    },
  },
  { name: 'change the phone', open: ({ page }) => pushRoute(page, '/change_phone') },
  { name: 'bind a phone', user: '10003', open: ({ page }) => pushRoute(page, '/bind_phone') },
  { name: 'account management', open: ({ page }) => pushRoute(page, '/account_management') },
  {
    name: 'account management: switching the account',
    open: async ({ page }) => {
      await pushRoute(page, '/account_management');
      await tapIn(screen(page, '/account_management'), '切换账号');
      await expect(confirm(page)).toBeVisible();
    },
  },
  {
    name: 'account deletion',
    open: async ({ page }) => {
      // Settings is pushed first so that the deletion screen lies over it and not directly over
      // the home screen.
      await pushRoute(page, '/setting');
      await pushRoute(page, '/account_delete');
    },
  },

  // The update offer.
  {
    name: 'the update offer',
    user: null,
    open: async ({ page }) => {
      // Nothing to drive: the loop has put a newer version on offer before the start, and the
      // offer appears by itself.
      await expect(page.locator('.update-widget')).toBeVisible();
    },
  },
];

/** States that need an update on offer before the app starts. */
const OFFER = new Set(['the update offer', 'the update download']);

/**
 * Half-faded text gives axe colours that no user is meant to read, so the check waits until no
 * finite animation is running. Paused and finished animations do not count. Endless ones are left
 * out because the count would otherwise never reach zero and the poll would time out.
 */
async function settle(page: Page): Promise<void> {
  // Transitions done (endless ones, a spinner or the scan line, go on).
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
            .length,
      ),
    )
    .toBe(0);
}

/**
 * The common end of the tests that judge a screen: settle, optionally take the screenshot, then
 * analyse. The name serves the screenshot only.
 */
async function check(page: Page, name: string): Promise<void> {
  await settle(page);
  const shots = process.env.A11Y_SHOTS;
  if (shots) {
    // Every picture in and painted, so two builds' screenshots can be compared pixel for pixel.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    // Resolves once the fonts in use have loaded; text drawn in a fallback font would make two
    // screenshots differ for no real reason.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(1_000);
    // Each run of characters that are neither letters nor digits becomes one underscore, with
    // Chinese characters kept: "home: 我的, the sort menu" is saved as "home_我的_the_sort_menu.png".
    // Two names differing only in punctuation would overwrite each other.
    await page.screenshot({ path: `${shots}/${name.replace(/[^\p{L}\p{N}]+/gu, '_')}.png` });
  }
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  // Cuts each violation down to its rule and nodes. The first line of axe's failure summary is a
  // general heading, so the second, the first concrete reason, is taken. Comparing this list with
  // an empty one prints the offending elements in the test report, which a bare count would not.
  const found = violations.map((v) => ({
    rule: v.id,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim()}`),
  }));
  expect(found, 'accessibility violations').toEqual([]);
}

test.describe('screen reader: every screen state', () => {
  // Tests are registered while the file loads, one per row, and Playwright refuses duplicate
  // titles, so names in the table must be unique.
  for (const state of STATES) {
    test(state.name, async ({ page, control }) => {
      // Tests for undefined and not with "??" because null has a meaning of its own: a row without
      // a user gives 10001, '10003' stays as it is, and null stays null. With "??" the signed-out
      // rows would be signed in as 10001.
      const user = state.user === undefined ? '10001' : state.user;
      // Must come before startApp, because the offer has to be in place when the app starts.
      if (OFFER.has(state.name)) await control.version({ hintUpgrade: 1, buildVersion: 101 });
      if (state.name.startsWith('consent')) {
        await seedDevice(page, {});
      } else {
        // Null becomes undefined here, which is how startApp is told that nobody is signed in.
        await startApp(page, control, { userId: user ?? undefined });
      }
      await state.open({ page, control });
      await check(page, state.name);
    });
  }
});

test.describe('screen reader: the camera road', () => {
  // Grants the camera for this group alone. The refused group below opens the camera in the same
  // way without the grant and meets the permission dialog instead.
  test.use({ permissions: ['camera'] });

  test('the camera', async ({ page }) => {
    await openCamera(page);
    // Polled because the stream starts some time after the screen opens; checking sooner would
    // judge the screen without its picture.
    await expect.poll(() => videoPlaying(page)).toBe(true);
    await expect(
      screen(page, '/take_camera').getByRole('button', { name: '拍照', exact: true }),
    ).toBeVisible();
    await check(page, 'the camera');
  });

  test('the camera: the photo tips', async ({ page }) => {
    await openCamera(page);
    await screen(page, '/take_camera').getByRole('button', { name: '帮助' }).tap();
    await expect(page.getByTestId('photo-tips')).toBeVisible();
    await check(page, 'the camera photo tips');
  });

  test('the identification under way', async ({ page, control }) => {
    // Holds the reply back for 20 s without changing it, so the progress screen is still there
    // while axe reads it. The delay has to outlast the settling and the analysis together.
    await control.inject({ path: RECOGNIZE, delayMs: 20_000 });
    // An init script takes effect only in documents loaded after it is added, hence its place
    // ahead of openCamera.
    await page.addInitScript(() => Object.assign(window, { __kitTest: true }));
    await openCamera(page);
    await expect.poll(() => videoPlaying(page)).toBe(true);
    await screen(page, '/take_camera').getByRole('button', { name: '拍照', exact: true }).tap();
    await expect(screen(page, '/recognizeProcess').getByRole('progressbar')).toBeVisible();
    await check(page, 'the identification under way');
  });

  test('the crop screen', async ({ page }) => {
    await openCamera(page);
    // The chooser event fires during the tap, so the listener is set up first and awaited only
    // when the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    await screen(page, '/take_camera').getByRole('button', { name: '相册' }).tap();
    // Makes the picture in the page and brings it back as an array of numbers, since evaluate
    // returns serialised values and not a Blob; Buffer.from turns the array back into bytes. The
    // result is 400 by 300 with its top-left quarter, 200 by 150, in black and the rest
    // transparent.
    const png = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 400;
      c.height = 300;
      c.getContext('2d')!.fillRect(0, 0, 200, 150);
      return (await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/png')))
        .arrayBuffer()
        .then((b) => Array.from(new Uint8Array(b)));
    });
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: Buffer.from(png) });
    await expect(screen(page, '/take_photo')).toBeVisible();
    await check(page, 'the crop screen');
  });
});

test.describe('screen reader: the camera refused', () => {
  test('the permission dialog', async ({ page }) => {
    await openCamera(page);
    await expect(page.getByTestId('permission-dialog')).toBeVisible();
    await check(page, 'the permission dialog');
  });
});

test('screen reader: the update download under way', async ({ page, control }) => {
  // Slows each chunk by 2 s so that the download is still under way, and its progress bar still
  // shown, during the analysis. Both this and the offered version are set before the app starts.
  await control.servePackage({ chunkDelayMs: 2_000 });
  await control.version({ hintUpgrade: 1, buildVersion: 101 });
  await startApp(page, control);
  await page.locator('.update-widget').getByRole('button', { name: '更新应用' }).tap();
  await expect(page.locator('.update-widget').getByRole('progressbar')).toBeVisible();
  await check(page, 'the update download');
});

test.describe('screen reader: behaviour', () => {
  test("Vant's confirm dialog: the page under it is out of reach until it closes", async ({
    page,
    control,
  }) => {
    await startApp(page, control, { userId: '10001' });
    await pushRoute(page, '/account_management');
    await tapIn(screen(page, '/account_management'), '切换账号');
    await expect(confirm(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
    // Tab goes round the dialog's buttons (and out of the page), never into the screen behind it.
    for (let i = 0; i < 6; i++) {
      // Six presses are meant to carry focus past the dialog's last button and round again, so
      // that a leak into the screen behind would show. The body counts as acceptable because it is
      // the active element when focus has left the page's controls.
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() =>
        document.activeElement?.closest('.van-dialog') ? 'dialog' : document.activeElement?.tagName,
      );
      expect(['dialog', 'BODY']).toContain(where);
    }
    await confirm(page).getByRole('button', { name: '取消' }).tap();
    await expect(confirm(page)).toBeHidden();
    // While the dialog is open the navigator is made inert. An attribute left behind after closing
    // would leave the whole app on screen but out of reach.
    await expect(page.locator('.kit-nav[inert]')).toHaveCount(0);
    await expect(screen(page, '/account_management').getByRole('button', { name: '切换账号' })).toBeVisible();
  });

  test('a toast is read from a live region that was there before it', async ({ page, control }) => {
    await startApp(page, control);
    const live = page.getByRole('status');
    // The region must exist, once and empty, before any toast: screen readers announce changes
    // inside a live region they already know, and one inserted together with its text may go
    // unread.
    await expect(live).toHaveCount(1);
    await expect(live).toHaveText('');
    await pushRoute(page, '/feedback');
    await tapIn(screen(page, '/feedback'), '提交');
    await expect(toast(page)).toBeVisible();
    await expect(live).toHaveText((await toast(page).textContent()) ?? '');
    // The region repeats the toast's text, so the visible toast is hidden from assistive
    // technology; otherwise the message could be met twice.
    await expect(toast(page)).toHaveAttribute('aria-hidden', 'true');
  });

  test('a wheel is a named list box: the selected row is aria-selected, the arrows turn it', async ({
    page,
    control,
  }) => {
    await startApp(page, control, { userId: '10001' });
    await pushWith(page, '/alarm_setting', { subject: { id: '300004' } });
    await screen(page, '/alarm_setting')
      .getByRole('button', { name: /^通知时间/ })
      .tap();
    const hours = picker(page).getByRole('listbox', { name: '时' });
    await expect(page.getByRole('dialog', { name: '通知时间' })).toBeVisible();
    // Pins the starting hour, on which the later numbers depend: one arrow press takes 12 to 13,
    // and confirming writes 13:12 to the row, the minutes not having been touched.
    await expect(hours.getByRole('option', { selected: true })).toHaveText('12');
    await hours.getByRole('option', { selected: true }).focus();
    await page.keyboard.press('ArrowDown');
    await expect(hours.getByRole('option', { selected: true })).toHaveText('13');
    // Focus must move with the selection. If it stayed on the row for 12, a second arrow press
    // would start from the wrong place and the reader would not speak the new value.
    await expect(hours.getByRole('option', { name: '13' })).toBeFocused();
    await picker(page).getByRole('button', { name: '确定' }).tap();
    await expect(screen(page, '/alarm_setting').getByRole('button', { name: /^通知时间/ })).toContainText(
      '13:12',
    );
  });

  test('cards and the camera button open from the keyboard', async ({ page, control }) => {
    await startApp(page, control, { userId: '10001' });
    const camera = screen(page, '/home').getByRole('button', { name: '拍照识别' });
    await expect(camera).toHaveAttribute('tabindex', '0');
    await showMine(page);
    const card = mine(page).getByTestId('plant-item').first();
    // The card's opening button is named after the plant, so the name is read from the card and
    // not written into the test. This also tells it apart from the card's 更多 button.
    const name = (await card.locator('.plant-item__name').textContent()) ?? '';
    await card.getByRole('button', { name }).focus();
    await page.keyboard.press('Enter');
    await expect(screen(page, '/plant_detail')).toBeVisible();
    await page.goBack();
    // Waits for the detail screen to be gone before focus is placed on the list beneath it; a
    // leaving screen could still take the key press.
    await expect(screen(page, '/plant_detail')).toHaveCount(0);
    // Relies on the opening button being the first in the folder card, ahead of 文件夹操作.
    await mine(page).getByTestId('catalog-item').first().getByRole('button').first().focus();
    await page.keyboard.press('Enter');
    await expect(screen(page, '/catalog')).toBeVisible();
  });

  test('plant cards off the screen stay in the accessibility tree, by name', async ({ page, control }) => {
    // 48 plants: the list builds the cards on the screen and some below it, which must be read too.
    await startApp(page, control, { userId: '10003' });
    await showMine(page);
    await expectRows(mine(page), 20);
    const cards = mine(page).getByTestId('plant-item');
    // Counts the cards whose top edge lies below the viewport, which leaves out one that is cut by
    // the bottom edge.
    const below = await cards.evaluateAll(
      (els) => els.filter((el) => el.getBoundingClientRect().top > innerHeight).length,
    );
    // Guards the premise: with no card below the screen the rest would pass without testing
    // anything. The later comparison of names with this count makes sure that cards on the screen
    // are covered as well.
    expect(below).toBeGreaterThan(0);
    const names = await cards.locator('.plant-item__name').allTextContents();
    // The full accessibility tree is read over the DevTools protocol, so this test needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Accessibility.enable');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    // Ignored nodes are dropped because assistive technology does not get them: a card that is in
    // the document but hidden from the tree must fail here. The names are matched by their start,
    // as an article's name may go on after the plant's.
    const articles = nodes
      .filter((n) => !n.ignored && n.role?.value === 'article')
      .map((n) => n.name?.value ?? '');
    expect(names.length).toBeGreaterThan(below);
    for (const name of names)
      expect(
        articles.some((a) => a.startsWith(name)),
        name,
      ).toBe(true);
  });
});
