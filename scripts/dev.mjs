// npm run dev: the stand-in (test mode) on a free port, and Vite's dev server proxying the API to it.
import { spawn } from 'node:child_process';
import { startStandIn } from './run-standin.mjs';

const { url, child } = await startStandIn(['--port', '0', '--test']);
console.log(`stand-in server at ${url}`);
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js'], {
  stdio: 'inherit',
  env: { ...process.env, STANDIN_URL: url },
});
const quit = () => {
  vite.kill('SIGTERM');
  child.kill('SIGTERM');
};
process.on('SIGINT', quit);
process.on('SIGTERM', quit);
vite.on('exit', () => {
  child.kill('SIGTERM');
  process.exit(0);
});
