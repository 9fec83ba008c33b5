// The client of the app's own native channel "com.zanto".
import { log } from '@/platform/logger';
import { NativeChannel, type NativeChannelPlugin } from '@/platform/native_channel';
import { isPlatformError } from '@/platform/native_simulator';

export class NativeConfig {
  private static instance: NativeConfig | undefined;

  private constructor(private readonly channel: NativeChannelPlugin) {}

  // One event loop: creating on first use needs no lock here.
  static getInstance(): NativeConfig {
    NativeConfig.instance ??= new NativeConfig(NativeChannel);
    return NativeConfig.instance;
  }

  /** Hands the app update over to the native side ("startIntent", no arguments). */
  async invokeMethodVoid(): Promise<void> {
    try {
      await this.channel.startIntent();
    } catch (e) {
      // The native side's refusal ends the call quietly; anything else is a fault of ours.
      if (!isPlatformError(e)) throw e;
      log.d(`Native call failed: ${(e as Error).message}`);
    }
  }
}
