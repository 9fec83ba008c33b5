// Account management: the user id with copying, the bindings, switching the account and the way to
// account deletion. Everything shown is read from the session when the page is built.
import { Controller, nav, overlay } from '@/kit';
import { showConfirmDialog } from '@/kit/vant_functions';
import { AccountStatus } from '@/common/constant/enums';
import { ThirdBindMixin } from '@/common/mixin/third_bind_mixin';
import { AuthApi } from '@/common/network/user_api';
import { AuthService } from '@/common/service/auth_service';
import { clipboard } from '@/platform/clipboard';
import { log } from '@/platform/logger';
import { openPhoneScreen } from '@/pages/profile/phone_route';

export const COPIED = '已复制';
export const COPY_FAILED = '复制失败';
export const UNDER_REVIEW = '您已经提交过注销申请，请等待审核';
export const SWITCH_TITLE = '提示';
export const SWITCH_MESSAGE = '你将退出当前账号并登录新账号，确定要继续吗？';

/** What "注销账号" does for an account in each state. */
export type DeletionStep = 'open' | 'underReview' | 'switchAccount';

export function deletionStep(status: AccountStatus): DeletionStep {
  if (status === AccountStatus.examine) return 'underReview';
  if (status === AccountStatus.deleted) return 'switchAccount';
  return 'open';
}

export class AccountManagementController extends ThirdBindMixin(Controller) {
  async onCopy(): Promise<void> {
    const copied = await clipboard().writeText(AuthService.to.userId);
    void overlay.showInfo(copied ? COPIED : COPY_FAILED);
  }

  async onChangePhone(): Promise<void> {
    await openPhoneScreen();
    this.update();
  }

  async onDeleteAccount(): Promise<void> {
    const auth = AuthService.to;
    // The decision is made under the busy indicator, so "under review" takes its place.
    await overlay.whileBusy(async () => {
      try {
        // A refused refresh keeps the user held before, and the decision is made on its state.
        await auth.refreshUserInfo();
      } catch (e) {
        // An unreadable reply: nothing is decided on a state that may be stale.
        log.e('user refresh failed', e instanceof Error ? e.name : '');
        return;
      }
      switch (deletionStep(auth.accountStatus)) {
        case 'underReview':
          void overlay.showInfo(UNDER_REVIEW);
          break;
        case 'switchAccount':
          this.onSwitchAccount();
          break;
        default:
          void nav.push('/account_delete');
      }
    });
  }

  onSwitchAccount(): void {
    void showConfirmDialog({
      title: SWITCH_TITLE,
      message: SWITCH_MESSAGE,
      cancelButtonText: '取消',
      confirmButtonText: '确认切换',
      closeOnClickOverlay: true,
    }).then(
      () => this.switchAccount(),
      () => {},
    );
  }

  private switchAccount(): void {
    // The request takes the token when it starts, so it still carries this session's.
    void AuthApi.logout().catch(() => log.e('logout request failed'));
    AuthService.to.logout();
    void nav.clearAndPush('/login');
  }
}
