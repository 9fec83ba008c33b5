// @vitest-environment node
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { packageBytes } from './downloads.js';
import { createServer } from './index.js';

/**
 * Each test gets its own server, so a knob set through `control` in one test can't reach the next.
 * `test: true` is what mounts the `/__control` routes.
 */
let app;
beforeEach(() => {
  app = createServer({ test: true });
});
// Returning the promise makes vitest wait for the shutdown, which also frees the port opened by
// the test that listens.
afterEach(() => app.close());

const control = (path, payload) => app.inject({ method: 'POST', url: `/__control${path}`, payload });
/**
 * The body is a literal string because the route checks its keys exactly and in order,
 * `channelCode` first. The handler sorts by `buildVersion` descending, so `data[0]` is the newest
 * matching record.
 */
const version = async () =>
  (
    await app.inject({
      method: 'POST',
      url: '/plant_prod/velqo-basic-operations/api/version/channel/client/1.0',
      headers: {
        client_type: 'android',
        channel: 'xiaomi',
        build_version: '100',
        'content-type': 'application/json; charset=utf-8',
      },
      payload: '{"channelCode":"xiaomi","clientType":"ANDROID"}',
    })
  ).json().data[0];

describe('the update package', () => {
  it('is served at the address of the version record, with its length', async () => {
    const { appUrl } = await version();
    // The handler puts the origin in front of stored paths, so only the pathname is kept for
    // `inject`.
    const path = new URL(appUrl).pathname;
    const res = await app.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe(String(packageBytes().length));
    expect(res.rawPayload.equals(packageBytes())).toBe(true);
  });

  it('without a length when asked, and as a 404 when missing', async () => {
    await control('/package', { mode: 'noLength' });
    const res = await app.inject({ method: 'GET', url: '/download/a.apk' });
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.rawPayload.length).toBe(packageBytes().length);
    await control('/package', { mode: 'missing' });
    expect((await app.inject({ method: 'GET', url: '/download/a.apk' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/download/a.txt' })).statusCode).toBe(404);
  });

  it('drops the connection half-way when asked', async () => {
    await control('/package', { mode: 'failMidway' });
    // Cutting a connection needs a real socket, which `inject` doesn't open; port 0 lets the
    // system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address();
    // Several of these events can fire for one broken transfer; the first `resolve` wins and later
    // ones are ignored. Only a complete body sets `ended`, and a failure of the request itself can
    // give `got: -1`, which the check for more than 0 rejects.
    const outcome = await new Promise((resolve) => {
      const req = http.get({ host: '127.0.0.1', port, path: '/download/a.apk' }, (res) => {
        let got = 0;
        res.on('data', (chunk) => (got += chunk.length));
        res.on('error', () => resolve({ got, length: Number(res.headers['content-length']) }));
        res.on('aborted', () => resolve({ got, length: Number(res.headers['content-length']) }));
        res.on('end', () => resolve({ got, length: Number(res.headers['content-length']), ended: true }));
      });
      req.on('error', () => resolve({ got: -1, length: 0 }));
    });
    expect(outcome.ended).toBeUndefined();
    // The header still announces the full size, so a client can tell that the body was cut short.
    expect(outcome.length).toBe(packageBytes().length);
    expect(outcome.got).toBeGreaterThan(0);
    expect(outcome.got).toBeLessThan(outcome.length);
  });

  it.each([
    [{ mode: 'sometimes' }, 400],
    [{ chunkDelayMs: -1 }, 400],
    [{ mode: 'noLength', chunkDelayMs: 50 }, 200],
  ])('the package knob %j answers %d', async (body, status) => {
    expect((await control('/package', body)).statusCode).toBe(status);
  });
});

describe('the version knob', () => {
  it('patches the offered record; unknown keys are refused', async () => {
    expect((await control('/version', { patch: { hintUpgrade: 1, buildVersion: 101 } })).statusCode).toBe(
      200,
    );
    // `toMatchObject` compares just the two patched fields and ignores the rest of the record.
    expect(await version()).toMatchObject({ hintUpgrade: 1, buildVersion: 101 });
    expect((await control('/version', { patch: { clientType: 'IOS' } })).statusCode).toBe(400);
    await control('/reset');
    expect(await version()).toMatchObject({ hintUpgrade: 0, buildVersion: 100 });
  });
});
