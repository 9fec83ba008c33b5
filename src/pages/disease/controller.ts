// The disease list screen: one tab per disease category, opened on the category it was asked for.
import { ref, shallowRef } from 'vue';
import { Controller, type ArgsOf } from '@/kit';
import type { PlantDiseaseCategoryData } from '@/common/entities/plant_disease_category_data';

/** The tab of the first category whose id is `id`; the first tab when none is, or no id is given. */
export function initialTabIndex(categories: readonly PlantDiseaseCategoryData[], id?: string | null): number {
  if (id == null) return 0;
  const index = categories.findIndex((category) => category.id === id);
  return index < 0 ? 0 : index;
}

export class DiseaseController extends Controller<ArgsOf<'/disease'>> {
  /** The tabs, in this order. */
  readonly categories: readonly PlantDiseaseCategoryData[] = this.args.categories ?? [];
  /** The category asked for first. */
  readonly id: string | undefined = this.args.id;
  /** The selected tab; the tab strip and the pages follow it both ways. */
  readonly tabIndex = ref(initialTabIndex(this.categories, this.id));
  /**
   * The tabs shown so far. A page is built (and its list loaded) the first time its tab shows, then
   * kept; the pager renders the neighbours of the current page ahead, and those must not load.
   */
  readonly shownTabs = shallowRef<ReadonlySet<number>>(new Set([this.tabIndex.value]));

  override onInit(): void {
    this.watch(this.tabIndex, (index) => {
      if (!this.shownTabs.value.has(index)) this.shownTabs.value = new Set([...this.shownTabs.value, index]);
    });
  }
}
