// Where a laid-out view sits on the screen, for scrolling to sections.

import type { ComponentPublicInstance } from 'vue';

export interface ScreenRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

type Target = Element | ComponentPublicInstance | null | undefined;

function elementOf(target: Target): Element | undefined {
  if (!target) return undefined;
  if (target instanceof Element) return target;
  const el: unknown = target.$el;
  return el instanceof Element ? el : undefined;
}

export const LocationUtil = {
  /**
   * The view's rectangle in viewport coordinates (right and bottom add its size). Call it after a frame;
   * a view that is not attached gives none.
   */
  getPosition(target: Target): ScreenRect | undefined {
    const el = elementOf(target);
    if (!el || !el.isConnected) return undefined;
    const box = el.getBoundingClientRect();
    return { left: box.left, top: box.top, right: box.left + box.width, bottom: box.top + box.height };
  },
};
