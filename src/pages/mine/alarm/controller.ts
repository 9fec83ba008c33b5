// "/alarm" ("提醒事项"): only the invitation to add a first plant.
import { Controller, chooseAction, nav } from '@/kit';

export class AlarmController extends Controller {
  onAdd(): Promise<void> {
    return this.addPlant();
  }

  private async addPlant(): Promise<void> {
    // "搜索植物" opens the search over the sheet, which closes once the search is left.
    const chosen = await chooseAction({
      title: '请选择添加植物的方式',
      actions: ['通过照片识别', '搜索植物'],
    });
    if (chosen === 0) await nav.push('/take_camera', {});
    else if (chosen === 1) await nav.push('/search');
  }
}

export class NotificationController extends Controller {}
