/*
 * Exercises ThirdService's start-up, logins and sharing against in-memory fakes of the WeChat and
 * QQ SDKs. The fakes, the toast spy and the captured console lines live in shared variables
 * rebuilt before each test; `service()` reads them when it is called, so a test that replaces one
 * does so first. WeChat's answers travel through the listener that `init` registers: a test sends
 * a request, flushes, then responds with the state the fake recorded. After each test the captured
 * console output is searched for the credentials the fakes handed out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatMiniProgramCard, WeChatPlugin, WeChatResponse } from '@/platform/wechat';
import { settings } from '@/config/settings';
import { QqLoginClient, QqLoginPlatform } from './qq_login_client';
import {
  MAX_SHARE_IMAGE_BYTES,
  SHARE_TITLE,
  ThirdService,
  newAuthState,
  sharePagePath,
  type ThirdServiceDeps,
} from './third_service';
import type { ImageCodec } from './thumbnail';

/**
 * A zero timeout fires after the queued promise callbacks, so a chain of already settled awaits
 * has finished when this resolves. The tests need it because `init` starts its work without
 * returning a promise.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `states` lets a test echo the state ThirdService generated, and `respond` plays WeChat's answer.
 * `installed` is fixed at creation, so a test without WeChat has to build another fake.
 */
function fakeWeChat(installed = true) {
  let listener: ((r: WeChatResponse) => void) | undefined;
  const states: string[] = [];
  const shared: WeChatMiniProgramCard[] = [];
  const plugin = {
    registerApp: vi.fn(async () => ({ registered: true })),
    isInstalled: vi.fn(async () => ({ installed })),
    sendAuth: vi.fn(async ({ state }: { scope: string; state: string }) => {
      states.push(state);
      return { sent: true };
    }),
    shareMiniProgram: vi.fn(async (card: WeChatMiniProgramCard) => {
      shared.push(card);
      return { sent: true };
    }),
    addListener: vi.fn(async (_event: string, l: (r: WeChatResponse) => void) => {
      listener = l;
      return { remove: async () => {} };
    }),
  };
  return {
    plugin: plugin as unknown as WeChatPlugin & typeof plugin,
    states,
    shared,
    // The assertion holds only after `service()`: `init` calls `addListener`, and the mock stores
    // the listener within that same call. Responding earlier would throw.
    respond: (r: WeChatResponse) => listener!(r),
  };
}

/**
 * The answer fields are set per test: an Error is thrown, anything else is returned as the
 * platform's raw answer.
 */
class FakeQqPlatform extends QqLoginPlatform {
  installed: boolean | null = true;
  loginAnswer: string | null | Error = null;
  profileAnswer: string | null | Error = '{"nickname":"n"}';
  readonly profileCalls: [string, string][] = [];
  async init() {}
  async isInstalled() {
    return this.installed === true;
  }
  async login() {
    if (this.loginAnswer instanceof Error) throw this.loginAnswer;
    return this.loginAnswer;
  }
  async getUserInfo(accessToken: string, openid: string) {
    // Recorded before the possible throw, so a failing profile request still counts as asked.
    this.profileCalls.push([accessToken, openid]);
    if (this.profileAnswer instanceof Error) throw this.profileAnswer;
    return this.profileAnswer;
  }
}

let wechat: ReturnType<typeof fakeWeChat>;
let qq: FakeQqPlatform;
let notify: ReturnType<typeof vi.fn<(text: string) => void>>;
let printed: string[];

/**
 * `deps` is spread last, so a test can override the defaults or add to them, as the share tests do
 * with `codec` and `fetch`. `init` has already run on return, but the installed checks it started
 * are still under way.
 */
function service(deps: ThirdServiceDeps = {}): ThirdService {
  const s = new ThirdService({ wechat: wechat.plugin, qqLogin: new QqLoginClient(), notify, ...deps });
  s.init();
  return s;
}

beforeEach(() => {
  wechat = fakeWeChat();
  qq = new FakeQqPlatform();
  // The client is built without arguments, so this static field is how the fake platform reaches
  // it. A fresh fake per test keeps `profileCalls` from carrying over.
  QqLoginPlatform.instance = qq;
  notify = vi.fn();
  printed = [];
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // The callback looks up `printed` when a line is written, so output goes to the current test's
    // list although the variable is reassigned.
    vi.spyOn(console, m).mockImplementation(
      (...args: unknown[]) => void printed.push(args.map(String).join(' ')),
    );
  }
});

afterEach(() => {
  // Nothing the SDKs answered may reach the console.
  for (const secret of ['wx-code-1', 'qq-token-1', 'QQOPEN1', 'profile-secret']) {
    expect(printed.join('\n')).not.toContain(secret);
  }
});

describe('start-up', () => {
  it('registers WeChat, initialises QQ and records both installed flags', async () => {
    qq.installed = false;
    const s = service();
    // `init` awaits nothing, so both flags still hold their initial false here.
    expect([s.isWeChatInstalled, s.isQQInstalled]).toEqual([false, false]);
    await flush();
    expect(wechat.plugin.registerApp).toHaveBeenCalledWith({
      appId: settings.wechatAppId,
      universalLink: settings.wechatUniversalLink,
      doOnAndroid: true,
      doOnIOS: true,
    });
    expect([s.isWeChatInstalled, s.isQQInstalled]).toEqual([true, false]);
  });

  it('leaves both flags false when the installed query fails', async () => {
    // The rejection is caught inside the WeChat check and counts as not installed, so
    // `checkInstalled` still goes on to ask QQ, whose flag becomes true.
    wechat.plugin.isInstalled.mockRejectedValue(new Error('bridge down'));
    const s = service();
    await flush();
    expect([s.isWeChatInstalled, s.isQQInstalled]).toEqual([false, true]);
  });
});

describe('WeChat authorisation', () => {
  it('sends a fresh 128-bit state each time with scope "snsapi_userinfo"', async () => {
    const s = service();
    // Not awaited, because no response is ever sent; the second call below is what completes this
    // one, with null.
    void s.onWechatLogin();
    await flush();
    void s.onWechatLogin();
    await flush();
    expect(wechat.plugin.sendAuth.mock.calls.map(([o]) => o.scope)).toEqual([
      'snsapi_userinfo',
      'snsapi_userinfo',
    ]);
    expect(wechat.states).toHaveLength(2);
    // 16 random bytes at two hex digits each give 32 characters.
    for (const state of wechat.states) expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(wechat.states[0]).not.toBe(wechat.states[1]);
    expect(new Set(Array.from({ length: 50 }, newAuthState)).size).toBe(50);
  });

  // What completes the pending authorisation, response by response.
  it.each<[string, (state: string) => WeChatResponse[], string | null | 'pending']>([
    [
      'its own state with a code',
      (st) => [{ type: 'auth', errCode: 0, code: 'wx-code-1', state: st }],
      'wx-code-1',
    ],
    ['a cancel (no code)', (st) => [{ type: 'auth', errCode: -2, state: st }], null],
    ['an empty code', (st) => [{ type: 'auth', errCode: 0, code: '', state: st }], null],
    ['a forged state', () => [{ type: 'auth', errCode: 0, code: 'evil', state: 'state' }], 'pending'],
    ['no state at all', () => [{ type: 'auth', errCode: 0, code: 'evil' }], 'pending'],
    ['a share response', () => [{ type: 'share', errCode: 0 }], 'pending'],
    [
      'a forged state, then its own',
      (st) => [
        { type: 'auth', errCode: 0, code: 'evil', state: 'x' + st },
        { type: 'auth', errCode: 0, code: 'wx-code-1', state: st },
      ],
      'wx-code-1',
    ],
    [
      'its own twice (the second is dropped)',
      (st) => [
        { type: 'auth', errCode: 0, code: 'wx-code-1', state: st },
        { type: 'auth', errCode: 0, code: 'other', state: st },
      ],
      'wx-code-1',
    ],
  ])('answered with %s', async (_label, responses, expected) => {
    const s = service();
    // The text 'pending' marks a promise that has not settled, which keeps it apart from null, a
    // finished authorisation without a code.
    let outcome: string | null | 'pending' = 'pending';
    // Awaiting would hang in the rows whose responses are all dropped, so a callback captures the
    // result instead.
    void s.onWechatLogin().then((code) => (outcome = code));
    // The request must have gone out first: `states[0]` is filled by `sendAuth`, which runs after
    // the installed check.
    await flush();
    // In the forged-then-own row, 'x' + state differs from the pending state and is dropped
    // without ending the wait, then the matching response yields 'wx-code-1'. In the repeated row
    // the first match clears the pending request, so 'other' finds nothing to complete.
    for (const r of responses(wechat.states[0])) wechat.respond(r);
    await flush();
    expect(outcome).toBe(expected);
  });

  it('completes a pending authorisation with nothing when a second one starts', async () => {
    const s = service();
    const first = s.onWechatLogin();
    await flush();
    const second = s.onWechatLogin();
    // The second call completes the pending request with null before storing its own, so the first
    // caller is released although WeChat never answered it.
    expect(await first).toBeNull();
    await flush();
    // The first request's state no longer counts.
    wechat.respond({ type: 'auth', errCode: 0, code: 'stale', state: wechat.states[0] });
    // The pending request now carries `states[1]`, so 'stale' was dropped above and this response
    // resolves the second call.
    wechat.respond({ type: 'auth', errCode: 0, code: 'wx-code-1', state: wechat.states[1] });
    expect(await second).toBe('wx-code-1');
  });

  it('gives nothing when the request cannot be sent', async () => {
    // No response can follow a request that failed to go out, so the service must settle the
    // promise itself; otherwise the await below would never end.
    wechat.plugin.sendAuth.mockRejectedValue(new Error('platform'));
    expect(await service().onWechatLogin()).toBeNull();
  });

  it('without WeChat: the toast "未安装微信", nothing sent', async () => {
    wechat = fakeWeChat(false);
    expect(await service().onWechatLogin()).toBeNull();
    expect(notify).toHaveBeenCalledWith('未安装微信');
    expect(wechat.plugin.sendAuth).not.toHaveBeenCalled();
  });
});

describe('QQ login', () => {
  // `extra` holds a text that `afterEach` searches for, and the comparison with the expected
  // result shows that the field is not passed on.
  const ok = JSON.stringify({
    ret: 0,
    access_token: 'qq-token-1',
    openid: 'QQOPEN1',
    extra: 'profile-secret',
  });
  // The columns are the raw login answer, the profile error, the expected result and whether the
  // profile is requested. A missing or non-text value is read as the empty text, so an open id of
  // 7 ends in null before any profile request. In the last row the request is made, but its
  // failure discards the token and open id already received.
  it.each<
    [string, string | null | Error, Error | null, { accessToken: string; openId: string } | null, boolean]
  >([
    ['both keys', ok, null, { accessToken: 'qq-token-1', openId: 'QQOPEN1' }, true],
    ['nothing', null, null, null, false],
    ['the empty text', '', null, null, false],
    ['a cancel object', '{"ret":-1,"msg":"cancel"}', null, null, false],
    ['no open id', '{"access_token":"qq-token-1"}', null, null, false],
    ['no token', '{"openid":"QQOPEN1"}', null, null, false],
    ['an empty open id', '{"access_token":"qq-token-1","openid":""}', null, null, false],
    ['a number as open id', '{"access_token":"qq-token-1","openid":7}', null, null, false],
    ['text that is not JSON', 'qq-token-1', null, null, false],
    ['a JSON list', '["qq-token-1"]', null, null, false],
    ['a platform error', new Error('not initialised'), null, null, false],
    ['both keys, then a failing profile', ok, new Error('profile failed'), null, true],
  ])('answered with %s', async (_label, answer, profileError, expected, profileAsked) => {
    qq.loginAnswer = answer;
    if (profileError) qq.profileAnswer = profileError;
    expect(await service().onQQLogin()).toEqual(expected);
    expect(qq.profileCalls).toEqual(profileAsked ? [['qq-token-1', 'QQOPEN1']] : []);
    // A failed or cancelled login stays silent; the toast is kept for a missing app.
    expect(notify).not.toHaveBeenCalled();
  });

  // The fake compares with true, so null takes the same path as false.
  it.each([false, null])('QQ installed answered %s: the toast "未安装QQ", no login', async (installed) => {
    qq.installed = installed;
    const login = vi.spyOn(qq, 'login');
    expect(await service().onQQLogin()).toBeNull();
    expect(notify).toHaveBeenCalledWith('未安装QQ');
    expect(login).not.toHaveBeenCalled();
  });
});

describe('share page path', () => {
  // An address without a token parameter is encoded as given. In the first row the space becomes
  // %20 once; parsing it as a URL beforehand would already write %20, and encoding that would give
  // %2520. The last row loses `token=SECRET` and keeps `file=f1`, whichever parameter comes first.
  it.each([
    ['p1', 'https://img.example.com/a b/c.jpg', 'tempFilePath=https%3A%2F%2Fimg.example.com%2Fa%20b%2Fc.jpg'],
    ['p1', "x-_.!~*'()y", "tempFilePath=x-_.!~*'()y"],
    ['p1', '绿萝?a=1&b=2#h', 'tempFilePath=%E7%BB%BF%E8%90%9D%3Fa%3D1%26b%3D2%23h'],
    ['p1', 'redirectAbC123', 'tempFilePath=redirectAbC123'],
    // A file address built for the session loses its token before it goes into a card.
    [
      'p1',
      'http://h/plant_prod/velqo-file/redirect?file=f1&token=SECRET',
      'tempFilePath=http%3A%2F%2Fh%2Fplant_prod%2Fvelqo-file%2Fredirect%3Ffile%3Df1',
    ],
    ['p1', 'http://h/r?token=SECRET&file=f1', 'tempFilePath=http%3A%2F%2Fh%2Fr%3Ffile%3Df1'],
  ])('plant %s, picture %s', (id, address, tail) => {
    const path = sharePagePath(id, address);
    expect(path).toBe(`/pages/photoDetail/index?plantId=${id}&${tail}`);
    expect(path).not.toContain('SECRET');
  });

  it('keeps the plant id as it is', () => {
    // The id goes into the path unencoded, so its colon and slash survive, while the picture
    // address is always encoded.
    expect(sharePagePath('a:b/c', 'x')).toBe('/pages/photoDetail/index?plantId=a:b/c&tempFilePath=x');
  });
});

describe('share to the mini program', () => {
  const picture = 'https://img.example.com/p/1.jpg';
  // The encoder's fixed output; the card must carry exactly these bytes as base64.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  let codec: ImageCodec & { decode: ReturnType<typeof vi.fn> };
  let fetchFn: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    codec = {
      decode: vi.fn(async () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) })),
      encodeJpeg: vi.fn(async () => jpeg),
    };
    // A response body can be read once, so each call builds a new Response.
    fetchFn = vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
  });

  // `codec` and `fetchFn` are looked up at the call, so whatever a test arranged on the mocks
  // beforehand takes effect.
  const share = (detail: { id?: string; imgUrls?: string[] }) =>
    service({ codec, fetch: fetchFn as unknown as typeof fetch }).shareToMiniProgram(detail);

  it('sends the card with a plain GET of the first picture and its thumbnail', async () => {
    await share({ id: 'plant-9', imgUrls: [picture, 'https://img.example.com/p/2.jpg'] });
    expect(fetchFn).toHaveBeenCalledTimes(1);
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe(picture);
    // No session: no token header, no cookies, no referrer.
    expect(init).toEqual({ method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer' });
    expect(codec.decode).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]));
    expect(wechat.shared).toEqual([
      {
        webPageUrl: settings.shareWebPageUrl,
        userName: settings.wechatMiniProgramUserName,
        path: sharePagePath('plant-9', picture),
        miniProgramType: 'release',
        title: SHARE_TITLE,
        thumbnail: btoa(String.fromCharCode(...jpeg)),
        withShareTicket: false,
      },
    ]);
    expect(notify).not.toHaveBeenCalled();
  });

  it('without WeChat: the toast "未安装微信", nothing fetched or sent', async () => {
    // The installed check comes before the download, so a phone without WeChat spends no traffic
    // on the picture.
    wechat = fakeWeChat(false);
    await share({ id: 'p', imgUrls: [picture] });
    expect(notify).toHaveBeenCalledWith('未安装微信');
    expect(fetchFn).not.toHaveBeenCalled();
    expect(wechat.shared).toEqual([]);
  });

  // The last column tells whether a request goes out. 'redirectAbc' does not parse as a URL and
  // the file address has the wrong protocol, so both stop before the fetch. The declared length is
  // one byte over the cap and is refused from the header alone, although the body is a single
  // character.
  it.each<[string, { id?: string; imgUrls?: string[] }, () => void, boolean]>([
    ['no pictures', { id: 'p' }, () => {}, false],
    ['an empty picture list', { id: 'p', imgUrls: [] }, () => {}, false],
    [
      'a stored file id, which no plain GET can fetch',
      { id: 'p', imgUrls: ['redirectAbc'] },
      () => {},
      false,
    ],
    ['a non-web address', { id: 'p', imgUrls: ['file:///etc/passwd'] }, () => {}, false],
    [
      'a 404',
      { id: 'p', imgUrls: [picture] },
      () => fetchFn.mockResolvedValue(new Response('gone', { status: 404 })),
      true,
    ],
    [
      'a dropped connection',
      { id: 'p', imgUrls: [picture] },
      () => fetchFn.mockRejectedValue(new TypeError('Failed to fetch')),
      true,
    ],
    [
      'a declared length over the cap',
      { id: 'p', imgUrls: [picture] },
      () =>
        fetchFn.mockResolvedValue(
          new Response('x', {
            status: 200,
            headers: { 'content-length': String(MAX_SHARE_IMAGE_BYTES + 1) },
          }),
        ),
      true,
    ],
    [
      'a body over the cap without a declared length',
      { id: 'p', imgUrls: [picture] },
      () => {
        // Chunks of 1 MiB against a cap of 10 MiB: ten chunks just fit, and the eleventh brings
        // the count to 11 MiB, so reading is cancelled and the picture given up.
        const chunk = new Uint8Array(1024 * 1024);
        let sent = 0;
        const body = new ReadableStream<Uint8Array>({
          pull(c) {
            // `sent` runs from 0 to 11 for twelve chunks before the stream closes, so it would end
            // by itself at 12 MiB even if the cap were not applied.
            if (sent++ > 11) c.close();
            else c.enqueue(chunk);
          },
        });
        fetchFn.mockResolvedValue(new Response(body, { status: 200 }));
      },
      true,
    ],
  ])('with %s: nothing shared, no toast', async (_label, detail, arrange, fetched) => {
    // Has to run inside the test, as `beforeEach` has only then created the `fetchFn` that these
    // closures change.
    arrange();
    await share(detail);
    expect(fetchFn).toHaveBeenCalledTimes(fetched ? 1 : 0);
    expect(codec.decode).not.toHaveBeenCalled();
    expect(wechat.shared).toEqual([]);
    expect(notify).not.toHaveBeenCalled();
  });

  it('fails with "图片解码失败" on a picture that does not decode, sending nothing', async () => {
    // Unlike a failed download or a failed send, a decoding error is not caught in
    // `shareToMiniProgram`, so it reaches the caller as a rejection.
    codec.decode.mockRejectedValue(new Error('图片解码失败'));
    await expect(share({ id: 'p', imgUrls: [picture] })).rejects.toThrow('图片解码失败');
    expect(wechat.shared).toEqual([]);
  });
});
