// npm test: type check, lint, unit tests, build, browser tests; stops at the first failure.
import { spawnSync } from 'node:child_process';

const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit tests', 'npm', ['run', '--silent', 'unit']],
  ['build', 'npm', ['run', '--silent', 'build']],
  ['browser', process.execPath, ['scripts/ensure-browser.mjs']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

// Steps run one after another, and the first failure ends the whole run with that step's exit
// code.
for (const [name, cmd, args] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  // The unit test setup throws in any other time zone. CI keeps the caller's value if there is
  // one.
  const env = { ...process.env, TZ: 'Asia/Shanghai', E2E_SKIP_BUILD: '1', CI: process.env.CI ?? '1' };
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed (${seconds} s)`);
    // The status is null when a signal ended the step or it could not start; that counts as 1.
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${name} (${seconds} s)`);
}
