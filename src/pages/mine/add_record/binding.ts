/*
 * Registers with the container how to build the add-record controller, keyed by its class.
 */
import { container, type Binding } from '@/kit';
import { AddRecordController } from './controller';

export class AddRecordBinding implements Binding {
  dependencies(): void {
    container.lazyPut(AddRecordController, () => new AddRecordController());
  }
}
