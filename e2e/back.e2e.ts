/*
 * Checks how back, from Android's button or the browser, unwinds a stack of pages, sheets and
 * dialogs, and how a sheet answers a downward drag. Tests start from a fresh home screen, put
 * layers on top by a tap or through the `__kitTest` hook, and read the stack from the DOM, bottom
 * to top. What a sheet or dialog settles to is parked on `window`, because that happens long after
 * the call that opened it has returned.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { seedDevice } from './session';
import { swipe } from './touch';

// Back over what no screen opens yet (a sheet, Vant's confirm dialog): the kit's test hook opens them.

type Hook = {
  nav: {
    push(name: string): unknown;
    showSheet(c: unknown, props: unknown): Promise<unknown>;
  };
  Probe: unknown;
  showConfirmDialog(o: { message: string }): Promise<unknown>;
};

async function openHome(page: Page): Promise<void> {
  // An init script only reaches documents loaded after it was added, so this has to come before
  // `goto`. The flag goes in as `true`; later calls read the same property as the hook object.
  await page.addInitScript(() => Object.assign(window, { __kitTest: true }));
  await seedDevice(page, { consent: true });
  await page.goto('/');
  await expect(page.locator('[data-route="/home"] .disease-category-grid__cell').first()).toBeVisible();
}

/** The entries shown, bottom to top: route names, or the kind of a dialog or sheet. */
function layers(page: Page): Promise<string[]> {
  // Reads the DOM once without waiting, so callers poll when a change is still under way. An
  // element with no `data-route` but the class `kit-layer--sheet` yields 'sheet'; one with neither
  // yields '?', which makes a comparison fail visibly.
  return page
    .locator('.kit-layer')
    .evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-route') ?? /kit-layer--(\w+)/.exec(e.className)?.[1] ?? '?'),
    );
}

async function openSheet(page: Page): Promise<void> {
  await page.evaluate(() => {
    const k = (window as unknown as { __kitTest: Hook }).__kitTest;
    // `void` keeps `evaluate` from waiting for the sheet's promise, which would hold the test
    // until the sheet closes. An undefined result is stored as null, so "closed without a value"
    // differs from "still open", where `sheetResult` doesn't exist.
    void k.nav
      .showSheet(k.Probe, { text: '底部面板' })
      .then((r) => Object.assign(window, { sheetResult: r ?? null }));
  });
  await expect(page.locator('.kit-sheet').getByText('底部面板')).toBeVisible();
}

async function openConfirm(page: Page): Promise<void> {
  await page.evaluate(() => {
    const k = (window as unknown as { __kitTest: Hook }).__kitTest;
    // Both outcomes are recorded: fulfilment as 'confirm', rejection as its reason turned into a
    // string. The function returns nothing, so `evaluate` comes back while the dialog is still
    // open.
    k.showConfirmDialog({ message: '确定放弃吗？' }).then(
      () => Object.assign(window, { answer: 'confirm' }),
      (a) => Object.assign(window, { answer: String(a) }),
    );
  });
  await expect(page.locator('.van-dialog').getByText('确定放弃吗？')).toBeVisible();
}

/** Android's back button, as the App plugin reports it. */
async function androidBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const cap = (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): void } } };
      }
    ).Capacitor;
    // Calls the listeners registered in the page directly, so the app's own handler runs without a
    // device.
    cap.Plugins.App.notifyListeners('backButton', { canGoBack: true });
  });
}

/**
 * `history.back()` returns before the navigation has happened, so the outcome has to be polled
 * for.
 */
const browserBack = (page: Page) => page.evaluate(() => history.back());

// The disease list: a page above home.
async function openPage(page: Page): Promise<void> {
  await page.locator('[data-route="/home"] .disease-category-grid__cell').first().tap();
  await expect.poll(() => layers(page)).toEqual(['/home', '/disease']);
}

test.describe('back', () => {
  test.beforeEach(async ({ page }) => openHome(page));

  // Both ways of going back must give the same results. `as const` keeps each pair a tuple;
  // without it `back` would be typed as a string or a function and could not be called.
  for (const [name, back] of [
    ["Android's back", androidBack],
    ["the browser's back", browserBack],
  ] as const) {
    test(`${name} over a sheet above a page closes the sheet, then the page`, async ({ page }) => {
      await openPage(page);
      await openSheet(page);
      expect(await layers(page)).toEqual(['/home', '/disease', 'sheet']);
      await back(page);
      await expect.poll(() => layers(page)).toEqual(['/home', '/disease']);
      // Null is what `openSheet` stores for a sheet closed without a value. A promise still
      // pending would leave undefined here and fail.
      expect(
        await page.evaluate(() => (window as unknown as { sheetResult: unknown }).sheetResult),
      ).toBeNull();
      await expect(page.locator('[data-route="/disease"]')).toBeVisible();
      await back(page);
      await expect.poll(() => layers(page)).toEqual(['/home']);
      await expect(page.locator('[data-route="/home"]')).toBeVisible();
    });

    test(`${name} through a confirm dialog cancels it and leaves the page`, async ({ page }) => {
      await openPage(page);
      await openConfirm(page);
      await back(page);
      await expect(page.locator('.van-dialog')).toBeHidden();
      expect(await page.evaluate(() => (window as unknown as { answer: string }).answer)).toBe('cancel');
      // Give a wrongly closing page the time it would take to go.
      await page.waitForTimeout(400);
      // A single read after the pause: a poll would succeed at once on the stack as it stands and
      // miss a page that closes late.
      expect(await layers(page)).toEqual(['/home', '/disease']);
      await back(page);
      await expect.poll(() => layers(page)).toEqual(['/home']);
    });
  }

  test('a multi-step browser back closes as many entries, and the history stays in step', async ({
    page,
  }) => {
    await openPage(page);
    // `void` drops what `push` returns; a promise handed back would make `evaluate` wait for it.
    await page.evaluate(() => void (window as unknown as { __kitTest: Hook }).__kitTest.nav.push('/search'));
    await openSheet(page);
    expect(await layers(page)).toEqual(['/home', '/disease', '/search', 'sheet']);
    // One jump of two steps has to take off both the sheet and "/search", turning four layers into
    // two. The single back that follows then lands on home only if the browser's position moved
    // along with the stack.
    await page.evaluate(() => history.go(-2));
    await expect.poll(() => layers(page)).toEqual(['/home', '/disease']);
    await expect(page).toHaveURL(/#\/disease$/);
    await browserBack(page);
    await expect.poll(() => layers(page)).toEqual(['/home']);
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('a sheet is dragged down from its handle', async ({ page }) => {
    await openSheet(page);
    // Where the handle is once the sheet has risen.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const handle = page.locator('.kit-sheet p');
    const box = (await handle.boundingBox())!;
    const [x, y] = [box.x + 40, box.y + box.height / 2];
    // The x stays the same, so the drag is purely vertical, 300 px down from the middle of the
    // handle's height.
    await swipe(page, [x, y], [x, y + 300], 10);
    await expect.poll(() => layers(page)).toEqual(['/home']);
  });

  test('a sheet is not dragged from its content', async ({ page }) => {
    await openSheet(page);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const box = (await page.locator('.kit-sheet button').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await swipe(page, [x, y], [x, y + 300], 10);
    // Nothing is expected to change, so the test has to give a wrongly closing sheet time to leave
    // before it reads the stack.
    await page.waitForTimeout(400);
    expect(await layers(page)).toEqual(['/home', 'sheet']);
  });
});
