// Start-up after the first frame, loaded in its own chunk (with the HTTP layer, the JSON converter
// and the entities). Nothing the first frame draws waits for it; everything that talks to the
// server does (see ready.ts). Add a process-wide service as a step of `startAfterFirstFrame`, in
// its place in the order: the steps run one after the other, each awaited.
import { UserDataEntity } from '@/common/entities/user_data_entity';
import { AuthService } from '@/common/service/auth_service';
import { PlantService } from '@/common/service/plant_service';
import { startPushService } from '@/common/service/push_service';
import { ThirdService } from '@/common/service/third_service';
import { container } from '@/kit';
import { GlobalPackageInfo } from '@/config/global_package_info';
import type { KeyValueStore } from '@/platform/kv_store';
import { log } from '@/platform/logger';
import { readPackageInfo } from '@/platform/package_info';
import { createSecureStore } from '@/platform/secure_store';
import { disableTextScaling } from '@/platform/textZoom';
// Loaded here, so the first request after start-up does not wait for another chunk.
import '@/common/network/http_request';

export interface LateStartContext {
  /** The store whose plain values start-up read; its secrets are read here. */
  readonly store: KeyValueStore;
}

export type LateStartStep = (context: LateStartContext) => void | Promise<void>;

// The package's build number is read while the secrets are: neither waits for the other.
let packageInfo: ReturnType<typeof readPackageInfo> | undefined;

/** In this order; a step that fails ends the list there (its error reaches the start-up report). */
export const startAfterFirstFrame: readonly LateStartStep[] = [
  // The session: the secrets, then the access token and the cached user they hold.
  async ({ store }) => {
    packageInfo = readPackageInfo();
    // Read in its own step; a failure here leaves it unread.
    packageInfo.catch(() => undefined);
    await store.attachSecure(createSecureStore());
    AuthService.to.restoreSession((json) => UserDataEntity.fromJson(json));
  },
  // WeChat and QQ.
  () => {
    const third = new ThirdService();
    third.init();
    container.put(third);
  },
  // My plants' change signals and folders (the browser tests' hook reads them too).
  () => {
    const plants = container.put(new PlantService());
    const hook = (window as { __kitTest?: unknown }).__kitTest;
    if (typeof hook === 'object' && hook !== null) Object.assign(hook, { plantService: () => plants });
  },
  // The system's font-size setting never scales the app's texts.
  () => void disableTextScaling(),
  // The build number the HTTP client sends as "build_version".
  async () => {
    const info = packageInfo ?? readPackageInfo();
    packageInfo = undefined;
    GlobalPackageInfo.getInstance().buildVersion = (await info).buildNumber;
  },
  // The push service, when the user agreed to the privacy terms before (otherwise the agree action
  // starts it); it starts once either way. After the build number, which its token's binding sends.
  () => {
    if (AuthService.to.privacyAgreed) void startPushService().catch(() => log.e('push start-up failed'));
  },
];

/** A task of its own for each step, so that a tap in between is answered at once. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function runStartAfterFirstFrame(context: LateStartContext): Promise<void> {
  for (const step of startAfterFirstFrame) {
    await nextTask();
    await step(context);
  }
}

/** The push service's start-up, run (not awaited) by the consent screen's agree action. */
export function startPush(): Promise<void> {
  return startPushService();
}
