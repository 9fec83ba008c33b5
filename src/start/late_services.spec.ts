/*
 * Checks the start-up steps that follow the first frame, and the gate through which other code
 * waits for them. The first group runs the real step list against an in-memory secure store, which
 * the mocked factory shares with the tests, and a plain store backed by a Map. The later groups
 * replace the list or its loader and watch when it runs and how its outcome reaches the waiters.
 * The gate keeps its state in module variables, so those cases reset the module registry and
 * import it anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/kit';
import { AuthService } from '@/common/service/auth_service';
import { SECURE_KEYS, StorageService } from '@/common/service/storage_service';
import { GlobalPackageInfo } from '@/config/global_package_info';
import { KeyValueStore } from '@/platform/kv_store';
import { MemorySecureStore } from '@/platform/secure_store';
import { runStartAfterFirstFrame } from './late_services';

const secure = new MemorySecureStore();
vi.mock('@/platform/secure_store', async (original) => ({
  ...(await original<object>()),
  // vi.mock is hoisted above the declaration of `secure`, so the variable is read only when a step
  // calls the factory.
  createSecureStore: () => secure,
}));

/**
 * Leaves the state of the first frame: the plain values are read and the secrets are not, so the
 * consent is known while token and user stay empty until `attachSecure`.
 */
function startBeforeFirstFrame(): { store: KeyValueStore; auth: AuthService } {
  const plain = new Map([['privacyAgreement', 'true']]);
  const store = new KeyValueStore(
    {
      readAll: async () => Object.fromEntries(plain),
      readAllNow: () => Object.fromEntries(plain),
      set: async (k, v) => void plain.set(k, v),
      remove: async (k) => void plain.delete(k),
    },
    undefined,
    new Set(SECURE_KEYS),
  );
  store.initPlain();
  container.put(new StorageService(store));
  const auth = container.put(new AuthService());
  auth.init();
  return { store, auth };
}

beforeEach(() => {
  container.reset();
  secure.values.clear();
  // This singleton outlives `container.reset()`; a '100' left by one test would break the check
  // for undefined in another.
  GlobalPackageInfo.getInstance().buildVersion = undefined;
});
afterEach(() => container.reset());

describe('start-up after the first frame', () => {
  it('brings the session and the build number that the first frame did without', async () => {
    // Stored values are JSON text, hence the inner quotes: '"tok"' is restored as tok.
    secure.values.set('accessToken', '"tok"');
    secure.values.set('user', JSON.stringify({ id: '10001', nickName: '苔友' }));
    const { store, auth } = startBeforeFirstFrame();
    expect([auth.privacyAgreed, auth.accessToken, auth.user.value]).toEqual([true, '', undefined]);

    await runStartAfterFirstFrame({ store });
    expect(auth.accessToken).toBe('tok');
    expect(auth.nickName).toBe('苔友');
    expect(GlobalPackageInfo.getInstance().buildVersion).toBe('100');
  });

  it('ends at a failing step: the later ones do not run', async () => {
    const { store } = startBeforeFirstFrame();
    // The first step has begun reading the package info by the time this rejects, but only the
    // fifth step stores the number.
    vi.spyOn(store, 'attachSecure').mockRejectedValue(new Error('no secure store'));
    await expect(runStartAfterFirstFrame({ store })).rejects.toThrow('no secure store');
    expect(GlobalPackageInfo.getInstance().buildVersion).toBeUndefined();
  });
});

// Fresh modules, loaded again: slow on a busy machine.
describe('servicesStarted', { timeout: 30_000 }, () => {
  it.each([
    ['resolves once the list has run', null],
    ['rejects with the error of a failing step', new Error('no secure store')],
  ])('%s', async (_, failure) => {
    vi.resetModules();
    const late = await import('./late_services');
    const run = vi.spyOn(late, 'runStartAfterFirstFrame');
    if (failure) run.mockRejectedValue(failure);
    else run.mockResolvedValue();
    const ready = await import('./ready');
    let settled = false;
    // Both outcomes set the flag, so the failing case can await `started` too.
    const started = ready.servicesStarted().then(
      () => (settled = true),
      () => (settled = true),
    );
    const store = {} as KeyValueStore;
    const result = ready.startServicesAfterFirstFrame({ store });
    // One microtask is too short for the start, which first waits for a timer in `afterPaint`.
    await Promise.resolve();
    expect(settled).toBe(false);
    if (failure) await expect(result).rejects.toBe(failure);
    else await expect(result).resolves.toBeUndefined();
    await started;
    expect(run).toHaveBeenCalledWith({ store });
  });

  it('starts at once when the user opens something before the first screen has settled', async () => {
    vi.resetModules();
    const late = await import('./late_services');
    const run = vi.spyOn(late, 'runStartAfterFirstFrame').mockResolvedValue();
    const ready = await import('./ready');
    // With a first screen that never settles, not even the paint fallback is armed, so only a
    // demand can start the list.
    const never = new Promise<void>(() => undefined);
    void ready.startServicesAfterFirstFrame({ store: {} as KeyValueStore }, never);
    await new Promise((r) => setTimeout(r, 50));
    expect(run).not.toHaveBeenCalled();
    await ready.needServices();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a fetch of the code that failed is tried again by the next demand; waiting goes on meanwhile', 'fetch'],
    ['a step that failed is final: nothing runs twice', 'step'],
  ])('%s', async (_, what) => {
    vi.resetModules();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ready = await import('./ready');
    const failure = new Error(what);
    const run = vi.fn(async () => {
      if (what === 'step') throw failure;
    });
    const late = { runStartAfterFirstFrame: run } as unknown as typeof import('./late_services');
    const load = vi.fn(async () => late);
    // Only the first load fails; the next returns `late`.
    if (what === 'fetch') load.mockRejectedValueOnce(failure);
    let outcome = 'waiting';
    void ready.servicesStarted().then(
      () => (outcome = 'started'),
      () => (outcome = 'failed'),
    );
    const never = new Promise<void>(() => undefined);
    void ready
      .startServicesAfterFirstFrame({ store: {} as KeyValueStore }, never, load)
      .catch(() => undefined);

    await expect(ready.needServices()).rejects.toBe(failure);
    // Lets the pending promise callbacks update `outcome` before it is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(outcome).toBe(what === 'fetch' ? 'waiting' : 'failed');
    if (what === 'fetch') await expect(ready.needServices()).resolves.toBeUndefined();
    else await expect(ready.needServices()).rejects.toBe(failure);
    await new Promise((r) => setTimeout(r, 0));
    expect(outcome).toBe(what === 'fetch' ? 'started' : 'failed');
    // After a failed fetch the second demand loads again and runs the list once; after a failed
    // step it gets the same rejected attempt back.
    expect([load.mock.calls.length, run.mock.calls.length]).toEqual(what === 'fetch' ? [2, 1] : [1, 1]);
  });
});
