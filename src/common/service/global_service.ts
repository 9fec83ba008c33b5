// The first service: the app's lifecycle value, and the start-up of every other service. What the
// first frame needs is registered here; the rest follows after it (src/start/late_services.ts).
import { ref } from 'vue';
import { container } from '@/kit';
import { createKeyValueStore, type KeyValueStore } from '@/platform/kv_store';
import { observeAppLifecycle, type AppLifecycleState } from '@/platform/lifecycle';
import { isNativePlatform } from '@/platform/native';
import { AuthService } from './auth_service';
import { SECURE_KEYS, StorageService } from './storage_service';

/** Run by the consent screen's agree action: starts the push service. */
export let onPrivacyAgreed: (() => Promise<void>) | undefined;

export class GlobalService {
  readonly lifecycle = ref<AppLifecycleState>('resumed');
  private stopObserving: (() => void) | undefined;
  #store: KeyValueStore | undefined;

  /**
   * `startPush` is the push service's start-up, which the consent screen's agree action runs: start-up
   * hands it in, as it comes with the services that follow the first frame.
   */
  constructor(
    private readonly createStore: () => KeyValueStore = () => createKeyValueStore(SECURE_KEYS),
    private readonly startPush?: () => Promise<void>,
  ) {}

  static get to(): GlobalService {
    return container.find(GlobalService);
  }

  /** The device's store, once `init` has read its plain values (its secrets come after the first frame). */
  get store(): KeyValueStore {
    if (!this.#store) throw new Error('GlobalService.init() has not run');
    return this.#store;
  }

  async init(): Promise<void> {
    // The web refuses the lock outside fullscreen: its code is loaded only where it can take.
    if (isNativePlatform()) await (await import('@/platform/orientation')).lockPortrait();
    const store = this.createStore();
    // Synchronous on the web: the consent flag is known at once.
    await store.initPlain();
    this.#store = store;
    this.configLoading();
    await this.registerService(store);
  }

  /**
   * The overlay's style (2 s toasts, dark, radius 6, touches pass through) is the kit's own. Vant's
   * function-call toast and dialog get theirs where they are first shown (components/vant_functions.ts),
   * and the pull-to-refresh texts where a refreshable list is (components/refresh_defaults.ts).
   */
  configLoading(): void {}

  async registerService(store: KeyValueStore): Promise<void> {
    container.put(new StorageService(store));
    const auth = new AuthService();
    container.put(auth);
    // The consent flag now; the token and the cached user after the first frame.
    auth.init();
    // The WeChat/QQ service, the plant service and the push start (once the user has agreed to the
    // privacy terms) come with the services that follow the first frame.
    onPrivacyAgreed = this.startPush;
    this.stopObserving = observeAppLifecycle((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycle.value = state;
  }

  onClose(): void {
    this.stopObserving?.();
  }
}
