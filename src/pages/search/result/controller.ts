// "/search_result": the encyclopaedia's plants matching the text as typed, page by page.
import { ref } from 'vue';
import { Controller } from '@/kit';
import { GetRefreshMixin } from '@/components/refresh';
import { PlantApi } from '@/common/network/plant_api';
import { TypingSearch } from './typing';

export class SearchResultController extends Controller {
  /** The committed text, trimmed, is not empty: the clear icon shows. */
  readonly hasText = ref(false);

  readonly typing = new TypingSearch({
    // A typed search still waiting when the screen closes cannot be called off: it finds the screen
    // closed and does nothing.
    search: () => {
      if (!this.isClosed) void this.onSubmit();
    },
    onText: (text) => (this.hasText.value = text.trim() !== ''),
  });

  readonly list = GetRefreshMixin({
    type: 'PlantBriefData',
    // The text as typed, not trimmed.
    onRequest: (pageNum) => PlantApi.list(pageNum, { search: this.typing.text }),
    onUpdate: () => this.update(),
  });

  /** The field's text as typed. */
  get text(): string {
    return this.typing.text;
  }

  /** A new search of the current text from page 1. */
  onSubmit(): Promise<void> {
    return this.onRefresh();
  }

  onRefresh(): Promise<void> {
    // The reset also drops any reply still out, so an emptied field stays empty.
    this.list.reset();
    return this.onFetchData();
  }

  onLoadMore(): Promise<void> {
    return this.onFetchData();
  }

  /** The search key: at once. A typed search still waiting runs too; the later reply wins. */
  onSearchKey(value: string): void {
    this.typing.searchNow(value);
  }

  /** The clear icon: the list empties, nothing is sent. */
  onClear(): void {
    this.typing.searchNow('');
  }

  async onFetchData(): Promise<void> {
    if (this.text === '') {
      this.list.reset();
      this.update();
      return;
    }
    // An unreadable page changes nothing; the paged list is already marked failed.
    await this.list.fetchData().catch(() => {});
  }
}
