// "我的植物": the user's folders, then the plants of the hidden default folder (catalog type 0), paged.

import { shallowRef, triggerRef } from 'vue';
import { Controller, nav, overlay } from '@/kit';
import { chooseAction } from '@/kit/sheets';
import { SortBy } from '@/common/constant/sort_by';
import { CatalogData, CatalogSubjectData } from '@/common/entities/catalog_data';
import type { SubjectData } from '@/common/entities/subject_data';
import { CatalogApi } from '@/common/network/catalog_api';
import { RecognizeApi } from '@/common/network/recognize_api';
import { Rsp } from '@/common/network/rsp';
import { AuthService } from '@/common/service/auth_service';
import { PlantService } from '@/common/service/plant_service';
import { GetRefreshMixin } from '@/components/refresh';
import { openNewFolder } from '@/pages/mine/widgets/folder_dialogs';
import { log } from '@/platform/logger';

/** The first folder of catalog type 0 is the hidden default folder; the rest show as folder cards. */
export function splitFolders(list: readonly CatalogSubjectData[]): {
  defaultId?: string;
  folders: CatalogSubjectData[];
} {
  const at = list.findIndex((f) => f.catalogType === 0);
  if (at < 0) return { folders: [...list] };
  return { defaultId: list[at].id, folders: list.filter((_, i) => i !== at) };
}

export class MyPlantController extends Controller {
  // A ref, so that rows rendered inside the list's slot follow it too; in-place edits are shown by
  // `update()`, which triggers it.
  private readonly folderList = shallowRef<CatalogSubjectData[]>([]);
  sortBy: SortBy = SortBy.date;
  defaultCatalogId?: string;
  private dataWorker?: () => void;
  /** Bumped on every folder-list refresh, so an older one landing late is dropped. */
  private folderRun = 0;
  /**
   * True from the first refresh until its folders and first page are answered (or fail): the view
   * shows a spinner then, not the "no plants yet" view.
   */
  waiting = false;

  readonly paged = GetRefreshMixin({
    type: 'SubjectData',
    onRequest: (page) => this.onRequest(page),
    onUpdate: () => this.update(),
  });

  get folders(): CatalogSubjectData[] {
    return this.folderList.value;
  }

  set folders(folders: CatalogSubjectData[]) {
    this.folderList.value = folders;
  }

  override update(ids?: Parameters<Controller['update']>[0]): void {
    triggerRef(this.folderList);
    super.update(ids);
  }

  get list(): SubjectData[] {
    return this.paged.items.value;
  }

  get noMore(): boolean {
    return this.paged.noMore.value;
  }

  get plantLength(): number {
    return this.folders.length + this.list.length;
  }

  get isEmpty(): boolean {
    return this.plantLength === 0;
  }

  override onInit(): void {
    if (!AuthService.to.isLogin) return;
    this.waiting = true;
    void this.onRefresh();
    this.registerListener();
  }

  private registerListener(): void {
    this.dataWorker = this.watch(PlantService.to.dataChanged, () => void this.onRefresh());
  }

  override onClose(): void {
    this.dataWorker?.();
    this.dataWorker = undefined;
  }

  /** Resolves once the folders are in; the plants' first page is not awaited. */
  async onRefresh(): Promise<void> {
    const run = ++this.folderRun;
    let list: CatalogSubjectData[] = [];
    try {
      list = await CatalogApi.subjectList({ sortBy: this.sortBy });
    } catch (e) {
      log.d('my plants: folder list unreadable', e instanceof Error ? e.message : '');
    }
    if (run !== this.folderRun || this.isClosed) return;
    const { defaultId, folders } = splitFolders(list);
    if (defaultId !== undefined) this.defaultCatalogId = defaultId;
    this.folders = folders;
    if (this.defaultCatalogId !== undefined) {
      // The old plants stay until the new page lands (no flash of the empty view).
      this.paged.pageNum.value = 1;
      void this.paged
        .fetchData()
        .catch((e: unknown) => log.d('my plants: page unreadable', String(e)))
        .finally(() => this.endWaiting());
    } else this.waiting = false;
    // The folders show even when no default folder is known (and no plants are asked for).
    this.update();
  }

  private endWaiting(): void {
    if (!this.waiting || this.isClosed) return;
    this.waiting = false;
    this.update();
  }

  async loadMore(): Promise<void> {
    if (this.defaultCatalogId === undefined) return;
    await this.paged.loadMore();
  }

  onRequest(page: number): Promise<Rsp> {
    return RecognizeApi.collectionList(page, { catalogId: this.defaultCatalogId, sortBy: this.sortBy });
  }

  changeSortBy(sortBy: SortBy): void {
    if (sortBy === this.sortBy) return;
    this.sortBy = sortBy;
    void this.onRefresh();
  }

  async onNewFolder(): Promise<void> {
    const created = await openNewFolder();
    if (!created || this.isClosed) return;
    this.folders = [CatalogSubjectData.fromCatalog(created), ...this.folders];
    this.update();
  }

  onRemove(): void {
    void this.onRefresh();
    PlantService.to.onHistoryChanged();
  }

  onAdd(): void {
    void this.onAddPlant();
  }

  private async onAddPlant(index?: number): Promise<void> {
    const chosen = await chooseAction({
      title: '请选择添加植物的方式',
      actions: ['通过照片识别', '搜索植物'],
    });
    if (chosen === 0) {
      const catalogId = index === undefined ? undefined : this.folders[index]?.id;
      void nav.push('/take_camera', catalogId ? { catalogId } : {});
    } else if (chosen === 1) {
      void nav.push('/search');
    }
  }

  async onMoreFolder(index: number): Promise<void> {
    const chosen = await chooseAction({
      label: '文件夹操作',
      actions: ['添加植物', '为文件夹重命名', { text: '删除', destructive: true }],
    });
    if (chosen === 0) await this.onAddPlant(index);
    else if (chosen === 1) await this.onRenameFolder(index);
    else if (chosen === 2) await this.onRemoveFolder(index);
  }

  private async onRenameFolder(index: number): Promise<void> {
    const folder = this.folders[index];
    if (!folder) return;
    const renamed = await openNewFolder(new CatalogData({ id: folder.id, name: folder.name }));
    if (!renamed || this.isClosed) return;
    folder.name = renamed.name;
    this.update();
  }

  private async onRemoveFolder(index: number): Promise<void> {
    const folder = this.folders[index];
    if (!folder?.id) return;
    const removed = await overlay.whileBusy(CatalogApi.delete([folder.id]).catch(() => false));
    if (!removed || this.isClosed) return;
    // By identity: the list may have been reloaded meanwhile.
    this.folders = this.folders.filter((f) => f !== folder);
    this.update();
  }

  async onCatalog(index: number): Promise<void> {
    const catalog = this.folders[index];
    if (!catalog) return;
    await nav.push('/catalog', { catalog });
    if (!this.isClosed) void this.onRefresh();
  }
}
