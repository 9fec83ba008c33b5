// The push and analytics service (native SDKs behind one plugin). On the web a simulator registers
// at once and delivers the scripted device token (see native_simulator.ts).
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { SIMULATOR_DEFAULTS, later, recordCall, simulatorConfig } from './native_simulator';

export interface PushAnalyticsOptions {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
  /** The push secret; never compiled in. */
  pushSecret: null;
}

export interface PushPlugin {
  /** Initialises the analytics service. */
  initCommon(options: PushAnalyticsOptions): Promise<void>;
  /** "manual": the app reports its pages itself (it reports none). */
  setPageCollectionMode(options: { mode: 'auto' | 'manual' }): Promise<void>;
  setLogEnabled(options: { enabled: boolean }): Promise<void>;
  /** Registers the device with the push service; the token arrives as a "deviceToken" event. */
  register(options: { iosAppKey: string; channel: string }): Promise<void>;
  /** The token registered for this device, if any. */
  getDeviceToken(): Promise<{ token?: string | null }>;
  addListener(event: 'deviceToken', listener: (e: { token: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'customMessage' | 'notificationReceived' | 'notificationOpened',
    listener: (e: Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>;
}

export class PushSimulator extends WebPlugin implements PushPlugin {
  private token: string | null = null;

  private scriptedToken(): string | null {
    const token = simulatorConfig().push?.deviceToken;
    return token === undefined ? SIMULATOR_DEFAULTS.pushDeviceToken : token;
  }

  async initCommon(options: PushAnalyticsOptions): Promise<void> {
    recordCall('push', 'initCommon', options);
  }

  async setPageCollectionMode(options: { mode: 'auto' | 'manual' }): Promise<void> {
    recordCall('push', 'setPageCollectionMode', options);
  }

  async setLogEnabled(options: { enabled: boolean }): Promise<void> {
    recordCall('push', 'setLogEnabled', options);
  }

  async register(options: { iosAppKey: string; channel: string }): Promise<void> {
    recordCall('push', 'register', options);
    const token = this.scriptedToken();
    if (token === null) return;
    void later().then(() => {
      this.token = token;
      this.notifyListeners('deviceToken', { token });
    });
  }

  async getDeviceToken(): Promise<{ token?: string | null }> {
    recordCall('push', 'getDeviceToken');
    return { token: this.token };
  }
}

export const Push = registerPlugin<PushPlugin>('Push', { web: new PushSimulator() });
