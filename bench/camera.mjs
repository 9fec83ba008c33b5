// The camera figures of `npm run bench`: from the shutter tap to the identification upload's body
// ready (the photo captured into a temporary file, the screen replaced, the file re-encoded and
// Base64-encoded), and that body's size for the high preset's 1280 x 720 frame.
//
// Runs the bench build (`window.__bench.nav`, `window.__benchUpload`) in its own Chromium with the
// fake camera (--use-fake-device-for-media-stream), the camera granted through the context.
// The fake camera's picture is a flat test pattern that compresses far better than a photo, so the
// size is also measured for a noisy photo-like 1280 x 720 JPEG written as a capture.

import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium-path.mjs';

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

/** Rows for bench/run.mjs; needs the bench build served at `url`. */
export async function cameraFigures({ url, verbose = false }) {
  const launch = chromiumLaunchOptions();
  const browser = await chromium.launch({
    ...launch,
    args: [...launch.args, '--use-fake-device-for-media-stream'],
  });
  const rows = [];
  try {
    for (const cpu of [1, 4]) {
      const shots = await withApp(browser, url, cpu, (page) => shutterToBody(page, verbose));
      const warm = shots.slice(1).filter(Boolean);
      const first = shots[0];
      const tag = `CPU ${cpu}x`;
      rows.push(
        { figure: `shutter tap to upload body, first (loads code), ${tag}`, app: first?.total, unit: 'ms' },
        {
          figure: `shutter tap to upload body, median of ${warm.length}, ${tag}`,
          app: median(warm.map((s) => s.total)),
          unit: 'ms',
          target: cpu === 1 ? `< ${TAP_TARGET_MS} ms` : undefined,
        },
        {
          figure: `  of which tap to capture on "/recognizeProcess", ${tag}`,
          app: median(warm.map((s) => s.toPath)),
          unit: 'ms',
        },
        {
          figure: `  of which encoding, ${tag}`,
          app: median(warm.map((s) => s.encode)),
          unit: 'ms',
        },
        {
          figure: `longest frame while encoding, ${tag}`,
          app: Math.max(...warm.map((s) => s.longestFrame)),
          unit: 'ms',
          digits: 1,
          target: cpu === 4 ? `≤ ${FRAME_TARGET_MS} ms` : undefined,
        },
      );
      if (cpu === 1) {
        rows.push({
          figure: 'upload body, fake camera 1280x720 frame',
          app: median(warm.map((s) => s.bodyBytes)),
          unit: 'B',
          target: '< 0.50 MiB',
        });
      }
    }
    const photo = await withApp(browser, url, 1, (page) => photoLikeBody(page));
    rows.push({
      figure: 'upload body, noisy photo-like 1280x720 JPEG',
      app: photo,
      unit: 'B',
      target: `< ${(BODY_TARGET_B / 1024 / 1024).toFixed(2)} MiB`,
    });
  } finally {
    await browser.close();
  }
  return rows;
}

async function withApp(browser, url, cpu, body) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), CONSENT);
    page.on('pageerror', (e) => console.warn(`camera bench: page error: ${e.message}`));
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

// SHOTS + 1 times: open the camera, wait for its tools, tap the shutter; time from the tap's
// pointerdown to the upload body of the capture that "/recognizeProcess" was opened with.
async function shutterToBody(page, verbose) {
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
    await page.evaluate(() => window.__bench.nav.idle());
    const result = page.evaluate(watchShot, SHUTTER);
    const box = await page.locator(SHUTTER).boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const shot = await Promise.race([result, new Promise((r) => setTimeout(r, TIMEOUT_MS, null))]);
    if (verbose) console.log(`  shot ${i}: ${JSON.stringify(shot)}`);
    shots.push(shot);
    await page.evaluate(async () => {
      const nav = window.__bench.nav;
      await nav.idle();
      while (nav.canPop()) {
        nav.pop();
        await nav.idle();
      }
    });
  }
  return shots;
}

// In the page: resolves with the timings of the next shutter tap.
function watchShot(selector) {
  return new Promise((resolve, reject) => {
    const nav = window.__bench.nav;
    let downAt = null;
    window.addEventListener(
      'pointerdown',
      (e) => {
        if (e.target instanceof Element && e.target.closest(selector)) downAt = e.timeStamp;
      },
      { capture: true, once: true },
    );
    const waitPath = () => {
      const path = nav.currentRoute === '/recognizeProcess' ? nav.args.imagePath : null;
      if (!path || downAt === null) return requestAnimationFrame(waitPath);
      const pathAt = performance.now();
      // Frame intervals while the body is prepared: the main thread must stay free.
      let last = pathAt;
      let longest = 0;
      let on = true;
      const tick = (t) => {
        longest = Math.max(longest, t - last);
        last = t;
        if (on) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      window.__benchUpload(path).then((base64) => {
        const doneAt = performance.now();
        on = false;
        resolve({
          total: doneAt - downAt,
          toPath: pathAt - downAt,
          encode: doneAt - pathAt,
          longestFrame: Math.max(longest, doneAt - last),
          // The request body as it is sent: {"imageBase64":"…","fileExt":"jpg"}.
          bodyBytes: JSON.stringify({ imageBase64: base64, fileExt: 'jpg' }).length,
        });
      }, reject);
    };
    requestAnimationFrame(waitPath);
  });
}

// A 1280 x 720 picture with a photo's fine detail (noise on soft shapes), stored as a capture.
async function photoLikeBody(page) {
  return page.evaluate(async (draw) => {
    const jpeg = await new Function(`return (${draw})`)()();
    const name = `capture_${Date.now()}.jpg`;
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
    const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await out.write(jpeg);
    await out.close();
    const base64 = await window.__benchUpload(`tmp/${name}`);
    return JSON.stringify({ imageBase64: base64, fileExt: 'jpg' }).length;
  }, drawPhotoLike.toString());
}

/**
 * In the page: a 1280 x 720 JPEG with a photo's fine detail (noise on soft shapes). Passed to pages
 * as its source text (`drawPhotoLike.toString()`).
 */
export async function drawPhotoLike() {
  const w = 1280;
  const h = 720;
  const canvas = new OffscreenCanvas(w, h);
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, '#8fb8d8');
  sky.addColorStop(1, '#3f6b2f');
  g.fillStyle = sky;
  g.fillRect(0, 0, w, h);
  let seed = 7;
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsl(${90 + rnd() * 60}, ${40 + rnd() * 40}%, ${20 + rnd() * 40}%)`;
    g.beginPath();
    g.ellipse(rnd() * w, rnd() * h, 10 + rnd() * 60, 5 + rnd() * 25, rnd() * Math.PI, 0, 2 * Math.PI);
    g.fill();
  }
  const img = g.getImageData(0, 0, w, h);
  for (let i = 0; i < img.data.length; i += 4) {
    const n = (rnd() - 0.5) * 24;
    img.data[i] += n;
    img.data[i + 1] += n;
    img.data[i + 2] += n;
  }
  g.putImageData(img, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

export function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return null;
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}
