/*
 * Checks that the key-value store starts in two steps: initPlain fills memory with the plain
 * values, and attachSecure brings the secrets later. The plain store is a Map the tests can look
 * into, with or without a synchronous read. Reads are answered from memory at once, while writes
 * reach the backing stores later, so the tests wait or flush before they look there.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore, type PlainStore } from './kv_store';
import { MemorySecureStore } from './secure_store';

const SECRET = new Set(['accessToken']);

function plainStore(
  values: Record<string, string>,
  now: boolean,
): PlainStore & { values: Map<string, string> } {
  const map = new Map(Object.entries(values));
  return {
    values: map,
    readAll: async () => Object.fromEntries(map),
    ...(now ? { readAllNow: () => Object.fromEntries(map) } : {}),
    set: async (k, v) => void map.set(k, v),
    remove: async (k) => void map.delete(k),
  };
}

describe('the store before the first frame', () => {
  it.each([
    ['reads the plain values at once where the platform can', true],
    ['waits for them where it cannot', false],
  ])('%s', async (_, now) => {
    const store = new KeyValueStore(plainStore({ privacyAgreement: 'true' }, now), undefined, SECRET);
    const pending = store.initPlain();
    // With readAllNow the values are taken during the call and nothing is returned; otherwise a
    // promise is, and the await below copes with both.
    expect(pending === undefined).toBe(now);
    await pending;
    expect(store.getText('privacyAgreement')).toBe('true');
  });

  it('starts empty when the platform refuses to be read', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const plain = plainStore({}, true);
    plain.readAllNow = () => {
      throw new Error('SecurityError');
    };
    const store = new KeyValueStore(plain, undefined, SECRET);
    store.initPlain();
    expect(store.getText('privacyAgreement')).toBeUndefined();
  });
});

describe('the secrets after it', () => {
  it('come with the secure store; a plain write goes out without waiting for them', async () => {
    const plain = plainStore({ accessToken: '"leaked"' }, true);
    const secure = new MemorySecureStore();
    secure.values.set('accessToken', '"tok"');
    const store = new KeyValueStore(plain, undefined, SECRET);
    store.initPlain();
    // A secret kept in the plain store is never read from there.
    expect(store.getText('accessToken')).toBeUndefined();
    store.setText('privacyAgreement', 'true');
    // Writes to secret keys wait for the secure store in a queue of their own; this one gets
    // through though attachSecure has not been called.
    await vi.waitFor(() => expect(plain.values.get('privacyAgreement')).toBe('true'));
    await store.attachSecure(secure);
    expect(store.getText('accessToken')).toBe('"tok"');
  });

  it.each([
    ['written', (s: KeyValueStore) => s.setText('accessToken', '"new"'), '"new"'],
    ['removed', (s: KeyValueStore) => s.remove('accessToken'), undefined],
  ])(
    'a secret %s before they came wins over the stored one, and reaches the secure store',
    async (_, change, after) => {
      const secure = new MemorySecureStore();
      secure.values.set('accessToken', '"old"');
      const store = new KeyValueStore(plainStore({}, true), undefined, SECRET);
      store.initPlain();
      change(store);
      await store.attachSecure(secure);
      expect(store.getText('accessToken')).toBe(after);
      // attachSecure releases the early write but does not wait for it; flush does. Called before
      // attachSecure, flush would stay pending, as the queued secret write waits for the secure
      // store.
      await store.flush();
      expect(secure.values.get('accessToken')).toBe(after);
    },
  );
});
