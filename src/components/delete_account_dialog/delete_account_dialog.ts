// Opens the account-deletion review dialog above whatever shows.
import { nav } from '@/kit';
import DeleteAccountDialogBody from './DeleteAccountDialog.vue';

export const DeleteAccountDialog = {
  /** A tap outside does not close it; back does. Returns at once. */
  show(): void {
    void nav.showDialog(DeleteAccountDialogBody, {}, { dismissible: false });
  },
};
