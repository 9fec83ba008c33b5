// Vant's confirm dialog with its style, for the confirmations the screens name. Back closes it as
// cancelled, and clearing the stack cancels it (see overlay.ts).
export { showConfirmDialog } from './vant_functions';
export type { DialogOptions as ConfirmDialogOptions } from 'vant';
