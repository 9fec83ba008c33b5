/*
 * Walks the consent flow of a first start in a browser: the first dialog, the second one that
 * "不同意" opens above it, the agree and close actions, the agreement links and the layout.
 * `firstStart` loads the app and `decline` goes one step further; both return a visible dialog for
 * the test to act on. Results are read from what the page shows, from the route stack given by
 * `stackRoutes` and from the consent flag in localStorage. Helpers that patch the page or hold
 * requests must run before the first load, as they act only on what is loaded after them.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { stackRoutes } from './session';

/**
 * The whole localStorage key, prefix included, since the tests read the browser's storage
 * directly. After agreeing, the string 'true' is expected under it.
 */
const CONSENT_KEY = 'CapacitorStorage.privacyAgreement';

// The paragraphs as a user reads them, the odd spaces included.
const PERMISSION_PARAGRAPHS = [
  '为更好的保障您的个人权益，请您审慎阅读并充分理解以下《用户协议》及《隐私政策》指引概要；',
  '为保障您账号安全及数据同步，可能 会获取您的设备号等信息，我们不会通过 该权限获取您的电话号码及通话内容；',
  '我们可能会申请相册（存储）权限以实现设置更换头像、手帐素材图片上传与手帐图片下载保存服务；',
  '您可以访问、更正、删除您的个人信息及管理您的授权范围，我们也会提供账户注销的渠道；',
  '我们非常重视您的隐私保护，未经您同意，我们不会从第三方处获取、共享或 向其提供您的信息；您可以通过《接入第三方SDK目录》了解详细信息',
  '请阅读《用户协议》和《隐私政策》，如您同意以上内容，请点击“同意”，即可使用服务。',
];
const PRIVACY_PARAGRAPHS = [
  '青苔录承诺您的信息仅用于为您个人提供服务，不经您的同意，我们不会向第三方 分享或提供您的信息，坚决保持您的隐私信息安全，还请认真阅读并同意《隐私政策》及《用户协议》，加入青苔录和小伙伴们一起赏花赏树赏植物吧！',
];

/**
 * A role query skips what is hidden from the accessibility tree. `includeHidden` finds a covered
 * dialog too, so a count of 0 taken with it means the dialog is gone and not merely hidden.
 */
const firstDialog = (page: Page, includeHidden = false) =>
  page.getByRole('dialog', { name: /欢迎使用/, includeHidden });
const secondDialog = (page: Page, includeHidden = false) =>
  page.getByRole('dialog', { name: '隐私声明', includeHidden });

/**
 * Written in the `rgb()` form that `getComputedStyle` returns; the comparison is between strings,
 * so the same colour as a hex value would not match.
 */
const WHITE = 'rgb(255, 255, 255)';
const INK = 'rgb(18, 18, 18)';
const GREEN = 'rgb(58, 141, 99)';
const GREY_TEXT = 'rgb(113, 113, 113)';
const GREY_BG = 'rgb(242, 246, 247)';

/**
 * Each row pairs a selector inside the dialog with the styles wanted there. `evaluate` needs
 * exactly one match, which is why selectors that fit several elements carry `>> nth=`.
 */
async function expectStyles(dialog: Locator, rows: [string, Record<string, string>][]): Promise<void> {
  for (const [selector, want] of rows) {
    // `getPropertyValue` knows only dashed names, so the camelCase keys are turned first:
    // `backgroundColor` becomes `background-color`.
    const got = await dialog.locator(selector).evaluate(
      (el, keys) => Object.fromEntries(keys.map((k) => [k, getComputedStyle(el).getPropertyValue(k)])),
      Object.keys(want).map((k) => k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())),
    );
    // The read values sit under dashed names and the wanted ones under camelCase, so only the
    // values are compared. Both lists follow the order of `want`'s keys, and the selector is the
    // message that tells which row failed.
    expect(Object.values(got), selector).toEqual(Object.values(want));
  }
}

/**
 * `innerText` gives the text as rendered, with white space collapsed as on screen. `evaluateAll`
 * does not wait for elements: called before the dialog is visible, it could return an empty list.
 */
async function paragraphs(dialog: Locator): Promise<string[]> {
  return dialog.locator('p').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
}

/**
 * Counts on a browser context without stored consent. The locator it returns looks the dialog up
 * again at each use, so it keeps working after the page has changed.
 */
async function firstStart(page: Page): Promise<Locator> {
  await page.goto('/');
  const dialog = firstDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

async function decline(page: Page): Promise<Locator> {
  const dialog = await firstStart(page);
  await dialog.getByRole('button', { name: '不同意', exact: true }).click();
  await expect(secondDialog(page)).toBeVisible();
  return secondDialog(page);
}

/** Counts the writes of the consent flag (the agree action's one lasting effect). */
async function countConsentWrites(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the wrapper is
  // there before the app can write. It also sets the counter back to 0 on each load. The key goes
  // in as an argument because the function runs in the browser and cannot see this module's
  // constants.
  await page.addInitScript((key) => {
    const w = window as unknown as { consentWrites: number };
    w.consentWrites = 0;
    // The native method is kept and called with the same `this`, so values are still stored.
    // Patching the prototype reaches every Storage object of the page, and the key decides what
    // counts.
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k === key) w.consentWrites++;
      return set.call(this, k, v);
    };
  }, CONSENT_KEY);
}

async function expectHomeAlone(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  // Polled, because the count falls to 1 only once the layers that leave are out of the DOM. The
  // stack is read once, after that.
  await expect.poll(() => page.locator('.kit-layer').count()).toBe(1);
  expect(await stackRoutes(page)).toEqual(['/home']);
}

test.describe('consent screen', () => {
  test('a first start shows the consent dialog with its texts and links; "不同意" opens the second above it', async ({
    page,
  }) => {
    const first = await firstStart(page);
    expect(await stackRoutes(page)).toEqual(['/welcome']);
    await expect(first.getByRole('heading')).toHaveText(/欢迎使用\s*青苔录/);
    expect(await paragraphs(first)).toEqual(PERMISSION_PARAGRAPHS);
    // Both agreement names stand in the first and in the last paragraph, yet just one occurrence
    // of each may be a link.
    for (const name of ['《接入第三方SDK目录》', '《用户协议》', '《隐私政策》']) {
      await expect(first.getByRole('link', { name, exact: true })).toHaveCount(1);
    }
    // Given an array, `toHaveText` checks the number and the order as well: a third button or two
    // swapped ones would fail.
    await expect(first.getByRole('button')).toHaveText(['不同意', '同意']);

    await first.getByRole('button', { name: '不同意', exact: true }).click();
    const second = secondDialog(page);
    await expect(second).toBeVisible();
    await expect(second.getByRole('heading')).toHaveText('隐私声明');
    expect(await paragraphs(second)).toEqual(PRIVACY_PARAGRAPHS);
    await expect(second.getByRole('link')).toHaveText(['《隐私政策》', '《用户协议》']);
    await expect(second.getByRole('button')).toHaveText(['关闭应用', '同意并使用']);
    // The first dialog stays underneath.
    await expect(firstDialog(page, true)).toHaveCount(1);
    await expect(page.locator('.kit-layer--dialog')).toHaveCount(2);
  });

  // Both ways of agreeing must end in the same state, so they share one body. The button's label
  // decides how far the flow is walked first: "同意" is on the first dialog, "同意并使用" needs the
  // second.
  for (const [from, button] of [
    ['the first dialog', '同意'],
    ['the second dialog', '同意并使用'],
  ] as const) {
    test(`agreeing from ${from} leaves "/home" alone and stores the consent`, async ({ page }) => {
      const dialog = button === '同意' ? await firstStart(page) : await decline(page);
      // Exact, because a name is otherwise matched as a part: "同意" is also contained in "不同意" and
      // in "同意并使用".
      await dialog.getByRole('button', { name: button, exact: true }).click();
      await expectHomeAlone(page);
      await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), CONSENT_KEY)).toBe('true');

      // A second start with the flag stored has to go straight to home.
      await page.goto('/');
      await expect(page.locator('[data-route="/home"]')).toBeVisible();
      // Gives a dialog that opens late the time to show up; without the wait, the count of 0 below
      // could pass before it came.
      await page.waitForTimeout(300);
      expect(await stackRoutes(page)).toEqual(['/home']);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  /** Holds home's page code until `release()`, or fails it with `fail()`; `asked` counts its fetches. */
  async function holdHomeCode(page: Page) {
    // The two functions do nothing until they are replaced below, once the promise they settle
    // exists.
    const state = { asked: 0, release: () => {}, fail: () => {} };
    let settle: (go: boolean) => void = () => {};
    // The promise's resolver is taken out so that both functions settle the same promise. The
    // first call decides; a later one has no effect.
    const decided = new Promise<boolean>((r) => (settle = r));
    state.release = () => settle(true);
    state.fail = () => settle(false);
    // Matches a built chunk with any hash, such as `/assets/HomePage-x1.js`. The route must be
    // registered before the page loads, or the fetch would pass unheld.
    await page.route(/\/assets\/HomePage-[^/]+\.js$/, async (route) => {
      // Only the first fetch is held; a later one goes through.
      const first = ++state.asked === 1;
      // The counter has gone up before this wait, so a test can see that the fetch is under way
      // while it is still held.
      const go = first ? await decided : true;
      // The page may be gone by the time a held fetch is decided, and the route call then rejects.
      // That rejection is swallowed so that it cannot fail the test.
      await (go ? route.continue() : route.abort('internetdisconnected')).catch(() => undefined);
    });
    // The object itself is returned and not a copy, so `asked` can be read at any later moment.
    return state;
  }

  test('"同意" answers at once while home\'s code is still on its way: the dialogs go, "/home" is the route, and home builds once its code is in', async ({
    page,
  }, info) => {
    const home = await holdHomeCode(page);
    const dialog = await firstStart(page);
    // Fetched after the consent's first paint, and held.
    await expect.poll(() => home.asked).toBe(1);
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectHomeAlone(page);
    // The address has to follow the route at once, without waiting for the page code.
    expect(new URL(page.url()).hash).toBe('#/home');
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), CONSENT_KEY)).toBe('true');
    // A plain page, nothing of home yet.
    await expect(page.locator('[data-route="/home"]')).toHaveText('');
    await page.screenshot({ path: info.outputPath('agree-waiting.png') });

    home.release();
    await expect(page.locator('[data-route="/home"] .home__nav')).toBeVisible();
    await expect(page.locator('.disease-category-grid__cell')).toHaveCount(3);
    // Still one: the waiting page is filled by the fetch that was already under way, and agreeing
    // has started no second one.
    expect(home.asked).toBe(1);
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('agree-home.png') });
    await expectHomeAlone(page);
  });

  test('home\'s code fails to arrive after "同意": the user is told, and a tap on the page fetches it again', async ({
    page,
  }) => {
    const home = await holdHomeCode(page);
    const dialog = await firstStart(page);
    await expect.poll(() => home.asked).toBe(1);
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expectHomeAlone(page);
    // Failed only after agreeing, so the error reaches a user who already stands on the blank home
    // page.
    home.fail();
    await expect(page.locator('.kit-overlay__box')).toHaveText('页面加载失败，请检查网络后重试');
    await expectHomeAlone(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.locator('[data-route="/home"]').click();
    await expect(page.locator('[data-route="/home"] .home__nav')).toBeVisible();
    // The failed fetch and the one started by the tap, which `holdHomeCode` lets through because
    // it holds only the first.
    expect(home.asked).toBe(2);
    await expectHomeAlone(page);
  });

  test('a double tap on agree runs the agree action once', async ({ page }) => {
    await countConsentWrites(page);
    const dialog = await firstStart(page);
    // Two taps in one go, before the first one's navigation has started.
    await dialog.getByRole('button', { name: '同意', exact: true }).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expectHomeAlone(page);
    // Leaves time for a second write to happen before the counter is read.
    await page.waitForTimeout(300);
    // The counter lives on `window`, so it holds its value only as long as no new document is
    // loaded. Going to home changes the hash alone.
    expect(await page.evaluate(() => (window as unknown as { consentWrites: number }).consentWrites)).toBe(1);
  });

  test('"关闭应用" on the web stores nothing and shows the first dialog again', async ({ page }) => {
    await countConsentWrites(page);
    const second = await decline(page);
    await second.getByRole('button', { name: '关闭应用', exact: true }).click();
    // Hidden dialogs are included, so that a second dialog that is merely covered or hidden does
    // not pass for a closed one.
    await expect(secondDialog(page, true)).toHaveCount(0);
    await expect(firstDialog(page)).toBeVisible();
    // Read before the reload below, since each load sets the counter to 0 and would make this
    // check pass regardless.
    expect(await page.evaluate(() => (window as unknown as { consentWrites: number }).consentWrites)).toBe(0);

    await page.goto('/');
    await expect(firstDialog(page)).toBeVisible();
    expect(await stackRoutes(page)).toEqual(['/welcome']);
  });

  test('back and outside taps do not close either dialog', async ({ page }) => {
    const first = await firstStart(page);
    // Tries the ways out that must not work: a click near two opposite corners and a history back.
    // The dialog is 312 wide and centred on 390, so it spans x 39 to 351 and both clicks, at 5 and
    // 385, fall outside. The wait lets a wrong closing become visible.
    const refuse = async () => {
      await page.mouse.click(5, 5);
      await page.mouse.click(385, 835);
      await page.evaluate(() => history.back());
      await page.waitForTimeout(400);
    };
    await refuse();
    await expect(first).toBeVisible();
    expect(await stackRoutes(page)).toEqual(['/welcome']);

    await first.getByRole('button', { name: '不同意', exact: true }).click();
    await expect(secondDialog(page)).toBeVisible();
    await refuse();
    await expect(secondDialog(page)).toBeVisible();
    await expect(page.locator('.kit-layer--dialog')).toHaveCount(2);
    // Still usable after the refused backs.
    await secondDialog(page).getByRole('button', { name: '同意并使用', exact: true }).click();
    await expectHomeAlone(page);
  });

  // Link text, path of the loaded page and title shown by the web view. The order counts: the
  // second dialog has only the last two, and its test takes them with `slice(1)`.
  const LINKS = [
    ['《接入第三方SDK目录》', '/protocol/android_sharing.html', ''],
    ['《用户协议》', '/protocol/user_agreement.html', '用户协议'],
    ['《隐私政策》', '/protocol/android_privacy.html', '隐私政策'],
  ] as const;

  /** Taps a link and returns the "t" of the page the web view loaded; then goes back. */
  async function openAndReturn(page: Page, dialog: Locator, link: string, path: string, title: string) {
    // Started before the click and awaited after it; a request sent right on the click could
    // otherwise be missed.
    const loaded = page.waitForRequest((r) => new URL(r.url()).pathname === path);
    const before = Date.now();
    await dialog.getByRole('link', { name: link, exact: true }).click();
    const url = new URL((await loaded).url());
    const view = page.locator('[data-route="/web_view"]');
    await expect(view).toBeVisible();
    await expect(view.getByRole('heading', { level: 1 })).toHaveText(title);
    expect(url.origin).toBe(new URL(page.url()).origin);
    expect([...url.searchParams.keys()]).toEqual(['t']);
    const t = Number(url.searchParams.get('t'));
    // "t" is compared as milliseconds since the epoch. It must lie between the moment before the
    // tap and now, with a second of slack at both ends.
    expect(t).toBeGreaterThanOrEqual(before - 1000);
    expect(t).toBeLessThanOrEqual(Date.now() + 1000);

    await page.evaluate(() => history.back());
    await expect(view).toHaveCount(0);
    await expect(dialog).toBeVisible();
    return t;
  }

  test('the first dialog\'s links open the web view titled, with a fresh "?t=", and back returns to the dialog as it was', async ({
    page,
  }) => {
    const first = await firstStart(page);
    // `dataset.probe` writes the attribute `data-probe` onto this very element. A dialog built
    // anew would not have it, and the check after the loop rests on that.
    await first.evaluate((el) => (el.dataset.probe = 'kept'));
    for (const [link, path, title] of LINKS) {
      const t1 = await openAndReturn(page, first, link, path, title);
      // The same link is opened twice because one visit cannot show that "t" is made anew each
      // time.
      const t2 = await openAndReturn(page, first, link, path, title);
      expect(t2).not.toBe(t1);
    }
    // The same dialog, not a new one.
    await expect(first).toHaveAttribute('data-probe', 'kept');
    expect(await stackRoutes(page)).toEqual(['/welcome']);
    await expect(page.locator('.kit-layer--dialog')).toHaveCount(1);
  });

  test("the second dialog's links open the web view and return to both dialogs", async ({ page }) => {
    const second = await decline(page);
    for (const [link, path, title] of LINKS.slice(1)) await openAndReturn(page, second, link, path, title);
    // The title bar's arrow goes back too.
    await second.getByRole('link', { name: '《用户协议》', exact: true }).click();
    await page.locator('[data-route="/web_view"]').getByRole('button', { name: '返回' }).click();
    await expect(second).toBeVisible();
    await expect(page.locator('.kit-layer--dialog')).toHaveCount(2);
  });

  test('both dialogs at 390 x 844', async ({ page }, info) => {
    const first = await firstStart(page);
    // A bounding box includes transforms, so sizes are measured only after the dialog has finished
    // scaling in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('consent-first.png') });
    // W = min(340, 0.8 x 390) = 312; the header is 100 high; the buttons share the card's width.
    const box = await first.boundingBox();
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, which leaves room for fractional
    // layout. The centre is then expected at 390 / 2 = 195 and 844 / 2 = 422.
    expect(box?.width).toBeCloseTo(312, 0);
    expect(box!.x + box!.width / 2).toBeCloseTo(195, 0);
    expect(box!.y + box!.height / 2).toBeCloseTo(422, 0);
    expect((await first.locator('header').boundingBox())?.height).toBeCloseTo(100, 0);
    // Inside this test `decline` is the button's box and hides the helper of the same name.
    const [decline, agree] = await Promise.all(
      ['不同意', '同意'].map((n) => first.getByRole('button', { name: n, exact: true }).boundingBox()),
    );
    expect(decline!.width).toBeCloseTo(agree!.width, 0);
    expect(agree!.x - (decline!.x + decline!.width)).toBeCloseTo(20, 0);
    expect(decline!.x - box!.x).toBeCloseTo(20, 0);
    await expectStyles(first, [
      ['h2', { fontSize: '24px', fontWeight: '700', color: WHITE }],
      ['p >> nth=0', { fontSize: '12px', fontWeight: '700', color: INK }],
      ['p >> nth=1', { fontSize: '12px', fontWeight: '400', color: INK }],
      ['[role=link] >> nth=0', { fontSize: '12px', fontWeight: '700', color: GREEN, cursor: 'pointer' }],
      ['button >> nth=0', { fontSize: '14px', color: GREY_TEXT, backgroundColor: GREY_BG }],
      ['button >> nth=1', { fontSize: '14px', color: WHITE, backgroundColor: GREEN }],
    ]);

    await first.getByRole('button', { name: '不同意', exact: true }).click();
    const second = secondDialog(page);
    await expect(second).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('consent-second.png') });
    const area = await second.boundingBox();
    expect(area?.width).toBeCloseTo(312, 0);
    expect(area?.height).toBeCloseTo(312, 0);
    const badge = await second.locator('img').first().boundingBox();
    expect(badge).toMatchObject({ width: 65, height: 65 });
    expect(badge!.y).toBeCloseTo(area!.y, 0);
    // Half of the badge's 65 is 32.5, so its middle must fall on the screen's middle at 195, while
    // its top lies on the dialog's top edge.
    expect(badge!.x + 32.5).toBeCloseTo(195, 0);
    await expectStyles(second, [
      ['h2', { fontSize: '20px', fontWeight: '700', color: 'rgb(0, 0, 0)' }],
      ['p', { fontSize: '12px', fontWeight: '400', color: INK }],
      ['[role=link] >> nth=0', { fontWeight: '700', color: GREEN }],
      ['button >> nth=0', { padding: '0px', color: GREY_TEXT, backgroundColor: GREY_BG }],
      ['button >> nth=1', { color: WHITE, backgroundColor: GREEN }],
    ]);
    // Equal, though only the green one has inner spacing.
    const [close, use] = await Promise.all(
      ['关闭应用', '同意并使用'].map((n) => second.getByRole('button', { name: n }).boundingBox()),
    );
    expect(close!.width).toBeCloseTo(use!.width, 0);
    expect(use!.x - (close!.x + close!.width)).toBeCloseTo(20, 0);
  });

  test('an inline agreement link takes taps 20 above and below its text, not past that', async ({ page }) => {
    const first = await firstStart(page);
    await page.waitForTimeout(400);
    const link = first.getByRole('link', { name: '《隐私政策》' });
    const box = (await link.boundingBox())!;
    // Asks the browser what a touch would hit at `dy` from the middle of the link's box. `closest`
    // climbs from the hit element to the link around it, and the result is null where there is
    // none. Both calls use viewport coordinates.
    const hit = (dy: number) =>
      page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role=link]')?.textContent ?? null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 + dy },
      );
    // Offsets count from the middle of the box: 20 still hits and 26 no longer does, so the edge
    // of the tap area lies between the two.
    for (const dy of [-20, 0, 20]) expect(await hit(dy)).toBe('《隐私政策》');
    for (const dy of [-26, 26]) expect(await hit(dy)).not.toBe('《隐私政策》');
  });

  // One width on each side of the limit: 0.8 x 360 = 288 stays below 340, while 0.8 x 480 = 384 is
  // cut to 340.
  for (const [width, w] of [
    [360, 288],
    [480, 340],
  ]) {
    test(`on a screen ${width} wide both dialogs are ${w} wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      const first = await firstStart(page);
      // Polled: the dialog scales in.
      await expect.poll(async () => Math.round((await first.boundingBox())!.width)).toBe(w);
      await first.getByRole('button', { name: '不同意', exact: true }).click();
      await expect(secondDialog(page)).toBeVisible();
      await expect.poll(async () => Math.round((await secondDialog(page).boundingBox())!.width)).toBe(w);
    });
  }
});
