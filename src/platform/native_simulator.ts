import { CapacitorException, ExceptionCode } from '@capacitor/core';

// The web stand-ins of the native SDKs and channels read their script from one hook, set before the
// app starts (`window.__nativeSimulator`), and append every call they receive to its `log`. The log
// is a test double's record and may hold the simulated codes and tokens; the app's own logs never do.

export type SimulatorChannel = 'wechat' | 'qq' | 'push' | 'native' | 'installer' | 'vibrate' | 'device';

export interface SimulatorCall {
  channel: SimulatorChannel;
  method: string;
  args: unknown[];
}

export interface NativeSimulatorConfig {
  wechat?: {
    /** WeChat is installed (default true). */
    installed?: boolean;
    /** The authorisation code answered (default `SIMULATOR_DEFAULTS.wechatCode`). */
    code?: string;
    /** The user cancels the authorisation: the response carries no code. */
    cancel?: boolean;
    /** Every call after the installed query fails with this platform error message. */
    error?: string;
    /** The state the response carries instead of the request's own (a forged response). */
    state?: string;
  };
  qq?: {
    installed?: boolean;
    accessToken?: string;
    openId?: string;
    /** The user cancels: the login answer carries neither token nor open id. */
    cancel?: boolean;
    /** "login" and "getUserInfo" fail with this platform error message. */
    error?: string;
  };
  push?: {
    /** The device token delivered after registration; null delivers none. */
    deviceToken?: string | null;
  };
  /** The platform's device id; absent means the web's answer: none. */
  deviceId?: string;
  /** The installed package's build number and version name (default: the build-time settings). */
  buildNumber?: string;
  version?: string;
  log?: SimulatorCall[];
}

export const SIMULATOR_DEFAULTS = {
  wechatCode: 'sim-wechat-code-0001',
  qqAccessToken: 'sim-qq-access-token-0001',
  qqOpenId: 'SIMQQOPENID0000000000000000000001',
  pushDeviceToken: 'sim-push-device-token-0001',
} as const;

declare global {
  interface Window {
    __nativeSimulator?: NativeSimulatorConfig;
  }
}

/** The script the page set (an empty one without the hook); the log is created on first use. */
export function simulatorConfig(): NativeSimulatorConfig {
  if (typeof window === 'undefined') return {};
  const hook = window.__nativeSimulator;
  if (hook && typeof hook === 'object') return hook;
  const fresh: NativeSimulatorConfig = {};
  window.__nativeSimulator = fresh;
  return fresh;
}

function plain(value: unknown): unknown {
  try {
    return value === undefined ? undefined : structuredClone(value);
  } catch {
    return String(value);
  }
}

/** Appends one call to the hook's log, with copies of its arguments. */
export function recordCall(channel: SimulatorChannel, method: string, ...args: unknown[]): void {
  const config = simulatorConfig();
  if (!Array.isArray(config.log)) config.log = [];
  config.log.push({ channel, method, args: args.map(plain) });
}

/** A platform error as the native bridge delivers it (natively: the plugin's reject). */
export function platformError(message: string): CapacitorException {
  return new CapacitorException(message, ExceptionCode.Unavailable);
}

/** True for an error the native side reported, as opposed to a fault of our own code. */
export function isPlatformError(error: unknown): boolean {
  return error instanceof CapacitorException;
}

/** Lets the caller's own continuation run first, as a native answer would arrive later. */
export function later(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
