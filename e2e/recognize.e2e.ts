/*
 * Takes a photo with a fake camera and follows the identification from the shutter through the
 * progress screen to the screen its outcome leads to. Each test first arranges the reply with
 * `control.recognize`, or a delay or fault with `control.inject`, and only then opens the camera.
 * Where the test hook is used it also goes in before `openCamera`, because an init script only
 * affects later page loads. Results are read from the logged request, the route stack, the top
 * page's arguments and the history signal.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Control, type RecognizeOutcome } from './fixtures';
import { camera, fakeCameraLaunch, openCamera, toast, videoPlaying } from './camera_helpers';
import {
  APP1,
  RECOGNIZE,
  historySignalled,
  identificationRequest,
  push,
  topArgs,
  useTestHook,
} from './recognize_helpers';
import { stackRoutes } from './session';

// Playwright starts a separate worker for other launch options, so this has to stand at the top
// level and not inside a `describe`.
test.use({ launchOptions: fakeCameraLaunch, permissions: ['camera'] });

const progress = (page: Page) => page.locator('[data-route="/recognizeProcess"]');
/**
 * Looked up inside the progress route, so a similar element on another page of the stack can't
 * match.
 */
const photo = (page: Page) => progress(page).getByTestId('recognize-photo');
const circle = (page: Page) => progress(page).getByRole('progressbar');

async function shutter(page: Page): Promise<void> {
  // Waits for the video to play, so that there is a frame to capture.
  await expect.poll(() => videoPlaying(page)).toBe(true);
  await camera(page).getByRole('button', { name: '拍照', exact: true }).tap();
}

/** The scan line's offset now (its transform), to tell whether it still moves. */
async function scanOffset(page: Page): Promise<string> {
  // Reads the inline style, not the computed one, so it shows only movement written to the
  // element's style.
  return progress(page)
    .locator('.scan-line')
    .evaluate((el: HTMLElement) => el.style.transform);
}

test.describe('home → camera → shutter → progress → the screen for the outcome', () => {
  // `args` is a function because the capture's file name holds digits known only after the run;
  // the test passes in the path it found.
  const cases: {
    outcome: RecognizeOutcome;
    route: string;
    signal: boolean;
    args: (path: string) => Record<string, unknown>;
  }[] = [
    {
      outcome: { outcome: 'identified', plantId: '100101' },
      route: '/diagnose_result',
      signal: true,
      // The `catalogId` is the one pushed with the camera page below; it doesn't come from the
      // reply.
      args: (path) => ({ path, catalogId: '200001', recognizeData: { result: 0 } }),
    },
    {
      outcome: { outcome: 'unmatched', name: '不知名草', latinName: 'Herba ignota' },
      route: '/not_match',
      signal: true,
      args: (file) => ({ file, data: { result: 2, name: '不知名草', latinName: 'Herba ignota' } }),
    },
    {
      outcome: { outcome: 'notFound' },
      route: '/not_found',
      signal: false,
      args: (file) => ({ file, data: { result: 1 } }),
    },
  ];
  for (const c of cases) {
    test(`${c.outcome.outcome}: ${c.route}, the history signal ${c.signal ? 'raised' : 'not raised'}`, async ({
      page,
      control,
    }) => {
      // Every identification (Chromium may send a POST again on a connection the server closed).
      await control.recognize({ ...c.outcome, times: 'always' });
      await useTestHook(page);
      await openCamera(page);
      if (c.outcome.outcome === 'identified') {
        // Opened for a folder: the folder goes along to the result.
        await page.getByTestId('camera-page').waitFor();
        // This camera page was opened without the folder, so it is closed first. Waiting for
        // `/home` alone keeps it out of the stack compared later.
        await page.evaluate(() => history.back());
        await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
        await push(page, '/take_camera', { catalogId: '200001' });
      }
      await shutter(page);
      // The exact stack also shows that neither the camera nor the progress screen is left beneath
      // the outcome's screen.
      await expect.poll(() => stackRoutes(page)).toEqual(['/home', c.route]);

      // What left: the capture as a standard Base64 JPEG of the whole 720p frame, re-encoded (no EXIF).
      const { jpeg } = await identificationRequest(control);
      expect([jpeg.width, jpeg.height]).toEqual([1280, 720]);
      expect(jpeg.markers).not.toContain(APP1);

      const args = await topArgs(page);
      const path = (c.route === '/diagnose_result' ? args.path : args.file) as string;
      expect(path).toMatch(/^tmp\/capture_\d+\.jpg$/);
      // `toMatchObject` ignores extra keys, which is why `name` gets its own checks below.
      expect(args).toMatchObject(c.args(path));
      if (c.route === '/diagnose_result') {
        expect(args.name).toBe((args.recognizeData as { identifyName: string }).identifyName);
        // Two undefined names would pass the equality above; this rules that out.
        expect(args.name).toBeTruthy();
      }
      expect(await historySignalled(page)).toBe(c.signal);
      // Back from the next screen: the screen below the progress screen.
      await page.evaluate(() => history.back());
      await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    });
  }
});

test.describe('the progress screen', () => {
  test('the circle fills a tenth every 500 ms, full at 5 s and no further; the photo and the scan line show', async ({
    page,
    control,
  }) => {
    // Holds the reply back so that no outcome replaces the progress screen while the page's clock
    // is moved on by 7.5 s in all.
    await control.inject({ path: RECOGNIZE, delayMs: 20_000 });
    await useTestHook(page);
    await openCamera(page);
    await expect.poll(() => videoPlaying(page)).toBe(true);
    // The steps of `shutter` are written out here so the clock can be installed between them: the
    // timers the progress screen starts after the tap then belong to the controlled clock.
    await page.clock.install();
    await camera(page).getByRole('button', { name: '拍照', exact: true }).tap();
    await expect(circle(page)).toBeVisible();
    // Time stands still from here on; each step below moves it on by hand. The page's own clock
    // is read, so the pause lies ahead of it however long the calls take.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    await expect(photo(page)).toBeVisible();
    // `expect.poll` runs on the test's own time, so it works while the page's clock is paused.
    await expect.poll(async () => (await control.requestsTo(RECOGNIZE)).length).toBe(1);
    const value = async () => Number(await circle(page).getAttribute('aria-valuenow'));
    const start = await value();
    // A few ticks may pass before the pause, so later values are measured from `start`. With a
    // start of 10, 500 ms gives 20 and another 1000 ms gives 40, which is `start + 30`.
    expect(start).toBeLessThanOrEqual(20);
    await page.clock.runFor(500);
    expect(await value()).toBe(start + 10);
    await page.clock.runFor(1000);
    expect(await value()).toBe(start + 30);
    const moved = await scanOffset(page);
    await page.clock.runFor(500);
    expect(await scanOffset(page)).not.toBe(moved);
    // By now 6000 ms have run, twelve ticks or 120 on top of `start`, so even from 0 the value
    // must have been capped at 100.
    await page.clock.runFor(4000);
    expect(await value()).toBe(100);
    await page.clock.runFor(1500);
    expect(await value()).toBe(100);
  });

  const closed: { what: string; outcome: RecognizeOutcome; signal: boolean }[] = [
    { what: 'an identified plant', outcome: { outcome: 'identified' }, signal: true },
    {
      what: 'a failure envelope',
      outcome: { outcome: 'failure', respMessage: '识别服务繁忙' },
      signal: false,
    },
  ];
  for (const c of closed) {
    test(`closed before the reply (${c.what}): nothing navigates, no toast, the history signal ${c.signal ? 'still raised' : 'not raised'}`, async ({
      page,
      control,
    }) => {
      await control.recognize(c.outcome);
      // Works together with the line above: one sets what the reply says, the other holds it for
      // 2.5 s, which leaves time to close the screen.
      await control.inject({ path: RECOGNIZE, delayMs: 2500 });
      await useTestHook(page);
      await openCamera(page);
      await shutter(page);
      // The request must have arrived before the screen is closed, or the test would not cover a
      // reply that comes too late.
      await expect.poll(async () => (await control.requestsTo(RECOGNIZE)).length).toBe(1);
      await progress(page).getByRole('button', { name: '关闭' }).tap();
      await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
      // The reply comes 2.5 s after the request; "识别中..." is gone by then.
      await expect.poll(() => historySignalled(page), { timeout: 6000 }).toBe(c.signal);
      // A raised signal proves the reply was handled, so 300 ms is enough. Where none is expected,
      // the poll above passes at once on the initial false, so 3000 ms is needed to outlast the
      // 2500 ms delay.
      await page.waitForTimeout(c.signal ? 300 : 3000);
      await expect(toast(page)).toHaveCount(0);
      expect(await stackRoutes(page)).toEqual(['/home']);
    });
  }

  const failures: { what: string; arrange: (c: Control) => Promise<void> }[] = [
    {
      what: 'a failure envelope',
      arrange: (c) => c.recognize({ outcome: 'failure', respMessage: '识别服务繁忙' }),
    },
    // Chromium sends a request again once when a reused connection drops, so every try drops.
    {
      what: 'a dropped connection',
      arrange: (c) => c.inject({ path: RECOGNIZE, dropSocket: true, times: 'always' }),
    },
  ];
  for (const f of failures) {
    test(`${f.what}: "识别失败", the circle and the scan line stop, the screen stays and closes`, async ({
      page,
      control,
    }) => {
      await f.arrange(control);
      await useTestHook(page);
      await openCamera(page);
      await shutter(page);
      await expect(toast(page)).toHaveText('识别失败', { timeout: 10_000 });
      await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/recognizeProcess']);
      const value = await circle(page).getAttribute('aria-valuenow');
      const offset = await scanOffset(page);
      // Longer than two 500 ms steps: a circle still running would have gained 20, so an unchanged
      // value means it stopped.
      await page.waitForTimeout(1100);
      await expect(circle(page)).toHaveAttribute('aria-valuenow', value!);
      expect(await scanOffset(page)).toBe(offset);
      expect(await historySignalled(page)).toBe(false);
      await page.evaluate(() => history.back());
      await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    });
  }

  test('the progress screen at 390 x 844', async ({ page, control }) => {
    await control.inject({ path: RECOGNIZE, delayMs: 20_000 });
    await openCamera(page);
    await shutter(page);
    await expect(photo(page)).toBeVisible();
    // `boundingBox` gives the position at that instant, so movement on opening should be over
    // before measuring.
    await page.waitForTimeout(1200);
    const box = (await progress(page).locator('.recognize-process__photo').boundingBox())!;
    const img = (await photo(page).boundingBox())!;
    const ring = (await circle(page).boundingBox())!;
    const close = (await progress(page).getByRole('button', { name: '关闭' }).boundingBox())!;
    // The 16:9 frame in the 294-wide column: 420 high, as wide as the column.
    expect(box).toMatchObject({ x: 48, y: 56, width: 294, height: 420 });
    expect(img).toMatchObject({ x: 48, y: 56, width: 294, height: 420 });
    // The ring is centred on the 390-wide screen, (390 - 100) / 2 = 145, and starts 48 below the
    // photo, at 524.
    expect(ring).toMatchObject({ x: 145, y: 56 + 420 + 48, width: 100, height: 100 });
    expect(close.x).toBeLessThan(16);
    // The picture is written only when `SCREENSHOTS` names a folder; it is not compared with
    // anything.
    if (process.env.SCREENSHOTS) await page.screenshot({ path: `${process.env.SCREENSHOTS}/progress.png` });
  });
});
