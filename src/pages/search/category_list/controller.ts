// "/search_category_list": the encyclopaedia's plants of one category, page by page.
import { Controller, type ArgsOf } from '@/kit';
import { GetRefreshMixin } from '@/components/refresh';
import { CategoryData } from '@/common/entities/category_data';
import { PlantApi } from '@/common/network/plant_api';

export class CategoryListController extends Controller<ArgsOf<'/search_category_list'>> {
  readonly category: CategoryData = this.args.category ?? new CategoryData();

  readonly list = GetRefreshMixin({
    type: 'PlantBriefData',
    onRequest: (pageNum) => PlantApi.list(pageNum, { plantClassId: this.category.id }),
    onUpdate: () => this.update(),
  });

  // An unreadable page changes nothing; the paged list is already marked failed.
  readonly #fetch = () => this.list.fetchData().catch(() => {});

  override onInit(): void {
    void this.onRefresh();
  }

  onRefresh(): Promise<void> {
    this.list.reset();
    return this.#fetch();
  }

  onLoadMore(): Promise<void> {
    return this.#fetch();
  }
}
