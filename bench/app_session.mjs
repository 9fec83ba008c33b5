// Shared by the bench sections that drive the bench build against the stand-in: the build itself,
// the phone, and a signed-in device written the way the app stores it.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const BENCH_OUT = path.join(ROOT, '.bench', 'app-bench');

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** The app in mode 'bench' (the only build with `window.__bench`); kept when present unless `rebuild`. */
export async function ensureBenchBuild(rebuild) {
  if (!rebuild && existsSync(path.join(BENCH_OUT, 'index.html'))) return;
  const t = Date.now();
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    mode: 'bench',
    logLevel: 'warn',
    build: { outDir: BENCH_OUT, emptyOutDir: true },
  });
  console.log(`built bench app into .bench/app-bench/ in ${((Date.now() - t) / 1000).toFixed(1)} s`);
}

/**
 * Writes the consent and the session the way the app stores them (Preferences; secrets sealed with a
 * non-extractable AES-GCM key in IndexedDB "qtl-secure"), from a page of the app's origin.
 */
export async function sealSession(page, token, user) {
  await page.evaluate(
    async ({ token, user }) => {
      localStorage.setItem('CapacitorStorage.privacyAgreement', 'true');
      const req = indexedDB.open('qtl-secure', 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('values');
      };
      const db = await new Promise((ok, fail) => {
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const sealed = [];
      for (const [name, text] of [
        ['accessToken', JSON.stringify(token)],
        ['user', JSON.stringify(user)],
      ]) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(text),
        );
        sealed.push([name, { iv, data }]);
      }
      const tx = db.transaction(['keys', 'values'], 'readwrite');
      tx.objectStore('keys').put(key, 'main');
      for (const [name, value] of sealed) tx.objectStore('values').put(value, name);
      await new Promise((ok, fail) => {
        tx.oncomplete = ok;
        tx.onerror = () => fail(tx.error);
      });
      db.close();
    },
    { token, user },
  );
}

/**
 * rAF frame intervals while touch scroll gestures run `rounds` times down `distance` px and back up,
 * at the middle of the phone's screen.
 */
export async function scrollGestureFrames(page, cdp, distance, rounds) {
  const all = [];
  for (let i = 0; i < rounds; i++) {
    for (const dir of [-1, 1]) {
      await page.evaluate(() => {
        window.__frames = [];
        window.__framesOn = true;
        const tick = (t) => {
          window.__frames.push(t);
          if (window.__framesOn) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 500,
        yDistance: dir * distance,
        speed: 2400,
        gestureSourceType: 'touch',
        repeatCount: 1,
        preventFling: true,
      });
      const stamps = await page.evaluate(() => {
        window.__framesOn = false;
        return window.__frames;
      });
      all.push(...stamps.slice(2).map((t, k) => t - stamps[k + 1]));
    }
  }
  return all;
}
