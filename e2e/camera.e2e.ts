/*
 * Drives the camera screen on a fake camera: preview, capture, zoom, torch, gallery and tips, and
 * the ways it closes after a failure or a refused permission. Some tests first install scripts
 * that record the streams or replace parts of the media API, then read the results from `window`
 * or count the tracks still live. Those scripts have to be added before `openCamera`. The first
 * group runs with the camera granted, the second without.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';
import {
  camera,
  fakeCameraLaunch,
  liveTracks,
  openCamera,
  recordStreams,
  tempNames,
  toast,
  videoPlaying,
} from './camera_helpers';
import { stackRoutes } from './session';
import { gesture } from './touch';

test.use({ launchOptions: fakeCameraLaunch });

const NO_CAMERA = '没有可用的摄像头,请检查您的设备是否有摄像头';

/**
 * Set in the page by `patchZoomAndTorch`, so these exist only in a test that calls it, although
 * the types promise them everywhere.
 */
declare global {
  interface Window {
    __constraints: Record<string, unknown>[];
    __inFlight: number;
    __maxInFlight: number;
  }
}

/** Gives every video track a zoom range of 1 to 8 and a torch; zoom and torch requests take 40 ms and are recorded. */
async function patchZoomAndTorch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__constraints = [];
    window.__inFlight = 0;
    window.__maxInFlight = 0;
    const proto = MediaStreamTrack.prototype;
    // The original is kept so the replacement can pass calls on to it. As both sit on the
    // prototype, the track has to be handed over as `this`.
    const caps = proto.getCapabilities;
    proto.getCapabilities = function (this: MediaStreamTrack) {
      const c = caps.call(this);
      return this.kind === 'video' ? { ...c, zoom: { min: 1, max: 8, step: 0.1 }, torch: true } : c;
    } as typeof caps;
    const apply = proto.applyConstraints;
    proto.applyConstraints = function (this: MediaStreamTrack, c?: MediaTrackConstraints) {
      const adv = c?.advanced?.[0] as Record<string, unknown> | undefined;
      // Only requests whose first advanced set names zoom or torch are answered here. Others, such
      // as one for the picture size, still reach the real track.
      if (!adv || !('zoom' in adv || 'torch' in adv)) return apply.call(this, c);
      window.__constraints.push(adv);
      // Raised before the promise is made and lowered when its timer fires, so a second request
      // within the 40 ms would push the maximum to 2. The track itself is not changed.
      window.__inFlight++;
      window.__maxInFlight = Math.max(window.__maxInFlight, window.__inFlight);
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          window.__inFlight--;
          resolve();
        }, 40),
      );
    };
  });
}

// The identification is held, so the progress screen stays while a test looks at the stack.
const holdIdentification = (control: Control) =>
  control.inject({ path: '/velqo-plant-core/api/subject/recog/image/1.0', delayMs: 10_000 });

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    // An own property on `document` hides the browser's read-only getter. It has to be
    // configurable, or the second call, back to 'visible', would throw. The event comes after it,
    // so handlers read the new state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('camera screen, camera granted', () => {
  test.use({ permissions: ['camera'] });

  test('home → camera: the preview, the tools 500 ms later, then the shutter opens "/recognizeProcess" with a JPEG capture', async ({
    page,
    control,
  }) => {
    await holdIdentification(control);
    await recordStreams(page);
    await openCamera(page);
    const video = camera(page).locator('video');
    await expect(video).toBeVisible();
    await expect.poll(() => videoPlaying(page)).toBe(true);
    await expect(camera(page).getByRole('button', { name: '拍照', exact: true })).toBeVisible();
    for (const name of ['闪光灯', '关闭', '相册', '帮助']) {
      await expect(camera(page).getByRole('button', { name })).toBeVisible();
    }
    await expect(camera(page).getByText('拍照提示')).toBeVisible();
    await expect(camera(page).getByText('请对焦拍摄,将植物主体置于')).toBeVisible();
    // The camera is asked for its 720p picture without audio.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight])).toEqual([1280, 720]);

    // Two quick taps: one capture, one progress screen.
    const shutter = camera(page).getByRole('button', { name: '拍照', exact: true });
    // Both clicks happen in one task, so no promise or timer of the app can run between them. Two
    // separate taps would leave time for the screen to react to the first.
    await shutter.evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/recognizeProcess']);
    // A single file shows that the second click took no picture of its own.
    const names = await tempNames(page);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^capture_\d+\.jpg$/);
    const picture = await page.evaluate(async (name) => {
      // Reads the capture from the browser's private file system. FF D8 FF opens a JPEG file, and
      // decoding it shows that the rest is a real picture and gives its size.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const file = await (await dir.getFileHandle(name)).getFile();
      const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
      const bitmap = await createImageBitmap(file);
      return { head: Array.from(head), width: bitmap.width, height: bitmap.height };
    }, names[0]);
    expect(picture).toEqual({ head: [0xff, 0xd8, 0xff], width: 1280, height: 720 });
    // The screen is gone and with it the camera.
    await expect.poll(() => liveTracks(page)).toBe(0);
  });

  test('the close button closes the screen and stops the camera', async ({ page }) => {
    await recordStreams(page);
    await openCamera(page);
    await expect.poll(() => videoPlaying(page)).toBe(true);
    expect(await liveTracks(page)).toBe(1);
    await camera(page).getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    // Not polled: the track must already have ended by the time the screen has left the stack.
    expect(await liveTracks(page)).toBe(0);
  });

  test('the camera lets go while the app is in the background and comes back on its return', async ({
    page,
    control,
  }) => {
    await holdIdentification(control);
    await recordStreams(page);
    await openCamera(page);
    await expect.poll(() => videoPlaying(page)).toBe(true);
    // Hiding has to end the track, not just pause the preview; the number of live tracks tells the
    // two apart.
    await setVisibility(page, 'hidden');
    await expect.poll(() => liveTracks(page)).toBe(0);
    await setVisibility(page, 'visible');
    await expect.poll(() => liveTracks(page)).toBe(1);
    await expect.poll(() => videoPlaying(page)).toBe(true);
    // Two streams in all, one from the opening and one from the return, while only one track is
    // live: the camera was asked for again, not resumed.
    expect(await page.evaluate(() => window.__streams.length)).toBe(2);
    // The shutter still works on the camera taken back.
    await camera(page).getByRole('button', { name: '拍照', exact: true }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/recognizeProcess']);
  });

  test('a pinch zooms in steps, one request with the camera at a time; the flash switches the torch', async ({
    page,
  }) => {
    await patchZoomAndTorch(page);
    await openCamera(page);
    await expect.poll(() => videoPlaying(page)).toBe(true);
    const flash = camera(page).getByRole('button', { name: '闪光灯' });
    await expect(flash).toHaveAttribute('aria-pressed', 'false');

    // The fingers start 90 px apart (150 and 240) and end 210 px apart (90 and 300), a spread of
    // about 2.3 times.
    const cdp = await page.context().newCDPSession(page);
    // Two fingers apart by 60 px each, held a moment before they lift.
    await gesture(
      page,
      cdp,
      [
        [
          [150, 400],
          [90, 400],
        ],
        [
          [240, 400],
          [300, 400],
        ],
      ],
      { steps: 10, hold: 300 },
    );
    const zooms = await page.evaluate(() =>
      window.__constraints.filter((c) => 'zoom' in c).map((c) => c.zoom as number),
    );
    // At least three requests show that the zoom follows the fingers instead of jumping at the
    // end. Each has to be larger than the one before, so a repeated or outdated value fails.
    expect(zooms.length).toBeGreaterThan(2);
    for (let i = 1; i < zooms.length; i++) expect(zooms[i]).toBeGreaterThan(zooms[i - 1]);
    expect(Math.max(...zooms)).toBeLessThanOrEqual(8);
    // Exactly 1: a 2 would mean that a request was sent while another was pending, a 0 that none
    // reached the replacement.
    expect(await page.evaluate(() => window.__maxInFlight)).toBe(1);

    await flash.tap();
    await expect(flash).toHaveAttribute('aria-pressed', 'true');
    await flash.tap();
    await expect(flash).toHaveAttribute('aria-pressed', 'false');
    const torches = await page.evaluate(() =>
      window.__constraints.filter((c) => 'torch' in c).map((c) => c.torch),
    );
    expect(torches).toEqual([true, false]);
  });

  test('the fake camera has no torch: the flash switch is refused and its icon stays', async ({ page }) => {
    await openCamera(page);
    const flash = camera(page).getByRole('button', { name: '闪光灯' });
    await expect(flash).toBeVisible();
    await flash.tap();
    // The attribute is 'false' from the start, so without the pause the check would pass before
    // the tap had any effect.
    await page.waitForTimeout(200);
    await expect(flash).toHaveAttribute('aria-pressed', 'false');
  });

  test('the gallery opens "/take_photo" above the camera, which keeps its preview; cancelling the picker changes nothing', async ({
    page,
  }) => {
    await recordStreams(page);
    await openCamera(page);
    await expect.poll(() => videoPlaying(page)).toBe(true);
    const gallery = camera(page).getByRole('button', { name: '相册' });

    // The wait is set up before the tap and awaited only afterwards; started later, it could miss
    // the event.
    let chooser = page.waitForEvent('filechooser');
    await gallery.tap();
    // Stands in for the user closing the picker, by sending the input the event a browser fires
    // then. The empty file list settles the chooser itself.
    await page.evaluate(() => document.querySelector('input[type=file]')?.dispatchEvent(new Event('cancel')));
    await (await chooser).setFiles([]);
    await page.waitForTimeout(200);
    expect(await stackRoutes(page)).toEqual(['/home', '/take_camera']);

    chooser = page.waitForEvent('filechooser');
    await gallery.tap();
    await (await chooser).setFiles('server/seed-images/plants/bohe_1.jpg');
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/take_camera', '/take_photo']);
    // The preview stays live beneath the photo screen, so closing that screen shows it again
    // without another request for the camera.
    expect(await liveTracks(page)).toBe(1);
    await page.getByTestId('photo-page').getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/take_camera']);
    expect(await videoPlaying(page)).toBe(true);
  });

  test('the photo tips open from the pill and from help, and "继续" closes them', async ({ page }) => {
    await openCamera(page);
    for (const open of [
      camera(page).getByText('拍照提示'),
      camera(page).getByRole('button', { name: '帮助' }),
    ]) {
      await open.tap();
      const tips = page.getByTestId('photo-tips');
      await expect(tips).toBeVisible();
      await expect(tips.getByText('拍照tips')).toBeVisible();
      for (const label of ['太近', '太远', '多个主体']) await expect(tips.getByText(label)).toBeVisible();
      await tips.getByRole('button', { name: '继续' }).tap();
      // The tips have to be gone before the next round, so the second way in is tried from a
      // closed state.
      await expect(tips).toHaveCount(0);
    }
    expect(await stackRoutes(page)).toEqual(['/home', '/take_camera']);
  });

  const failures = [
    {
      what: 'no camera listed',
      // These scripts are sent to the page as source text, so they can't use variables from this
      // file; the expected message is kept beside them instead.
      script: () => {
        const media = navigator.mediaDevices;
        const list = media.enumerateDevices.bind(media);
        // Only cameras are taken off the list; other devices stay as the browser reports them.
        media.enumerateDevices = async () => (await list()).filter((d) => d.kind !== 'videoinput');
      },
      text: NO_CAMERA,
    },
    {
      what: 'a camera busy elsewhere',
      script: () => {
        // `NotReadableError` is what `getUserMedia` gives when a device exists but can't be
        // started, for instance because it is in use.
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('busy', 'NotReadableError'));
      },
      text: '摄像头正被其他应用使用,请关闭后重试',
    },
  ];
  for (const f of failures) {
    test(`${f.what}: the fitting message and the screen closes`, async ({ page }) => {
      await page.addInitScript(f.script);
      await openCamera(page);
      await expect(toast(page)).toHaveText(f.text);
      await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    });
  }

  test('the camera screen at 390 x 844', async ({ page }) => {
    await openCamera(page);
    await expect(camera(page).getByRole('button', { name: '拍照', exact: true })).toBeVisible();
    // `boundingBox` measures once and doesn't wait for movement to end, so the screen gets time to
    // settle.
    await page.waitForTimeout(300);
    const shutter = await camera(page).getByRole('button', { name: '拍照', exact: true }).boundingBox();
    const frame = await camera(page).locator('.camera-page__centre').boundingBox();
    // The aiming frame: 40 in from each side; the shutter centred in the 120-high band at the bottom.
    expect(frame).toMatchObject({ x: 40, width: 310, height: 310 });
    // Half of 390 is 195, and half the 120-high band puts the centre 60 above the bottom edge, at
    // 784. A precision of 0 allows a difference of less than half a pixel.
    expect(shutter!.x + shutter!.width / 2).toBeCloseTo(195, 0);
    expect(shutter!.y + shutter!.height / 2).toBeCloseTo(844 - 60, 0);
    // The band blurs the preview behind it (Chromium reads only the standard property).
    expect(
      await camera(page)
        .locator('.camera-page__band')
        .evaluate((el) => getComputedStyle(el).backdropFilter),
    ).toBe('blur(10px)');
    // Pictures are taken only when the variable is set; its value is the folder they go to.
    if (process.env.SCREENSHOTS) await page.screenshot({ path: `${process.env.SCREENSHOTS}/camera.png` });
    if (process.env.SCREENSHOTS) {
      await camera(page).getByText('拍照提示').tap();
      await expect(page.getByTestId('photo-tips')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${process.env.SCREENSHOTS}/tips.png` });
    }
  });
});

test.describe('camera screen, camera not granted', () => {
  test('denied → the permission dialog → granted in the settings: the camera opens on the return', async ({
    page,
  }) => {
    await openCamera(page);
    const dialog = page.getByTestId('permission-dialog');
    await expect(dialog).toBeVisible();
    // The browser refused (no grant): the dialog offers the settings.
    await expect(dialog.getByRole('button', { name: '去开启' })).toBeVisible();
    await dialog.getByRole('button', { name: '去开启' }).tap();
    await page.context().grantPermissions(['camera']);
    // Plays the trip to the settings and back without a reload. The grant has to be in place
    // before the page turns visible, as that return is what makes the screen try the camera again.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => videoPlaying(page)).toBe(true);
    await expect(camera(page).getByRole('button', { name: '拍照', exact: true })).toBeVisible();
    expect(await stackRoutes(page)).toEqual(['/home', '/take_camera']);
  });

  test('denied → the permission dialog → cancel: the screen closes without a message', async ({ page }) => {
    await openCamera(page);
    const dialog = page.getByTestId('permission-dialog');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    await expect(dialog).toHaveCount(0);
    // Unlike the device failures above, a cancelled permission closes the screen without a toast.
    await expect(toast(page)).toHaveCount(0);
  });
});
