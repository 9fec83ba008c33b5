// The component kit's result toasts with their 24 x 24 picture ("执行成功", "删除失败", ...). Vant's
// toast, so it stands beside the overlay's error toast instead of replacing it: low on the screen (the
// kit's default position, with its styles: src/kit/vant_functions.ts) while the overlay holds the middle.
import { showToast } from '@/kit/vant_functions';
import { Assets } from '@/gen/assets';

export function showResultToast(message: string, ok: boolean): void {
  const icon = (ok ? Assets.images.iconToastSuccess : Assets.images.iconToastFail).url;
  showToast({ message, icon, iconSize: 24, className: 'result-toast' });
}
