// "/mine_plant_search": my plants ("MyPlant") or the history (anything else) searched by name, page by
// page, following the text 800 ms after the first change of a burst.
import { computed, ref } from 'vue';
import { Controller, overlay } from '@/kit';
import type { ArgsOf } from '@/kit';
import type { SubjectData } from '@/common/entities/subject_data';
import { RecognizeApi } from '@/common/network/recognize_api';
import { PlantService } from '@/common/service/plant_service';
import { debounce } from '@/common/utils/function_util';
import { GetRefreshMixin } from '@/components/refresh';
import { askDelete, collectEntry } from '@/pages/mine/history/history_controller';
import { openHistoryEntry } from '@/pages/mine/history/history_entry';

export const SEARCH_DEBOUNCE_MS = 800;

export class MinePlantSearchController extends Controller<ArgsOf<'/mine_plant_search'>> {
  readonly fromPage = this.args.fromPage;
  readonly isMine = this.fromPage === 'MyPlant';
  readonly title = this.isMine ? '我的植物' : '拍摄历史';
  readonly textController = ref('');
  readonly hasText = computed(() => this.textController.value.trim() !== '');
  readonly paged = GetRefreshMixin({
    type: 'SubjectData',
    onRequest: (page) => this.onRequest(page),
    onUpdate: () => this.update(),
  });
  /** The page's own close (the screen sets it), so only this screen is left. */
  readonly #busy = new Set<SubjectData>();

  override onInit(): void {
    void this.paged.refresh();
  }

  onRequest(page: number) {
    const name = this.textController.value.trim();
    return this.isMine
      ? RecognizeApi.collectionList(page, { name, collectStatus: 1 })
      : RecognizeApi.search(page, { name });
  }

  /** Every edit of the field: one search per burst, none once the screen has closed. */
  _onChange(): void {
    debounce(() => {
      if (!this.isClosed) this.onSubmit();
    }, SEARCH_DEBOUNCE_MS);
  }

  onSubmit(): void {
    void this.paged.refresh();
  }

  onClear(): void {
    this.textController.value = '';
    this.onSubmit();
  }

  onCancel(): void {
    this.close();
  }

  onDetail(entry: SubjectData): void {
    openHistoryEntry(entry, false);
  }

  async onCollect(entry: SubjectData): Promise<void> {
    if (this.#busy.has(entry)) return;
    this.#busy.add(entry);
    try {
      if (!(await collectEntry(entry))) return;
      // A new array, so each entry view reads its entry again.
      this.paged.items.value = [...this.paged.items.value];
      this.update();
      PlantService.to.onDataChanged();
      PlantService.to.onHistoryChanged();
    } finally {
      this.#busy.delete(entry);
    }
  }

  async onMore(entry: SubjectData): Promise<void> {
    if (this.#busy.has(entry) || !(await askDelete()) || this.isClosed) return;
    await this.onDeletePlant(entry);
  }

  /**
   * History: deletes the record and takes it off the results. My plants (the card has removed the
   * plant already): the screen closes and the "我的" lists reload on the two signals.
   */
  async onDeletePlant(entry: SubjectData): Promise<void> {
    if (this.isMine) {
      this.close();
      PlantService.to.onDataChanged();
      PlantService.to.onHistoryChanged();
      return;
    }
    if (this.#busy.has(entry)) return;
    this.#busy.add(entry);
    try {
      const ok = await overlay.whileBusy(RecognizeApi.delete([entry.id ?? '']));
      if (!ok) return;
      PlantService.to.onHistoryChanged();
      this.onMove(entry);
    } finally {
      this.#busy.delete(entry);
    }
  }

  /** A result that left (moved to another folder, or deleted) comes off the list. */
  onMove(entry: SubjectData): void {
    this.paged.items.value = this.paged.items.value.filter((e) => e !== entry);
    this.update();
  }
}
