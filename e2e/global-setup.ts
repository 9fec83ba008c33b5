import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function build(args: string[]): void {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
  });
}

// Builds the app once for all workers; each worker starts its own stand-in (see fixtures.ts).
// The kit's harness (e2e/harness/) is built beside it, never into dist/.
export default function globalSetup(): void {
  const skip = process.env.E2E_SKIP_BUILD === '1';
  if (!skip || !existsSync('dist/index.html')) build([]);
  if (!skip || !existsSync('dist-harness/index.html')) build(['--config', 'e2e/harness/vite.config.ts']);
}
