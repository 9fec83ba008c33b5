// What the deletion screen's two dialogs ask of its controller (they are handed the controller).
import type { StackEntry } from '@/kit';

export interface AccountDeleteActions {
  /** The retention dialog's "继续进入注销流程": applies for the deletion. */
  onApply(): Promise<void>;
  /** The success dialog's "撤回注销申请": withdraws, then leaves the dialog and the screen. */
  onWithdraw(dialog: StackEntry): Promise<void>;
}
