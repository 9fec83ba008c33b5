// The one HTTP client of the app. It adds the identifying headers and the session token, checks every
// reply envelope before a caller sees it, turns transport failures into an `ErrorEntity` for the log and
// ends the session on a 401. Its post and get never reject: the caller always gets an envelope in JSON
// form, the server's or `Rsp.error`. A call may carry an AbortSignal (the screen's entry signal): an
// aborted call resolves as `Rsp.error` marked as aborted (`Rsp.aborted`), with no toast, log line or
// sign-out.

import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
} from 'axios';
import { container, nav, overlay } from '@/kit';
import { AuthService } from '@/common/service/auth_service';
import { GlobalPackageInfo } from '@/config/global_package_info';
import { settings } from '@/config/settings';
import { isJsonObject, type JsonMap } from '@/generated/json/base/json_field';
import { createFileSink, type FileSink } from '@/platform/file_sink';
import { log, releaseLine } from '@/platform/logger';
import { createNativeAdapter, useNativeHttp, type NativeTimeouts } from '@/platform/native_http';
import { ErrorEntity, Rsp, SUCCESS_CODE } from './rsp';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const CONNECT_TIMEOUT_MS = 60_000;
export const RECEIVE_TIMEOUT_MS = 8_000;

/** Replies from addresses holding this text never trigger the "result_code" sign-out. */
/** The same limits, kept by the native connection on Android. */
export const NATIVE_TIMEOUTS: NativeTimeouts = { connectMs: CONNECT_TIMEOUT_MS, readMs: RECEIVE_TIMEOUT_MS };

const RESULT_CODE_EXEMPT = 'login_token_v2';
const FAILURE_PREFIX = '请求异常：';

export type RequestBody = JsonMap | FormData;

/** Options every call takes. */
export interface CallOptions {
  /** Ends the call when it aborts; the call then resolves as an aborted `Rsp.error` (no toast). */
  signal?: AbortSignal;
}

export interface PostOptions extends CallOptions {
  /** A map (sent as a JSON object without its top-level nulls), a multipart form, or nothing (no body). */
  data?: RequestBody;
  /**
   * A sign-in step (the login itself, its SMS code). Sent without a session, its 401 refuses the
   * caller: there is no session to end, so the screen keeps what was typed and reports the failure.
   */
  signIn?: boolean;
}

/** Bytes received so far, and the total (-1 when the server sends no length). */
export type ProgressCallback = (received: number, total: number) => void;

/**
 * A download's outcome: told apart by `ok`; a failure carries the server's envelope or `Rsp.error`.
 * A success tells the bytes written (`size`) and the length the reply declared (`length`, -1 for none).
 */
export type DownloadResult =
  { ok: true; status: number; size: number; length: number } | { ok: false; body: JsonMap };

/** The whole address of a path: every run of slashes after the scheme's "://" becomes one slash. */
export function joinUrl(base: string, path: string): string {
  const full = base + (path.startsWith('/') ? path : `/${path}`);
  const scheme = full.indexOf('://');
  const head = scheme < 0 ? '' : full.slice(0, scheme + 3);
  return head + full.slice(head.length).replace(/\/{2,}/g, '/');
}

/** A copy without the top-level entries that are null (or undefined); nested values are left as they are. */
export function stripNulls(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

type TimeoutKind = 'connect' | 'send' | 'receive';

/** A time-out of our own watchdog (the browser offers one total time-out, not these three). */
export class TimeoutFailure extends Error {
  constructor(readonly kind: TimeoutKind) {
    super(`${kind} time-out`);
    this.name = 'TimeoutFailure';
  }
}

/** An accepted status whose body is not a JSON object. */
class MalformedReply extends Error {
  constructor() {
    super('返回数据格式错误');
    this.name = 'MalformedReply';
  }
}

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

const TIMEOUT_TEXTS: Readonly<Record<TimeoutKind, string>> = {
  connect: '连接超时',
  send: '请求超时',
  receive: '响应超时',
};

/**
 * Stands in for the connect (60 s) and receive (8 s) time-outs. A request with a body is connecting
 * until its first upload event; once the body is sent (or its size is unknown) the reply must show some
 * progress every 8 s. A request without a body shows no sign of its connection, so it waits for its
 * reply from the start. Sending itself has no limit.
 */
class Watchdog {
  fired: TimeoutKind | undefined;
  private phase: TimeoutKind;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    hasBody: boolean,
    private readonly abort: () => void,
  ) {
    this.phase = hasBody ? 'connect' : 'receive';
    this.arm(hasBody ? CONNECT_TIMEOUT_MS : RECEIVE_TIMEOUT_MS);
  }

  onUpload(e: AxiosProgressEvent): void {
    if (this.stopped || this.phase === 'receive') return;
    const stillSending = e.total !== undefined && e.total > 0 && e.loaded < e.total;
    if (stillSending) {
      this.phase = 'send';
      clearTimeout(this.timer);
    } else {
      this.phase = 'receive';
      this.arm(RECEIVE_TIMEOUT_MS);
    }
  }

  onDownload(): void {
    if (this.stopped) return;
    this.phase = 'receive';
    this.arm(RECEIVE_TIMEOUT_MS);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private arm(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.fired = this.phase;
      this.abort();
    }, ms);
  }
}

/** The reply of a call whose signal aborted: quiet, whatever the request got meanwhile. */
function abortedReply(url: string): JsonMap {
  log.d('request ended by its owner', url);
  return Rsp.abortedJson();
}

function currentToken(): string {
  return container.tryFind(AuthService)?.accessToken ?? '';
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

/** The failed reply's body when it is an envelope (a JSON object with a text "respCode"). */
function envelopeOf(body: unknown): JsonMap | undefined {
  return isJsonObject(body) && typeof body.respCode === 'string' ? body : undefined;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A name for the debug log: the axios code or our own failure's name; never the error object. */
function kindOf(failure: unknown): string {
  if (axios.isAxiosError(failure)) return failure.code ?? 'AxiosError';
  return failure instanceof Error ? failure.name : typeof failure;
}

function downloadAllowed(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (import.meta.env.DEV === true || isStandIn(url));
}

/** The stand-in server: plain http on a loopback name, and only as the app's own server origin. */
function isStandIn(url: URL): boolean {
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  return (
    loopback && URL.canParse(settings.serverOrigin) && new URL(settings.serverOrigin).origin === url.origin
  );
}

/** The length the reply declared, or -1 when it declared none (or nothing readable). */
function declaredLength(headers: unknown): number {
  let raw: unknown;
  if (headers && typeof headers === 'object') {
    const map = headers as Record<string, unknown>;
    const key = Object.keys(map).find((k) => k.toLowerCase() === 'content-length');
    raw = key === undefined ? undefined : map[key];
  }
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : -1;
}

async function failedDownloadBody(failure: unknown): Promise<JsonMap> {
  const data: unknown = axios.isAxiosError(failure) ? failure.response?.data : undefined;
  try {
    const parsed: unknown =
      typeof Blob !== 'undefined' && data instanceof Blob
        ? JSON.parse(await data.text())
        : typeof data === 'string'
          ? JSON.parse(data)
          : data;
    return envelopeOf(parsed) ?? Rsp.error.toJson();
  } catch {
    return Rsp.error.toJson();
  }
}

export class HttpRequest {
  private static _instance: HttpRequest | undefined;

  /** The configured client; the server origin only, so it may carry the browser's cookies. */
  readonly client: AxiosInstance;
  /** Where `dowloadFile` writes. */
  fileSink: FileSink;
  /**
   * How `dowloadFile` reaches the network in the browser: through fetch, where `withCredentials:
   * false` means credentials 'omit', so no cookie goes with a download even to the app's own origin
   * (XMLHttpRequest sends them there whatever it is told).
   */
  webDownloadAdapter: AxiosAdapter | 'fetch' = 'fetch';
  /** Android: requests go through the native layer, which keeps the time-outs itself. */
  private readonly native = useNativeHttp();

  private constructor() {
    this.client = axios.create({
      withCredentials: true,
      // The server sets no XSRF cookie; looking for one goes through the browser's async cookie store,
      // which holds every request to our own origin back until the main thread is free.
      withXSRFToken: false,
      validateStatus: (status) => status >= 200 && status < 300,
      responseType: 'json',
      adapter: this.native ? createNativeAdapter(NATIVE_TIMEOUTS) : undefined,
    });
    this.fileSink = createFileSink();
  }

  private static _internal(): HttpRequest {
    return new HttpRequest();
  }

  static get instance(): HttpRequest {
    HttpRequest._instance ??= HttpRequest._internal();
    return HttpRequest._instance;
  }

  static post(path: string, options: PostOptions = {}): Promise<JsonMap> {
    return HttpRequest.instance.post(path, options);
  }

  static get(path: string, options: CallOptions = {}): Promise<JsonMap> {
    return HttpRequest.instance.get(path, options);
  }

  static dowloadFile(
    url: string,
    savePath: string,
    cancelToken?: AbortSignal,
    onProgress?: ProgressCallback,
  ): Promise<DownloadResult> {
    return HttpRequest.instance.dowloadFile(url, savePath, cancelToken, onProgress);
  }

  /** The headers of a request, computed at the moment it is made. */
  getAuthorizationHeader(): Record<string, string> {
    const headers: Record<string, string> = { client_type: settings.clientType, channel: settings.channel };
    const build = GlobalPackageInfo.getInstance().buildVersion;
    if (build !== undefined) headers.build_version = build;
    const token = currentToken();
    if (token !== '') headers.token = `Bearer ${token}`;
    return headers;
  }

  post(path: string, { data, signal, signIn = false }: PostOptions = {}): Promise<JsonMap> {
    return this.send('POST', path, data, signal, signIn);
  }

  get(path: string, { signal }: CallOptions = {}): Promise<JsonMap> {
    return this.send('GET', path, undefined, signal);
  }

  // Runs synchronously up to the request itself: the headers, and the token they carry, are those of
  // the moment the operation was called, so a caller may clear the session right after starting one.
  private async send(
    method: 'GET' | 'POST',
    path: string,
    data: RequestBody | undefined,
    signal: AbortSignal | undefined,
    signIn = false,
  ): Promise<JsonMap> {
    const sentWith = currentToken();
    // A sign-in step made without a session has none a 401 could end.
    const endsSession = !(signIn && sentWith === '');
    const headers = this.getAuthorizationHeader();
    const url = joinUrl(settings.serverBase, path);
    if (signal?.aborted) return abortedReply(url);
    const body = data === undefined || isFormData(data) ? data : stripNulls(data);
    // A multipart form gets its boundary from the browser.
    if (!isFormData(body)) headers['Content-Type'] = JSON_CONTENT_TYPE;

    const controller = new AbortController();
    // The native layer keeps these time-outs itself (it reports no progress to watch).
    const watchdog = this.native ? undefined : new Watchdog(body !== undefined, () => controller.abort());
    const onAbort = () => controller.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    let response: AxiosResponse<unknown>;
    try {
      response = await this.client.request<unknown>({
        method,
        url,
        headers,
        data: body,
        signal: controller.signal,
        onUploadProgress: watchdog && ((e) => watchdog.onUpload(e)),
        onDownloadProgress: watchdog && (() => watchdog.onDownload()),
      });
    } catch (error) {
      if (watchdog?.fired) return this.onFailure(new TimeoutFailure(watchdog.fired), url, sentWith);
      if (signal?.aborted) return abortedReply(url);
      return this.onFailure(error, url, sentWith, endsSession);
    } finally {
      watchdog?.stop();
      signal?.removeEventListener('abort', onAbort);
    }
    // A reply that lands after its owner went is dropped like the request.
    if (signal?.aborted) return abortedReply(url);
    return this.onReply(response, url, sentWith, endsSession);
  }

  /** An accepted status: the envelope checks before the caller sees the body. */
  private onReply(
    response: AxiosResponse<unknown>,
    url: string,
    sentWith: string,
    endsSession: boolean,
  ): JsonMap {
    const body = response.data;
    log.d('reply', response.status, url, isJsonObject(body) ? textOf(body.respCode) : typeof body);
    if (!isJsonObject(body)) return this.onFailure(new MalformedReply(), url, sentWith);
    if (body.respCode !== SUCCESS_CODE) {
      // A refusal is the server's answer: handed on, with no 401 handling.
      releaseLine(FAILURE_PREFIX + new ErrorEntity(response.status, textOf(body.respMessage)).toString());
      return envelopeOf(body) ?? Rsp.error.toJson();
    }
    if (!url.includes(RESULT_CODE_EXEMPT) && body.result_code === '401') {
      releaseLine(FAILURE_PREFIX + new ErrorEntity(401, STATUS_TEXTS[401]).toString());
      if (endsSession) this.signOut(sentWith);
      // Not a success: callers treat the local failure envelope as a failed operation.
      return Rsp.error.toJson();
    }
    return body;
  }

  private onFailure(failure: unknown, url: string, sentWith: string, endsSession = true): JsonMap {
    const entity = this.createErrorEntity(failure);
    log.d(FAILURE_PREFIX + entity.message, ' url: ' + url, kindOf(failure));
    if (endsSession) this.onError(entity, sentWith);
    else log.e(entity.toString());
    releaseLine(FAILURE_PREFIX + entity.toString());
    const body: unknown = axios.isAxiosError(failure) ? failure.response?.data : undefined;
    return envelopeOf(body) ?? Rsp.error.toJson();
  }

  /** The log entity of a transport failure. */
  createErrorEntity(failure: unknown): ErrorEntity {
    if (failure instanceof ErrorEntity) return failure;
    if (failure instanceof TimeoutFailure) return new ErrorEntity(-1, TIMEOUT_TEXTS[failure.kind]);
    if (axios.isAxiosError(failure)) {
      switch (failure.code) {
        case 'ETIMEDOUT':
          return new ErrorEntity(-1, TIMEOUT_TEXTS.connect);
        case 'ECONNABORTED':
          // axios reports its own time-out and a request the browser aborted under the same code.
          return /timeout/i.test(failure.message)
            ? new ErrorEntity(-1, TIMEOUT_TEXTS.receive)
            : new ErrorEntity(-1, '请求取消');
        case 'ERR_CANCELED':
          return new ErrorEntity(-1, '请求取消');
        case 'ERR_BAD_REQUEST':
        case 'ERR_BAD_RESPONSE': {
          const response = failure.response;
          if (!response) return new ErrorEntity(-1, '');
          const { status, statusText } = response as { status: unknown; statusText: unknown };
          if (typeof status !== 'number' || !Number.isInteger(status) || typeof statusText !== 'string') {
            return new ErrorEntity(-1, '未知错误');
          }
          return new ErrorEntity(status, STATUS_TEXTS[status] ?? statusText);
        }
        default:
          // ERR_NETWORK (no connection, a refused certificate, CORS) and the rest carry their own text.
          return new ErrorEntity(-1, failure.message || '未知错误');
      }
    }
    if (failure instanceof Error) return new ErrorEntity(-1, failure.message || '未知错误');
    return new ErrorEntity(-1, '未知错误');
  }

  /** A 401 ends the session that made the request; any other failure is only logged. */
  onError(entity: ErrorEntity, sentWith: string = currentToken()): void {
    if (entity.code === 401) this.signOut(sentWith);
    else log.e(entity.toString());
  }

  // A request made under an earlier session must not end the one that replaced it.
  private signOut(sentWith: string): void {
    const auth = container.tryFind(AuthService);
    if ((auth?.accessToken ?? '') !== sentWith) {
      log.d('401 for an earlier session; the current one stays');
      return;
    }
    auth?.logout(sentWith);
    overlay.dismiss();
    try {
      Promise.resolve(nav.clearAndPush('/login')).catch(() => log.e('could not open /login'));
    } catch {
      log.e('could not open /login');
    }
  }

  /**
   * Downloads a full address into `savePath` of the file sink, on a bare client: no base address, no
   * app headers, no cookies, none of the handlers above. Refuses a non-https address outside development.
   * `cancelToken` is the transfer's signal (a cancel button's, the entry's, or both joined with
   * `AbortSignal.any`): when it aborts, the result is a failure whose body is `Rsp.isAborted`.
   */
  async dowloadFile(
    url: string,
    savePath: string,
    cancelToken?: AbortSignal,
    onProgress?: ProgressCallback,
  ): Promise<DownloadResult> {
    if (!downloadAllowed(url)) {
      releaseLine(FAILURE_PREFIX + new ErrorEntity(-1, '下载地址不安全').toString());
      return { ok: false, body: Rsp.error.toJson() };
    }
    const bare = axios.create({
      withCredentials: false,
      withXSRFToken: false,
      responseType: 'blob',
      adapter: this.native ? createNativeAdapter(NATIVE_TIMEOUTS, { binary: true }) : this.webDownloadAdapter,
    });
    const cancelled = (): DownloadResult => ({ ok: false, body: Rsp.abortedJson() });
    try {
      const response = await bare.get<unknown>(url, {
        signal: cancelToken,
        onDownloadProgress: (e) => onProgress?.(e.loaded, e.total ?? -1),
      });
      // A transfer whose owner went while it finished leaves no file behind.
      if (cancelToken?.aborted) return cancelled();
      const data = response.data;
      const blob = data instanceof Blob ? data : new Blob([String(data ?? '')]);
      await this.fileSink.write(savePath, blob);
      return { ok: true, status: response.status, size: blob.size, length: declaredLength(response.headers) };
    } catch (error) {
      releaseLine(FAILURE_PREFIX + this.createErrorEntity(error).toString());
      if (cancelToken?.aborted) return cancelled();
      return { ok: false, body: await failedDownloadBody(error) };
    }
  }
}
