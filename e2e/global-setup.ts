import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Builds the app once for all workers; each worker starts its own stand-in (see fixtures.ts).
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist/index.html')) return;
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
}
