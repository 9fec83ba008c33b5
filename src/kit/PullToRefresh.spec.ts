/*
 * Checks the refresh header's time line, first as a plain function and then through a mounted
 * PullToRefresh whose pull is emitted on Vant's component. A faked clock that moves during the
 * refresh tells a time taken before it from one taken after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import PullToRefresh from './PullToRefresh.vue';
import { lastUpdatedLine, setDefaultRefreshHeader, type RefreshHeaderTexts } from './refresh_header';

const TEXTS: RefreshHeaderTexts = {
  pulling: 'pulling',
  armed: 'armed',
  ready: 'ready',
  refreshing: 'refreshing',
  finished: 'finished',
  noMore: 'no more',
  failed: 'failed',
  lastUpdated: 'updated %T',
};

describe('lastUpdatedLine', () => {
  // The strings name no zone, so they are read as local time and give the same hours on any
  // machine. Seconds are dropped, not rounded: 09:05:59 reads 09:05.
  it.each([
    ['2024-05-01T09:05:59', 'updated 09:05'],
    ['2024-05-01T00:00:00', 'updated 00:00'],
    ['2024-05-01T23:59:00', 'updated 23:59'],
  ])('%s reads "%s"', (at, line) => {
    expect(lastUpdatedLine('updated %T', new Date(at))).toBe(line);
  });
});

describe('PullToRefresh', () => {
  let w: VueWrapper;
  afterEach(() => {
    w?.unmount();
    vi.useRealTimers();
  });

  it.each([
    ['resolves', 'finished', '10:30'],
    ['rejects', 'failed', '08:07'],
  ])(
    'a refresh that %s shows "%s" as the header closes, with the time of the last good refresh',
    async (_, state, time) => {
      // Only Date is faked; flushPromises needs the real timers to resolve.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2024-05-01T08:07:00'));
      vi.spyOn(console, 'error').mockImplementation(() => {});
      setDefaultRefreshHeader(TEXTS);
      const onRefresh = vi.fn(async () => {
        // The clock moves before the throw, so a failed refresh that took the new time would show
        // 10:30 instead of 08:07.
        vi.setSystemTime(new Date('2024-05-01T10:30:00'));
        if (state === 'failed') throw new Error('offline');
      });
      w = mount(PullToRefresh, { props: { onRefresh }, slots: { default: () => h('p', 'rows') } });
      const pull = w.findComponent(PullRefresh);
      pull.vm.$emit('update:modelValue', true);
      pull.vm.$emit('refresh');
      await flushPromises();
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(pull.props('modelValue')).toBe(false);
      const head = w.find('.kit-refresh-head');
      expect(head.attributes('data-state')).toBe(state);
      expect(head.find('.kit-refresh-head__text').text()).toBe(state);
      expect(head.find('.kit-refresh-head__message').text()).toBe(`updated ${time}`);
    },
  );
});
