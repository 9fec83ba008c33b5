/*
 * Starts the app in a browser page and checks what start-up does with push and the social SDKs:
 * which simulator methods are called and which requests reach the bind path. Simulator scripts,
 * seeded device state and injected faults are set before `page.goto`, because start-up is what
 * reads them. Calls are read back with `simulatorMethods`, requests with `control.requestsTo`. To
 * show that nothing more happens, a test waits for a known event, pauses a fixed time and checks
 * again, since an immediate check could pass too early.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { seedDevice } from './session';
import { scriptSimulator, simulatorMethods } from './simulator';

const PUSH_BIND = '/velqo-users/api/user/push/bind/1.0';
const DEVICE_TOKEN = 'e2e-device-token-7f3a';

const AGREED_LINE = '--------------同意后再进来初始化';
/** The console lines of `page` that are the agree action's own line. */
function agreedLines(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so this must be called before
  // `page.goto` or early lines are missed. The console type is kept too: `console.warn` with the
  // same text gives a `warning: ` entry and fails the comparison with `log: `.
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text() === AGREED_LINE) lines.push(`${m.type()}: ${m.text()}`);
  });
  return lines;
}

const home = (page: Page) => expect(page.locator('[data-route="/home"]')).toBeVisible();
/**
 * Counts the calls recorded so far without waiting, so callers poll it or pause first.
 */
const registrations = async (page: Page) =>
  (await simulatorMethods(page, 'push')).filter((m) => m === 'register').length;

test.describe('push service', () => {
  test('a start-up with consent and a session binds the delivered token to the user, once', async ({
    page,
    control,
  }) => {
    const { token } = await control.session('10001');
    await scriptSimulator(page, { push: { deviceToken: DEVICE_TOKEN } });
    await seedDevice(page, { consent: true, token, user: { id: '10001' } });
    await page.goto('/');
    await home(page);
    await expect.poll(async () => (await control.requestsTo(PUSH_BIND)).length).toBe(1);
    const [bind] = await control.requestsTo(PUSH_BIND);
    expect(bind.body).toEqual({ deviceToken: DEVICE_TOKEN });
    expect(bind.headers.token).toBe(`Bearer ${token}`);
    // The comparison covers order and count: `initCommon` is expected twice, and one extra call
    // anywhere fails.
    expect(await simulatorMethods(page, 'push')).toEqual([
      'initCommon',
      'setPageCollectionMode',
      'setLogEnabled',
      'initCommon',
      'register',
      'getDeviceToken',
    ]);
    await page.waitForTimeout(500);
    expect(await control.requestsTo(PUSH_BIND)).toHaveLength(1);
  });

  test('a start-up with consent but signed out registers push and sends no token', async ({
    page,
    control,
  }) => {
    await scriptSimulator(page, { push: { deviceToken: DEVICE_TOKEN } });
    await seedDevice(page, { consent: true });
    const lines = agreedLines(page);
    await page.goto('/');
    await home(page);
    // The token was delivered and read, and dropped for want of a user.
    await expect.poll(() => simulatorMethods(page, 'push')).toContain('getDeviceToken');
    // A recorded `getDeviceToken` doesn't rule out a bind request still on its way, so the pause
    // comes before the empty check.
    await page.waitForTimeout(300);
    expect(await registrations(page)).toBe(1);
    expect(await control.requestsTo(PUSH_BIND)).toEqual([]);
    // Nobody agreed in this run.
    expect(lines).toEqual([]);
  });

  test('a first start touches no push or analytics service before the user agrees; agreeing writes its console line once and starts it once', async ({
    page,
    control,
  }) => {
    // No `seedDevice` here: without stored consent the start-up stops at the dialog.
    await scriptSimulator(page);
    const lines = agreedLines(page);
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: /欢迎使用/ });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(300);
    expect(await simulatorMethods(page, 'push')).toEqual([]);
    expect(lines).toEqual([]);
    // Role names match as substrings by default, so without `exact` a label such as 不同意 would
    // match as well.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await home(page);
    await expect.poll(() => registrations(page)).toBe(1);
    await page.waitForTimeout(300);
    expect(await registrations(page)).toBe(1);
    // The release build writes it too (these tests run the production build).
    expect(lines).toEqual([`log: ${AGREED_LINE}`]);
    expect(await control.requestsTo(PUSH_BIND)).toEqual([]);
  });

  test('a failed binding is not retried and leaves the app usable', async ({ page, control }) => {
    const { token } = await control.session('10001');
    await control.inject({ path: PUSH_BIND, status: 500 });
    await scriptSimulator(page, { push: { deviceToken: DEVICE_TOKEN } });
    await seedDevice(page, { consent: true, token, user: { id: '10001' } });
    await page.goto('/');
    await home(page);
    await expect.poll(async () => (await control.requestsTo(PUSH_BIND)).length).toBe(1);
    await page.waitForTimeout(500);
    expect(await control.requestsTo(PUSH_BIND)).toHaveLength(1);
    // Nothing is shown for it.
    await expect(page.locator('.kit-overlay__box')).toHaveCount(0);
  });
});

test.describe('social SDKs at start-up', () => {
  test('WeChat and QQ are registered and asked whether they are installed, without the hook too', async ({
    page,
  }) => {
    // `scriptSimulator` is not called in this test, yet the simulator's calls can still be read.
    await seedDevice(page, { consent: true });
    await page.goto('/');
    await home(page);
    await expect.poll(() => simulatorMethods(page, 'wechat')).toEqual(['registerApp', 'isInstalled']);
    expect(await simulatorMethods(page, 'qq')).toEqual(['init', 'isInstalled']);
  });
});
