/*
 * Checks the marker under the selected tab in two ways: as plain geometry from `rect`, and as
 * props spread onto real Vant tabs mounted in the document.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { Tab, Tabs } from 'vant';
import { CustomTabIndicator } from './custom_tab_indicator';

describe('CustomTabIndicator', () => {
  it.each([
    // A tab 100 × 36 at x: the bar spans x + 42 to x + 58, from 30 to 32 from the top.
    [
      { x: 0, w: 100, h: 36 },
      { left: 42, top: 30 },
    ],
    [
      { x: 100, w: 100, h: 36 },
      { left: 142, top: 30 },
    ],
    // Narrower than the bar: still 16 wide, standing out on both sides, centred.
    [
      { x: 50, w: 10, h: 44 },
      { left: 47, top: 38 },
    ],
  ])('the bar for %j', ({ x, w, h }, at) => {
    // Width, height and radius must be the same in every row. For x 50 and w 10, left is 50 + (10
    // - 16) / 2 = 47 and top is 44 - 2 - 4 = 38.
    expect(CustomTabIndicator.rect(x, w, h)).toEqual({ ...at, width: 16, height: 2, radius: 2 });
  });

  it('gives Vant tabs a 16 × 2 line in the colour, under the class that lifts it', async () => {
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(Tabs, { active: 0, ...CustomTabIndicator('#3A8D63') }, () => [
            h(Tab, { title: '病害' }),
            h(Tab, { title: '虫害' }),
          ]),
      }),
      { attachTo: document.body },
    );
    // Two ticks let an update that queues another one finish before the inline style is read.
    await nextTick();
    await nextTick();
    expect(w.find('.van-tabs').classes()).toContain('custom-tab-indicator');
    const style = w.find('.van-tabs__line').attributes('style') ?? '';
    expect(style).toContain('width: 16px');
    expect(style).toContain('height: 2px');
    // The colour may come back as hex or as rgb: 3A, 8D and 63 are 58, 141 and 99.
    expect(style.toLowerCase()).toMatch(/background-color: (#3a8d63|rgb\(58, 141, 99\))/);
    w.unmount();
  });
});
