// The push and analytics services, started only once the user has agreed to the privacy terms, and
// the binding of the push device token to the signed-in user. Payloads and tokens are never logged.
import { container } from '@/kit';
import { settings } from '@/config/settings';
import { UserApi } from '@/common/network/user_api';
import { log } from '@/platform/logger';
import { Push, type PushPlugin } from '@/platform/push';
import { AuthService } from './auth_service';

export const PUSH_TAG = 'PushSample';

function quietly(what: string, work: () => Promise<unknown>): void {
  try {
    void work().catch(() => log.e(`${what} failed`));
  } catch {
    log.e(`${what} failed`);
  }
}

export class PushService {
  readonly tag = PUSH_TAG;

  constructor(private readonly push: PushPlugin = Push) {}

  static get to(): PushService {
    return container.find(PushService);
  }

  /** Starts the callbacks, the analytics service and the push registration; awaits none of them. */
  async init(): Promise<void> {
    quietly('push callbacks', () => this.push.addListener('deviceToken', () => void this.upload()));
    quietly('push callbacks', () =>
      this.push.addListener('customMessage', () => log.d(`${this.tag} receive custom:`)),
    );
    quietly('push callbacks', () =>
      this.push.addListener('notificationReceived', () => log.d(`${this.tag} receive:`)),
    );
    quietly('push callbacks', () =>
      this.push.addListener('notificationOpened', () => log.d(`${this.tag} open:`)),
    );
    this.initCommon();
    quietly('push log', () => this.push.setLogEnabled({ enabled: true }));
    quietly('analytics', () => this.push.initCommon(this.analyticsOptions()));
    quietly('push registration', () =>
      this.push.register({ iosAppKey: settings.pushIosAppKey, channel: settings.pushChannel }),
    );
  }

  private analyticsOptions() {
    return {
      androidAppKey: settings.pushAppKey,
      iosAppKey: settings.pushIosAppKey,
      channel: settings.pushChannel,
      pushSecret: null,
    };
  }

  /** Initialises analytics with manual page collection (the app reports no pages). */
  initCommon(): void {
    quietly('analytics', () => this.push.initCommon(this.analyticsOptions()));
    quietly('analytics', () => this.push.setPageCollectionMode({ mode: 'manual' }));
  }

  /** Binds the device token to the user signed in at this moment; the answer is not used. */
  async upload(): Promise<void> {
    const token = await this.getDeviceToken();
    if (!token || !container.tryFind(AuthService)?.isLogin) return;
    void UserApi.uploadPushToken(token).then((bound) => log.d(`${this.tag} token bound: ${bound}`));
  }

  async getDeviceToken(): Promise<string | null> {
    try {
      const { token } = await this.push.getDeviceToken();
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      return null;
    }
  }
}

let started: Promise<void> | undefined;

/**
 * The deferred push start: creates, registers and initialises the one `PushService`. Runs when the
 * user agrees and at each start-up that finds the consent stored; a second call does nothing.
 */
export function startPushService(): Promise<void> {
  started ??= (async () => {
    const service = container.put(new PushService());
    await service.init();
  })();
  return started;
}
