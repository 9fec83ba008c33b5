/*
 * Pins the numeric edges of the plant detail page: which tab opens first, when the header pins,
 * and when TabController notifies.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialTab, isPinned } from './controller';
import { TabController } from './tab_controller';

describe('the first tab from "index"', () => {
  // Infinity passes the NaN check and is capped at 2, whereas NaN and the text '2' fall back to 0.
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 2],
    [5, 2],
    [-1, 0],
    [-7, 0],
    [1.6, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 2],
    ['2', 0],
  ] as const)('index %s opens tab %i', (index, tab) => {
    expect(initialTab(index)).toBe(tab);
  });
});

describe('the pinned header', () => {
  // Under a 24 status bar the limit is 280 - 24 = 256, and 256 itself does not pin yet.
  it.each([
    [0, 0, false],
    [280, 0, false],
    [280.5, 0, true],
    [256, 24, false],
    [256.5, 24, true],
    [300, 24, true],
  ])('offset %d under a status bar of %d pins: %s', (offset, statusBar, pinned) => {
    expect(isPinned(offset, statusBar)).toBe(pinned);
  });
});

describe('TabController', () => {
  it('tells its listeners of a change only, and ignores tabs it does not have', () => {
    // Tab 2 is already selected, so animateTo(2) returns early just like the out-of-range 3 and
    // -1.
    const tabs = new TabController(3, 2);
    const heard = vi.fn();
    tabs.addListener(heard);
    tabs.animateTo(2);
    tabs.animateTo(3);
    tabs.animateTo(-1);
    expect(heard).not.toHaveBeenCalled();
    tabs.animateTo(0);
    expect(tabs.index.value).toBe(0);
    expect(heard).toHaveBeenCalledTimes(1);
    // Disposing drops the listeners only: the index still moves to 1, but the call count stays at
    // 1.
    tabs.dispose();
    tabs.animateTo(1);
    expect(tabs.index.value).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
