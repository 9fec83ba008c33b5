import { nav } from '@/kit';
import HelpWidget from './HelpWidget.vue';

/** The photo-tips dialog (the camera and the crop screen); a tap on the barrier or "继续" closes it. */
export function showHelpWidget(): Promise<unknown> {
  return nav.showDialog(HelpWidget, {}, { barrierColor: 'rgba(0, 0, 0, 0.54)', label: '拍照tips' });
}
