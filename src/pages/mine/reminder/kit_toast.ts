// The component kit's result toasts with their 24 x 24 picture ("执行成功", "删除失败", ...). Vant's
// toast, so it stands beside the overlay's error toast instead of replacing it: low on the screen (the
// kit's default position) while the overlay holds the middle.
import { showToast } from 'vant';
// A function call is not seen by the component resolver, so the toast's look is imported here.
import 'vant/es/toast/style';
import { Assets } from '@/gen/assets';

export function showResultToast(message: string, ok: boolean): void {
  const icon = (ok ? Assets.images.iconToastSuccess : Assets.images.iconToastFail).url;
  showToast({ message, icon, iconSize: 24, className: 'result-toast' });
}
