// Vibration: Capacitor Haptics natively, the Vibration API on the web. Patterns are given in the
// platform's form, pause and pulse alternating and beginning with a pause; the web's form begins
// with a pulse, so it is converted rather than passed on (passed as it is, every pulse would be a pause).
import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { log } from './logger';
import { recordCall } from './native_simulator';

/** The login's gentle vibration: three 50 ms pulses with 100 ms pauses (platform form). */
export const GENTLE_VIBRATION: readonly number[] = [0, 50, 100, 50, 100, 50];

/** The Vibration API's form (pulse first) of a platform pattern (pause first). */
export function toWebPattern(pattern: readonly number[]): number[] {
  if (pattern.length === 0) return [];
  return pattern[0] === 0 ? pattern.slice(1) : [0, ...pattern];
}

export interface VibrationPort {
  /** Plays the pattern once (platform form); resolves when it has been started. Never throws. */
  vibrate(pattern: readonly number[]): Promise<void>;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Haptics starts one pulse at a time and answers at once, so pulses and pauses are timed here;
// the pulses' strength is the device's own (Haptics takes no amplitude).
async function playNative(pattern: readonly number[]): Promise<void> {
  for (let i = 0; i < pattern.length; i++) {
    if (i % 2 === 1) await Haptics.vibrate({ duration: pattern[i] });
    await wait(pattern[i]);
  }
}

export const vibration: VibrationPort = {
  async vibrate(pattern) {
    if (Capacitor.isNativePlatform()) {
      void playNative(pattern).catch(() => log.e('vibration failed'));
      return;
    }
    const web = toWebPattern(pattern);
    recordCall('vibrate', 'vibrate', web);
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(web);
    } catch {
      // Browsers without a vibrator (or refusing without a user gesture) just do nothing.
    }
  },
};
