// The folder screen's memory: the JS heap (after a forced GC) with the screen opened and closed 20
// times, against the heap after the first round. Signed in as the seed user 10001 against the
// stand-in, which serves the bench build (`window.__bench.nav`).
//
// Used by run.mjs as a section; `node bench/folder.mjs` runs it alone (the bench build must exist:
// `node bench/result.mjs` or `npm run bench` makes it).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium-path.mjs';
import { startStandIn } from '../scripts/run-standin.mjs';
import { sealSession } from './app_session.mjs';
import { heapFigures, heapRows, printRows, usedHeap } from './heap.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BENCH_OUT = path.join(ROOT, '.bench', 'app-bench');
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const ROUNDS = 20;
const TIMEOUT_MS = 30_000;
const FOLDER = { id: '200002', name: '客厅', catalogType: 1, collectCount: '2' };

async function round(page) {
  await page.evaluate((catalog) => void window.__bench.nav.push('/catalog', { catalog }), FOLDER);
  await page
    .locator('[data-route="/catalog"] [data-testid="plant-item"]')
    .first()
    .waitFor({ timeout: TIMEOUT_MS });
  await page.evaluate(() => window.__bench.nav.pop());
  await page.locator('[data-route="/catalog"]').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  await page.evaluate(() => window.__bench.nav.idle());
}

export const folderSection = {
  name: `folder screen heap (${ROUNDS} opens and closes)`,
  run: async (ctx) => {
    // --test mounts the control API, which hands out the session.
    const server = await startStandIn(['--port', '0', '--test', '--dist', BENCH_OUT]);
    const context = await ctx.browser.newContext(PHONE);
    try {
      const session = await (
        await fetch(`${server.url}/__control/session`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userId: '10001' }),
        })
      ).json();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${server.url}/protocol/user_agreement.html`);
      await sealSession(page, session.token, { id: '10001' });
      await page.goto(server.url, { waitUntil: 'load', timeout: TIMEOUT_MS });
      await page.waitForFunction(
        () => window.__bench && document.querySelector('[data-route="/home"]'),
        null,
        {
          timeout: TIMEOUT_MS,
        },
      );
      await page.evaluate(() => window.__bench.nav.idle());
      await round(page);
      const first = await heapFigures(cdp);
      for (let i = 1; i < ROUNDS; i++) {
        await round(page);
        if (process.env.FOLDER_TRACE) console.log(i + 1, await usedHeap(cdp));
      }
      const last = await heapFigures(cdp);
      return heapRows(first, last, { at: ['after 1 round', `after ${ROUNDS}`] });
    } finally {
      await context.close();
      await server.stop();
    }
  },
};

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const rows = await folderSection.run({ browser });
    printRows(folderSection.name, rows);
  } finally {
    await browser.close();
  }
}
