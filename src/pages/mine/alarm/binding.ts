/*
 * Hands the container a factory for each of two controllers instead of a built instance, one
 * binding class per controller.
 */
import { container, type Binding } from '@/kit';
import { AlarmController, NotificationController } from './controller';

export class AlarmBinding implements Binding {
  dependencies(): void {
    container.lazyPut(AlarmController, () => new AlarmController());
  }
}

export class NotificationBinding implements Binding {
  dependencies(): void {
    container.lazyPut(NotificationController, () => new NotificationController());
  }
}
