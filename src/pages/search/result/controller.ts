// "/search_result": the encyclopaedia's plants matching the text as typed, page by page.
import { ref } from 'vue';
import { Controller } from '@/kit';
import { GetRefreshMixin } from '@/components/refresh';
import { PlantApi } from '@/common/network/plant_api';
import { InFlight } from '../widgets/in_flight';
import { TypingSearch } from './typing';

export class SearchResultController extends Controller {
  /** The committed text, trimmed, is not empty: the clear icon shows. */
  readonly hasText = ref(false);

  readonly typing = new TypingSearch({
    search: () => void this.onSubmit(),
    onText: (text) => (this.hasText.value = text.trim() !== ''),
    // Dies with the screen: a search still waiting when it closes never runs.
    timeout: (fn, ms) => this.timeout(fn, ms),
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

  readonly #flight = new InFlight();

  onLoadMore(): Promise<void> {
    return this.#flight.join(() => this.onFetchData());
  }

  /** The search key: at once, with nothing left waiting. */
  onSearchKey(value: string): Promise<void> {
    this.typing.searchedNow(value);
    return this.onRefresh();
  }

  /** The clear icon: the list empties, nothing is sent. */
  onClear(): Promise<void> {
    this.typing.searchedNow('');
    return this.onRefresh();
  }

  async onFetchData(): Promise<void> {
    if (this.text === '') {
      this.list.reset();
      this.update();
      return;
    }
    await this.#flight.run(() =>
      // An unreadable page changes nothing; the paged list is already marked failed.
      this.list.fetchData().catch(() => {}),
    );
  }
}
