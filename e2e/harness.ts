import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';

// The kit's harness page (e2e/harness/, built into dist-harness/) served at "/__harness/" on the
// stand-in's origin, so that it runs where the app runs. Pictures under "/__harness/img/<n>.svg"
// are drawn here: a coloured card with its number.
const ROOT = path.resolve('dist-harness');
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};
const COLOURS = ['#3a8d63', '#c0562f', '#2f6fc0', '#8d3a83'];

function picture(n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
<rect width="600" height="400" fill="${COLOURS[n % COLOURS.length]}"/>
<text x="300" y="250" font-size="160" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text></svg>`;
}

export async function openHarness(page: Page): Promise<void> {
  await page.route('**/__harness/**', async (route) => {
    const url = new URL(route.request().url());
    const rel = url.pathname.replace(/^\/__harness\/?/, '') || 'index.html';
    const img = /^img\/(\d+)\.svg$/.exec(rel);
    if (img) return route.fulfill({ contentType: 'image/svg+xml', body: picture(Number(img[1])) });
    const file = path.join(ROOT, path.normalize(rel));
    if (!file.startsWith(ROOT)) return route.fulfill({ status: 404 });
    try {
      const body = await readFile(file);
      await route.fulfill({ contentType: TYPES[path.extname(file)] ?? 'application/octet-stream', body });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  await page.goto('/__harness/');
  await page.locator('.harness').waitFor();
}
