// The paged list and the pull-down, imported as '@/kit/lists', not through the kit's index: Vant's
// List and PullRefresh then load with the first screen that shows one, not at start-up.
export { default as PagedList } from './PagedList.vue';
export { default as PullToRefresh } from './PullToRefresh.vue';
export { default as WindowedRows } from './WindowedRows.vue';
