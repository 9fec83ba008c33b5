// "/setting": the account side's hub. No state of its own; each row's handler opens a screen or,
// for the cache row, empties the picture cache.
import { Controller, nav, overlay } from '@/kit';
import { AuthService } from '@/common/service/auth_service';
import { AppUtil } from '@/common/utils/app_util';
import { settings } from '@/config/settings';
import { clearImageCache } from '@/platform/image_cache';

export const USER_AGREEMENT_PATH = '/protocol/user_agreement.html';
export const PRIVACY_POLICY_PATH = '/protocol/android_privacy.html';

export class SettingController extends Controller {
  private get signedIn(): boolean {
    return AuthService.to.accessToken !== '';
  }

  onEditInfo(): void {
    // Signed out, the login screen goes on top; back returns here.
    void nav.push(this.signedIn ? '/profile' : '/login');
  }

  onAccountManagement(): void {
    void nav.push(this.signedIn ? '/account_management' : '/login');
  }

  onUserProtocol(): void {
    void nav.push('/web_view', {
      url: AppUtil.getRealTimePath(settings.contentHost + USER_AGREEMENT_PATH),
      title: '用户协议',
    });
  }

  onPrivacyProtocol(): void {
    void nav.push('/web_view', {
      url: AppUtil.getRealTimePath(settings.contentHost + PRIVACY_POLICY_PATH),
      title: '隐私协议',
    });
  }

  async onClearCache(): Promise<void> {
    // Either outcome's text takes the busy indicator's place.
    await overlay.whileBusy(async () => {
      try {
        await clearImageCache();
        await overlay.showInfo('清除缓存成功');
      } catch {
        await overlay.showError('清除缓存失败');
      }
    });
  }

  onAboutUs(): void {
    void nav.push('/aboutUs');
  }

  onFeedback(): void {
    void nav.push('/feedback');
  }
}
