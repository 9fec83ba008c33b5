// The "我的" tab: the profile header, the one sort order of both sections, the section shown and the
// pinned band over the page once the header has scrolled away.

import { nextTick, ref, type Ref } from 'vue';
import { Controller, container, nav, overlay } from '@/kit';
import { SortBy } from '@/common/constant/sort_by';
import { AuthService } from '@/common/service/auth_service';
import { getGreeting } from '@/common/utils/app_util_pure';
import { HomeController } from '@/pages/home_controller';
import { MyPlantController } from './my_plant/my_plant_controller';

/** A section list that follows the tab's sort order. */
export interface SortTarget {
  readonly sortBy: SortBy;
  changeSortBy(sortBy: SortBy): void;
}

/** The band shows once the page has scrolled strictly more than this. */
export const PIN_OFFSET = 200;

export const MineSection = { myPlant: 0, history: 1 } as const;

export class MineController extends Controller {
  /** The section shown: 0 my plants, 1 the history. */
  readonly tabIndex = ref<number>(MineSection.myPlant);
  readonly pinned = ref(false);
  sortBy: SortBy = SortBy.date;
  readonly greeting = `${getGreeting()}，植物爱好者`;
  private history?: SortTarget;

  /** The switch a saved plant makes; nothing when the tab was never built. */
  static showFirstSection(): void {
    container.tryFind(MineController)?.selectSubTab(MineSection.myPlant);
  }

  override onInit(): void {
    // A screen that asks the home screen for a sub-tab of "我的" (a saved plant asks for the first).
    const home = container.tryFind(HomeController) as
      { mineSubTabRequest?: Ref<{ readonly index: number } | null> } | undefined;
    const request = home?.mineSubTabRequest;
    if (request) this.watch(request, (r) => r && this.selectSubTab(r.index));
    const auth = AuthService.to;
    if (auth.isLogin) {
      auth.refreshUserInfo().catch(() => {
        // The cached user stays on the card.
      });
    }
  }

  /** The outer scroll moved. */
  onScroll(offset: number): void {
    const pinned = offset > PIN_OFFSET;
    if (pinned !== this.pinned.value) this.pinned.value = pinned;
  }

  selectSubTab(index: number): void {
    if (index !== MineSection.myPlant && index !== MineSection.history) return;
    if (this.tabIndex.value !== index) this.tabIndex.value = index;
    this.onSectionChanged();
  }

  /** The history section hands itself over when it is built; the returned function detaches it. */
  attachHistory(target: SortTarget): () => void {
    this.history = target;
    if (this.tabIndex.value === MineSection.history) this.applySort(target);
    return () => {
      if (this.history === target) this.history = undefined;
    };
  }

  private applySort(target: SortTarget | undefined): void {
    if (target && target.sortBy !== this.sortBy) target.changeSortBy(this.sortBy);
  }

  private get myPlant(): SortTarget | undefined {
    return container.tryFind(MyPlantController);
  }

  private onSectionChanged(): void {
    if (this.tabIndex.value === MineSection.myPlant) {
      this.applySort(this.myPlant);
    } else {
      this.applySort(this.history);
      // A history built by this very switch attaches itself a tick later.
      void nextTick(() => {
        if (!this.isClosed && this.tabIndex.value === MineSection.history) this.applySort(this.history);
      });
    }
  }

  onSortBy(sortBy: SortBy): void {
    this.sortBy = sortBy;
    this.applySort(this.tabIndex.value === MineSection.myPlant ? this.myPlant : this.history);
  }

  onSearch(): void {
    const fromPage = this.tabIndex.value === MineSection.myPlant ? 'MyPlant' : 'PlantHistory';
    void nav.push('/mine_plant_search', { fromPage });
  }

  onNewFolder(): void {
    void container.tryFind(MyPlantController)?.onNewFolder();
  }

  async onCopy(): Promise<void> {
    const id = AuthService.to.user.value?.id ?? '';
    try {
      await navigator.clipboard?.writeText(id);
    } catch {
      // No clipboard here (an insecure origin); the toast still confirms, as on the phone.
    }
    void overlay.showSuccess('已复制');
  }

  onProfile(): void {
    if (AuthService.to.isLogin) void nav.push('/setting');
    else void nav.clearAndPush('/login');
  }

  onSetting(): void {
    void nav.push('/setting');
  }

  onReminder(): void {
    void nav.push('/reminder');
  }
}
