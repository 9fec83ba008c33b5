// "/feedback": a suggestion or problem report with its kind and one way to reach the sender.
import { ref, shallowRef } from 'vue';
import { Controller, overlay } from '@/kit';
import { FeedbackApi } from '@/common/network/user_api';
import { throttle } from '@/common/utils/function_util';
import { ContactType, FeedbackType } from './feedback_types';

export const QUESTION_MAX_LENGTH = 200;

export class FeedbackController extends Controller {
  readonly questionController = ref('');
  /** One text for every contact kind: switching the kind keeps it. */
  readonly contactController = ref('');
  readonly feedbackType = shallowRef(FeedbackType.advice);
  readonly contactType = shallowRef(ContactType.email);
  /**
   * A send is out: the busy indicator lets taps through and the 2 s throttle is shorter than a slow
   * reply, so later taps are ignored until it ends rather than sending the feedback twice.
   */
  sending = false;
  /** The page's own close, so a success leaves exactly this screen. */

  /** The "提交" button. */
  submit(): void {
    throttle(() => void this.onSubmit(), 2000);
  }

  _checkContact(text: string): boolean {
    return this.contactType.value.test(text);
  }

  async onSubmit(): Promise<void> {
    if (this.sending) return;
    const question = this.questionController.value.trim();
    const contact = this.contactController.value.trim();
    if (question === '') {
      await overlay.showInfo('请填写建议或者问题');
      return;
    }
    if (!this._checkContact(contact)) {
      await overlay.showInfo('请填写正确的联系方式');
      return;
    }
    this.sending = true;
    // A failure is said under the busy indicator, so its text takes the indicator's place.
    await overlay.whileBusy(async () => {
      let rsp;
      try {
        rsp = await FeedbackApi.add(
          contact,
          this.contactType.value.label,
          this.feedbackType.value.label,
          question,
        );
      } finally {
        this.sending = false;
      }
      if (this.isClosed) return;
      if (rsp.success) this.close();
      else if (!rsp.aborted) await overlay.showError(rsp.respMessage ?? '');
    });
  }
}
