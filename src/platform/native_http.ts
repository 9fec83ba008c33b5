// On Android, requests go through Capacitor's native HTTP instead of the web view's: no CORS, and
// the server's cookies live in the native jar, which is emptied before the first request of every
// process so that they last only as long as the process (as an in-memory jar would).
//
// The native layer reports no upload or download progress, so the client's watchdog cannot run
// there; the native connection keeps the same limits instead: 60 s to connect, no limit on sending,
// 8 s without a byte of the reply.

import {
  Capacitor,
  CapacitorCookies,
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse,
} from '@capacitor/core';
import {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { log } from './logger';

export interface NativeTimeouts {
  connectMs: number;
  readMs: number;
}

/** Whether requests go through the native layer (Android). */
export function useNativeHttp(): boolean {
  return Capacitor.isNativePlatform();
}

let jarCleared: Promise<void> | undefined;

/** Empties the native cookie jar once per process, before its first request. */
export function clearCookieJarOnce(): Promise<void> {
  jarCleared ??= CapacitorCookies.clearAllCookies().catch(() => log.d('the cookie jar could not be emptied'));
  return jarCleared;
}

/** Tests: the next request empties the jar again, as a new process would. */
export function resetNativeHttpForTests(): void {
  jarCleared = undefined;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A multipart form in the shape the native layer writes, parts in their order. */
async function formParts(form: FormData): Promise<Record<string, string>[]> {
  const parts: Record<string, string>[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ key, value, type: 'string' });
    else {
      parts.push({
        key,
        value: base64Of(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        fileName: value.name,
        contentType: value.type || 'application/octet-stream',
      });
    }
  }
  return parts;
}

function headerValue(headers: Record<string, string>, name: string): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? '' : headers[key];
}

/** The native failure as the axios error the client already knows how to name. */
function transportError(failure: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  if (code === 'SocketTimeoutException') {
    return /connect/i.test(text)
      ? new AxiosError('connect timeout', AxiosError.ETIMEDOUT, config)
      : new AxiosError('receive timeout', AxiosError.ECONNABORTED, config);
  }
  return new AxiosError(text || 'Network Error', AxiosError.ERR_NETWORK, config);
}

/** Ends with a cancellation when the request's signal aborts; the native call's late reply is dropped. */
function untilAborted(signal: AbortSignal | undefined, config: InternalAxiosRequestConfig): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(new CanceledError(undefined, undefined, config)), {
      once: true,
    });
  });
}

function replyData(reply: HttpResponse, binary: boolean, ok: boolean): unknown {
  const { data } = reply;
  // A failed reply comes as text (or parsed JSON) whatever was asked.
  if (binary && ok) {
    const type = headerValue(reply.headers ?? {}, 'content-type');
    if (typeof data === 'string') return new Blob([bytesOf(data)], { type });
    return new Blob([typeof data === 'object' ? JSON.stringify(data) : String(data ?? '')], { type });
  }
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * An axios adapter over the native layer. `binary` asks for the reply's bytes as a Blob (downloads);
 * otherwise a JSON reply is parsed and any other is text.
 */
export function createNativeAdapter(timeouts: NativeTimeouts, { binary = false } = {}): AxiosAdapter {
  return async (config) => {
    const signal = config.signal as AbortSignal | undefined;
    if (signal?.aborted) throw new CanceledError(undefined, undefined, config);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      if (value !== undefined && value !== null) headers[name] = String(value);
    }
    const options: HttpOptions = {
      url: config.url ?? '',
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      connectTimeout: timeouts.connectMs,
      readTimeout: timeouts.readMs,
      responseType: binary ? 'blob' : 'text',
    };
    const data: unknown = config.data;
    if (typeof FormData !== 'undefined' && data instanceof FormData) {
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
      // The native layer adds the boundary to this type.
      headers['Content-Type'] = 'multipart/form-data';
      options.data = await formParts(data);
      options.dataType = 'formData';
    } else if (typeof data === 'string') options.data = data;

    await clearCookieJarOnce();
    if (signal?.aborted) throw new CanceledError(undefined, undefined, config);
    let reply: HttpResponse;
    try {
      reply = await Promise.race([CapacitorHttp.request(options), untilAborted(signal, config)]);
    } catch (failure) {
      if (failure instanceof CanceledError) throw failure;
      throw transportError(failure, config);
    }
    const ok = !config.validateStatus || config.validateStatus(reply.status);
    const response: AxiosResponse = {
      data: replyData(reply, binary, ok),
      status: reply.status,
      statusText: '',
      headers: reply.headers ?? {},
      config,
      request: {},
    };
    if (ok) return response;
    const code =
      reply.status >= 400 && reply.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
    throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, {}, response);
  };
}

/**
 * `fetch` for pictures over the native layer: the reply's bytes, redirects followed natively (no
 * CORS); a transport failure rejects with a TypeError, as `fetch` does.
 */
export function createNativeFetch(timeouts: NativeTimeouts): (input: string) => Promise<Response> {
  return async (input) => {
    await clearCookieJarOnce();
    let reply: HttpResponse;
    try {
      reply = await CapacitorHttp.request({
        url: input,
        method: 'GET',
        responseType: 'blob',
        connectTimeout: timeouts.connectMs,
        readTimeout: timeouts.readMs,
      });
    } catch {
      throw new TypeError('Failed to fetch');
    }
    const ok = reply.status >= 200 && reply.status < 300 && reply.status !== 204;
    const body = ok ? (replyData(reply, true, true) as Blob) : null;
    return new Response(body, { status: reply.status < 200 || reply.status > 599 ? 599 : reply.status });
  };
}
