import type { Page } from '@playwright/test';
import { expect, type Control } from './fixtures';
import { seedDevice } from './session';

// Opening the account screens signed in, before the settings screen that leads to them is there:
// the kit's test hook pushes the route over the home screen.

export const toast = (page: Page) => page.locator('.kit-overlay__box');
export const busy = (page: Page) => page.locator('.kit-overlay__box--busy');
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

export const PATHS = {
  info: '/velqo-users/api/user/info/1.0',
  edit: '/velqo-users/api/user/edit/1.0',
  sms: '/velqo-users/api/sms/send/captcha/1.0',
  bind: '/velqo-users/api/user/third/bind/1.0',
  changeBind: '/velqo-users/api/user/third/change/bind/1.0',
  phoneChange: '/velqo-users/api/user/phone/change/1.0',
  logout: '/velqo-users/api/login/logout/1.0',
  upload: '/velqo-file/fileUploadMulti',
} as const;

/** Signs `userId` in on a fresh device, waits for the home screen's user refresh, opens `name`. */
export async function openSignedIn(
  page: Page,
  control: Control,
  userId: string,
  name: string,
): Promise<{ token: string }> {
  const { token } = await control.session(userId);
  await page.addInitScript(() => {
    (window as { __kitTest?: unknown }).__kitTest = true;
  });
  await seedDevice(page, { consent: true, token, user: { id: userId } });
  await page.goto('/');
  await expect(route(page, '/home')).toBeVisible();
  await expect.poll(async () => (await control.requestsTo(PATHS.info)).length).toBe(1);
  await pushRoute(page, name);
  return { token };
}

export async function pushRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const hook = (window as unknown as { __kitTest: { nav: { push(name: string): Promise<unknown> } } })
      .__kitTest;
    void hook.nav.push(n);
  }, name);
  await expect(route(page, name)).toBeVisible();
}

/** The last SMS code the stand-in sent to `phone`. */
export async function smsCode(page: Page, phone: string): Promise<string> {
  const res = await page.request.get(`/__control/sms-code?phone=${phone}`);
  const { code } = (await res.json()) as { code: string | null };
  if (!code) throw new Error(`no code sent to ${phone}`);
  return code;
}

/** Changes fields of a seeded user on the stand-in. */
export async function patchUser(page: Page, userId: string, patch: Record<string, unknown>): Promise<void> {
  const res = await page.request.post('/__control/user', { data: { userId, patch } });
  if (!res.ok()) throw new Error(`control /user: ${res.status()}`);
}
