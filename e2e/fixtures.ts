import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { request as playwrightRequest } from '@playwright/test';
import { startStandIn } from '../scripts/run-standin.mjs';
import { watchContext, type StandInSecrets } from './secrets_guard';

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  rawBody: string;
  body: unknown;
}

export interface Injection {
  path: string;
  status?: number;
  envelope?: unknown;
  rawBody?: string;
  delayMs?: number;
  dropSocket?: boolean;
  setCookie?: string;
  times?: number | 'always';
}

/** The outcome of the next identification(s) (`times` a count, default 1, or "always"). */
export type RecognizeOutcome =
  | { outcome: 'identified'; plantId?: string; times?: number | 'always' }
  | { outcome: 'unmatched'; name?: string; latinName?: string; times?: number | 'always' }
  | { outcome: 'notFound'; times?: number | 'always' }
  | { outcome: 'failure'; respCode?: string; respMessage?: string; times?: number | 'always' };

/** What the stand-in holds of a user's collection (records as stored, folders as the app reads them). */
export interface StoredCollection {
  catalogs: { id: string; name: string; catalogType: number; collectCount: string }[];
  subjects: { id: string; name?: string; plantId?: string; collectStatus: number; catalogId?: string }[];
}

/** The stand-in's control API, as tests use it. */
export class Control {
  constructor(private readonly api: APIRequestContext) {}

  private async call<T>(method: 'GET' | 'POST', path: string, data?: unknown): Promise<T> {
    const res =
      method === 'GET'
        ? await this.api.get(`/__control${path}`)
        : await this.api.post(`/__control${path}`, { data: data ?? {} });
    if (!res.ok()) throw new Error(`control ${path}: HTTP ${res.status()} ${await res.text()}`);
    const text = await res.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }

  reset = () => this.call<void>('POST', '/reset');
  inject = (injection: Injection) => this.call<void>('POST', '/inject', injection);
  clearInjections = () => this.call<void>('POST', '/clear-injections');
  log = () => this.call<LoggedRequest[]>('GET', '/log');
  clearLog = () => this.call<void>('POST', '/clear-log');
  violations = () => this.call<{ seq: number; path: string; message: string }[]>('GET', '/violations');
  session = (userId?: string) => this.call<{ token: string }>('POST', '/session', userId ? { userId } : {});
  expireTokens = () => this.call<void>('POST', '/expire-tokens');
  /** Freezes the stand-in's clock (epoch ms; day counts follow it), or back to the real one with null. */
  clock = (now: number | null) => this.call<{ now: number }>('POST', '/clock', { now });
  /** The last SMS code sent to `phone` (to any phone without it); null when none was sent. */
  smsCode = async (phone?: string) =>
    (await this.call<{ code: string | null }>('GET', phone ? `/sms-code?phone=${phone}` : '/sms-code')).code;
  /** The code that always fails ("0000" by default), or null for none. */
  smsWrongCode = (code: string | null) => this.call<void>('POST', '/sms-wrong-code', { code });
  recognize = (next: RecognizeOutcome) => this.call<void>('POST', '/recognize', next);
  collection = (userId: string) =>
    this.call<StoredCollection>('GET', `/collection?userId=${encodeURIComponent(userId)}`);
  /**
   * How pictures are served: seed pictures as stored files; the file address redirecting elsewhere;
   * seed addresses on the other loopback name, readable by scripts there or not.
   */
  pictures = (mode: {
    seedAs?: 'address' | 'file';
    fileRedirect?: 'none' | 'foreign';
    seedHost?: 'own' | 'other' | 'otherUnreadable';
  }) => this.call<void>('POST', '/pictures', mode);
  /** Changes fields of a seeded user (accountStatus, phone, ...). */
  user = (userId: string, patch: Record<string, unknown>) =>
    this.call<void>('POST', '/user', { userId, patch });
  /** Fields of the version record the app is offered (hintUpgrade, buildVersion, appUrl, ...). */
  version = (patch: Record<string, unknown>) => this.call<void>('POST', '/version', { patch });
  /** How the update package is served: its mode, and a delay after each of its 16 chunks. */
  servePackage = (knobs: {
    mode?: 'normal' | 'noLength' | 'failMidway' | 'missing';
    chunkDelayMs?: number;
  }) => this.call<void>('POST', '/package', knobs);

  /** The tokens, SMS codes, phone numbers and WeChat/QQ codes the stand-in issued or was sent. */
  secrets = () => this.call<StandInSecrets>('GET', '/secrets');
  /** Every API reply held back `ms` (0 for none), a slow network. */
  delay = (ms: number) => this.call<void>('POST', '/delay', { ms });
  /** `count` saved plants for a user in its default folder, named "<plant> 0001" upwards; their ids. */
  savedPlants = async (userId: string, count: number) =>
    (await this.call<{ ids: string[] }>('POST', '/saved-plants', { userId, count })).ids;

  /** Requests logged for one API path (relative to "/plant_prod"). */
  async requestsTo(path: string): Promise<LoggedRequest[]> {
    return (await this.log()).filter((r) => r.path === path);
  }
}

const CSP_REFUSALS_EXPECTED = 'csp-refusals-expected';

/** Called in a test that makes the page's Content-Security-Policy refuse something on purpose. */
export function expectCspRefusals(): void {
  base.info().annotations.push({ type: CSP_REFUSALS_EXPECTED });
}

const CORS_REPORTS_EXPECTED = 'cors-reports-expected';

/**
 * Called in a test whose host refuses a read for want of CORS headers on purpose: the browser's own
 * report of it names the address the request was redirected from, which may carry the session
 * token. Every other console line is still read for secrets.
 */
export function expectBrowserCorsReports(): void {
  base.info().annotations.push({ type: CORS_REPORTS_EXPECTED });
}

interface WorkerFixtures {
  standIn: { url: string };
}

interface TestFixtures {
  control: Control;
  secretsGuard: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStandIn(['--port', '0', '--test']);
      await use({ url: server.url });
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  // Every test starts from the seed and fails when the app broke the server contract.
  control: [
    async ({ standIn }, use) => {
      const api = await playwrightRequest.newContext({ baseURL: standIn.url });
      const control = new Control(api);
      await control.reset();
      await use(control);
      const violations = await control.violations();
      await api.dispose();
      expect(violations, 'requests that broke the server contract').toEqual([]);
    },
    { auto: true },
  ],
  // No secret in any console line or on its way to another host; no refusal by the page's policy;
  // no preload the browser could not use.
  secretsGuard: [
    async ({ context, control, standIn }, use, testInfo) => {
      const watch = watchContext(context, standIn.url);
      await use();
      const expected = (type: string) => testInfo.annotations.some((a) => a.type === type);
      const findings = await watch.findings(await control.secrets(), {
        exceptCorsReports: expected(CORS_REPORTS_EXPECTED),
      });
      expect(findings, 'secrets that leaked').toEqual([]);
      if (!expected(CSP_REFUSALS_EXPECTED))
        expect(watch.cspRefusals(), 'Content-Security-Policy refusals').toEqual([]);
      expect(watch.preloadWarnings(), 'preloads the browser did not use').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
