// "/account_delete": a 60-second reading countdown, a reason and the agreement tick, then the
// retention dialog with the user's statistics, and only from there the application itself.
import { ref } from 'vue';
import { Controller, nav, overlay, type Opened, type StackEntry } from '@/kit';
import { UserApi } from '@/common/network/user_api';
import { throttle } from '@/common/utils/function_util';
import { AccountDeleteReason } from './account_delete_reason';
import ApplySuccessWidget from './widgets/ApplySuccessWidget.vue';
import type { AccountDeleteActions } from './widgets/dialog_actions';
import PersuadeToStayWidget from './widgets/PersuadeToStayWidget.vue';

export const READING_SECONDS = 60;

/**
 * Behind the retention and success dialogs: their outlined buttons have no fill of their own, so the
 * screen beneath is dimmed until its text no longer competes with the buttons' white labels.
 */
export const DIALOG_BARRIER = 'var(--color-black-a80)';

export class AccountDeleteController extends Controller implements AccountDeleteActions {
  readonly countDown = ref(READING_SECONDS);
  /** Cancels the running countdown; none once it has ended. */
  timer: (() => void) | null = null;
  readonly reasonIndex = ref(-1);
  /** The free text of `other`; kept (and sent) when another reason is chosen after it. */
  readonly reasonController = ref('');
  readonly maxLength = 100;
  readonly reasonLength = ref(0);
  readonly agreed = ref(false);
  /** The deletion screen's entry, which a withdrawal from the success dialog closes. */
  page: StackEntry | null = null;
  private retention: Opened<unknown> | null = null;

  get inCountDown(): boolean {
    return this.countDown.value >= 1;
  }

  override onReady(): void {
    this._startCountDown();
  }

  _startCountDown(): void {
    // The kit's interval stops with the controller, so a closed screen leaves no timer ticking.
    this.timer = this.interval(() => {
      this.countDown.value -= 1;
      if (this.countDown.value < 1) this._resetCountDown();
    }, 1000);
  }

  _resetCountDown(): void {
    this.timer?.();
    this.timer = null;
    this.countDown.value = 0;
  }

  onReasonInput(text: string): void {
    this.reasonLength.value = text.length;
  }

  /** The submit button. */
  submit(): void {
    throttle(() => void this.onSubmit(), 2000);
  }

  async onSubmit(): Promise<void> {
    if (this.inCountDown) {
      await overlay.showInfo('请您认真阅读风险提示\n倒计时结束后可以进行操作');
      return;
    }
    if (this.reasonIndex.value < 0) {
      await overlay.showInfo('请先选择原因');
      return;
    }
    if (!this.agreed.value) {
      await overlay.showInfo('请先阅读并同意以上风险');
      return;
    }
    // A failure is said under the busy indicator, so its text takes the indicator's place.
    const stat = await overlay.whileBusy(async () => {
      const got = await UserApi.stat();
      if (!got && !this.isClosed) await overlay.showInfo('获取数据失败');
      return got;
    });
    if (!stat || this.isClosed) return;
    this.retention = nav.showDialog(
      PersuadeToStayWidget,
      { controller: this, stat },
      { barrierColor: DIALOG_BARRIER },
    );
  }

  async onApply(): Promise<void> {
    const reason = this.reasonController.value.trim();
    const chosen = AccountDeleteReason.values[this.reasonIndex.value];
    const rsp = await overlay.whileBusy(async () => {
      const sent = await UserApi.deletion(chosen?.label ?? '', reason);
      if (!sent.success && !this.isClosed) await overlay.showError(sent.respMessage ?? '');
      return sent;
    });
    if (!rsp.success || this.isClosed) return;
    this.retention?.close();
    this.retention = null;
    void nav.showDialog(ApplySuccessWidget, { controller: this }, { barrierColor: DIALOG_BARRIER });
  }

  /** From the success dialog: withdraws, then leaves the dialog and this screen. */
  async onWithdraw(dialog: StackEntry): Promise<void> {
    const rsp = await overlay.whileBusy(async () => {
      const sent = await UserApi.revoke();
      if (!sent.success) await overlay.showError(sent.respMessage ?? '');
      return sent;
    });
    if (!rsp.success) return;
    dialog.close();
    this.page?.close();
  }
}
