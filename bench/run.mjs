// npm run bench -- [--no-build] [--runs N (at least 5, default 7)] [--verbose (prints every load)]
//
// Builds the app (dist/) and a bare floor page (.bench/floor/: Vue plus the Vant components listed
// in bench/floor/components.mjs), serves each from its own static server, and loads them cold in
// Chromium as a phone with the CPU slowed 4x. Prints figures; never fails on them: the exit code is
// non-zero only when the tooling itself breaks.
//
// Adding a figure: push a section. Sections run in order; each gets the shared context `ctx` and
// returns rows `{ figure, app, floor, unit, digits, target }` (numbers, or text; `floor`, `digits`
// (decimals shown) and `target` (text printed beside the figure) may be left out). The printer adds
// app/floor when both are numbers. Cold loads are memoised in `ctx.loads`, so a later section can
// read them instead of loading again:
//
//   sections.push({ name: 'my figure', run: async (ctx) => [{ figure: 'x', app: 1, floor: 1, unit: 'ms' }] });

import { createServer } from 'node:http';
import { existsSync, readdirSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium } from '@playwright/test';
import { VANT_COMPONENTS } from './floor/components.mjs';
import { cameraFigures } from './camera.mjs';
import { recognitionFigures } from './recognize.mjs';
import { chromiumLaunchOptions } from '../scripts/chromium-path.mjs';
import { ensureBenchBuild } from './app_session.mjs';

// The app's first screen is shown when all of these are visible.
// A returning user's first screen: the home screen with its bottom bar and the diagnose tab.
const FIRST_SCREEN = ['[data-route="/home"] .home__nav', '.diagnose__search'];
// The floor page's own marker (bench/floor/main.ts renders it after its components).
const FLOOR_SCREEN = ['main.floor', 'h1'];

const CPU_SLOWDOWN = 4;
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};
const LOAD_TIMEOUT_MS = 30_000;

// The transitions section.
const FRAME_ROUTES = ['/search', '/setting'];
const TAP_ROUTE = '/setting';
const ROUNDS = 20;
const TAPS = 10;
const FRAME_BUDGET_MS = 16.7;
// rAF timestamps come rounded to 0.1 ms, so one 60 Hz refresh reads 16.6 to 16.8 ms; a frame counts
// as long only beyond that.
const LONG_FRAME_MS = FRAME_BUDGET_MS + 0.2;
const TAP_TARGET_MS = 100;
const STEP_TIMEOUT_MS = 120_000;
// Capacitor Preferences' web storage: the consent the app asks for before it opens "/home".
const CONSENT = { key: 'CapacitorStorage.privacyAgreement', value: 'true' };

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');
const FLOOR_SRC = path.join(ROOT, 'bench', 'floor');
const FLOOR_OUT = path.join(ROOT, '.bench', 'floor');
const BENCH_OUT = path.join(ROOT, '.bench', 'app-bench');

const sections = [];

sections.push({
  name: 'cold load (median)',
  run: async (ctx) => {
    const app = ctx.loads.app;
    const floor = ctx.loads.floor;
    // Interleaved, so drift on the machine hits both alike.
    for (let i = 0; i < ctx.runs; i++) {
      app.push(await coldLoad(ctx, 'app'));
      floor.push(await coldLoad(ctx, 'floor'));
    }
    const med = (loads, key) => median(loads.map((l) => l[key]).filter((v) => v != null));
    return [
      {
        figure: 'first screen',
        app: med(app, 'firstScreenMs'),
        floor: med(floor, 'firstScreenMs'),
        unit: 'ms',
      },
      { figure: 'JS gzip', app: med(app, 'jsGzip'), floor: med(floor, 'jsGzip'), unit: 'B' },
      { figure: 'CSS gzip', app: med(app, 'cssGzip'), floor: med(floor, 'cssGzip'), unit: 'B' },
    ];
  },
});

sections.push({
  name: 'JS chunks in dist/assets',
  run: async (ctx) => {
    const all = readdirSync(path.join(DIST, 'assets')).filter((f) => f.endsWith('.js'));
    const load = ctx.loads.app[0] ?? (await coldLoad(ctx, 'app'));
    const atStart = all.filter((f) => load.scripts.has(`assets/${f}`));
    return [
      { figure: 'loaded at start', app: atStart.length },
      { figure: 'total', app: all.length },
    ];
  },
});

// The benchmark build (mode 'bench', where the app exposes `window.__bench = { nav }`), driven
// in a phone context after consent: frame intervals of transitions, tap-to-screen latency, and
// heap growth over rounds of push and pop.
sections.push({
  name: 'transitions',
  run: async (ctx) => {
    await buildBenchApp(!ctx.build);
    ctx.servers.bench ??= await serve(BENCH_OUT);
    const budget = `≤ ${FRAME_BUDGET_MS} ms`;
    const rows = [];

    await withBenchApp(ctx, 1, async ({ page }) => {
      for (const name of FRAME_ROUTES) {
        // One round unmeasured first: the page's chunk loads there (the tap figure covers that).
        await benchRounds(page, [name], 1);
        const r = await withTimeout(transitionFrames(page, name, ROUNDS), STEP_TIMEOUT_MS, `${name} frames`);
        const all = r ? [...r.push, ...r.pop] : [];
        const label = `${name}${r?.transition ? ` (${r.transition})` : ''}`;
        if (ctx.verbose && r) {
          for (const kind of ['push', 'pop'])
            console.log(
              `  ${label} ${kind}: ${r[kind].length} frames, p95 ${show(quantile(r[kind], 0.95), 'ms', 1)}, ` +
                `max ${show(max(r[kind]), 'ms', 1)}`,
            );
        }
        const long = all.filter((v) => v > LONG_FRAME_MS).length;
        rows.push(
          { figure: `${label} frame p95`, app: quantile(all, 0.95), unit: 'ms', digits: 1, target: budget },
          { figure: `${label} frame max`, app: max(all), unit: 'ms', digits: 1, target: budget },
          {
            figure: `${label} long frames (> ${LONG_FRAME_MS.toFixed(1)} ms)`,
            app: r ? `${long} of ${all.length}` : null,
            target: '0',
          },
        );
      }
    });

    await withBenchApp(ctx, CPU_SLOWDOWN, async ({ page }) => {
      const taps = [];
      await installTapButton(page, TAP_ROUTE);
      for (let i = 0; i <= TAPS; i++) {
        const ms = await tapToScreen(page);
        if (ctx.verbose) console.log(`  tap ${i === 0 ? 'cold' : i}: ${show(ms, 'ms')}`);
        taps.push(ms);
        await benchPop(page);
      }
      const warm = taps.slice(1).filter((v) => v != null);
      const target = `< ${TAP_TARGET_MS} ms`;
      rows.push(
        {
          figure: `tap to ${TAP_ROUTE}, first (loads chunk), CPU ${CPU_SLOWDOWN}x`,
          app: taps[0],
          unit: 'ms',
          target,
        },
        {
          figure: `tap to ${TAP_ROUTE}, median of ${warm.length} warm, CPU ${CPU_SLOWDOWN}x`,
          app: median(warm),
          unit: 'ms',
          target,
        },
      );
    });

    await withBenchApp(ctx, 1, async ({ page, cdp }) => {
      await benchRounds(page, FRAME_ROUTES, 1);
      const before = await usedHeap(cdp);
      await benchRounds(page, FRAME_ROUTES, ROUNDS);
      const after = await usedHeap(cdp);
      rows.push(
        { figure: 'heap after 1 round', app: before, unit: 'B' },
        { figure: `heap after ${ROUNDS + 1} rounds`, app: after, unit: 'B' },
        { figure: 'heap after/before', app: after / before, digits: 3, target: '≤ 1.100' },
      );
    });
    return rows;
  },
});

// The camera's shutter-to-upload figures (bench/camera.mjs), on the bench build.
sections.push({
  name: 'camera',
  run: async (ctx) => {
    await buildBenchApp(!ctx.build);
    ctx.servers.bench ??= await serve(BENCH_OUT);
    return cameraFigures({ url: ctx.servers.bench.url, verbose: ctx.verbose });
  },
});

// The identification request (bench/recognize.mjs): shutter and crop taps to the request sent to
// the stand-in, which serves the bench build.
sections.push({
  name: 'identification',
  run: async (ctx) => {
    await buildBenchApp(!ctx.build);
    return recognitionFigures({ dir: BENCH_OUT, verbose: ctx.verbose });
  },
});

// ---- building ----

// Exposes the floor's Vant components, with their styles, as one module.
function floorVant(names) {
  const id = 'virtual:floor-vant';
  const resolved = '\0' + id;
  const kebab = (n) => n.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  return {
    name: 'floor-vant',
    resolveId: (source) => (source === id ? resolved : null),
    load: (source) => {
      if (source !== resolved) return null;
      const lines = names.map(
        (n) => `import { ${n} } from 'vant';\nimport 'vant/es/${kebab(n)}/style/index';`,
      );
      return `${lines.join('\n')}\nexport default [${names.join(', ')}];\n`;
    },
  };
}

async function buildAll(skipApp) {
  if (!skipApp) {
    const t = Date.now();
    await build({ root: ROOT, configFile: path.join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
    console.log(`built app into dist/ in ${((Date.now() - t) / 1000).toFixed(1)} s`);
  } else if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('--no-build given but dist/index.html is missing');
  }
  const t = Date.now();
  await build({
    configFile: false,
    root: FLOOR_SRC,
    base: './',
    logLevel: 'warn',
    // Same Vue plugin and target as the app, so both bundles are built alike.
    plugins: [vue(), floorVant(VANT_COMPONENTS)],
    build: { outDir: FLOOR_OUT, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
  console.log(`built floor into .bench/floor/ in ${((Date.now() - t) / 1000).toFixed(1)} s`);
}

// The app again, in mode 'bench', so `__bench` exists only in this build. Reused under --no-build
// when present.
const buildBenchApp = (skip) => ensureBenchBuild(!skip);

// ---- serving ----

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

function serve(dir) {
  const server = createServer(async (req, res) => {
    try {
      const pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      let file = path.join(dir, path.normalize(pathname));
      if (file !== dir && !file.startsWith(dir + path.sep))
        throw Object.assign(new Error(), { code: 'ENOENT' });
      if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html');
      const body = await readFile(file);
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      res.writeHead(200, {
        'content-type': type,
        'content-length': body.length,
        'cache-control': 'no-store',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    );
  });
}

// ---- loading ----

// Runs in the page: once every selector is visible, waits one more frame, so the one showing
// them has been painted, and records the time since navigation start.
function watchFirstScreen(selectors) {
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  window.__benchFirstScreen = new Promise((resolve) => {
    const tick = () => {
      const ready = selectors.every((s) => {
        const el = document.querySelector(s);
        return el && shown(el);
      });
      if (ready) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function coldLoad(ctx, which) {
  const { url } = ctx.servers[which];
  const context = await ctx.browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (which === 'app')
      await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), CONSENT);
    await page.addInitScript(watchFirstScreen, which === 'app' ? FIRST_SCREEN : FLOOR_SCREEN);

    const bodies = [];
    page.on('requestfinished', (req) => {
      const { pathname } = new URL(req.url());
      const kind = pathname.endsWith('.css') ? 'css' : /\.m?js$/.test(pathname) ? 'js' : null;
      if (!kind) return;
      bodies.push(
        req
          .response()
          .then((res) => res?.body())
          .then((body) => ({ kind, path: pathname.slice(1), gzip: body ? gzipSync(body).length : 0 })),
      );
    });
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));

    await page.goto(url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    let timer;
    const firstScreenMs = await Promise.race([
      page.evaluate(() => window.__benchFirstScreen),
      new Promise((resolve) => (timer = setTimeout(resolve, LOAD_TIMEOUT_MS, null))),
    ]).finally(() => clearTimeout(timer));
    if (firstScreenMs == null) console.warn(`${which}: first screen not shown within ${LOAD_TIMEOUT_MS} ms`);
    for (const e of errors) console.warn(`${which}: page error: ${e}`);
    if (ctx.verbose) {
      const fcp = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      );
      console.log(
        `  ${which}: first screen ${show(firstScreenMs, 'ms')} (first contentful paint ${show(fcp, 'ms')})`,
      );
    }

    const loaded = new Map((await Promise.all(bodies)).map((b) => [b.path, b]));
    const sum = (kind) => [...loaded.values()].filter((b) => b.kind === kind).reduce((n, b) => n + b.gzip, 0);
    return {
      firstScreenMs,
      jsGzip: sum('js'),
      cssGzip: sum('css'),
      scripts: new Set([...loaded.values()].filter((b) => b.kind === 'js').map((b) => b.path)),
    };
  } finally {
    await context.close();
  }
}

sections.push((await import('./result.mjs')).resultSection);
sections.push((await import('./mine.mjs')).mineSection);
sections.push((await import('./folder.mjs')).folderSection);
sections.push((await import('./longuse.mjs')).heapSection);
sections.push((await import('./longuse.mjs')).plantsSection);

// ---- driving the bench build ----

// Opens the bench build on "/home" in a new phone context with the CPU slowed `cpuRate` times.
async function withBenchApp(ctx, cpuRate, body) {
  const context = await ctx.browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), CONSENT);
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(ctx.servers.bench.url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(() => window.__bench && document.querySelector('[data-route="/home"]'), null, {
      timeout: LOAD_TIMEOUT_MS,
    });
    await page.evaluate(() => window.__bench.nav.idle());
    try {
      await body({ page, cdp });
    } finally {
      for (const e of errors) console.warn(`bench app: page error: ${e}`);
    }
  } finally {
    await context.close();
  }
}

// Null (with a warning) when `promise` takes longer than `ms`.
async function withTimeout(promise, ms, what) {
  const late = Symbol('late');
  let timer;
  const r = await Promise.race([
    promise,
    new Promise((resolve) => (timer = setTimeout(resolve, ms, late))),
  ]).finally(() => clearTimeout(timer));
  if (r !== late) return r;
  console.warn(`${what}: no answer within ${ms} ms`);
  return null;
}

// `rounds` times: push each route and pop it, waiting for the navigator to settle after each.
async function benchRounds(page, names, rounds) {
  await page.evaluate(
    async ({ names, rounds }) => {
      const nav = window.__bench.nav;
      for (let i = 0; i < rounds; i++) {
        for (const name of names) {
          void nav.push(name);
          await nav.idle();
          nav.pop();
          await nav.idle();
        }
      }
    },
    { names, rounds },
  );
}

async function benchPop(page) {
  await page.evaluate(async () => {
    const nav = window.__bench.nav;
    if (nav.canPop()) nav.pop();
    await nav.idle();
  });
}

// Frame intervals (rAF timestamps) from the start of each push and pop until the navigator is
// idle, over `rounds` rounds; also the transition the pushed entry plays.
function transitionFrames(page, name, rounds) {
  return page.evaluate(
    async ({ name, rounds }) => {
      const nav = window.__bench.nav;
      const during = async (act) => {
        const stamps = [];
        let on = true;
        const tick = (t) => {
          stamps.push(t);
          if (on) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        act();
        await nav.idle();
        on = false;
        return stamps.slice(1).map((t, i) => t - stamps[i]);
      };
      const out = { push: [], pop: [], transition: null };
      for (let i = 0; i < rounds; i++) {
        out.push.push(...(await during(() => void nav.push(name))));
        out.transition = nav.current?.transition ?? null;
        out.pop.push(...(await during(() => nav.pop())));
      }
      return out;
    },
    { name, rounds },
  );
}

// A fixed button above the app whose click pushes `name`. Each tap is timed from its pointerdown's
// timeStamp to the frame after the one in which the new page is first visible (the frame that
// paints it); `window.__benchTap` holds the result of the tap under way.
async function installTapButton(page, name) {
  await page.evaluate((name) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = name;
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
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
    };
    button.addEventListener('click', () => {
      const start = downAt;
      downAt = null;
      void window.__bench.nav.push(name);
      const tick = () => {
        const el = document.querySelector(`[data-route="${name}"]`);
        if (el && shown(el)) requestAnimationFrame(() => window.__benchTapDone?.(performance.now() - start));
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    document.body.append(button);
  }, name);
  return page;
}

async function tapToScreen(page) {
  await page.evaluate(() => {
    window.__benchTap = new Promise((resolve) => (window.__benchTapDone = resolve));
  });
  const box = await page.locator('body > button').last().boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const ms = await withTimeout(
    page.evaluate(() => window.__benchTap),
    LOAD_TIMEOUT_MS,
    'tap',
  );
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
}

// Bytes of live JS heap after a forced collection.
async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// ---- figures ----

function median(values) {
  if (values.length === 0) return null;
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// Nearest-rank quantile.
function quantile(values, q) {
  if (values.length === 0) return null;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
}

function max(values) {
  return values.length ? Math.max(...values) : null;
}

function show(value, unit, digits = 0) {
  if (value == null) return '—';
  if (typeof value !== 'number') return String(value);
  if (unit === 'ms') return `${value.toFixed(digits)} ms`;
  if (unit === 'B') {
    if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MiB`;
    return value >= 1024 ? `${(value / 1024).toFixed(1)} KiB` : `${Math.round(value)} B`;
  }
  return digits ? value.toFixed(digits) : String(value);
}

function printTable(name, rows) {
  const withFloor = rows.some((r) => 'floor' in r);
  const withTarget = rows.some((r) => 'target' in r);
  const cells = rows.map((r) => {
    const row = [r.figure, show(r.app, r.unit, r.digits)];
    if (withFloor) {
      const ratio =
        typeof r.app === 'number' && typeof r.floor === 'number' && r.floor > 0
          ? (r.app / r.floor).toFixed(2)
          : '';
      row.push('floor' in r ? show(r.floor, r.unit, r.digits) : '', ratio);
    }
    if (withTarget) row.push(r.target ?? '');
    return row;
  });
  const head = ['', 'app', ...(withFloor ? ['floor', 'app/floor'] : []), ...(withTarget ? ['target'] : [])];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  console.log(`\n${name}`);
  console.log(line(head));
  for (const c of cells) console.log(line(c));
}

// ---- main ----

function parseArgs(argv) {
  const args = { build: true, runs: 7, verbose: false };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--no-build') args.build = false;
    else if (argv[i] === '--verbose') args.verbose = true;
    else if (argv[i] === '--runs') args.runs = Math.max(5, Number.parseInt(argv[++i], 10) || 7);
    else throw new Error(`unknown argument ${argv[i]} (use --no-build, --runs N, --verbose)`);
  }
  return args;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  await buildAll(!args.build);

  const servers = { app: await serve(DIST), floor: await serve(FLOOR_OUT) };
  const browser = await chromium.launch(chromiumLaunchOptions());
  const ctx = {
    runs: args.runs,
    verbose: args.verbose,
    build: args.build,
    browser,
    servers,
    loads: { app: [], floor: [] },
  };
  console.log(
    `${args.runs} cold loads each; phone 390x844 @3x, CPU ${CPU_SLOWDOWN}x slower; Chromium ${browser.version()}`,
  );
  try {
    for (const section of sections) printTable(section.name, await section.run(ctx));
  } finally {
    await browser.close();
    for (const { server } of Object.values(servers)) server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
