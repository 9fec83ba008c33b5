// Renders the bundle's raster pictures from our SVG sources with the system Chromium.
//
//   node scripts/render-assets.mjs [filter]
//
// Each source scripts/asset-src/<path>.svg becomes public/assets/<path>: the source's file name is
// the output's name plus ".svg" ("images/update/Close.png.svg" -> "images/update/Close.png"). The
// source's width and height are the picture's layout size; it is rendered at device scale 3 (a
// 390-wide phone), PNGs with a transparent ground, JPEGs on white. Not part of the build or the
// tests: run it after editing a source and commit its output.
import { readdirSync, readFileSync, mkdirSync, writeFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium-path.mjs';

const SCALE = 3;
const JPEG_QUALITY = 82;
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
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, shot);
    const size = statSync(out).size;
    total += size;
    console.log(
      `${file.replace(/\.svg$/i, '').padEnd(48)} ${width * SCALE}x${height * SCALE}  ${(size / 1024).toFixed(1)} kB`,
    );
  }
  await context.close();
} finally {
  await browser.close();
}
console.log(`${files.length} pictures, ${(total / 1024).toFixed(0)} kB`);
