// How the screens that change the user's plants tell the screens that list them: two change signals,
// and the folder list the move-to-folder sheet shows.
import { ref, shallowRef } from 'vue';
import { container } from '@/kit';
import type { CatalogSubjectData } from '@/common/entities/catalog_data';
import { CatalogApi } from '@/common/network/catalog_api';
import { log } from '@/platform/logger';

export class PlantService {
  /** The user's folders with their thumbnails, as last fetched; kept across logouts until the next fetch. */
  readonly folders = shallowRef<CatalogSubjectData[]>([]);
  /** Epoch milliseconds of the last change to my plants; watchers reload, the value itself means nothing. */
  readonly dataChanged = ref(0);
  /** Epoch milliseconds of the last change to the identification history. */
  readonly historyChanged = ref(0);

  static get to(): PlantService {
    return container.find(PlantService);
  }

  /**
   * Replaces the folders with the server's list (newest first). A failed or unusable reply leaves the
   * list empty, without a message. Overlapping fetches each apply their reply; the last to arrive wins.
   */
  async fetchFolder(): Promise<void> {
    let folders: CatalogSubjectData[] = [];
    try {
      folders = await CatalogApi.subjectList();
    } catch (e) {
      // An unreadable folder: nothing usable came, as with a failure.
      log.d('folder list: unreadable reply', e instanceof Error ? e.message : '');
    }
    this.folders.value = folders;
  }

  // Two signals in the same millisecond write the same value, and the second notifies nobody.
  onDataChanged(): void {
    this.dataChanged.value = Date.now();
  }

  onHistoryChanged(): void {
    this.historyChanged.value = Date.now();
  }
}
