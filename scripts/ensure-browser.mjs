// Makes sure the system Chromium and a CJK font are present before the browser tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium-path.mjs';

/**
 * Both are installed even when just one is missing; missing() reports by these same names.
 */
const PACKAGES = ['chromium', 'fonts-wqy-zenhei'];

function hasCjkFont() {
  if (existsSync('/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc')) return true;
  // Without fc-list installed, spawnSync does not throw but returns a null status, which counts as
  // no font.
  const fc = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  // fc-list can succeed while matching nothing, so its output must be non-empty as well.
  return fc.status === 0 && fc.stdout.trim() !== '';
}

function missing() {
  const out = [];
  if (!findChromium()) out.push('chromium');
  if (!hasCjkFont()) out.push('fonts-wqy-zenhei');
  return out;
}

const need = missing();
if (need.length === 0) process.exit(0);

/**
 * getuid does not exist on Windows; the optional call then gives undefined, so isRoot is false.
 */
const isRoot = process.getuid?.() === 0;
const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
if (isRoot && hasApt) {
  console.log(`Installing ${PACKAGES.join(' ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // A failing apt-get throws here and ends the script before the recheck.
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...PACKAGES], {
    stdio: 'inherit',
    env,
  });
  const still = missing();
  if (still.length) {
    console.error(`Still missing after apt-get: ${still.join(', ')}`);
    process.exit(1);
  }
  process.exit(0);
}

// Reached when not root or without apt-get; the non-zero exit stops a chained test command.
console.error(
  `The browser tests need: ${need.join(', ')}. Install them with:\n\n  sudo apt-get update && sudo apt-get install -y ${PACKAGES.join(' ')}\n`,
);
process.exit(1);
