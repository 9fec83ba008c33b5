/*
 * Registers a factory, so the container can build the settings controller when needed.
 */
import { container, type Binding } from '@/kit';
import { AlarmSettingController } from './controller';

export class AlarmSettingBinding implements Binding {
  dependencies(): void {
    container.lazyPut(AlarmSettingController, () => new AlarmSettingController());
  }
}
