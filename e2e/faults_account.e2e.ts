import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import {
  expectToast,
  faultTable,
  pressBack,
  pushRoute,
  settled,
  startApp,
  type Fault,
  type FaultCtx,
  type FaultRow,
} from './fault_table';
import { seedDevice, stackRoutes } from './session';
import { scriptSimulator } from './simulator';
import { toast } from './widgets';

// Sign-in, the user and its account, push and the version check under every fault. The sign-in
// steps go out signed out, so their 401 is a refusal the screen reports (no session to end).

const U = '/velqo-users/api';
/**
 * These strings are used both as the rows' op and as the key for looking up logged requests. The
 * push path is also compared with the end of the request URL, so a query string on that request
 * would stop it from being counted.
 */
const OP = {
  auth: `${U}/login/auth/1.0`,
  logout: `${U}/login/logout/1.0`,
  sms: `${U}/sms/send/captcha/1.0`,
  info: `${U}/user/info/1.0`,
  edit: `${U}/user/edit/1.0`,
  phoneChange: `${U}/user/phone/change/1.0`,
  bind: `${U}/user/third/bind/1.0`,
  changeBind: `${U}/user/third/change/bind/1.0`,
  deletion: `${U}/user/deletion/1.0`,
  revoke: `${U}/user/deletion/revoke/1.0`,
  stat: `${U}/user/deletion/stat/1.0`,
  push: `${U}/user/push/bind/1.0`,
  version: '/velqo-basic-operations/api/version/channel/client/1.0',
} as const;

const DEVICE_TOKEN = 'e2e-fault-device-token';
/**
 * Takes the last match in document order, which keeps the locator to one element if the same route
 * is present twice. With no match it finds nothing, so toHaveCount(0) still works as the check
 * that a screen has gone.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
const home = (page: Page) => route(page, '/home');

/** The throttled buttons take one tap a second (the phone screens' one per 2 s). */
const pastThrottle = (page: Page, ms = 1_100) => page.waitForTimeout(ms);

/** The user as the stand-in holds it (an empty patch changes nothing). */
async function storedUser(page: Page, userId: string): Promise<Record<string, unknown>> {
  // Sent through Playwright's own request context and not by the page, so the app takes no part in
  // it and the page's request listeners don't see it.
  const res = await page.request.post('/__control/user', { data: { userId, patch: {} } });
  return ((await res.json()) as { user: Record<string, unknown> }).user;
}

/** A session on the device, the app not started yet: the start itself is the action. */
async function seedSignedIn(ctx: FaultCtx, userId = '10001'): Promise<void> {
  const { page, control } = ctx;
  // An init script runs before the page's own scripts on every navigation, so the flag is there
  // again when a retry loads the page a second time.
  await page.addInitScript(() => Object.assign(window, { __kitTest: true }));
  const { token } = await control.session(userId);
  // Writes into the context object the caller passed in, so the row's later callbacks see the same
  // user and token.
  Object.assign(ctx, { userId, token });
  await seedDevice(page, { consent: true, token, user: { id: userId } });
}

/**
 * Used as act and as retry by the start-up rows, since their requests go out while the app loads.
 * Waiting for home keeps the checks that follow from running against a page still loading.
 */
async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(home(page)).toBeVisible();
}

/** Nothing above the home screen, which still takes taps: its tabs switch. */
async function homeUsable(page: Page): Promise<void> {
  // The tap is part of the proof: Playwright refuses to tap an element that another one covers, so
  // a leftover dialog or mask would fail here. Afterwards the 我的 tab is the selected one.
  expect(await stackRoutes(page)).toEqual(['/home']);
  await page.getByRole('tab', { name: '我的', exact: true }).tap();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

/**
 * The stack is polled and not read once, because the login screens may still be closing while the
 * toast already shows.
 */
async function signedInOnHome(page: Page): Promise<void> {
  await expect(toast(page)).toHaveText('登录成功');
  await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
}

// ---- the login screen and the phone login ----

const login = (page: Page) => route(page, '/login');
const loginTick = (page: Page) => login(page).getByRole('checkbox');

/** Signed out, the login screen above home (as the settings open it), the tick on. */
async function openLogin(ctx: FaultCtx): Promise<void> {
  // Passing null starts the app without a session. The tick is confirmed before returning because
  // the rows go on to tap a login button and later check that the tick survived the failure.
  await startApp(ctx, null);
  await pushRoute(ctx, '/login');
  await loginTick(ctx.page).tap();
  await expect(loginTick(ctx.page)).toHaveAttribute('aria-checked', 'true');
}

/**
 * Builds the row for a login way that needs no form. These ways share one operation and differ
 * just in the button, which is passed as a function because the page exists only once a test runs.
 */
function socialLogin(flow: string, button: (page: Page) => ReturnType<Page['locator']>): FaultRow {
  return {
    op: OP.auth,
    flow,
    refusedBy401: true,
    open: openLogin,
    act: ({ page }) => button(page).tap(),
    // The message is the fixed 登录失败 whatever the fault, unlike the phone login, which shows the
    // text that belongs to the fault. The login screen must stay above home so that the user can
    // try again.
    failed: async (ctx) => {
      await expectToast(ctx, '登录失败');
      expect(await stackRoutes(ctx.page)).toEqual(['/home', '/login']);
    },
    kept: ({ page }) => expect(loginTick(page)).toHaveAttribute('aria-checked', 'true'),
    // The failed tap still holds the throttle. Without the pause the second tap could be swallowed
    // and the row would wait for a login that was never sent.
    retry: async ({ page }) => {
      await pastThrottle(page);
      await button(page).tap();
    },
    succeeded: ({ page }) => signedInOnHome(page),
  };
}

const phoneLogin = (page: Page) => route(page, '/phone_login');
const phoneField = (page: Page) => phoneLogin(page).getByRole('textbox', { name: '手机号' });
const codeField = (page: Page) => phoneLogin(page).getByRole('textbox', { name: '验证码' });
const phoneTick = (page: Page) => phoneLogin(page).getByRole('checkbox');
/**
 * The pattern matches both 获取验证码 and the countdown label such as 59s后重新获取, so the same locator
 * finds the button before and after a code was sent.
 */
const sendPill = (page: Page) => phoneLogin(page).getByRole('button', { name: /获取/ });
const loginButton = (page: Page) => phoneLogin(page).getByRole('button', { name: '立即登录' });

/**
 * Arrives by tapping through the login screen, so the stack is three screens deep, as
 * phoneLoginKept expects. The number and code typed here come back in phoneLoginKept, in the
 * expected login body and in the smsCode lookup, so they have to change together.
 */
async function openPhoneLogin(ctx: FaultCtx): Promise<void> {
  const { page } = ctx;
  await startApp(ctx, null);
  await pushRoute(ctx, '/login');
  await login(page).locator('.login-page__way', { hasText: '手机号登录' }).tap();
  await settled(page, '/phone_login');
  await phoneField(page).fill('13900000011');
  await codeField(page).fill('1234');
  await phoneTick(page).tap();
  // "手机号登录" held the app-wide throttle.
  await pastThrottle(page);
}

/**
 * Shared by the login and the send-code rows: neither failure may close a screen, empty a field or
 * clear the tick.
 */
async function phoneLoginKept({ page }: FaultCtx): Promise<void> {
  expect(await stackRoutes(page)).toEqual(['/home', '/login', '/phone_login']);
  await expect(phoneField(page)).toHaveValue('13900000011');
  await expect(codeField(page)).toHaveValue('1234');
  await expect(phoneTick(page)).toHaveAttribute('aria-checked', 'true');
}

/**
 * The first three rows differ only by button; the last two start from the same filled-in phone
 * form and differ in which of its two buttons is tapped.
 */
const signIn: FaultRow[] = [
  socialLogin('login, 游客登录', (page) => login(page).locator('.login-page__way', { hasText: '游客登录' })),
  socialLogin('login, 微信登录', (page) => login(page).locator('.login-page__pill', { hasText: '微信登录' })),
  socialLogin('login, QQ登录', (page) => login(page).locator('.login-page__pill', { hasText: 'QQ登录' })),
  {
    op: OP.auth,
    flow: 'phone login, 立即登录',
    refusedBy401: true,
    open: openPhoneLogin,
    act: ({ page }) => loginButton(page).tap(),
    failed: (ctx, fault) => expectToast(ctx, fault.text),
    kept: phoneLoginKept,
    retry: async ({ page }) => {
      await pastThrottle(page);
      await loginButton(page).tap();
    },
    succeeded: async ({ page, control }) => {
      await signedInOnHome(page);
      // Comparing the whole list demands exactly one logged login with exactly these three fields,
      // so a doubled submission fails here as well as a wrong body.
      expect((await control.requestsTo(OP.auth)).map((r) => r.body)).toEqual([
        { code: '1234', phone: '13900000011', source: 'phone_code' },
      ]);
    },
  },
  {
    op: OP.sms,
    flow: 'phone login, 获取验证码',
    refusedBy401: true,
    open: openPhoneLogin,
    act: ({ page }) => sendPill(page).tap(),
    // After a failure the button must read 获取验证码 again. Had the countdown started although no code
    // was sent, the user would have to sit it out before trying again.
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(sendPill(ctx.page)).toHaveText('获取验证码');
    },
    kept: phoneLoginKept,
    retry: async ({ page }) => {
      await pastThrottle(page);
      await sendPill(page).tap();
    },
    succeeded: async (ctx) => {
      await expectToast(ctx, '验证码已发送');
      await expect(sendPill(ctx.page)).toHaveText(/^\d+s后重新获取$/);
      expect(await ctx.control.smsCode('13900000011')).toMatch(/^\d{4}$/);
    },
  },
];

// ---- the user at start-up and on "我的", push, the version check ----

const review = (page: Page) => page.locator('.delete-account-dialog');
const updateDialog = (page: Page) => page.locator('.update-widget');
/**
 * Scoped to the 我的 page, so a nick-name element on another screen can't satisfy the check.
 */
const nick = (page: Page) => page.getByTestId('mine-page').getByTestId('nick-name');

/**
 * In all but the 我的 row the start itself is the action, so the fault hits a request the user never
 * asked for, and the failure checks include that home still works.
 */
const startUp: FaultRow[] = [
  {
    op: OP.info,
    flow: 'start-up, the user refreshed',
    // The refreshed user is under review: only a refresh that went through shows the review dialog.
    open: async (ctx) => {
      await seedSignedIn(ctx);
      await ctx.control.user('10001', { accountStatus: 1 });
    },
    act: ({ page }) => start(page),
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      // With the stored user under review, a missing dialog shows that nothing from the failed
      // refresh reached the screen.
      await expect(review(ctx.page)).toHaveCount(0);
      await homeUsable(ctx.page);
    },
    // The next start is the way to try again. A read: the review dialog's own refresh may ask again.
    retry: ({ page }) => start(page),
    succeeded: ({ page }) => expect(review(page)).toBeVisible(),
    once: false,
  },
  {
    op: OP.info,
    flow: '"我的" tab, the user refreshed',
    // The order matters: the nickname changes only after the start's own refresh was logged.
    // Renamed earlier, the new name could arrive with the start, and the tab's refresh would prove
    // nothing.
    open: async (ctx) => {
      await startApp(ctx);
      await expect.poll(async () => (await ctx.control.requestsTo(OP.info)).length).toBe(1);
      await ctx.control.user('10001', { nickName: '南窗苔友' });
    },
    act: ({ page }) => page.getByRole('tab', { name: '我的', exact: true }).tap(),
    failed: (ctx, fault) => expectToast(ctx, fault.text),
    // A failed refresh must leave the name already shown in place and not blank it.
    kept: ({ page }) => expect(nick(page)).toHaveText('苔友10001'),
    retry: async ({ page }) => {
      await start(page);
      await page.getByRole('tab', { name: '我的', exact: true }).tap();
    },
    succeeded: async ({ page, control }) => {
      await expect(nick(page)).toHaveText('南窗苔友');
      // The start's refresh and the tab's.
      await expect.poll(async () => (await control.requestsTo(OP.info)).length).toBe(2);
    },
    once: false,
  },
  {
    op: OP.push,
    flow: 'start-up, the push token bound',
    open: async (ctx) => {
      // The simulator is scripted before anything loads, because the app binds the push token
      // while it starts.
      await scriptSimulator(ctx.page, { push: { deviceToken: DEVICE_TOKEN } });
      await seedSignedIn(ctx);
      // Counted as the page sends them: Chromium's network stack tries a dropped one again itself.
      const sent: string[] = [];
      // The void makes the handler return nothing; the && appends the URL only when the request is
      // the push binding.
      ctx.page.on('request', (r) => void (r.url().endsWith(OP.push) && sent.push(r.url())));
      // The array itself is stored, not a copy, so requests recorded later by the listener are
      // visible to failed through ctx.data.
      ctx.data.pushSent = sent;
    },
    act: ({ page }) => start(page),
    // Nothing is said about it, and it is not asked again.
    failed: async ({ page, data }) => {
      // toHaveCount(0) passes at once when nothing is there yet. The fixed second gives a late
      // toast or a repeated request time to appear before their absence is checked.
      await page.waitForTimeout(1_000);
      await expect(toast(page)).toHaveCount(0);
      expect(data.pushSent).toHaveLength(1);
      await homeUsable(page);
    },
    retry: ({ page }) => start(page),
    succeeded: async ({ page }) => {
      // Polled because start() returns as soon as home is visible, while the binding may still be
      // on its way.
      await expect.poll(async () => (await storedUser(page, '10001')).deviceToken).toBe(DEVICE_TOKEN);
      await expect(toast(page)).toHaveCount(0);
    },
  },
  {
    op: OP.version,
    flow: 'start-up, the update offer',
    // The offer is set up before the start, since the version is asked for while the app loads.
    open: async (ctx) => {
      await ctx.control.version({ hintUpgrade: 1, buildVersion: 101, description: '修复了一些问题。' });
      await seedSignedIn(ctx);
    },
    act: ({ page }) => start(page),
    // Unlike the push binding, a failed version check is reported to the user; it must still leave
    // no dialog and a working home screen.
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(updateDialog(ctx.page)).toHaveCount(0);
      await homeUsable(ctx.page);
    },
    retry: ({ page }) => start(page),
    succeeded: ({ page }) =>
      expect(updateDialog(page).getByRole('button', { name: '更新应用' })).toBeVisible(),
  },
];

// ---- profile, phone binding and change ----

const profileRow = (page: Page, label: string) =>
  route(page, '/profile').locator('.account-row', { hasText: label });
const nickField = (page: Page) => page.getByRole('textbox', { name: '昵称' });
const nickDialog = (page: Page) => page.locator('.update-nick-name');

/**
 * Waits until the start's user refresh has been logged, so that this request isn't still to come
 * when a row begins to act on the profile.
 */
async function openProfile(ctx: FaultCtx, userId: string): Promise<void> {
  await startApp(ctx, userId);
  await expect.poll(async () => (await ctx.control.requestsTo(OP.info)).length).toBe(1);
  await pushRoute(ctx, '/profile');
}

/**
 * Holds what differs between the bind and the change screen, so that one set of helpers and one
 * row builder serve both.
 */
interface PhoneScreen {
  route: '/bind_phone' | '/change_phone';
  userId: string;
  /**
   * Maps the exact accessible name of a text box to its value. The same map fills the form and
   * later checks that a failure left it untouched.
   */
  fields: Record<string, string>;
  confirm: string;
  done: string;
}

const BIND_PHONE: PhoneScreen = {
  route: '/bind_phone',
  userId: '10003',
  fields: { 手机号: '13900000009', 验证码: '1234' },
  confirm: '确定绑定',
  done: '手机号绑定成功',
};
const CHANGE_PHONE: PhoneScreen = {
  route: '/change_phone',
  userId: '10001',
  fields: { 原手机号: '13800000001', 新手机号: '13900000008', 验证码: '1234' },
  confirm: '确认更换绑定',
  done: '手机号更换成功',
};

/**
 * exact turns off Playwright's substring matching, under which 手机号 would also match 原手机号 and 新手机号.
 */
const field = (page: Page, s: PhoneScreen, name: string) =>
  route(page, s.route).getByRole('textbox', { name, exact: true });
const phoneSend = (page: Page, s: PhoneScreen) => route(page, s.route).getByRole('button', { name: /获取/ });

/**
 * Both screens open from the same 手机号： row; which one appears depends on the user. User 10003 is
 * led to /bind_phone and user 10001 to /change_phone, and settled confirms the right one came up.
 */
async function openPhoneScreen(ctx: FaultCtx, s: PhoneScreen): Promise<void> {
  await openProfile(ctx, s.userId);
  await profileRow(ctx.page, '手机号：').tap();
  await settled(ctx.page, s.route);
  for (const [name, value] of Object.entries(s.fields)) await field(ctx.page, s, name).fill(value);
}

async function phoneScreenKept(page: Page, s: PhoneScreen): Promise<void> {
  await expect(route(page, s.route)).toBeVisible();
  for (const [name, value] of Object.entries(s.fields)) await expect(field(page, s, name)).toHaveValue(value);
}

/**
 * masked is the new number as the profile shows it, with the first three and last four digits
 * kept: 13900000009 must appear as 139****0009.
 */
function phoneConfirm(s: PhoneScreen, op: string, masked: string): FaultRow {
  const confirm = (page: Page) => route(page, s.route).getByRole('button', { name: s.confirm });
  return {
    op,
    flow: `${s.route}, ${s.confirm}`,
    open: (ctx) => openPhoneScreen(ctx, s),
    act: ({ page }) => confirm(page).tap(),
    failed: (ctx, fault) => expectToast(ctx, fault.text),
    kept: ({ page }) => phoneScreenKept(page, s),
    // The phone screens hold their buttons for 2 s, so the default 1.1 s pause would be too short
    // here.
    retry: async ({ page }) => {
      await pastThrottle(page, 2_100);
      await confirm(page).tap();
    },
    // The screen must close by itself, and the profile under it must already show the new number
    // without being opened again.
    succeeded: async (ctx) => {
      await expectToast(ctx, s.done);
      await expect(route(ctx.page, s.route)).toHaveCount(0);
      await expect(profileRow(ctx.page, '手机号：')).toContainText(masked);
    },
  };
}

const profile: FaultRow[] = [
  {
    op: OP.edit,
    flow: 'profile, the nickname dialog’s 确定',
    open: async (ctx) => {
      await openProfile(ctx, '10001');
      await profileRow(ctx.page, '昵称：').tap();
      await nickField(ctx.page).fill('南窗');
    },
    act: ({ page }) => page.getByRole('button', { name: '确定' }).tap(),
    // The dialog stays open after a failure, otherwise the typed name would be lost and kept would
    // have no field to read.
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(nickDialog(ctx.page)).toBeVisible();
    },
    kept: ({ page }) => expect(nickField(page)).toHaveValue('南窗'),
    retry: async ({ page }) => {
      await pastThrottle(page);
      await page.getByRole('button', { name: '确定' }).tap();
    },
    // Checked in the dialog, in the profile row and in the stored user, so a name changed only on
    // the screen doesn't pass.
    succeeded: async ({ page }) => {
      await expect(nickDialog(page)).toHaveCount(0);
      await expect(profileRow(page, '昵称：')).toContainText('南窗');
      expect((await storedUser(page, '10001')).nickName).toBe('南窗');
    },
  },
  phoneConfirm(BIND_PHONE, OP.bind, '139****0009'),
  phoneConfirm(CHANGE_PHONE, OP.phoneChange, '139****0008'),
  {
    op: OP.sms,
    flow: '/change_phone, 获取验证码',
    // Starts from the fully filled form, so that kept can also show that a failed send leaves all
    // three fields alone.
    open: (ctx) => openPhoneScreen(ctx, CHANGE_PHONE),
    act: ({ page }) => phoneSend(page, CHANGE_PHONE).tap(),
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(phoneSend(ctx.page, CHANGE_PHONE)).toHaveText('获取验证码');
    },
    kept: ({ page }) => phoneScreenKept(page, CHANGE_PHONE),
    retry: async ({ page }) => {
      await pastThrottle(page, 2_100);
      await phoneSend(page, CHANGE_PHONE).tap();
    },
    succeeded: async (ctx) => {
      await expectToast(ctx, '验证码已发送');
      await expect(phoneSend(ctx.page, CHANGE_PHONE)).toHaveText(/^\d+s后重新获取$/);
      // The code goes to the new number.
      expect(await ctx.control.smsCode('13900000008')).toMatch(/^\d{4}$/);
    },
  },
];

// ---- account management ----

const management = (page: Page) => route(page, '/account_management');
const wechatRow = (page: Page) =>
  management(page).locator('.account-row', { hasText: '微信：' }).getByRole('button');

/**
 * Goes through the profile, and so also inherits its wait for the start's user refresh.
 */
async function openManagement(ctx: FaultCtx, userId: string): Promise<void> {
  await openProfile(ctx, userId);
  await pushRoute(ctx, '/account_management');
}

/**
 * Both rows tap the same button; the user decides which operation goes out. User 10003 has the app
 * send the bind, user 10002 the change of binding.
 */
function wechatBind(op: string, userId: string, flow: string): FaultRow {
  return {
    op,
    flow,
    open: (ctx) => openManagement(ctx, userId),
    act: ({ page }) => wechatRow(page).tap(),
    failed: async (ctx, fault: Fault) => {
      await expectToast(ctx, fault.text);
      await expect(management(ctx.page)).toBeVisible();
    },
    retry: async ({ page }) => {
      await pastThrottle(page, 2_100);
      await wechatRow(page).tap();
    },
    succeeded: async (ctx) => {
      await expectToast(ctx, '绑定成功');
      await expect(wechatRow(ctx.page)).toContainText('换绑');
      // The label alone could change without the server knowing, so the stored user must also list
      // the code the simulator handed out.
      const sources = (await storedUser(ctx.page, userId)).sourceVOs as { sourceId: string }[];
      expect(sources.map((s) => s.sourceId)).toContain('sim-wechat-code-0001');
    },
  };
}

/**
 * The sign-out takes a second tap on 确认切换. Serves as the row's act and again as the last step of
 * its retry.
 */
async function switchAccount(ctx: FaultCtx): Promise<void> {
  await management(ctx.page).getByRole('button', { name: '切换账号' }).tap();
  await ctx.page.getByRole('button', { name: '确认切换' }).tap();
}

/** Signed out on the login screen alone, whatever became of the logout request. */
async function onLoginAlone({ page }: FaultCtx): Promise<void> {
  // Used for failure and success alike, since the user must end up in the same place in both
  // cases.
  await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
  await expect(login(page)).toBeVisible();
}

const account: FaultRow[] = [
  wechatBind(OP.bind, '10003', 'account management, a guest binds WeChat'),
  wechatBind(OP.changeBind, '10002', 'account management, WeChat 换绑'),
  {
    op: OP.logout,
    flow: 'account management, 切换账号',
    open: (ctx) => openManagement(ctx, '10001'),
    act: switchAccount,
    // The reply is not waited for: the device is signed out whatever it says.
    failed: onLoginAlone,
    // The reload shows that the sign-out was stored on the device and not just shown. A device
    // still holding a session would refresh its user at start, so after a short pause the log must
    // contain no such request.
    kept: async ({ page, control }) => {
      await page.reload();
      await expect(home(page)).toBeVisible();
      await page.waitForTimeout(300);
      expect(await control.requestsTo(OP.info)).toEqual([]);
    },
    // Signed in anew, the next switch.
    retry: async (ctx) => {
      // Opens a new session. The log held no user refresh in kept, so the one from this start
      // brings it to the single request that openProfile waits for.
      await openManagement(ctx, '10001');
      await switchAccount(ctx);
    },
    succeeded: async (ctx) => {
      await onLoginAlone(ctx);
      const [logout] = await ctx.control.requestsTo(OP.logout);
      // The app leaves for the login screen without waiting for the reply, yet the request must
      // still carry the token of the session being ended.
      expect(logout.headers.token).toBe(`Bearer ${ctx.token}`);
    },
  },
];

// ---- account deletion and the review dialog ----

const deletionScreen = (page: Page) => route(page, '/account_delete');
const deletionSubmit = (page: Page) => deletionScreen(page).locator('.account-delete__submit');
const stay = (page: Page) => page.locator('.persuade-to-stay');
const applied = (page: Page) => page.locator('.apply-success');

/** On a clock of the test's own (the screen counts 60 s), the deletion screen above the settings. */
async function openDeletion(ctx: FaultCtx): Promise<void> {
  const { page } = ctx;
  // Installed before the app loads, so that the timers the app sets up are the ones the test can
  // move forward.
  await page.clock.install();
  await startApp(ctx);
  await expect.poll(async () => (await ctx.control.requestsTo(OP.info)).length).toBe(1);
  await pushRoute(ctx, '/setting');
  await pushRoute(ctx, '/account_delete');
  // One second more than the screen's 60 s countdown, so it has run out before the reason and the
  // tick are tapped.
  await page.clock.runFor(61_000);
  await deletionScreen(page).getByRole('button', { name: '停用青苔录' }).tap();
  await deletionScreen(page).getByRole('checkbox').tap();
}

/**
 * The dialog opens only when the status request sent by the submit button is answered well, so
 * this step can't be used while that operation is made to fail.
 */
async function toRetention(ctx: FaultCtx): Promise<void> {
  await openDeletion(ctx);
  await deletionSubmit(ctx.page).tap();
  await expect(stay(ctx.page)).toBeVisible();
}

async function toApplied(ctx: FaultCtx): Promise<void> {
  await toRetention(ctx);
  await stay(ctx.page).getByRole('button', { name: '继续进入注销流程' }).tap();
  await expect(applied(ctx.page)).toBeVisible();
}

/** Back closes the dialog on top and leaves the screen under it. */
async function backClosesDialog(page: Page, dialog: (page: Page) => ReturnType<Page['locator']>) {
  // The stack is read before the back press and compared afterwards, so a press that closed both
  // the dialog and its screen is caught.
  const pages = await stackRoutes(page);
  await pressBack(page);
  await expect(dialog(page)).toHaveCount(0);
  expect(await stackRoutes(page)).toEqual(pages);
}

/**
 * In these rows 0 is the state before an application and after its withdrawal, and 1 the state
 * while an application stands.
 */
const accountStatus = async (page: Page) => (await storedUser(page, '10001')).accountStatus;

const deletion: FaultRow[] = [
  {
    op: OP.stat,
    flow: 'account deletion, 申请注销账号',
    open: openDeletion,
    act: ({ page }) => deletionSubmit(page).tap(),
    // Another fixed message: 获取数据失败 is expected whatever the fault was.
    failed: async (ctx) => {
      await expectToast(ctx, '获取数据失败');
      await expect(stay(ctx.page)).toHaveCount(0);
    },
    kept: async ({ page }) => {
      await expect(deletionScreen(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
      await expect(deletionScreen(page).getByRole('button', { name: '停用青苔录' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
    retry: async ({ page }) => {
      // Passes the 2 s throttle by moving the page's clock forward instead of waiting in real
      // time.
      await page.clock.runFor(2_100);
      await deletionSubmit(page).tap();
    },
    succeeded: async ({ page }) => {
      await expect(stay(page)).toBeVisible();
      await backClosesDialog(page, stay);
    },
    // A dialog is on top: back closes it, not a page (checked above).
    back: false,
  },
  {
    op: OP.deletion,
    flow: 'account deletion, 继续进入注销流程',
    open: toRetention,
    act: ({ page }) => stay(page).getByRole('button', { name: '继续进入注销流程' }).tap(),
    // The status must still be 0: a dialog that stays open means little if the application had
    // gone through all the same.
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(stay(ctx.page)).toBeVisible();
      expect(await accountStatus(ctx.page)).toBe(0);
    },
    // The applied dialog has to replace the retention dialog, not lie on top of it, and back may
    // then close only that one dialog.
    succeeded: async ({ page }) => {
      await expect(applied(page)).toBeVisible();
      await expect(stay(page)).toHaveCount(0);
      expect(await accountStatus(page)).toBe(1);
      await backClosesDialog(page, applied);
    },
    back: false,
  },
  {
    op: OP.revoke,
    flow: 'account deletion, 撤回注销申请',
    open: toApplied,
    act: ({ page }) => applied(page).getByRole('button', { name: '撤回注销申请' }).tap(),
    // Mirrors the row before it: a failed withdrawal leaves the application standing, so the
    // status stays 1.
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(applied(ctx.page)).toBeVisible();
      expect(await accountStatus(ctx.page)).toBe(1);
    },
    // The withdrawal closes the deletion screen along with the dialog, leaving just the settings
    // above home.
    succeeded: async ({ page }) => {
      await expect(applied(page)).toHaveCount(0);
      await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/setting']);
      expect(await accountStatus(page)).toBe(0);
    },
  },
  {
    op: OP.revoke,
    flow: 'review dialog at start, 撤回注销申请',
    open: async (ctx) => {
      // Set before the start, because the review dialog appears from the user that the start
      // fetches.
      await ctx.control.user('10001', { accountStatus: 1 });
      await startApp(ctx);
      await expect(review(ctx.page)).toBeVisible();
    },
    act: ({ page }) => review(page).getByRole('button', { name: '撤回注销申请' }).tap(),
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(review(ctx.page)).toBeVisible();
    },
    succeeded: async (ctx) => {
      await expectToast(ctx, '撤销成功！');
      await expect(review(ctx.page)).toHaveCount(0);
      expect(await accountStatus(ctx.page)).toBe(0);
    },
  },
];

faultTable('sign-in', signIn);
faultTable('start-up: the user, push and the update offer', startUp);
faultTable('profile and phone', profile);
faultTable('account management', account);
faultTable('account deletion', deletion);
