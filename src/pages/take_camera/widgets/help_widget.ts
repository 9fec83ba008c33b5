import { nav } from '@/kit';
import HelpWidget from './HelpWidget.vue';

/** The photo-tips dialog (the camera and the crop screen); a tap on the barrier or "继续" closes it. */
export function showHelpWidget(): Promise<unknown> {
  return nav.showDialog(HelpWidget, {}, { barrierColor: 'var(--color-black-a54)', label: '拍照tips' });
}
