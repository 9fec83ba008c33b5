// The "我的" tab of a user with 200 plants in 6 folders (the default one and 5 of its own), against the
// stand-in server (bench build, `window.__bench = { nav }`):
// - first selection, CPU 4x: from the tab's pointerdown to the frame that paints the tab (its
//   header), and to the frame that paints the first plant card (folders and page 1 answered).
// - scrolling the plant list: rAF frame intervals while touch scroll gestures go down the list
//   (pages load on the way) and back, at CPU 1x and 4x.
//
// Used by run.mjs as a section; `node bench/mine.mjs [--no-build]` runs it alone.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium-path.mjs';
import { startStandIn } from '../scripts/run-standin.mjs';
import { BENCH_OUT, PHONE, ensureBenchBuild, scrollGestureFrames, sealSession } from './app_session.mjs';
import { quantile } from './stats.mjs';

const LOAD_TIMEOUT_MS = 30_000;
const PLANTS = 200;
const OWN_FOLDERS = ['客厅', '阳台', '书房', '卧室', '露台'];
const PLANT_IDS = Array.from({ length: 13 }, (_, i) => String(100101 + i));
const FIRST_TARGET_MS = 150;
const FRAME_BUDGET_MS = 16.7;
const LONG_FRAME_MS = FRAME_BUDGET_MS + 0.2;
const SCROLLS = 3;
const HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  client_type: 'android',
  channel: 'xiaomi',
  build_version: '1',
};

/** A fresh user of the stand-in with the collection above; its token and id. */
async function seedCollector(url) {
  const session = await (
    await fetch(`${url}/__control/session`, { method: 'POST', headers: HEADERS, body: '{}' })
  ).json();
  const headers = { ...HEADERS, token: `Bearer ${session.token}` };
  const api = async (p, body) => {
    const res = await fetch(`${url}/plant_prod/velqo-plant-core/api${p}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    const json = await res.json();
    if (json.respCode !== '10000000') throw new Error(`mine bench: ${p} refused: ${json.respMessage}`);
    return json.data;
  };
  for (const name of OWN_FOLDERS) await api('/catalog/create/1.0', { name });
  const folders = await api('/catalog/list/has/subject/1.0', { orderBy: 'id desc' });
  const def = folders.find((f) => f.catalogType === 0);
  if (!def) throw new Error('mine bench: the stand-in gave the new user no default folder');
  const own = folders.filter((f) => f !== def);
  // Three quarters lie in no folder of the user's own: the list the tab pages through.
  for (let i = 0; i < PLANTS; i++) {
    const catalog = i % 4 === 3 ? own[i % own.length] : def;
    await api('/subject/recog/govern/add/1.0', {
      catalogId: catalog.id,
      plantId: PLANT_IDS[i % PLANT_IDS.length],
    });
  }
  return session;
}

async function withApp(browser, url, session, cpuRate, body, { preloaded = false } = {}) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}/protocol/user_agreement.html`);
    await sealSession(page, session.token, { id: session.userId });
    await page.goto(url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(
      () => window.__bench && document.querySelector('[data-route="/home"] .home__nav'),
      null,
      {
        timeout: LOAD_TIMEOUT_MS,
      },
    );
    await page.evaluate(() => window.__bench.nav.idle());
    // Start-up's own work (the diagnose tab's pictures, the update check) is over before the tap.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    // Or, besides, until the other screens' code has been preloaded after the first screen.
    if (preloaded) {
      await page.waitForFunction(() => window.__benchPreloaded, null, { timeout: LOAD_TIMEOUT_MS });
      await page.evaluate(() => window.__benchPreloaded);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return await body({ page, cdp });
  } finally {
    await context.close();
  }
}

// Taps "我的" and resolves with ms from pointerdown to the frames that paint the tab and its first card.
async function firstSelection(page) {
  await page.evaluate(() => {
    const tab = [...document.querySelectorAll('.home__item')].find((b) => b.textContent.trim() === '我的');
    const out = { page: null, content: null };
    window.__mineFirst = new Promise((resolve) => {
      tab.addEventListener(
        'pointerdown',
        (e) => {
          const start = e.timeStamp;
          const tick = () => {
            if (out.page === null && document.querySelector('[data-testid="mine-page"]')?.checkVisibility())
              requestAnimationFrame(() => (out.page = performance.now() - start));
            if (document.querySelector('[data-testid="mine-page"] [data-testid="plant-item"]')) {
              requestAnimationFrame(() => {
                out.content = performance.now() - start;
                out.page ??= out.content;
                resolve(out);
              });
            } else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        },
        { once: true, capture: true },
      );
    });
  });
  const box = await page.locator('.home__item', { hasText: '我的' }).boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return Promise.race([
    page.evaluate(() => window.__mineFirst),
    new Promise((r) => setTimeout(r, LOAD_TIMEOUT_MS, null)),
  ]);
}

async function scrollFrames(page, cdp) {
  const all = await scrollGestureFrames(page, cdp, 4000, SCROLLS);
  // The list holds more rows than it builds: read how many it holds.
  const cards = Number(
    await page.locator('[data-testid="mine-page"] .kit-windowed-rows').getAttribute('data-rows'),
  );
  return { frames: all, cards };
}

export const mineSection = {
  name: `"我的" tab (${PLANTS} plants in ${OWN_FOLDERS.length + 1} folders)`,
  run: async (ctx) => {
    await ensureBenchBuild(false);
    const server = await startStandIn(['--port', '0', '--test', '--dist', BENCH_OUT]);
    const rows = [];
    try {
      const session = await seedCollector(server.url);
      const first = await withApp(ctx.browser, server.url, session, 4, ({ page }) => firstSelection(page));
      if (ctx.verbose) {
        const at1 = await withApp(ctx.browser, server.url, session, 1, ({ page }) => firstSelection(page));
        console.log(`  mine first selection at CPU 1x: ${JSON.stringify(at1)}`);
      }
      const after = [];
      for (let i = 0; i < 3; i++) {
        const r = await withApp(ctx.browser, server.url, session, 4, ({ page }) => firstSelection(page), {
          preloaded: true,
        });
        if (r) after.push(r);
      }
      const spreadOf = (values) => {
        const v = values.filter((x) => x != null);
        return v.length ? { median: quantile(v, 0.5), min: Math.min(...v), max: Math.max(...v) } : null;
      };
      rows.push(
        {
          figure: 'first selection to tab frame, after the preloading (3 starts), CPU 4x',
          app: spreadOf(after.map((r) => r.page)),
          unit: 'ms',
          target: `< ${FIRST_TARGET_MS} ms`,
        },
        {
          figure: 'first selection to first card frame, after the preloading (3 starts), CPU 4x',
          app: spreadOf(after.map((r) => r.content)),
          unit: 'ms',
          target: '≤ 250 ms',
        },
        {
          figure: 'first selection to tab frame, CPU 4x',
          app: first?.page,
          unit: 'ms',
          target: `< ${FIRST_TARGET_MS} ms`,
        },
        { figure: 'first selection to first card frame, CPU 4x', app: first?.content, unit: 'ms' },
      );
      for (const rate of [1, 4]) {
        const { frames, cards } = await withApp(
          ctx.browser,
          server.url,
          session,
          rate,
          async ({ page, cdp }) => {
            await firstSelection(page);
            await page.waitForTimeout(800);
            return scrollFrames(page, cdp);
          },
        );
        const long = frames.filter((v) => v > LONG_FRAME_MS).length;
        rows.push(
          {
            figure: `plant list scrolling frame p95, CPU ${rate}x`,
            app: quantile(frames, 0.95),
            unit: 'ms',
            digits: 1,
            target: `≤ ${FRAME_BUDGET_MS} ms`,
          },
          {
            figure: `plant list long frames, CPU ${rate}x (${cards} cards loaded)`,
            app: `${long} of ${frames.length}`,
          },
        );
      }
    } finally {
      await server.stop();
    }
    return rows;
  },
};

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await ensureBenchBuild(!process.argv.includes('--no-build'));
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const rows = await mineSection.run({
      browser,
      verbose: process.argv.includes('--verbose'),
      build: false,
    });
    console.log(mineSection.name);
    for (const r of rows) {
      const v = typeof r.app === 'number' ? `${r.app.toFixed(r.digits ?? 0)} ${r.unit ?? ''}` : String(r.app);
      console.log(`  ${r.figure.padEnd(56)} ${v.padStart(10)}  ${r.target ?? ''}`);
    }
  } finally {
    await browser.close();
  }
}
