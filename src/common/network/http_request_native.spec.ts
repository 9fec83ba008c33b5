import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { nav } from '@/kit';
import { GlobalPackageInfo } from '@/config/global_package_info';
import { settings } from '@/config/settings';
import { MemoryFileSink } from '@/platform/file_sink';
import { HttpRequest } from './http_request';
import { createNativeFetch, resetNativeHttpForTests } from '@/platform/native_http';
import { Rsp } from './rsp';
import { putFakeAuth, type FakeAuth } from './test_server';

// The native layer, scripted: every call is recorded in order with the jar clearing.
const native = vi.hoisted(() => ({
  calls: [] as string[],
  request: undefined as unknown as (options: HttpOptions) => Promise<HttpResponse>,
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    CapacitorHttp: {
      request: (options: HttpOptions) => {
        native.calls.push(`request ${options.method} ${options.url}`);
        return native.request(options);
      },
    },
    CapacitorCookies: {
      clearAllCookies: () => {
        native.calls.push('clear cookies');
        return Promise.resolve();
      },
    },
  };
});

vi.mock('@/platform/native_http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/native_http')>()),
  useNativeHttp: () => true,
}));

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>();
  return { ...kit, nav: { clearAndPush: vi.fn(() => Promise.resolve()) } };
});

const ERROR_JSON = Rsp.error.toJson();
const INFO = '/velqo-users/api/user/info/1.0';

let sent: HttpOptions[];
let auth: FakeAuth;
let warn: MockInstance<typeof console.warn>;

function answer(reply: Partial<HttpResponse> | ((options: HttpOptions) => Promise<HttpResponse>)): void {
  native.request = (options) => {
    sent.push(options);
    if (typeof reply === 'function') return reply(options);
    return Promise.resolve({ status: 200, headers: {}, url: options.url, data: '', ...reply });
  };
}

const releaseLines = () => warn.mock.calls.map((c) => c.join(' '));

beforeEach(() => {
  sent = [];
  native.calls = [];
  resetNativeHttpForTests();
  auth = putFakeAuth('tok-N');
  GlobalPackageInfo.getInstance().buildVersion = '100';
  vi.mocked(nav.clearAndPush).mockClear();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  answer({ data: { respCode: '10000000', data: { a: 1 } } });
});

afterEach(() => vi.useRealTimers());

describe('requests on the native layer', () => {
  it('empties the cookie jar once, before the first request of the process', async () => {
    await HttpRequest.get(INFO);
    await HttpRequest.post('/p', { data: {} });
    expect(native.calls).toStrictEqual([
      'clear cookies',
      `request GET ${settings.serverBase}${INFO}`,
      `request POST ${settings.serverBase}/p`,
    ]);
  });

  it('sends the headers and the exact JSON text, with the connect and receive limits', async () => {
    const reply = await HttpRequest.post('/velqo-users/api/user/edit/1.0', {
      data: { nickName: 'n', imageUrl: null, gender: 1 },
    });
    expect(reply).toStrictEqual({ respCode: '10000000', data: { a: 1 } });
    expect(sent[0]).toMatchObject({
      method: 'POST',
      data: '{"nickName":"n","gender":1}',
      connectTimeout: 60_000,
      readTimeout: 8_000,
      responseType: 'text',
    });
    expect(sent[0].headers).toMatchObject({
      client_type: 'android',
      channel: 'xiaomi',
      build_version: '100',
      token: 'Bearer tok-N',
      'Content-Type': 'application/json; charset=utf-8',
    });
    await HttpRequest.get(INFO);
    expect(sent[1].data).toBeUndefined();
  });

  it('sends a multipart form as native parts in order, the file as base64 with its name and type', async () => {
    const form = new FormData();
    form.append('bucketName', 'avatars');
    form.append('file', new File(['JPEG'], 'avatar_7.jpg', { type: 'application/octet-stream' }));
    await HttpRequest.post('/velqo-file/fileUploadMulti', { data: form });
    expect(sent[0].dataType).toBe('formData');
    expect(sent[0].headers?.['Content-Type']).toBe('multipart/form-data');
    expect(sent[0].data).toStrictEqual([
      { key: 'bucketName', value: 'avatars', type: 'string' },
      {
        key: 'file',
        value: btoa('JPEG'),
        type: 'base64File',
        fileName: 'avatar_7.jpg',
        contentType: 'application/octet-stream',
      },
    ]);
  });

  it.each<[string, Partial<HttpResponse>, unknown, string[]]>([
    ['a JSON text body', { data: '{"respCode":"10000000"}' }, { respCode: '10000000' }, []],
    ['a text body', { data: 'ok' }, ERROR_JSON, ['请求异常：Exception: code -1, 返回数据格式错误']],
    [
      'a 500 with an envelope',
      { status: 500, data: { respCode: '50000001', respMessage: '忙' } },
      { respCode: '50000001', respMessage: '忙' },
      ['请求异常：Exception: code 500, 服务器内部错误'],
    ],
    [
      'a 502 with HTML',
      { status: 502, data: '<html/>' },
      ERROR_JSON,
      ['请求异常：Exception: code 502, 无效的请求'],
    ],
  ])('reads %s as the web path does', async (_label, reply, expected, lines) => {
    answer(reply);
    expect(await HttpRequest.post('/p', { data: {} })).toStrictEqual(expected);
    expect(releaseLines()).toStrictEqual(lines);
  });

  it('a 401 ends the session', async () => {
    answer({ status: 401, data: '' });
    await HttpRequest.get(INFO);
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(nav.clearAndPush).toHaveBeenCalledWith('/login');
  });

  it.each([
    ['a read time-out', { code: 'SocketTimeoutException', message: 'Read timed out' }, '响应超时'],
    ['a stalled reply', { code: 'SocketTimeoutException', message: 'timeout' }, '响应超时'],
    [
      'a connect time-out',
      { code: 'SocketTimeoutException', message: 'failed to connect to /10.0.0.1 (port 443) after 60000ms' },
      '连接超时',
    ],
    [
      'no route',
      { code: 'UnknownHostException', message: 'Unable to resolve host' },
      'Unable to resolve host',
    ],
  ])('names %s of the native layer', async (_label, failure, text) => {
    answer(() => Promise.reject(Object.assign(new Error(failure.message), { code: failure.code })));
    expect(await HttpRequest.post('/p', { data: { a: 1 } })).toStrictEqual(ERROR_JSON);
    expect(releaseLines()).toStrictEqual([`请求异常：Exception: code -1, ${text}`]);
  });

  it('leaves the limits to the native connection: a slow upload is not cut by the client', async () => {
    vi.useFakeTimers();
    answer(
      (options) =>
        new Promise((ok) =>
          setTimeout(
            () => ok({ status: 200, headers: {}, url: options.url, data: { respCode: '10000000' } }),
            90_000,
          ),
        ),
    );
    const pending = HttpRequest.post('/velqo-file/fileUploadMulti', { data: new FormData() });
    await vi.advanceTimersByTimeAsync(90_000);
    expect(await pending).toStrictEqual({ respCode: '10000000' });
    expect(releaseLines()).toStrictEqual([]);
  });

  it("drops the native reply when the owner's signal aborts first", async () => {
    let release!: () => void;
    answer(
      (options) =>
        new Promise((ok) => {
          release = () => ok({ status: 401, headers: {}, url: options.url, data: '' });
        }),
    );
    const owner = new AbortController();
    const pending = HttpRequest.get(INFO, { signal: owner.signal });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    owner.abort();
    const reply = await pending;
    release();
    expect(Rsp.isAborted(reply)).toBe(true);
    expect(auth.logout).not.toHaveBeenCalled();
    expect(releaseLines()).toStrictEqual([]);
  });
});

describe('downloads and pictures on the native layer', () => {
  it('downloads the bytes, sent as base64, without the app headers', async () => {
    const sink = new MemoryFileSink();
    HttpRequest.instance.fileSink = sink;
    answer({ data: btoa('APK!'), headers: { 'Content-Type': 'application/octet-stream' } });
    const result = await HttpRequest.dowloadFile('https://cdn.example.com/app.apk', '/ext/app.apk');
    expect(result).toStrictEqual({ ok: true, status: 200, size: 4, length: -1 });
    expect(await sink.read('ext/app.apk')?.text()).toBe('APK!');
    expect(sent[0]).toMatchObject({ url: 'https://cdn.example.com/app.apk', responseType: 'blob' });
    expect(Object.keys(sent[0].headers ?? {}).filter((k) => /token|client_type|channel/.test(k))).toEqual([]);
  });

  it("a failed download hands on the server's envelope", async () => {
    HttpRequest.instance.fileSink = new MemoryFileSink();
    answer({ status: 404, data: '{"respCode":"40400000","respMessage":"文件不存在"}' });
    expect(await HttpRequest.dowloadFile('https://cdn.example.com/app.apk', '/ext/app.apk')).toStrictEqual({
      ok: false,
      body: { respCode: '40400000', respMessage: '文件不存在' },
    });
  });

  it('fetches a picture natively, and fails like fetch when the layer fails', async () => {
    const fetchNative = createNativeFetch({ connectMs: 60_000, readMs: 8_000 });
    answer({ data: btoa('PNG'), headers: { 'content-type': 'image/png' } });
    const picture = await fetchNative('https://files.example/a.png');
    expect([picture.status, await (await picture.blob()).text()]).toEqual([200, 'PNG']);
    answer({ status: 404, data: 'no' });
    expect((await fetchNative('https://files.example/b.png')).ok).toBe(false);
    answer(() =>
      Promise.reject(Object.assign(new Error('Read timed out'), { code: 'SocketTimeoutException' })),
    );
    await expect(fetchNative('https://files.example/c.png')).rejects.toBeInstanceOf(TypeError);
  });
});
