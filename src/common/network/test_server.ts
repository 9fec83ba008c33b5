// For unit tests only: an axios adapter that records each request and answers from a script, so the
// client is exercised without a network.

import {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { beforeEach, vi, type Mock, type MockInstance } from 'vitest';
import { container, overlay } from '@/kit';
import { GlobalPackageInfo } from '@/config/global_package_info';
import { HttpRequest } from './http_request';
import { AuthService } from '@/common/service/auth_service';

export interface Sent {
  method: string;
  url: string;
  /** The request headers as sent, in order. */
  headers: Record<string, string>;
  /** The raw body text (key order included), a multipart form, or undefined. */
  body: unknown;
  withCredentials: boolean | undefined;
  config: InternalAxiosRequestConfig;
}

export type Answer = (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>;

/** A reply with `status`; objects are sent as JSON text, as a real server would. */
export function respond(
  config: InternalAxiosRequestConfig,
  status: number,
  body: unknown,
  statusText = '',
): Promise<AxiosResponse> {
  const data = typeof body === 'string' || body instanceof Blob ? body : JSON.stringify(body);
  const response: AxiosResponse = { data, status, statusText, headers: {}, config, request: {} };
  if (!config.validateStatus || config.validateStatus(status)) return Promise.resolve(response);
  const code = status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
  return Promise.reject(
    new AxiosError(`Request failed with status code ${status}`, code, config, {}, response),
  );
}

/** Never answers; ends with a cancellation when the request's signal aborts. */
export function hang(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  return new Promise((_resolve, reject) => {
    const signal = config.signal as AbortSignal | undefined;
    signal?.addEventListener('abort', () => reject(new CanceledError(undefined, undefined, config)));
  });
}

/** A progress report as axios hands it to the progress callbacks. */
export function progress(loaded: number, total?: number): AxiosProgressEvent {
  return { loaded, total, bytes: loaded, lengthComputable: total !== undefined };
}

export class TestServer {
  readonly sent: Sent[] = [];
  answer: Answer = (config) => respond(config, 200, { respCode: '10000000', respMessage: '成功' });

  readonly adapter: AxiosAdapter = (config) => {
    this.sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      headers: Object.fromEntries(
        Object.entries(config.headers.toJSON()).map(([k, v]) => [k, String(v)] as [string, string]),
      ),
      body: config.data,
      withCredentials: config.withCredentials,
      config,
    });
    return this.answer(config);
  };

  reply(status: number, body: unknown, statusText = ''): void {
    this.answer = (config) => respond(config, status, body, statusText);
  }

  get last(): Sent {
    const sent = this.sent.at(-1);
    if (!sent) throw new Error('no request was sent');
    return sent;
  }
}

export interface FakeAuth {
  accessToken: string;
  logout: Mock<() => void>;
}

/** Registers a session stand-in; `logout` clears its token as the real one does. */
export function putFakeAuth(token: string): FakeAuth {
  const auth: FakeAuth = {
    accessToken: token,
    logout: vi.fn<() => void>(() => {
      auth.accessToken = '';
    }),
  };
  container.put(auth as unknown as AuthService, { as: AuthService });
  return auth;
}

/**
 * The common set-up of an Api module's tests: a scripted server behind the one HTTP client, a
 * session (signed out unless a token is given), a build number, and error toasts recorded instead of shown.
 */
export function useApiTestBed(token = ''): {
  server: () => TestServer;
  auth: () => FakeAuth;
  toasts: () => string[];
} {
  let server: TestServer;
  let auth: FakeAuth;
  let showError: MockInstance<typeof overlay.showError>;
  beforeEach(() => {
    container.reset();
    auth = putFakeAuth(token);
    server = new TestServer();
    HttpRequest.instance.client.defaults.adapter = server.adapter;
    GlobalPackageInfo.getInstance().buildVersion = '100';
    showError = vi.spyOn(overlay, 'showError').mockResolvedValue();
    for (const out of ['warn', 'log', 'error'] as const) vi.spyOn(console, out).mockImplementation(() => {});
  });
  return { server: () => server, auth: () => auth, toasts: () => showError.mock.calls.map((c) => c[0]) };
}
