/*
 * Takes a photo from the camera screen's gallery through the crop screen to recognition, with a
 * fake camera in the browser. `galleryToCrop` brings a picture onto the crop screen and `confirm`
 * cuts it. The cut is then checked where it lands: `cropFile` reads the temporary PNG back from
 * the browser's private file system, and `identificationRequest` gives the image that was sent.
 * Tests that confirm a crop slow the recognition reply before opening the camera, so that the
 * progress screen stays long enough to be looked at.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { fakeCameraLaunch, openCamera, pickFromGallery, tempNames, videoPlaying } from './camera_helpers';
import {
  APP1,
  RECOGNIZE,
  identificationRequest,
  push,
  topArgs,
  useTestHook,
  withExif,
} from './recognize_helpers';
import { stackRoutes } from './session';
import { settled } from './fault_table';
import { swipe, type Path, type Point } from './touch';

// Launch options belong to the browser process, so they are set for the whole file; Playwright
// refuses them inside a describe group. The permission is granted ahead, so no prompt stands in
// the way.
test.use({ launchOptions: fakeCameraLaunch, permissions: ['camera'] });

const crop = (page: Page) => page.locator('[data-route="/take_photo"]');
const SEED = 'server/seed-images/plants/bohe_1.jpg';

/**
 * The shape in which Playwright's `setFiles` takes a file from memory.
 */
type Picture = { name: string; mimeType: string; buffer: Buffer };

/**
 * A picture drawn in the page: `cells` paints 10 x 10 cells whose colour tells their place (red the
 * column, green the row), `landscape` a plain green 1280 x 720 frame.
 */
async function drawn(page: Page, kind: 'cells' | 'landscape'): Promise<Picture> {
  const base64 = await page.evaluate(async (kind) => {
    // The cell picture has the size of the 390 x 844 screen, so it is shown unscaled and a screen
    // position is also a picture position.
    const [w, h] = kind === 'cells' ? [390, 844] : [1280, 720];
    const canvas = new OffscreenCanvas(w, h);
    const g = canvas.getContext('2d')!;
    if (kind === 'cells') {
      for (let x = 0; x < w; x += 10)
        for (let y = 0; y < h; y += 10) {
          // The cell at x 40, y 260 becomes red 4 * 6 = 24, green 26 * 3 = 78 and, as 4 + 26 is
          // even, blue 0. The last column gives 38 * 6 = 228 and the last row 84 * 3 = 252, so no
          // value is clipped and each cell keeps its own colour.
          g.fillStyle = `rgb(${(x / 10) * 6}, ${(y / 10) * 3}, ${((x + y) / 10) % 2 ? 255 : 0})`;
          g.fillRect(x, y, 10, 10);
        }
    } else {
      g.fillStyle = 'rgb(40, 160, 60)';
      g.fillRect(0, 0, w, h);
    }
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // What `evaluate` returns must be serialisable, so the bytes travel as base64. `btoa` wants
    // one character per byte, which this loop builds.
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }, kind);
  return { name: `${kind}.png`, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/**
 * Pass `shown` as false for a file that cannot be decoded: no image will appear, so only the
 * screen itself is awaited.
 */
async function galleryToCrop(page: Page, file: string | Picture, shown = true): Promise<void> {
  await expect.poll(() => videoPlaying(page)).toBe(true);
  await pickFromGallery(page, file);
  if (shown) await expect(crop(page).locator('[data-testid="zoomable-photo"] img')).toBeVisible();
  else await expect(crop(page)).toBeVisible();
  // Until the crop screen has slid in, a touch on its left part lands on the camera below.
  await settled(page, '/take_photo');
}

/** The one crop file: its PNG signature, size and the colours at the given pixels. */
async function cropFile(page: Page, points: [number, number][] = []) {
  // Exactly one crop file may exist, so a confirm that ran twice and wrote two files fails here.
  const names = (await tempNames(page)).filter((n) => n.startsWith('cropped_image_'));
  expect(names).toHaveLength(1);
  expect(names[0]).toMatch(/^cropped_image_\d+\.png$/);
  return page.evaluate(
    async ({ name, points }) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const file = await (await dir.getFileHandle(name)).getFile();
      // The first four bytes tell the real format whatever the file's name says; a PNG starts with
      // 89 50 4E 47.
      const head = Array.from(new Uint8Array(await file.slice(0, 4).arrayBuffer()));
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      // Points are pixels of the cut and not of the screen. The alpha value is dropped, leaving
      // red, green and blue.
      const colours = points.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3)));
      return { head, width: bitmap.width, height: bitmap.height, colours };
    },
    { name: names[0], points },
  );
}

const confirm = (page: Page) => crop(page).getByRole('button', { name: '确认' });

// Through to the result, the recognition slowed so that the progress screen stays a moment.
test.describe(() => {
  test.beforeEach(async ({ page, control }) => {
    await control.inject({ path: RECOGNIZE, delayMs: 1500 });
    await useTestHook(page);
    await openCamera(page);
  });

  test('gallery → crop → progress: the square as a PNG, sent re-encoded without EXIF; back from the result reaches home', async ({
    page,
    control,
  }) => {
    const photo = withExif(readFileSync(SEED));
    await galleryToCrop(page, { name: 'bohe.jpg', mimeType: 'image/jpeg', buffer: photo });
    expect(await stackRoutes(page)).toEqual(['/home', '/take_camera', '/take_photo']);

    // Two quick taps: one file, one request, one progress screen, standing on "/home".
    await confirm(page).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect(page.locator('.kit-overlay__box').first()).toBeVisible();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/recognizeProcess']);
    const args = await topArgs(page);
    expect(args.imagePath).toMatch(/^tmp\/cropped_image_\d+\.png$/);
    expect(args.catalogId).toBeUndefined();
    const file = await cropFile(page);
    // The window is 310 wide on screen and the cut has twice that in pixels: 620.
    expect(file).toMatchObject({ head: [0x89, 0x50, 0x4e, 0x47], width: 620, height: 620 });

    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/diagnose_result']);
    const { jpeg } = await identificationRequest(control);
    expect([jpeg.width, jpeg.height]).toEqual([620, 620]);
    // EXIF data sits in a JPEG's APP1 segment. The photo went in with one, so its absence here
    // shows that the sent image was encoded anew.
    expect(jpeg.markers).not.toContain(APP1);
    await page.evaluate(() => history.back());
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
  });

  test('opened from a screen above home, for a folder: the crop removes that screen too and passes the folder on', async ({
    page,
  }) => {
    // The shared setup has already opened the camera from home. It is closed first so that the
    // stack can be built again with another screen in between.
    await page.getByTestId('camera-page').waitFor();
    await page.evaluate(() => history.back());
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    await push(page, '/reminder');
    await push(page, '/take_camera', { catalogId: '200001' });
    await galleryToCrop(page, SEED);
    expect(await stackRoutes(page)).toEqual(['/home', '/reminder', '/take_camera', '/take_photo']);
    await confirm(page).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/recognizeProcess']);
    expect(await topArgs(page)).toMatchObject({ catalogId: '200001' });
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/diagnose_result']);
    expect(await topArgs(page)).toMatchObject({ catalogId: '200001', recognizeData: { result: 0 } });
  });
});

// A picture of the view's own proportions lies unmoved over the whole view: cut pixel (2i, 2j)
// is picture pixel (40 + i, 267 + j). Each point lies inside a cell, away from the blend at its edges.
const inCells: Point[] = [
  [5, 8],
  [103, 6],
  [255, 300],
  [304, 302],
];

// What the cut holds: the picture drawn, a finger's move over it, and the colours at cut pixels.
const cuts: {
  name: string;
  picture: 'cells' | 'landscape';
  /**
   * Only some cuts are dragged first; without a move the picture stays where it was placed.
   */
  move?: Path;
  points: Point[];
  /**
   * Matched to `points` by index, each as red, green and blue.
   */
  colours: number[][];
}[] = [
  {
    name: 'the cut is exactly the square under the window, at twice the screen size',
    picture: 'cells',
    points: inCells.map(([i, j]) => [2 * i, 2 * j]),
    colours: inCells.map(([i, j]) => {
      // Repeats the colour rule of `drawn`, so the two must change together. For (5, 8) the
      // picture pixel is (45, 275), the cell (4, 27) and the colour 24, 81, 255, since 31 is odd.
      const [cx, cy] = [Math.floor((40 + i) / 10), Math.floor((267 + j) / 10)];
      return [cx * 6, cy * 3, (cx + cy) % 2 ? 255 : 0];
    }),
  },
  {
    name: 'a photo dragged down leaves the black ground in the cut where it no longer reaches',
    // 1280 x 720 fitted: 390 x 219 from y 312.5, so the cut shows it from its row 91; dragged 60 down,
    // from row 211.
    picture: 'landscape',
    move: [
      [195, 420],
      [195, 480],
    ],
    points: [
      [310, 150],
      [310, 260],
      [310, 560],
    ],
    colours: [
      [0, 0, 0],
      [40, 160, 60],
      [40, 160, 60],
    ],
  },
];

for (const cut of cuts) {
  test(cut.name, async ({ page, control }) => {
    // Twenty seconds keep the progress screen in place for the whole check of the file.
    await control.inject({ path: RECOGNIZE, delayMs: 20_000 });
    await openCamera(page);
    await galleryToCrop(page, await drawn(page, cut.picture));
    // For the landscape photo the drag moves its rows in the cut from about 91–530 to 211–650. Row
    // 150 thus turns from green to black and row 560 from black to green, while row 260 is green
    // either way.
    if (cut.move) {
      await swipe(page, ...cut.move, 5, 0);
      // Chromium's gesture detection swallows a tap that follows a drag within a moment.
      await page.waitForTimeout(400);
    }
    await confirm(page).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/recognizeProcess']);
    const file = await cropFile(page, cut.points);
    expect([file.width, file.height]).toEqual([620, 620]);
    expect(file.colours).toEqual(cut.colours);
  });
}

test('a re-pick replaces the photo and the window stays; an unreadable pick leaves the screen working', async ({
  page,
  control,
}) => {
  await control.inject({ path: RECOGNIZE, delayMs: 20_000 });
  await openCamera(page);
  const broken = { name: 'x.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') };
  await galleryToCrop(page, broken, false);
  // With no readable photo there is nothing to cut, so confirming must leave the screen where it
  // is. The wait gives a wrong navigation time to happen.
  await confirm(page).tap();
  await page.waitForTimeout(500);
  expect(await stackRoutes(page)).toEqual(['/home', '/take_camera', '/take_photo']);

  const hole = crop(page).locator('.photo-page__hole');
  const before = await hole.boundingBox();
  // Waited for from before the tap, as the event could otherwise pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await crop(page).getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(SEED);
  const img = crop(page).locator('[data-testid="zoomable-photo"] img');
  await expect(img).toBeVisible();
  // Compared exactly: the window's place depends on the screen and not on the photo behind it.
  expect(await hole.boundingBox()).toEqual(before);
  await confirm(page).tap();
  await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/recognizeProcess']);
});

for (const inset of [0, 20]) {
  test(`the crop screen at 390 x 844, bottom inset ${inset}`, async ({ page }) => {
    if (inset) {
      // An init script runs before the document is parsed, so the property is set once the DOM is
      // there. As an inline style on the root it outranks a stylesheet's value.
      await page.addInitScript(
        (px) =>
          document.addEventListener('DOMContentLoaded', () =>
            document.documentElement.style.setProperty('--safe-bottom', `${px}px`),
          ),
        inset,
      );
    }
    await openCamera(page);
    await galleryToCrop(page, SEED);
    await page.waitForTimeout(400);
    // The window is centred in the height left above the inset: 267 for inset 0 and 257 for 20.
    const top = (844 - inset - 310) / 2;
    expect(await crop(page).locator('.photo-page__hole').boundingBox()).toEqual({
      x: 40,
      y: top,
      width: 310,
      height: 310,
    });
    const hint = (await crop(page).getByText('双指缩放调节图片,确保植物在画面中间').boundingBox())!;
    expect(hint.y + hint.height).toBeCloseTo(top + 310 + 50, 0);
    const close = (await crop(page).getByRole('button', { name: '关闭' }).boundingBox())!;
    // 24 with 8 on each side makes the 40 of the button, so it spans x 342 to 382.
    expect(close).toMatchObject({ x: 390 - 16 - 24 - 8, y: -8 + 8, width: 40, height: 40 });
    // m = max(B + 10, 30) above and below the 86-high backdrop; the confirm sits in its middle.
    const m = Math.max(inset + 10, 30);
    // Both insets give m = 30, from max(10, 30) and max(30, 30), so the middle is expected at 844
    // - 30 - 43 = 771 each time.
    const ok = (await confirm(page).boundingBox())!;
    expect(ok.width).toBe(72);
    expect(ok.y + ok.height / 2).toBeCloseTo(844 - m - 43, 0);
    const pick = (await crop(page).getByRole('button', { name: '相册' }).boundingBox())!;
    const help = (await crop(page).getByRole('button', { name: '帮助' }).boundingBox())!;
    expect(pick.x).toBe(32);
    expect(help.x + help.width).toBe(390 - 32);
    if (process.env.SCREENSHOTS)
      await page.screenshot({ path: `${process.env.SCREENSHOTS}/crop-${inset}.png` });
    await crop(page).getByRole('button', { name: '帮助' }).tap();
    await expect(page.getByTestId('photo-tips')).toBeVisible();
  });
}
