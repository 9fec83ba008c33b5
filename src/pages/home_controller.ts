// The home screen: which tab shows, and the checks that run when the screen starts.
import { Controller } from '@/kit';
import { AccountStatus } from '@/common/constant/enums';
import { AuthService } from '@/common/service/auth_service';

export class HomeController extends Controller {
  #selectedIndex = 0;

  get selectedIndex(): number {
    return this.#selectedIndex;
  }

  set selectedIndex(index: number) {
    this.#selectedIndex = index;
    this.update();
  }

  onItemTapped(index: number): void {
    if (index !== this.#selectedIndex) this.selectedIndex = index;
  }

  override onInit(): void {
    void this.checkAccount();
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
