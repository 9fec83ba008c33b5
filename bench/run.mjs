// npm run bench -- [--no-build] [--runs N (at least 11, the default)] [--verbose (prints every load)]
//   [--only NAME (only the sections whose name starts with NAME: `--only transitions`)]
//
// Builds the app (dist/) and two floors: the Vue-only floor (.bench/floor/: Vue plus the Vant
// components listed in bench/floor/components.mjs) and the same-screen floor (.bench/screen-floor/:
// the home screen's own components and CSS mounted by Vue alone, see bench/screen-floor/main.ts).
// Serves each from its own static server, whose /plant_prod answers from the stand-in's seed, and
// loads them cold in Chromium as a phone with the CPU slowed 4x. Prints figures with their targets;
// never fails on them: the exit code is non-zero only when the tooling itself breaks.
//
// Adding a figure: push a section. Sections run in order; each gets the shared context `ctx` and
// returns rows `{ figure, app, screen, floor, unit, digits, target }` (numbers, `{ median, min, max }`
// spreads, or text; `screen` (the same-screen floor), `floor` (the Vue-only floor), `digits`
// (decimals shown) and `target` (text printed beside the figure) may be left out). The printer adds
// app/screen and app/floor when both are numbers. Cold loads are memoised in `ctx.loads`, so a later section can
// read them instead of loading again:
//
//   sections.push({ name: 'my figure', run: async (ctx) => [{ figure: 'x', app: 1, floor: 1, unit: 'ms' }] });

import { createServer } from 'node:http';
import { existsSync, readdirSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, loadConfigFromFile } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium } from '@playwright/test';
import { VANT_COMPONENTS } from './floor/components.mjs';
import { cameraFigures } from './camera.mjs';
import { recognitionFigures } from './recognize.mjs';
import { chromiumLaunchOptions } from '../scripts/chromium-path.mjs';
import { createServer as createStandIn } from '../server/index.js';
import { ensureBenchBuild } from './app_session.mjs';
import { heapFigures, heapRows } from './heap.mjs';
import { median, quantile } from './stats.mjs';

// When a first screen counts as shown: every `visible` selector is visible, every picture in `within`
// has loaded (<img> and CSS backgrounds alike), and every element of `filled` holds a loaded <img>
// (at least one such element); then one more frame has begun, so the frame showing it is painted.
// A returning user's first screen: the home screen with its bottom bar, the diagnose tab and its
// disease categories (the bench's server answers them from the stand-in's seed).
const HOME_SCREEN = {
  visible: ['[data-route="/home"] .home__nav', '.diagnose__search'],
  within: '[data-route="/home"]',
  filled: '.disease-category-grid__cell',
};
// A first start: the consent dialog over the blank welcome page.
const CONSENT_SCREEN = {
  visible: ['.new-permission .new-permission__head', '.new-permission button'],
  within: '.new-permission',
};
// The Vue-only floor's own marker (bench/floor/main.ts renders it after its components).
const FLOOR_SCREEN = { visible: ['main.floor', 'h1'], within: 'main.floor' };

// The pages loaded cold: what each serves and waits for, and whether consent is stored first.
const PAGES = {
  app: { server: 'app', screen: HOME_SCREEN, consent: true },
  screen: { server: 'screen', screen: HOME_SCREEN, consent: false },
  floor: { server: 'floor', screen: FLOOR_SCREEN, consent: false },
  consent: { server: 'app', screen: CONSENT_SCREEN, consent: false },
};

// The targets the figures are printed beside.
const JS_TARGET_BYTES = 60 * 1024;
const SCREEN_RATIO_TARGET = 1.3;
const FLOOR_RATIO_TARGET = 2;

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
const SCREEN_SRC = path.join(ROOT, 'bench', 'screen-floor');
const SCREEN_OUT = path.join(ROOT, '.bench', 'screen-floor');
const BENCH_OUT = path.join(ROOT, '.bench', 'app-bench');

const sections = [];

sections.push({
  name: 'cold load: median (min–max)',
  run: async (ctx) => {
    const { loads } = ctx;
    // Interleaved, so drift on the machine hits every page alike.
    for (let i = 0; i < ctx.runs; i++) {
      for (const which of Object.keys(PAGES)) loads[which].push(await coldLoad(ctx, which));
    }
    const of = (which, key) => spread(loads[which].map((l) => l[key]).filter((v) => v != null));
    const row = (figure, key, unit, target, { screen = true, digits } = {}) => ({
      figure,
      app: of('app', key),
      ...(screen ? { screen: of('screen', key) } : {}),
      floor: of('floor', key),
      unit,
      digits,
      target,
    });
    const screenTarget = `≤ ${SCREEN_RATIO_TARGET} × same-screen floor, ≤ ${FLOOR_RATIO_TARGET} × Vue floor`;
    const jsTarget = `≤ ${show(JS_TARGET_BYTES, 'B')}`;
    return [
      row('home: first screen', 'firstScreenMs', 'ms', screenTarget),
      row('home: first contentful paint', 'fcpMs', 'ms', ''),
      row('home: JS gzip before first paint', 'jsGzipFirstPaint', 'B', jsTarget),
      row('home: JS gzip by first screen', 'jsGzip', 'B', jsTarget),
      row('home: CSS gzip by first screen', 'cssGzip', 'B', ''),
      {
        figure: 'consent: first screen',
        app: of('consent', 'firstScreenMs'),
        floor: of('floor', 'firstScreenMs'),
        unit: 'ms',
        target: `≤ ${FLOOR_RATIO_TARGET} × Vue floor`,
      },
      { figure: 'consent: first contentful paint', app: of('consent', 'fcpMs'), unit: 'ms', target: '' },
      {
        figure: 'consent: JS gzip before first paint',
        app: of('consent', 'jsGzipFirstPaint'),
        unit: 'B',
        target: jsTarget,
      },
      {
        figure: 'consent: JS gzip by first screen',
        app: of('consent', 'jsGzip'),
        unit: 'B',
        target: '',
      },
    ];
  },
});

sections.push({
  name: 'JS chunks in dist/assets',
  run: async (ctx) => {
    const all = readdirSync(path.join(DIST, 'assets')).filter((f) => f.endsWith('.js'));
    const load = ctx.loads.app[0] ?? (await coldLoad(ctx, 'app'));
    const atStart = all.filter((f) => load.scriptsFirstPaint.has(`assets/${f}`));
    const byScreen = all.filter((f) => load.scripts.has(`assets/${f}`));
    return [
      { figure: 'loaded before first paint (home)', app: atStart.length },
      { figure: 'loaded by first screen (home)', app: byScreen.length },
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
          figure: `tap to ${TAP_ROUTE}, first, before the preloading, CPU ${CPU_SLOWDOWN}x`,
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

    // A first tap once the other screens' code has been preloaded after the first screen.
    const afterPreload = [];
    for (let i = 0; i < 3; i++) {
      await withBenchApp(ctx, CPU_SLOWDOWN, async ({ page }) => {
        await page.waitForFunction(() => window.__benchPreloaded, null, { timeout: LOAD_TIMEOUT_MS });
        await page.evaluate(() => window.__benchPreloaded);
        await installTapButton(page, TAP_ROUTE);
        afterPreload.push(await tapToScreen(page));
      });
    }
    rows.push({
      figure: `tap to ${TAP_ROUTE}, first, after the preloading (3 starts), CPU ${CPU_SLOWDOWN}x`,
      app: spread(afterPreload.filter((v) => v != null)),
      unit: 'ms',
      target: `< 150 ms`,
    });

    await withBenchApp(ctx, 1, async ({ page, cdp }) => {
      await benchRounds(page, FRAME_ROUTES, 1);
      const before = await heapFigures(cdp);
      await benchRounds(page, FRAME_ROUTES, ROUNDS);
      const after = await heapFigures(cdp);
      rows.push(...heapRows(before, after, { at: ['after 1 round', `after ${ROUNDS + 1}`], ratio: true }));
    });
    return rows;
  },
});

// A first start on a slow network: the consent, "同意" tapped as soon as it shows, and the time
// from the tap to the dialogs gone and "/home" in, and to home's disease section. The bench build
// as it is, against the same build with the other screens' preloading left out (`?no-preload`, a
// switch of the bench build only), interleaved.
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const SLOW_RUNS = 3;
const SLOW_TIMEOUT_MS = 180_000;
const SLOW_TARGET = 1.1;

sections.push({
  name: 'slow network',
  run: async (ctx) => {
    await buildBenchApp(!ctx.build);
    ctx.servers.bench ??= await serve(BENCH_OUT);
    const runs = { built: [], without: [] };
    for (let i = 0; i < SLOW_RUNS; i++) {
      for (const which of Object.keys(runs)) runs[which].push(await slowFirstStart(ctx, which === 'without'));
    }
    const of = (which, key) => spread(runs[which].map((r) => r[key]).filter((v) => v != null));
    const ratio = median(runs.built.map((r) => r.section)) / median(runs.without.map((r) => r.section));
    return [
      {
        figure: '"同意" to "/home" alone, as built',
        app: of('built', 'home'),
        unit: 'ms',
        target: 'at once',
      },
      {
        figure: '"同意" to "/home" alone, no preloading',
        app: of('without', 'home'),
        unit: 'ms',
        target: '',
      },
      {
        figure: '"同意" to the disease section, as built',
        app: of('built', 'section'),
        unit: 'ms',
        target: '',
      },
      {
        figure: '"同意" to the disease section, no preloading',
        app: of('without', 'section'),
        unit: 'ms',
        target: '',
      },
      {
        figure: 'as built / no preloading',
        app: Number.isFinite(ratio) ? ratio : null,
        digits: 2,
        target: `≤ ${SLOW_TARGET}`,
      },
    ];
  },
});

async function slowFirstStart(ctx, noPreload) {
  const context = await ctx.browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    const url = `${ctx.servers.bench.url}${noPreload ? '?no-preload' : ''}`;
    await page.goto(url, { waitUntil: 'commit', timeout: SLOW_TIMEOUT_MS });
    const agree = page.locator('.new-permission button', { hasText: /^同意$/ });
    await agree.waitFor({ state: 'visible', timeout: SLOW_TIMEOUT_MS });
    await page.evaluate(() => window.__bench.nav.idle());
    // From the tap's own time: "/home" the only route, then a disease category cell shown.
    await page.evaluate(() => {
      window.__benchSlow = new Promise((resolve) => {
        document.addEventListener(
          'pointerdown',
          (e) => {
            const tap = e.timeStamp;
            const out = {};
            const tick = () => {
              const now = performance.now();
              const routes = [...document.querySelectorAll('[data-route]')].map((el) => el.dataset.route);
              if (
                out.home == null &&
                routes.length === 1 &&
                routes[0] === '/home' &&
                !document.querySelector('.new-permission')
              )
                out.home = now - tap;
              const cell = document.querySelector('[data-route="/home"] .disease-category-grid__cell');
              if (cell && cell.getBoundingClientRect().height > 0) out.section = now - tap;
              if (out.home != null && out.section != null) resolve(out);
              else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          },
          { once: true, capture: true },
        );
      });
    });
    await agree.tap();
    return (
      (await withTimeout(
        page.evaluate(() => window.__benchSlow),
        SLOW_TIMEOUT_MS,
        'slow first start',
      )) ?? {}
    );
  } finally {
    await context.close();
  }
}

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

// The app's own build flags (vite.config.ts), so that the floors are built alike.
async function appDefines() {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    path.join(ROOT, 'vite.config.ts'),
  );
  return loaded?.config.define ?? {};
}

// The same-screen floor's stubs: the kit, the strings, the services and the HTTP layer, replaced.
const stub = (name) => path.join(SCREEN_SRC, 'stubs', name);
const SCREEN_ALIASES = [
  { find: /^@\/kit$/, replacement: stub('kit.ts') },
  { find: /^@\/generated\/l10n$/, replacement: stub('l10n.ts') },
  { find: /^@\/start\/ready$/, replacement: stub('ready.ts') },
  { find: /^@\/components\/res$/, replacement: stub('res.ts') },
  { find: /^@\/platform\/image_cache$/, replacement: stub('image_cache.ts') },
  { find: /^@\/common\/network\/disease_api$/, replacement: stub('disease_api.ts') },
  { find: /^\.\/home_controller$/, replacement: stub('home_controller.ts') },
  { find: /^\.\/mine\/MinePage\.vue$/, replacement: stub('mine_page.ts') },
  { find: /^@\//, replacement: `${path.join(ROOT, 'src')}/` },
];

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
    define: await appDefines(),
    build: {
      outDir: FLOOR_OUT,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      modulePreload: { polyfill: false },
    },
  });
  console.log(`built floor into .bench/floor/ in ${((Date.now() - t) / 1000).toFixed(1)} s`);
  const t2 = Date.now();
  await build({
    configFile: false,
    root: SCREEN_SRC,
    base: './',
    logLevel: 'warn',
    publicDir: path.join(ROOT, 'public'),
    resolve: { alias: SCREEN_ALIASES },
    plugins: [vue()],
    define: await appDefines(),
    build: {
      outDir: SCREEN_OUT,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      modulePreload: { polyfill: false },
    },
  });
  console.log(
    `built same-screen floor into .bench/screen-floor/ in ${((Date.now() - t2) / 1000).toFixed(1)} s`,
  );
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
  '.jpg': 'image/jpeg',
};

// The stand-in, in process and never listening: the bench's servers hand it every /plant_prod request,
// so the app's requests (and the seed's pictures) are answered from its seed.
let standIn;

async function answerApi(req, res) {
  standIn ??= createStandIn({ dist: DIST });
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  const reply = await standIn.inject({
    method: req.method,
    url: req.url,
    headers: req.headers,
    payload: Buffer.concat(chunks),
  });
  const headers = { ...reply.headers, 'cache-control': 'no-store' };
  delete headers['content-length'];
  delete headers['transfer-encoding'];
  delete headers['content-encoding'];
  res.writeHead(reply.statusCode, headers);
  res.end(reply.rawPayload);
}

function serve(dir) {
  const server = createServer(async (req, res) => {
    try {
      if (req.url.startsWith('/plant_prod/')) return await answerApi(req, res);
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

// Runs in the page: once the first screen is shown (see HOME_SCREEN), waits one more frame, so the one
// showing it has been painted, and records the time since navigation start.
function watchFirstScreen({ visible, within, filled }) {
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    );
  };
  const loaded = (img) => img.complete && img.naturalWidth > 0;
  const fetched = new Set();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) fetched.add(e.name);
  }).observe({ type: 'resource', buffered: true });
  const backgroundsLoaded = (root) =>
    [root, ...root.querySelectorAll('*')].every((el) => {
      const urls = [...getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)];
      return urls.every(([, url]) => fetched.has(new URL(url, location.href).href));
    });
  // An opening that fades the screen in (the consent dialog's) has shown it once it has ended: the
  // browser's first contentful paint of such content is the frame after it too.
  const opening = (root) =>
    document.getAnimations().some((a) => {
      const target = a.effect?.target;
      const finite = a.effect?.getComputedTiming().endTime !== Infinity;
      return (
        a.playState === 'running' && finite && target && (target.contains(root) || root.contains(target))
      );
    });
  const ready = () => {
    if (!visible.every((s) => [...document.querySelectorAll(s)].some(shown))) return false;
    const root = document.querySelector(within);
    if (root && opening(root)) return false;
    if (!root || ![...root.querySelectorAll('img')].every(loaded) || !backgroundsLoaded(root)) return false;
    if (!filled) return true;
    const cells = [...root.querySelectorAll(filled)];
    return cells.length > 0 && cells.every((c) => [...c.querySelectorAll('img')].some(loaded));
  };
  window.__benchFirstScreen = new Promise((resolve) => {
    const tick = () => {
      if (ready()) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function coldLoad(ctx, which) {
  const page$ = PAGES[which];
  const { url } = ctx.servers[page$.server];
  const context = await ctx.browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (page$.consent)
      await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), CONSENT);
    await page.addInitScript(watchFirstScreen, page$.screen);

    const bodies = [];
    page.on('requestfinished', (req) => {
      const { pathname } = new URL(req.url());
      const kind = pathname.endsWith('.css') ? 'css' : /\.m?js$/.test(pathname) ? 'js' : null;
      if (!kind) return;
      bodies.push(
        req
          .response()
          .then((res) => res?.body())
          .then((body) => ({ kind, path: pathname.slice(1), gzip: body ? gzipSync(body).length : 0 }))
          // A script that arrives after the figures were taken (idle-time preloading) is not counted.
          .catch(() => ({ kind, path: pathname.slice(1), gzip: 0 })),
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
    // First contentful paint, and the scripts whose bodies had arrived by then.
    const { fcpMs, beforePaint } = await page.evaluate(async () => {
      // The entry is queued a little after the frame it times: wait for it (a page that paints no
      // text or picture has none).
      const entry = await new Promise((resolve) => {
        const now = performance.getEntriesByName('first-contentful-paint')[0];
        if (now) return resolve(now);
        const observer = new PerformanceObserver((list) => {
          const hit = list.getEntriesByName('first-contentful-paint')[0];
          if (hit) resolve(hit);
        });
        observer.observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(null), 2000);
      });
      const fcp = entry?.startTime ?? null;
      const before = performance
        .getEntriesByType('resource')
        .filter((e) => fcp != null && e.responseEnd <= fcp)
        .map((e) => new URL(e.name).pathname.slice(1));
      return { fcpMs: fcp, beforePaint: before };
    });
    if (ctx.verbose) {
      console.log(
        `  ${which}: first screen ${show(firstScreenMs, 'ms')}, first contentful paint ${show(fcpMs, 'ms')}`,
      );
    }

    const loaded = new Map((await Promise.all(bodies)).map((b) => [b.path, b]));
    const sum = (kind, only) =>
      [...loaded.values()]
        .filter((b) => b.kind === kind && (!only || only.has(b.path)))
        .reduce((n, b) => n + b.gzip, 0);
    const firstPaint = new Set(beforePaint);
    const scripts = (only) =>
      new Set(
        [...loaded.values()].filter((b) => b.kind === 'js' && (!only || only.has(b.path))).map((b) => b.path),
      );
    return {
      firstScreenMs,
      fcpMs,
      jsGzip: sum('js'),
      jsGzipFirstPaint: fcpMs == null ? null : sum('js', firstPaint),
      cssGzip: sum('css'),
      scripts: scripts(),
      scriptsFirstPaint: scripts(firstPaint),
    };
  } finally {
    await context.close();
  }
}

sections.push((await import('./result.mjs')).resultSection);
sections.push((await import('./mine.mjs')).mineSection);
sections.push((await import('./folder.mjs')).folderSection);
sections.push((await import('./search_typing.mjs')).searchTypingSection);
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

// ---- figures ----

/** The median of `values` with their least and greatest, or null when there are none. */
function spread(values) {
  if (values.length === 0) return null;
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

const central = (v) => (v && typeof v === 'object' ? v.median : v);

function max(values) {
  return values.length ? Math.max(...values) : null;
}

function show(value, unit, digits = 0) {
  if (value == null) return '—';
  if (typeof value === 'object') {
    const range =
      value.min === value.max ? '' : ` (${bare(value.min, unit, digits)}–${bare(value.max, unit, digits)})`;
    return `${show(value.median, unit, digits)}${range}`;
  }
  if (typeof value !== 'number') return String(value);
  if (unit === 'ms') return `${value.toFixed(digits)} ms`;
  if (unit === 'B') {
    if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MiB`;
    return value >= 1024 ? `${(value / 1024).toFixed(1)} KiB` : `${Math.round(value)} B`;
  }
  return digits ? value.toFixed(digits) : String(value);
}

// A spread's bounds without their unit ("455", "12.3"), to keep the columns narrow.
function bare(value, unit, digits) {
  if (unit === 'B') return (value / 1024).toFixed(1);
  return value.toFixed(digits);
}

function printTable(name, rows) {
  const withScreen = rows.some((r) => 'screen' in r);
  const withFloor = rows.some((r) => 'floor' in r);
  const withTarget = rows.some((r) => 'target' in r);
  const ratio = (a, b) => {
    const [x, y] = [central(a), central(b)];
    return typeof x === 'number' && typeof y === 'number' && y > 0 ? (x / y).toFixed(2) : '';
  };
  const cells = rows.map((r) => {
    const row = [r.figure, show(r.app, r.unit, r.digits)];
    if (withScreen) row.push('screen' in r ? show(r.screen, r.unit, r.digits) : '', ratio(r.app, r.screen));
    if (withFloor) row.push('floor' in r ? show(r.floor, r.unit, r.digits) : '', ratio(r.app, r.floor));
    if (withTarget) row.push(r.target ?? '');
    return row;
  });
  const head = [
    '',
    'app',
    ...(withScreen ? ['same-screen floor', 'app/screen'] : []),
    ...(withFloor ? ['Vue floor', 'app/floor'] : []),
    ...(withTarget ? ['target'] : []),
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  console.log(`\n${name}`);
  console.log(line(head));
  for (const c of cells) console.log(line(c));
}

// ---- main ----

function parseArgs(argv) {
  const args = { build: true, runs: 11, verbose: false, only: null };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--no-build') args.build = false;
    else if (argv[i] === '--verbose') args.verbose = true;
    else if (argv[i] === '--runs') args.runs = Math.max(11, Number.parseInt(argv[++i], 10) || 11);
    else if (argv[i] === '--only') args.only = argv[++i] ?? '';
    else throw new Error(`unknown argument ${argv[i]} (use --no-build, --runs N, --verbose, --only NAME)`);
  }
  return args;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  await buildAll(!args.build);

  const servers = { app: await serve(DIST), screen: await serve(SCREEN_OUT), floor: await serve(FLOOR_OUT) };
  const browser = await chromium.launch(chromiumLaunchOptions());
  const ctx = {
    runs: args.runs,
    verbose: args.verbose,
    build: args.build,
    browser,
    servers,
    loads: Object.fromEntries(Object.keys(PAGES).map((k) => [k, []])),
  };
  console.log(
    `${args.runs} cold loads each; phone 390x844 @3x, CPU ${CPU_SLOWDOWN}x slower; Chromium ${browser.version()}`,
  );
  try {
    for (const section of sections) {
      if (args.only !== null && !section.name.startsWith(args.only)) continue;
      printTable(section.name, await section.run(ctx));
    }
  } finally {
    await browser.close();
    for (const { server } of Object.values(servers)) server.close();
    await standIn?.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
