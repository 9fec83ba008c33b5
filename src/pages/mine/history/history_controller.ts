// The identification history of the "我的" tab: pages of the user's records in one sort order, edited in
// place on collect and delete, reloaded from page 1 on history-changed and on a new order.
import { Controller, overlay } from '@/kit';
import { chooseAction } from '@/kit/sheets';
import { SortBy } from '@/common/constant/sort_by';
import type { SubjectData } from '@/common/entities/subject_data';
import { RecognizeApi } from '@/common/network/recognize_api';
import { AuthService } from '@/common/service/auth_service';
import { PlantService } from '@/common/service/plant_service';
import { GetRefreshMixin } from '@/components/refresh';
import { openMoveFolder } from '@/pages/mine/widgets/folder_dialogs';
import { nav } from '@/kit';
import { openHistoryEntry } from './history_entry';

export const COLLECTED_TEXT = '已添加到“我的植物”';

/** Collects an entry through the move sheet; true once it is in a folder (its status is then 1). */
export async function collectEntry(entry: SubjectData): Promise<boolean> {
  if (!(await openMoveFolder({ subject: entry }))) return false;
  entry.collectStatus = 1;
  void overlay.showSuccess(COLLECTED_TEXT, { duration: 500 });
  return true;
}

/** The delete action sheet of an entry; true when "删除" was chosen. */
export async function askDelete(): Promise<boolean> {
  return (
    (await chooseAction({ label: '识别记录操作', actions: [{ text: '删除', destructive: true }] })) === 0
  );
}

/** Deletes one history record behind the busy indicator; the operation shows a refusal itself. */
export async function deleteEntry(entry: SubjectData): Promise<boolean> {
  return overlay.whileBusy(RecognizeApi.delete([entry.id ?? '']));
}

export class HistoryController extends Controller {
  sortBy: SortBy = SortBy.date;
  /** Entries with a delete or collect under way: a second tap on them does nothing. */
  readonly #busy = new Set<SubjectData>();
  readonly paged = GetRefreshMixin({
    type: 'SubjectData',
    onRequest: (page) => this.onRequest(page),
    onUpdate: () => this.update(),
  });
  historyWatcher: (() => void) | null = null;

  get list(): SubjectData[] {
    return this.paged.items.value;
  }

  override onInit(): void {
    if (!AuthService.to.accessToken) return;
    void this.paged.refresh();
    this.historyWatcher = this.watch(
      () => PlantService.to.historyChanged.value,
      () => void this.paged.refresh(),
    );
  }

  override onClose(): void {
    this.historyWatcher?.();
    this.historyWatcher = null;
  }

  onRequest(page: number) {
    return RecognizeApi.search(page, { sortBy: this.sortBy });
  }

  changeSortBy(sortBy: SortBy): void {
    if (sortBy === this.sortBy) return;
    this.sortBy = sortBy;
    if (AuthService.to.accessToken) void this.paged.refresh();
  }

  onDetail(entry: SubjectData): void {
    openHistoryEntry(entry, true);
  }

  async onCollect(entry: SubjectData): Promise<void> {
    if (this.#busy.has(entry)) return;
    this.#busy.add(entry);
    try {
      if (await collectEntry(entry)) this.#changed();
    } finally {
      this.#busy.delete(entry);
    }
  }

  async onMore(entry: SubjectData): Promise<void> {
    if (this.#busy.has(entry) || !(await askDelete()) || this.isClosed) return;
    await this._onDeletePlant(entry);
  }

  async _onDeletePlant(entry: SubjectData): Promise<void> {
    if (this.#busy.has(entry)) return;
    this.#busy.add(entry);
    try {
      if (!(await deleteEntry(entry)) || this.isClosed) return;
      this.paged.items.value = this.list.filter((e) => e !== entry);
      this.update();
    } finally {
      this.#busy.delete(entry);
    }
  }

  onSearch(): void {
    void nav.push('/take_camera', {});
  }

  #changed(): void {
    // A new array, so each entry view reads its entry again.
    this.paged.items.value = [...this.paged.items.value];
    this.update();
  }
}
