// Renders the seed pictures: writes each drawing's SVG source under svg/<group>/ and its JPEG
// under <group>/, which the stand-in serves. Uses the system Chromium, never a downloaded one.
//   node server/seed-images/render.mjs [--only <group>[/<name>]] [--sheet <file.png>]
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../../scripts/chromium-path.mjs';
import { careScenes } from './draw-care.mjs';
import { diseaseScenes } from './draw-diseases.mjs';
import { mapScenes } from './draw-maps.mjs';
import { plantScenes } from './draw-plants.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const MAX_BYTES = 60 * 1024;

function parseArgs(argv) {
  const options = { only: '', sheet: '' };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--only') options.only = argv[++i] ?? '';
    else if (argv[i] === '--sheet') options.sheet = argv[++i] ?? '';
    else throw new Error(`unknown option ${argv[i]}`);
  }
  return options;
}

/** Two decimals are plenty for a picture drawn in whole pixels. */
const tidy = (text) => text.replace(/(\.\d\d)\d+/g, '$1');

/** Every drawing as { group, name, width, height, svg }. */
function scenes() {
  const all = { ...plantScenes(), ...mapScenes(), ...diseaseScenes(), ...careScenes() };
  return Object.entries(all).map(([key, scene]) => {
    const [group, name] = key.split('/');
    return { group, name, ...scene, svg: tidy(scene.svg) };
  });
}

async function renderAll(page, list) {
  for (const scene of list) {
    mkdirSync(path.join(HERE, 'svg', scene.group), { recursive: true });
    mkdirSync(path.join(HERE, scene.group), { recursive: true });
    writeFileSync(path.join(HERE, 'svg', scene.group, `${scene.name}.svg`), `${scene.svg}\n`);
    await page.setViewportSize({ width: scene.width, height: scene.height });
    await page.setContent(`<!doctype html><body style="margin:0">${scene.svg}</body>`);
    const file = path.join(HERE, scene.group, `${scene.name}.jpg`);
    // Flat colours compress well; step the quality down only if a picture is too heavy.
    for (const quality of [84, 76, 68, 60]) {
      await page.screenshot({ path: file, type: 'jpeg', quality });
      if (statSync(file).size <= MAX_BYTES) break;
    }
    const size = statSync(file).size;
    console.log(
      `${scene.group}/${scene.name}.jpg ${scene.width}x${scene.height} ${(size / 1024).toFixed(1)} KB`,
    );
    if (size > MAX_BYTES) console.warn(`  over ${MAX_BYTES / 1024} KB`);
  }
}

/** A contact sheet of every rendered picture, for looking them over. */
async function contactSheet(page, file) {
  const cells = [];
  for (const group of readdirSync(HERE).filter((name) => !name.includes('.') && name !== 'svg')) {
    for (const name of readdirSync(path.join(HERE, group)).filter((n) => n.endsWith('.jpg'))) {
      cells.push(
        `<figure><img src="file://${path.join(HERE, group, name)}"><figcaption>${group}/${name}</figcaption></figure>`,
      );
    }
  }
  const html = `<!doctype html><style>
    body{margin:8px;font:11px sans-serif;display:flex;flex-wrap:wrap;gap:6px}
    figure{margin:0;width:180px}img{width:180px;height:180px;object-fit:contain;background:#eee}
  </style>${cells.join('')}`;
  await page.setViewportSize({ width: 1180, height: 800 });
  const htmlFile = path.join(path.dirname(file), 'contact-sheet.html');
  writeFileSync(htmlFile, html);
  await page.goto(`file://${htmlFile}`);
  await page.screenshot({ path: file, fullPage: true });
  console.log(`contact sheet: ${file}`);
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const list = scenes().filter((s) => `${s.group}/${s.name}`.startsWith(options.only));
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await renderAll(page, list);
    if (options.sheet) await contactSheet(page, path.resolve(options.sheet));
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
