import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { expectAnswered, watchReplies } from './replies';

// The app keeps its plain values in Capacitor Preferences (localStorage, "CapacitorStorage." prefix)
// and its secrets encrypted in IndexedDB ("qtl-secure": a non-extractable AES-GCM key under
// keys/"main", sealed values under values/<name>). These helpers write that format before the app
// starts, from a page of the same origin, so a test can begin as a returning user.

export interface Seed {
  consent?: boolean;
  token?: string;
  user?: Record<string, unknown> | null;
}

export async function seedDevice(page: Page, seed: Seed): Promise<void> {
  await page.goto('/protocol/user_agreement.html');
  await page.evaluate(async ({ consent, token, user }) => {
    if (consent) localStorage.setItem('CapacitorStorage.privacyAgreement', 'true');
    const secrets: Record<string, string> = {};
    if (token !== undefined) secrets.accessToken = JSON.stringify(token);
    if (user !== undefined) secrets.user = JSON.stringify(user);
    if (Object.keys(secrets).length === 0) return;
    const req = indexedDB.open('qtl-secure', 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('keys');
      req.result.createObjectStore('values');
    };
    const db: IDBDatabase = await new Promise((ok, fail) => {
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const sealed: [string, { iv: Uint8Array; data: ArrayBuffer }][] = [];
    for (const [name, text] of Object.entries(secrets)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
      sealed.push([name, { iv, data }]);
    }
    const tx = db.transaction(['keys', 'values'], 'readwrite');
    tx.objectStore('keys').put(key, 'main');
    for (const [name, value] of sealed) tx.objectStore('values').put(value, name);
    await new Promise((ok, fail) => {
      tx.oncomplete = ok;
      tx.onerror = () => fail(tx.error);
    });
    db.close();
  }, seed);
}

/** A token the server does not know: the session it stood for has ended. */
export const ENDED_SESSION = 'a-session-the-server-ended';

/**
 * Starts the app on a session the server has ended, up to "/login" alone (the first 401 clears the
 * stack to it). Each start-up request made before that 401 came carries the token too and gets a
 * 401 of its own, and the user refresh among them then toasts the server's message: resolves once
 * every one of them has its reply, so that toast cannot land on what the test does next.
 */
export async function startOnEndedSession(page: Page): Promise<void> {
  await seedDevice(page, { consent: true, token: ENDED_SESSION });
  const withEndedSession = watchReplies(page, (r) => r.headers().token === `Bearer ${ENDED_SESSION}`);
  await page.goto('/');
  // The session has ended by then: no later request carries its token.
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expectAnswered(withEndedSession, 'made with the ended session');
}

/** Everything the app left in localStorage and IndexedDB, as text, to look for secrets in the clear. */
export async function dumpStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    const dbs = await indexedDB.databases();
    for (const info of dbs) {
      if (!info.name) continue;
      const db: IDBDatabase = await new Promise((ok, fail) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all: unknown[] = await new Promise((ok) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
        });
        for (const v of all) {
          if (v && typeof v === 'object' && 'data' in v) {
            parts.push(new TextDecoder().decode((v as { data: ArrayBuffer }).data));
          } else parts.push(JSON.stringify(v));
        }
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** The route names of the page entries on the stack, bottom to top. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}
