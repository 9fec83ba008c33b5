// The default texts of every pull-to-refresh list that brings none of its own. Set when this module
// is first imported: a view that shows Vant's PullRefresh or List imports it, so the texts load with
// the first such list and not at start-up.
import { Locale } from 'vant';

export const refreshTexts = {
  pulling: '下拉刷新',
  loosing: '释放刷新',
  ready: '下拉刷新',
  loading: '正在刷新',
  finished: '正在刷新',
  noMore: '没有更多了',
  failed: '刷新失败',
  lastUpdated: '最后更新于 %T',
} as const;

Locale.add({
  'zh-CN': {
    vanPullRefresh: {
      pulling: refreshTexts.pulling,
      loosing: refreshTexts.loosing,
      loading: refreshTexts.loading,
    },
    vanList: { loading: '加载中…' },
  },
});
