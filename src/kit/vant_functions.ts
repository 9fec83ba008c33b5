// Vant's function-call toast and confirm dialog, with the defaults they show with. Import them from
// '@/kit/vant_functions' (not through '@/kit', and never from 'vant' itself): they and their
// defaults then load with the first screen that shows one, not at start-up. Vant toasts sit low on
// the screen and the kit's overlay in the middle, so both can be read at once; Vant dialogs do not
// close by themselves on a history change, because the navigator's back closes them (as cancel).
import {
  closeDialog,
  closeToast,
  setDialogDefaultOptions,
  setToastDefaultOptions,
  showConfirmDialog,
  showToast,
} from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import { setVantDialogCloser } from './overlay';

setToastDefaultOptions({ position: 'bottom' });
setDialogDefaultOptions({ closeOnPopstate: false });
// Clearing the stack closes the dialogs shown from here.
setVantDialogCloser(closeDialog);

export { closeDialog, closeToast, showConfirmDialog, showToast };
