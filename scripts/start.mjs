// npm start: build the app, then serve it with the stand-in server on 127.0.0.1:8080 (or the next free port).
import { execFileSync } from 'node:child_process';
import { startStandIn } from './run-standin.mjs';

execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
const extra = process.argv.slice(2);
const { url, child } = await startStandIn(['--host', '127.0.0.1', ...extra]);
console.log(
  `\n青苔录 is running: open ${url}/ in a phone-sized window (390 × 844, e.g. the device toolbar of DevTools).`,
);
console.log('Press Ctrl+C to stop.');
const quit = () => child.kill('SIGTERM');
process.on('SIGINT', quit);
process.on('SIGTERM', quit);
child.on('exit', (code) => process.exit(code ?? 0));
