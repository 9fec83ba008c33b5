/*
 * Registers `SearchController` with the container, giving `lazyPut` a factory that builds it.
 */
import { container, type Binding } from '@/kit';
import { SearchController } from './controller';

export class SearchBinding implements Binding {
  dependencies(): void {
    container.lazyPut(SearchController, () => new SearchController());
  }
}
