// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from './index.js';
import { operations } from './operations/index.js';

const VERSION = '/velqo-basic-operations/api/version/channel/client/1.0';
/**
 * Kept as raw JSON text because the operation checks the order of keys and rejects extra ones.
 * Cases that break the body write out their own text.
 */
const VERSION_BODY = '{"channelCode":"xiaomi","clientType":"ANDROID"}';
const APP_HEADERS = {
  client_type: 'android',
  channel: 'xiaomi',
  build_version: '100',
  'content-type': 'application/json; charset=utf-8',
};

// Entries that exist only here, for what the real table does not have yet.
const testOperations = [
  ...operations,
  {
    method: 'POST',
    path: '/test/private',
    session: 'required',
    body: { keys: {}, exact: true },
    // The session is required for this entry, so the handler can read user.id without a check: a
    // request without a valid token is answered with 401 instead.
    handler: ({ user, ok }) => ok({ id: user.id }),
  },
  { method: 'POST', path: '/test/none', body: 'none', handler: ({ ok }) => ok() },
  {
    method: 'POST',
    path: '/test/kinds',
    body: { keys: { s: 's', n: 'n', i: 'i', b: 'b', list: '[s]', obj: 'object', 'opt?': 'any' } },
    handler: ({ body, ok }) => ok(body),
  },
];
/**
 * One valid value for each kind, without the optional key. The cases below spread this object and
 * replace a single key, so only that key can cause the violation.
 */
const KINDS_BODY = { s: 'a', n: 1.5, i: 2, b: false, list: ['x'], obj: {} };

let app;
beforeEach(() => {
  app = createServer({ test: true, operations: testOperations });
});
afterEach(() => app.close());

/**
 * A header set to undefined is removed after merging, which is how a test leaves out one of the
 * defaults. For the body, undefined selects the default version body, so a request without a body
 * has to pass an empty string.
 */
function call(path, { method = 'POST', body = VERSION_BODY, headers = {} } = {}) {
  const merged = Object.fromEntries(
    Object.entries({ ...APP_HEADERS, ...headers }).filter(([, value]) => value !== undefined),
  );
  return app.inject({ method, url: `/plant_prod${path}`, headers: merged, payload: body });
}

async function violations() {
  return (await app.inject({ method: 'GET', url: '/__control/violations' })).json();
}

describe('contract check', () => {
  // The last column is a fragment that must appear both in the reply and in the recorded
  // violation. The token with two spaces fails because the pattern allows exactly one space and
  // then no further whitespace. The null row uses a key outside the schema: null is reported
  // before the check for unexpected keys, so only that message appears.
  it.each([
    [
      'a missing identifying header',
      VERSION,
      { headers: { channel: undefined } },
      'header "channel" missing',
    ],
    [
      'a wrong client type',
      VERSION,
      { headers: { client_type: 'ios' } },
      'header "client_type" must be "android"',
    ],
    [
      'a build version that is not digits',
      VERSION,
      { headers: { build_version: '1.0' } },
      '"build_version" must be digits',
    ],
    [
      'a token without "Bearer "',
      VERSION,
      { headers: { token: 'abc' } },
      'header "token" must be "Bearer <token>"',
    ],
    ['a token with two spaces', VERSION, { headers: { token: 'Bearer  abc' } }, '"Bearer <token>"'],
    [
      'a bare JSON content type',
      VERSION,
      { headers: { 'content-type': 'application/json' } },
      'content type must be',
    ],
    ['no body', VERSION, { body: '' }, 'body missing'],
    ['a body that is not JSON', VERSION, { body: '{"channelCode":' }, 'body is not JSON'],
    ['a body that is an array', VERSION, { body: '[]' }, 'body must be a JSON object'],
    [
      'a wrong kind',
      '/test/kinds',
      { body: JSON.stringify({ ...KINDS_BODY, s: 1 }) },
      'key "s" must be a string',
    ],
    ['a missing key', VERSION, { body: '{"channelCode":"xiaomi"}' }, 'key "clientType" missing'],
    [
      'an extra key on an exact body',
      VERSION,
      { body: '{"channelCode":"xiaomi","clientType":"ANDROID","x":1}' },
      'unexpected key "x"',
    ],
    [
      'keys out of order',
      VERSION,
      { body: '{"clientType":"ANDROID","channelCode":"xiaomi"}' },
      'keys out of order',
    ],
    [
      'a null key',
      VERSION,
      { body: '{"channelCode":"xiaomi","clientType":"ANDROID","x":null}' },
      'key "x" is null',
    ],
    [
      'a fraction for an integer',
      '/test/kinds',
      { body: JSON.stringify({ ...KINDS_BODY, i: 2.5 }) },
      '"i" must be an integer',
    ],
    [
      'a null in a list of strings',
      '/test/kinds',
      { body: JSON.stringify({ ...KINDS_BODY, list: [null] }) },
      '"list" must be an array of strings',
    ],
    [
      'an array for an object',
      '/test/kinds',
      { body: JSON.stringify({ ...KINDS_BODY, obj: [] }) },
      '"obj" must be an object',
    ],
    [
      'a string for a boolean',
      '/test/kinds',
      { body: JSON.stringify({ ...KINDS_BODY, b: 'false' }) },
      '"b" must be a boolean',
    ],
    ['a body where none is sent', '/test/none', { body: '{}' }, 'takes no body'],
    [
      'a known path with the wrong method',
      VERSION,
      { method: 'GET', body: undefined },
      'method GET not allowed',
    ],
  ])('answers a violation for %s', async (_name, path, request, fragment) => {
    const res = await call(path, request);
    // A broken contract is still answered with HTTP 200; the failure shows only in respCode.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      respCode: '40000000',
      respMessage: expect.stringContaining('contract violation: '),
    });
    expect(res.json().respMessage).toContain(fragment);
    // Comparing the whole list proves that one bad request leaves exactly one entry. Numbering
    // starts at 1 on each new server, and the recorded path is without the "/plant_prod" prefix.
    expect(await violations()).toEqual([{ seq: 1, path, message: expect.stringContaining(fragment) }]);
  });

  // An unknown path gets its own code instead of the violation code, but it is recorded in the
  // same list.
  it('answers an unknown path with 40400000 and records it', async () => {
    const res = await call('/velqo-users/api/nothing/1.0');
    expect(res.json().respCode).toBe('40400000');
    expect(await violations()).toEqual([
      { seq: 1, path: '/velqo-users/api/nothing/1.0', message: 'unknown path' },
    ]);
  });

  // These are the limits of the strictness above: the content type is compared without regard to
  // case, and an unknown but well-formed token does no harm where a session is not required.
  it.each([
    [
      'the JSON type in another case',
      VERSION,
      { headers: { 'content-type': 'Application/JSON; Charset=UTF-8' } },
    ],
    ['an unknown token where a session is optional', VERSION, { headers: { token: 'Bearer 0123abcd' } }],
    ['every kind, the optional key absent', '/test/kinds', { body: JSON.stringify(KINDS_BODY) }],
    [
      'an optional key of any kind',
      '/test/kinds',
      { body: JSON.stringify({ ...KINDS_BODY, opt: [1, 'a'] }) },
    ],
    ['no body and no content type', '/test/none', { body: '', headers: { 'content-type': undefined } }],
    ['no body with the JSON type', '/test/none', { body: '' }],
  ])('accepts %s', async (_name, path, request) => {
    const res = await call(path, request);
    expect(res.json().respCode).toBe('10000000');
    expect(await violations()).toEqual([]);
  });

  // "str" is not a known kind, so compileBody throws while the table is compiled and the server is
  // never created.
  it('rejects a table entry with an unknown kind when the server is built', () => {
    const bad = { method: 'POST', path: '/x', body: { keys: { a: 'str' } }, handler: () => ({}) };
    expect(() => createServer({ operations: [bad] })).toThrow('unknown kind "str"');
  });
});

describe('sessions', () => {
  async function signIn() {
    return (await app.inject({ method: 'POST', url: '/__control/session', payload: {} })).json().token;
  }

  // All three cases get 401, but only the malformed header is recorded. A missing or unknown token
  // is a normal state for a client, not a mistake in the form of its request.
  it.each([
    ['no token', undefined, []],
    ['a token the stand-in did not issue', 'Bearer 0123456789abcdef0123456789abcdef', []],
    ['a malformed token', 'Token abc', ['header "token" must be "Bearer <token>"']],
  ])('answers 401 with a failure envelope for %s on a session operation', async (_name, token, recorded) => {
    const res = await call('/test/private', { body: '{}', headers: { token } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ respCode: '40100000', respMessage: expect.any(String) });
    expect((await violations()).map((v) => v.message)).toEqual(recorded);
  });

  it('serves the session user for an issued token until tokens expire', async () => {
    const token = await signIn();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const res = await call('/test/private', { body: '{}', headers: { token: `Bearer ${token}` } });
    expect(res.json()).toMatchObject({ respCode: '10000000', data: { id: expect.any(String) } });

    await app.inject({ method: 'POST', url: '/__control/expire-tokens' });
    // The token and request are the same as above, so the change from success to 401 is due to the
    // expiry alone.
    expect(
      (await call('/test/private', { body: '{}', headers: { token: `Bearer ${token}` } })).statusCode,
    ).toBe(401);
  });

  it('signs in a seeded user by id, and a new user for an unknown id', async () => {
    const seeded = await app.inject({
      method: 'POST',
      url: '/__control/session',
      payload: { userId: '10001' },
    });
    const fresh = await app.inject({
      method: 'POST',
      url: '/__control/session',
      payload: { userId: 'u-new' },
    });
    // The users are looked up in the server's state by token, which checks that each token leads
    // to the right user without going through an API operation.
    const { state } = app.standIn;
    expect(state.userForToken(seeded.json().token).nickName).toBe('苔友10001');
    expect(state.userForToken(fresh.json().token).id).toBe('u-new');
  });
});

describe('version check', () => {
  // The test compares this whole map with the reply, so a missing key, an extra key or a changed
  // type fails. The clientType that versions are filtered by is not listed, so the reply must
  // leave it out.
  const BEAN_TYPES = {
    appUrl: 'string',
    channelCode: 'string',
    channelId: 'string',
    channelName: 'string',
    created: 'integer',
    description: 'string',
    downloadChannel: 'integer',
    forceUpgrade: 'integer',
    hintUpgrade: 'integer',
    id: 'string',
    updated: 'integer',
    versionId: 'string',
    buildVersion: 'integer',
  };
  // Splits integers from other numbers, which typeof alone cannot do: 100 gives "integer", 1.5
  // gives "number" and "100" gives "string".
  const typeOf = (v) => (Number.isInteger(v) ? 'integer' : typeof v);

  it('offers nothing newer by default, as UpdateBean records with exact JSON types', async () => {
    const res = await call(VERSION);
    const { respCode, data } = res.json();
    expect(respCode).toBe('10000000');
    expect(data).toHaveLength(1);
    expect(Object.fromEntries(Object.entries(data[0]).map(([k, v]) => [k, typeOf(v)]))).toEqual(BEAN_TYPES);
    // The seeded build equals the build_version of 100 that the test headers send, so the list has
    // one entry but nothing newer to offer.
    expect(data[0]).toMatchObject({
      buildVersion: 100,
      hintUpgrade: 0,
      appUrl: expect.stringMatching(/^http:\/\/localhost/),
    });
  });

  it('lists only our channel and client type, newest first', async () => {
    const [seed] = app.standIn.state.versions;
    // Builds 130 and 140 are the newest but belong to another channel and another client type, so
    // they must not appear. Build 110 is added last yet expected in the middle, which shows that
    // the reply is sorted by build and not by insertion: 120, 110, 100.
    app.standIn.state.versions.push(
      { ...seed, id: '3', buildVersion: 120, hintUpgrade: 1 },
      { ...seed, id: '4', buildVersion: 130, channelCode: 'huawei' },
      { ...seed, id: '5', buildVersion: 140, clientType: 'IOS' },
      { ...seed, id: '2', buildVersion: 110 },
    );
    const { data } = (await call(VERSION)).json();
    expect(data.map((bean) => bean.id)).toEqual(['3', '2', '1']);
  });

  // Both keys have fixed values that are compared exactly, including case. The body needs
  // "ANDROID" while the client_type header needs "android", so the two are not interchangeable.
  it.each([
    [
      'another channel',
      '{"channelCode":"huawei","clientType":"ANDROID"}',
      'key "channelCode" must be "xiaomi"',
    ],
    [
      'another client type',
      '{"channelCode":"xiaomi","clientType":"android"}',
      'key "clientType" must be "ANDROID"',
    ],
  ])('a version check for %s is a violation', async (_label, body, message) => {
    expect((await call(VERSION, { body })).json().respCode).toBe('40000000');
    expect(await violations()).toEqual([expect.objectContaining({ path: VERSION, message })]);
  });

  // After "=" a kind must hold a JSON string, number or boolean. The first two cases fail to
  // parse, and the others parse to an object and to null, which kindOf rejects. Each ends as an
  // unknown kind when the server is created.
  it.each(['=', '=nope', '={"a":1}', '=null'])('refuses the table kind %s when the server starts', (kind) => {
    expect(() =>
      createServer({
        operations: [{ method: 'POST', path: '/t', body: { keys: { a: kind } }, handler: () => ({}) }],
      }),
    ).toThrow('unknown kind');
  });
});
