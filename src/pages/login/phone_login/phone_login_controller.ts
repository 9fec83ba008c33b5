// Phone number and SMS code: asks for a code with a 60 s resend countdown, then signs in and hands the
// login reply back to the login screen, which stores it. Nothing is stored here.
import { ref } from 'vue';
import { Controller, overlay } from '@/kit';
import type { AuthData } from '@/common/entities/auth_data';
import { AuthApi } from '@/common/network/user_api';
import { SmsCountdown } from '@/common/utils/sms_countdown';
import { openPrivacyAgreement, openUserAgreement } from '@/components/web_view/protocol_pages';
import { log } from '@/platform/logger';
import type { ShakeHandle } from '../widgets/shake';

export class PhoneLoginController extends Controller {
  readonly phoneController = ref('');
  readonly codeController = ref('');
  readonly countdown = new SmsCountdown((fn, ms) => this.interval(fn, ms));
  /** This screen's own privacy tick, off on every opening. */
  readonly agreed = ref(false);
  /** Handed over by the privacy row when it is built. */
  shakeController: ShakeHandle | undefined;
  /** A login is on its way: taps on its button wait for it (no second login). */
  private submitting = false;

  get inCountDown(): boolean {
    return this.countdown.inCountDown;
  }

  onAgreePrivacy(): void {
    this.agreed.value = !this.agreed.value;
  }

  onUserProtocol(): void {
    openUserAgreement();
  }

  onPrivacyPolicy(): void {
    openPrivacyAgreement();
  }

  async onSend(): Promise<void> {
    if (!this.countdown.canSend) return;
    const phone = this.phoneController.value.trim();
    if (phone.length !== 11) {
      void overlay.showInfo('手机号码不正确');
      return;
    }
    await this.countdown.send(phone, () => this.isClosed);
  }

  /**
   * Checks tick, number and code in that order, then signs in. The reply comes back for the screen to
   * close with; null when a check failed or the login did (its message is then showing).
   */
  async onSubmit(): Promise<AuthData | null> {
    if (this.submitting) return null;
    const phone = this.phoneController.value.trim();
    const code = this.codeController.value.trim();
    if (!this.checkPrivacyAgreement()) return null;
    if (phone.length !== 11) {
      void overlay.showInfo('手机号码不正确');
      return null;
    }
    if (code.length !== 4) {
      void overlay.showInfo('短信验证码格式错误');
      return null;
    }
    this.submitting = true;
    try {
      return await overlay.whileBusy(async () => {
        try {
          const data = await AuthApi.authByPhone(phone, code);
          if (!data || this.isClosed) return null;
          // A reply without a token signs nobody in: say so here, where the fields are still at hand.
          if (!data.accessToken) {
            void overlay.showError('登录失败');
            return null;
          }
          return data;
        } catch {
          log.e('login reply unreadable');
          void overlay.showError('登录失败');
          return null;
        }
      });
    } finally {
      this.submitting = false;
    }
  }

  /** True when ticked; otherwise the row shakes (no vibration on this screen). */
  checkPrivacyAgreement(): boolean {
    if (this.agreed.value) return true;
    this.shakeController?.shake();
    return false;
  }

  override onClose(): void {
    this.phoneController.value = '';
    this.codeController.value = '';
    this.countdown.reset();
  }
}
