/*
 * Runs the app's start-up in a browser page and checks what shows before the code and data behind
 * it arrive, which requests reach the server, and how the app recovers when script or style files
 * fail to load. Tests seed the stored state and put routes and listeners in place before
 * `page.goto('/')`, because anything added later would miss what the start has already fetched.
 * `control` supplies sessions, injected answers and the log of requests received. Things that must
 * happen are polled for; a fixed pause comes before many checks that something did not happen, so
 * that a late request has time to show up.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { dropFetches } from './screens';
import { dumpStorage, seedDevice, stackRoutes } from './session';

const USER_INFO = '/velqo-users/api/user/info/1.0';
const VERSION = '/velqo-basic-operations/api/version/channel/client/1.0';
const CATEGORIES = '/velqo-content-govern/api/problem/class/list/1.0';

/**
 * Holds back every script that carries the HTTP layer (axios and our client) until `release()`;
 * `asked` counts the ones the page has asked for so far.
 */
async function holdHttpLayer(page: Page) {
  // Each held script parks the function that resumes it here, so one `release()` can let all of
  // them go.
  const waiting: (() => void)[] = [];
  // Needed besides the list: a script that arrives after `release()` sees this flag and goes
  // straight on, where otherwise it would wait for a release that has already run.
  let released = false;
  const state = { asked: 0, release: () => {} };
  state.release = () => {
    released = true;
    // `splice(0)` empties the list while handing it over, so a second `release()` finds nothing to
    // resume.
    waiting.splice(0).forEach((go) => go());
  };
  // Matches scripts directly under `/assets/` whose address ends in `.js`; stylesheets and the
  // page itself load undisturbed.
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    try {
      // The script is really fetched before it is held, because only its text tells whether it
      // carries axios. The server has answered by then; what waits is the delivery to the page.
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('AxiosError')) {
        state.asked++;
        if (!released) await new Promise<void>((go) => waiting.push(go));
      }
      // The body was already read as text, so it is passed along explicitly; status and headers
      // come from `response`.
      await route.fulfill({ response, body });
    } catch {
      // The page is gone (the test has ended) while a script was still on its way.
    }
  });
  // The object itself is returned because `asked` keeps changing; a test has to read it through
  // the object, as a number copied out would stay at its old value.
  return state;
}

/**
 * Drops the first `times` fetches of the code that follows the first frame (a connection lost for
 * a moment); `dropped` counts them.
 */
async function dropLateServices(page: Page, times: number) {
  return dropChunk(page, 'late_services', times);
}

/** The first `times` fetches of the chunk `name` fail as a dropped connection would. */
async function dropChunk(page: Page, name: string, times: number) {
  // `fetched` counts only the requests let through, so the page's total for the chunk is `dropped
  // + fetched`.
  const state = { dropped: 0, fetched: 0 };
  // `name` goes into the pattern unescaped, so it must hold no characters special to a regular
  // expression. `page_code` matches `/assets/page_code-` followed by a hash and `.js`.
  await page.route(new RegExp(`/assets/${name}-[^/]+\\.js$`), async (route) => {
    // With `times` 2 the first and second requests are aborted and the third goes through, leaving
    // `dropped` 2 and `fetched` 1.
    if (state.dropped < times) {
      state.dropped++;
      await route.abort('connectionreset');
    } else {
      state.fetched++;
      await route.continue();
    }
  });
  return state;
}

/** What reached the page's error report, or escaped it. */
function unhandledErrors(page: Page): string[] {
  // The array is returned at once and filled later by the listeners, so it is read at the end of a
  // test and has to be set up before the page is opened.
  const out: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('unhandled error')) out.push(m.text());
  });
  page.on('pageerror', (e) => out.push(e.message));
  return out;
}

const OPEN_FAILED = '页面加载失败，请检查网络后重试';
const mineTab = (page: Page) => page.getByRole('tab', { name: '我的', exact: true });

test.describe('start-up', () => {
  test('a first start opens the consent screen and sends nothing before consent', async ({
    page,
    control,
  }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/welcome"]')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await stackRoutes(page)).toEqual(['/welcome']);
    expect(await control.log()).toEqual([]);
  });

  test('the first screen appears before the HTTP layer has loaded, and its requests follow once it has', async ({
    page,
    control,
  }) => {
    const { token } = await control.session('10001');
    await seedDevice(page, { consent: true, token, user: { id: '10001' } });
    // The hold must be in place before the page opens, or the first scripts would slip past it.
    const http = await holdHttpLayer(page);
    await page.goto('/');
    await expect(page.locator('[data-route="/home"] .home__nav')).toBeVisible();
    await expect(page.locator('.diagnose__search')).toBeVisible();
    await expect(page.getByText('植物常见问题')).toBeVisible();
    // Asked for after the first frame, and held: nothing has gone to the server yet.
    await expect.poll(() => http.asked).toBeGreaterThan(0);
    // Means something only after the poll above: the script has been asked for, so the empty log
    // shows that requests wait for it, not that the start has yet to get that far.
    expect(await control.log()).toEqual([]);
    http.release();
    await expect(page.locator('.disease-category-grid__cell')).toHaveCount(3);
    await expect.poll(async () => (await control.requestsTo(USER_INFO)).length).toBe(1);
    const [request] = await control.requestsTo(USER_INFO);
    expect(request.headers).toMatchObject({ build_version: '100', token: `Bearer ${token}` });
  });

  test('the consent dialog appears without the HTTP layer', async ({ page, control }) => {
    const http = await holdHttpLayer(page);
    await page.goto('/');
    await expect(page.getByText('欢迎使用')).toBeVisible();
    await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    // Released only after the dialog is up; the pause then shows that nothing is sent before
    // consent even once the HTTP layer is available.
    http.release();
    await page.waitForTimeout(300);
    expect(await control.log()).toEqual([]);
  });

  test('with consent stored the home screen opens directly and a signed-out user sends no user request', async ({
    page,
    control,
  }) => {
    await seedDevice(page, { consent: true });
    await page.goto('/');
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await control.requestsTo(USER_INFO)).toEqual([]);
  });

  test('a signed-in start asks for the user with the session token and the identifying headers', async ({
    page,
    control,
  }) => {
    const { token } = await control.session('10001');
    await seedDevice(page, { consent: true, token, user: { id: '10001', nickName: '旧名字' } });
    await page.goto('/');
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await expect.poll(async () => (await control.requestsTo(USER_INFO)).length).toBe(1);
    const [request] = await control.requestsTo(USER_INFO);
    expect(request.method).toBe('GET');
    expect(request.headers).toMatchObject({
      client_type: 'android',
      channel: 'xiaomi',
      build_version: '100',
      token: `Bearer ${token}`,
    });
    // The refreshed user (with its phone number) is stored, but never in the clear.
    await page.waitForTimeout(300);
    // The whole storage is dumped as one text and searched for the raw values, so the check does
    // not depend on the key they are stored under.
    const stored = await dumpStorage(page);
    expect(stored).not.toContain(token);
    expect(stored).not.toContain('13800000001');
  });

  test('an HTTP 401 on the user request signs out, leaves the login screen alone, and a restart stays signed out', async ({
    page,
    control,
  }) => {
    const { token } = await control.session('10001');
    await seedDevice(page, { consent: true, token, user: { id: '10001' } });
    // Injected before the page opens, since the user request goes out during the start itself.
    await control.inject({
      path: USER_INFO,
      status: 401,
      envelope: { respCode: '40100000', respMessage: '未登录' },
    });
    await page.goto('/');
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    // Polled because a layer on its way out may still be in the document when the login screen is
    // already visible.
    await expect.poll(() => page.locator('.kit-layer').count()).toBe(1);
    expect(await stackRoutes(page)).toEqual(['/login']);

    // The log still holds the user request that got the 401; without clearing it the final check
    // would find that one.
    await control.clearLog();
    await page.goto('/');
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await control.requestsTo(USER_INFO)).toEqual([]);
  });

  test('the code after the first frame fails to arrive once: the next screen fetches it again, and home fills in without a reload', async ({
    page,
    control,
  }) => {
    const { token } = await control.session('10001');
    await seedDevice(page, { consent: true, token, user: { id: '10001' } });
    const late = await dropLateServices(page, 1);
    const errors = unhandledErrors(page);
    await page.goto('/');
    await expect(page.locator('[data-route="/home"] .home__nav')).toBeVisible();
    // The drop must have happened before the tap below, or the tap's own fetch would be the one to
    // fail.
    await expect.poll(() => late.dropped).toBe(1);
    // Nothing could be asked for yet.
    await page.waitForTimeout(300);
    expect(await control.log()).toEqual([]);
    await expect(page.locator('.disease-category-grid__cell')).toHaveCount(0);

    await page.locator('.diagnose__search').tap();
    await expect(page.locator('[data-route="/search"]')).toBeVisible();
    // One fetch serves both the search screen and the waiting home screen; a second one would mean
    // each had asked for itself.
    expect(late.fetched).toBe(1);
    await expect(page.getByText(OPEN_FAILED)).toHaveCount(0);
    // What the home screen waited for comes in behind it: the categories and the user.
    await expect(page.locator('.disease-category-grid__cell')).toHaveCount(3);
    await expect.poll(async () => (await control.requestsTo(USER_INFO)).length).toBe(1);
    const [request] = await control.requestsTo(USER_INFO);
    expect(request.headers).toMatchObject({ build_version: '100', token: `Bearer ${token}` });

    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    await mineTab(page).tap();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    // Checked last, so that it covers the failed fetch, the recovery and the navigation after it.
    expect(errors).toEqual([]);
  });

  test('the list of the screens’ code fails to arrive once: it is fetched again, and a screen opens', async ({
    page,
  }) => {
    await seedDevice(page, { consent: true });
    const list = await dropChunk(page, 'page_code', 1);
    const errors = unhandledErrors(page);
    await page.goto('/');
    // The categories fill in although `page_code` fails: home's own data does not depend on that
    // chunk.
    await expect(page.locator('.disease-category-grid__cell')).toHaveCount(3);
    await expect.poll(() => list.dropped).toBe(1);

    await page.locator('.diagnose__search').tap();
    await expect(page.locator('[data-route="/search"]')).toBeVisible();
    await expect(page.getByText(OPEN_FAILED)).toHaveCount(0);
    expect(list.fetched).toBe(1);
    expect(errors).toEqual([]);
  });

  test('failing again when "我的" asks for it: the tap says so, and the next tap on "我的" opens it', async ({
    page,
  }) => {
    await seedDevice(page, { consent: true });
    // The first drop is used up by the fetch after the first frame, the second by the first tap on
    // the tab; the next tap is the first to succeed.
    const late = await dropLateServices(page, 2);
    const errors = unhandledErrors(page);
    await page.goto('/');
    await expect(page.locator('[data-route="/home"] .home__nav')).toBeVisible();
    await expect.poll(() => late.dropped).toBe(1);

    await mineTab(page).tap();
    await expect(page.locator('.kit-overlay__box')).toHaveText(OPEN_FAILED);
    // Two drops prove that the tap started a fetch of its own instead of reporting the earlier
    // failure again.
    expect(late.dropped).toBe(2);
    await expect(page.getByTestId('mine-page')).toHaveCount(0);

    await mineTab(page).tap();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await expect(page.locator('.disease-category-grid__cell')).toHaveCount(3);
    expect(late.fetched).toBe(1);
    // The screens, too, open again.
    await page.locator('.home__camera').tap();
    await expect(page.locator('[data-route="/take_camera"]')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('the code fetched unasked after start-up, while the network is away', () => {
  // Each fails in its own way: a stylesheet of a chunk, a script, a stylesheet of the screens
  // fetched ahead in idle time, the test hook's chunk, the clean-up of temporary files.
  const FILES = [
    /^update_manager-[^.]+\.css$/,
    /^disease_api-[^.]+\.js$/,
    /^HistoryItemWidget-[^.]+\.css$/,
    /^widget_harness-[^.]+\.js$/,
    /^temp_files-[^.]+\.js$/,
  ];

  test('nothing is left unhandled; each part of home does without it, and what needs it next fetches it again', async ({
    page,
    context,
    control,
  }) => {
    // Set by an init script so that it exists before the app's code runs. The harness chunk is
    // loaded only when this flag is set, and without it one of the patterns would have nothing to
    // drop.
    await page.addInitScript(() => Object.assign(window, { __kitTest: true }));
    const { token } = await control.session('10001');
    await seedDevice(page, { consent: true, token, user: { id: '10001' } });
    const code = await dropFetches(page, FILES);
    const errors = unhandledErrors(page);
    // The wait starts before the page opens and is awaited further down; started only there, it
    // could miss a message already logged.
    const categoriesMissed = page.waitForEvent('console', (m) => m.text().includes('disease categories'));
    await page.goto('/');
    await expect(page.locator('[data-route="/home"] .home__nav')).toBeVisible();
    await expect.poll(() => code.allDropped()).toBe(true);
    // The update check is skipped, as after a failed request; the account check after it still runs.
    await expect.poll(async () => (await control.requestsTo(USER_INFO)).length).toBe(1);
    expect(await control.requestsTo(VERSION)).toEqual([]);
    await categoriesMissed;
    // Called only once every listed file has failed; from here on the same files can load.
    code.restore();
    // Being able to load again is not enough: home stays empty until something prompts it to ask.
    await expect(page.locator('.disease-category-grid__cell')).toHaveCount(0);
    expect(await control.requestsTo(CATEGORIES)).toEqual([]);

    // The network's return asks for the categories again.
    await context.setOffline(true);
    // Dropping files through routes never told the browser it was offline, so a real change from
    // offline to online is needed to fire the `online` event.
    await context.setOffline(false);
    await expect(page.locator('.disease-category-grid__cell')).toHaveCount(3);
    // "我的" (its code fetched ahead without its stylesheet) opens with it.
    await mineTab(page).tap();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await expect(page.getByText(OPEN_FAILED)).toHaveCount(0);
    // A visible page does not prove that its stylesheet came, so the document's sheets are
    // searched by address. Inline sheets have a null `href`, hence the optional call.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.styleSheets].some((sheet) => sheet.href?.includes('/HistoryItemWidget-')),
        ),
      )
      .toBe(true);
    expect(errors).toEqual([]);
  });
});

test.describe('the first screen’s files', () => {
  for (const [screen, consent, route] of [
    ['the consent screen', false, '/welcome'],
    ['home', true, '/home'],
  ] as const) {
    test(`${screen}: each script and stylesheet is fetched once, every preload used`, async ({ page }) => {
      // Without seeding there is no stored consent, which is what leads to `/welcome`.
      if (consent) await seedDevice(page, { consent: true });
      const warnings: string[] = [];
      page.on('console', (m) => {
        if (/\bpreload/i.test(m.text())) warnings.push(m.text());
      });
      const fetched: string[] = [];
      page.on('request', (r) => {
        // Only the path is kept, so the same file asked for with two different queries still
        // counts as fetched twice.
        const path = new URL(r.url()).pathname;
        if (/^\/assets\/[^/]+\.(?:js|css)$/.test(path)) fetched.push(path);
      });
      // The entry's stylesheet is inline in index.html: no file list may still name it.
      const missing: string[] = [];
      page.on('response', (r) => {
        if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
      });
      await page.goto('/');
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
      // The browser reports a preload left unused a few seconds (3) after the load event.
      await page.waitForTimeout(3_500);
      expect(warnings).toEqual([]);
      expect(missing).toEqual([]);
      // Guards the next check: if the pattern matched no stylesheet, the search for duplicates
      // would pass without having looked at one.
      expect(fetched.some((p) => p.endsWith('.css'))).toBe(true);
      // Keeps each path whose first position is not its own: for a, b, a the last entry has index
      // 2 but `indexOf` gives 0, so a is reported.
      expect(fetched.filter((p, i) => fetched.indexOf(p) !== i)).toEqual([]);
    });
  }
});
