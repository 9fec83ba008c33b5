/*
 * Hands the container a factory for the phone binding controller, not an instance.
 */
import { container, type Binding } from '@/kit';
import { BindPhoneController } from './controller';

export class BindPhoneBinding implements Binding {
  dependencies(): void {
    container.lazyPut(BindPhoneController, () => new BindPhoneController());
  }
}
