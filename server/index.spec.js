// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { createServer } from './index.js';

/**
 * This runs while the module loads, before the `describe` bodies build a server on the folder. The
 * random suffix keeps parallel runs apart.
 */
const dist = mkdtempSync(path.join(tmpdir(), 'standin-dist-'));
mkdirSync(path.join(dist, 'assets'));
// The server looks for this file to decide whether the app is built; without it, static paths
// answer 503.
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>青苔录</title>');
// The name has no hyphen and eight-character hash, so the server treats it as a file that may
// change.
writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
// A built chunk (hashed name, big enough to be worth compressing) and a picture at its fixed path.
const chunk = `export const text = ${JSON.stringify('青苔录 '.repeat(400))};`;
// `D2HSlcj4` has the eight characters the hash pattern asks for. The text is 400 times 10 UTF-8
// bytes, about 4,000 in all, well over the 1,024-byte compression threshold.
writeFileSync(path.join(dist, 'assets', 'index-D2HSlcj4.js'), chunk);
mkdirSync(path.join(dist, 'assets', 'images'));
// At 4,096 bytes the picture is also above the threshold, so its size can't be why it stays
// uncompressed. The type comes from the extension, so the content needn't be a real PNG.
writeFileSync(path.join(dist, 'assets', 'images', 'background.png'), Buffer.alloc(4096, 1));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('serving the app and the content pages', () => {
  // One server serves the whole group, as these tests change none of its state. Without `test` it
  // has no control routes.
  const app = createServer({ dist });
  afterAll(() => app.close());

  // `/home` has no extension, so the not-found handler sends `index.html`; `missing.js` has one
  // and gets a plain 404.
  it.each([
    ['/', 200, 'text/html', '青苔录'],
    ['/home', 200, 'text/html', '青苔录'],
    ['/assets/app.js', 200, 'javascript', 'console.log'],
    ['/assets/missing.js', 404, 'text/plain', 'Not found'],
    ['/../package.json', 404, 'text/plain', ''],
  ])('GET %s answers %i', async (url, status, type, text) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(text);
  });

  // `/home` gets the header of `index.html`, the file actually sent. Only the hashed name directly
  // under `assets/` may be kept for a year.
  it.each([
    ['/assets/index-D2HSlcj4.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home', 'no-cache'],
    ['/assets/images/background.png', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
  ])('GET %s may be kept: %s', async (url, cacheControl) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends a script %s-compressed to a browser that accepts it', async (encoding, decode) => {
    const res = await app.inject({
      url: '/assets/index-D2HSlcj4.js',
      headers: { 'accept-encoding': `${encoding}, identity` },
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    // The script is 4,023 bytes, so the compressed body must stay under about 402, which its
    // repeated text makes possible.
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(chunk) / 10);
    expect(decode(res.rawPayload).toString()).toBe(chunk);
  });

  it('sends a PNG as it is, and anything uncompressed to a client that asks for no encoding', async () => {
    const png = await app.inject({
      url: '/assets/images/background.png',
      headers: { 'accept-encoding': 'br' },
    });
    expect(png.headers['content-encoding']).toBeUndefined();
    const plain = await app.inject({ url: '/assets/index-D2HSlcj4.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(chunk);
  });

  it('says to build when dist is missing', async () => {
    // This needs a server of its own, because `dist` is fixed when the server is created.
    const unbuilt = createServer({ dist: path.join(dist, 'nothing-here') });
    const res = await unbuilt.inject({ url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
    await unbuilt.close();
  });

  it.each([
    ['/protocol/user_agreement.html', '用户协议'],
    ['/protocol/android_privacy.html', '隐私政策'],
    ['/protocol/android_sharing.html', '第三方SDK共享清单'],
  ])('serves %s with any ?t=', async (url, title) => {
    const res = await app.inject({ url: `${url}?t=1714521600000` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<meta charset="utf-8">');
    expect(res.body).toContain('name="viewport"');
    expect(res.body).toContain(`<h1>${title}</h1>`);
  });

  it('answers a CORS preflight for the app headers, reflecting the origin with credentials', async () => {
    // A browser refuses the wildcard origin on requests with credentials, so the reply must name
    // the caller's own origin.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/plant_prod/velqo-basic-operations/api/version/channel/client/1.0',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'client_type,channel,build_version,token,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(res.headers['access-control-allow-credentials']).toBe('true');
    // The header is split into names so that neither their order nor the spacing matters; extra
    // names are allowed.
    expect(res.headers['access-control-allow-headers'].split(/,\s*/)).toEqual(
      expect.arrayContaining(['client_type', 'channel', 'build_version', 'token', 'content-type']),
    );
  });
});

describe('command line', () => {
  // `main` runs only when the script is started directly, not when it is imported, so these tests
  // spawn a real process.
  const script = fileURLToPath(new URL('./index.js', import.meta.url));

  function run(args) {
    const child = spawn(process.execPath, [script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
    // The collecting listener above was added first, so `stdout` already holds the new chunk when
    // this one looks for a newline. A child that exits before printing rejects the promise; after
    // a line, the rejection has no effect.
    const listening = new Promise((resolve, reject) => {
      child.stdout.on('data', () => stdout.includes('\n') && resolve(stdout));
      child.on('exit', () => reject(new Error('exited')));
    });
    // Without this handler, a child that exits early would leave an unhandled rejection, which
    // fails the vitest run.
    listening.catch(() => {}); // awaited only by the tests that expect a listening server
    return { child, listening, exited };
  }

  it('prints exactly one line once listening on a free port', async () => {
    // Port 0 counts as given, so the search for a free port is skipped and the system chooses one.
    const { child, listening, exited } = run(['--port', '0', '--test']);
    const line = await listening;
    // The pattern is anchored at both ends, so a second line in the collected output would fail
    // it.
    expect(line).toMatch(/^Stand-in server listening at http:\/\/127\.0\.0\.1:\d+\/\n$/);
    // The address is cut from the printed line, the only place where the chosen port is told.
    const res = await fetch(new URL('/__control/log', line.trim().split(' at ')[1]));
    expect(await res.json()).toEqual([]);
    child.kill('SIGTERM');
    // Code 0 shows that the signal handler closed the app; a process killed by the signal itself
    // would report `null`.
    expect(await exited).toBe(0);
  });

  it('fails on a port given explicitly that is taken', async () => {
    const blocker = net.createServer();
    await new Promise((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address();
    // An explicit port is used without a probe, so `listen` fails and `main`'s catch exits with 1.
    // The blocker must hold the port until then.
    const { exited } = run(['--port', String(port)]);
    expect(await exited).toBe(1);
    blocker.close();
  });
});
