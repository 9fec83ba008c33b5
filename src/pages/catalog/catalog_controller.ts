// "/catalog": one folder's plants, paged; the add-from sheet appends what it filed, a card that moved
// or removed its plant takes itself off. Nothing here reloads the list but a pull.
import { Controller, nav } from '@/kit';
import { CatalogSubjectData } from '@/common/entities/catalog_data';
import type { SubjectData } from '@/common/entities/subject_data';
import { RecognizeApi } from '@/common/network/recognize_api';
import { PlantService } from '@/common/service/plant_service';
import { GetRefreshMixin } from '@/components/refresh';
import type { ArgsOf } from '@/kit';
import AddFromMinePage from './AddFromMinePage.vue';

export class CatalogController extends Controller<ArgsOf<'/catalog'>> {
  readonly catalog: CatalogSubjectData = this.args.catalog ?? new CatalogSubjectData();
  readonly paged = GetRefreshMixin({
    type: 'SubjectData',
    onRequest: (page) => this.onRequest(page),
    onUpdate: () => this.update(),
  });

  override onInit(): void {
    void this.paged.refresh();
  }

  onRequest(page: number) {
    return RecognizeApi.collectionList(page, { catalogId: this.catalog.id ?? '' });
  }

  /** A card moved its plant to another folder: its card goes. */
  onMove(entry: SubjectData): void {
    this.paged.items.value = this.paged.items.value.filter((e) => e !== entry);
    this.update();
  }

  /**
   * A card removed its plant from my plants: its card goes, and the history is told, so that its
   * record there can be collected again (the "我的" plants reload anyway when this screen closes).
   */
  onRemove(entry: SubjectData): void {
    this.onMove(entry);
    PlantService.to.onHistoryChanged();
  }

  async onAdd(): Promise<void> {
    const added = await nav.showSheet<SubjectData[], typeof AddFromMinePage>(
      AddFromMinePage,
      { catalogId: this.catalog.id ?? '' },
      { scrollControlled: true, label: '从我的植物添加' },
    );
    if (!added?.length || this.isClosed) return;
    const known = new Set(this.paged.items.value.map((e) => e.id));
    this.paged.items.value = [...this.paged.items.value, ...added.filter((e) => !known.has(e.id))];
    this.update();
  }
}
