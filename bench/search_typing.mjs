// Typing a six-character Chinese query into "/search_result" with a pinyin input method, CPU 4x,
// against the stand-in server (which serves the bench build, where the app sets
// `window.__bench = { nav }`). Each character is composed the way an IME does it (the first
// letter, then its whole pinyin, then the chosen character committed: compositionstart/update/end
// through CDP Input.imeSetComposition and Input.insertText), KEY_GAP_MS apart, with CHAR_GAP_MS
// before the next character.
// - longest frame: the longest requestAnimationFrame interval from the first composition until
//   SETTLE_MS after the last commit (the debounced search, its reply and the list drawn).
// - search requests: counted in the stand-in's request log, split at the moment the last
//   character was committed; the one after it must carry the whole query.
//
// Used by run.mjs as a section; `node bench/search_typing.mjs [--no-build] [--verbose]` runs it alone.
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium-path.mjs';
import { startStandIn } from '../scripts/run-standin.mjs';
import { BENCH_OUT, PHONE, ensureBenchBuild } from './app_session.mjs';
import { median } from './stats.mjs';

const CONSENT = { key: 'CapacitorStorage.privacyAgreement', value: 'true' };
const TIMEOUT_MS = 30_000;
const CPU_RATE = 4;
const RUNS = 5;
/** A seed plant's other name, so the search finds something to draw. */
const QUERY = [
  ['chang', '长'],
  ['xin', '心'],
  ['ye', '叶'],
  ['man', '蔓'],
  ['lv', '绿'],
  ['rong', '绒'],
];
const KEY_GAP_MS = 50;
const CHAR_GAP_MS = 150;
const SETTLE_MS = 2_000;
const FRAME_TARGET_MS = 50;
const SEARCH_PATH = '/velqo-content-govern/api/plant/info/list/1.0';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function control(url, method, what, body) {
  const res = await fetch(`${url}/__control${what}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`control ${what}: HTTP ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

/** One run: a fresh "/search_result", the query typed, the frames and the requests around it. */
async function typeOnce(page, cdp, url) {
  await page.evaluate(() => void window.__bench.nav.push('/search_result'));
  const field = page.locator('[data-route="/search_result"] input[type="search"]');
  await field.waitFor({ timeout: TIMEOUT_MS });
  await page.evaluate(() => window.__bench.nav.idle());
  await field.focus();
  await control(url, 'POST', '/clear-log', {});
  // The same page left alone as long as the typing takes: what the machine gives without input.
  const idle = await page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const s = [];
        const end = performance.now() + ms;
        const tick = (t) => {
          s.push(t);
          if (t < end) requestAnimationFrame(tick);
          else resolve(s.slice(1).map((v, i) => v - s[i]));
        };
        requestAnimationFrame(tick);
      }),
    QUERY.length * (2 * KEY_GAP_MS + CHAR_GAP_MS),
  );

  await page.evaluate(() => {
    const stamps = [];
    const commits = [];
    document
      .querySelector('[data-route="/search_result"] input[type="search"]')
      .addEventListener('compositionend', () => commits.push(performance.now()));
    window.__typingFrames = { stamps, commits, on: true };
    const tick = (t) => {
      stamps.push(t);
      if (window.__typingFrames.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  let lastKeyAt = 0;
  for (const [pinyin, char] of QUERY) {
    await cdp.send('Input.imeSetComposition', { text: pinyin[0], selectionStart: 1, selectionEnd: 1 });
    await sleep(KEY_GAP_MS);
    const n = pinyin.length;
    await cdp.send('Input.imeSetComposition', { text: pinyin, selectionStart: n, selectionEnd: n });
    await sleep(KEY_GAP_MS);
    await cdp.send('Input.insertText', { text: char });
    lastKeyAt = Date.now();
    await sleep(CHAR_GAP_MS);
  }
  await sleep(SETTLE_MS - CHAR_GAP_MS);
  const { frames, typing, results, long } = await page.evaluate((limit) => {
    window.__typingFrames.on = false;
    const { stamps: s, commits } = window.__typingFrames;
    const frames = s.slice(1).map((t, i) => t - s[i]);
    // A frame belongs to the typing when it began before the last commit was drawn, else to the
    // search and its results. \`at\`: ms after the last commit (negative: while typing).
    const last = commits.at(-1) ?? 0;
    const typing = frames.filter((_, i) => s[i] < last);
    const results = frames.filter((_, i) => s[i] >= last);
    const long = frames.flatMap((f, i) => (f >= limit ? [{ ms: f, at: s[i] - last }] : []));
    return { frames, typing, results, long };
  }, FRAME_TARGET_MS);
  const value = await field.inputValue();
  const found = await page
    .locator('[data-route="/search_result"] .plant-results__card')
    .count()
    .catch(() => 0);
  const searches = (await control(url, 'GET', '/log')).filter((r) => r.path === SEARCH_PATH);
  await page.evaluate(async () => {
    window.__bench.nav.pop();
    await window.__bench.nav.idle();
  });
  return {
    frames,
    idle,
    typing,
    results,
    long,
    value,
    found,
    before: searches.filter((r) => r.time < lastKeyAt),
    after: searches.filter((r) => r.time >= lastKeyAt),
  };
}

export const searchTypingSection = {
  name: `search typing ("${QUERY.map((q) => q[1]).join('')}" by pinyin IME, CPU ${CPU_RATE}x, ${RUNS} runs)`,
  run: async (ctx) => {
    await ensureBenchBuild(false);
    const server = await startStandIn(['--port', '0', '--test', '--dist', BENCH_OUT]);
    const context = await ctx.browser.newContext(PHONE);
    const query = QUERY.map((q) => q[1]).join('');
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
      await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), CONSENT);
      const errors = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(server.url, { waitUntil: 'load', timeout: TIMEOUT_MS });
      await page.waitForFunction(
        () => window.__bench && document.querySelector('[data-route="/home"]'),
        null,
        {
          timeout: TIMEOUT_MS,
        },
      );
      await page.evaluate(() => window.__bench.nav.idle());
      // One unmeasured run: the screen's chunk loads there.
      await typeOnce(page, cdp, server.url);
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await typeOnce(page, cdp, server.url));
      for (const e of errors) console.warn(`search typing bench: page error: ${e}`);

      const longest = runs.map((r) => Math.max(...r.frames));
      const worst = (key) => Math.max(...runs.map((r) => Math.max(0, ...r[key])));
      const slow = runs.reduce((n, r) => n + r.frames.filter((f) => f >= FRAME_TARGET_MS).length, 0);
      const frames = runs.reduce((n, r) => n + r.frames.length, 0);
      const afterCounts = runs.map((r) => r.after.length);
      const beforeCounts = runs.map((r) => r.before.length);
      const wrongText = runs.flatMap((r) => r.after).filter((r) => r.body?.search !== query).length;
      const wrongField = runs.filter((r) => r.value !== query || r.found === 0).length;
      if (ctx.verbose) {
        runs.forEach((r, i) =>
          console.log(
            `  run ${i + 1}: longest ${longest[i].toFixed(1)} ms over ${r.frames.length} frames; ` +
              `searches before/after the last key ${r.before.length}/${r.after.length} ` +
              `(${r.after.map((x) => JSON.stringify(x.body?.search)).join(', ')}); rows shown ${r.found}` +
              (r.long.length
                ? `; frames >= ${FRAME_TARGET_MS} ms: ` +
                  r.long.map((l) => `${l.ms.toFixed(0)} ms at ${l.at.toFixed(0)} ms`).join(', ') +
                  ' from the last commit'
                : ''),
          ),
        );
      }
      const counts = (list) => (list.every((n) => n === list[0]) ? String(list[0]) : list.join(', '));
      const frameTarget = `every frame < ${FRAME_TARGET_MS} ms`;
      // Each target read against its figure, so a miss shows in the table itself.
      const verdict = (ok) => (ok ? ' (met)' : ' (MISSED)');
      return [
        {
          // Frame figures mean little on a loaded machine: compare with the idle row below.
          figure: 'machine load (1-minute average) over cores',
          app: `${loadavg()[0].toFixed(1)} over ${availableParallelism()}`,
        },
        {
          figure: 'longest frame while typing (worst run)',
          app: worst('typing'),
          unit: 'ms',
          digits: 1,
          target: frameTarget + verdict(worst('typing') < FRAME_TARGET_MS),
        },
        {
          figure: 'longest frame, last key to results drawn (worst run)',
          app: worst('results'),
          unit: 'ms',
          digits: 1,
          target: frameTarget + verdict(worst('results') < FRAME_TARGET_MS),
        },
        {
          figure: 'longest frame with nothing typed, same page (the machine alone)',
          app: worst('idle'),
          unit: 'ms',
          digits: 1,
        },
        { figure: 'longest frame of a run, median of the runs', app: median(longest), unit: 'ms', digits: 1 },
        {
          figure: `frames of ${FRAME_TARGET_MS} ms or more`,
          app: `${slow} of ${frames}`,
          target: '0' + verdict(slow === 0),
        },
        {
          figure: 'search requests after the last keystroke, per run',
          app: counts(afterCounts),
          target: 'exactly one' + verdict(afterCounts.every((n) => n === 1)),
        },
        {
          figure: 'search requests while typing (pinyin or part of the text)',
          app: counts(beforeCounts),
          target: '0' + verdict(beforeCounts.every((n) => n === 0)),
        },
        {
          figure: 'runs without the whole query searched and found',
          app: wrongText + wrongField,
          target: '0' + verdict(wrongText + wrongField === 0),
        },
      ];
    } finally {
      await context.close();
      await server.stop();
    }
  },
};

// Alone: `node bench/search_typing.mjs [--no-build] [--verbose]`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await ensureBenchBuild(!process.argv.includes('--no-build'));
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const rows = await searchTypingSection.run({ browser, verbose: process.argv.includes('--verbose') });
    console.log(searchTypingSection.name);
    for (const r of rows) {
      const v = typeof r.app === 'number' ? `${r.app.toFixed(r.digits ?? 0)} ${r.unit ?? ''}` : String(r.app);
      console.log(`  ${r.figure.padEnd(64)} ${v.padStart(10)}  ${r.target ?? ''}`);
    }
  } finally {
    await browser.close();
  }
}
