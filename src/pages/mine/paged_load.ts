// A controller refresh empties the list before its reply lands; the list view would then ask for a
// "next" page of its own at once, a second page-1 request racing the first. Load more only when no
// fetch is out; the view tries again when the rows change.
import type { PagedListState } from '@/components/refresh';

export function loadWhenIdle<T>(paged: PagedListState<T>): () => Promise<void> {
  return () => (paged.loading.value ? Promise.resolve() : paged.loadMore());
}
