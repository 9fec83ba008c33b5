/*
 * Gives the container a factory for ReminderController instead of building one here.
 */
import { container, type Binding } from '@/kit';
import { ReminderController } from './controller';

export class ReminderBinding implements Binding {
  dependencies(): void {
    container.lazyPut(ReminderController, () => new ReminderController());
  }
}
