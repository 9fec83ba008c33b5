/*
 * Hands the container a factory for the settings controller, not a built instance.
 */
import { container, type Binding } from '@/kit';
import { SettingController } from './controller';

export class SettingBinding implements Binding {
  dependencies(): void {
    container.lazyPut(SettingController, () => new SettingController());
  }
}
