import type { Browser, Page } from '@playwright/test';
import { test, expect, expectCspRefusals, type Control } from './fixtures';
import { screen, startApp } from './screens';
import { dumpStorage, ENDED_SESSION, seedDevice, startOnEndedSession } from './session';
import { watchContext } from './secrets_guard';
import { simulatorLog } from './simulator';

const USER_INFO = '/velqo-users/api/user/info/1.0';
const SEEDED = { id: '10001', nickName: '苔友10001', phone: '13800000001' };

const phoneLogin = (page: Page) => page.locator('[data-route="/phone_login"]');
const toast = (page: Page) => page.locator('.kit-overlay__box');

/** The names of the values the secure store holds (its cipher texts stay unread). */
async function secureNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((ok, fail) => {
      const r = indexedDB.open('qtl-secure', 1);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    try {
      // Opening a database that does not exist creates it empty, and a transaction on a missing
      // store throws. Before anything has been sealed the answer is therefore an empty list, which
      // lets callers poll this.
      if (!db.objectStoreNames.contains('values')) return [];
      const keys: IDBValidKey[] = await new Promise((ok) => {
        const r = db.transaction('values').objectStore('values').getAllKeys();
        r.onsuccess = () => ok(r.result);
      });
      return keys.map(String).sort();
    } finally {
      // Runs on the early return too; a connection left open would block a later upgrade or
      // deletion of the database.
      db.close();
    }
  });
}

/**
 * A plain substring search over the dump. dumpStorage decodes the sealed bytes as text as well, so
 * a value written unencrypted into a sealed record's data would also be found.
 */
function expectNothingInClear(stored: string, secrets: string[]): void {
  for (const secret of secrets) expect(stored, `"${secret}" stored in the clear`).not.toContain(secret);
}

test.describe('the session on the device', () => {
  test('after a phone sign-in neither localStorage nor IndexedDB holds the token or the user in the clear', async ({
    page,
    control,
  }) => {
    // A session the server no longer knows opens "/login" at start.
    await startOnEndedSession(page);
    await page.locator('[data-route="/login"] .login-page__way', { hasText: '手机号登录' }).tap();
    // The ended session can leave a toast of its own, and the toast checks below use the same
    // locator, so it has to be gone first.
    await expect(toast(page)).toBeHidden({ timeout: 4_000 });
    await phoneLogin(page).getByRole('checkbox').tap();
    await phoneLogin(page).getByLabel('手机号').pressSequentially(SEEDED.phone);
    await page.waitForTimeout(1_050);
    await phoneLogin(page).locator('.sms-code-form__send').tap();
    await expect(toast(page)).toHaveText('验证码已发送');
    const code = (await control.smsCode(SEEDED.phone))!;
    // Without exact, getByLabel also matches longer labels that contain this text.
    await phoneLogin(page).getByLabel('验证码', { exact: true }).pressSequentially(code);
    await page.waitForTimeout(1_050);
    await phoneLogin(page).getByRole('button', { name: '立即登录' }).tap();
    await expect(toast(page)).toHaveText('登录成功');

    // Sealing is asynchronous and may end after the toast shows. Dumping before both values are
    // there could pass merely because nothing had been written yet.
    await expect.poll(() => secureNames(page)).toEqual(['accessToken', 'user']);
    const { tokens } = await control.secrets();
    // Skips the token this test started with. If no other is listed, the result is undefined and
    // the pattern check below fails.
    const token = tokens.find((t) => t !== ENDED_SESSION)!;
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const stored = await dumpStorage(page);
    expectNothingInClear(stored, [token, SEEDED.id, SEEDED.nickName, SEEDED.phone]);
    // The only session the device now holds is the new one, sealed.
    await control.clearLog();
    await page.reload();
    await expect
      .poll(async () => (await control.requestsTo(USER_INFO)).map((r) => r.headers.token))
      .toEqual([`Bearer ${token}`]);
  });

  test('a session an older build stored in the clear is kept, sealed, and the clear copy goes', async ({
    page,
    control,
  }) => {
    const { token } = await control.session(SEEDED.id);
    // With consent alone seedDevice returns before it creates the secure database, so the clear
    // copy written next is the only session on the device. It also leaves the page on the app's
    // origin, whose localStorage the next step fills.
    await seedDevice(page, { consent: true });
    await page.evaluate(
      ({ token, user }) => {
        localStorage.setItem('CapacitorStorage.accessToken', JSON.stringify(token));
        localStorage.setItem('CapacitorStorage.user', JSON.stringify(user));
      },
      { token, user: SEEDED },
    );
    await page.goto('/');
    await expect
      .poll(async () => (await control.requestsTo(USER_INFO)).map((r) => r.headers.token))
      .toEqual([`Bearer ${token}`]);
    await expect.poll(() => secureNames(page)).toEqual(['accessToken', 'user']);
    // Polled on its own, since the sealed values can exist before the clear ones are removed. The
    // pattern leaves the consent key, CapacitorStorage.privacyAgreement, out of the check.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => /accessToken|user$/.test(k))))
      .toEqual([]);
    expectNothingInClear(await dumpStorage(page), [token, SEEDED.nickName, SEEDED.phone]);

    // Still signed in after a restart, from the sealed copy alone.
    await control.clearLog();
    await page.reload();
    await expect
      .poll(async () => (await control.requestsTo(USER_INFO)).map((r) => r.headers.token))
      .toEqual([`Bearer ${token}`]);
  });

  test('a sealed session that can no longer be opened counts as signed out', async ({ page, control }) => {
    const { token } = await control.session(SEEDED.id);
    await seedDevice(page, { consent: true, token, user: SEEDED });
    // Another key in its place, as when the browser lost the old one: the values cannot be decrypted.
    await page.evaluate(async () => {
      const db: IDBDatabase = await new Promise((ok) => {
        const r = indexedDB.open('qtl-secure', 1);
        r.onsuccess = () => ok(r.result);
      });
      // AES-GCM authenticates what it decrypts, so opening the old values with this key fails
      // outright instead of yielding garbage.
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Putting under the existing name replaces the key and leaves the sealed values as they
      // were. Waiting for the transaction to complete ensures the new key is committed before the
      // app loads.
      await new Promise((ok) => {
        const tx = db.transaction('keys', 'readwrite');
        tx.objectStore('keys').put(key, 'main');
        tx.oncomplete = ok;
      });
      db.close();
    });
    await page.goto('/');
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    // An absent request cannot be polled for: an empty log would match at once. The pause gives a
    // late request time to show up.
    await page.waitForTimeout(500);
    expect(await control.requestsTo(USER_INFO)).toEqual([]);
  });
});

test.describe('the page policy', () => {
  test('an injected inline script, inline handler or script address does not run; the app does', async ({
    page,
  }) => {
    expectCspRefusals();
    const refusals: string[] = [];
    // Attached before the page loads, so refusals during the app's own start are collected too and
    // must pass the script-src check at the end.
    page.on('console', (m) => {
      if (m.text().includes('Content Security Policy')) refusals.push(m.text());
    });
    await seedDevice(page, { consent: true });
    await page.goto('/');
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { __injected?: string[] };
      w.__injected = [];
      const script = document.createElement('script');
      script.textContent = 'window.__injected.push("inline script")';
      document.body.append(script);
      const img = document.createElement('img');
      img.setAttribute('onerror', 'window.__injected.push("inline handler")');
      // This address loads but is not an image, so the error event fires and would run the handler
      // if the policy allowed it.
      img.src = 'data:,not-a-picture';
      document.body.append(img);
      const link = document.createElement('a');
      link.href = 'javascript:window.__injected.push("script address")';
      document.body.append(link);
      link.click();
      // The image error and the script address are handled after the current task, so reading the
      // array at once could miss code that did run.
      await new Promise((r) => setTimeout(r, 300));
      return w.__injected;
    });
    expect(ran).toEqual([]);
    await expect.poll(() => refusals.length).toBeGreaterThanOrEqual(3);
    // A refusal that does not mention script-src, such as one for a picture or a request the app
    // itself needs, fails the test here.
    expect(refusals.every((r) => r.includes('script-src'))).toBe(true);
  });
});

test.describe('what the page policy lets through: addresses on hosts the server names', () => {
  const detail = (page: Page) => screen(page, '/plant_detail');
  const photos = (page: Page) => detail(page).locator('.photo-carousel .network-image__picture--shown');

  /** The hostnames of the seed photos asked for. */
  function photoHosts(page: Page): string[] {
    // The array is returned while the listener keeps adding to it, so callers can compare its
    // length before and after a step.
    const hosts: string[] = [];
    page.on('request', (r) => {
      if (/\/(?:seed\/plants|__foreign\/files)\//.test(r.url())) hosts.push(new URL(r.url()).hostname);
    });
    return hosts;
  }

  /**
   * 绿萝's page with its two photos on the other loopback name, once both show: the hosts asked for
   * them so far (a live list), this page's own host, and what each <img> shows.
   */
  async function lvluoWithPhotosOn(page: Page, control: Control, seedHost: 'other' | 'otherUnreadable') {
    // Set before the app starts, and the listener below is attached before it too, so no photo
    // request goes unseen.
    await control.pictures({ seedHost });
    const hosts = photoHosts(page);
    await startApp(page, control, { userId: '10001' });
    // The void makes the callback return undefined, so evaluate neither waits for nor serializes
    // what push returns.
    await page.evaluate(
      () =>
        void (
          window as unknown as { __kitTest: { nav: { push(r: string, a: unknown): unknown } } }
        ).__kitTest.nav.push('/plant_detail', { id: '100101' }),
    );
    await expect(detail(page).locator('.plant-detail__title')).toBeVisible();
    await expect(photos(page)).toHaveCount(2);
    const srcs = await photos(page).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    const own = new URL(page.url()).hostname;
    // The length check matters because every() is true for an empty list.
    expect(hosts.length).toBeGreaterThanOrEqual(2);
    expect(hosts.every((h) => h !== own)).toBe(true);
    return { hosts, own, srcs };
  }

  test('photos on another host that lets scripts read them come through the picture cache; the share downloads the first', async ({
    page,
    control,
  }) => {
    const { hosts, own, srcs } = await lvluoWithPhotosOn(page, control, 'other');
    // Read by the cache (a request the policy lets through), shown from its blob.
    for (const src of srcs) expect(src).toMatch(/^blob:/);

    const before = hosts.length;
    await detail(page).getByRole('button', { name: '分享' }).tap();
    await expect
      .poll(async () => (await simulatorLog(page, 'wechat')).filter((c) => c.method === 'shareMiniProgram'))
      .toHaveLength(1);
    const [card] = (await simulatorLog(page, 'wechat')).filter((c) => c.method === 'shareMiniProgram');
    const { path, thumbnail } = card.args[0] as { path: string; thumbnail: string };
    expect(new URL(decodeURIComponent(path.split('tempFilePath=')[1])).hostname).not.toBe(own);
    expect(thumbnail.length).toBeGreaterThan(100);
    // The share fetched the photo itself, from the other host.
    expect(hosts.length).toBeGreaterThan(before);
  });

  test('photos on another host that lets no script read them show from their addresses', async ({
    page,
    control,
  }) => {
    const { own, srcs } = await lvluoWithPhotosOn(page, control, 'otherUnreadable');
    for (const src of srcs) {
      expect(src).toMatch(/^http:\/\/[^/]+\/__foreign\/files\//);
      expect(new URL(src).hostname).not.toBe(own);
    }
  });
});

test.describe('the secrets guard every browser test runs under', () => {
  /** A page of a context of its own under a watch, and the stand-in's origin on its other loopback name. */
  async function watchedPage(browser: Browser, standInUrl: string) {
    // A separate context keeps the deliberate leaks under this watch, which must be attached
    // before the page opens to see its first request.
    const context = await browser.newContext({ baseURL: standInUrl });
    const watch = watchContext(context, standInUrl);
    const page = await context.newPage();
    await page.goto('/protocol/user_agreement.html');
    const own = new URL(standInUrl);
    const other = `${own.protocol}//${own.hostname === 'localhost' ? '127.0.0.1' : 'localhost'}:${own.port}`;
    return { context, watch, page, other };
  }

  test('finds secrets in console lines and on their way to another host, and nothing else', async ({
    browser,
    standIn,
  }) => {
    const { context, watch, page, other } = await watchedPage(browser, standIn.url);
    const token = 'f'.repeat(32);
    await page.evaluate(
      async ({ token, own, other }) => {
        console.log('session', token);
        console.warn('验证码 4821 已发送至 13800000001');
        // The secrets passed below list no oauth values, so this line is found through the
        // simulator defaults that findings() adds itself.
        console.error('sim-wechat-code-0001');
        // Numbers that merely hold the code or the phone inside longer ones are no finding.
        console.info('148210 and 138000000012');
        // In no-cors mode the request goes out without a preflight and a reply lacking CORS
        // headers does not reject. The catch keeps any other failure from ending the script.
        const quiet = (url: string, init?: RequestInit) =>
          fetch(url, { mode: 'no-cors', ...init }).catch(() => null);
        await quiet(`${own}/protocol/user_agreement.html?token=${token}`);
        await quiet(`${other}/__foreign/files/a?token=${token}`);
        // content-language is among the few headers a no-cors request may carry; a custom header
        // would be dropped and the token never sent.
        await quiet(`${other}/__foreign/files/b`, { headers: { 'content-language': token } });
        await quiet(`${other}/__foreign/files/c`);
      },
      { token, own: standIn.url, other },
    );
    // Asked before the context closes, because findings() also evaluates in the pages still open.
    const findings = await watch.findings({
      tokens: [token],
      smsCodes: ['4821'],
      phones: ['13800000001'],
      oauth: [],
    });
    await context.close();
    // The order is fixed: console lines as logged, then requests. Within a line, tokens and codes
    // come before numbers, and SMS codes before phones, so the one warning yields two findings in
    // that order.
    expect(findings).toEqual([
      `console line holds a session token: log: session ${token}`,
      'console line holds a SMS code: warning: 验证码 4821 已发送至 13800000001',
      'console line holds a phone number: warning: 验证码 4821 已发送至 13800000001',
      'console line holds a WeChat/QQ code or token: error: sim-wechat-code-0001',
      `a request to another origin carries a session token: ${other}/__foreign/files/a?token=${token}`,
      `a request to another origin carries a session token: ${other}/__foreign/files/b`,
    ]);
  });

  test("skips only the browser's own CORS reports where a test expects them", async ({
    browser,
    standIn,
  }) => {
    const { context, watch, page, other } = await watchedPage(browser, standIn.url);
    const token = 'e'.repeat(32);
    const refused = `${other}/__foreign/files/nope?token=${token}`;
    await page.evaluate(
      async ({ token, refused }) => {
        await fetch(refused).catch(() => null);
        // Starts like the browser's report but lacks the quoted address and the "blocked by CORS
        // policy" ending, so the exception must not cover it.
        console.error('Access to fetch at', token);
      },
      { token, refused },
    );
    const secrets = { tokens: [token], smsCodes: [], phones: [], oauth: [] };
    // The browser's report may come a moment after the refused fetch has ended.
    await expect
      .poll(async () => (await watch.findings(secrets)).some((f) => f.includes('blocked by CORS policy')))
      .toBe(true);
    // findings() reads the collected lines and requests without consuming them, so repeated calls,
    // polling included, see the same evidence.
    const all = await watch.findings(secrets);
    const skipping = await watch.findings(secrets, { exceptCorsReports: true });
    await context.close();
    const report = all.find((f) => f.includes('blocked by CORS policy'));
    expect(report).toMatch(/^console line holds a session token: error: Access to fetch at '.*token=e+'/);
    // Only the browser's report may disappear. The refused request itself is still a finding,
    // since its address had already carried the token to the other origin.
    expect(skipping).toEqual(all.filter((f) => f !== report));
    expect(skipping).toEqual([
      `console line holds a session token: error: Access to fetch at ${token}`,
      `a request to another origin carries a session token: ${refused}`,
    ]);
  });
});
