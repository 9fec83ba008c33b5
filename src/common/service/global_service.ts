// The first service: the app's lifecycle value, and the start-up of every other service. What the
// first frame needs is registered here; the rest follows after it (src/start/late_services.ts).
import { ref } from 'vue';
import { container, setDefaultRefreshHeader, type RefreshHeaderTexts } from '@/kit';
import { createKeyValueStore, type KeyValueStore } from '@/platform/kv_store';
import { observeAppLifecycle, type AppLifecycleState } from '@/platform/lifecycle';
import { consoleLine } from '@/platform/logger';
import { isNativePlatform } from '@/platform/native';
import { AuthService } from './auth_service';
import { SECURE_KEYS, StorageService } from './storage_service';

/** The header of every pull-to-refresh list without one of its own. */
const REFRESH_HEADER: RefreshHeaderTexts = {
  pulling: '下拉刷新',
  armed: '释放刷新',
  ready: '下拉刷新',
  refreshing: '正在刷新',
  finished: '正在刷新',
  noMore: '没有更多了',
  failed: '刷新失败',
  lastUpdated: '最后更新于 %T',
};

/** Written when the user agrees, before the push service starts. */
const AGREED_LINE = '--------------同意后再进来初始化';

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
    setDefaultRefreshHeader(REFRESH_HEADER);
  }

  /**
   * The overlay's style (2 s toasts, dark, radius 6, touches pass through) is the kit's own. Vant's
   * function-call toast and dialog get theirs where they are first shown (kit/vant_functions.ts).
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
    onPrivacyAgreed = async () => {
      consoleLine(AGREED_LINE);
      await this.startPush?.();
    };
    this.stopObserving = observeAppLifecycle((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycle.value = state;
  }

  onClose(): void {
    this.stopObserving?.();
  }
}
