// The identification figures of `npm run bench`: from the shutter tap (the camera path) and from
// the crop's confirm tap (the gallery path) until the identification request leaves for the
// stand-in, the bytes of that request, and the longest frame while it is prepared.
//
// Runs the bench build served by the stand-in itself (test mode, so the API answers on the same
// origin), in a Chromium of its own with the fake camera (1280 x 720), the camera granted through
// the context. The request is taken as leaving when the page hands it to XMLHttpRequest.send.

import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium-path.mjs';
import { startStandIn } from '../scripts/run-standin.mjs';
import { drawPhotoLike, median } from './camera.mjs';

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  permissions: ['camera'],
};
const CONSENT = { key: 'CapacitorStorage.privacyAgreement', value: 'true' };
const SHOTS = 10;
const TIMEOUT_MS = 30_000;
const TAP_TARGET_MS = 150;
const BODY_TARGET_B = 0.5 * 1024 * 1024;
const FRAME_TARGET_MS = 50;
const SHUTTER = '[data-route="/take_camera"] .camera-page__shutter';
const CONFIRM = '[data-route="/take_photo"] .photo-page__confirm';
const RECOGNIZE = 'subject/recog/image/1.0';
const AIM_MS = 500;

/** Rows for bench/run.mjs; `dir` is the bench build. */
export async function recognitionFigures({ dir, verbose = false }) {
  const standIn = await startStandIn(['--port', '0', '--test', '--dist', dir]);
  const launch = chromiumLaunchOptions();
  const browser = await chromium.launch({
    ...launch,
    args: [...launch.args, '--use-fake-device-for-media-stream'],
  });
  const rows = [];
  try {
    for (const cpu of [1, 4]) {
      const tag = `CPU ${cpu}x`;
      for (const path of ['shutter', 'crop']) {
        const shots = await withApp(browser, `${standIn.url}/`, cpu, (page) =>
          path === 'shutter' ? shutterShots(page, verbose) : cropShots(page, verbose),
        );
        const warm = shots.slice(1).filter(Boolean);
        const what = path === 'shutter' ? 'shutter tap' : 'crop confirm tap';
        rows.push(
          {
            figure: `${what} to identification request sent, median of ${warm.length}, ${tag}`,
            app: median(warm.map((s) => s.total)),
            unit: 'ms',
            target: cpu === 1 ? `< ${TAP_TARGET_MS} ms` : undefined,
          },
          {
            figure: `  of which tap to "/recognizeProcess", ${tag}`,
            app: median(warm.map((s) => s.toProgress)),
            unit: 'ms',
          },
          {
            figure: `longest frame, progress screen open to request sent (${path}), ${tag}`,
            app: Math.max(...warm.map((s) => s.longestOnProgress)),
            unit: 'ms',
            digits: 1,
            target: cpu === 4 ? `≤ ${FRAME_TARGET_MS} ms` : undefined,
          },
          {
            figure: `  longest frame, ${what} to request sent, ${tag}`,
            app: Math.max(...warm.map((s) => s.longestFrame)),
            unit: 'ms',
            digits: 1,
          },
        );
        if (cpu === 1) {
          rows.push({
            figure:
              path === 'shutter'
                ? 'identification request, fake camera 1280x720 frame'
                : 'identification request, crop of a photo-like 1280x720 JPEG',
            app: median(warm.map((s) => s.requestBytes)),
            unit: 'B',
            target: `< ${(BODY_TARGET_B / 1024 / 1024).toFixed(2)} MiB`,
          });
          if (path === 'crop') {
            rows.push({
              figure: '  the crop PNG it was made from (620x620)',
              app: median(warm.map((s) => s.pngBytes)),
              unit: 'B',
            });
          }
        }
      }
    }
  } finally {
    await browser.close();
    await standIn.stop();
  }
  return rows;
}

async function withApp(browser, url, cpu, body) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.addInitScript(
      ({ key, value, marker }) => {
        localStorage.setItem(key, value);
        // Every identification request as it is handed to the network: when, and its bytes.
        window.__recognizeSends = [];
        const open = XMLHttpRequest.prototype.open;
        const send = XMLHttpRequest.prototype.send;
        XMLHttpRequest.prototype.open = function (method, url, ...rest) {
          this.__url = String(url);
          return open.call(this, method, url, ...rest);
        };
        XMLHttpRequest.prototype.send = function (body) {
          if (this.__url?.includes(marker)) {
            const bytes =
              typeof body === 'string' ? new TextEncoder().encode(body).length : (body?.size ?? 0);
            window.__recognizeSends.push({ at: performance.now(), bytes });
          }
          return send.call(this, body);
        };
      },
      { ...CONSENT, marker: RECOGNIZE },
    );
    page.on('pageerror', (e) => console.warn(`recognition bench: page error: ${e.message}`));
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__bench && document.querySelector('[data-route="/home"]'), null, {
      timeout: TIMEOUT_MS,
    });
    await page.evaluate(() => window.__bench.nav.idle());
    return await body(page);
  } finally {
    await context.close();
  }
}

async function shutterShots(page, verbose) {
  const shots = [];
  for (let i = 0; i <= SHOTS; i++) {
    await page.evaluate(() => void window.__bench.nav.push('/take_camera'));
    await page.locator(SHUTTER).waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await page.waitForFunction(
      () => {
        const v = document.querySelector('[data-route="/take_camera"] video');
        return v && v.videoWidth > 0 && !v.paused;
      },
      null,
      { timeout: TIMEOUT_MS },
    );
    shots.push(await shot(page, SHUTTER, i, verbose));
  }
  return shots;
}

async function cropShots(page, verbose) {
  const shots = [];
  for (let i = 0; i <= SHOTS; i++) {
    await page.evaluate(async (draw) => {
      window.__benchPhoto ??= await new Function(`return (${draw})`)()();
      void window.__bench.nav.push('/take_photo', { file: window.__benchPhoto });
    }, drawPhotoLike.toString());
    await page.locator(CONFIRM).waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await page.waitForFunction(
      () => document.querySelector('[data-route="/take_photo"] [data-testid="zoomable-photo"] img')?.complete,
      null,
      { timeout: TIMEOUT_MS },
    );
    shots.push(await shot(page, CONFIRM, i, verbose));
  }
  return shots;
}

// Taps `selector` and times the way to the identification request; then back to "/home".
async function shot(page, selector, i, verbose) {
  await page.evaluate(() => window.__bench.nav.idle());
  // The user aims (or frames the photo) before the tap.
  await page.waitForTimeout(AIM_MS);
  const result = page.evaluate(watchShot, selector);
  const box = await page.locator(selector).boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const s = await Promise.race([result, new Promise((r) => setTimeout(r, TIMEOUT_MS, null))]);
  if (verbose) console.log(`  shot ${i}: ${JSON.stringify(s)}`);
  // The reply moves on to the next screen; then back to "/home" for the next shot.
  await page
    .waitForFunction(() => window.__bench.nav.currentRoute !== '/recognizeProcess', null, {
      timeout: TIMEOUT_MS,
    })
    .catch(() => undefined);
  await page.evaluate(async () => {
    const nav = window.__bench.nav;
    await nav.idle();
    while (nav.canPop()) {
      nav.pop();
      await nav.idle();
    }
  });
  return s;
}

// In the page: resolves with the timings of the next tap on `selector`.
function watchShot(selector) {
  return new Promise((resolve) => {
    const nav = window.__bench.nav;
    const sent = window.__recognizeSends.length;
    let downAt = null;
    window.addEventListener(
      'pointerdown',
      (e) => {
        if (e.target instanceof Element && e.target.closest(selector)) downAt = e.timeStamp;
      },
      { capture: true, once: true },
    );
    let progressAt = null;
    let imagePath = null;
    let last = null;
    // Frames from the tap on (the capture or the cut, the change of screen, the encoding), and
    // those from the progress screen's opening on (the encoding, beside the progress animation).
    let longest = 0;
    let longestOnProgress = 0;
    const tick = async (t) => {
      if (downAt !== null) {
        longest = Math.max(longest, t - (last ?? downAt));
        if (progressAt !== null) longestOnProgress = Math.max(longestOnProgress, t - last);
        last = t;
      }
      if (progressAt === null && downAt !== null && nav.currentRoute === '/recognizeProcess') {
        progressAt = t;
        imagePath = nav.args.imagePath;
      }
      const send = window.__recognizeSends[sent];
      if (!send || downAt === null) return requestAnimationFrame(tick);
      let pngBytes = null;
      if (imagePath?.endsWith('.png')) {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
        pngBytes = (await (await dir.getFileHandle(imagePath.slice(4))).getFile()).size;
      }
      resolve({
        total: send.at - downAt,
        toProgress: progressAt === null ? null : progressAt - downAt,
        longestFrame: Math.max(longest, send.at - (last ?? downAt)),
        longestOnProgress: progressAt === null ? null : Math.max(longestOnProgress, send.at - last),
        requestBytes: send.bytes,
        pngBytes,
      });
    };
    requestAnimationFrame(tick);
  });
}
