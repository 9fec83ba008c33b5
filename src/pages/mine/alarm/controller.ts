// "/alarm" ("提醒事项"): only the invitation to add a first plant.
import { Controller, nav } from '@/kit';
import AddPlantSheet from './widgets/AddPlantSheet.vue';

export class AlarmController extends Controller {
  onAdd(): Promise<void> {
    return this.addPlant();
  }

  private async addPlant(): Promise<void> {
    await nav.showSheet(AddPlantSheet);
  }
}

export class NotificationController extends Controller {}
