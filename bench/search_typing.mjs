// Typing a six-character Chinese query into "/search_result", CPU 4x, against the stand-in server
// (which serves the bench build, where the app sets `window.__bench = { nav }`), two ways:
// - "IME": each character composed the way a pinyin input method does it (the first letter, then its
//   whole pinyin, then the chosen character committed: compositionstart/update/end through CDP
//   Input.imeSetComposition and Input.insertText), KEY_GAP_MS apart, with CHAR_GAP_MS before the next;
// - "keys": each character committed at once (Input.insertText, no composition), DIRECT_GAP_MS apart.
// Figures:
// - longest frame: the longest requestAnimationFrame interval from the first key until SETTLE_MS
//   after the last commit (the last search, its reply and the list drawn).
// - searches: each plant search as the page starts it (the request opened, on the page's clock),
//   with its text, split at the last commit. While typing the screen searches at most once per
//   500 ms; after the last commit exactly one more search carries the whole query.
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
const DIRECT_GAP_MS = 120;
const MODES = ['IME', 'keys'];
const SETTLE_MS = 2_000;
const FRAME_TARGET_MS = 50;
/** At most one search per this many ms while typing. */
const SEARCH_GAP_MS = 500;
const SEARCH_PATH = '/velqo-content-govern/api/plant/info/list/1.0';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * In the page, before the app: each plant search as it starts, i.e. when its request is opened (the
 * send may wait for a cookie read), with the text its body carries. Runs reset `__searchStarts`.
 */
function recordSearchStarts(path) {
  const { open, send } = XMLHttpRequest.prototype;
  const entries = new WeakMap();
  XMLHttpRequest.prototype.open = function (...args) {
    if (String(args[1]).endsWith(path) && window.__searchStarts) {
      const entry = { t: performance.now(), search: null };
      window.__searchStarts.push(entry);
      entries.set(this, entry);
    }
    return open.apply(this, args);
  };
  XMLHttpRequest.prototype.send = function (body) {
    const entry = entries.get(this);
    if (entry) entry.search = JSON.parse(String(body)).search;
    return send.call(this, body);
  };
}

/** One run: a fresh "/search_result", the query typed (`mode`), the frames and the requests around it. */
async function typeOnce(page, cdp, mode) {
  const ime = mode === 'IME';
  await page.evaluate(() => void window.__bench.nav.push('/search_result'));
  const field = page.locator('[data-route="/search_result"] input[type="search"]');
  await field.waitFor({ timeout: TIMEOUT_MS });
  await page.evaluate(() => window.__bench.nav.idle());
  await field.focus();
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
    QUERY.length * (ime ? 2 * KEY_GAP_MS + CHAR_GAP_MS : DIRECT_GAP_MS),
  );

  await page.evaluate(() => {
    const stamps = [];
    const commits = [];
    // A commit: a composition's end, or an edit made without one.
    const input = document.querySelector('[data-route="/search_result"] input[type="search"]');
    input.addEventListener('compositionend', () => commits.push(performance.now()));
    input.addEventListener('input', (e) => void (e.isComposing || commits.push(performance.now())));
    window.__typingFrames = { stamps, commits, on: true };
    window.__searchStarts = [];
    const tick = (t) => {
      stamps.push(t);
      if (window.__typingFrames.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (const [pinyin, char] of QUERY) {
    if (ime) {
      await cdp.send('Input.imeSetComposition', { text: pinyin[0], selectionStart: 1, selectionEnd: 1 });
      await sleep(KEY_GAP_MS);
      const n = pinyin.length;
      await cdp.send('Input.imeSetComposition', { text: pinyin, selectionStart: n, selectionEnd: n });
      await sleep(KEY_GAP_MS);
    }
    await cdp.send('Input.insertText', { text: char });
    await sleep(ime ? CHAR_GAP_MS : DIRECT_GAP_MS);
  }
  await sleep(SETTLE_MS - (ime ? CHAR_GAP_MS : DIRECT_GAP_MS));
  const { frames, typing, results, long, searches } = await page.evaluate((limit) => {
    window.__typingFrames.on = false;
    const { stamps: s, commits } = window.__typingFrames;
    const frames = s.slice(1).map((t, i) => t - s[i]);
    // A frame belongs to the typing when it began before the last commit was drawn, else to the
    // search and its results. \`at\`: ms after the last commit (negative: while typing).
    const last = commits.at(-1) ?? 0;
    const typing = frames.filter((_, i) => s[i] < last);
    const results = frames.filter((_, i) => s[i] >= last);
    const long = frames.flatMap((f, i) => (f > limit ? [{ ms: f, at: s[i] - last }] : []));
    const searches = window.__searchStarts.map((r) => ({ at: r.t - last, search: r.search }));
    return { frames, typing, results, long, searches };
  }, FRAME_TARGET_MS);
  const value = await field.inputValue();
  const found = await page
    .locator('[data-route="/search_result"] .plant-result-list__card')
    .count()
    .catch(() => 0);
  await page.evaluate(async () => {
    window.__bench.nav.pop();
    await window.__bench.nav.idle();
  });
  return {
    mode,
    frames,
    idle,
    typing,
    results,
    long,
    value,
    found,
    searches,
    before: searches.filter((r) => r.at < 0),
    after: searches.filter((r) => r.at >= 0),
  };
}

export const searchTypingSection = {
  name: `search typing ("${QUERY.map((q) => q[1]).join('')}" by pinyin IME and by committed keys, CPU ${CPU_RATE}x, ${RUNS} runs each)`,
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
      await page.addInitScript(recordSearchStarts, SEARCH_PATH);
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
      await typeOnce(page, cdp, 'IME');
      const runs = [];
      for (let i = 0; i < RUNS; i++) for (const mode of MODES) runs.push(await typeOnce(page, cdp, mode));
      for (const e of errors) console.warn(`search typing bench: page error: ${e}`);

      const longest = runs.map((r) => Math.max(...r.frames));
      const worst = (key) => Math.max(...runs.map((r) => Math.max(0, ...r[key])));
      const slow = runs.reduce((n, r) => n + r.frames.filter((f) => f > FRAME_TARGET_MS).length, 0);
      const frames = runs.reduce((n, r) => n + r.frames.length, 0);
      // Search figures per typing mode, printed "IME / keys".
      const perMode = (fn) => MODES.map((m) => fn(runs.filter((r) => r.mode === m)));
      const afterCounts = runs.map((r) => r.after.length);
      const gapsOf = (list) =>
        list.flatMap((r) => r.searches.slice(1).map((x, i) => x.at - r.searches[i].at));
      const shortest = (list) => (gapsOf(list).length ? Math.min(...gapsOf(list)) : null);
      const shortestGaps = perMode(shortest);
      // The last search of a run reads the whole query and its reply is drawn.
      const lastMissed = runs.filter(
        (r) => r.searches.at(-1)?.search !== query || r.value !== query || r.found === 0,
      ).length;
      // Only committed text is searched: each search is the start of the query, never pinyin.
      const uncommitted = runs.flatMap((r) => r.searches).filter((x) => !query.startsWith(x.search)).length;
      if (ctx.verbose) {
        runs.forEach((r, i) =>
          console.log(
            `  run ${i + 1} (${r.mode}): longest ${longest[i].toFixed(1)} ms over ${r.frames.length} frames; ` +
              `searches (ms from the last commit) ` +
              r.searches.map((x) => `${x.at.toFixed(0)} ${JSON.stringify(x.search)}`).join(', ') +
              `; rows shown ${r.found}` +
              (r.long.length
                ? `; frames over ${FRAME_TARGET_MS} ms: ` +
                  r.long.map((l) => `${l.ms.toFixed(0)} ms at ${l.at.toFixed(0)} ms`).join(', ') +
                  ' from the last commit'
                : ''),
          ),
        );
      }
      const counts = (list) => (list.every((n) => n === list[0]) ? String(list[0]) : list.join(', '));
      const byMode = (fn) => perMode(fn).join(' / ');
      const frameTarget = `no frame over ${FRAME_TARGET_MS} ms`;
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
          target: frameTarget + verdict(worst('typing') <= FRAME_TARGET_MS),
        },
        {
          figure: 'longest frame, last key to results drawn (worst run)',
          app: worst('results'),
          unit: 'ms',
          digits: 1,
          target: frameTarget + verdict(worst('results') <= FRAME_TARGET_MS),
        },
        {
          figure: 'longest frame with nothing typed, same page (the machine alone)',
          app: worst('idle'),
          unit: 'ms',
          digits: 1,
        },
        { figure: 'longest frame of a run, median of the runs', app: median(longest), unit: 'ms', digits: 1 },
        {
          figure: `frames over ${FRAME_TARGET_MS} ms`,
          app: `${slow} of ${frames}`,
          target: '0' + verdict(slow === 0),
        },
        {
          figure: 'searches started while typing, per run (IME / keys)',
          app: byMode((list) => counts(list.map((r) => r.before.length))),
        },
        {
          figure: 'shortest time between two searches of a run (IME / keys)',
          app: shortestGaps.map((g) => (g === null ? '-' : `${g.toFixed(1)} ms`)).join(' / '),
          target:
            `at most one search per ${SEARCH_GAP_MS} ms` +
            verdict(shortestGaps.every((g) => g === null || g >= SEARCH_GAP_MS)),
        },
        {
          figure: 'searches after the last keystroke, per run',
          app: counts(afterCounts),
          target: 'exactly one' + verdict(afterCounts.every((n) => n === 1)),
        },
        {
          figure: 'runs whose last search is not the whole query, or found nothing',
          app: lastMissed,
          target: 'the last text always searched: 0' + verdict(lastMissed === 0),
        },
        {
          figure: 'searches of text still being composed (pinyin)',
          app: uncommitted,
          target: '0' + verdict(uncommitted === 0),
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
