/*
 * Drives account deletion end to end in a browser: a countdown, a reason and a tick lead to the
 * retention dialog, whose confirmation sends the application and brings up the success dialog.
 * From there the application is withdrawn, or left standing, in which case the home screen offers
 * the withdrawal at the next start. The `control` fixture is the backend's side: it lists the
 * requests received, injects failures or delays and sets user data. Most tests begin with
 * `openDeletion` and continue with `toRetention`, which needs the screen the first one opened.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';
import { stackRoutes } from './session';
import { pushRoute, screen, startApp, toast } from './screens';

const U = '/velqo-users/api';
const STAT = `${U}/user/deletion/stat/1.0`;
const DELETION = `${U}/user/deletion/1.0`;
const REVOKE = `${U}/user/deletion/revoke/1.0`;
const USER_INFO = `${U}/user/info/1.0`;

/**
 * Locators are looked up again at each use, so these helpers also serve to assert that something
 * has gone. The three dialogs are sought in the whole page, not inside the deletion screen, and
 * the review dialog appears over the home.
 */
const deletion = (page: Page) => screen(page, '/account_delete');
const submit = (page: Page) => deletion(page).locator('.account-delete__submit');
const stay = (page: Page) => page.locator('.persuade-to-stay');
const applied = (page: Page) => page.locator('.apply-success');
const review = (page: Page) => page.locator('.delete-account-dialog');

/** Signed in as 10001 on a fixed clock, with the deletion screen above the settings. */
async function openDeletion(page: Page, control: Control): Promise<void> {
  // Must come before the app starts, so that the page's countdown and timers are created on the
  // controlled clock that `runFor` advances.
  await page.clock.install();
  await startApp(page, control, { userId: '10001' });
  // The screen's card reads the refreshed user.
  await expect.poll(async () => (await control.requestsTo(USER_INFO)).length).toBe(1);
  await page.clock.runFor(500);
  await pushRoute(page, '/setting');
  await pushRoute(page, '/account_delete');
}

/** Through the countdown, with a reason and the tick, to the retention dialog. */
async function toRetention(page: Page, reason = '停用青苔录'): Promise<void> {
  // The countdown starts at 60 s, so 61 s leaves one to spare; a tap before its end gives just a
  // toast.
  await page.clock.runFor(61_000);
  await deletion(page).getByRole('button', { name: reason }).tap();
  await deletion(page).getByRole('checkbox').tap();
  await submit(page).tap();
  await expect(stay(page)).toBeVisible();
}

test.describe('account deletion', () => {
  test('checks the countdown, then the reason, then the tick, before asking for the statistics', async ({
    page,
    control,
  }) => {
    await openDeletion(page, control);
    const card = deletion(page).locator('.account-delete__account');
    await expect(card).toContainText('账号昵称');
    await expect(card).toContainText('13800000001');
    await expect(card).toContainText('ID：10001');
    await expect(submit(page)).toHaveText('申请注销账号 60s');
    await page.clock.runFor(1_000);
    await expect(submit(page)).toHaveText('申请注销账号 59s');

    await submit(page).tap();
    await expect(toast(page)).toHaveText('请您认真阅读风险提示\n倒计时结束后可以进行操作');
    // `toHaveText` normalises whitespace and would accept a space for the line break; `innerText`
    // compared with `toBe` pins the break itself.
    expect(await toast(page).innerText()).toBe('请您认真阅读风险提示\n倒计时结束后可以进行操作');

    // With the 1,000 ms already run this makes exactly 60,000, the whole countdown.
    await page.clock.runFor(59_000);
    await expect(submit(page)).toHaveText('申请注销账号');
    await expect(submit(page)).toHaveCSS('background-color', 'rgb(58, 141, 99)');
    await submit(page).tap();
    await expect(toast(page)).toHaveText('请先选择原因');
    await page.clock.runFor(2_100);
    await deletion(page).getByRole('button', { name: '停用青苔录' }).tap();
    await submit(page).tap();
    await expect(toast(page)).toHaveText('请先阅读并同意以上风险');
    // By now three taps have been refused, for the countdown, the reason and the tick, and none
    // may have reached the backend.
    expect(await control.requestsTo(STAT)).toEqual([]);

    await page.clock.runFor(2_100);
    await deletion(page).getByRole('checkbox').tap();
    // A second tap a second later, while the statistics are on their way, is held back.
    await control.inject({ path: STAT, delayMs: 3_000 });
    await submit(page).tap();
    await page.clock.runFor(1_000);
    await submit(page).tap();
    await expect(stay(page)).toBeVisible();
    await expect(stay(page)).toContainText('昵称：苔友10001');
    // The array form demands exactly two elements in this order: first any whole number, then
    // exactly 8.
    await expect(stay(page).locator('.persuade-to-stay__num')).toHaveText([/^\d+$/, '8']);
    expect(await control.requestsTo(STAT)).toHaveLength(1);
  });

  test('the reason box: 100 characters at most, hidden text still sent trimmed; apply, then withdraw', async ({
    page,
    control,
  }) => {
    await openDeletion(page, control);
    await deletion(page).getByRole('button', { name: '其他原因' }).tap();
    const box = deletion(page).getByRole('textbox', { name: '注销原因' });
    const counter = deletion(page).locator('.account-delete__counter');
    await expect(counter).toHaveText('0/100');
    // One space, 98 characters and one space make 100, so the blanks count towards the limit
    // although they are trimmed on sending.
    await box.fill(` ${'苔'.repeat(98)} `);
    await expect(counter).toHaveText('100/100');
    // Puts the caret at the end, so that the x would be character 101; the value must stay whole,
    // with neither the x added nor an older character pushed out.
    await box.press('End');
    await box.pressSequentially('x');
    await expect(box).toHaveValue(` ${'苔'.repeat(98)} `);
    await expect(counter).toHaveText('100/100');
    await deletion(page).getByRole('button', { name: '使用其他账号并注销多余账号' }).tap();
    await expect(box).toHaveCount(0);

    // Taps the reason that is already chosen; it stays chosen, as the `optionReason` sent below
    // shows.
    await toRetention(page, '使用其他账号并注销多余账号');
    await stay(page).getByRole('button', { name: '继续进入注销流程' }).tap();
    await expect(applied(page)).toBeVisible();
    await expect(stay(page)).toHaveCount(0);
    const [sent] = await control.requestsTo(DELETION);
    expect(sent.body).toEqual({ optionReason: '使用其他账号并注销多余账号', reason: '苔'.repeat(98) });

    await applied(page).getByRole('button', { name: '撤回注销申请' }).tap();
    await expect(applied(page)).toHaveCount(0);
    await expect(deletion(page)).toHaveCount(0);
    expect(await stackRoutes(page)).toEqual(['/home', '/setting']);
    // The raw body is compared, so exactly one request with an empty JSON object passes, and one
    // with no body at all would not.
    expect((await control.requestsTo(REVOKE)).map((r) => r.rawBody)).toEqual(['{}']);
    // Success is silent here, whereas withdrawing from the review dialog on the home shows a
    // toast.
    await expect(toast(page)).toHaveCount(0);
  });

  test('behind both dialogs the screen is dimmed so far that its text does not read through the outlined button', async ({
    page,
    control,
  }) => {
    // Contrast ratios (WCAG) over the barrier: of the screen's black-on-white text, and of the
    // outlined button's white label on the screen's white.
    const contrasts = () =>
      page
        .locator('.kit-barrier')
        .last()
        .evaluate((el) => {
          // A fully opaque black is reported as `rgb(0, 0, 0)` with no alpha part, so a missing
          // group counts as 1.
          const alpha = Number(
            /rgba?\(0, 0, 0(?:, ([\d.]+))?\)/.exec(getComputedStyle(el).backgroundColor)?.[1] ?? 1,
          );
          // The screen's white under the barrier, as relative luminance.
          const c = 1 - alpha;
          // Converts the sRGB channel to linear light; the three channels are equal, so one of
          // them is the luminance. With alpha 0.8, c is 0.2 and white about 0.033, giving text 1.7
          // and label 12.6, which pass. With alpha 0.5, white is about 0.214, giving 5.3 and 4.0,
          // and both limits fail.
          const white = c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          return { text: (white + 0.05) / 0.05, label: 1.05 / (white + 0.05) };
        });
    await openDeletion(page, control);
    await toRetention(page);
    let { text, label } = await contrasts();
    expect(text).toBeLessThan(2);
    expect(label).toBeGreaterThan(7);
    await stay(page).getByRole('button', { name: '继续进入注销流程' }).tap();
    await expect(applied(page)).toBeVisible();
    // The retention dialog has to be gone before measuring again, so that the last barrier in the
    // page belongs to the success dialog.
    await expect(stay(page)).toHaveCount(0);
    ({ text, label } = await contrasts());
    expect(text).toBeLessThan(2);
    expect(label).toBeGreaterThan(7);
  });

  test('"建议和反馈" opens the feedback above the retention dialog, which is still there after', async ({
    page,
    control,
  }) => {
    await openDeletion(page, control);
    await toRetention(page);
    await stay(page).getByRole('button', { name: '建议和反馈' }).tap();
    await expect(screen(page, '/feedback')).toBeVisible();
    await page.goBack();
    await expect(screen(page, '/feedback')).toHaveCount(0);
    await expect(stay(page)).toBeVisible();
    // A tap outside closes the dialog and leaves the screen as it was.
    await page.mouse.click(20, 820);
    await expect(stay(page)).toHaveCount(0);
    await expect(deletion(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  test('"返回" opens a fresh home, which offers the withdrawal after every start until it is done', async ({
    page,
    control,
  }) => {
    await openDeletion(page, control);
    await toRetention(page);
    await stay(page).getByRole('button', { name: '继续进入注销流程' }).tap();
    await applied(page).getByRole('button', { name: '返回' }).tap();
    await expect(review(page)).toBeVisible();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    await expect(review(page)).toContainText('注销申请成功');

    // Restarted, the review dialog comes again; an outside tap leaves it, back closes it.
    await page.reload();
    await expect(review(page)).toBeVisible();
    await page.mouse.click(20, 820);
    await expect(review(page)).toBeVisible();
    // Closing the dialog this way withdraws nothing, so the next reload offers it again.
    await page.goBack();
    await expect(review(page)).toHaveCount(0);

    await page.reload();
    await review(page).getByRole('button', { name: '撤回注销申请' }).tap();
    await expect(toast(page)).toHaveText('撤销成功！');
    await expect(review(page)).toHaveCount(0);
    await page.reload();
    await expect(screen(page, '/home')).toBeVisible();
    // One start and three reloads make at least four user requests. Without this wait the absence
    // check below could pass before the user's state had arrived.
    await expect.poll(async () => (await control.requestsTo(USER_INFO)).length).toBeGreaterThanOrEqual(4);
    await page.clock.runFor(500);
    await expect(review(page)).toHaveCount(0);
  });
});

test.describe('account deletion: failed requests', () => {
  for (const [label, injection] of [
    [
      'a refusal carrying numbers',
      { envelope: { respCode: '50000000', respMessage: '忙', data: { registerDays: 9, plantCount: '9' } } },
    ],
    ['a dropped connection', { dropSocket: true, times: 'always' as const }],
  ] as const) {
    test(`statistics: ${label} gives "获取数据失败" and no dialog`, async ({ page, control }) => {
      await control.inject({ path: STAT, ...injection });
      await openDeletion(page, control);
      // The steps of `toRetention` are spelled out because that helper waits for the dialog that
      // must not appear here.
      await page.clock.runFor(61_000);
      await deletion(page).getByRole('button', { name: '停用青苔录' }).tap();
      await deletion(page).getByRole('checkbox').tap();
      await submit(page).tap();
      await expect(toast(page)).toHaveText('获取数据失败');
      await expect(stay(page)).toHaveCount(0);
      await expect(deletion(page)).toBeVisible();
    });
  }

  test('a refused application keeps the retention dialog with the message; a second try goes through', async ({
    page,
    control,
  }) => {
    // Without `times` the injection is spent on the first request, which lets the second try
    // succeed.
    await control.inject({
      path: DELETION,
      envelope: { respCode: '50000000', respMessage: '申请失败，请稍后再试' },
    });
    await openDeletion(page, control);
    await toRetention(page);
    await stay(page).getByRole('button', { name: '继续进入注销流程' }).tap();
    await expect(toast(page)).toHaveText('申请失败，请稍后再试');
    await expect(stay(page)).toBeVisible();
    await stay(page).getByRole('button', { name: '继续进入注销流程' }).tap();
    await expect(applied(page)).toBeVisible();
  });

  test('a refused withdrawal keeps the success dialog and the screen', async ({ page, control }) => {
    await control.inject({ path: REVOKE, envelope: { respCode: '50000000', respMessage: '撤回失败' } });
    await openDeletion(page, control);
    await toRetention(page);
    await stay(page).getByRole('button', { name: '继续进入注销流程' }).tap();
    await applied(page).getByRole('button', { name: '撤回注销申请' }).tap();
    await expect(toast(page)).toHaveText('撤回失败');
    await expect(applied(page)).toBeVisible();
    await expect(deletion(page)).toBeVisible();
  });

  test('the review dialog stays open when the withdrawal fails', async ({ page, control }) => {
    await control.inject({ path: REVOKE, dropSocket: true, times: 'always' });
    // Sets the status directly on the backend, so the home shows the review dialog at once,
    // without a pass through the deletion screen.
    await control.user('10001', { accountStatus: 1 });
    await startApp(page, control, { userId: '10001' });
    await review(page).getByRole('button', { name: '撤回注销申请' }).tap();
    await expect(toast(page)).toHaveClass(/kit-overlay__box--error/);
    await expect(review(page)).toBeVisible();
  });
});
