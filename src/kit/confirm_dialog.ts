// Vant's confirm dialog with its style, for the confirmations the screens name. Back closes it as
// cancelled, and clearing the stack cancels it (see overlay.ts).
import 'vant/es/dialog/style';

export { showConfirmDialog, type DialogOptions as ConfirmDialogOptions } from 'vant';
