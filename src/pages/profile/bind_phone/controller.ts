// Binding a phone number to an account that has none, by an SMS code sent to it.
import { ref } from 'vue';
import { ThirdPlatform } from '@/common/constant/enums';
import { UserApi } from '@/common/network/user_api';
import { AuthService } from '@/common/service/auth_service';
import { BAD_CODE, SmsCodeController, isCode, isPhone, trimmed } from '../sms_code_controller';

export const BAD_PHONE = '输入的手机号码不正确';
export const PHONE_BOUND = '手机号绑定成功';

export class BindPhoneController extends SmsCodeController {
  readonly phoneController = ref('');

  /**
   * The check trims the text itself, so ' 13800000000 ' counts as 11 characters; the number
   * returned is trimmed too, or the code would be requested with the blanks.
   */
  protected sendChecks() {
    const phone = this.phoneController.value;
    return { checks: [[isPhone(phone), BAD_PHONE]] as [boolean, string][], phone: trimmed(phone) };
  }

  /**
   * Number and code are read once, before the request, so edits made while it waits change neither
   * what is sent nor what updatePhone stores.
   */
  onSubmit(): Promise<boolean> {
    const phone = trimmed(this.phoneController.value);
    const code = trimmed(this.codeController.value);
    return this.submit(
      [
        [isPhone(phone), BAD_PHONE],
        [isCode(code), BAD_CODE],
      ],
      () => UserApi.thirdBind(ThirdPlatform.phone, code, { phone }),
      () => AuthService.to.updatePhone(phone),
      PHONE_BOUND,
    );
  }
}
