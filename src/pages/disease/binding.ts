/*
 * Gives the container a factory for the disease list controller, not an instance.
 */
import { container, type Binding } from '@/kit';
import { DiseaseController } from './controller';

export class DiseaseBinding implements Binding {
  dependencies(): void {
    container.lazyPut(DiseaseController, () => new DiseaseController());
  }
}
