import type { Page } from '@playwright/test';
import { expect, type Control } from './fixtures';
import { seedDevice } from './session';

// The dialogs and strips no screen opens yet, opened through the test-only widget harness
// (src/dev/widget_harness.ts, loaded when `window.__kitTest` is set before start-up).

export type Json = Record<string, unknown>;

export interface Widgets {
  results: Record<string, unknown>;
  subjectName(id: string): string | null;
  moveFolder(target: { subject?: Json; recognizeData?: Json; plantId?: string }, fullHeight?: boolean): void;
  newFolder(catalog?: Json): void;
  renamePlant(subject: Json): void;
  strip(detail: Json): void;
  history(): void;
}

export interface KitHook {
  nav: {
    push(name: string, args?: unknown): Promise<unknown>;
    clearAndPush(name: string, args?: unknown): Promise<unknown>;
  };
  widgets: Widgets;
}

/** The home screen with the harness, signed in as `userId` (none: signed out). */
export async function openWithHarness(
  page: Page,
  control: Control,
  userId: string | null = '10001',
): Promise<void> {
  await page.addInitScript(() => Object.assign(window, { __kitTest: true }));
  if (userId) {
    const { token } = await control.session(userId);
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

export function openMoveFolder(
  page: Page,
  target: { subject?: Json; recognizeData?: Json; plantId?: string },
  fullHeight = false,
): Promise<void> {
  return page.evaluate(
    ([t, f]) => (window as unknown as { __kitTest: KitHook }).__kitTest.widgets.moveFolder(t, f),
    [target, fullHeight] as const,
  );
}

export function openNewFolder(page: Page, catalog?: Json): Promise<void> {
  return page.evaluate(
    (c) => (window as unknown as { __kitTest: KitHook }).__kitTest.widgets.newFolder(c),
    catalog,
  );
}

export function openRenamePlant(page: Page, subject: Json): Promise<void> {
  return page.evaluate(
    (s) => (window as unknown as { __kitTest: KitHook }).__kitTest.widgets.renamePlant(s),
    subject,
  );
}

/** The history section on a page of its own. */
export function openHistory(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __kitTest: KitHook }).__kitTest.widgets.history());
}

export function openStrip(page: Page, detail: Json): Promise<void> {
  return page.evaluate(
    (d) => (window as unknown as { __kitTest: KitHook }).__kitTest.widgets.strip(d),
    detail,
  );
}

/** What the last opener of `key` returned: "pending" while its dialog is open. */
export function result(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) => (window as unknown as { __kitTest: KitHook }).__kitTest.widgets.results[k],
    key,
  );
}

export const toast = (page: Page) => page.locator('.kit-overlay__box');
export const busy = (page: Page) => page.locator('.kit-overlay__box--busy');

/** The request bodies sent to an API path, as raw text. */
export async function bodies(control: Control, path: string): Promise<string[]> {
  return (await control.requestsTo(path)).map((r) => r.rawBody);
}

export const Paths = {
  catalogList: '/velqo-plant-core/api/catalog/list/has/subject/1.0',
  catalogCreate: '/velqo-plant-core/api/catalog/create/1.0',
  catalogUpdate: '/velqo-plant-core/api/catalog/update/1.0',
  subjectEdit: '/velqo-plant-core/api/catalog/subject/edit/1.0',
  addToMine: '/velqo-plant-core/api/subject/recog/govern/add/1.0',
  recogUpdate: '/velqo-plant-core/api/subject/recog/update/1.0',
  plantFeedback: '/velqo-plant-core/api/feedback/create/1.0',
} as const;

/** The two ways a server call fails: a refusal in the envelope, and a connection dropped every time. */
export const FAILURES = [
  ['a failure envelope', { envelope: { respCode: '50000001', respMessage: '服务繁忙' } }, '服务繁忙'],
  ['a dropped connection', { dropSocket: true, times: 'always' as const }, 'error'],
] as const;
