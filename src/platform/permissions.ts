import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { NativeSettings } from 'capacitor-native-settings';
import { overlay } from '@/kit';
import { log } from './logger';

/** The runtime permissions the app asks for. */
export const Permission = {
  camera: 'camera',
  /** The gallery (picking a photo). */
  mediaLibrary: 'mediaLibrary',
  photos: 'photos',
  storage: 'storage',
} as const;
export type Permission = (typeof Permission)[keyof typeof Permission];

/** A permission's status, as the platform reports it. */
export const PermissionStatus = {
  granted: 'granted',
  denied: 'denied',
  /** Refused for good: the system shows no prompt any more, only its settings can grant it. */
  permanentlyDenied: 'permanentlyDenied',
  restricted: 'restricted',
  limited: 'limited',
  provisional: 'provisional',
} as const;
export type PermissionStatus = (typeof PermissionStatus)[keyof typeof PermissionStatus];

export interface PermissionPort {
  /** The current status, without asking the user. Never throws. */
  status(kind: Permission): Promise<PermissionStatus>;
  /** Asks the system (its prompt shows when it still may) and answers the status afterwards. Never throws. */
  request(kind: Permission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings (the web can only say where to go). */
  openAppSettings(): Promise<void>;
}

// ---- web ----

export const WEB_SETTINGS_HINT = '请在浏览器设置中允许使用相机';

export interface WebPermissionEnv {
  navigator: Pick<Navigator, 'permissions' | 'mediaDevices'> | undefined;
  notify(text: string): unknown;
}

const defaultWebEnv = (): WebPermissionEnv => ({
  navigator: typeof navigator === 'undefined' ? undefined : navigator,
  notify: (text) => overlay.showInfo(text),
});

/**
 * The browser: the camera through the Permissions API and getUserMedia; photos come from a
 * file input, which needs no permission, so everything else is granted.
 */
export function createWebPermissions(env: WebPermissionEnv = defaultWebEnv()): PermissionPort {
  // The browser keeps every status object it hands out alive for the page's life (Chromium does,
  // listening for changes) and keeps its state current. While it reads granted, the last one is
  // read again rather than asking for another; a refusal is asked afresh each time, as the user may
  // just have changed it (a prompt, the settings), and so is the answer right after a prompt.
  let lastAnswer: Awaited<ReturnType<Permissions['query']>> | undefined;

  // "prompt" means it was never answered or only dismissed, so asking again still shows a prompt.
  async function cameraStatus(fresh = false): Promise<PermissionStatus> {
    try {
      const answer =
        !fresh && lastAnswer?.state === 'granted'
          ? lastAnswer
          : await env.navigator?.permissions?.query({ name: 'camera' as PermissionName });
      lastAnswer = answer;
      if (answer?.state === 'granted') return PermissionStatus.granted;
      if (answer?.state === 'denied') return PermissionStatus.permanentlyDenied;
      return PermissionStatus.denied;
    } catch {
      // Browsers that do not know the camera permission name reject the query.
      return PermissionStatus.denied;
    }
  }

  async function cameraRequest(): Promise<PermissionStatus> {
    const media = env.navigator?.mediaDevices;
    if (!media?.getUserMedia) return cameraStatus();
    try {
      const stream = await media.getUserMedia({ video: true });
      // Only the answer was wanted: let the camera go at once.
      stream.getTracks().forEach((t) => t.stop());
      return PermissionStatus.granted;
    } catch (e) {
      const after = await cameraStatus(true);
      if ((e as { name?: unknown } | null)?.name === 'NotAllowedError') {
        return after === PermissionStatus.permanentlyDenied ? after : PermissionStatus.denied;
      }
      // No camera, or one in use elsewhere: the permission itself may well be granted.
      log.d('camera request failed', (e as { name?: unknown } | null)?.name);
      return after;
    }
  }

  return {
    status: (kind) =>
      kind === Permission.camera ? cameraStatus() : Promise.resolve(PermissionStatus.granted),
    request: (kind) =>
      kind === Permission.camera ? cameraRequest() : Promise.resolve(PermissionStatus.granted),
    async openAppSettings() {
      await env.notify(WEB_SETTINGS_HINT);
    },
  };
}

// ---- native ----

/** The permission states of Capacitor's camera plugin. */
export type NativePermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited';
type NativeAlias = 'camera' | 'photos';
type NativeStates = Partial<Record<NativeAlias, NativePermissionState>>;

/** The part of the camera plugin ("Camera", @capacitor/camera) the permissions need. */
export interface CameraPermissionPlugin {
  checkPermissions(): Promise<NativeStates>;
  requestPermissions(options?: { permissions: NativeAlias[] }): Promise<NativeStates>;
}

/** Opens the app's page in the system settings. */
export interface AppSettingsPlugin {
  open(options: { optionAndroid: string; optionIOS: string }): Promise<unknown>;
}

// The system keeps answering "denied" only once it shows no prompt any more; before that a
// refusal reads as prompt or prompt-with-rationale.
function fromNative(state: NativePermissionState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return PermissionStatus.granted;
    case 'limited':
      return PermissionStatus.limited;
    case 'denied':
      return PermissionStatus.permanentlyDenied;
    default:
      return PermissionStatus.denied;
  }
}

const aliasOf = (kind: Permission): NativeAlias => (kind === Permission.camera ? 'camera' : 'photos');

export function createNativePermissions(
  camera: CameraPermissionPlugin,
  settings: AppSettingsPlugin,
): PermissionPort {
  return {
    async status(kind) {
      try {
        return fromNative((await camera.checkPermissions())[aliasOf(kind)]);
      } catch (e) {
        log.e('permission status failed', kind, String(e));
        return PermissionStatus.denied;
      }
    },
    async request(kind) {
      const alias = aliasOf(kind);
      try {
        return fromNative((await camera.requestPermissions({ permissions: [alias] }))[alias]);
      } catch (e) {
        log.e('permission request failed', kind, String(e));
        return PermissionStatus.denied;
      }
    },
    async openAppSettings() {
      try {
        await settings.open({ optionAndroid: 'application_details', optionIOS: 'app' });
      } catch (e) {
        log.e('system settings could not be opened', String(e));
      }
    },
  };
}

// ---- the port in use ----

let port: PermissionPort | null = null;

function createPermissionPort(): PermissionPort {
  if (!Capacitor.isNativePlatform()) return createWebPermissions();
  return createNativePermissions(Camera, NativeSettings);
}

export function permissions(): PermissionPort {
  return (port ??= createPermissionPort());
}

/** Replaces the port (tests); null goes back to the platform's own. */
export function setPermissionPort(next: PermissionPort | null): void {
  port = next;
}
