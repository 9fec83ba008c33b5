// The two consent dialogs as entries of the navigator's stack, so a page opened from a link lies
// above them and returns to them unchanged. Neither closes on a tap outside or on back.
import { nav, type DialogOptions } from '@/kit';
import PermissionBody from './widgets/NewPermissionWidget.vue';
import PrivacyBody from './widgets/NewPrivacyWidget.vue';

const modal: DialogOptions = { dismissible: false, refuseBack: true };

export const NewPermissionWidget = {
  /** Shows the first dialog and returns at once; `onDecline` runs on "不同意". */
  show(onDecline: () => void): void {
    void nav.showDialog(PermissionBody, { onDecline }, modal);
  },
};

export const NewPrivacyWidget = {
  /** Shows the second dialog above whatever shows and returns at once. */
  show(): void {
    void nav.showDialog(PrivacyBody, {}, modal);
  },
};
