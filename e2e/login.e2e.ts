/*
 * Drives the login screen through guest, WeChat, QQ and phone sign-in, checking both what the user
 * sees and what reaches the server. Native answers are scripted by `openLogin` before the screen
 * appears; server failures are injected through `control` before the tap that should meet them.
 * Results are then read from the toast, the route stack and the logged login requests, and
 * successful paths end in `expectSignedInOnHome`. The consent tick starts off, so a test that
 * signs in has to tap it first.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';
import { seedDevice, stackRoutes, startOnEndedSession } from './session';
import { scriptSimulator, simulatorLog, type NativeSimulatorConfig } from './simulator';

const AUTH = '/velqo-users/api/login/auth/1.0';
/**
 * A request here after a reload is how the tests tell a stored session from none: one request with
 * a token when signed in, no request at all otherwise.
 */
const USER_INFO = '/velqo-users/api/user/info/1.0';

/**
 * The screen's own controls are looked up inside this element because stacked screens can hold
 * controls of the same name, such as the "返回" button that the phone login and the web view also
 * have.
 */
const loginScreen = (page: Page) => page.locator('[data-route="/login"]');
const home = (page: Page) => page.locator('[data-route="/home"]');
/**
 * Searched in the whole page, not inside the login screen, so a message is still found once the
 * stack has moved on to "/home".
 */
const toast = (page: Page) => page.locator('.kit-overlay__box');
const tick = (page: Page) => loginScreen(page).getByRole('checkbox');
/**
 * The phone login is a pill when neither app is installed and a `way` icon when both are, so a
 * test has to pick the locator that fits its simulator config.
 */
const pill = (page: Page, name: string) => loginScreen(page).locator('.login-page__pill', { hasText: name });
const way = (page: Page, name: string) => loginScreen(page).locator('.login-page__way', { hasText: name });

interface Hook {
  nav: { push(name: string): Promise<unknown> };
}

/**
 * The login screen as a signed-out user meets it: alone on the stack after the server ended the session
 * (its 401 clears the stack to "/login"), or pushed above "/home" (as the settings screen opens it).
 */
async function openLogin(
  page: Page,
  { above = false, simulator = {} }: { above?: boolean; simulator?: NativeSimulatorConfig } = {},
): Promise<void> {
  // Comes before either branch opens the app, so that which apps are installed is settled by the
  // time the screen chooses its buttons.
  await scriptSimulator(page, simulator);
  if (above) {
    // An init script runs before the page's own scripts, so the flag is already there when the app
    // starts. By the time home is visible, the same property is used as the `Hook` object.
    await page.addInitScript(() => Object.assign(window, { __kitTest: true }));
    await seedDevice(page, { consent: true });
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    // `page.evaluate` waits for a promise it is handed. `void` drops the one from `push`, so the
    // test goes on at once even if that promise settles only when the screen closes.
    await page.evaluate(() => void (window as unknown as { __kitTest: Hook }).__kitTest.nav.push('/login'));
  } else {
    await startOnEndedSession(page);
  }
  // Every install combination used here yields at least one pill, and `first()` keeps the locator
  // valid when there are two.
  await expect(loginScreen(page).locator('.login-page__pill').first()).toBeVisible();
  // A message left from the way here has to be gone, or a later toast check could read the wrong
  // text.
  await expect(toast(page)).toBeHidden();
}

/**
 * Bodies come in the order they were logged since the last `clearLog`. An empty array means that
 * no login was sent, and a repeated send shows up as an extra entry.
 */
async function loginBodies(control: Control): Promise<unknown[]> {
  return (await control.requestsTo(AUTH)).map((r) => r.body);
}

/** Taps a throttled control at least a second after the last one. */
async function tapLater(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await page.waitForTimeout(1_050);
  await target.tap();
}

/**
 * The toast is checked before the stack because it goes away by itself, while the stack can be
 * polled until the login screen has left. Exactly one route means that going back cannot reach the
 * login screen again.
 */
async function expectSignedInOnHome(page: Page): Promise<void> {
  await expect(home(page)).toBeVisible();
  await expect(toast(page)).toHaveText('登录成功');
  await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
}

test.describe('login screen', () => {
  test('with both apps: QQ above WeChat, and phone and guest under "其他方式" at both ends', async ({
    page,
  }) => {
    await openLogin(page);
    await expect(loginScreen(page).locator('.login-page__pill')).toHaveText(['QQ登录', '微信登录']);
    await expect(loginScreen(page).locator('.login-page__way')).toHaveText(['手机号登录', '游客登录']);
    // Measured once the page has slid in.
    await expect
      .poll(async () => {
        const [phone, guest] = await Promise.all([
          way(page, '手机号登录').boundingBox(),
          way(page, '游客登录').boundingBox(),
        ]);
        // Left edge of the left icon and right edge of the right one. On a page 390 wide, margins
        // of 70 put them at 70 and 320; rounding absorbs fractions of a pixel.
        return [Math.round(phone!.x), Math.round(guest!.x + guest!.width)];
      })
      .toEqual([70, 390 - 70]);
  });

  test('with neither app: one phone button, and the guest icon alone in the middle', async ({ page }) => {
    await openLogin(page, { simulator: { wechat: { installed: false }, qq: { installed: false } } });
    await expect(loginScreen(page).locator('.login-page__pill')).toHaveText(['手机号登录']);
    await expect(loginScreen(page).locator('.login-page__way')).toHaveText(['游客登录']);
    // Measured once the page has slid in.
    await expect
      .poll(async () => {
        const guest = await way(page, '游客登录').boundingBox();
        // The icon's centre, x plus half its width, must be half of 390. An icon 50 wide would
        // have to start at 170.
        return Math.round(guest!.x + guest!.width / 2);
      })
      .toBe(195);
  });

  test('guest with the tick off: the row shakes, the phone vibrates, nothing is sent', async ({
    page,
    control,
  }) => {
    // The Vibration API has no intensities: the browser gets the timing alone, pulse first.
    await page.addInitScript(() => {
      const played: number[][] = [];
      Object.assign(window, { __vibrated: played });
      Object.defineProperty(Navigator.prototype, 'vibrate', {
        // Records the pattern instead of vibrating. A single number is wrapped, so 50 is kept as
        // [50], and an array stays flat; `push` returns the new length, so the stub answers true
        // like an accepted call.
        value: (pattern: number | number[]) => played.push([pattern].flat()) > 0,
      });
    });
    await openLogin(page);
    const row = loginScreen(page).locator('.protocol');
    expect(await row.evaluate((el) => el.getAnimations().length)).toBe(0);
    await way(page, '游客登录').tap();
    // Read once, straight after the tap and without polling: the animation lasts half a second and
    // could have dropped out of the list by a later try.
    expect(await row.evaluate((el) => el.getAnimations().map((a) => a.effect?.getTiming().duration))).toEqual(
      [500],
    );
    await expect
      .poll(() => simulatorLog(page, 'vibrate'))
      .toEqual([
        {
          channel: 'vibrate',
          method: 'vibrate',
          args: [{ pattern: [0, 50, 100, 50, 100, 50], intensities: [0, 128, 0, 128, 0, 128] }],
        },
      ]);
    // The native pattern opens with a wait of 0, which the browser's form has no place for: [0,
    // 50, 100, 50, 100, 50] becomes [50, 100, 50, 100, 50].
    expect(await page.evaluate(() => (window as unknown as { __vibrated: number[][] }).__vibrated)).toEqual([
      [50, 100, 50, 100, 50],
    ]);
    await expect(tick(page)).toHaveAttribute('aria-checked', 'false');
    await expect(toast(page)).toBeHidden();
    expect(await loginBodies(control)).toEqual([]);
  });

  test('guest with the tick on: the stored UUID is sent, "登录成功" shows on "/home", a restart is signed in', async ({
    page,
    control,
  }) => {
    await openLogin(page);
    await tick(page).tap();
    await expect(tick(page)).toHaveAttribute('aria-checked', 'true');
    await way(page, '游客登录').tap();
    await expectSignedInOnHome(page);
    const [body] = (await loginBodies(control)) as { code: string; source: string }[];
    // `toEqual` on objects ignores key order, so the order of the fields is checked separately as
    // a list.
    expect(Object.keys(body)).toEqual(['code', 'source']);
    expect(body).toEqual({
      code: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
      source: 'guest',
    });

    // Cleared before the reload, so the single user-info request counted below can come only from
    // the restart.
    await control.clearLog();
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect.poll(async () => (await control.requestsTo(USER_INFO)).length).toBe(1);
    const [info] = await control.requestsTo(USER_INFO);
    expect(info.headers.token).toBeTruthy();
    // The stack may already be right at this moment. The pause gives a late redirect to the login
    // screen time to show itself.
    await page.waitForTimeout(300);
    expect(await stackRoutes(page)).toEqual(['/home']);
  });

  test('guest on a platform with a device id sends that id', async ({ page, control }) => {
    await openLogin(page, { simulator: { deviceId: 'app-scoped-android-id-7' } });
    await tick(page).tap();
    await way(page, '游客登录').tap();
    await expectSignedInOnHome(page);
    expect(await loginBodies(control)).toEqual([{ code: 'app-scoped-android-id-7', source: 'guest' }]);
  });

  for (const [name, injection] of [
    ['a failure envelope', { envelope: { respCode: '50000001', respMessage: '服务繁忙' } }],
    // Chromium sends a request again once when a reused connection drops, so every try drops.
    ['a dropped connection', { dropSocket: true, times: 'always' }],
  ] as const) {
    test(`${name} on the login: "登录失败", no busy indicator, the buttons work again`, async ({
      page,
      control,
    }) => {
      await openLogin(page);
      await tick(page).tap();
      await control.inject({ path: AUTH, ...injection });
      await way(page, '游客登录').tap();
      await expect(toast(page)).toHaveText('登录失败');
      await expect(loginScreen(page).locator('.kit-overlay__box--busy')).toHaveCount(0);
      await expect(toast(page)).toBeHidden({ timeout: 4_000 });
      // A failed login leaves both the screen and the tick as they were, so the retry below needs
      // no second tap on the tick.
      expect(await stackRoutes(page)).toEqual(['/login']);
      await expect(tick(page)).toHaveAttribute('aria-checked', 'true');

      // The dropped connection is injected for every request, so the retry would fail too if the
      // injection stayed.
      await control.clearInjections();
      await control.clearLog();
      await tapLater(page, way(page, '游客登录'));
      await expectSignedInOnHome(page);
      expect(await loginBodies(control)).toHaveLength(1);
    });
  }

  test('a reply without an access token signs nobody in', async ({ page, control }) => {
    await openLogin(page);
    await tick(page).tap();
    await control.inject({
      path: AUTH,
      envelope: { respCode: '10000000', respMessage: '', data: { phone: '' } },
    });
    await way(page, '游客登录').tap();
    await expect(toast(page)).toHaveText('登录失败');
    await control.clearLog();
    await page.reload();
    await expect(home(page)).toBeVisible();
    await page.waitForTimeout(300);
    // No user-info request after the restart shows that the incomplete reply stored no session,
    // beyond the failure message already seen.
    expect(await control.requestsTo(USER_INFO)).toEqual([]);
  });

  test('WeChat: the code goes to the server', async ({ page, control }) => {
    await openLogin(page);
    await tick(page).tap();
    await pill(page, '微信登录').tap();
    await expectSignedInOnHome(page);
    expect(await loginBodies(control)).toEqual([{ code: 'sim-wechat-code-0001', source: 'wechat_open' }]);
    const [auth] = (await simulatorLog(page, 'wechat')).filter((c) => c.method === 'sendAuth');
    expect(auth.args).toEqual([{ scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
  });

  test('WeChat cancelled: "获取微信登录状态失败" and nothing sent', async ({ page, control }) => {
    await openLogin(page, { simulator: { wechat: { cancel: true } } });
    await tick(page).tap();
    await pill(page, '微信登录').tap();
    await expect(toast(page)).toHaveText('获取微信登录状态失败');
    expect(await loginBodies(control)).toEqual([]);
  });

  test('WeChat with a forged state: the answer is ignored; a genuine one then signs in', async ({
    page,
    control,
  }) => {
    await openLogin(page, { simulator: { wechat: { state: 'forged-by-another-app' } } });
    await tick(page).tap();
    await pill(page, '微信登录').tap();
    // An ignored answer leaves nothing on screen to wait for, so the test allows it half a second
    // before checking that nothing was sent.
    await page.waitForTimeout(500);
    expect(await loginBodies(control)).toEqual([]);
    expect(await stackRoutes(page)).toEqual(['/login']);

    // Without the override the simulator answers with a state the app accepts. Changing it in the
    // running page keeps the tick on; a reload would start over.
    await page.evaluate(() => delete window.__nativeSimulator!.wechat!.state);
    await tapLater(page, pill(page, '微信登录'));
    await expectSignedInOnHome(page);
    expect(await loginBodies(control)).toEqual([{ code: 'sim-wechat-code-0001', source: 'wechat_open' }]);
  });

  test('QQ: the open id as "code" and the access token beside it', async ({ page, control }) => {
    await openLogin(page);
    await tick(page).tap();
    await pill(page, 'QQ登录').tap();
    await expectSignedInOnHome(page);
    const [request] = await control.requestsTo(AUTH);
    // Compared as raw text, which fixes the order of the fields and rules out extra ones.
    expect(request.rawBody).toBe(
      '{"code":"SIMQQOPENID0000000000000000000001","source":"qq_app","accessToken":"sim-qq-access-token-0001"}',
    );
  });

  // Both cases expect the same message, so the platform's own error text must not reach the user.
  for (const [name, qq] of [
    ['cancelled', { cancel: true }],
    ['failing with a platform error', { error: 'QQ 授权服务异常' }],
  ] as const) {
    test(`QQ ${name}: "获取QQ登录状态失败", nothing sent, nothing left spinning`, async ({
      page,
      control,
    }) => {
      await openLogin(page, { simulator: { qq } });
      await tick(page).tap();
      await pill(page, 'QQ登录').tap();
      await expect(toast(page)).toHaveText('获取QQ登录状态失败');
      await expect(toast(page)).toBeHidden({ timeout: 4_000 });
      expect(await loginBodies(control)).toEqual([]);
    });
  }

  test('"手机号登录" opens the phone login even with the tick off; closing it leaves the screen as it was', async ({
    page,
  }) => {
    await openLogin(page);
    await way(page, '手机号登录').tap();
    await expect(page.locator('[data-route="/phone_login"]')).toBeVisible();
    await page.locator('[data-route="/phone_login"]').getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
    await expect(tick(page)).toHaveAttribute('aria-checked', 'false');
  });

  test('the agreement links open their pages and leave the tick alone; the text around them flips it', async ({
    page,
  }) => {
    await openLogin(page, { above: true });
    await loginScreen(page).getByText('《用户协议》').tap();
    const web = page.locator('[data-route="/web_view"]');
    await expect(web.getByRole('heading')).toHaveText('用户协议');
    await web.getByRole('button', { name: '返回' }).tap();
    await loginScreen(page).getByText('《隐私政策》').tap();
    // The page heading reads "隐私协议" although the link says "隐私政策"; they are separate texts, and
    // changing one does not change the other.
    await expect(web.getByRole('heading')).toHaveText('隐私协议');
    await expect(web.locator('iframe')).toHaveAttribute(
      'src',
      /\/protocol\/android_privacy\.html\?t=\d{13}$/,
    );
    await web.getByRole('button', { name: '返回' }).tap();
    await expect(tick(page)).toHaveAttribute('aria-checked', 'false');
    // The first line of the text, away from the two titles on the second.
    await loginScreen(page)
      .locator('.protocol__text')
      .tap({ position: { x: 20, y: 6 } });
    await expect(tick(page)).toHaveAttribute('aria-checked', 'true');
    await tick(page).tap();
    await expect(tick(page)).toHaveAttribute('aria-checked', 'false');
  });

  test('back arrow alone on the stack: "/home" on a fresh stack', async ({ page }) => {
    await openLogin(page);
    // The home screen under it goes once the login screen is in.
    await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
    await loginScreen(page).getByRole('button', { name: '返回' }).tap();
    await expect(home(page)).toBeVisible();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
  });

  test('back arrow above another screen: back to it, still signed out', async ({ page, control }) => {
    await openLogin(page, { above: true });
    // Confirms that home really lies beneath, so that the single route left afterwards comes from
    // closing the login screen and not from building a fresh stack.
    expect(await stackRoutes(page)).toEqual(['/home', '/login']);
    await loginScreen(page).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    expect(await loginBodies(control)).toEqual([]);
  });
});
