/*
 * Follows an offered update through download, cancel, failure and install, checking the dialog,
 * the stored package and the calls made to the native side. `offered` sets the version answer and
 * starts the app, so package modes, listeners, routes and injected answers needed from the start
 * are set up before it. The dialog's buttons tell its stage: "更新应用" before a download, "取消" during
 * it, "立即安装" once the file is ready. Transfers are counted from the page's requests, installs from
 * the simulator's log.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';
import { screen, startApp, toast } from './screens';
import { simulatorLog } from './simulator';

const VERSION = '/velqo-basic-operations/api/version/channel/client/1.0';
/**
 * 262144 bytes; a stored file of exactly this size shows that the whole package was written.
 */
const PACKAGE_SIZE = 256 * 1024;
/**
 * The folder is the offered build and the name is the last part of the package address:
 * `/download/elsewhere.apk` for build 101 ends up at `external/101/elsewhere.apk`.
 */
const PACKAGE_PATH = 'external/101/qingtailu-1.0.0.apk';

/**
 * The buttons and the label are looked up inside this element, so a control with the same name
 * elsewhere on the page cannot match.
 */
const dialog = (page: Page) => page.locator('.update-widget');
const updateButton = (page: Page) => dialog(page).getByRole('button', { name: '更新应用' });
const installButton = (page: Page) => dialog(page).getByRole('button', { name: '立即安装' });
const cancel = (page: Page) => dialog(page).getByRole('button', { name: '取消' });
const closeButton = (page: Page) => dialog(page).getByRole('button', { name: '关闭' });
const label = (page: Page) => dialog(page).locator('.number-progress__label');

/** The update offered to the installed build 100, and the app started. */
async function offered(page: Page, control: Control, patch: Record<string, unknown> = {}): Promise<void> {
  // `patch` is spread last, so it can add a field (`forceUpgrade: 1`) or replace one of the
  // defaults.
  await control.version({
    hintUpgrade: 1,
    buildVersion: 101,
    description: '修复了一些问题，提升了识别速度。',
    ...patch,
  });
  await startApp(page, control);
  await expect(dialog(page)).toBeVisible();
}

/** The size of a file in the app's own storage, or -1 when there is none. */
const storedSize = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    // The folders and the file are opened without the `create` option, so a missing one throws and
    // gives -1, and looking never creates anything. An empty file would give 0 instead.
    try {
      let dir = await navigator.storage.getDirectory();
      const parts = path.split('/');
      // `pop` takes the file name off, leaving only folders to walk: `external`, then `101`.
      const name = parts.pop()!;
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      return (await (await dir.getFileHandle(name)).getFile()).size;
    } catch {
      return -1;
    }
  }, path);

/**
 * Keeps the first argument of each installer call, in the order of the log, so repeated installs
 * show up as further entries.
 */
const installs = async (page: Page) => (await simulatorLog(page, 'installer')).map((c) => c.args[0]);

test.describe('the update offer', () => {
  // Each case fails a single condition for an offer: a build above the installed 100, a prompt
  // asked for, a package address.
  for (const [label, patch] of [
    ['the same build', { hintUpgrade: 1, buildVersion: 100 }],
    ['no prompt asked for', { hintUpgrade: 0, buildVersion: 101 }],
    ['no package address', { hintUpgrade: 1, buildVersion: 101, appUrl: null }],
  ] as const) {
    test(`nothing is offered for ${label}`, async ({ page, control }) => {
      await control.version(patch);
      await startApp(page, control);
      // Without this wait a missing dialog could just mean that the check had not been made yet.
      await expect.poll(async () => (await control.requestsTo(VERSION)).length).toBe(1);
      await page.waitForTimeout(500);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('a failed version check shows its message and offers nothing', async ({ page, control }) => {
    await control.version({ hintUpgrade: 1, buildVersion: 101 });
    // A valid offer is set just above, so it is the failure envelope that keeps the dialog away.
    await control.inject({ path: VERSION, envelope: { respCode: '50000000', respMessage: '版本服务繁忙' } });
    await startApp(page, control);
    await expect(toast(page)).toHaveText('版本服务繁忙');
    await page.waitForTimeout(300);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('downloads with progress, then hands the checked file to the installer', async ({ page, control }) => {
    // The delay between chunks stretches the download enough for the stages in between to be seen.
    await control.servePackage({ chunkDelayMs: 120 });
    const packageRequests: Record<string, string>[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/download/')) packageRequests.push(r.headers());
    });
    await offered(page, control);
    await expect(dialog(page)).toContainText('修复了一些问题，提升了识别速度。');
    await expect(closeButton(page)).toBeVisible();
    await updateButton(page).tap();
    await expect(cancel(page)).toBeVisible();
    await expect(updateButton(page)).toHaveCount(0);
    // Accepts 1% to 99% but neither 0% nor 100%, so the label has to be caught while the transfer
    // is under way.
    await expect(label(page)).toHaveText(/^([1-9]\d?)%$/);
    await expect(closeButton(page)).toHaveCount(0);
    await expect(installButton(page)).toBeVisible({ timeout: 10_000 });
    await expect(closeButton(page)).toBeVisible();
    expect(await storedSize(page, PACKAGE_PATH)).toBe(PACKAGE_SIZE);

    await installButton(page).tap();
    await expect.poll(() => installs(page)).toEqual([{ path: PACKAGE_PATH, appId: 'com.qingtailu.app' }]);
    // The dialog stays for another try.
    await expect(installButton(page)).toBeVisible();
    expect(packageRequests).toHaveLength(1);
    // The package request must carry none of the headers the app puts on its API calls; filtering
    // the names leaves an empty list, and a failure shows which one got in.
    expect(
      Object.keys(packageRequests[0]).filter((k) => /^(token|client_type|channel|build_version)$/.test(k)),
    ).toEqual([]);
  });

  test('a package on a host of its own (https, another origin) is fetched and handed to the installer', async ({
    page,
    control,
    standIn,
  }) => {
    const own = new URL(standIn.url);
    const host = `https://${own.hostname === 'localhost' ? '127.0.0.1' : 'localhost'}:${own.port}`;
    // That host is the stand-in's package route behind https; the page's policy is checked before.
    const asked: string[] = [];
    await page.route(`${host}/download/**`, async (route) => {
      asked.push(route.request().url());
      const response = await route.fetch({ url: `${standIn.url}${new URL(route.request().url()).pathname}` });
      await route.fulfill({ response });
    });
    await offered(page, control, { appUrl: `${host}/download/elsewhere.apk` });
    await updateButton(page).tap();
    await expect(installButton(page)).toBeVisible({ timeout: 10_000 });
    expect(asked).toEqual([`${host}/download/elsewhere.apk`]);
    expect(await storedSize(page, 'external/101/elsewhere.apk')).toBe(PACKAGE_SIZE);
    await installButton(page).tap();
    await expect
      .poll(() => installs(page))
      .toEqual([{ path: 'external/101/elsewhere.apk', appId: 'com.qingtailu.app' }]);
  });

  test('the download sends no cookie, not even to the server that set one on its own origin', async ({
    page,
    control,
  }) => {
    await control.inject({ path: VERSION, setCookie: 'standin_session=abc123; Path=/' });
    const sent: Promise<Record<string, string>>[] = [];
    page.on('request', (r) => {
      // `allHeaders()` is used because `headers()` leaves cookie headers out, which would make the
      // check below pass regardless. It returns a promise, so the promises are collected here and
      // awaited after the download.
      if (r.url().includes('/download/')) sent.push(r.allHeaders());
    });
    await offered(page, control);
    // The browser keeps the server's cookie for the origin the package comes from.
    const cookies = await page.context().cookies();
    // Establishes the precondition: the browser does hold a cookie for this host, so its absence
    // from the request is down to how the download is made.
    expect(cookies.map((c) => [c.name, c.domain])).toContainEqual([
      'standin_session',
      new URL(page.url()).hostname,
    ]);
    await updateButton(page).tap();
    await expect(installButton(page)).toBeVisible({ timeout: 10_000 });
    const headers = await Promise.all(sent);
    expect(headers).toHaveLength(1);
    expect(headers[0].cookie).toBeUndefined();
  });

  test('"取消" stops the transfer and offers "更新应用" again; a second download goes to the installer', async ({
    page,
    control,
  }) => {
    // Slow enough that the tap on "取消" lands in the middle of the transfer.
    await control.servePackage({ chunkDelayMs: 400 });
    await offered(page, control);
    await updateButton(page).tap();
    // A percentage above zero shows that data is arriving before the cancel.
    await expect(label(page)).toHaveText(/^[1-9]\d?%$/);
    await cancel(page).tap();
    await expect(updateButton(page)).toBeVisible();
    await expect(installButton(page)).toHaveCount(0);
    await expect(closeButton(page)).toBeVisible();
    // The label starts at the left again next time.
    await control.servePackage({ chunkDelayMs: 0 });
    await updateButton(page).tap();
    await expect(installButton(page)).toBeVisible({ timeout: 10_000 });
    await installButton(page).tap();
    await expect.poll(() => installs(page)).toEqual([{ path: PACKAGE_PATH, appId: 'com.qingtailu.app' }]);
  });

  test('without a length the dialog stays downloading, counting bytes, and a second transfer never starts', async ({
    page,
    control,
  }) => {
    await control.servePackage({ mode: 'noLength', chunkDelayMs: 150 });
    let transfers = 0;
    page.on('request', (r) => {
      if (r.url().includes('/download/')) transfers++;
    });
    await offered(page, control);
    await updateButton(page).tap();
    // With no total there is no percentage to work out, so the label shows an amount such as
    // `64KB` or `64.5KB`.
    await expect(label(page)).toHaveText(/^\d+(\.\d)?KB$/);
    await expect(cancel(page)).toBeVisible();
    await expect(updateButton(page)).toHaveCount(0);
    await expect(closeButton(page)).toHaveCount(0);
    await expect(installButton(page)).toBeVisible({ timeout: 10_000 });
    // Checked once the file is ready, so it covers the whole download.
    expect(transfers).toBe(1);
    await installButton(page).tap();
    await expect.poll(() => installs(page)).toHaveLength(1);
  });

  for (const [label, mode] of [
    ['a connection that drops half-way', 'failMidway'],
    ['a missing package', 'missing'],
  ] as const) {
    test(`${label} ends in "更新应用", nothing installed, no half file kept`, async ({ page, control }) => {
      await control.servePackage({ mode, chunkDelayMs: 50 });
      await offered(page, control);
      await updateButton(page).tap();
      await expect(updateButton(page)).toBeVisible({ timeout: 10_000 });
      await expect(installButton(page)).toHaveCount(0);
      // -1 means that no file exists at all, not even a partial or empty one.
      expect(await storedSize(page, PACKAGE_PATH)).toBe(-1);
      expect(await installs(page)).toEqual([]);
      // It can be tried again.
      await control.servePackage({ mode: 'normal', chunkDelayMs: 0 });
      // A failed download leaves the dialog usable: the same button starts a new transfer without
      // restarting the app.
      await updateButton(page).tap();
      await expect(installButton(page)).toBeVisible({ timeout: 10_000 });
    });
  }

  test('a forced update shows no close button, and neither back nor a tap outside closes it', async ({
    page,
    control,
  }) => {
    await offered(page, control, { forceUpgrade: 1 });
    await expect(closeButton(page)).toHaveCount(0);
    await page.mouse.click(20, 820);
    await page.goBack();
    // The native back button reaches the app through the Capacitor App plugin's listeners, a
    // different path from the browser's history used above, so both are tried.
    await page.evaluate(() =>
      (
        window as unknown as {
          Capacitor: { Plugins: { App: { notifyListeners(e: string, d: object): void } } };
        }
      ).Capacitor.Plugins.App.notifyListeners('backButton', {}),
    );
    // Gives a closing dialog time to go away before it is checked to be still there.
    await page.waitForTimeout(400);
    await expect(dialog(page)).toBeVisible();
    await expect(screen(page, '/home')).toBeVisible();
  });

  test('the close button closes an optional offer; back does not', async ({ page, control }) => {
    await offered(page, control);
    // Back is tried first, while the dialog is open; the close button then shows that this offer
    // can be closed after all.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(dialog(page)).toBeVisible();
    await closeButton(page).tap();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('"downloadChannel" 1 hands over to the native side and downloads nothing', async ({
    page,
    control,
  }) => {
    // Counted from before the start, so a download begun without a tap would be noticed too.
    let transfers = 0;
    page.on('request', (r) => {
      if (r.url().includes('/download/')) transfers++;
    });
    await offered(page, control, { downloadChannel: 1 });
    await updateButton(page).tap();
    await expect
      .poll(async () => (await simulatorLog(page, 'native')).map((c) => c.method))
      .toEqual(['startIntent']);
    await expect(updateButton(page)).toBeVisible();
    // No progress bar appears: with this channel the dialog never enters its downloading stage,
    // and "更新应用" stays available.
    await expect(dialog(page).locator('.number-progress')).toHaveCount(0);
    expect(transfers).toBe(0);
  });
});
