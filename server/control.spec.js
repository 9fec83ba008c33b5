// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from './index.js';

/**
 * Injections and log entries are keyed by this path without the "/plant_prod" prefix, which the
 * requests below put in front of it.
 */
const VERSION = '/velqo-basic-operations/api/version/channel/client/1.0';
const APP_HEADERS = {
  client_type: 'android',
  channel: 'xiaomi',
  build_version: '100',
  'content-type': 'application/json; charset=utf-8',
};
/**
 * The respCode differs from the normal reply's 10000000, so a test can tell an injected envelope
 * from the server's own answer.
 */
const FAILURE = { respCode: '20010001', respMessage: '验证码错误' };

let app;
// Each test gets its own server, so state, queued injections and the sequence number start fresh.
// Without test: true the control endpoints would not be mounted.
beforeEach(() => {
  app = createServer({ test: true });
});
afterEach(() => app.close());

/**
 * Reads app at call time, so the helper reaches the current test's server. A call without a
 * payload sends no body, which the control API takes as {}.
 */
const control = (method, path, payload) => app.inject({ method, url: `/__control${path}`, payload });
/**
 * The spread comes last so that a test can replace the path. With path: undefined the key is lost
 * in the JSON, and the server sees no path at all.
 */
const inject = (injection) => control('POST', '/inject', { path: VERSION, ...injection });
/**
 * The body is passed as text, so the server gets exactly these bytes. Tests send '{}' instead when
 * they want a contract violation.
 */
const versionCheck = (body = '{"channelCode":"xiaomi","clientType":"ANDROID"}') =>
  app.inject({ method: 'POST', url: `/plant_prod${VERSION}`, headers: APP_HEADERS, payload: body });

describe('injections', () => {
  // No row gives times, so checkInjection sets it to 1. The first request counts it down to 0 and
  // removes it from the queue, and the second finds nothing waiting.
  it.each([
    [
      'a status alone keeps the normal reply',
      { status: 500 },
      500,
      (res) => expect(res.json().respCode).toBe('10000000'),
    ],
    ['an envelope', { envelope: FAILURE }, 200, (res) => expect(res.json()).toEqual(FAILURE)],
    [
      'a status with an envelope',
      { status: 502, envelope: FAILURE },
      502,
      (res) => expect(res.json()).toEqual(FAILURE),
    ],
    [
      'a raw body, served as JSON',
      { rawBody: '<html>bad gateway' },
      200,
      (res) => {
        // Compared as text because this body is not valid JSON, so res.json() would throw.
        expect(res.body).toBe('<html>bad gateway');
        expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      },
    ],
    [
      'a cookie',
      { setCookie: 'SESSION=abc; Path=/' },
      200,
      (res) => expect(res.headers['set-cookie']).toBe('SESSION=abc; Path=/'),
    ],
  ])('applies %s once, then the normal reply returns', async (_name, injection, status, check) => {
    expect((await inject(injection)).statusCode).toBe(200);
    const first = await versionCheck();
    expect(first.statusCode).toBe(status);
    check(first);
    const second = await versionCheck();
    expect(second.statusCode).toBe(200);
    expect(second.json().respCode).toBe('10000000');
    // Matters for the cookie row: the header belongs to the injected reply and must not stick to
    // later ones.
    expect(second.headers['set-cookie']).toBeUndefined();
  });

  it('queues injections for one path in order, counting times down', async () => {
    // Requests 1 and 2 use this entry up (2 to 1, then 1 to 0), request 3 takes the envelope, and
    // request 4 finds an empty queue. A status alone leaves the envelope as it was, hence 500
    // beside 10000000.
    await inject({ status: 500, times: 2 });
    await inject({ envelope: FAILURE });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const res = await versionCheck();
      statuses.push([res.statusCode, res.json().respCode]);
    }
    expect(statuses).toEqual([
      [500, '10000000'],
      [500, '10000000'],
      [200, '20010001'],
      [200, '10000000'],
    ]);
  });

  it('keeps an "always" injection until injections are cleared', async () => {
    // takeInjection skips the countdown for "always", so the entry stays at the head of the queue
    // and anything queued behind it for this path would wait.
    await inject({ status: 503, times: 'always' });
    expect((await versionCheck()).statusCode).toBe(503);
    expect((await versionCheck()).statusCode).toBe(503);
    await control('POST', '/clear-injections');
    expect((await versionCheck()).statusCode).toBe(200);
  });

  it('delays the reply', async () => {
    await inject({ delayMs: 150 });
    const started = Date.now();
    await versionCheck();
    // The bound is 10 ms under the delay, because a timer and Date.now() may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('the global delay holds back every reply, refusals too, until set to 0 or reset', async () => {
    const timed = async (request) => {
      const started = Date.now();
      const res = await request();
      return { ms: Date.now() - started, status: res.statusCode };
    };
    // Sends no token, so the server answers 401. This shows that the delay also covers replies
    // that refuse the request.
    const unauthorised = () =>
      app.inject({ method: 'GET', url: '/plant_prod/velqo-users/api/user/info/1.0', headers: APP_HEADERS });
    expect((await control('POST', '/delay', { ms: 150 })).statusCode).toBe(200);
    expect((await timed(versionCheck)).ms).toBeGreaterThanOrEqual(140);
    const refused = await timed(unauthorised);
    expect(refused).toMatchObject({ status: 401 });
    expect(refused.ms).toBeGreaterThanOrEqual(140);
    // Control calls are never held back.
    expect((await timed(() => control('GET', '/log'))).ms).toBeLessThan(140);
    await inject({ delayMs: 100 });
    // The two delays add up: 150 ms global plus 100 ms injected is 250 ms, checked with the same
    // 10 ms margin.
    expect((await timed(versionCheck)).ms).toBeGreaterThanOrEqual(240);
    await control('POST', '/delay', { ms: 0 });
    expect((await timed(versionCheck)).ms).toBeLessThan(140);
    await control('POST', '/delay', { ms: 150 });
    // The delay is kept in state.knobs, so a reset drops it just as setting it to 0 does.
    await control('POST', '/reset');
    expect((await timed(versionCheck)).ms).toBeLessThan(140);
  });

  // The handler does not convert types: a missing value and text both fail Number.isFinite. The
  // numbers lie outside the accepted range of 0 to 60000, the last by 1.
  it.each([[{}], [{ ms: -1 }], [{ ms: 'slow' }], [{ ms: 60_001 }]])('refuses the delay %j', async (body) => {
    expect((await control('POST', '/delay', body)).statusCode).toBe(400);
  });

  it('leaves other paths alone, and a contract violation does not use it up', async () => {
    await inject({ path: '/velqo-users/api/login/auth/1.0', status: 500 });
    expect((await versionCheck()).statusCode).toBe(200);

    await inject({ status: 500 });
    // The empty object breaks the contract and is answered with the violation code before the
    // injection is taken, so the 500 is still queued for the next valid request.
    expect((await versionCheck('{}')).json().respCode).toBe('40000000');
    expect((await versionCheck()).statusCode).toBe(500);
  });

  it('drops the socket', async () => {
    await inject({ dropSocket: true });
    // This test needs a real connection, which app.inject does not open. Port 0 lets the system
    // pick a free one, and afterEach closes it.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const request = fetch(`${address}/plant_prod${VERSION}`, {
      method: 'POST',
      headers: APP_HEADERS,
      body: '{"channelCode":"xiaomi","clientType":"ANDROID"}',
    });
    // fetch rejects when the connection fails but resolves for any HTTP status, so a rejection
    // shows that no reply came back.
    await expect(request).rejects.toThrow();
  });

  // Each row breaks one rule of checkInjection. The empty rawBody still counts as given, since the
  // check compares with undefined, and times 0 does not fall back to the default of 1.
  it.each([
    ['no path', { path: undefined }],
    ['a relative path', { path: 'velqo' }],
    ['times 0', { times: 0 }],
    ['times as text', { times: 'twice' }],
    ['both an envelope and a raw body', { envelope: {}, rawBody: '' }],
    ['a status out of range', { status: 99 }],
  ])('refuses an injection with %s', async (_name, injection) => {
    expect((await inject(injection)).statusCode).toBe(400);
  });
});

describe('log and reset', () => {
  it('logs the raw body, parsed body, query and headers of API requests only', async () => {
    // The uneven spaces matter: a body that was parsed and written out again would no longer equal
    // this text.
    const raw = '{ "channelCode":"xiaomi",  "clientType":"ANDROID" }';
    await versionCheck(raw);
    // Neither the path nor the JSON is valid, yet the request must be logged, with the raw text
    // kept and a body of null.
    await app.inject({
      method: 'POST',
      url: `/plant_prod/nope?file=7`,
      headers: APP_HEADERS,
      payload: '{"a":',
    });
    await control('GET', '/violations');

    const log = (await control('GET', '/log')).json();
    // Comparing the whole array also proves that the control call for the violations left no
    // entry.
    expect(log).toEqual([
      {
        seq: 1,
        time: expect.any(Number),
        method: 'POST',
        path: VERSION,
        query: {},
        headers: expect.objectContaining({ client_type: 'android', build_version: '100' }),
        rawBody: raw,
        body: { channelCode: 'xiaomi', clientType: 'ANDROID' },
      },
      expect.objectContaining({ seq: 2, path: '/nope', query: { file: '7' }, rawBody: '{"a":', body: null }),
    ]);

    // Empties the log alone; the sequence number, violations and injections stay as they are.
    await control('POST', '/clear-log');
    expect((await control('GET', '/log')).json()).toEqual([]);
  });

  it('reset puts back the seed and clears sessions, injections, log and violations', async () => {
    const { state } = app.standIn;
    const { token } = (await control('POST', '/session', {})).json();
    // Changes the server's live state directly, so the reset has a seed value to restore.
    state.versions[0].hintUpgrade = 1;
    await inject({ status: 500 });
    // Adds a log entry and a violation but leaves the 500 queued, so the 200 after the reset
    // proves that the queue was cleared.
    await versionCheck('{}');

    expect((await control('POST', '/reset')).statusCode).toBe(200);

    expect(app.standIn.state.userForToken(token)).toBeNull();
    // Both lists are read before the next version check, which would itself add a log entry.
    expect((await control('GET', '/violations')).json()).toEqual([]);
    expect((await control('GET', '/log')).json()).toEqual([]);
    const res = await versionCheck();
    expect(res.statusCode).toBe(200);
    expect(res.json().data[0].hintUpgrade).toBe(0);
  });
});

describe('without --test', () => {
  it.each([
    ['POST', '/reset'],
    ['POST', '/inject'],
    ['GET', '/log'],
    ['GET', '/violations'],
    ['POST', '/session'],
  ])('%s /__control%s is a 404', async (method, path) => {
    // A separate server with test left at false. afterEach closes just the shared app, so this one
    // is closed at the end of the test.
    const plain = createServer();
    // The GET rows reach the catch-all route, which hands control paths to the 404 handler before
    // it looks for a built app, so the result does not depend on a build.
    const res = await plain.inject({
      method,
      url: `/__control${path}`,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});

describe('picture modes', () => {
  const CATEGORIES = '/velqo-content-govern/api/problem/class/list/1.0';
  const categories = async () =>
    (
      await app.inject({
        method: 'POST',
        url: `/plant_prod${CATEGORIES}`,
        headers: APP_HEADERS,
        payload: '{}',
      })
    ).json().data;
  // The token travels in the query here, not in a header, and is left out when the caller gives
  // none.
  const fileAddress = (fileId, token) =>
    app.inject({ url: `/plant_prod/velqo-file/redirect?file=${fileId}${token ? `&token=${token}` : ''}` });

  it('seed pictures as stored files: file ids the file address serves to a session', async () => {
    // The reply lists all three modes, so the two that were not sent show their defaults.
    expect((await control('POST', '/pictures', { seedAs: 'file' })).json()).toEqual({
      ok: true,
      pictures: { seedAs: 'file', fileRedirect: 'none', seedHost: 'own' },
    });
    const [first, second] = await categories();
    expect(first.imgUrl).toMatch(/^redirect[\w-]{24}$/);
    expect(second.imgUrl).not.toBe(first.imgUrl);
    // A second listing must give the same id, or an address the client already holds would change
    // between calls.
    expect((await categories())[0].imgUrl).toBe(first.imgUrl);
    const { token } = (await control('POST', '/session', {})).json();
    const picture = await fileAddress(first.imgUrl, token);
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // The same file without a token is refused, so the 200 above depends on the session.
    expect((await fileAddress(first.imgUrl)).statusCode).toBe(401);
  });

  it('a foreign redirect sends the file address to another origin that allows no script to read it', async () => {
    await control('POST', '/pictures', { seedAs: 'file', fileRedirect: 'foreign' });
    const [{ imgUrl }] = await categories();
    const { token } = (await control('POST', '/session', {})).json();
    const hop = await fileAddress(imgUrl, token);
    // app.inject does not follow redirects, so the 302 and its location can be checked directly.
    expect(hop.statusCode).toBe(302);
    // Injected requests come to "localhost": the other origin is 127.0.0.1, the token left behind.
    const target = new URL(hop.headers.location);
    expect(target.hostname).toBe('127.0.0.1');
    expect(target.search).toBe('');
    // Just the path is requested, because this same server also plays the other host, under a
    // route of its own.
    const picture = await app.inject({ url: target.pathname, headers: { origin: 'http://localhost:80' } });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // Without this header a browser keeps a cross-origin script from reading the reply. The CORS
    // delegator turns it off for the foreign prefix and echoes the caller's origin elsewhere.
    expect(picture.headers['access-control-allow-origin']).toBeUndefined();
    // The API itself still answers the app's origin.
    const api = await app.inject({
      method: 'POST',
      url: `/plant_prod${CATEGORIES}`,
      headers: { ...APP_HEADERS, origin: 'http://localhost:80' },
      payload: '{}',
    });
    expect(api.headers['access-control-allow-origin']).toBe('http://localhost:80');
  });

  it('seed addresses on the other loopback name: readable there like the API, or on the route that allows no read', async () => {
    await control('POST', '/pictures', { seedHost: 'other' });
    const [{ imgUrl }] = await categories();
    // Injected requests come to "localhost": the other name is 127.0.0.1.
    const readable = new URL(imgUrl);
    // URL leaves out port 80, the default for http, so the origin has no port here.
    expect(readable.origin).toBe('http://127.0.0.1');
    const picture = await app.inject({ url: readable.pathname, headers: { origin: 'http://localhost:80' } });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(picture.headers['access-control-allow-origin']).toBe('http://localhost:80');

    await control('POST', '/pictures', { seedHost: 'otherUnreadable' });
    const unreadable = new URL((await categories())[0].imgUrl);
    expect(unreadable.origin).toBe('http://127.0.0.1');
    expect(unreadable.pathname).toMatch(/^\/__foreign\/files\/redirect[\w-]{24}$/);
    const opaque = await app.inject({ url: unreadable.pathname, headers: { origin: 'http://localhost:80' } });
    expect([opaque.statusCode, opaque.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(opaque.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses an unknown mode, and reset puts the seed addresses back', async () => {
    expect((await control('POST', '/pictures', { fileRedirect: 'sideways' })).statusCode).toBe(400);
    expect((await control('POST', '/pictures', { seedHost: 'elsewhere' })).statusCode).toBe(400);
    await control('POST', '/pictures', { seedAs: 'file', seedHost: 'other' });
    await control('POST', '/reset');
    // Matched as plain text, not through URL, so the ":80" is still there.
    expect((await categories())[0].imgUrl).toMatch(/^http:\/\/localhost:80\/plant_prod\/seed\//);
    expect((await app.inject({ url: '/__foreign/files/nope' })).statusCode).toBe(404);
  });
});

describe('the secrets list', () => {
  const USERS = '/velqo-users/api';
  // The token goes out as "Bearer ...", and listSecrets strips that prefix; otherwise one token
  // would be listed in two forms.
  const call = (path, body, token) =>
    app.inject({
      method: 'POST',
      url: `/plant_prod${USERS}${path}`,
      headers: { ...APP_HEADERS, ...(token ? { token: `Bearer ${token}` } : {}) },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });

  it('keeps every token, code and phone of the test, after logout and a second code too', async () => {
    const phone = '13912345678';
    await call('/sms/send/captcha/1.0', { phone });
    // Read before the second send, so that the test holds both codes and can check that the older
    // one stays listed.
    const first = (await control('GET', `/sms-code?phone=${phone}`)).json().code;
    await call('/sms/send/captcha/1.0', { phone });
    const second = (await control('GET', `/sms-code?phone=${phone}`)).json().code;
    const phoneLogin = await call('/login/auth/1.0', { code: second, phone, source: 'phone_code' });
    const token = phoneLogin.json().data.accessToken;
    // Logout ends the session, but the token remains in the record of issued tokens and in the
    // logged header.
    await call('/login/logout/1.0', undefined, token);
    await call('/login/auth/1.0', { code: 'wx-code-1', source: 'wechat_open' });
    await call('/login/auth/1.0', { code: 'QQOPENID', source: 'qq_app', accessToken: 'qq-token-1' });
    await call('/login/auth/1.0', { code: 'guest-device-1', source: 'guest' });
    const issued = (await control('POST', '/session', {})).json().token;

    const secrets = (await control('GET', '/secrets')).json();
    expect(secrets.tokens).toEqual(expect.arrayContaining([token, issued]));
    // Four logins (phone, WeChat, QQ, guest) and one control session make five. The logout header
    // repeats the phone login's token, which the set merges.
    expect(secrets.tokens).toHaveLength(5);
    expect(secrets.smsCodes).toEqual(expect.arrayContaining([first, second]));
    // No request here sends 13800000001, so it must come from the users in the state; the other
    // number was also typed.
    expect(secrets.phones).toEqual(expect.arrayContaining(['13800000001', phone]));
    // Sorted because the set keeps the order of the log; capitals sort before small letters, which
    // puts QQOPENID first.
    expect(secrets.oauth.sort()).toEqual(['QQOPENID', 'qq-token-1', 'wx-code-1']);
    // Searches the whole reply, so the guest's device id may not turn up in any of the lists.
    expect(JSON.stringify(secrets)).not.toContain('guest-device-1');
  });
});
