/*
 * Runs disableTextScaling against a mocked platform and zoom plugin: true needs a zoom set on
 * Android, and a failing plugin gives false, not a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { disableTextScaling } from './textZoom';

/**
 * Hoisted because the mock factories run before the file's ordinary statements. They read the
 * platform at call time, so each row can switch it.
 */
const env = vi.hoisted(() => ({ platform: 'web', set: vi.fn<(o: { value: number }) => Promise<void>>() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => env.platform } }));
vi.mock('./native', () => ({ isNativePlatform: () => env.platform !== 'web' }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { set: env.set } }));

describe('disableTextScaling', () => {
  it.each([
    { platform: 'android', answer: () => Promise.resolve(), result: true, calls: 1 },
    { platform: 'android', answer: () => Promise.reject(new Error('no plugin')), result: false, calls: 1 },
    { platform: 'web', answer: () => Promise.resolve(), result: false, calls: 0 },
  ])('on $platform: $result', async ({ platform, answer, result, calls }) => {
    env.platform = platform;
    // The reset also clears the previous row's call count.
    env.set.mockReset().mockImplementation(answer);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(disableTextScaling()).resolves.toBe(result);
    expect(env.set).toHaveBeenCalledTimes(calls);
    if (calls) expect(env.set).toHaveBeenCalledWith({ value: 1 });
  });
});
