// The disease list screen: one tab per disease category, opened on the category it was asked for.
import { ref } from 'vue';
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
}
