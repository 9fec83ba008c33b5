/*
 * Registers with the container the factory that builds the search controller.
 */
import { container, type Binding } from '@/kit';
import { MinePlantSearchController } from './controller';

export class MinePlantSearchBinding implements Binding {
  dependencies(): void {
    container.lazyPut(MinePlantSearchController, () => new MinePlantSearchController());
  }
}
