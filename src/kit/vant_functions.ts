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
  showConfirmDialog as showVantConfirmDialog,
  showToast,
  type DialogOptions,
} from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import { setVantDialogCloser } from './overlay';

setToastDefaultOptions({ position: 'bottom' });
setDialogDefaultOptions({ closeOnPopstate: false });
// Clearing the stack closes the dialogs shown from here.
setVantDialogCloser(closeDialog);

/** The screens under the dialog: out of reach (focus, a screen reader, taps) while it shows. */
function coverScreens(covered: boolean): void {
  for (const el of document.querySelectorAll<HTMLElement>('.kit-nav')) el.inert = covered;
}

/**
 * Vant's confirm dialog, readable by a screen reader: named by its title (or message), modal, with
 * everything below it inert while it shows. Vant points `aria-labelledby` at the text itself, not
 * at an element, and leaves the page behind reachable by Tab; the barrier that closes it on a tap
 * is no extra control.
 */
export function showConfirmDialog(options: DialogOptions): ReturnType<typeof showVantConfirmDialog> {
  const name = options.title || (typeof options.message === 'string' ? options.message : undefined);
  const a11y = {
    'aria-label': name,
    'aria-labelledby': undefined,
    'aria-modal': 'true',
    overlayProps: { role: undefined, tabindex: undefined },
    onOpen: () => coverScreens(true),
    onClose: () => coverScreens(false),
  };
  return showVantConfirmDialog({ ...options, ...a11y } as DialogOptions);
}

export { closeDialog, closeToast, showToast };
