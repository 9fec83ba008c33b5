import { test, expect } from './fixtures';
import { dumpStorage, seedDevice, stackRoutes } from './session';

const USER_INFO = '/velqo-users/api/user/info/1.0';

test.describe('start-up', () => {
  test('a first start opens the consent screen and sends nothing before consent', async ({
    page,
    control,
  }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/welcome"]')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await stackRoutes(page)).toEqual(['/welcome']);
    expect(await control.log()).toEqual([]);
  });

  test('with consent stored the home screen opens directly and a signed-out user sends no user request', async ({
    page,
    control,
  }) => {
    await seedDevice(page, { consent: true });
    await page.goto('/');
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await control.requestsTo(USER_INFO)).toEqual([]);
  });

  test('a signed-in start asks for the user with the session token and the identifying headers', async ({
    page,
    control,
  }) => {
    const { token } = await control.session('10001');
    await seedDevice(page, { consent: true, token, user: { id: '10001', nickName: '旧名字' } });
    await page.goto('/');
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await expect.poll(async () => (await control.requestsTo(USER_INFO)).length).toBe(1);
    const [request] = await control.requestsTo(USER_INFO);
    expect(request.method).toBe('GET');
    expect(request.headers).toMatchObject({
      client_type: 'android',
      channel: 'xiaomi',
      build_version: '100',
      token: `Bearer ${token}`,
    });
    // The refreshed user (with its phone number) is stored, but never in the clear.
    await page.waitForTimeout(300);
    const stored = await dumpStorage(page);
    expect(stored).not.toContain(token);
    expect(stored).not.toContain('13800000001');
  });

  test('an HTTP 401 on the user request signs out, leaves the login screen alone, and a restart stays signed out', async ({
    page,
    control,
  }) => {
    const { token } = await control.session('10001');
    await seedDevice(page, { consent: true, token, user: { id: '10001' } });
    await control.inject({
      path: USER_INFO,
      status: 401,
      envelope: { respCode: '40100000', respMessage: '未登录' },
    });
    await page.goto('/');
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    await expect.poll(() => page.locator('.kit-layer').count()).toBe(1);
    expect(await stackRoutes(page)).toEqual(['/login']);

    await control.clearLog();
    await page.goto('/');
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await control.requestsTo(USER_INFO)).toEqual([]);
  });
});
