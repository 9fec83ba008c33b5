// Moving the account from its bound number to a new one; the code goes to the new number and the
// server judges both the code and the old number.
import { ref } from 'vue';
import { UserApi } from '@/common/network/user_api';
import { AuthService } from '@/common/service/auth_service';
import { BAD_CODE, SmsCodeController, isCode, isPhone, trimmed } from '../sms_code_controller';

export const BAD_OLD_PHONE = '输入的原手机号码不正确';
export const BAD_NEW_PHONE = '输入的新手机号码不正确';
export const PHONE_CHANGED = '手机号更换成功';

export class ChangePhoneController extends SmsCodeController {
  readonly oldPhoneController = ref('');
  readonly newPhoneController = ref('');

  private numberChecks(): [boolean, string][] {
    return [
      [isPhone(this.oldPhoneController.value), BAD_OLD_PHONE],
      [isPhone(this.newPhoneController.value), BAD_NEW_PHONE],
    ];
  }

  protected sendChecks() {
    return { checks: this.numberChecks(), phone: trimmed(this.newPhoneController.value) };
  }

  onSubmit(): Promise<boolean> {
    const oldPhone = trimmed(this.oldPhoneController.value);
    const phone = trimmed(this.newPhoneController.value);
    const code = trimmed(this.codeController.value);
    return this.submit(
      [...this.numberChecks(), [isCode(code), BAD_CODE]],
      () => UserApi.changePhone(phone, oldPhone, code),
      () => AuthService.to.updatePhone(phone),
      PHONE_CHANGED,
    );
  }
}
