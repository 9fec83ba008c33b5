/*
 * Drives the settings and about screens through the real app. A test starts the app, pushes the
 * route, taps rows by their accessible names and checks which screen comes up. Where several rows
 * are tried in one test, it goes back to the settings between taps, so the later taps depend on
 * the earlier screen having closed.
 */
import { test, expect } from './fixtures';
import { stackRoutes } from './session';
import { pushRoute, screen, startApp, toast } from './screens';

const setting = (page: import('@playwright/test').Page) => screen(page, '/setting');

test.describe('settings', () => {
  for (const [who, userId, profile, account] of [
    ['signed out', undefined, '/login', '/login'],
    ['signed in', '10001', '/profile', '/account_management'],
  ] as const) {
    test(`${who}: the two account rows open ${profile} and ${account} above the settings`, async ({
      page,
      control,
    }) => {
      await startApp(page, control, { userId });
      await pushRoute(page, '/setting');
      for (const [row, route] of [
        ['编辑个人信息', profile],
        ['账户管理与安全', account],
      ] as const) {
        await setting(page).getByRole('button', { name: row }).tap();
        await expect(screen(page, route)).toBeVisible();
        // The whole stack is compared, so a screen that replaced the settings would fail here.
        // Signed out, both rows must give /home, /setting, /login.
        expect(await stackRoutes(page)).toEqual(['/home', '/setting', route]);
        await page.goBack();
        // Signed out, both rows lead to /login. Without this wait the second pass could find the
        // first pass's screen still closing and succeed without its own tap having worked.
        await expect(screen(page, route)).toHaveCount(0);
      }
    });
  }

  test('the legal pages open in the web view, each opening with its own time', async ({ page, control }) => {
    await startApp(page, control);
    await pushRoute(page, '/setting');
    const sources: string[] = [];
    // The user agreement comes first and third, so that two openings of the same page can be
    // compared after the loop.
    for (const [row, title, path] of [
      ['用户协议', '用户协议', '/protocol/user_agreement.html'],
      ['隐私政策', '隐私协议', '/protocol/android_privacy.html'],
      ['用户协议', '用户协议', '/protocol/user_agreement.html'],
    ] as const) {
      await setting(page).getByRole('button', { name: row }).tap();
      const web = screen(page, '/web_view');
      await expect(web.locator('.custom-app-bar__title')).toHaveText(title);
      const src = (await web.locator('iframe').getAttribute('src')) ?? '';
      const url = new URL(src);
      // The path is resolved against the app's own address, so a page from another origin fails.
      // The query is left out here and checked next.
      expect(url.origin + url.pathname).toBe(new URL(path, page.url()).toString());
      expect(url.search).toMatch(/^\?t=\d{13}$/);
      sources.push(src);
      await page.goBack();
      await expect(web).toHaveCount(0);
      // Lets the clock move on, as two openings within one millisecond would carry the same t.
      await page.waitForTimeout(5);
    }
    // Both entries are the user agreement, so t is all that can differ.
    expect(sources[0]).not.toBe(sources[2]);
  });

  test('"清除缓存" empties the picture cache, and says so also when it was empty', async ({
    page,
    control,
  }) => {
    await startApp(page, control);
    await page.evaluate(async () => {
      // Opening creates the cache if it is absent, so the first pass has something to delete and
      // the second has nothing.
      const cache = await caches.open('qtl-images');
      await cache.put('https://pictures.example/a.png', new Response('x'));
    });
    await pushRoute(page, '/setting');
    for (let i = 0; i < 2; i++) {
      await setting(page).getByRole('button', { name: '清除缓存' }).tap();
      await expect(toast(page)).toHaveText('清除缓存成功');
      // The cache itself must be gone: one that was merely emptied would still be reported by
      // has().
      expect(await page.evaluate(() => caches.has('qtl-images'))).toBe(false);
      // Otherwise the second pass could match the first pass's message.
      await expect(toast(page)).toHaveCount(0);
    }
  });

  test('"关于我们" and "意见反馈" open their screens', async ({ page, control }) => {
    await startApp(page, control);
    await pushRoute(page, '/setting');
    await setting(page).getByRole('button', { name: '关于我们' }).tap();
    await expect(screen(page, '/aboutUs')).toBeVisible();
    await page.goBack();
    await setting(page).getByRole('button', { name: '意见反馈' }).tap();
    await expect(screen(page, '/feedback')).toBeVisible();
    expect(await stackRoutes(page)).toEqual(['/home', '/setting', '/feedback']);
  });
});

test.describe('about', () => {
  test('shows the name, "版本号：" right before the version, and the contact rows in order', async ({
    page,
    control,
  }) => {
    await startApp(page, control, { simulator: { version: '2.3.4', buildNumber: '234' } });
    await pushRoute(page, '/aboutUs');
    const about = screen(page, '/aboutUs');
    await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible();
    await expect(about.getByText('青苔录', { exact: true })).toBeVisible();
    // A string must match the whole text, so adding the build number 234 would fail.
    await expect(about.locator('.about-us__version')).toHaveText('版本号：2.3.4');
    await expect(about.locator('.about-us__label')).toHaveText(['邮箱', '公司', '电话']);
    await expect(about.locator('.about-us__value')).toHaveText([
      'hello@qingtailu.example',
      '青苔录工作室',
      '400-000-0000',
    ]);
    // Dividers only between rows.
    expect(
      await about
        .locator('.about-us__contacts > *')
        .evaluateAll((els) => els.map((e) => e.className.replace('about-us__', ''))),
    ).toEqual(['row', 'divider', 'row', 'divider', 'row']);
  });
});
