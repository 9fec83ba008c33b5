import type { Page } from '@playwright/test';
import { test, expect, type Control, type Injection } from './fixtures';
import { dumpStorage, seedDevice, stackRoutes } from './session';
import { expectAnswered, watchReplies } from './replies';
import { swipe } from './touch';
import { toast } from './widgets';

// One browser test per (server operation, fault): every fault the stand-in can inject, run through
// the screen that calls the operation, with one shared body (see `faultTable` below).
//
// To add a row: in e2e/faults_<group>.e2e.ts write
//   faultTable('folders', [{
//     op: '/velqo-plant-core/api/catalog/create/1.0',   // as control.inject and requestsTo take it
//     flow: 'new folder sheet, 确定',
//     open: (ctx) => ...,   // reach the screen, ready to act (startApp(ctx) signs in and opens home)
//     act: (ctx) => ...,    // the user action that calls `op`
//     failed: (ctx, fault) => expectToast(ctx, fault.text),  // what the user sees after the fault
//     kept: (ctx) => ...,   // optional: what the user entered is still there
//     succeeded: (ctx) => ...,  // what the user sees once the retry went through
//   }]);
// The fault is injected after `open` and before `act`, on `op` only, every time. A 401 ends in the
// sign-out rule (the login page, the session gone) instead of the retry. `skip` names the faults a
// row cannot meet, with why. `ctx.data` carries anything between a row's steps. Optional: `retry`
// (the screen's own way to try again, say a pull or the next keystroke; default `act`), `back` (back
// in the failure state, then the retry starts from there), `once: false` (a retry that may ask more
// than once). `push`/`pushRoute` open a route through the kit's test hook, `pullDown` pulls a list.

/** The client's own time-out for a reply (src/common/network/http_request.ts RECEIVE_TIMEOUT_MS). */
export const CLIENT_TIMEOUT_MS = 8_000;
/** How long after the client's time-out the busy indicator may still show. */
export const BUSY_GRACE_MS = 1_000;

export type FaultName = 'http500' | 'http401' | 'envelope' | 'malformed' | 'timeout' | 'dropped';

export interface Fault {
  name: FaultName;
  /** For test titles. */
  label: string;
  injection: Omit<Injection, 'path'>;
  /**
   * The text the client hands the screen for this fault: the envelope's message, or the local
   * failure envelope's ("error") for a reply that is no envelope, a time-out or a dropped connection.
   */
  text: string;
}

/** The local failure envelope's message (Rsp.error), shown by screens that toast the reply's message. */
export const LOCAL_ERROR_TEXT = 'error';
export const REFUSAL_TEXT = '服务繁忙';
export const EXPIRED_TEXT = '登录已过期，请重新登录';

export const FAULTS: readonly Fault[] = [
  {
    name: 'http500',
    label: 'HTTP 500',
    // With a body of its own: a bare status would let the stand-in carry the operation out.
    injection: { status: 500, rawBody: 'Internal Server Error', times: 'always' },
    text: LOCAL_ERROR_TEXT,
  },
  {
    name: 'http401',
    label: 'HTTP 401',
    injection: {
      status: 401,
      envelope: { respCode: '40100000', respMessage: EXPIRED_TEXT },
      times: 'always',
    },
    text: EXPIRED_TEXT,
  },
  {
    name: 'envelope',
    label: 'a failure envelope',
    injection: { envelope: { respCode: '50000001', respMessage: REFUSAL_TEXT }, times: 'always' },
    text: REFUSAL_TEXT,
  },
  {
    name: 'malformed',
    label: 'a malformed body',
    injection: { rawBody: '{"respCode":"10000000","data":', times: 'always' },
    text: LOCAL_ERROR_TEXT,
  },
  {
    name: 'timeout',
    label: 'a delay past the time-out',
    // The late reply is a gateway's refusal, so the operation is not carried out behind the client's
    // back (a retry must then be the one that reaches the server's state).
    injection: { delayMs: CLIENT_TIMEOUT_MS + 1_000, status: 504, rawBody: '', times: 'always' },
    text: LOCAL_ERROR_TEXT,
  },
  {
    name: 'dropped',
    label: 'a dropped connection',
    // Chromium sends a failed POST again once: every attempt is dropped.
    injection: { dropSocket: true, times: 'always' },
    text: LOCAL_ERROR_TEXT,
  },
];

export interface FaultCtx {
  page: Page;
  control: Control;
  /** The signed-in user (startApp), '' when signed out. */
  userId: string;
  /** The session token startApp seeded, '' when none. */
  token: string;
  /** Free space for a row's own values between its steps. */
  data: Record<string, unknown>;
}

export interface FaultRow {
  /** API path relative to "/plant_prod", as control.inject and control.requestsTo take it. */
  op: string;
  /** The screen and action, for the test title. */
  flow: string;
  /** Reach the screen, ready to act. Runs before the fault is injected. */
  open(ctx: FaultCtx): Promise<void>;
  /** The user action that calls `op`. */
  act(ctx: FaultCtx): Promise<void>;
  /** What the user sees after the fault: the message, or the screen's own state where it stays silent. */
  failed(ctx: FaultCtx, fault: Fault): Promise<void>;
  /** What the user entered is still there. */
  kept?(ctx: FaultCtx): Promise<void>;
  /**
   * Back in the failure state, asserting where it lands; the retry then starts from there.
   * Absent: after the success, back must close the top entry (when there is one below it).
   * false: no back check (say why in a comment).
   */
  back?: false | ((ctx: FaultCtx) => Promise<void>);
  /** The way to try again once the fault is gone; `act` when absent. */
  retry?(ctx: FaultCtx): Promise<void>;
  /** What the user sees once the retry went through (and what the server then holds). */
  succeeded(ctx: FaultCtx): Promise<void>;
  /** The retry reaches `op` exactly once (default); false: at least once (a list that pages on). */
  once?: boolean;
  /** Faults the row cannot meet, with why. */
  skip?: Partial<Record<FaultName, string>>;
  /**
   * A sign-in step sent signed out (the login, its SMS code): its 401 refuses the caller and ends no
   * session, so the row meets it like any other failure instead of the sign-out rule.
   */
  refusedBy401?: boolean;
}

/** Signs `userId` in (null: signed out), opens the home screen with the kit's test hook and widgets. */
export async function startApp(ctx: FaultCtx, userId: string | null = '10001'): Promise<void> {
  const { page, control } = ctx;
  await page.addInitScript(() => Object.assign(window, { __kitTest: true }));
  if (userId) {
    const { token } = await control.session(userId);
    ctx.userId = userId;
    ctx.token = token;
    await seedDevice(page, { consent: true, token, user: { id: userId } });
  } else {
    await seedDevice(page, { consent: true });
  }
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(
    () => !!(window as unknown as { __kitTest?: { widgets?: unknown } }).__kitTest?.widgets,
  );
}

/**
 * Pushes a route through the kit's test hook (startApp first), without waiting for it: for an `act`,
 * whose page a 401 may close before it has slid in.
 */
export async function push(ctx: FaultCtx, name: string, args: Record<string, unknown> = {}) {
  await ctx.page.evaluate(
    ([n, a]) =>
      void (
        window as unknown as { __kitTest: { nav: { push(n: string, a: unknown): unknown } } }
      ).__kitTest.nav.push(n, a),
    [name, args] as const,
  );
}

/** Pushes a route through the kit's test hook (startApp first); resolves once its page has slid in. */
export async function pushRoute(ctx: FaultCtx, name: string, args: Record<string, unknown> = {}) {
  await push(ctx, name, args);
  await settled(ctx.page, name);
}

/** The top entry of `route` is shown with its left edge at 0 (its slide-in over). */
export async function settled(page: Page, route: string): Promise<void> {
  const layer = page.locator(`[data-route="${route}"]`).last();
  await expect(layer).toBeVisible();
  await expect.poll(async () => Math.round((await layer.boundingBox())?.x ?? -1)).toBe(0);
}

/** A pull-down from near the top of the screen. */
export const pullDown = (page: Page) => swipe(page, [195, 200], [195, 480]);

/** The browser's back (the kit treats it as the system back). */
export const pressBack = (page: Page) => page.evaluate(() => history.back());

/** The toast (or error box) with exactly `text`. */
export const expectToast = (ctx: FaultCtx, text: string) => expect(toast(ctx.page)).toHaveText(text);

/**
 * Whatever says "still working": the busy indicator, and any spinner (a screen's own, a button's, a
 * list's load-more footer, a pull's head).
 */
export const spinners = (page: Page) =>
  page.locator('.kit-overlay__box--busy, .van-loading').filter({ visible: true });

/** Waits until `op` has been requested at least `count` times; resolves with the time it was seen. */
async function reached(control: Control, op: string, count = 1): Promise<number> {
  await expect
    .poll(async () => (await control.requestsTo(op)).length, { message: `a request to ${op}` })
    .toBeGreaterThanOrEqual(count);
  return Date.now();
}

/** Fails the test on an error the page did not handle (the app reports those as "unhandled error:"). */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().startsWith('unhandled error:')) errors.push(m.text());
  });
  return errors;
}

async function expectSignedOut(ctx: FaultCtx): Promise<void> {
  const { page } = ctx;
  await expect
    .poll(() => stackRoutes(page), { message: 'the app lands on the login page alone' })
    .toEqual(['/login']);
  await expect(spinners(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // Nothing the failed work does afterwards (a sheet, a page) lands above the login page.
  await page.waitForTimeout(500);
  expect(await stackRoutes(page), 'still the login page alone').toEqual(['/login']);
  if (ctx.token) {
    await expect
      .poll(async () => (await dumpStorage(page)).includes(ctx.token), { message: 'the session is gone' })
      .toBe(false);
  }
}

/** The common body of every row and fault. */
async function runRow(ctx: FaultCtx, row: FaultRow, fault: Fault, errors: string[]): Promise<void> {
  const { page, control } = ctx;
  await row.open(ctx);
  await control.clearLog();
  await control.inject({ path: row.op, ...fault.injection });
  const replies = watchReplies(page, row.op);
  await row.act(ctx);
  const seen = await reached(control, row.op);

  if (fault.name === 'timeout') {
    // Nothing may end it earlier than the client's time-out; the busy indicator goes by its end + 1 s.
    const left = CLIENT_TIMEOUT_MS - (Date.now() - seen);
    if (left > 0) await page.waitForTimeout(left);
    await expect(spinners(page), 'the busy indicator ends with the time-out').toHaveCount(0, {
      timeout: BUSY_GRACE_MS + 1_000,
    });
  }
  // The failure state is judged, and the fault lifted, only once the fault reached the page: a
  // screen that stays silent looks failed while its request is still out.
  await expectAnswered(replies, row.op);
  if (fault.name !== 'timeout') await expect(spinners(page), 'the busy indicator ends').toHaveCount(0);

  if (fault.name === 'http401' && !row.refusedBy401) {
    await expectSignedOut(ctx);
    expect(errors, 'errors the page did not handle').toEqual([]);
    return;
  }

  await row.failed(ctx, fault);
  await row.kept?.(ctx);
  if (typeof row.back === 'function') await row.back(ctx);
  expect(errors, 'errors the page did not handle, by the failure').toEqual([]);

  await control.clearInjections();
  await control.clearLog();
  await (row.retry ?? row.act)(ctx);
  await row.succeeded(ctx);
  await expect(spinners(page)).toHaveCount(0);
  const sent = (await control.requestsTo(row.op)).length;
  if (row.once === false) expect(sent, `the retry reaches ${row.op}`).toBeGreaterThanOrEqual(1);
  else expect(sent, `the retry reaches ${row.op} exactly once`).toBe(1);

  if (row.back === undefined) {
    const before = await stackRoutes(page);
    if (before.length > 1) {
      await pressBack(page);
      await expect
        .poll(() => stackRoutes(page), { message: 'back closes the top entry' })
        .toEqual(before.slice(0, -1));
    }
  }
  expect(errors, 'errors the page did not handle').toEqual([]);
}

export interface FaultTableOptions {
  /** Test options for the block (say, a fake camera's launch options and permissions). */
  use?: Parameters<typeof test.use>[0];
}

/** One test per row and fault, in a describe block of `title`. */
export function faultTable(title: string, rows: readonly FaultRow[], options: FaultTableOptions = {}): void {
  test.describe(title, () => {
    if (options.use) test.use(options.use);
    for (const row of rows) {
      for (const fault of FAULTS) {
        test(`${row.flow} (${row.op.split('/api/').pop()}): ${fault.label}`, async ({ page, control }) => {
          const why = row.skip?.[fault.name];
          test.skip(why !== undefined, why);
          if (fault.name === 'timeout') test.slow();
          const errors = watchErrors(page);
          const ctx: FaultCtx = { page, control, userId: '', token: '', data: {} };
          await runRow(ctx, row, fault, errors);
        });
      }
    }
  });
}
