import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const haptics = vi.hoisted(() => ({ vibrate: vi.fn(async (_o: { duration: number }) => undefined) }));
vi.mock('@capacitor/haptics', () => ({ Haptics: haptics }));

interface Bridge {
  androidBridge?: unknown;
  Capacitor: { PluginHeaders?: unknown[]; nativePromise?: unknown };
}
// The native shell's global, which @capacitor/core takes over when it loads.
const bridge = globalThis as unknown as Bridge;
bridge.Capacitor ??= {};

// Its ES module build (a CommonJS one would be loaded once whatever the query).
const coreModule = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@capacitor/core')),
  'index.js',
);
let loads = 0;

/** The module as an Android build loads it, with or without the plugin's native side. */
async function onAndroid(nativeSide: boolean) {
  bridge.androidBridge = { postMessage() {} };
  bridge.Capacitor.PluginHeaders = nativeSide
    ? [{ name: 'Vibrator', methods: [{ name: 'vibrate', rtype: 'promise' }] }]
    : [];
  vi.resetModules();
  // A fresh copy of the bridge: it reads the platform and the native plugins when a plugin registers.
  const core = `${pathToFileURL(coreModule).href}?load=${++loads}`;
  vi.doMock('@capacitor/core', () => import(/* @vite-ignore */ core));
  return import('./vibration');
}

let nativePromise: ReturnType<typeof vi.fn>;
beforeEach(() => {
  nativePromise = vi.fn(async () => undefined);
  bridge.Capacitor.nativePromise = nativePromise;
  haptics.vibrate.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  delete bridge.androidBridge;
  delete bridge.Capacitor.PluginHeaders;
  delete bridge.Capacitor.nativePromise;
  vi.resetModules();
});

describe('vibration on Android', () => {
  it('hands the native side the timing with its intensities', async () => {
    const { vibration, GENTLE_VIBRATION } = await onAndroid(true);
    await vibration.vibrate(GENTLE_VIBRATION);
    expect(nativePromise).toHaveBeenCalledWith('Vibrator', 'vibrate', {
      pattern: [0, 50, 100, 50, 100, 50],
      intensities: [0, 128, 0, 128, 0, 128],
    });
    expect(haptics.vibrate).not.toHaveBeenCalled();
  });

  it('without the native side, times each pulse through Haptics, after its pause', async () => {
    vi.useFakeTimers();
    const { vibration, GENTLE_VIBRATION } = await onAndroid(false);
    await vibration.vibrate(GENTLE_VIBRATION);
    const started = () => haptics.vibrate.mock.calls.length;
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toBe(1);
    await vi.advanceTimersByTimeAsync(149);
    expect(started()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(started()).toBe(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(haptics.vibrate.mock.calls).toEqual([[{ duration: 50 }], [{ duration: 50 }], [{ duration: 50 }]]);
  });

  it('never throws when the platform refuses', async () => {
    nativePromise.mockRejectedValue(new Error('no vibrator'));
    const { vibration, GENTLE_VIBRATION } = await onAndroid(true);
    await expect(vibration.vibrate(GENTLE_VIBRATION)).resolves.toBeUndefined();
  });
});
