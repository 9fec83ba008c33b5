import { AxiosError, CanceledError, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { container, nav, overlay } from '@/kit';
import { GlobalPackageInfo } from '@/config/global_package_info';
import { settings } from '@/config/settings';
import { MemoryFileSink } from '@/platform/file_sink';
import { HttpRequest, joinUrl, TimeoutFailure } from './http_request';
import { asEntity, asYesNo } from './result';
import { ErrorEntity, Rsp } from './rsp';
import { hang, progress, putFakeAuth, respond, TestServer, type FakeAuth } from './test_server';

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>();
  return { ...kit, nav: { clearAndPush: vi.fn(() => Promise.resolve()) } };
});

const ERROR_JSON = {
  respRemark: 'error',
  respMessage: 'error',
  respCode: '50000000',
  data: null,
  total: null,
  maxPage: null,
};

let server: TestServer;
let auth: FakeAuth;
let warn: MockInstance<typeof console.warn>;
let debugOut: MockInstance<typeof console.log>;
let errorOut: MockInstance<typeof console.error>;
let dismiss: MockInstance<typeof overlay.dismiss>;
const http = HttpRequest.instance;
const clearAndPush = vi.mocked(nav.clearAndPush);

beforeEach(() => {
  container.reset();
  auth = putFakeAuth('tok-A');
  server = new TestServer();
  http.client.defaults.adapter = server.adapter;
  GlobalPackageInfo.getInstance().buildVersion = '100';
  clearAndPush.mockClear();
  dismiss = vi.spyOn(overlay, 'dismiss');
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  debugOut = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  errorOut = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

const releaseLines = () => warn.mock.calls.map((c) => c.join(' '));

describe('requests', () => {
  it.each([
    [
      'signed in',
      'tok-A',
      '100',
      { client_type: 'android', channel: 'xiaomi', build_version: '100', token: 'Bearer tok-A' },
    ],
    ['signed out', '', '100', { client_type: 'android', channel: 'xiaomi', build_version: '100' }],
    ['before the build number is known', '', undefined, { client_type: 'android', channel: 'xiaomi' }],
  ])('%s: carries the identifying headers in order', async (_label, token, build, expected) => {
    auth.accessToken = token;
    GlobalPackageInfo.getInstance().buildVersion = build;
    await HttpRequest.post('/velqo-users/api/sms/send/captcha/1.0', { data: { phone: '13800000000' } });
    const { headers } = server.last;
    const identifying = Object.keys(headers).filter((k) => !['Accept', 'Content-Type'].includes(k));
    expect(identifying).toStrictEqual(Object.keys(expected));
    expect(headers).toMatchObject(expected);
    expect(headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(server.last.withCredentials).toBe(true);
  });

  it('fixes the headers when the request is made, not when it leaves', async () => {
    const pending = HttpRequest.post('/velqo-users/api/login/logout/1.0');
    auth.logout();
    await pending;
    expect(server.last.headers.token).toBe('Bearer tok-A');
  });

  it.each<[string, Record<string, unknown> | FormData | undefined, unknown]>([
    [
      'top-level nulls dropped, nested ones kept',
      { collectStatus: null, catalogId: null, name: 'a', page: 1, extra: { x: null }, ids: [null] },
      '{"name":"a","page":1,"extra":{"x":null},"ids":[null]}',
    ],
    ['an empty map as {}', {}, '{}'],
    ['no body at all', undefined, undefined],
  ])('sends %s', async (_label, data, raw) => {
    await HttpRequest.post('/p', { data });
    expect(server.last.body).toBe(raw);
  });

  it('leaves a multipart form and its content type to the browser', async () => {
    const form = new FormData();
    form.append('bucketName', 'avatars');
    await HttpRequest.post('/velqo-file/fileUploadMulti', { data: form });
    expect(server.last.body).toBe(form);
    expect(server.last.headers['Content-Type']).not.toBe('application/json; charset=utf-8');
  });

  it.each([
    [
      'https://h/plant_prod',
      '/velqo-users//api/user/edit/1.0',
      'https://h/plant_prod/velqo-users/api/user/edit/1.0',
    ],
    ['http://127.0.0.1:8080/plant_prod/', '//a///b', 'http://127.0.0.1:8080/plant_prod/a/b'],
    ['https://h/plant_prod', 'a/b', 'https://h/plant_prod/a/b'],
  ])('joins %s and %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it('posts to the base address and gets with no body', async () => {
    await HttpRequest.post('/velqo-users//api/user/edit/1.0', { data: { nickName: 'n' } });
    expect(server.last).toMatchObject({
      method: 'POST',
      url: `${settings.serverBase}/velqo-users/api/user/edit/1.0`,
    });
    await HttpRequest.get('/velqo-users/api/user/info/1.0');
    expect(server.last).toMatchObject({ method: 'GET', body: undefined });
  });
});

describe('replies', () => {
  const envelope = { respCode: '20010001', respMessage: '验证码错误' };

  it.each<[string, number, unknown, unknown, string | undefined]>([
    [
      'a success',
      200,
      { respCode: '10000000', data: { a: 1 } },
      { respCode: '10000000', data: { a: 1 } },
      undefined,
    ],
    ['a refusal, unchanged', 200, envelope, envelope, 'Exception: code 200, 验证码错误'],
    ['a numeric respCode', 200, { respCode: 10000000 }, ERROR_JSON, 'Exception'],
    ['a list body', 200, [{ respCode: '10000000' }], ERROR_JSON, 'Exception: code -1, 返回数据格式错误'],
    ['a text body', 200, 'ok', ERROR_JSON, 'Exception: code -1, 返回数据格式错误'],
    ['an empty body', 200, '', ERROR_JSON, 'Exception: code -1, 返回数据格式错误'],
    ['a 500 with an envelope', 500, envelope, envelope, 'Exception: code 500, 服务器内部错误'],
    ['a 502 with HTML', 502, '<html>bad gateway</html>', ERROR_JSON, 'Exception: code 502, 无效的请求'],
    ['a 418', 418, '', ERROR_JSON, "Exception: code 418, I'm a teapot"],
  ])('%s', async (_label, status, body, expected, line) => {
    server.reply(status, body, status === 418 ? "I'm a teapot" : '');
    expect(await HttpRequest.post('/p', { data: {} })).toStrictEqual(expected);
    expect(releaseLines()).toStrictEqual(line === undefined ? [] : [`请求异常：${line}`]);
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it('answers a connection failure with Rsp.error, never rejecting', async () => {
    server.answer = (config) =>
      Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
    await expect(HttpRequest.get('/velqo-users/api/user/info/1.0')).resolves.toStrictEqual(ERROR_JSON);
    expect(releaseLines()).toStrictEqual(['请求异常：Exception: code -1, Network Error']);
  });
});

describe('createErrorEntity', () => {
  const config = { headers: {} } as never;
  const bad = (status: unknown, statusText: unknown = 'Status Text') =>
    new AxiosError(
      'failed',
      status === 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      {
        status,
        statusText,
      } as AxiosResponse,
    );

  it.each<[string, unknown, number, string]>([
    ['400', bad(400), 400, '请求语法错误'],
    ['401', bad(401), 401, '没有权限'],
    ['403', bad(403), 403, '服务器拒绝执行'],
    ['404', bad(404), 404, '无法连接服务器'],
    ['405', bad(405), 405, '请求方法被禁止'],
    ['500', bad(500), 500, '服务器内部错误'],
    ['502', bad(502), 502, '无效的请求'],
    ['503', bad(503), 503, '服务器挂了'],
    ['505', bad(505), 505, '不支持HTTP协议请求'],
    ['402 (no text of its own)', bad(402, 'Payment Required'), 402, 'Payment Required'],
    ['504 (no text of its own)', bad(504, 'Gateway Timeout'), 504, 'Gateway Timeout'],
    ['an unreadable status', bad(undefined), -1, '未知错误'],
    ['an unreadable status text', bad(418, null), -1, '未知错误'],
    ['a bad response without a reply', new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, config), -1, ''],
    ['ETIMEDOUT', new AxiosError('timeout', AxiosError.ETIMEDOUT, config), -1, '连接超时'],
    [
      'ECONNABORTED on a time-out',
      new AxiosError('timeout of 1ms exceeded', 'ECONNABORTED', config),
      -1,
      '响应超时',
    ],
    ['ECONNABORTED on an abort', new AxiosError('Request aborted', 'ECONNABORTED', config), -1, '请求取消'],
    ['a cancellation', new CanceledError(), -1, '请求取消'],
    ['ERR_NETWORK', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), -1, 'Network Error'],
    ['our connect time-out', new TimeoutFailure('connect'), -1, '连接超时'],
    ['our send time-out', new TimeoutFailure('send'), -1, '请求超时'],
    ['our receive time-out', new TimeoutFailure('receive'), -1, '响应超时'],
    ['any other error', new TypeError('boom'), -1, 'boom'],
    ['a thrown non-error', 'what', -1, '未知错误'],
  ])('%s', (_label, failure, code, message) => {
    const entity = http.createErrorEntity(failure);
    expect(entity).toBeInstanceOf(ErrorEntity);
    expect({ code: entity.code, message: entity.message }).toStrictEqual({ code, message });
  });
});

describe('the 401 sign-out', () => {
  const success401 = { respCode: '10000000', result_code: '401', data: { a: 1 } };

  // With the token the refused request carried: the stored session goes only while it is still that one.
  function expectSignedOut(times = 1, sentWith = 'tok-A') {
    expect(auth.logout).toHaveBeenCalledTimes(times);
    expect(auth.logout).toHaveBeenCalledWith(sentWith);
    expect(dismiss).toHaveBeenCalledTimes(times);
    expect(clearAndPush).toHaveBeenCalledTimes(times);
    expect(clearAndPush).toHaveBeenCalledWith('/login');
  }

  it.each<[string, unknown, unknown]>([
    [
      'with an envelope, handed on',
      { respCode: '40100000', respMessage: '登录失效' },
      { respCode: '40100000', respMessage: '登录失效' },
    ],
    ['without an envelope', '', ERROR_JSON],
  ])('HTTP 401 %s ends the session', async (_label, body, expected) => {
    server.reply(401, body);
    expect(await HttpRequest.post('/p', { data: {} })).toStrictEqual(expected);
    expectSignedOut();
  });

  it('a success reply with "result_code" "401" ends the session and is not a success', async () => {
    server.reply(200, success401);
    expect(await HttpRequest.post('/p', { data: {} })).toStrictEqual(ERROR_JSON);
    expectSignedOut();
  });

  it.each<[string, string, unknown]>([
    ['from a "login_token_v2" address', '/api/login_token_v2/check', success401],
    ['on a refusal', '/p', { respCode: '20000000', result_code: '401' }],
    ['with a numeric result_code', '/p', { respCode: '10000000', result_code: 401 }],
  ])('"result_code" 401 %s is handed on', async (_label, path, body) => {
    server.reply(200, body);
    expect(await HttpRequest.post(path, { data: {} })).toStrictEqual(body);
    expect(auth.logout).not.toHaveBeenCalled();
    expect(clearAndPush).not.toHaveBeenCalled();
  });

  it.each([
    ['HTTP 401', 401, ''],
    ['"result_code" 401', 200, success401],
  ])('a stale %s spares the session that replaced it', async (_label, status, body) => {
    let release!: () => void;
    server.answer = (config) => new Promise((r) => (release = () => r(respond(config, status, body))));
    const pending = HttpRequest.post('/p', { data: {} });
    auth.accessToken = 'tok-B';
    release();
    await pending;
    expect(auth.logout).not.toHaveBeenCalled();
    expect(clearAndPush).not.toHaveBeenCalled();
    expect(auth.accessToken).toBe('tok-B');
  });

  it('a 401 while signed out still opens the login screen', async () => {
    auth.accessToken = '';
    server.reply(401, '');
    await HttpRequest.post('/p', { data: {} });
    expectSignedOut(1, '');
  });

  it.each<[string, number, unknown]>([
    ['HTTP 401', 401, ''],
    ['"result_code" 401', 200, success401],
  ])('a sign-in step refused by %s ends nothing when sent signed out', async (_label, status, body) => {
    auth.accessToken = '';
    server.reply(status, body);
    expect(await HttpRequest.post('/login', { data: {}, signIn: true })).toStrictEqual(ERROR_JSON);
    expect(auth.logout).not.toHaveBeenCalled();
    expect(clearAndPush).not.toHaveBeenCalled();
  });

  it('a sign-in step made within a session still ends it on a 401', async () => {
    server.reply(401, '');
    await HttpRequest.post('/sms', { data: {}, signIn: true });
    expectSignedOut();
  });

  it('several 401s of one session end it once', async () => {
    server.reply(401, '');
    await Promise.all([HttpRequest.post('/a', { data: {} }), HttpRequest.get('/b')]);
    expectSignedOut(1);
  });
});

describe('time-outs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    server.answer = hang;
  });

  async function settleAfter(ms: number, pending: Promise<unknown>) {
    let done = false;
    void pending.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(ms - 1);
    const early = done;
    await vi.advanceTimersByTimeAsync(1);
    return { early, done };
  }

  it('a request without a body waits 8 s for its reply', async () => {
    const pending = HttpRequest.get('/velqo-users/api/user/info/1.0');
    expect(await settleAfter(8000, pending)).toStrictEqual({ early: false, done: true });
    expect(await pending).toStrictEqual(ERROR_JSON);
    expect(releaseLines()).toStrictEqual(['请求异常：Exception: code -1, 响应超时']);
  });

  it('a body that never starts uploading is a connect time-out at 60 s', async () => {
    const pending = HttpRequest.post('/p', { data: { a: 1 } });
    expect(await settleAfter(60_000, pending)).toStrictEqual({ early: false, done: true });
    expect(releaseLines()).toStrictEqual(['请求异常：Exception: code -1, 连接超时']);
  });

  it('once the body is sent, 8 s without progress is a receive time-out', async () => {
    const pending = HttpRequest.post('/p', { data: { a: 1 } });
    await vi.advanceTimersByTimeAsync(30_000);
    const { onUploadProgress } = server.last.config;
    onUploadProgress?.(progress(3, 7));
    await vi.advanceTimersByTimeAsync(40_000); // still sending: no limit
    onUploadProgress?.(progress(7, 7));
    expect(await settleAfter(8000, pending)).toStrictEqual({ early: false, done: true });
    expect(releaseLines()).toStrictEqual(['请求异常：Exception: code -1, 响应超时']);
  });

  it('every download progress gives the reply another 8 s', async () => {
    let release!: () => void;
    server.answer = (config) =>
      new Promise((r) => (release = () => r(respond(config, 200, { respCode: '10000000' }))));
    const pending = HttpRequest.get('/velqo-users/api/user/info/1.0');
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(7000);
      server.last.config.onDownloadProgress?.(progress(i));
    }
    release();
    expect(await pending).toStrictEqual({ respCode: '10000000' });
    expect(releaseLines()).toStrictEqual([]);
  });
});

describe("an owner's signal", () => {
  let showError: MockInstance<typeof overlay.showError>;
  beforeEach(() => {
    showError = vi.spyOn(overlay, 'showError').mockResolvedValue();
  });

  function expectQuietAbort(reply: Record<string, unknown>) {
    expect(reply).toStrictEqual(ERROR_JSON);
    expect(Rsp.fromJson(reply).aborted).toBe(true);
    // The entity and yes/no ways would toast a failure: not this one.
    expect(asEntity(reply, (json) => json)).toBeNull();
    expect(asYesNo(reply)).toBe(false);
    expect(showError).not.toHaveBeenCalled();
    expect(releaseLines()).toStrictEqual([]);
    expect(errorOut).not.toHaveBeenCalled();
    expect(auth.logout).not.toHaveBeenCalled();
    expect(clearAndPush).not.toHaveBeenCalled();
  }

  it.each([
    ['a post', (signal: AbortSignal) => HttpRequest.post('/p', { data: { a: 1 }, signal })],
    ['a get', (signal: AbortSignal) => HttpRequest.get('/velqo-users/api/user/info/1.0', { signal })],
  ])('ends %s under way as a quiet failure', async (_label, call) => {
    server.answer = hang;
    const owner = new AbortController();
    const pending = call(owner.signal);
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    owner.abort();
    expectQuietAbort(await pending);
  });

  it('sends nothing for a signal that has already aborted', async () => {
    const owner = new AbortController();
    owner.abort();
    expectQuietAbort(await HttpRequest.post('/p', { data: {}, signal: owner.signal }));
    expect(server.sent).toHaveLength(0);
  });

  it.each([
    ['HTTP 401', 401, ''],
    ['"result_code" 401', 200, { respCode: '10000000', result_code: '401' }],
    ['a refusal', 200, { respCode: '20000000', respMessage: '失败' }],
  ])('drops %s that lands after the owner went: no sign-out, no toast', async (_label, status, body) => {
    let release!: () => void;
    server.answer = (config) => new Promise((r) => (release = () => r(respond(config, status, body))));
    const owner = new AbortController();
    const pending = HttpRequest.post('/p', { data: {}, signal: owner.signal });
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    owner.abort();
    release();
    expectQuietAbort(await pending);
  });

  it('leaves a call alone when its signal never aborts, and a later abort changes nothing', async () => {
    const owner = new AbortController();
    server.reply(200, { respCode: '20010001', respMessage: '验证码错误' });
    const reply = await HttpRequest.post('/p', { data: {}, signal: owner.signal });
    owner.abort();
    expect(Rsp.fromJson(reply).aborted).toBe(false);
    expect(asYesNo(reply)).toBe(false);
    expect(showError).toHaveBeenCalledWith('验证码错误');
  });

  it('a transport failure without an abort still toasts "error"', async () => {
    server.answer = (config) =>
      Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
    const reply = await HttpRequest.get('/x', { signal: new AbortController().signal });
    expect(Rsp.fromJson(reply).aborted).toBe(false);
    asYesNo(reply);
    expect(showError).toHaveBeenCalledWith('error');
  });
});

describe('logging', () => {
  it.each([true, false])('DEV %s: no token, code or body reaches the console', async (dev) => {
    vi.stubEnv('DEV', dev);
    auth.accessToken = 'secret-token-123';
    server.reply(500, { respCode: '50000001', respMessage: '服务器内部错误' });
    await HttpRequest.post('/velqo-users/api/login/auth/1.0', {
      data: { code: '4321', phone: '13800000000' },
    });
    const printed: unknown[] = [debugOut, warn, errorOut].flatMap((spy) => spy.mock.calls.flat());
    // Only texts and numbers: no header map, body or error object.
    expect(printed.filter((arg) => typeof arg !== 'string' && typeof arg !== 'number')).toStrictEqual([]);
    for (const secret of ['secret-token-123', '4321', '13800000000']) {
      expect(printed.join('\n')).not.toContain(secret);
    }
    expect(releaseLines()).toStrictEqual(['请求异常：Exception: code 500, 服务器内部错误']);
    if (!dev) {
      expect(debugOut).not.toHaveBeenCalled();
      expect(errorOut).not.toHaveBeenCalled();
    }
  });
});

describe('dowloadFile', () => {
  let sink: MemoryFileSink;

  beforeEach(() => {
    sink = new MemoryFileSink();
    http.fileSink = sink;
    http.webDownloadAdapter = server.adapter;
  });

  afterEach(() => {
    http.webDownloadAdapter = 'fetch';
    vi.unstubAllGlobals();
  });

  it('goes through fetch in the browser, without cookies even to its own origin', async () => {
    http.webDownloadAdapter = 'fetch';
    const asked: Request[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (request: Request) => {
        asked.push(request);
        return new Response(new Blob(['APK!']), { status: 200, headers: { 'Content-Length': '4' } });
      }),
    );
    const result = await HttpRequest.dowloadFile(
      `${settings.serverOrigin}/download/app.apk`,
      '/ext/57/app.apk',
    );
    expect(result).toStrictEqual({ ok: true, status: 200, size: 4, length: 4 });
    expect(await sink.read('ext/57/app.apk')?.text()).toBe('APK!');
    expect(asked.map((r) => [r.method, r.url, r.credentials])).toStrictEqual([
      ['GET', `${settings.serverOrigin}/download/app.apk`, 'omit'],
    ]);
  });

  it('downloads on a bare client and writes the file, reporting progress', async () => {
    const reported: [number, number][] = [];
    server.answer = (config) => {
      config.onDownloadProgress?.(progress(2, 4));
      config.onDownloadProgress?.(progress(4));
      return respond(config, 200, new Blob(['APK!']));
    };
    const result = await HttpRequest.dowloadFile(
      'https://cdn.example.com/app.apk',
      '/ext/57/app.apk',
      undefined,
      (r, t) => reported.push([r, t]),
    );
    expect(result).toStrictEqual({ ok: true, status: 200, size: 4, length: -1 });
    expect(await sink.read('ext/57/app.apk')?.text()).toBe('APK!');
    expect(reported).toStrictEqual([
      [2, 4],
      [4, -1],
    ]);
    const sent = server.last;
    expect(sent.url).toBe('https://cdn.example.com/app.apk');
    expect(sent.withCredentials).toBe(false);
    expect(
      Object.keys(sent.headers).filter((k) => /^(token|client_type|channel|build_version)$/.test(k)),
    ).toStrictEqual([]);
    expect(sent.config.baseURL).toBeUndefined();
  });

  it.each([
    ['plain http outside development', 'http://cdn.example.com/app.apk'],
    ['an empty address', ''],
    ['a relative address', '/files/app.apk'],
  ])('refuses %s', async (_label, url) => {
    vi.stubEnv('DEV', false);
    const result = await HttpRequest.dowloadFile(url, '/ext/app.apk');
    expect(result).toStrictEqual({ ok: false, body: ERROR_JSON });
    expect(server.sent).toHaveLength(0);
  });

  it('tells the length the reply declared beside the bytes written', async () => {
    server.answer = async (config) => {
      const reply = await respond(config, 200, new Blob(['APK!']));
      return { ...reply, headers: { 'Content-Length': '4' } };
    };
    expect(await HttpRequest.dowloadFile('https://cdn.example.com/app.apk', '/ext/app.apk')).toStrictEqual({
      ok: true,
      status: 200,
      size: 4,
      length: 4,
    });
  });

  it.each([
    ["the stand-in's own loopback origin", () => settings.serverOrigin, 1],
    ['another loopback port', () => 'http://127.0.0.1:1', 0],
  ])('plain http outside development: %s is asked %d times', async (_label, origin, asked) => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('VITE_SERVER_ORIGIN', 'http://127.0.0.1:8123');
    server.answer = (config) => respond(config, 200, new Blob(['APK!']));
    await HttpRequest.dowloadFile(`${origin()}/download/app.apk`, '/ext/app.apk');
    expect(server.sent).toHaveLength(asked);
  });

  it('hands back the error envelope of a failed reply', async () => {
    const envelope = { respCode: '40400000', respMessage: '文件不存在' };
    server.answer = (config) => respond(config, 404, new Blob([JSON.stringify(envelope)]));
    expect(await HttpRequest.dowloadFile('https://cdn.example.com/app.apk', '/ext/app.apk')).toStrictEqual({
      ok: false,
      body: envelope,
    });
    expect(sink.read('ext/app.apk')).toBeUndefined();
  });

  it('ends a cancelled transfer as a failure', async () => {
    server.answer = hang;
    const cancel = new AbortController();
    const pending = HttpRequest.dowloadFile('https://cdn.example.com/app.apk', '/ext/app.apk', cancel.signal);
    cancel.abort();
    const result = await pending;
    expect(result).toStrictEqual({ ok: false, body: ERROR_JSON });
    expect(!result.ok && Rsp.isAborted(result.body)).toBe(true);
    expect(releaseLines()).toStrictEqual(['请求异常：Exception: code -1, 请求取消']);
  });

  it('writes no file when the transfer ends as its owner goes', async () => {
    const cancel = new AbortController();
    server.answer = (config) => {
      cancel.abort();
      return respond(config, 200, new Blob(['APK!']));
    };
    const result = await HttpRequest.dowloadFile(
      'https://cdn.example.com/app.apk',
      '/ext/app.apk',
      cancel.signal,
    );
    expect(!result.ok && Rsp.isAborted(result.body)).toBe(true);
    expect(sink.read('ext/app.apk')).toBeUndefined();
  });

  it('a failed transfer that nobody cancelled is not marked as aborted', async () => {
    server.answer = (config) => respond(config, 500, '');
    const result = await HttpRequest.dowloadFile('https://cdn.example.com/app.apk', '/ext/app.apk');
    expect(!result.ok && Rsp.isAborted(result.body)).toBe(false);
  });
});
