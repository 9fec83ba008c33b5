// Long use, against the stand-in server (bench build, `window.__bench = { nav }`), signed in:
// - dialogs and sheets: 50 rounds of opening every screen that has a dialog or sheet, opening it,
//   closing it with back, and closing the screen; the heap after a forced GC after the last round
//   against the first round's, raw and without the browser's own growth (bench/heap.mjs). Target:
//   within 10 %.
// - 1,000 saved plants: "我的植物" scrolled by touch from the top to the end of the list, which pages
//   20 at a time on the way; rAF frame intervals, p95 and longest, at CPU 1x and again at 4x.
//
// Used by run.mjs as two sections; `node bench/longuse.mjs [--no-build] [--only heap|plants]
// [--verbose]` runs them alone (LONGUSE_TRACE=1 prints the heap after every round); `--per-case N`
// plays each screen alone N times and prints what each round adds to the heap, both ways (with
// HEAP_DIFF=1 also what grew, by constructor), to find a leak.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium-path.mjs';
import { startStandIn } from '../scripts/run-standin.mjs';
import { BENCH_OUT, PHONE as BASE_PHONE, ensureBenchBuild, sealSession } from './app_session.mjs';
import { heapFigures, heapRows, printDiff, printRows, usedHeap } from './heap.mjs';
import { quantile } from './stats.mjs';

const PHONE = { ...BASE_PHONE, permissions: ['camera'] };
const TIMEOUT_MS = 30_000;
const ROUNDS = 50;
const HEAP_TARGET = 10;
const PLANTS = 1000;
const PLANT_USER = '29001';
const FRAME_BUDGET_MS = 16.7;
const WHEEL_STEP = 1500;
// rAF timestamps are rounded to 0.1 ms: one 60 Hz refresh reads 16.6-16.8 ms.
const LONG_FRAME_MS = FRAME_BUDGET_MS + 0.2;
// At CPU 4x a frame may run long, but none past this.
const SLOW_FRAME_MS = 50;
const FOLDER = { id: '200002', name: '客厅', catalogType: 1, collectCount: '2' };
/** Kit dialogs and sheets, and Vant's confirm dialog (the one Vant overlay a screen here opens). */
const OVERLAY = '.kit-dialog, .kit-sheet, .van-dialog:visible';

// Every screen with a dialog or sheet that a signed-in user can open by hand. `route` is pushed with
// `args` (none: a tab of "/home", selected by `tab` and left again for "识别"); `open` clicks in the
// screen's element to bring up the overlay. Left out: the consent dialogs and the update dialog
// (start-up only), the account-deleted dialog (a server state), the permission dialog (a denied
// camera) and the retention dialog of "/account_delete" (after a filled-in form and a server check).
export const CASES = [
  { name: '"我的": sort menu', tab: '我的', open: (s) => s.getByRole('button', { name: '排序' }) },
  {
    name: '"我的": plant card actions',
    tab: '我的',
    open: (s) => s.getByTestId('plant-item').first().getByRole('button', { name: '更多' }),
  },
  {
    name: '"我的" history: entry actions',
    tab: '我的',
    subTab: '拍摄历史',
    open: (s) => s.locator('.history-item__more').first(),
  },
  {
    name: '/catalog: add from my plants',
    route: '/catalog',
    args: { catalog: FOLDER },
    open: (s) => s.getByRole('button', { name: '添加' }),
  },
  { name: '/profile: avatar source', route: '/profile', open: (s) => s.locator('.profile__avatar-row') },
  {
    name: '/profile: nickname',
    route: '/profile',
    open: (s) => s.getByRole('button', { name: /昵称/ }),
  },
  { name: '/profile: gender', route: '/profile', open: (s) => s.getByRole('button', { name: /性别/ }) },
  {
    name: '/account_management: switch confirm',
    route: '/account_management',
    open: (s) => s.getByRole('button', { name: '切换账号' }),
  },
  { name: '/take_camera: photo tips', route: '/take_camera', open: (s) => s.locator('.camera-page__tips') },
  {
    name: '/reminder: plant actions',
    route: '/reminder',
    open: (s) => s.getByRole('button', { name: '更多' }).first(),
  },
  {
    name: '/add_record: photo source',
    route: '/add_record',
    args: { subjectId: '300001' },
    open: (s) => s.getByRole('button', { name: '添加图片' }).first(),
  },
  {
    name: '/alarm_setting: last watering date',
    route: '/alarm_setting',
    open: (s) => s.locator('[data-row="last"]'),
  },
  {
    name: '/alarm_setting: notification time',
    route: '/alarm_setting',
    open: (s) => s.locator('[data-row="notify"]'),
  },
  { name: '/alarm: add-plant sheet', route: '/alarm', open: (s) => s.locator('.reminder-empty__button') },
  {
    name: '/diagnose_result: correction sheet',
    route: '/diagnose_result',
    args: { id: '100101' },
    open: (s) => s.locator('.dislike__button').nth(1),
  },
];

async function control(url, p, body) {
  const res = await fetch(`${url}/__control${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`long-use bench: ${p}: HTTP ${res.status} ${await res.text()}`);
  return res.json();
}

/** The bench build on "/home", signed in as `userId`, in a fresh phone context. */
export async function withApp(browser, url, userId, body) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    const { token } = await control(url, '/session', { userId });
    await page.goto(`${url}/protocol/user_agreement.html`);
    await sealSession(page, token, { id: userId });
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await page.waitForFunction(
      () => window.__bench && document.querySelector('[data-route="/home"] .home__nav'),
      null,
      { timeout: TIMEOUT_MS },
    );
    await page.evaluate(() => window.__bench.nav.idle());
    try {
      return await body({ page, cdp });
    } finally {
      for (const e of errors) console.warn(`long-use bench: page error: ${e}`);
    }
  } finally {
    await context.close();
  }
}

const overlays = (page) => page.locator(OVERLAY);
const idle = (page) => page.evaluate(() => window.__bench.nav.idle());

async function tapTab(page, name) {
  await page.locator('[data-route="/home"] .home__item', { hasText: name }).tap();
}

/** Opens the case's screen, its overlay, closes the overlay with back, then the screen. */
export async function playCase(page, c) {
  let scope;
  if (c.tab) {
    await tapTab(page, c.tab);
    scope = page.locator('[data-route="/home"]').getByTestId('mine-page');
    if (c.subTab)
      await scope.getByRole('tab', { name: c.subTab, exact: true }).filter({ visible: true }).first().click();
  } else {
    await page.evaluate(({ route, args }) => void window.__bench.nav.push(route, args), {
      route: c.route,
      args: c.args,
    });
    scope = page.locator(`[data-route="${c.route}"]`);
    await idle(page);
  }
  await c.open(scope).click({ timeout: TIMEOUT_MS });
  await overlays(page).first().waitFor({ timeout: TIMEOUT_MS });
  await idle(page);
  await page.evaluate(() => window.__bench.nav.back());
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.kit-dialog, .kit-sheet').length === 0 &&
      ![...document.querySelectorAll('.van-dialog')].some((d) => d.checkVisibility()),
    null,
    { timeout: TIMEOUT_MS },
  );
  await idle(page);
  if (c.tab) {
    if (c.subTab)
      await scope
        .getByRole('tab', { name: '我的植物', exact: true })
        .filter({ visible: true })
        .first()
        .click();
    await tapTab(page, '识别');
  } else {
    await page.evaluate(() => window.__bench.nav.back());
    await scope.waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  }
  await idle(page);
}

export const heapSection = {
  name: `dialogs and sheets heap (${CASES.length} screens, ${ROUNDS} rounds)`,
  run: async (ctx) => {
    await ensureBenchBuild(false);
    const server = await startStandIn(['--port', '0', '--test', '--dist', BENCH_OUT]);
    const browser = await launchWithCamera();
    try {
      return await withApp(browser, server.url, '10001', async ({ page, cdp }) => {
        for (const c of CASES) await playCase(page, c).catch(failed(c));
        const first = await heapFigures(cdp);
        for (let i = 1; i < ROUNDS; i++) {
          for (const c of CASES) await playCase(page, c).catch(failed(c));
          if (process.env.LONGUSE_TRACE || ctx.verbose)
            console.log(`  round ${i + 1}: ${((await usedHeap(cdp)) / 1024 / 1024).toFixed(2)} MB raw`);
        }
        const last = await heapFigures(cdp);
        return heapRows(first, last, { at: ['after 1 round', `after ${ROUNDS}`], target: HEAP_TARGET });
      });
    } finally {
      await browser.close();
      await server.stop();
    }
  },
};

function failed(c) {
  return (e) => {
    throw new Error(`long-use bench: ${c.name}: ${e.message.split('\n')[0]}`);
  };
}

export function launchWithCamera() {
  const launch = chromiumLaunchOptions();
  return chromium.launch({ ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream'] });
}

/** Wheel steps down "我的植物" until every plant is in and the end is reached; rAF intervals. */
async function scrollToEnd(page) {
  const mine = page.locator('[data-route="/home"]').getByTestId('mine-page');
  await page.mouse.move(195, 500);
  await page.evaluate(() => {
    window.__frames = [];
    window.__framesOn = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const started = Date.now();
  let cards = 0;
  let atEnd = false;
  while (!(cards >= PLANTS && atEnd) && Date.now() - started < 10 * 60_000) {
    // Touch scroll gestures do not move this list in headless Chromium (it stays at the top); wheel
    // steps do, and the browser animates each like a fling.
    await page.mouse.wheel(0, WHEEL_STEP);
    await page.waitForTimeout(120);
    if (process.env.LONGUSE_TRACE)
      console.log(
        `  ${((Date.now() - started) / 1000).toFixed(0)} s: ${cards} cards`,
        await mine.evaluate((el) => el.scrollTop),
      );
    ({ cards, atEnd } = await mine.evaluate((el) => ({
      // A windowed list holds only the cards near the screen; each says where it stands.
      cards: Math.max(
        ...[...el.querySelectorAll('[data-testid="plant-item"]')].map(
          (card, i) => Number(card.getAttribute('aria-posinset')) || i + 1,
        ),
        0,
      ),
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    })));
  }
  const stamps = await page.evaluate(() => {
    window.__framesOn = false;
    return window.__frames;
  });
  return { frames: stamps.slice(2).map((t, k) => t - stamps[k + 1]), cards, ms: Date.now() - started };
}

/** One scroll to the end at CPU `rate`x, in a fresh phone context: its rows. */
async function plantsRun(browser, url, rate) {
  return withApp(browser, url, PLANT_USER, async ({ page, cdp }) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await tapTab(page, '我的');
    await page.locator('[data-testid="plant-item"]').first().waitFor({ timeout: TIMEOUT_MS });
    await page.waitForLoadState('networkidle');
    const { frames, cards, ms } = await scrollToEnd(page);
    const long = frames.filter((v) => v > LONG_FRAME_MS).length;
    const p95 = quantile(frames, 0.95);
    const longest = frames.length ? Math.max(...frames) : null;
    const miss = (v, limit) => (v != null && v > limit ? ' (missed)' : '');
    const cpu = `CPU ${rate}x`;
    return [
      { figure: `plants in the list at the end, ${cpu} (${(ms / 1000).toFixed(0)} s)`, app: cards },
      {
        figure: `frame p95, ${cpu}`,
        app: p95,
        unit: 'ms',
        digits: 1,
        target: `≤ ${FRAME_BUDGET_MS} ms${miss(p95, LONG_FRAME_MS)}`,
      },
      {
        figure: `longest frame, ${cpu}`,
        app: longest,
        unit: 'ms',
        digits: 1,
        // No frame over 50 ms, at either speed.
        target: `≤ ${SLOW_FRAME_MS} ms${miss(longest, SLOW_FRAME_MS)}`,
      },
      { figure: `long frames, ${cpu}`, app: `${long} of ${frames.length}`, target: '0' },
    ];
  });
}

export const plantsSection = {
  name: `"我的植物" with ${PLANTS} plants, scrolled to the end`,
  run: async (ctx) => {
    await ensureBenchBuild(false);
    const server = await startStandIn(['--port', '0', '--test', '--dist', BENCH_OUT]);
    const browser = ctx.browser ?? (await chromium.launch(chromiumLaunchOptions()));
    try {
      await control(server.url, '/session', { userId: PLANT_USER });
      await control(server.url, '/saved-plants', { userId: PLANT_USER, count: PLANTS });
      const rows = [];
      for (const rate of [1, 4]) rows.push(...(await plantsRun(browser, server.url, rate)));
      return rows;
    } finally {
      if (!ctx.browser) await browser.close();
      await server.stop();
    }
  },
};

/** To find a leak: each case alone, `rounds` times after a first, and the heap it added per round. */
async function perCase(rounds) {
  const server = await startStandIn(['--port', '0', '--test', '--dist', BENCH_OUT]);
  const browser = await launchWithCamera();
  try {
    for (const c of CASES) {
      await withApp(browser, server.url, '10001', async ({ page, cdp }) => {
        await playCase(page, c).catch(failed(c));
        await playCase(page, c).catch(failed(c));
        const first = await heapFigures(cdp);
        for (let i = 0; i < rounds; i++) await playCase(page, c).catch(failed(c));
        const last = await heapFigures(cdp);
        const per = (key) => ((last[key] - first[key]) / rounds / 1024).toFixed(1).padStart(8);
        console.log(`  ${c.name.padEnd(40)} ${per('raw')} KiB raw, ${per('without')} KiB without, a round`);
        if (process.env.HEAP_DIFF) printDiff(first.snap, last.snap, c.name);
      });
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const argv = process.argv.slice(2);
  if (argv.includes('--per-case')) {
    await ensureBenchBuild(false);
    await perCase(Number(argv[argv.indexOf('--per-case') + 1]) || 10);
    process.exit(0);
  }
  const only = argv.includes('--only') ? argv[argv.indexOf('--only') + 1] : null;
  await ensureBenchBuild(!argv.includes('--no-build'));
  const sections = { heap: heapSection, plants: plantsSection };
  for (const [key, section] of Object.entries(sections)) {
    if (only && only !== key) continue;
    printRows(section.name, await section.run({ verbose: argv.includes('--verbose') }));
  }
}
