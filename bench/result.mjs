// The result screen of a plant with every section filled, against the stand-in server (which
// serves the bench build, where the app exposes `window.__bench = { nav }`):
// - tap to screen, CPU 4x: from a tap's pointerdown to the frame that paints "/diagnose_result"
//   (its spinner), and to the frame that paints the plant's page (the detail request answered and
//   the sections laid out). The first tap loads the page's chunk; 10 warm taps follow.
// - scrolling: rAF frame intervals while a touch scroll gesture runs from the top of that page to
//   its end and back, at normal CPU and at 4x.
//
// Used by run.mjs as a section (`sections.push(resultSection)`); `node bench/result.mjs [--no-build]`
// runs it alone.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium-path.mjs';
import { startStandIn } from '../scripts/run-standin.mjs';
import { BENCH_OUT, PHONE, ensureBenchBuild, scrollGestureFrames } from './app_session.mjs';
import { quantile } from './stats.mjs';

const CONSENT = { key: 'CapacitorStorage.privacyAgreement', value: 'true' };
const LOAD_TIMEOUT_MS = 30_000;
/** A seed plant with every knowledge section filled. */
const PLANT_ID = '100101';
const ROUTE = '/diagnose_result';
const TAPS = 10;
const TAP_TARGET_MS = 150;
const FRAME_BUDGET_MS = 16.7;
// rAF timestamps are rounded to 0.1 ms: one 60 Hz refresh reads 16.6-16.8 ms.
const LONG_FRAME_MS = FRAME_BUDGET_MS + 0.2;
const SCROLLS = 3;

async function withApp(browser, url, cpuRate, body, { preloaded = false } = {}) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), CONSENT);
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(() => window.__bench && document.querySelector('[data-route="/home"]'), null, {
      timeout: LOAD_TIMEOUT_MS,
    });
    await page.evaluate(() => window.__bench.nav.idle());
    // The other screens' code, preloaded after the first screen.
    if (preloaded) {
      await page.waitForFunction(() => window.__benchPreloaded, null, { timeout: LOAD_TIMEOUT_MS });
      await page.evaluate(() => window.__benchPreloaded);
    }
    try {
      return await body({ page, cdp });
    } finally {
      for (const e of errors) console.warn(`result bench: page error: ${e}`);
    }
  } finally {
    await context.close();
  }
}

// A fixed button above the app that opens the plant's page; each tap resolves `window.__resultTap`
// with { page, content }: ms from pointerdown to the frame after the one in which the page, then
// its plant's name, was first visible (the frame that paints it).
async function installButton(page) {
  await page.evaluate(
    ({ route, id }) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = 'open';
      button.style.cssText =
        'position:fixed;right:16px;bottom:96px;width:120px;height:48px;z-index:2147483647;font-size:16px';
      let downAt = null;
      window.addEventListener(
        'pointerdown',
        (e) => {
          if (e.target === button) downAt = e.timeStamp;
        },
        { capture: true },
      );
      const shown = (el) => {
        if (!el) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
      };
      button.addEventListener('click', () => {
        const start = downAt;
        downAt = null;
        void window.__bench.nav.push(route, { id });
        const out = { page: null, content: null };
        const tick = () => {
          const pages = document.querySelectorAll(`[data-route="${route}"]`);
          const top = pages[pages.length - 1];
          if (out.page === null && shown(top))
            requestAnimationFrame(() => (out.page = performance.now() - start));
          if (shown(top?.querySelector('.basic__name'))) {
            requestAnimationFrame(() => {
              out.content = performance.now() - start;
              out.page ??= out.content;
              window.__resultTapDone?.(out);
            });
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      document.body.append(button);
    },
    { route: ROUTE, id: PLANT_ID },
  );
}

async function tap(page) {
  await page.evaluate(() => {
    window.__resultTap = new Promise((resolve) => (window.__resultTapDone = resolve));
  });
  const box = await page.locator('body > button').last().boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const r = await Promise.race([
    page.evaluate(() => window.__resultTap),
    new Promise((resolve) => setTimeout(resolve, LOAD_TIMEOUT_MS, null)),
  ]);
  await page.evaluate(async () => {
    const nav = window.__bench.nav;
    if (nav.canPop()) nav.pop();
    await nav.idle();
  });
  return r;
}

async function openPlant(page) {
  await page.evaluate(
    async ({ route, id }) => {
      void window.__bench.nav.push(route, { id });
      await window.__bench.nav.idle();
    },
    { route: ROUTE, id: PLANT_ID },
  );
  await page.locator('.basic__name').waitFor({ timeout: LOAD_TIMEOUT_MS });
  // Pictures settle and the carousel's first turn is not counted as scrolling.
  await page.waitForTimeout(800);
}

// Frame intervals while touch scroll gestures go down to the end of the page and back up.
async function scrollFrames(page, cdp) {
  const height = await page
    .locator('.diagnose-result__scroll')
    .evaluate((el) => el.scrollHeight - el.clientHeight);
  return scrollGestureFrames(page, cdp, Math.min(height, 6000), SCROLLS);
}

function median(values) {
  return quantile(values, 0.5);
}

function spreadOf(values) {
  const v = values.filter((x) => x != null);
  return v.length ? { median: median(v), min: Math.min(...v), max: Math.max(...v) } : null;
}

export const resultSection = {
  name: `result screen (plant ${PLANT_ID}, every section)`,
  run: async (ctx) => {
    await ensureBenchBuild(false);
    const server = await startStandIn(['--port', '0', '--dist', BENCH_OUT]);
    const rows = [];
    try {
      const taps = await withApp(ctx.browser, server.url, 4, async ({ page }) => {
        await installButton(page);
        const out = [];
        for (let i = 0; i <= TAPS; i++) out.push(await tap(page));
        return out;
      });
      const warm = taps.slice(1).filter(Boolean);
      if (ctx.verbose)
        taps.forEach((t, i) => console.log(`  result tap ${i || 'cold'}: ${JSON.stringify(t)}`));
      const target = `< ${TAP_TARGET_MS} ms`;
      const afterPreload = [];
      for (let i = 0; i < 3; i++) {
        const first = await withApp(
          ctx.browser,
          server.url,
          4,
          async ({ page }) => {
            await installButton(page);
            return tap(page);
          },
          { preloaded: true },
        );
        if (first) afterPreload.push(first);
      }
      rows.push(
        { figure: 'tap to page frame, first, before the preloading, CPU 4x', app: taps[0]?.page, unit: 'ms' },
        {
          figure: 'tap to plant frame, first, before the preloading, CPU 4x',
          app: taps[0]?.content,
          unit: 'ms',
        },
        {
          figure: 'tap to page frame, first, after the preloading (3 starts), CPU 4x',
          app: spreadOf(afterPreload.map((t) => t.page)),
          unit: 'ms',
          target,
        },
        {
          figure: 'tap to plant frame, first, after the preloading (3 starts), CPU 4x',
          app: spreadOf(afterPreload.map((t) => t.content)),
          unit: 'ms',
        },
        {
          figure: `tap to page frame, median of ${warm.length} warm, CPU 4x`,
          app: median(warm.map((t) => t.page)),
          unit: 'ms',
          target,
        },
        {
          figure: `tap to plant frame, median of ${warm.length} warm, CPU 4x`,
          app: median(warm.map((t) => t.content)),
          unit: 'ms',
          target,
        },
      );
      for (const rate of [1, 4]) {
        const frames = await withApp(ctx.browser, server.url, rate, async ({ page, cdp }) => {
          await openPlant(page);
          return scrollFrames(page, cdp);
        });
        const long = frames.filter((v) => v > LONG_FRAME_MS).length;
        rows.push(
          {
            figure: `scrolling frame p95, CPU ${rate}x`,
            app: quantile(frames, 0.95),
            unit: 'ms',
            digits: 1,
            target: `≤ ${FRAME_BUDGET_MS} ms`,
          },
          {
            figure: `scrolling long frames (> ${LONG_FRAME_MS.toFixed(1)} ms), CPU ${rate}x`,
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

// Alone: `node bench/result.mjs [--no-build]`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const rebuild = !process.argv.includes('--no-build');
  const verbose = process.argv.includes('--verbose');
  await ensureBenchBuild(rebuild);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const rows = await resultSection.run({ browser, verbose, build: false });
    console.log(resultSection.name);
    for (const r of rows) {
      const v = typeof r.app === 'number' ? `${r.app.toFixed(r.digits ?? 0)} ${r.unit ?? ''}` : String(r.app);
      console.log(`  ${r.figure.padEnd(56)} ${v.padStart(10)}  ${r.target ?? ''}`);
    }
  } finally {
    await browser.close();
  }
}
