import type { BrowserContext, ConsoleMessage, Request } from '@playwright/test';
import { SIMULATOR_DEFAULTS } from '../src/platform/native_simulator';

// Watches a test's browser context for secrets going where they must not: any console line of any
// page, and any request to another origin than the stand-in's (its address, headers and Referer).
// A Referer carrying the session token is refused whatever its destination.

/** What the stand-in's control API lists as secret ("/__control/secrets"). */
export interface StandInSecrets {
  tokens: string[];
  smsCodes: string[];
  phones: string[];
  oauth: string[];
}

interface SeenRequest {
  url: string;
  headers: Promise<Record<string, string>>;
}

export interface SecretsWatch {
  /**
   * The findings, given the secrets the stand-in knows of; empty when nothing leaked. With
   * `exceptCorsReports`, the browser's own reports of a reply it refused for want of CORS headers
   * are not read (they name the address the request was redirected from, query and all).
   */
  findings(secrets: StandInSecrets, options?: { exceptCorsReports?: boolean }): Promise<string[]>;
  /** Console lines that report a Content-Security-Policy refusal. */
  cspRefusals(): string[];
  /** The browser's warnings about preloads it could not use (a file fetched twice, or for nothing). */
  preloadWarnings(): string[];
}

/** `needle` in `text` as a number of its own (not part of a longer run of digits). */
function holdsNumber(text: string, needle: string): boolean {
  return new RegExp(`(?<!\\d)${needle}(?!\\d)`).test(text);
}

function consoleText(message: ConsoleMessage): string {
  return `${message.type()}: ${message.text()}`;
}

export function watchContext(context: BrowserContext, standInUrl: string): SecretsWatch {
  const own = new URL(standInUrl).origin;
  const lines: string[] = [];
  const requests: SeenRequest[] = [];
  const onConsole = (message: ConsoleMessage) => lines.push(consoleText(message));
  const onRequest = (request: Request) => {
    if (!/^https?:/.test(request.url())) return;
    // Referer and the other security headers only come with allHeaders(); a request that is gone
    // by the time it is asked counts with the headers Playwright kept.
    const headers = request.allHeaders().catch(() => request.headers());
    requests.push({ url: request.url(), headers });
  };
  context.on('console', onConsole);
  context.on('request', onRequest);

  // The codes the simulators were scripted to produce, on pages still open at the end.
  async function scriptedCodes(): Promise<string[]> {
    const found: string[] = [];
    for (const page of context.pages()) {
      // A page stuck in a navigation or a dialog answers nothing: it adds no codes then.
      const codes = await Promise.race([
        page
          .evaluate(() => {
            const s = window.__nativeSimulator;
            return [s?.wechat?.code, s?.qq?.accessToken, s?.qq?.openId];
          })
          .catch(() => []),
        new Promise<unknown[]>((resolve) => setTimeout(() => resolve([]), 2_000)),
      ]);
      for (const c of codes) if (typeof c === 'string' && c !== '') found.push(c);
    }
    return found;
  }

  return {
    async findings(secrets, { exceptCorsReports = false } = {}) {
      const oauth = [
        ...secrets.oauth,
        SIMULATOR_DEFAULTS.wechatCode,
        SIMULATOR_DEFAULTS.qqAccessToken,
        SIMULATOR_DEFAULTS.qqOpenId,
        ...(await scriptedCodes()),
      ];
      const long = [
        ...secrets.tokens.map((v) => ['session token', v] as const),
        ...oauth.map((v) => ['WeChat/QQ code or token', v] as const),
      ];
      const numbers = [
        ...secrets.smsCodes.map((v) => ['SMS code', v] as const),
        ...secrets.phones.map((v) => ['phone number', v] as const),
      ];
      const out: string[] = [];
      for (const line of lines) {
        if (exceptCorsReports && /^error: Access to fetch at '.*' has been blocked by CORS policy/.test(line))
          continue;
        for (const [kind, v] of long) if (line.includes(v)) out.push(`console line holds a ${kind}: ${line}`);
        for (const [kind, v] of numbers)
          if (holdsNumber(line, v)) out.push(`console line holds a ${kind}: ${line}`);
      }
      for (const request of requests) {
        const headers = await request.headers;
        const referer = headers.referer ?? '';
        for (const token of secrets.tokens)
          if (referer.includes(token)) out.push(`a Referer carries the session token: ${request.url}`);
        if (new URL(request.url).origin === own) continue;
        const sent = [request.url, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)].join('\n');
        for (const [kind, v] of long)
          if (sent.includes(v)) out.push(`a request to another origin carries a ${kind}: ${request.url}`);
      }
      return [...new Set(out)];
    },
    cspRefusals() {
      return lines.filter((l) => l.includes('Content Security Policy'));
    },
    preloadWarnings() {
      return lines.filter((l) => /\bpreload/i.test(l));
    },
  };
}
