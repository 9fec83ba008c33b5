import type { Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium-path.mjs';
import { seedDevice } from './session';

// Shared by the browser tests of the identification road: Chromium's fake camera (1280 x 720, no
// zoom, no torch), granted through the context (`test.use({ permissions: ['camera'] })`), never
// through --use-fake-ui-for-media-stream (which makes permissions.query say denied).

const launch = chromiumLaunchOptions();
export const fakeCameraLaunch = { ...launch, args: [...launch.args, '--use-fake-device-for-media-stream'] };

export const camera = (page: Page) => page.locator('[data-route="/take_camera"]');
export const toast = (page: Page) => page.locator('.kit-overlay__box');

declare global {
  interface Window {
    __streams: MediaStream[];
  }
}

/** Records every stream the page opens, so a test can see whether its tracks were stopped. */
export async function recordStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__streams = [];
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (c) => {
      const s = await open(c);
      window.__streams.push(s);
      return s;
    };
  });
}

export async function liveTracks(page: Page): Promise<number> {
  return page.evaluate(
    () => window.__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  );
}

/** Home with consent stored, then the camera button. */
export async function openCamera(page: Page, seed: Parameters<typeof seedDevice>[1] = {}): Promise<void> {
  await seedDevice(page, { consent: true, ...seed });
  await page.goto('/');
  await page.getByRole('button', { name: '拍照识别' }).tap();
}

export async function videoPlaying(page: Page): Promise<boolean> {
  return camera(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => !!v.srcObject && !v.paused && v.videoWidth > 0);
}

/** The names in the app's temporary directory (origin-private file system). */
export async function tempNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('tmp', { create: true });
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names.sort();
  });
}

/** Picks `file` through the camera screen's gallery button (the web's file input). */
export async function pickFromGallery(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await camera(page).getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(file);
}
