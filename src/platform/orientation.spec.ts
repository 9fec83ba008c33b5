/*
 * Checks that lockPortrait settles whether the plugin's lock resolves, rejects or never answers.
 * The native flag is passed as true to get past the web shortcut, and fake timers run out the
 * timeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockPortrait } from './orientation';

const lock = vi.hoisted(() => vi.fn<(o: { orientation: string }) => Promise<void>>());
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock } }));

afterEach(() => vi.useRealTimers());

describe('lockPortrait', () => {
  it.each([
    { name: 'the lock takes', answer: () => Promise.resolve(), locked: true },
    { name: 'the web refuses', answer: () => Promise.reject(new Error('unavailable')), locked: false },
    { name: 'nothing answers', answer: () => new Promise<void>(() => {}), locked: false },
  ])('goes on when $name', async ({ answer, locked }) => {
    vi.useFakeTimers();
    lock.mockImplementation(answer);
    const done = lockPortrait(1000, true);
    // The async variant also lets promises settle between timers; in the last row only the 1000 ms
    // timeout ends the race.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBe(locked);
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
  });

  it('does not ask the browser', async () => {
    lock.mockClear();
    await expect(lockPortrait()).resolves.toBe(false);
    expect(lock).not.toHaveBeenCalled();
  });
});
