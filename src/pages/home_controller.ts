// The home screen: which tab shows, and the checks that run when the screen starts.
import { activeNavigator, Controller } from '@/kit';
import { AccountStatus } from '@/common/constant/enums';
import { AuthService } from '@/common/service/auth_service';
import { servicesStarted } from '@/start/ready';

/** The tabs of the home screen, by position. */
export const HomeTab = { diagnose: 0, mine: 1 } as const;

export class HomeController extends Controller {
  #selectedIndex: number = HomeTab.diagnose;

  get selectedIndex(): number {
    return this.#selectedIndex;
  }

  /** Other screens write it too: a saved plant shows the "我的" tab. */
  set selectedIndex(index: number) {
    this.#selectedIndex = index;
    this.update();
  }

  onItemTapped(index: number): void {
    if (index !== this.#selectedIndex) this.selectedIndex = index;
  }

  override onInit(): void {
    // Neither check is awaited: the home screen shows at once whatever they find. Both need the
    // services that follow the first frame (the HTTP layer, the session); the version check goes first.
    const withNavigator = activeNavigator() !== null;
    void servicesStarted().then(async () => {
      // A home screen already gone (replaced before the services were up) checks nothing.
      if (this.isClosed) return;
      if (withNavigator) {
        const { UpdateManager } = await import('@/components/update/update_manager');
        void UpdateManager.checkUpdate();
      }
      void this.checkAccount();
    });
  }

  private async checkAccount(): Promise<void> {
    const auth = AuthService.to;
    if (auth.accessToken === '') return;
    await auth.refreshUserInfo();
    if (this.isClosed) return;
    if (auth.accountStatus === AccountStatus.examine) {
      // The account-deletion review dialog arrives with the account screens.
    }
  }
}
