/*
 * Gives the container a factory for the page's controller rather than a finished instance.
 */
import { container, type Binding } from '@/kit';
import { PlantDetailController } from './controller';

export class PlantDetailBinding implements Binding {
  dependencies(): void {
    container.lazyPut(PlantDetailController, () => new PlantDetailController());
  }
}
