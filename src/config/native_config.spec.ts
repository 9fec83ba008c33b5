/*
 * Checks the channel client against a mocked native channel: one shared instance, a call that
 * waits for the native answer, a `CapacitorException` absorbed and any other error rethrown.
 * Because the instance and the mock are shared by all tests, each test that calls the method
 * installs its own implementation first.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorException } from '@capacitor/core';

/**
 * `vi.mock` is lifted above the imports, so its factory may only use values that `vi.hoisted` has
 * created by then.
 */
const h = vi.hoisted(() => ({ startIntent: vi.fn(async () => {}) }));
vi.mock('@/platform/native_channel', () => ({ NativeChannel: { startIntent: h.startIntent } }));

import { NativeConfig } from './native_config';

describe('NativeConfig', () => {
  it('is one instance', () => {
    expect(NativeConfig.getInstance()).toBe(NativeConfig.getInstance());
  });

  it('calls "startIntent" without arguments and waits for the answer', async () => {
    let answered = false;
    h.startIntent.mockImplementation(
      () => new Promise<void>((ok) => setTimeout(() => ((answered = true), ok()), 5)),
    );
    await NativeConfig.getInstance().invokeMethodVoid();
    expect(answered).toBe(true);
    expect(h.startIntent).toHaveBeenCalledWith();
  });

  it('completes normally when the native side reports an error', async () => {
    h.startIntent.mockImplementation(async () => {
      throw new CapacitorException('no store app');
    });
    await expect(NativeConfig.getInstance().invokeMethodVoid()).resolves.toBeUndefined();
  });

  it('passes any other error on', async () => {
    h.startIntent.mockImplementation(async () => {
      throw new TypeError('bug');
    });
    await expect(NativeConfig.getInstance().invokeMethodVoid()).rejects.toThrow('bug');
  });
});
