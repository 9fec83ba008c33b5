import type { Page } from '@playwright/test';
import type {
  NativeSimulatorConfig,
  SimulatorCall,
  SimulatorChannel,
} from '../src/platform/native_simulator';

export type { NativeSimulatorConfig, SimulatorCall, SimulatorChannel };

/**
 * Scripts the native simulators (WeChat, QQ, push, device id, package info) for every page load
 * that follows: the app reads `window.__nativeSimulator` when it starts. Each load starts an empty log.
 */
export async function scriptSimulator(
  page: Page,
  config: Omit<NativeSimulatorConfig, 'log'> = {},
): Promise<void> {
  await page.addInitScript((script) => {
    window.__nativeSimulator = { ...script, log: [] };
  }, config);
}

/** The calls the simulators received since the page loaded, all or those of one channel. */
export async function simulatorLog(page: Page, channel?: SimulatorChannel): Promise<SimulatorCall[]> {
  const log = await page.evaluate(() => window.__nativeSimulator?.log ?? []);
  return channel ? log.filter((c) => c.channel === channel) : log;
}

/** The method names one channel received, in order. */
export async function simulatorMethods(page: Page, channel: SimulatorChannel): Promise<string[]> {
  return (await simulatorLog(page, channel)).map((c) => c.method);
}
