import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/kit';
import { AccountStatus, Gender } from '@/common/constant/enums';
import { AuthData } from '@/common/entities/auth_data';
import { UserDataEntity } from '@/common/entities/user_data_entity';
import { UserApi } from '@/common/network/user_api';
import { KeyValueStore, type PlainStore } from '@/platform/kv_store';
import { MemorySecureStore } from '@/platform/secure_store';
import { AuthService } from './auth_service';
import { SECURE_KEYS, StorageService, makeUlidUuid } from './storage_service';

/**
 * Holds values as the JSON text the key-value store writes, so tests can plant or inspect the raw
 * form, damaged text included.
 */
class MemoryPlain implements PlainStore {
  readonly values = new Map<string, string>();
  async readAll() {
    // Builds a new object, so later writes do not alter what a reader already holds.
    return Object.fromEntries(this.values);
  }
  async set(k: string, v: string) {
    this.values.set(k, v);
  }
  async remove(k: string) {
    this.values.delete(k);
  }
}

/** One device: what survives a restart lives in `plain` and `secure`. */
function device() {
  const plain = new MemoryPlain();
  const secure = new MemorySecureStore();
  let store: KeyValueStore;
  async function start(): Promise<AuthService> {
    // Drops the services of the previous start; the new ones can then know only what the two
    // stores kept.
    container.reset();
    store = new KeyValueStore(plain, secure, new Set(SECURE_KEYS));
    // Must finish before the services are built, because their getters are synchronous and cannot
    // wait for the stores to be read.
    await store.init();
    container.put(new StorageService(store));
    const auth = container.put(new AuthService());
    auth.init();
    auth.restoreSession((json) => UserDataEntity.fromJson(json));
    return auth;
  }
  // Reads the variable when called, so it flushes the store of the latest start; it needs at least
  // one start before it.
  return { plain, secure, start, flush: () => store.flush() };
}

/**
 * The given fields come last and can replace the default id and name.
 */
const user = (fields: Record<string, unknown>) =>
  UserDataEntity.fromJson({ id: '7', nickName: '苔友', ...fields });

beforeEach(() => container.reset());
afterEach(() => container.reset());

describe('storage', () => {
  it('reads a write at once and keeps it across a restart', async () => {
    const d = device();
    await d.start();
    const storage = StorageService.to;
    storage.setAccessToken('tok-1');
    storage.setPrivacyAgreement();
    // Read before the flush: a write must be visible at once, not only after it has reached the
    // device's store.
    expect(storage.getAccessToken()).toBe('tok-1');
    await d.flush();
    const auth = await d.start();
    expect(auth.accessToken).toBe('tok-1');
    expect(auth.privacyAgreed).toBe(true);
  });

  it('keeps the token and the user out of the plain store', async () => {
    const d = device();
    const auth = await d.start();
    auth.setAuthData(
      AuthData.fromJson({ accessToken: 'secret-token', userVO: { id: '1', phone: '13800000000' } }),
    );
    // Called for its side effect: the first request creates the id and stores it, which puts the
    // uuid key into the plain store below.
    StorageService.to.getUUID();
    auth.setPrivacyAgreed();
    await d.flush();
    expect([...d.plain.values.keys()].sort()).toEqual(['privacyAgreement', 'uuid']);
    expect(JSON.stringify([...d.plain.values.values()])).not.toMatch(/secret-token|13800000000/);
    // Values are stored as JSON, so the token's text includes its quotation marks.
    expect(d.secure.values.get('accessToken')).toBe('"secret-token"');
  });

  it.each([
    ['a user that is not an object', 'user', '[1,2]'],
    ['a user that is not JSON', 'user', '{oops'],
    ['a token that is not text', 'accessToken', '42'],
  ])('starts up despite %s', async (_, key, text) => {
    const d = device();
    d.secure.values.set(key, text);
    // Gives the other key a well-formed value, so one damaged entry is tested at a time: a bad
    // user comes with the token t, a bad token with a null user.
    d.secure.values.set(key === 'user' ? 'accessToken' : 'user', key === 'user' ? '"t"' : 'null');
    const auth = await d.start();
    expect(auth.user.value).toBeUndefined();
    if (key === 'accessToken') expect(auth.accessToken).toBe('');
  });
});

describe('device id', () => {
  it('is 8-4-4-4-12 lower-case hex with the creation time in its first 12 digits', () => {
    // Months count from zero in Date.UTC, so 11 is December.
    const now = Date.UTC(2026, 11, 21, 5, 6, 7, 890);
    const id = makeUlidUuid(now);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Twelve hex digits hold 48 bits, enough for the milliseconds. They span the first two groups,
    // 8 and 4 digits, so the hyphens are removed before the slice.
    expect(parseInt(id.replace(/-/g, '').slice(0, 12), 16)).toBe(now);
  });

  it('is made once and stays the same across restarts', async () => {
    const d = device();
    await d.start();
    const first = StorageService.to.getUUID();
    expect(StorageService.to.getUUID()).toBe(first);
    await d.flush();
    await d.start();
    expect(StorageService.to.getUUID()).toBe(first);
  });
});

describe('session', () => {
  it('signs in without a user until the refresh, and logout survives a restart with consent kept', async () => {
    const d = device();
    const auth = await d.start();
    auth.setPrivacyAgreed();
    auth.setAuthData(AuthData.fromJson({ accessToken: 'tok' }));
    expect(auth.isLogin).toBe(true);
    expect(auth.user.value).toBeUndefined();
    // The user entry may be absent or hold the text null; both mean that no user is stored.
    expect(d.secure.values.get('user') ?? 'null').toBe('null');
    auth.logout();
    await d.flush();
    const again = await d.start();
    expect(again.isLogin).toBe(false);
    expect(again.user.value).toBeUndefined();
    expect(again.privacyAgreed).toBe(true);
  });

  // Order matters: the refresh begins under the old token, logout ends that session, and only then
  // does the reply come. Applying it would bring a signed-out user back, in memory and in the
  // secure store.
  it('drops a user-information reply that arrives after the session changed', async () => {
    const d = device();
    const auth = await d.start();
    auth.setAuthData(AuthData.fromJson({ accessToken: 'old' }));
    let answer: (u: UserDataEntity) => void = () => {};
    // The promise's executor runs at once, so answer is the real resolver before the refresh
    // starts.
    vi.spyOn(UserApi, 'info').mockReturnValue(new Promise((r) => (answer = r)));
    const refresh = auth.refreshUserInfo();
    auth.logout();
    answer(user({}));
    await refresh;
    expect(auth.user.value).toBeUndefined();
    await d.flush();
    // A cleared user is stored as JSON null; the key itself stays.
    expect(d.secure.values.get('user')).toBe('null');
  });

  it('updates fields in place only when a user is present', async () => {
    const d = device();
    const auth = await d.start();
    // With no user present the update is dropped; it must not create a user that holds nothing but
    // a name.
    auth.updateNickName('新名字');
    expect(auth.user.value).toBeUndefined();
    auth.setUser(user({}));
    auth.updateNickName('新名字');
    auth.updateGender(1);
    expect(auth.nickName).toBe('新名字');
    expect(auth.gender).toBe(Gender.male);
  });

  // A missing or negative status reads as normal, and 7, above the highest status listed here,
  // reads the same as 5.
  it.each([
    [{}, AccountStatus.normal],
    [{ accountStatus: -3 }, AccountStatus.normal],
    [{ accountStatus: 1 }, AccountStatus.examine],
    [{ accountStatus: 5 }, AccountStatus.recovered],
    [{ accountStatus: 7 }, AccountStatus.recovered],
  ])('account status of %j', async (fields, status) => {
    const auth = await device().start();
    auth.setUser(user(fields));
    expect(auth.accountStatus).toBe(status);
  });

  // The expected columns are the QQ source, the WeChat source and whether the user is a guest. A
  // mini-program binding counts as WeChat, and QQ is found even when it is not first in the list.
  // A phone or e-mail alone is enough not to be a guest, but an empty phone is not.
  it.each([
    [
      'WeChat mini program only',
      { sourceVOs: [{ sourceType: 'WECHAT_MINI_PROGRAM' }] },
      '',
      'WECHAT_MINI_PROGRAM',
      false,
    ],
    [
      'QQ after WeChat',
      { sourceVOs: [{ sourceType: 'WECHAT_OPEN' }, { sourceType: 'QQ_APP' }] },
      'QQ_APP',
      'WECHAT_OPEN',
      false,
    ],
    ['nothing bound', { phone: '' }, '', '', true],
    ['a phone only', { phone: '13800000000', sourceVOs: null }, '', '', false],
    ['an e-mail only', { email: 'a@b.cn' }, '', '', false],
  ])('bound accounts: %s', async (_, fields, qq, wechat, guest) => {
    const auth = await device().start();
    auth.setUser(user(fields));
    expect([auth.qq, auth.wechat, auth.isGuest]).toEqual([qq, wechat, guest]);
  });

  it('reads defaults without a user', async () => {
    const auth = await device().start();
    expect([auth.userId, auth.nickName, auth.phone, auth.email, auth.avatar]).toEqual(['', '', '', '', '']);
    expect(auth.gender).toBe(Gender.unknown);
    expect(auth.isGuest).toBe(true);
  });
});

describe('a 401 in one of two windows on one storage', () => {
  it.each([
    ['the other window has signed in since: its session stays', 'signs in', 'tok-new', '{"id":"9"}'],
    ['the stored session is the one the request carried: it goes', 'does nothing', undefined, 'null'],
    ['the other window has signed out since: nothing is written', 'signs out', undefined, '{"id":"9"}'],
  ])('%s', async (_, other, token, storedUser) => {
    const d = device();
    d.secure.values.set('accessToken', '"tok-old"');
    d.secure.values.set('user', '{"id":"8"}');
    const auth = await d.start();
    // The other window, on the same storage.
    const otherStore = new KeyValueStore(d.plain, d.secure, new Set(SECURE_KEYS));
    await otherStore.init();
    const otherStorage = new StorageService(otherStore);
    if (other === 'signs in') otherStorage.setAccessToken('tok-new');
    if (other === 'signs out') otherStorage.removeAccessToken();
    // What the other window left under "user", to see whether this one writes over it.
    otherStore.setText('user', '{"id":"9"}');
    await otherStore.flush();

    auth.logout('tok-old');
    // This window is signed out whatever the storage holds.
    expect([auth.isLogin, auth.user.value]).toEqual([false, undefined]);
    await d.flush();
    expect(d.secure.values.get('accessToken')).toBe(token && JSON.stringify(token));
    expect(d.secure.values.get('user')).toBe(storedUser);
    expect((await d.start()).accessToken).toBe(token ?? '');
  });
});

describe('a session an older build stored in the clear', () => {
  const oldUser = JSON.stringify({ id: '7', nickName: '旧苔友', phone: '13800000007' });

  // The third column is what the secure store holds before the start. When both stores have a
  // session the secure one wins, so old-token yields to new-token.
  it.each([
    ['moves to the secure store', {}, 'old-token', '旧苔友'],
    [
      'gives way to a secure copy, and is removed',
      { accessToken: '"new-token"', user: JSON.stringify({ id: '7', nickName: '新苔友' }) },
      'new-token',
      '新苔友',
    ],
  ])('%s', async (_case, secure: Record<string, string>, token, nickName) => {
    const d = device();
    d.plain.values.set('accessToken', '"old-token"');
    d.plain.values.set('user', oldUser);
    d.plain.values.set('privacyAgreement', 'true');
    for (const [k, v] of Object.entries(secure)) d.secure.values.set(k, v);
    let auth = await d.start();
    expect([auth.accessToken, auth.nickName]).toEqual([token, nickName]);
    await d.flush();
    // Whichever copy won, the plain store must lose both the token and the user; consent is not a
    // secret and stays there.
    expect([...d.plain.values.keys()]).toEqual(['privacyAgreement']);
    expect(JSON.parse(d.secure.values.get('accessToken')!)).toBe(token);
    // Signed in still after a restart, from the secure store alone.
    auth = await d.start();
    expect([auth.accessToken, auth.nickName, auth.privacyAgreed]).toEqual([token, nickName, true]);
  });

  it('stays where it is when the secure store refuses the write, and the session still starts', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = device();
    d.plain.values.set('accessToken', '"old-token"');
    // Each write to the secure store fails, so the move cannot complete. The plain copy may be
    // removed only after the secure write has succeeded; otherwise the user would be signed out at
    // the next start.
    vi.spyOn(d.secure, 'set').mockRejectedValue(new Error('QuotaExceededError'));
    const auth = await d.start();
    expect(auth.accessToken).toBe('old-token');
    await d.flush();
    expect(d.plain.values.get('accessToken')).toBe('"old-token"');
    expect(d.secure.values.size).toBe(0);
  });
});

describe('web plain store', () => {
  it('keeps the keys of the Preferences web store', async () => {
    const { webPlainStore } = await import('@/platform/kv_store');
    // The browser storage is shared, so leftovers from other tests would show up in the exact
    // comparisons below.
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.privacyAgreement', 'true');
    localStorage.setItem('unrelated', 'x');
    await webPlainStore.set('uuid', '"abc"');
    expect(localStorage.getItem('CapacitorStorage.uuid')).toBe('"abc"');
    // The store adds the CapacitorStorage prefix on writing and strips it on reading. Entries
    // without the prefix, such as unrelated, are left out.
    expect(await webPlainStore.readAll()).toEqual({ privacyAgreement: 'true', uuid: '"abc"' });
    await webPlainStore.remove('uuid');
    expect(await webPlainStore.readAll()).toEqual({ privacyAgreement: 'true' });
  });
});

describe('unreadable storage', () => {
  it('starts signed out and without consent when neither store can be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = {
      readAll: () => Promise.reject(new Error('SecurityError')),
      set: async () => {},
      remove: async () => {},
      changeIf: async () => false,
    };
    const store = new KeyValueStore(broken, broken, new Set(SECURE_KEYS));
    await expect(store.init()).resolves.toBeUndefined();
    container.put(new StorageService(store));
    const auth = container.put(new AuthService());
    auth.init();
    expect([auth.privacyAgreed, auth.accessToken, auth.user.value]).toEqual([false, '', undefined]);
  });
});
