import type { Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';
import { stackRoutes, startOnEndedSession } from './session';
import { simulatorLog } from './simulator';

const AUTH = '/velqo-users/api/login/auth/1.0';
const SMS = '/velqo-users/api/sms/send/captcha/1.0';
const USER_INFO = '/velqo-users/api/user/info/1.0';
const PHONE = '13912345678';

const screen = (page: Page) => page.locator('[data-route="/phone_login"]');
const phoneField = (page: Page) => screen(page).getByLabel('手机号');
const codeField = (page: Page) => screen(page).getByLabel('验证码', { exact: true });
const sendPill = (page: Page) => screen(page).locator('.sms-code-form__send');
const submit = (page: Page) => screen(page).getByRole('button', { name: '立即登录' });
const tick = (page: Page) => screen(page).getByRole('checkbox');
const toast = (page: Page) => page.locator('.kit-overlay__box');

/** "/login" alone (the server ended the session), then its "手机号登录". */
async function openPhoneLogin(page: Page): Promise<void> {
  await startOnEndedSession(page);
  await page.locator('[data-route="/login"] .login-page__way', { hasText: '手机号登录' }).tap();
  await expect(submit(page)).toBeVisible();
  await expect(toast(page)).toBeHidden({ timeout: 4_000 });
}

/** Throttled controls take a tap only a second after the last one, on any screen. */
async function tapLater(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // 50 ms more than the throttle's second. This is real time, and an installed page clock that is
  // not paused runs along with it.
  await page.waitForTimeout(1_050);
  await target.tap();
}

/**
 * Needs an empty number field, because `pressSequentially` adds to what is there. It returns once
 * the countdown has begun, so the pill sends nothing for the next 60 s.
 */
async function sendCode(page: Page, control: Control): Promise<string> {
  await phoneField(page).pressSequentially(PHONE);
  await tapLater(page, sendPill(page));
  await expect(toast(page)).toHaveText('验证码已发送');
  await expect(sendPill(page)).toHaveText('60s后重新获取');
  const code = await control.smsCode(PHONE);
  // Also rules out a missing code, which makes the `!` below hold.
  expect(code).toMatch(/^\d{4}$/);
  return code!;
}

/**
 * Tells the session by its requests: after a reload a signed-in app would ask for the user's data.
 * The log is cleared first so that earlier requests don't count, and the 300 ms let a late one
 * arrive.
 */
async function expectSignedOut(page: Page, control: Control): Promise<void> {
  await control.clearLog();
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await page.waitForTimeout(300);
  expect(await control.requestsTo(USER_INFO)).toEqual([]);
}

test.describe('phone login', () => {
  test('a code read from the server signs in: "登录成功" on "/home"', async ({ page, control }) => {
    await openPhoneLogin(page);
    await tick(page).tap();
    const code = await sendCode(page, control);
    expect((await control.requestsTo(SMS)).map((r) => r.rawBody)).toEqual([`{"phone":"${PHONE}"}`]);
    await codeField(page).pressSequentially(code);
    await tapLater(page, submit(page));
    await expect(toast(page)).toHaveText('登录成功');
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    const [login] = await control.requestsTo(AUTH);
    expect(login.rawBody).toBe(`{"code":"${code}","phone":"${PHONE}","source":"phone_code"}`);
  });

  for (const [name, setUp, message] of [
    ['a wrong code', async (_c: Control, _code: string) => '0000', '验证码错误'],
    [
      'a code past its 5 minutes',
      async (c: Control, code: string) => {
        await c.clock(Date.now() + 5 * 60_000 + 5_000);
        return code;
      },
      '验证码已过期，请重新获取',
    ],
  ] as const) {
    test(`${name}: the server's message, fields kept, signed out`, async ({ page, control }) => {
      await openPhoneLogin(page);
      await tick(page).tap();
      const sent = await sendCode(page, control);
      const typed = await setUp(control, sent);
      await codeField(page).pressSequentially(typed);
      await tapLater(page, submit(page));
      await expect(toast(page)).toHaveText(message);
      await expect(screen(page).locator('.kit-overlay__box--busy')).toHaveCount(0);
      await expect(phoneField(page)).toHaveValue(PHONE);
      await expect(codeField(page)).toHaveValue(typed);
      expect(await stackRoutes(page)).toEqual(['/login', '/phone_login']);
      await expectSignedOut(page, control);
    });
  }

  test("five wrong codes, then even the right one is refused with the server's message", async ({
    page,
    control,
  }) => {
    await openPhoneLogin(page);
    await tick(page).tap();
    const code = await sendCode(page, control);
    const wrong = code === '1111' ? '2222' : '1111';
    await codeField(page).pressSequentially(wrong);
    for (let i = 0; i < 5; i++) {
      await tapLater(page, submit(page));
      await expect(toast(page)).toHaveText('验证码错误');
    }
    await codeField(page).fill(code);
    await tapLater(page, submit(page));
    await expect(toast(page)).toHaveText('验证码错误次数过多，请重新获取');
  });

  for (const [name, injection, message] of [
    ['a failure envelope', { envelope: { respCode: '50000001', respMessage: '服务繁忙' } }, '服务繁忙'],
    ['a dropped connection', { dropSocket: true, times: 'always' as const }, 'error'],
  ] as const) {
    test(`${name} on the login: its message, no busy indicator, a second try works`, async ({
      page,
      control,
    }) => {
      await openPhoneLogin(page);
      await tick(page).tap();
      const code = await sendCode(page, control);
      await codeField(page).pressSequentially(code);
      await control.inject({ path: AUTH, ...injection });
      await tapLater(page, submit(page));
      await expect(toast(page)).toHaveText(message);
      await expect(page.locator('.kit-overlay__box--busy')).toHaveCount(0);
      await control.clearInjections();
      await tapLater(page, submit(page));
      await expect(toast(page)).toHaveText('登录成功');
      await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    });

    test(`${name} on the code request: its message, no countdown`, async ({ page, control }) => {
      await openPhoneLogin(page);
      await phoneField(page).pressSequentially(PHONE);
      await control.inject({ path: SMS, ...injection });
      await tapLater(page, sendPill(page));
      await expect(toast(page)).toHaveText(message);
      await expect(page.locator('.kit-overlay__box--busy')).toHaveCount(0);
      await expect(sendPill(page)).toHaveText('获取验证码');
      await control.clearInjections();
      await tapLater(page, sendPill(page));
      await expect(sendPill(page)).toHaveText('60s后重新获取');
    });
  }

  for (const [name, path, button] of [
    ['立即登录', AUTH, submit],
    ['获取验证码', SMS, sendPill],
  ] as const) {
    test(`a second "${name}" while the first is on its way sends nothing more`, async ({ page, control }) => {
      await openPhoneLogin(page);
      await tick(page).tap();
      await phoneField(page).pressSequentially(PHONE);
      await codeField(page).pressSequentially('1234');
      await control.inject({ path, delayMs: 3_000 });
      await tapLater(page, button(page));
      await tapLater(page, button(page));
      await expect(page.locator('.kit-overlay__box--busy')).toHaveCount(0, { timeout: 6_000 });
      expect(await control.requestsTo(path)).toHaveLength(1);
    });
  }

  test('the countdown: no sends for 60 s, then "重新获取" sends again and starts over', async ({
    page,
    control,
  }) => {
    await page.clock.install();
    await openPhoneLogin(page);
    await sendCode(page, control);
    await page.clock.runFor(59_000);
    await expect(sendPill(page)).toHaveText('1s后重新获取');
    await sendPill(page).tap();
    await page.clock.runFor(1_000);
    await expect(sendPill(page)).toHaveText('重新获取');
    expect(await control.requestsTo(SMS)).toHaveLength(1);
    await sendPill(page).tap();
    await expect(sendPill(page)).toHaveText('60s后重新获取');
    expect(await control.requestsTo(SMS)).toHaveLength(2);
  });

  test('leaving during a countdown and coming back starts afresh', async ({ page, control }) => {
    await openPhoneLogin(page);
    await tick(page).tap();
    await sendCode(page, control);
    await screen(page).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
    await tapLater(page, page.locator('[data-route="/login"] .login-page__way', { hasText: '手机号登录' }));
    await expect(sendPill(page)).toHaveText('获取验证码');
    await expect(phoneField(page)).toHaveValue('');
    await expect(tick(page)).toHaveAttribute('aria-checked', 'false');
  });

  test('the fields: a first digit other than 1 empties, letters never enter, 11 and 4 digits at most', async ({
    page,
  }) => {
    await openPhoneLogin(page);
    await phoneField(page).pressSequentially('2');
    await expect(phoneField(page)).toHaveValue('');
    await phoneField(page).pressSequentially('1a3b8c00138000999');
    await expect(phoneField(page)).toHaveValue('13800138000');
    await codeField(page).pressSequentially('9x87654');
    await expect(codeField(page)).toHaveValue('9876');
  });

  test('a wrong number length: "手机号码不正确" on send and on submit, nothing sent', async ({
    page,
    control,
  }) => {
    await openPhoneLogin(page);
    await tick(page).tap();
    await phoneField(page).pressSequentially('1380013800');
    await tapLater(page, sendPill(page));
    await expect(toast(page)).toHaveText('手机号码不正确');
    await expect(sendPill(page)).toHaveText('获取验证码');
    await codeField(page).pressSequentially('123');
    await tapLater(page, submit(page));
    await expect(toast(page)).toHaveText('手机号码不正确');
    await phoneField(page).fill('13800138000');
    await tapLater(page, submit(page));
    await expect(toast(page)).toHaveText('短信验证码格式错误');
    expect(await control.requestsTo(SMS)).toEqual([]);
    expect(await control.requestsTo(AUTH)).toEqual([]);
  });

  test('"立即登录" with the tick off shakes the row, without vibration, and sends nothing', async ({
    page,
    control,
  }) => {
    await openPhoneLogin(page);
    await phoneField(page).pressSequentially(PHONE);
    await codeField(page).pressSequentially('1234');
    await tapLater(page, submit(page));
    const row = screen(page).locator('.protocol');
    expect(await row.evaluate((el) => el.getAnimations().length)).toBe(1);
    await expect(toast(page)).toBeHidden();
    expect(await simulatorLog(page, 'vibrate')).toEqual([]);
    expect(await control.requestsTo(AUTH)).toEqual([]);
  });
});
