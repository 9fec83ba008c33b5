// The login screen: four ways to sign in behind the privacy tick, each ending in the stored session,
// "登录成功" and a fresh stack on "/home". Nothing here logs codes, tokens or device ids.
import { ref } from 'vue';
import { Controller, nav, overlay } from '@/kit';
import type { AuthData } from '@/common/entities/auth_data';
import { AuthApi } from '@/common/network/user_api';
import { AuthService } from '@/common/service/auth_service';
import { StorageService } from '@/common/service/storage_service';
import { ThirdService } from '@/common/service/third_service';
import { openPrivacyAgreement, openUserAgreement } from '@/components/web_view/protocol_pages';
import { getDeviceId } from '@/platform/device_id';
import { log } from '@/platform/logger';
import { GENTLE_VIBRATION, vibration } from '@/platform/vibration';
import type { ShakeHandle } from './widgets/shake';

export class LoginController extends Controller {
  /** The privacy tick: never stored, off on every opening. */
  readonly agreed = ref(false);
  /** Handed over by the privacy row when it is built. */
  shakeController: ShakeHandle | undefined;
  /** A login is on its way: a second tap must not send another one. */
  private signingIn = false;

  onAgreePrivacy(): void {
    this.agreed.value = !this.agreed.value;
  }

  onUserProtocol(): void {
    openUserAgreement();
  }

  onPrivacyPolicy(): void {
    openPrivacyAgreement();
  }

  async onWeChatLogin(): Promise<void> {
    if (!this.checkPrivacyAgreement()) return;
    const code = await ThirdService.to.onWechatLogin();
    if (this.isClosed) return;
    if (!code) {
      void overlay.showError('获取微信登录状态失败');
      return;
    }
    await this.signIn(() => AuthApi.authByWechat(code));
  }

  async onQQLogin(): Promise<void> {
    if (!this.checkPrivacyAgreement()) return;
    const qq = await ThirdService.to.onQQLogin();
    if (this.isClosed) return;
    if (!qq) {
      void overlay.showError('获取QQ登录状态失败');
      return;
    }
    await this.signIn(() => AuthApi.authByQQ(qq.openId, qq.accessToken));
  }

  async onGuestLogin(): Promise<void> {
    if (!this.checkPrivacyAgreement()) return;
    await this.signIn(async () => AuthApi.authByGuest(await this.guestCode()));
  }

  /** No tick needed here: the phone login screen has a tick of its own. */
  async onPhoneLogin(): Promise<void> {
    const data = await nav.push('/phone_login');
    if (data) await this.handleResult(data);
  }

  /** The platform's device id (an app-scoped one on Android); else, or when asking fails, the stored UUID. */
  private async guestCode(): Promise<string> {
    let id: string | null = null;
    try {
      id = await getDeviceId();
    } catch {
      log.e('device id unavailable');
    }
    return id ?? StorageService.to.getUUID();
  }

  /** Sends the login under the busy indicator, which never outlives it; an unreadable reply is a failure. */
  private async signIn(request: () => Promise<AuthData | null>): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await overlay.whileBusy(async () => {
        let data: AuthData | null = null;
        try {
          data = await request();
        } catch {
          log.e('login reply unreadable');
        }
        await this.handleResult(data);
      });
    } finally {
      this.signingIn = false;
    }
  }

  /** Stores the login and opens "/home" on a fresh stack; a reply without a token signs nobody in. */
  async handleResult(data: AuthData | null | undefined): Promise<void> {
    // The user left the screen while the answer was on its way: signing in is never forced.
    if (this.isClosed) return;
    if (!data?.accessToken) {
      void overlay.showError('登录失败');
      return;
    }
    AuthService.to.setAuthData(data);
    await overlay.showSuccess('登录成功');
    void nav.clearAndPush('/home');
  }

  /** True when ticked; otherwise the row shakes (not awaited) and the login stops quietly. */
  checkPrivacyAgreement(): boolean {
    if (this.agreed.value) return true;
    this.shakePrivacyBtEvent();
    return false;
  }

  private shakePrivacyBtEvent(): void {
    void vibration.vibrate(GENTLE_VIBRATION);
    this.shakeController?.shake();
  }
}
