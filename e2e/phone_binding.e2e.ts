import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { PATHS, busy, openSignedIn, patchUser, route, smsCode, toast } from './account_screens';

/**
 * `hasText` matches a part of the row's text, so the label finds the row whatever number or action
 * follows it. The locator is looked up anew at each use and so stays valid after a binding.
 */
const profileRow = (page: Page, label: string) =>
  route(page, '/profile').locator('.account-row', { hasText: label });
/**
 * Looked for to see it gone after a binding. It must stay in step with the wording on the profile
 * page for that check to mean something.
 */
const GUEST_TEXT = '当前为游客模式，为了数据的同步与安全，请进入账户安全与管理对账号进行安全绑定！';

/** Past the app-wide 2 s throttle of the send and confirm buttons. */
const pastThrottle = (page: Page) => page.clock.fastForward(2100);

/**
 * The clock is installed before the app loads, so that the timers and dates the app takes up while
 * starting are already the fake ones. The type of `control` is taken from `openSignedIn` to keep
 * the two in step.
 */
async function openFromProfile(page: Page, control: Parameters<typeof openSignedIn>[1], userId: string) {
  await page.clock.install();
  await openSignedIn(page, control, userId, '/profile');
  // One row leads to two screens: user 10003, a guest, lands on "/bind_phone", and user 10001, who
  // has a number, on "/change_phone".
  await profileRow(page, '手机号：').tap();
}

/** Sets each field named by its label. */
async function fill(screen: Locator, fields: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(fields))
    await screen.getByRole('textbox', { name: label }).fill(text);
}

// The binding and change screens share one code form: the numbers' checks in order, the code sent
// to the number with its 60 s countdown, a code too short, a wrong code, then the right one.
interface Flow {
  describe: string;
  name: string;
  userId: string;
  route: string;
  title: string;
  confirm: string;
  /** Numbers that fail in turn, each with the check that names it. */
  refused: [fields: Record<string, string>, message: string][];
  /** Then the numbers that pass, and the one the code goes to. */
  numbers: Record<string, string>;
  to: string;
  /** The confirm request and its body as sent. */
  request: string;
  body: (code: string) => string;
  done: string;
  /** The number as the profile then shows it. */
  shown: string;
}

const flows: Flow[] = [
  {
    describe: 'phone binding',
    name: 'a guest binds a number: checks, countdown, a wrong code, then the right one',
    userId: '10003',
    route: '/bind_phone',
    title: '绑定手机号',
    confirm: '确定绑定',
    refused: [[{ 手机号: '1390000000' }, '输入的手机号码不正确']],
    numbers: { 手机号: '13900000009' },
    to: '13900000009',
    request: PATHS.bind,
    body: (code) => `{"source":"phone","code":"${code}","phone":"13900000009"}`,
    done: '手机号绑定成功',
    shown: '139****0009',
  },
  {
    describe: 'phone change',
    name: 'checks name the old number first; the code goes to the new number; a wrong code, then the right one',
    userId: '10001',
    route: '/change_phone',
    title: '修改手机号',
    confirm: '确认更换绑定',
    refused: [
      [{ 原手机号: '1380000000', 新手机号: '139' }, '输入的原手机号码不正确'],
      [{ 原手机号: '13800000001' }, '输入的新手机号码不正确'],
    ],
    numbers: { 新手机号: '13900000008' },
    to: '13900000008',
    request: PATHS.phoneChange,
    body: (code) => `{"phone":"13900000008","oldPhone":"13800000001","code":"${code}"}`,
    done: '手机号更换成功',
    shown: '139****0008',
  },
];

for (const flow of flows) {
  test.describe(flow.describe, () => {
    test(flow.name, async ({ page, control }) => {
      await openFromProfile(page, control, flow.userId);
      const screen = route(page, flow.route);
      await expect(screen.getByRole('heading', { name: flow.title, level: 2 })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results${flow.route}.png` });
      const code = screen.getByRole('textbox', { name: '验证码' });
      const send = screen.getByRole('button', { name: /获取/ });
      const confirm = screen.getByRole('button', { name: flow.confirm });
      await expect(send).toHaveText('获取验证码');

      for (const [fields, message] of flow.refused) {
        await fill(screen, fields);
        await send.tap();
        await expect(toast(page)).toHaveText(message);
        await pastThrottle(page);
      }
      expect(await control.requestsTo(PATHS.sms)).toEqual([]);

      await fill(screen, flow.numbers);
      await send.tap();
      await expect(toast(page)).toHaveText('验证码已发送');
      await expect(send).toHaveText('60s后重新获取');
      expect((await control.requestsTo(PATHS.sms)).map((r) => r.body)).toEqual([{ phone: flow.to }]);
      await pastThrottle(page);
      await send.tap();
      await page.clock.runFor(56_900);
      await expect(send).toHaveText('1s后重新获取');
      expect(await control.requestsTo(PATHS.sms)).toHaveLength(1);
      await page.clock.runFor(1000);
      await expect(send).toHaveText('重新获取');

      await code.fill('123');
      await confirm.tap();
      await expect(toast(page)).toHaveText('短信验证码格式错误');
      expect(await control.requestsTo(flow.request)).toEqual([]);

      await code.fill('0000');
      await pastThrottle(page);
      await confirm.tap();
      await expect(toast(page)).toHaveText('验证码错误');
      await expect(screen).toBeVisible();
      await expect(code).toHaveValue('0000');

      const sent = await smsCode(page, flow.to);
      await code.fill(sent);
      await pastThrottle(page);
      await confirm.tap();
      await expect(toast(page)).toHaveText(flow.done);
      await expect(screen).toHaveCount(0);
      await expect(profileRow(page, '手机号：')).toContainText(flow.shown);
      await expect(profileRow(page, '手机号：')).toContainText('换绑');
      await expect(route(page, '/profile').getByText(GUEST_TEXT)).toHaveCount(0);
      expect((await control.requestsTo(flow.request)).at(-1)!.rawBody).toBe(flow.body(sent));
    });
  });
}

test.describe('phone binding', () => {
  test('fields take only what a number or code may hold', async ({ page, control }) => {
    await openFromProfile(page, control, '10003');
    const screen = route(page, '/bind_phone');
    await expect(screen).toBeVisible();
    const phone = screen.getByRole('textbox', { name: '手机号' });
    const code = screen.getByRole('textbox', { name: '验证码' });
    await phone.pressSequentially('2');
    await expect(phone).toHaveValue('');
    await phone.pressSequentially('1a3x9');
    await expect(phone).toHaveValue('139');
    await phone.pressSequentially('000000091');
    await expect(phone).toHaveValue('13900000009');
    await code.pressSequentially('a12b345');
    await expect(code).toHaveValue('1234');
    await page.screenshot({ path: 'test-results/bind_phone_filled.png' });
  });

  test('a confirm within 2 s of a send does nothing', async ({ page, control }) => {
    await openFromProfile(page, control, '10003');
    const screen = route(page, '/bind_phone');
    await fill(screen, { 手机号: '13900000009', 验证码: '1234' });
    await screen.getByRole('button', { name: '获取验证码' }).tap();
    await expect(toast(page)).toHaveText('验证码已发送');
    await page.clock.fastForward(1500);
    await screen.getByRole('button', { name: '确定绑定' }).tap();
    await page.waitForTimeout(300);
    expect(await control.requestsTo(PATHS.bind)).toEqual([]);
  });

  test('leaving during the countdown stops it; coming back starts with "获取验证码"', async ({
    page,
    control,
  }) => {
    await openFromProfile(page, control, '10003');
    let screen = route(page, '/bind_phone');
    await screen.getByRole('textbox', { name: '手机号' }).fill('13900000009');
    await screen.getByRole('button', { name: '获取验证码' }).tap();
    await expect(screen.getByRole('button', { name: /s后重新获取/ })).toBeVisible();
    await screen.getByRole('button', { name: '返回' }).tap();
    await expect(screen).toHaveCount(0);
    await page.clock.runFor(5000);
    await profileRow(page, '手机号：').tap();
    screen = route(page, '/bind_phone');
    await expect(screen.getByRole('button', { name: '获取验证码' })).toBeVisible();
    await expect(screen.getByRole('textbox', { name: '手机号' })).toHaveValue('');
  });

  test('a refused or dropped send or confirm: the message, no countdown, the fields kept', async ({
    page,
    control,
  }) => {
    await openFromProfile(page, control, '10003');
    const screen = route(page, '/bind_phone');
    const phone = screen.getByRole('textbox', { name: '手机号' });
    const code = screen.getByRole('textbox', { name: '验证码' });
    const send = screen.getByRole('button', { name: /获取/ });
    await phone.fill('13900000009');
    await code.fill('1234');

    await control.inject({ path: PATHS.sms, envelope: { respCode: '20010009', respMessage: '发送太频繁' } });
    await send.tap();
    await expect(toast(page)).toHaveText('发送太频繁');
    await expect(send).toHaveText('获取验证码');

    await control.inject({ path: PATHS.sms, dropSocket: true, times: 'always' });
    await pastThrottle(page);
    await send.tap();
    await expect(toast(page)).toHaveText('error');
    await expect(send).toHaveText('获取验证码');
    await expect(busy(page)).toHaveCount(0);
    await control.clearInjections();

    await control.inject({ path: PATHS.bind, dropSocket: true, times: 'always' });
    await pastThrottle(page);
    await screen.getByRole('button', { name: '确定绑定' }).tap();
    await expect(toast(page)).toHaveText('error');
    await expect(busy(page)).toHaveCount(0);
    await expect(screen).toBeVisible();
    await expect(phone).toHaveValue('13900000009');
    await expect(code).toHaveValue('1234');
  });
});

test.describe('phone change', () => {
  test('a number another user holds is refused and nothing changes', async ({ page, control }) => {
    await patchUser(page, '10002', { phone: '13900000002' });
    await openFromProfile(page, control, '10001');
    const screen = route(page, '/change_phone');
    await fill(screen, { 原手机号: '13800000001', 新手机号: '13900000002' });
    await screen.getByRole('button', { name: '获取验证码' }).tap();
    await expect(toast(page)).toHaveText('验证码已发送');
    await screen.getByRole('textbox', { name: '验证码' }).fill(await smsCode(page, '13900000002'));
    await pastThrottle(page);
    await screen.getByRole('button', { name: '确认更换绑定' }).tap();
    await expect(toast(page)).toHaveText('该手机号已绑定其他用户');
    await expect(screen).toBeVisible();
    await screen.getByRole('button', { name: '返回' }).tap();
    await expect(profileRow(page, '手机号：')).toContainText('138****0001');
  });
});
