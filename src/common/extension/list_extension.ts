// List helpers for building views: separators between items, and a spaced column or row.

import type { CSSProperties } from 'vue';

/** A new list with `separator` between every two neighbours: [a, b, c] gives [a, s, b, s, c]. */
export function addBetween<T, S>(list: readonly T[], separator: S): (T | S)[] {
  const out: (T | S)[] = [];
  list.forEach((item, i) => {
    if (i > 0) out.push(separator);
    out.push(item);
  });
  return out;
}

export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type MainAxisSize = 'min' | 'max';

export interface SpacingOptions {
  crossAxisAlignment?: CrossAxisAlignment;
  mainAxisAlignment?: MainAxisAlignment;
  mainAxisSize?: MainAxisSize;
  /** Gap between neighbours, in px. */
  spacing?: number;
}

const CROSS: Record<CrossAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

const MAIN: Record<MainAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

function flexStyle(direction: 'column' | 'row', options: SpacingOptions): CSSProperties {
  const {
    crossAxisAlignment = 'center',
    mainAxisAlignment = 'start',
    mainAxisSize = 'max',
    spacing = 0,
  } = options;
  const style: CSSProperties = {
    display: mainAxisSize === 'max' ? 'flex' : 'inline-flex',
    flexDirection: direction,
    alignItems: CROSS[crossAxisAlignment],
    justifyContent: MAIN[mainAxisAlignment],
    gap: `${spacing}px`,
  };
  if (mainAxisSize === 'max') style[direction === 'column' ? 'height' : 'width'] = '100%';
  return style;
}

/** Container styles that lay their children out as a column or a row with a fixed gap. */
export const StyledList = {
  toColumnSpace: (options: SpacingOptions = {}): CSSProperties => flexStyle('column', options),
  toRowSpacing: (options: SpacingOptions = {}): CSSProperties => flexStyle('row', options),
};

export const ListExtension = { addBetween };
