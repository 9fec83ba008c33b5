// The platform's device id: Capacitor Device natively (an app-scoped id on Android). The web has
// none, so callers fall back to the app's own stored UUID; a simulator may script one.
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { log } from './logger';
import { recordCall, simulatorConfig } from './native_simulator';

/** The device id, or null when the platform gives none or the call fails. Never throws. */
export async function getDeviceId(): Promise<string | null> {
  if (!Capacitor.isNativePlatform()) {
    recordCall('device', 'getId');
    const id = simulatorConfig().deviceId;
    return typeof id === 'string' && id !== '' ? id : null;
  }
  try {
    const { identifier } = await Device.getId();
    return identifier ? identifier : null;
  } catch {
    log.e('device id unavailable');
    return null;
  }
}
