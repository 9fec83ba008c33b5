/*
 * Registers a factory for the catalog controller in the container through lazyPut.
 */
import { container, type Binding } from '@/kit';
import { CatalogController } from './catalog_controller';

export class CatalogBinding implements Binding {
  dependencies(): void {
    container.lazyPut(CatalogController, () => new CatalogController());
  }
}
