/*
 * Checks that `overlay.whileBusy` ties a busy indicator to one piece of work, passes on its result
 * or error, and removes only that indicator. Promises settled by hand let the tests look at the
 * shared `overlay.shown` while work is pending and after it ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overlay } from './overlay';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

afterEach(() => overlay.clear());

describe('overlay.whileBusy', () => {
  it.each([
    ['resolves', (d: ReturnType<typeof deferred<number>>) => d.resolve(7)],
    ['rejects', (d: ReturnType<typeof deferred<number>>) => d.reject(new Error('boom'))],
  ])('shows busy while the work runs and takes it away when it %s', async (how, settle) => {
    const d = deferred<number>();
    const run = overlay.whileBusy(d.promise);
    expect(overlay.shown.value?.kind).toBe('busy');
    settle(d);
    if (how === 'resolves') await expect(run).resolves.toBe(7);
    else await expect(run).rejects.toThrow('boom');
    expect(overlay.shown.value).toBeNull();
  });

  it('takes away only its own indicator: a later busy one and a toast shown meanwhile stay', async () => {
    const first = deferred<void>();
    const run = overlay.whileBusy(first.promise);
    const later = overlay.showLoading('保存中');
    // The first call holds ticket n while n + 1 shows, so its dismiss finds no match.
    first.resolve();
    await run;
    expect(overlay.shown.value).toMatchObject({ id: later, kind: 'busy' });

    const second = deferred<void>();
    const run2 = overlay.whileBusy(second.promise);
    void overlay.showError('网络异常');
    second.resolve();
    await run2;
    expect(overlay.shown.value).toMatchObject({ kind: 'error', text: '网络异常' });
  });

  it('takes a function and covers its synchronous throw', async () => {
    // `work()` is called inside the `try`, so the throw becomes a rejection and `finally` still
    // dismisses.
    await expect(
      overlay.whileBusy(() => {
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    expect(overlay.shown.value).toBeNull();
  });
});
