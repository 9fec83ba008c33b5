/*
 * Runs the account management screen in a browser against a scripted control server. The tests
 * start from openSignedIn, which returns after one user-info request has been logged, so later
 * counts of info requests build on that one. WeChat and QQ logins are scripted through the
 * simulator before the page loads. After the taps, the checks look at what the screen shows, at
 * the requests the server logged and, for sign-outs, at the route stack and storage.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { PATHS, busy, openSignedIn, patchUser, route, toast } from './account_screens';
import { dumpStorage, stackRoutes } from './session';
import { scriptSimulator, simulatorMethods } from './simulator';

/**
 * Scoped to the route, because the home screen stays below this one in the stack. Toasts and
 * dialogs are looked up on the whole page instead.
 */
const screen = (page: Page) => route(page, '/account_management');
/**
 * hasText matches a substring anywhere in the row, so a label must occur in one row only; with two
 * matches the assertions and taps would throw.
 */
const row = (page: Page, label: string) => screen(page).locator('.account-row', { hasText: label });
const GUEST_TEXT = '当前为游客模式，为了数据的同步与安全，请进入账户安全与管理对账号进行安全绑定！';

test.describe('account management', () => {
  test('shows the id and the bindings, and copies the id', async ({ page, control, context }) => {
    // Without these permissions the page could not read the clipboard back at the end of the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSignedIn(page, control, '10001', '/account_management');
    await expect(page.getByRole('heading', { name: '账户管理与安全' })).toBeVisible();
    await expect(row(page, '当前账户：')).toContainText('10001');
    await expect(row(page, '微信：')).toContainText('未绑定');
    await expect(row(page, 'QQ: ')).toContainText('未绑定');
    await expect(row(page, '手机号：')).toContainText('138****0001');
    await expect(row(page, '手机号：')).toContainText('换绑');
    // This user has a phone but neither WeChat nor QQ, so missing third-party bindings alone do
    // not bring up the guest text.
    await expect(screen(page).getByText(GUEST_TEXT)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/account_management.png' });

    await screen(page).getByRole('button', { name: '复制用户ID' }).tap();
    await expect(toast(page)).toHaveText('已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10001');
  });

  test('a guest binds WeChat, the guest text goes, then replaces it through "换绑"', async ({
    page,
    control,
  }) => {
    // The same code is returned for both logins below, so the bind and the later change are told
    // apart by their path, not by their code.
    await scriptSimulator(page, { wechat: { code: 'wx-e2e-code-1' } });
    await openSignedIn(page, control, '10003', '/account_management');
    await expect(screen(page).getByText(GUEST_TEXT)).toBeVisible();
    await page.screenshot({ path: 'test-results/account_management_guest.png' });

    // The label does nothing; only the value part binds.
    await row(page, '微信：').locator('.account-row__label').tap();
    // A negative check passes at once if nothing has happened yet; the pause gives a wrongly
    // started login time to appear in the simulator's log.
    await page.waitForTimeout(300);
    expect(await simulatorMethods(page, 'wechat')).not.toContain('sendAuth');

    await row(page, '微信：').getByRole('button').tap();
    await expect(toast(page)).toHaveText('绑定成功');
    const [bind] = await control.requestsTo(PATHS.bind);
    // Compares the raw text, so key order and the empty phone are part of what is checked. The
    // change below compares the parsed body only.
    expect(bind.rawBody).toBe('{"source":"wechat_open","code":"wx-e2e-code-1","phone":""}');
    await expect(row(page, '微信：')).toContainText('换绑');
    await expect(screen(page).getByText(GUEST_TEXT)).toHaveCount(0);
    // The user was fetched again after the binding (the start's refresh, then this one).
    expect(await control.requestsTo(PATHS.info)).toHaveLength(2);

    // The first "绑定成功" goes first, so that the next one is the change's own.
    await expect(toast(page)).toHaveCount(0);
    await row(page, '微信：').getByRole('button').tap();
    await expect(toast(page)).toHaveText('绑定成功');
    const [change] = await control.requestsTo(PATHS.changeBind);
    expect(change.body).toEqual({ source: 'wechat_open', code: 'wx-e2e-code-1', phone: '' });
    // Still one: by the second tap the row was bound, so the same button used the change path.
    expect(await control.requestsTo(PATHS.bind)).toHaveLength(1);
  });

  test('QQ binds with its open id and access token; a cancelled QQ login sends nothing', async ({
    page,
    control,
  }) => {
    await scriptSimulator(page, { qq: { openId: 'QQOPENIDE2E', accessToken: 'qq-e2e-token' } });
    await openSignedIn(page, control, '10001', '/account_management');
    await row(page, 'QQ: ').getByRole('button').tap();
    await expect(toast(page)).toHaveText('绑定成功');
    const [bind] = await control.requestsTo(PATHS.bind);
    // The open id travels as "code", and the access token gets a field of its own that the WeChat
    // body does not have.
    expect(bind.rawBody).toBe(
      '{"source":"qq_app","code":"QQOPENIDE2E","phone":"","accessToken":"qq-e2e-token"}',
    );
    await expect(row(page, 'QQ: ')).toContainText('换绑');

    // The new script takes over from the successful one, and the reload starts the app again with
    // it. The app comes back on the home screen, so the account screen has to be pushed once more.
    await scriptSimulator(page, { qq: { cancel: true } });
    await page.reload();
    await expect(route(page, '/home')).toBeVisible();
    await page.evaluate(() => {
      const hook = (window as unknown as { __kitTest: { nav: { push(n: string): void } } }).__kitTest;
      hook.nav.push('/account_management');
    });
    await row(page, 'QQ: ').getByRole('button').tap();
    // Time for a toast or request to turn up; both checks below would otherwise pass immediately.
    await page.waitForTimeout(500);
    await expect(toast(page)).toHaveCount(0);
    // QQ is already bound here, so a login that went through would lead to the change path, not to
    // the bind path.
    expect(await control.requestsTo(PATHS.changeBind)).toEqual([]);
  });

  test('a refused binding shows its message, or "绑定失败" without one, and a dropped one "error"', async ({
    page,
    control,
  }) => {
    // The seed's WeChat account of user 10002.
    await scriptSimulator(page, { wechat: { code: 'wx-seed-10002' } });
    await openSignedIn(page, control, '10001', '/account_management');
    const bindButton = row(page, '微信：').getByRole('button');
    await bindButton.tap();
    // The three refusals in this test give three different texts, so each check can only be met by
    // its own toast and need not wait for the previous one to go.
    await expect(toast(page)).toHaveText('该账号已绑定其他用户');
    await expect(row(page, '微信：')).toContainText('未绑定');

    // The envelope has a code but no message, which makes the screen fall back to its own text.
    await control.inject({ path: PATHS.bind, envelope: { respCode: '20099999' } });
    await bindButton.tap();
    await expect(toast(page)).toHaveText('绑定失败');

    // Always: the browser tries a dropped request once more by itself.
    await control.inject({ path: PATHS.bind, dropSocket: true, times: 'always' });
    await bindButton.tap();
    await expect(toast(page)).toHaveText('error');
    await control.clearInjections();
    await expect(row(page, '微信：')).toContainText('未绑定');
    // No refresh followed any of them.
    expect(await control.requestsTo(PATHS.info)).toHaveLength(1);
  });

  test('"切换账号": "取消" keeps everything; "确认切换" signs out with the old token and leaves only "/login"', async ({
    page,
    control,
  }) => {
    const { token } = await openSignedIn(page, control, '10001', '/account_management');
    await screen(page).getByRole('button', { name: '切换账号' }).tap();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('你将退出当前账号并登录新账号，确定要继续吗？');
    await page.screenshot({ path: 'test-results/account_switch.png' });
    await dialog.getByRole('button', { name: '取消' }).tap();
    // The dialog has to be gone before the button behind it is tapped again below.
    await expect(dialog).toBeHidden();
    expect(await stackRoutes(page)).toEqual(['/home', '/account_management']);
    expect(await control.requestsTo(PATHS.logout)).toEqual([]);

    await screen(page).getByRole('button', { name: '切换账号' }).tap();
    await dialog.getByRole('button', { name: '确认切换' }).tap();
    await expect(route(page, '/login')).toBeVisible();
    // Polled, since the login screen can be visible while the routes under it are still being
    // removed.
    await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
    await expect.poll(async () => (await control.requestsTo(PATHS.logout)).length).toBe(1);
    const [logout] = await control.requestsTo(PATHS.logout);
    // The logout has to carry the old token although that token must also vanish from storage, so
    // clearing storage first must not empty this header.
    expect(logout.headers.token).toBe(`Bearer ${token}`);
    expect(await dumpStorage(page)).not.toContain(token);
  });

  test('two windows: one switches account and signs in again; the other, on the old token, is signed out by its 401 and leaves the new session stored', async ({
    page,
    control,
  }) => {
    const { token: old } = await openSignedIn(page, control, '10001', '/account_management');
    // A page of the same context shares its storage, so this window starts on the session that
    // `page` was given, without a sign-in of its own.
    const other = await page.context().newPage();
    await other.goto('/');
    await expect(route(other, '/home')).toBeVisible();
    // One request from each window's start.
    await expect.poll(async () => (await control.requestsTo(PATHS.info)).length).toBe(2);

    // This window switches account and comes back as a guest (the window in front gets its frames).
    await page.bringToFront();
    await screen(page).getByRole('button', { name: '切换账号' }).tap();
    await page.locator('.van-dialog').getByRole('button', { name: '确认切换' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
    await route(page, '/login').getByRole('checkbox').tap();
    await route(page, '/login').locator('.login-page__way', { hasText: '游客登录' }).tap();
    await expect(toast(page)).toHaveText('登录成功');
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);

    // The other window still holds the old token; the server refuses it.
    await control.clearLog();
    await other.bringToFront();
    await other.getByRole('tab', { name: '我的', exact: true }).tap();
    await expect(route(other, '/login')).toBeVisible();
    await expect.poll(() => stackRoutes(other)).toEqual(['/login']);
    const refused = await control.requestsTo(PATHS.info);
    expect(refused.map((r) => r.headers.token)).toContain(`Bearer ${old}`);

    // The new session is still the stored one, for both windows' next start.
    for (const p of [page, other]) {
      // Cleared for each window, so the single info request counted below is the one from this
      // reload.
      await control.clearLog();
      await p.bringToFront();
      await p.reload();
      await expect(route(p, '/home')).toBeVisible();
      await expect.poll(async () => (await control.requestsTo(PATHS.info)).length).toBe(1);
      const [info] = await control.requestsTo(PATHS.info);
      // The dot demands at least one character after the space, so an empty token fails here; the
      // next check rules out the old one.
      expect(info.headers.token).toMatch(/^Bearer ./);
      expect(info.headers.token).not.toBe(`Bearer ${old}`);
      // The stack is read once, not polled, so a late sign-out gets time to show first.
      await p.waitForTimeout(300);
      expect(await stackRoutes(p)).toEqual(['/home']);
    }
  });

  test('"注销账号" goes by the account state', async ({ page, control }) => {
    await openSignedIn(page, control, '10001', '/account_management');
    const deleteButton = screen(page).getByRole('button', { name: '注销账号' });

    // Changes the user on the server only. The page still holds the earlier state, so the toast
    // below appears only if the tap fetches the user again.
    await patchUser(page, '10001', { accountStatus: 1 });
    await deleteButton.tap();
    await expect(toast(page)).toHaveText('您已经提交过注销申请，请等待审核');
    expect(await stackRoutes(page)).toEqual(['/home', '/account_management']);

    await patchUser(page, '10001', { accountStatus: 4 });
    await deleteButton.tap();
    // State 4 leads to the same dialog as "切换账号"; state 0 below goes on to the deletion screen.
    await expect(page.locator('.van-dialog')).toContainText('你将退出当前账号并登录新账号');
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap();
    await expect(page.locator('.van-dialog')).toBeHidden();

    await patchUser(page, '10001', { accountStatus: 0 });
    await deleteButton.tap();
    await expect(route(page, '/account_delete')).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
  });

  test('a refresh that fails while checking the state ends the busy indicator and decides on the held state', async ({
    page,
    control,
  }) => {
    await openSignedIn(page, control, '10001', '/account_management');
    await patchUser(page, '10001', { accountStatus: 1 });
    // Injected only after openSignedIn, which itself waits for an info request. The server now
    // says 1 while the page holds the earlier state, so the two would lead to different results.
    await control.inject({ path: PATHS.info, dropSocket: true, times: 'always' });
    await screen(page).getByRole('button', { name: '注销账号' }).tap();
    await expect(toast(page)).toHaveText('error');
    // The held user is still a normal account.
    await expect(route(page, '/account_delete')).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
  });
});
