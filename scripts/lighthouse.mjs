// npm run lighthouse -- [--runs N (default 3)] [--no-build]
//
// Lighthouse (mobile preset: simulated Slow 4G and 4x CPU, a 412-wide phone) on the two first screens
// as `npm start` serves them: the consent screen of a first start, and home with consent stored.
// Builds the app, starts the stand-in, runs each screen N times in Debian's Chromium, and prints the
// median scores and metrics with their targets, and every audit that fails. Not part of `npm test`;
// it never fails on the scores. LIGHTHOUSE_JSON=<prefix> also writes each report as <prefix>-<screen>-<run>.json.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium-path.mjs';
import { startStandIn } from './run-standin.mjs';

const CONSENT = { key: 'CapacitorStorage.privacyAgreement', value: 'true' };
const SCREENS = [
  { name: 'consent screen', consent: false },
  { name: 'home', consent: true },
];
const CATEGORIES = ['performance', 'best-practices', 'accessibility'];
const TARGETS = {
  performance: '≥ 95',
  'best-practices': '≥ 95',
  accessibility: 'every audit but the zoom lock',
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
  const args = { runs: 3, build: true };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--no-build') args.build = false;
    else if (argv[i] === '--runs') args.runs = Math.max(1, Number.parseInt(argv[++i], 10) || 3);
    else throw new Error(`unknown argument ${argv[i]} (use --runs N, --no-build)`);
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
  const failures = new Map();
  try {
    for (const screen of SCREENS) {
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
        if (process.env.LIGHTHOUSE_JSON) {
          writeFileSync(
            `${process.env.LIGHTHOUSE_JSON}-${screen.consent ? 'home' : 'consent'}-${i}.json`,
            JSON.stringify(lhr),
          );
        }
        for (const category of CATEGORIES) {
          for (const ref of lhr.categories[category].auditRefs) {
            const audit = lhr.audits[ref.id];
            if (
              ref.weight > 0 &&
              audit.score !== null &&
              audit.score < 1 &&
              audit.scoreDisplayMode !== 'informative'
            ) {
              const key = `${screen.name}: ${category} ${ref.id}`;
              failures.set(key, {
                title: audit.title,
                value: audit.displayValue ?? '',
                accepted: ACCEPTED_FAILURES.has(ref.id),
              });
            }
          }
        }
      }
      for (const category of CATEGORIES) {
        const scores = runs.map((r) => Math.round(r.categories[category].score * 100));
        rows.push([
          `${screen.name}: ${category}`,
          `${median(scores)} (${scores.join(', ')})`,
          TARGETS[category],
        ]);
      }
      for (const [id, label] of METRICS) {
        const values = runs.map((r) => r.audits[id].numericValue);
        const shown = id === 'cumulative-layout-shift' ? (v) => v.toFixed(3) : (v) => `${Math.round(v)} ms`;
        rows.push([
          `${screen.name}: ${label}`,
          `${shown(median(values))} (${values.map(shown).join(', ')})`,
          '',
        ]);
      }
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await standIn.stop();
  }
  const widths = [0, 1, 2].map((i) =>
    Math.max(...rows.map((r) => r[i].length), ['', 'median (runs)', 'target'][i].length),
  );
  const line = (r) =>
    r
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(
    `\nLighthouse ${runsNote(args.runs)}, mobile preset (simulated throttling), Chromium ${context.browser()?.version() ?? ''}`,
  );
  console.log(line(['', 'median (runs)', 'target']));
  for (const r of rows) console.log(line(r));
  console.log('\naudits that did not pass (weighted, in any run):');
  if (failures.size === 0) console.log('  none');
  for (const [key, f] of failures)
    console.log(
      `  ${key}: ${f.title}${f.value ? ` (${f.value})` : ''}${f.accepted ? ' [kept on purpose]' : ''}`,
    );
}

const runsNote = (n) => `${n} run${n === 1 ? '' : 's'} a screen`;

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
