/*
 * Registers a factory for the phone change controller; none is built here.
 */
import { container, type Binding } from '@/kit';
import { ChangePhoneController } from './controller';

export class ChangePhoneBinding implements Binding {
  dependencies(): void {
    container.lazyPut(ChangePhoneController, () => new ChangePhoneController());
  }
}
