// The home screen: which tab shows, and the checks that run when the screen starts.
import { activeNavigator, Controller } from '@/kit';
import { AccountStatus } from '@/common/constant/enums';
import { AuthService } from '@/common/service/auth_service';
import { DeleteAccountDialog } from '@/components/delete_account_dialog/delete_account_dialog';
import { UpdateManager } from '@/components/update/update_manager';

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
    // Neither check is awaited: the home screen shows at once whatever they find.
    if (activeNavigator()) void UpdateManager.checkUpdate();
    void this.checkAccount();
  }

  private async checkAccount(): Promise<void> {
    const auth = AuthService.to;
    if (auth.accessToken === '') return;
    await auth.refreshUserInfo();
    if (this.isClosed) return;
    if (auth.accountStatus === AccountStatus.examine) this.timeout(() => DeleteAccountDialog.show(), 0);
  }
}
