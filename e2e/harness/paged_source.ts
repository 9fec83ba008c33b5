import { ref } from 'vue';

// A paged list in memory: 20 rows a page, `total` rows in all. Tests make pages fail and count
// the calls through window.__harness.source.
export const source = {
  total: 45,
  fail: false,
  delayMs: 150,
  calls: [] as string[],
  rows: ref<number[]>([]),
  noMore: ref(false),
  page: 1,

  async fetch(kind: 'refresh' | 'more'): Promise<void> {
    this.calls.push(`${kind}:${this.page}`);
    await new Promise((r) => setTimeout(r, this.delayMs));
    if (this.fail) return; // a failed page changes nothing, as the paged-list machinery does
    const from = (this.page - 1) * 20;
    const got = Array.from({ length: Math.max(0, Math.min(20, this.total - from)) }, (_, i) => from + i + 1);
    this.rows.value = this.page === 1 ? got : [...this.rows.value, ...got];
    this.noMore.value = this.rows.value.length >= this.total;
    this.page++;
  },
  refresh(): Promise<void> {
    this.page = 1;
    this.noMore.value = false;
    return this.fetch('refresh');
  },
  loadMore(): Promise<void> {
    return this.fetch('more');
  },
};
