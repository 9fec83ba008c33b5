/*
 * Gives the container a factory for the disease detail controller, not a ready instance.
 */
import { container, type Binding } from '@/kit';
import { DiseaseDetailController } from './controller';

export class DiseaseDetailBinding implements Binding {
  dependencies(): void {
    container.lazyPut(DiseaseDetailController, () => new DiseaseDetailController());
  }
}
