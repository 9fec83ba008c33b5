// Vibration: a plugin that plays a waveform with its intensities (Android's VibrationEffect
// waveform); on the web a simulator records it and plays the timing alone through the Vibration API.
// Patterns are given in the platform's form, pause and pulse alternating and beginning with a pause;
// the web's form begins with a pulse, so it is converted rather than passed on (passed as it is,
// every pulse would be a pause).
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { log } from './logger';
import { recordCall } from './native_simulator';

export interface Waveform {
  /** Durations in ms, pause and pulse alternating, beginning with a pause. */
  pattern: readonly number[];
  /** One intensity per entry of `pattern`, 0 (off) to 255 (the vibrator's strongest). */
  intensities: readonly number[];
}

/** The login's gentle vibration: three 50 ms pulses at half strength with 100 ms pauses. */
export const GENTLE_VIBRATION: Waveform = {
  pattern: [0, 50, 100, 50, 100, 50],
  intensities: [0, 128, 0, 128, 0, 128],
};

/** The Vibration API's form (pulse first) of a platform pattern (pause first). */
export function toWebPattern(pattern: readonly number[]): number[] {
  if (pattern.length === 0) return [];
  return pattern[0] === 0 ? pattern.slice(1) : [0, ...pattern];
}

export interface VibratorPlugin {
  /** Plays the waveform once; resolves when it has been started. */
  vibrate(options: { pattern: number[]; intensities: number[] }): Promise<void>;
}

export class VibratorSimulator extends WebPlugin implements VibratorPlugin {
  async vibrate(options: { pattern: number[]; intensities: number[] }): Promise<void> {
    recordCall('vibrate', 'vibrate', options);
    // The Vibration API has no intensities: the timing alone.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(toWebPattern(options.pattern));
    }
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A native build without the plugin's own native side: Haptics starts one pulse at a time and
// answers at once, so pulses and pauses are timed here, at the device's own strength.
class HapticsVibrator implements VibratorPlugin {
  async vibrate({ pattern, intensities }: { pattern: number[]; intensities: number[] }): Promise<void> {
    void (async () => {
      for (let i = 0; i < pattern.length; i++) {
        if (intensities[i] > 0) await Haptics.vibrate({ duration: pattern[i] });
        await wait(pattern[i]);
      }
    })().catch(() => log.e('vibration failed'));
  }
}

export const Vibrator = registerPlugin<VibratorPlugin>('Vibrator', {
  web: new VibratorSimulator(),
  android: new HapticsVibrator(),
});

export interface VibrationPort {
  /** Plays the waveform once; resolves when it has been started. Never throws. */
  vibrate(waveform: Waveform): Promise<void>;
}

export const vibration: VibrationPort = {
  async vibrate({ pattern, intensities }) {
    try {
      await Vibrator.vibrate({ pattern: [...pattern], intensities: [...intensities] });
    } catch {
      // Devices without a vibrator (or browsers refusing without a user gesture) just do nothing.
      log.e('vibration failed');
    }
  },
};
