// The home screen: which tab shows, and the checks that run when the screen starts.
import { shallowRef } from 'vue';
import { activeNavigator, Controller, type ArgsOf } from '@/kit';
import { AccountStatus } from '@/common/constant/enums';
import { AuthService } from '@/common/service/auth_service';
import { servicesStarted } from '@/start/ready';

/** The tabs of the home screen, by position. */
export const HomeTab = { diagnose: 0, mine: 1 } as const;

/** The sub-tabs of the "我的" tab, by position. */
export const MineSubTab = { plants: 0 } as const;

/**
 * A screen's request for a sub-tab of "我的". Each request is a new object, so asking for the same
 * sub-tab twice is seen twice.
 */
export interface MineSubTabRequest {
  readonly index: number;
}

export class HomeController extends Controller<ArgsOf<'/home'>> {
  #selectedIndex: number = HomeTab.diagnose;

  /**
   * The sub-tab of "我的" another screen asked for (a saved plant asks for "我的植物"); null until one
   * asks. The "我的" page watches it and selects that sub-tab; a page built later starts on its
   * first sub-tab anyway.
   */
  readonly mineSubTabRequest = shallowRef<MineSubTabRequest | null>(null);

  get selectedIndex(): number {
    return this.#selectedIndex;
  }

  /** Other screens write it too: a saved plant shows the "我的" tab. */
  set selectedIndex(index: number) {
    this.#selectedIndex = index;
    this.update();
  }

  /** Shows the "我的" tab on `subTab`. */
  showMine(subTab: number = MineSubTab.plants): void {
    this.selectedIndex = HomeTab.mine;
    this.mineSubTabRequest.value = { index: subTab };
  }

  onItemTapped(index: number): void {
    if (index !== this.#selectedIndex) this.selectedIndex = index;
  }

  override onInit(): void {
    // A home screen opened anew for a saved plant starts on "我的".
    if (this.args.tab === HomeTab.mine) this.showMine();
    // Neither check is awaited: the home screen shows at once whatever they find. Both need the
    // services that follow the first frame (the HTTP layer, the session); the version check goes first.
    const withNavigator = activeNavigator() !== null;
    void servicesStarted().then(
      async () => {
        // A home screen already gone (replaced before the services were up) checks nothing.
        if (this.isClosed) return;
        if (withNavigator) await this.startUpdateCheck();
        void this.checkAccount();
      },
      // The start-up report has it.
      () => undefined,
    );
  }

  // The code of both checks comes unasked, and the network may go while it does: a failed fetch
  // only skips the check, as a failed request does. Resolves once the version check has started.
  private async startUpdateCheck(): Promise<void> {
    try {
      const { UpdateManager } = await import('@/components/update/update_manager');
      void UpdateManager.checkUpdate();
    } catch {
      console.warn('home: the update check could not be loaded');
    }
  }

  private async checkAccount(): Promise<void> {
    try {
      const auth = AuthService.to;
      if (auth.accessToken === '') return;
      await auth.refreshUserInfo();
      if (this.isClosed) return;
      if (auth.accountStatus !== AccountStatus.examine) return;
      const { DeleteAccountDialog } =
        await import('@/components/delete_account_dialog/delete_account_dialog');
      if (!this.isClosed) this.timeout(() => DeleteAccountDialog.show(), 0);
    } catch {
      console.warn('home: the account check did not run');
    }
  }
}
