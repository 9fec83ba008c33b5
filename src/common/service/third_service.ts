// The two social SDKs: WeChat (authorisation code, mini-program share card) and QQ (access token and
// open id). Nothing here logs what the SDKs answer: codes, tokens and profiles are credentials.
import { container, overlay } from '@/kit';
import { settings } from '@/config/settings';
import type { PlantDetailData } from '@/common/entities/plant_detail_data';
import { log } from '@/platform/logger';
import { WeChat, type WeChatPlugin, type WeChatResponse } from '@/platform/wechat';
import { QqLoginClient } from './qq_login_client';
import { makeThumbnail, canvasCodec, type ImageCodec } from './thumbnail';

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';
export const SHARE_TITLE = '我发现一株非常有趣的植物，你也来看看吧';
export const SHARE_PAGE = '/pages/photoDetail/index';
/** The largest picture downloaded for a thumbnail; it is decoded whole on the UI thread. */
export const MAX_SHARE_IMAGE_BYTES = 10 * 1024 * 1024;

export interface QqLoginResult {
  accessToken: string;
  openId: string;
}

/** What a share needs of a plant: its catalogue id and its pictures (the first is the card's). */
export type ShareablePlant = Pick<PlantDetailData, 'id' | 'imgUrls'>;

/** A fresh authorisation state: 128 random bits from the platform's CSPRNG, as hex. */
export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The address without a "token" query parameter, so no session token travels in a share card. */
export function withoutSessionToken(address: string): string {
  if (!/[?&]token=/.test(address)) return address;
  try {
    const url = new URL(address);
    url.searchParams.delete('token');
    return url.toString();
  } catch {
    return address.replace(/([?&])token=[^&#]*&?/, '$1').replace(/[?&](#|$)/, '$1');
  }
}

/** The mini program's page: the plant id as it is, the picture's address as one URI component. */
export function sharePagePath(plantId: string, imageAddress: string): string {
  return `${SHARE_PAGE}?plantId=${plantId}&tempFilePath=${encodeURIComponent(withoutSessionToken(imageAddress))}`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Reads a body up to `limit` bytes; null when it is longer. */
async function readCapped(res: Response, limit: number): Promise<Uint8Array | null> {
  const declared = Number(res.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) return null;
  if (!res.body) {
    const whole = new Uint8Array(await res.arrayBuffer());
    return whole.length > limit ? null : whole;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      void reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

export interface ThirdServiceDeps {
  wechat?: WeChatPlugin;
  qqLogin?: QqLoginClient;
  /** The information toast. */
  notify?: (text: string) => void;
  /** The plain GET of the share picture (not the app's HTTP client). */
  fetch?: typeof fetch;
  codec?: ImageCodec;
  newState?: () => string;
}

interface PendingAuth {
  state: string;
  complete: (code: string | null) => void;
}

export class ThirdService {
  readonly wechatSdk: WeChatPlugin;
  readonly qqLogin: QqLoginClient;
  /** Set once by `checkInstalled` at start-up; screens read it when they build. */
  isWeChatInstalled = false;
  isQQInstalled = false;
  private pendingAuth: PendingAuth | null = null;
  private readonly notify: (text: string) => void;
  private readonly fetchFn: typeof fetch;
  private readonly codec: ImageCodec;
  private readonly newState: () => string;

  constructor(deps: ThirdServiceDeps = {}) {
    this.wechatSdk = deps.wechat ?? WeChat;
    this.qqLogin = deps.qqLogin ?? new QqLoginClient();
    this.notify = deps.notify ?? ((t) => void overlay.showInfo(t));
    this.fetchFn = deps.fetch ?? ((input, init) => fetch(input, init));
    this.codec = deps.codec ?? canvasCodec;
    this.newState = deps.newState ?? newAuthState;
  }

  static get to(): ThirdService {
    return container.find(ThirdService);
  }

  /** Registers both SDKs and starts the installed checks; nothing is awaited, failures only logged. */
  init(): void {
    const quietly = (what: string, work: () => Promise<unknown>) => {
      try {
        void work().catch(() => log.e(`${what} failed`));
      } catch {
        log.e(`${what} failed`);
      }
    };
    quietly('WeChat registration', () =>
      this.wechatSdk.registerApp({
        appId: settings.wechatAppId,
        universalLink: settings.wechatUniversalLink,
        doOnAndroid: true,
        doOnIOS: true,
      }),
    );
    quietly('WeChat subscription', () => this.wechatSdk.addListener('response', (r) => this.onResponse(r)));
    quietly('QQ initialisation', () => this.qqLogin.init());
    quietly('installed check', () => this.checkInstalled());
  }

  async checkInstalled(): Promise<void> {
    this.isWeChatInstalled = await this.wechatInstalledNow();
    this.isQQInstalled = await this.qqInstalledNow();
  }

  private async wechatInstalledNow(): Promise<boolean> {
    try {
      return (await this.wechatSdk.isInstalled())?.installed === true;
    } catch {
      return false;
    }
  }

  private async qqInstalledNow(): Promise<boolean> {
    try {
      return (await this.qqLogin.isInstalled()) === true;
    } catch {
      return false;
    }
  }

  /** Only the response to the request in progress, carrying its state, completes it. */
  private onResponse(response: WeChatResponse): void {
    if (response?.type !== 'auth') return;
    const pending = this.pendingAuth;
    if (!pending || response.state !== pending.state) {
      log.d('WeChat response dropped: no matching request');
      return;
    }
    this.pendingAuth = null;
    const code = text(response.code);
    pending.complete(code === '' ? null : code);
  }

  /**
   * The WeChat authorisation code, or null when WeChat is missing (after the toast "未安装微信"), the
   * user refused, the request failed or a newer authorisation started. Waits for WeChat's answer.
   */
  async onWechatLogin(): Promise<string | null> {
    if (!(await this.wechatInstalledNow())) {
      this.notify('未安装微信');
      return null;
    }
    this.pendingAuth?.complete(null);
    const state = this.newState();
    const result = new Promise<string | null>((resolve) => {
      this.pendingAuth = { state, complete: resolve };
    });
    const pending = this.pendingAuth!;
    try {
      await this.wechatSdk.sendAuth({ scope: WECHAT_AUTH_SCOPE, state });
    } catch {
      log.e('WeChat authorisation could not be sent');
      if (this.pendingAuth === pending) this.pendingAuth = null;
      pending.complete(null);
    }
    return result;
  }

  /**
   * The QQ access token and open id, or null when QQ is missing (after the toast "未安装QQ"), the
   * login was cancelled or answered without them, or the SDK reported an error.
   */
  async onQQLogin(): Promise<QqLoginResult | null> {
    if (!(await this.qqInstalledNow())) {
      this.notify('未安装QQ');
      return null;
    }
    try {
      const answer = await this.qqLogin.login();
      const accessToken = text(answer['access_token']);
      const openId = text(answer['openid']);
      if (accessToken === '' || openId === '') return null;
      await this.qqLogin.getUserInfo(accessToken, openId);
      log.d('QQ profile received');
      return { accessToken, openId };
    } catch {
      log.e('QQ login failed');
      return null;
    }
  }

  /**
   * Shares the plant to the mini program as a card with a thumbnail of its first picture. Callers do
   * not wait. Without WeChat: the toast "未安装微信". Without a picture, or when it cannot be fetched,
   * nothing happens; an undecodable picture fails with "图片解码失败".
   */
  async shareToMiniProgram(detail: ShareablePlant): Promise<void> {
    if (!(await this.wechatInstalledNow())) {
      this.notify('未安装微信');
      return;
    }
    const first = detail.imgUrls?.[0];
    if (!first) return;
    const bytes = await this.getNetworkImageAsUint8List(first);
    if (!bytes) return;
    const thumbnail = await this.generateThumbnail(bytes);
    try {
      await this.wechatSdk.shareMiniProgram({
        webPageUrl: settings.shareWebPageUrl,
        userName: settings.wechatMiniProgramUserName,
        path: sharePagePath(detail.id ?? '', first),
        miniProgramType: 'release',
        title: SHARE_TITLE,
        thumbnail: toBase64(thumbnail),
        withShareTicket: false,
      });
    } catch {
      log.e('WeChat share could not be sent');
    }
  }

  /** A 125 x 125 JPEG of the picture. */
  generateThumbnail(bytes: Uint8Array): Promise<Uint8Array> {
    return makeThumbnail(bytes, this.codec);
  }

  /**
   * A plain GET of the address: no app headers, no token, no cookies, no referrer, at most
   * `MAX_SHARE_IMAGE_BYTES`. The bytes on status 200; null otherwise (the address is never logged).
   */
  async getNetworkImageAsUint8List(address: string): Promise<Uint8Array | null> {
    try {
      const url = new URL(address);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TypeError('not an http address');
      const res = await this.fetchFn(url.href, {
        method: 'GET',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
      if (res.status !== 200) {
        log.e(`图片加载失败，状态码: ${res.status}`);
        return null;
      }
      const bytes = await readCapped(res, MAX_SHARE_IMAGE_BYTES);
      if (!bytes) log.e('图片加载失败: too large');
      return bytes;
    } catch (e) {
      log.e(`请求出错: ${e instanceof Error ? e.name : 'error'}`);
      return null;
    }
  }
}
