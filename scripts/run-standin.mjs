// Starts the stand-in server as a child process and resolves with its address once it listens.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own URL, so the caller's working directory does not matter.
 */
const serverEntry = fileURLToPath(new URL('../server/index.js', import.meta.url));
const READY = /Stand-in server listening at (\S+)/;

export function startStandIn(args = []) {
  const child = spawn(process.execPath, [serverEntry, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let buffered = '';
    const onData = (chunk) => {
      buffered += chunk.toString();
      const match = READY.exec(buffered);
      if (match) {
        child.stdout.off('data', onData);
        // Output after the ready line is read and dropped; a pipe nobody drains could fill up and
        // block the server.
        child.stdout.resume();
        resolve({ url: match[1].replace(/\/$/, ''), child, stop: () => stop(child) });
      }
    };
    child.stdout.on('data', onData);
    // Matters only before the ready line: once the promise is resolved, a later exit cannot reject
    // it.
    child.once('exit', (code) => reject(new Error(`stand-in server exited early (code ${code})`)));
    child.once('error', reject);
  });
}

function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    // Listens before the signal goes out, so the exit cannot be missed.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
