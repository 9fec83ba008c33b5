// Renders the bundle's raster pictures from our SVG sources with the system Chromium.
//
//   node scripts/render-assets.mjs [filter]
//
// Each source scripts/asset-src/<path>.svg becomes public/assets/<path>: the source's file name is
// the output's name plus ".svg" ("images/update/Close.png.svg" -> "images/update/Close.png"). The
// source's width and height are the picture's layout size; it is rendered at device scale 3 (a
// 390-wide phone), PNGs with a transparent ground, JPEGs on white. PNGs are then compressed: as the
// smallest palette (256 colours or fewer) that keeps the picture (PSNR of at least 45 dB), losslessly
// otherwise. Not part of the build or the tests: run it after editing a source and commit its output.
import { readdirSync, readFileSync, mkdirSync, writeFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import UPNG from 'upng-js';
import { chromiumLaunchOptions } from './chromium-path.mjs';

const SCALE = 3;
const JPEG_QUALITY = 82;
// A palette PNG is kept only while it stays this close to the rendering (peak signal to noise, dB).
const MIN_PALETTE_PSNR = 45;
// The palette sizes tried: a soft gradient needs most of 256 colours, flat artwork far fewer.
const PALETTE_SIZES = [256, 192, 128, 96, 64];
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcRoot = join(root, 'scripts', 'asset-src');
const outRoot = join(root, 'public', 'assets');

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.(png|jpe?g)\.svg$/i.test(e.name) ? [p] : [];
  });
}

const arrayBuffer = (buf) => buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.length);
const rgbaOf = (png) => new Uint8Array(UPNG.toRGBA8(UPNG.decode(arrayBuffer(png)))[0]);

function psnr(a, b) {
  let se = 0;
  for (let i = 0; i < a.length; i++) se += (a[i] - b[i]) ** 2;
  return se === 0 ? Infinity : 10 * Math.log10((255 * 255 * a.length) / se);
}

/** The smallest of a lossless PNG and the palette PNGs that keep the picture, with its kind. */
function compressPng(shot) {
  const { width, height } = UPNG.decode(arrayBuffer(shot));
  const rgba = rgbaOf(shot);
  let best = { png: Buffer.from(UPNG.encode([rgba.buffer], width, height, 0)), kind: 'lossless' };
  for (const colours of PALETTE_SIZES) {
    const palette = Buffer.from(UPNG.encode([rgba.buffer], width, height, colours));
    if (psnr(rgba, rgbaOf(palette)) < MIN_PALETTE_PSNR) break;
    if (palette.length < best.png.length) best = { png: palette, kind: `palette of ${colours}` };
  }
  return best;
}

function layoutSize(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(tag.match(/\bwidth="([\d.]+)"/)?.[1]);
  const height = Number(tag.match(/\bheight="([\d.]+)"/)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> needs numeric width and height`);
  return { width, height };
}

const filter = process.argv[2];
const files = sources(srcRoot)
  .map((f) => relative(srcRoot, f).split(sep).join('/'))
  .filter((f) => !filter || f.includes(filter))
  .sort();
if (files.length === 0) {
  console.error('No sources found.');
  process.exit(1);
}

const browser = await chromium.launch(chromiumLaunchOptions());
let total = 0;
try {
  const context = await browser.newContext({ deviceScaleFactor: SCALE });
  const page = await context.newPage();
  for (const file of files) {
    const svg = readFileSync(join(srcRoot, file), 'utf8');
    const { width, height } = layoutSize(svg, file);
    const out = join(outRoot, file.replace(/\.svg$/i, ''));
    const jpeg = /\.jpe?g$/i.test(out);
    await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:${jpeg ? '#fff' : 'transparent'}}` +
        `svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    const shot = await page
      .locator('svg')
      .first()
      .screenshot(jpeg ? { type: 'jpeg', quality: JPEG_QUALITY } : { type: 'png', omitBackground: true });
    const { png, kind } = jpeg ? { png: shot, kind: 'jpeg' } : compressPng(shot);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    const size = statSync(out).size;
    total += size;
    console.log(
      `${file.replace(/\.svg$/i, '').padEnd(48)} ${width * SCALE}x${height * SCALE}  ${(size / 1024).toFixed(1)} kB ${kind}`,
    );
  }
  await context.close();
} finally {
  await browser.close();
}
console.log(`${files.length} pictures, ${(total / 1024).toFixed(0)} kB`);
