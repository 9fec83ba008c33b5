// The code request and resend countdown of the SMS-code screens: 60 s on a one-second timer after a
// successful send. The label reads "获取验证码" before the first send, "<n>s后重新获取" while counting,
// then "重新获取".
import { ref } from 'vue';
import { overlay } from '@/kit';
import { SmsApi } from '@/common/network/user_api';

/** Starts `fn` every `ms` and gives its cancel; a controller's `interval`, so a closed screen stops it. */
export type Every = (fn: () => void, ms: number) => () => void;

export const SMS_COUNT_DOWN_SECONDS = 60;
export const CODE_SENT = '验证码已发送';

export class SmsCountdown {
  /** Seconds left before a new code may be asked for; 0 when no countdown runs. */
  readonly countDown = ref(0);
  /** A code was sent at least once while the screen lives. */
  readonly hasSent = ref(false);
  private cancelTimer: (() => void) | undefined;
  /** A code request is on its way: taps on send wait for it (no second SMS; the reply may take 8 s). */
  private sending = false;

  constructor(
    private readonly every: Every,
    readonly length = SMS_COUNT_DOWN_SECONDS,
  ) {}

  get inCountDown(): boolean {
    return this.countDown.value >= 1;
  }

  /** Neither counting down nor asking: a tap on send may ask for a code. */
  get canSend(): boolean {
    return !this.inCountDown && !this.sending;
  }

  /**
   * Asks for a code to `phone` under the busy indicator: "验证码已发送" and the countdown when it was
   * sent, else the reply's message and no countdown, so the user may ask again at once. Once
   * `closed()` holds nothing more is shown.
   */
  async send(phone: string, closed: () => boolean): Promise<void> {
    this.sending = true;
    try {
      await overlay.whileBusy(async () => {
        const rsp = await SmsApi.send(phone);
        if (closed() || rsp.aborted) return;
        if (rsp.success) {
          void overlay.showInfo(CODE_SENT);
          this.start();
        } else {
          void overlay.showInfo(rsp.respMessage ?? '');
        }
      });
    } finally {
      this.sending = false;
    }
  }

  get label(): string {
    if (this.inCountDown) return `${this.countDown.value}s后重新获取`;
    return this.hasSent.value ? '重新获取' : '获取验证码';
  }

  /**
   * After a successful send: counts down from the full length. The tick that finds 0 stops the timer,
   * so a send in the second after "重新获取" shows must replace a timer that is still held.
   */
  start(): void {
    this.hasSent.value = true;
    this.countDown.value = this.length;
    this.cancelTimer?.();
    this.cancelTimer = this.every(() => {
      if (this.countDown.value !== 0) this.countDown.value -= 1;
      else this.reset();
    }, 1000);
  }

  /** Stops the countdown; `hasSent` stays. */
  reset(): void {
    this.countDown.value = 0;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }
}
