/*
 * Registers `SearchResultController` with the container, giving `lazyPut` a factory that builds
 * it.
 */
import { container, type Binding } from '@/kit';
import { SearchResultController } from './controller';

export class SearchResultBinding implements Binding {
  dependencies(): void {
    container.lazyPut(SearchResultController, () => new SearchResultController());
  }
}
