// npm run lighthouse -- [--runs N (default 3)] [--no-build] [--only consent|home]
//
// Lighthouse (mobile preset: simulated Slow 4G and 4x CPU, a 412-wide phone) on the two first screens
// as `npm start` serves them: the consent screen of a first start, and home with consent stored.
// Builds the app, starts the stand-in, runs each screen N times in Debian's Chromium, and prints the
// median scores and metrics with their targets and their spread, every scored audit that fails, every
// audit Lighthouse could not run, and the unscored ones that name savings. Not part of `npm test`; it
// never fails on the scores. LIGHTHOUSE_JSON=<prefix> also writes each report as
// <prefix>-<screen>-<run>.json.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { register } from 'node:module';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium-path.mjs';
import { startStandIn } from './run-standin.mjs';

// Before Lighthouse loads: its trace engine needs one fix for our Chromium (see the hooks' file).
register('./lighthouse-trace-hooks.mjs', import.meta.url);
const { default: lighthouse } = await import('lighthouse');

const CONSENT = { key: 'CapacitorStorage.privacyAgreement', value: 'true' };
const SCREENS = [
  { name: 'consent screen', id: 'consent', consent: false },
  { name: 'home', id: 'home', consent: true },
];
const CATEGORIES = ['performance', 'best-practices', 'accessibility'];
const TARGETS = {
  performance: { text: '≥ 98', met: (score) => score >= 98 },
  'best-practices': { text: '100', met: (score) => score === 100 },
  // Met when no run fails an audit other than those kept on purpose (below).
  accessibility: { text: 'every audit but the zoom lock' },
};
// The viewport keeps its zoom lock: the app fixes its text scale and is a native-feeling single window.
const ACCEPTED_FAILURES = new Set(['meta-viewport']);
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
];

function parseArgs(argv) {
  const args = { runs: 3, build: true, only: null };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--no-build') args.build = false;
    else if (argv[i] === '--runs') args.runs = Math.max(1, Number.parseInt(argv[++i], 10) || 3);
    else if (argv[i] === '--only' && SCREENS.some((s) => s.id === argv[i + 1])) args.only = argv[++i];
    else throw new Error(`unknown argument ${argv[i]} (use --runs N, --no-build, --only consent|home)`);
  }
  return args;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** A fresh visit as the screen needs it: nothing cached, consent stored or not. */
async function prepare(context, origin, consent) {
  const page = await context.newPage();
  await page.goto(`${origin}/protocol/user_agreement.html`);
  await page.evaluate(
    ({ key, value, consent }) => {
      localStorage.clear();
      if (consent) localStorage.setItem(key, value);
    },
    { ...CONSENT, consent },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'cache_storage,indexeddb,service_workers',
  });
  await page.close();
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  if (args.build)
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
    });
  const standIn = await startStandIn(['--host', '127.0.0.1', '--port', '0']);
  const port = await freePort();
  const profile = mkdtempSync(path.join(tmpdir(), 'qtl-lighthouse-'));
  const launch = chromiumLaunchOptions();
  // The browser's own context: the pages Lighthouse opens share its storage (the consent flag).
  const context = await chromium.launchPersistentContext(profile, {
    ...launch,
    headless: true,
    args: [...launch.args, `--remote-debugging-port=${port}`],
  });
  const rows = [];
  const findings = [];
  const timings = [];
  try {
    for (const screen of SCREENS.filter((s) => !args.only || s.id === args.only)) {
      const runs = [];
      for (let i = 0; i < args.runs; i++) {
        await prepare(context, standIn.url, screen.consent);
        const result = await lighthouse(
          `${standIn.url}/`,
          { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: true },
          undefined,
        );
        const lhr = result?.lhr;
        if (!lhr) throw new Error('Lighthouse gave no result');
        if (lhr.runtimeError) console.warn(`${screen.name}: ${lhr.runtimeError.message}`);
        runs.push(lhr);
        if (process.env.LIGHTHOUSE_JSON)
          writeFileSync(`${process.env.LIGHTHOUSE_JSON}-${screen.id}-${i}.json`, JSON.stringify(lhr));
      }
      timings.push(...whereTimeGoes(screen.name, runs));
      for (const category of CATEGORIES) {
        const scores = runs.map((r) => Math.round(r.categories[category].score * 100));
        const audits = auditsOf(runs, category);
        findings.push(...audits.map((a) => ({ ...a, screen: screen.name, category })));
        const target = TARGETS[category];
        const met = target.met
          ? target.met(median(scores))
          : !audits.some((a) => a.kind === 'failed' && !a.accepted);
        rows.push([
          `${screen.name}: ${category}`,
          `${median(scores)} (${scores.join(', ')})`,
          String(Math.max(...scores) - Math.min(...scores)),
          `${target.text} (${met ? 'met' : 'MISSED'})`,
        ]);
      }
      for (const [id, label] of METRICS) {
        const values = runs.map((r) => r.audits[id].numericValue);
        const shown = id === 'cumulative-layout-shift' ? (v) => v.toFixed(3) : (v) => `${Math.round(v)} ms`;
        rows.push([
          `${screen.name}: ${label}`,
          `${shown(median(values))} (${values.map(shown).join(', ')})`,
          shown(Math.max(...values) - Math.min(...values)),
          `score ${median(runs.map((r) => Math.round(r.audits[id].score * 100)))}`,
        ]);
      }
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await standIn.stop();
  }
  const head = ['', 'median (runs)', 'spread', 'target'];
  const widths = head.map((h, i) => Math.max(...rows.map((r) => r[i].length), h.length));
  const line = (r) =>
    r
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(
    `\nLighthouse ${runsNote(args.runs)}, mobile preset (simulated throttling), Chromium ${context.browser()?.version() ?? ''}`,
  );
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  console.log('\nwhere the time goes (the run of median performance):');
  for (const t of timings) console.log(`  ${t}`);
  const sections = [
    ['failed', 'scored audits that did not pass (in any run)'],
    ['error', 'audits Lighthouse could not run (in any run)'],
    ['savings', 'unscored audits that name savings (in any run)'],
  ];
  for (const [kind, title] of sections) {
    const list = findings.filter((f) => f.kind === kind);
    console.log(`\n${title}:`);
    if (list.length === 0) console.log('  none');
    for (const f of list) {
      const note = f.accepted ? ' [kept on purpose]' : '';
      console.log(`  ${f.screen}: ${f.category} ${f.id} (${f.runs} of ${f.of}): ${f.text}${note}`);
      for (const item of f.items) console.log(`      ${item}`);
    }
  }
}

/**
 * The audits of a category that did not pass in some run: scored ones that failed, those that could
 * not run, and unscored ones (weight 0, as Lighthouse's opportunities are) that name savings.
 */
function auditsOf(runs, category) {
  const found = new Map();
  for (const lhr of runs) {
    for (const ref of lhr.categories[category].auditRefs) {
      const audit = lhr.audits[ref.id];
      let kind = null;
      if (audit.scoreDisplayMode === 'error') kind = 'error';
      else if (audit.score === null || audit.score >= 1 || audit.scoreDisplayMode === 'informative')
        kind = null;
      else if (ref.weight > 0) kind = 'failed';
      else if (audit.scoreDisplayMode === 'metricSavings') kind = 'savings';
      if (!kind) continue;
      const entry = found.get(ref.id) ?? {
        id: ref.id,
        kind,
        runs: 0,
        of: runs.length,
        values: [],
        items: [],
      };
      entry.runs++;
      entry.values.push(audit.errorMessage ?? audit.displayValue ?? '');
      if (entry.items.length === 0) entry.items = itemsOf(lhr, audit);
      const savings = Object.entries(audit.metricSavings ?? {}).filter(([, v]) => v > 0);
      if (savings.length)
        entry.values[entry.values.length - 1] += ` (${savings.map(([m, v]) => `${m} ${v}`).join(', ')})`;
      entry.title = audit.title;
      entry.accepted = ACCEPTED_FAILURES.has(ref.id);
      found.set(ref.id, entry);
    }
  }
  return [...found.values()].map((e) => ({
    ...e,
    text: `${e.title}${e.values.some(Boolean) ? `: ${[...new Set(e.values)].join('; ')}` : ''}`,
  }));
}

/** The largest contentful paint's element and phases, and the long tasks, of the median run. */
function whereTimeGoes(name, runs) {
  const byScore = [...runs].sort((a, b) => a.categories.performance.score - b.categories.performance.score);
  const lhr = byScore[(byScore.length - 1) >> 1];
  const lines = [];
  const lcp = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const element = lcp[0]?.items?.[0]?.node?.selector;
  const phases = (lcp[1]?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing)} ms`);
  if (element) lines.push(`${name}: LCP element ${element} (${phases.join(', ')})`);
  for (const task of lhr.audits['long-tasks']?.details?.items ?? [])
    lines.push(
      `${name}: long task ${Math.round(task.duration)} ms at ${Math.round(task.startTime)} ms, ${taskSource(task.url)}`,
    );
  const shifts = lhr.audits['layout-shifts']?.details?.items ?? [];
  for (const shift of shifts)
    lines.push(`${name}: layout shift ${shift.score.toFixed(3)} of ${shift.node?.selector ?? 'an element'}`);
  return lines;
}

// Lighthouse wraps the page's requestIdleCallback in a script of its own, which the idle callbacks'
// tasks are then put down to.
const taskSource = (url) =>
  url === '_lighthouse-eval.js'
    ? 'a requestIdleCallback callback (_lighthouse-eval.js: Lighthouse wraps the API)'
    : url;

/** A few lines naming what an audit found: files with their sizes, elements. */
function itemsOf(lhr, audit) {
  const items =
    audit.details?.type === 'opportunity' || audit.details?.type === 'table' ? audit.details.items : [];
  return items.slice(0, 4).map((item) => {
    const where = item.url
      ? item.url.replace(new URL(lhr.finalDisplayedUrl).origin, '')
      : (item.node?.selector ?? item.node?.snippet ?? item.groupLabel ?? item.description ?? '');
    const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
    const sizes = [
      item.totalBytes != null ? kib(item.totalBytes) : '',
      item.wastedBytes != null ? `${kib(item.wastedBytes)} to save` : '',
      item.wastedMs != null ? `${Math.round(item.wastedMs)} ms to save` : '',
      item.duration != null ? `${Math.round(item.duration)} ms` : '',
    ].filter(Boolean);
    return `${where}${sizes.length ? ` (${sizes.join(', ')})` : ''}`;
  });
}

const runsNote = (n) => `${n} run${n === 1 ? '' : 's'} a screen`;

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
