/*
 * Runs the thumbnail module inside a real page and checks the JPEG it makes. The source is
 * transpiled here, added to the page before each test and reached there through a global. A test
 * picture is red on one half and blue on the other, so the mean colours near the corners of the
 * result show whether it was stretched, turned or cut. Results come back from the page as plain
 * data, and a failure comes back as its message.
 */
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The share thumbnail's codec runs on the browser's own decoders and encoder, which happy-dom lacks:
// the module is loaded as it is into a page of the app's origin and driven there.
const source = readFileSync(new URL('../src/common/service/thumbnail.ts', import.meta.url), 'utf8');
/**
 * Transpiling strips the types without checking them and keeps ES module syntax. The added line
 * runs in the module's own scope, which is why it can see makeThumbnail and put it on window.
 */
const moduleCode =
  ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText + '\nwindow.__thumbnail = { makeThumbnail };\n';

interface Outcome {
  width: number;
  height: number;
  /**
   * True when the bytes open with the JPEG start marker and hold a baseline frame header.
   */
  baseline: boolean;
  /** Mean colours of 40 x 40 squares near the result's four corners. */
  topLeft: number[];
  topRight: number[];
  bottomLeft: number[];
  bottomRight: number[];
}

async function load(page: Page): Promise<void> {
  await page.goto('/protocol/user_agreement.html');
  await page.addScriptTag({ content: moduleCode, type: 'module' });
  // A module script runs asynchronously, so the global may not exist yet when the tag has been
  // added.
  await page.waitForFunction(() => 'window' in globalThis && '__thumbnail' in window);
}

/**
 * Draws a picture (left half red, right half blue), encodes it, optionally with an EXIF orientation,
 * makes the thumbnail and reads it back.
 */
function run(page: Page, picture: { width: number; height: number; type: string; orientation?: number }) {
  // This function runs in the page and can use nothing from the test file, so the picture is
  // passed in as an argument. A string result means failure, and the comparison in the test then
  // shows that text.
  return page.evaluate(async ({ width, height, type, orientation }): Promise<Outcome | string> => {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, width / 2, height);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(width / 2, 0, width / 2, height);
    // Top quality keeps the two colours close to pure, so that the limits in colourName hold.
    let bytes = new Uint8Array(await (await canvas.convertToBlob({ type, quality: 1 })).arrayBuffer());
    if (orientation !== undefined) {
      // An APP1 segment holding one IFD entry: Orientation (0x0112), SHORT, 1, value.
      const tiff = [
        0x4d,
        0x4d,
        0,
        0x2a,
        0,
        0,
        0,
        8,
        0,
        1,
        0x01,
        0x12,
        0,
        3,
        0,
        0,
        0,
        1,
        0,
        orientation,
        0,
        0,
        0,
        0,
        0,
        0,
      ];
      const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
      // The segment length counts its own two bytes but not the marker: 26 bytes of tiff and 6
      // before them make 32, so 34 is written, as 0 and 34.
      const length = payload.length + 2;
      const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
      // The segment goes right after the two-byte start marker of a JPEG. Pass an orientation only
      // with image/jpeg, as these bytes would break another format.
      bytes = new Uint8Array([...bytes.subarray(0, 2), ...app1, ...bytes.subarray(2)]);
    }
    const w = window as unknown as { __thumbnail: { makeThumbnail(b: Uint8Array): Promise<Uint8Array> } };
    let jpeg: Uint8Array;
    try {
      jpeg = await w.__thumbnail.makeThumbnail(bytes);
    } catch (e) {
      return (e as Error).message;
    }
    // Start of frame: baseline (0xC0), not progressive (0xC2).
    let baseline = false;
    // The scan looks at bytes, not segments. Within coded image data an FF is followed by 00 or a
    // restart marker, so these pairs do not turn up there.
    for (let i = 2; i < jpeg.length - 1; i++) {
      if (jpeg[i] === 0xff && jpeg[i + 1] === 0xc0) baseline = true;
      if (jpeg[i] === 0xff && jpeg[i + 1] === 0xc2) return 'progressive';
    }
    const bitmap = await createImageBitmap(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
    const read = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    read.drawImage(bitmap, 0, 0);
    // Averages 40 x 40 = 1600 pixels, which are 6400 values in d. The inner loop stops at 3 and so
    // leaves out alpha.
    const mean = (x: number, y: number) => {
      const d = read.getImageData(x, y, 40, 40).data;
      const sum = [0, 0, 0];
      for (let i = 0; i < d.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += d[i + c];
      return sum.map((s) => Math.round(s / (d.length / 4)));
    };
    // At 125 pixels wide the squares cover 10 to 49 and 75 to 114, well clear of the colour edge
    // at 62.5, where scaling and JPEG coding blend the halves.
    return {
      width: bitmap.width,
      height: bitmap.height,
      baseline: baseline && jpeg[0] === 0xff && jpeg[1] === 0xd8,
      topLeft: mean(10, 10),
      topRight: mean(75, 10),
      bottomLeft: mean(10, 75),
      bottomRight: mean(75, 75),
    };
  }, picture);
}

/**
 * Leaves room for JPEG loss: 254, 0, 0 is red, while a blend such as 128, 0, 127 comes back as its
 * numbers and shows in the failed comparison.
 */
function colourName([r, g, b]: number[]): string {
  if (r > 200 && g < 40 && b < 40) return 'red';
  if (b > 200 && r < 40 && g < 40) return 'blue';
  return `rgb(${r}, ${g}, ${b})`;
}

function colours(out: Outcome) {
  return {
    topLeft: colourName(out.topLeft),
    topRight: colourName(out.topRight),
    bottomLeft: colourName(out.bottomLeft),
    bottomRight: colourName(out.bottomRight),
  };
}

test.describe('share thumbnail', () => {
  test.beforeEach(async ({ page }) => load(page));

  // The tall picture proves the stretching: fitted whole into the square it would be 25 pixels
  // wide, and the corner squares would miss it.
  for (const [label, picture] of [
    ['a 1000 x 500 PNG', { width: 1000, height: 500, type: 'image/png' }],
    ['a 125 x 125 JPEG', { width: 125, height: 125, type: 'image/jpeg' }],
    ['a 60 x 300 WebP', { width: 60, height: 300, type: 'image/webp' }],
  ] as const) {
    test(`${label} becomes a 125 x 125 baseline JPEG, stretched`, async ({ page }) => {
      const out = await run(page, picture);
      expect(out).toMatchObject({ width: 125, height: 125, baseline: true });
      expect(colours(out as Outcome)).toEqual({
        topLeft: 'red',
        topRight: 'blue',
        bottomLeft: 'red',
        bottomRight: 'blue',
      });
    });
  }

  test('a photo taken sideways (EXIF orientation 6) is turned upright first', async ({ page }) => {
    // Stored 200 x 100 with red on the left; upright it stands 100 x 200 with red on top.
    const out = (await run(page, { width: 200, height: 100, type: 'image/jpeg', orientation: 6 })) as Outcome;
    expect([out.width, out.height]).toEqual([125, 125]);
    // If the orientation were ignored, the result would be red on the left and blue on the right,
    // as in the cases above.
    expect(colours(out)).toEqual({
      topLeft: 'red',
      topRight: 'red',
      bottomLeft: 'blue',
      bottomRight: 'blue',
    });
  });

  test('bytes that are no picture fail with "图片解码失败"', async ({ page }) => {
    const message = await page.evaluate(async () => {
      const w = window as unknown as { __thumbnail: { makeThumbnail(b: Uint8Array): Promise<Uint8Array> } };
      // Both outcomes become a string, so an unexpected success fails as "made" instead of passing
      // unnoticed.
      return w.__thumbnail.makeThumbnail(new TextEncoder().encode('<html>not a picture</html>')).then(
        () => 'made',
        (e: Error) => e.message,
      );
    });
    expect(message).toBe('图片解码失败');
  });
});
