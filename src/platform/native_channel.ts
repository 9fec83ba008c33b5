// The app's own native channel "com.zanto". Its one method "startIntent" hands the app update over
// to the native side. On the web a simulator records the call and answers.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { recordCall } from './native_simulator';

export const NATIVE_CHANNEL_NAME = 'com.zanto';

export interface NativeChannelPlugin {
  startIntent(): Promise<void>;
}

export class NativeChannelSimulator extends WebPlugin implements NativeChannelPlugin {
  async startIntent(): Promise<void> {
    recordCall('native', 'startIntent');
  }
}

// The Android plugin registers under this name and serves the channel "com.zanto".
export const NativeChannel = registerPlugin<NativeChannelPlugin>('Zanto', {
  web: new NativeChannelSimulator(),
});
