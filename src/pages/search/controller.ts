// "/search": the encyclopaedia's entrance, its hot categories asked for once.
import { Controller, nav } from '@/kit';
import { CategoriesApi } from '@/common/network/plant_api';
import type { CategoryData } from '@/common/entities/category_data';

export class SearchController extends Controller {
  /** In the server's order; empty until the reply, and when nothing usable came. */
  categories: CategoryData[] = [];

  override onInit(): void {
    void this.fetchCategories();
  }

  async fetchCategories(): Promise<void> {
    const categories = await CategoriesApi.list();
    if (this.isClosed) return;
    this.categories = categories;
    this.update();
  }

  onSearch(): void {
    void nav.push('/search_result');
  }

  onList(index: number): void {
    const category = this.categories[index];
    if (category) void nav.push('/search_category_list', { category });
  }
}
