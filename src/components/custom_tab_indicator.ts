// The short bar under the selected tab: 16 × 2, rounded, centred under the tab, its bottom 4 above
// the bottom of the tab area, sliding with the selection. For Vant tabs:
// `<van-tabs v-model:active="i" v-bind="CustomTabIndicator('#3A8D63')">`.
import './custom_tab_indicator.css';

export const INDICATOR_WIDTH = 16;
export const INDICATOR_HEIGHT = 2;
export const INDICATOR_RADIUS = 2;
/** From the bottom of the tab area to the bottom of the bar. */
export const INDICATOR_BOTTOM = 4;

export interface IndicatorRect {
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number;
}

/** Props for a Vant `Tabs` of line type; the class moves the bar up to its place. */
export function CustomTabIndicator(color: string) {
  return {
    color,
    lineWidth: INDICATOR_WIDTH,
    lineHeight: INDICATOR_HEIGHT,
    class: 'custom-tab-indicator',
  } as const;
}

/**
 * The bar for an indicator area of width `w` and height `h` whose left edge is at `x`, for tab
 * bars drawn by hand. Narrow tabs still get the full 16, standing out on both sides.
 */
CustomTabIndicator.rect = function rect(x: number, w: number, h: number): IndicatorRect {
  return {
    left: x + (w - INDICATOR_WIDTH) / 2,
    top: h - INDICATOR_HEIGHT - INDICATOR_BOTTOM,
    width: INDICATOR_WIDTH,
    height: INDICATOR_HEIGHT,
    radius: INDICATOR_RADIUS,
  };
};
