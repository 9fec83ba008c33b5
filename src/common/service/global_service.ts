// The first service: the app's lifecycle value, and the start-up of every other service.
import { Locale } from 'vant';
import { ref } from 'vue';
import { container } from '@/kit';
import { installVantDefaults } from '@/kit/overlay';
import { lockPortrait } from '@/platform/orientation';
import { createKeyValueStore, type KeyValueStore } from '@/platform/kv_store';
import { observeAppLifecycle, type AppLifecycleState } from '@/platform/lifecycle';
import { log } from '@/platform/logger';
import { AuthService } from './auth_service';
import { PlantService } from './plant_service';
import { startPushService } from './push_service';
import { SECURE_KEYS, StorageService } from './storage_service';
import { ThirdService } from './third_service';

/** Default texts of every pull-to-refresh list that brings none of its own. */
export const refreshTexts = {
  pulling: '下拉刷新',
  loosing: '释放刷新',
  ready: '下拉刷新',
  loading: '正在刷新',
  finished: '正在刷新',
  noMore: '没有更多了',
  failed: '刷新失败',
  lastUpdated: '最后更新于 %T',
} as const;

/** Run by the consent screen's agree action: starts the push service. */
export let onPrivacyAgreed: (() => Promise<void>) | undefined;

export class GlobalService {
  readonly lifecycle = ref<AppLifecycleState>('resumed');
  private stopObserving: (() => void) | undefined;

  constructor(private readonly createStore: () => KeyValueStore = () => createKeyValueStore(SECURE_KEYS)) {}

  static get to(): GlobalService {
    return container.find(GlobalService);
  }

  async init(): Promise<void> {
    await lockPortrait();
    const store = this.createStore();
    await store.init();
    this.configLoading();
    await this.registerService(store);
    this.setRefreshDefaults();
  }

  /** The overlay's style (2 s toasts, dark, radius 6, touches pass through) is the kit's own; Vant's sits beside it. */
  configLoading(): void {
    installVantDefaults();
  }

  async registerService(store: KeyValueStore): Promise<void> {
    container.put(new StorageService(store));
    const auth = new AuthService();
    container.put(auth);
    auth.init();
    const third = new ThirdService();
    third.init();
    container.put(third);
    container.put(new PlantService());
    // The push service exists only once the user has agreed to the privacy terms: from the agree
    // action, or now when the consent is stored (it starts once either way).
    onPrivacyAgreed = startPushService;
    if (auth.privacyAgreed) void startPushService().catch(() => log.e('push start-up failed'));
    this.stopObserving = observeAppLifecycle((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycle.value = state;
  }

  onClose(): void {
    this.stopObserving?.();
  }

  private setRefreshDefaults(): void {
    Locale.add({
      'zh-CN': {
        vanPullRefresh: {
          pulling: refreshTexts.pulling,
          loosing: refreshTexts.loosing,
          loading: refreshTexts.loading,
        },
        vanList: { loading: '加载中…' },
      },
    });
  }
}
