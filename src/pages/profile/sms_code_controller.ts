// What the phone binding and phone change screens share: the code field, the send button's 60 s
// countdown, and the send and confirm requests with their toasts.
import { ref } from 'vue';
import { Controller, overlay } from '@/kit';
import type { Rsp } from '@/common/network/rsp';
import { SmsCountdown } from '@/common/utils/sms_countdown';

export const BAD_CODE = '短信验证码格式错误';

/** The field's text as the checks see it: blanks at both ends trimmed. */
export const trimmed = (text: string): string => text.trim();

/** The first failed check's message, or null when all pass; checks run in order. */
export function firstFailure(checks: readonly (readonly [boolean, string])[]): string | null {
  return checks.find(([ok]) => !ok)?.[1] ?? null;
}

export const isPhone = (text: string): boolean => trimmed(text).length === 11;
export const isCode = (text: string): boolean => trimmed(text).length === 4;

export abstract class SmsCodeController extends Controller {
  readonly codeController = ref('');
  readonly countdown = new SmsCountdown((fn, ms) => this.interval(fn, ms));
  /** A confirm is on its way: a second tap sends nothing more (the reply may take 8 s). */
  private submitting = false;

  get inCountDown(): boolean {
    return this.countdown.inCountDown;
  }

  /** The numbers' checks before a code is asked for, and the number it goes to. */
  protected abstract sendChecks(): { checks: [boolean, string][]; phone: string };
  /** The confirm request; true when it went through (the screen then closes). */
  abstract onSubmit(): Promise<boolean>;

  async onSend(): Promise<void> {
    if (!this.countdown.canSend) return;
    const { checks, phone } = this.sendChecks();
    const failure = firstFailure(checks);
    if (failure) {
      void overlay.showInfo(failure);
      return;
    }
    await this.countdown.send(phone, () => this.isClosed);
  }

  /**
   * Runs the checks, then the request; on success `onSuccess`, then `successText` once it is on
   * screen. True when the screen should now go back.
   */
  protected async submit(
    checks: [boolean, string][],
    request: () => Promise<Rsp>,
    onSuccess: () => void,
    successText: string,
  ): Promise<boolean> {
    if (this.submitting) return false;
    const failure = firstFailure(checks);
    if (failure) {
      void overlay.showInfo(failure);
      return false;
    }
    this.submitting = true;
    try {
      return await overlay.whileBusy(async () => {
        const rsp = await request();
        if (rsp.aborted) return false;
        if (!rsp.success) {
          void overlay.showInfo(rsp.respMessage ?? '');
          return false;
        }
        onSuccess();
        await overlay.showInfo(successText);
        return !this.isClosed;
      });
    } finally {
      this.submitting = false;
    }
  }

  override onClose(): void {
    this.countdown.reset();
  }
}
