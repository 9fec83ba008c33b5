/*
 * Registers `CategoryListController` with the container, giving `lazyPut` a factory that builds
 * it.
 */
import { container, type Binding } from '@/kit';
import { CategoryListController } from './controller';

export class CategoryListBinding implements Binding {
  dependencies(): void {
    container.lazyPut(CategoryListController, () => new CategoryListController());
  }
}
