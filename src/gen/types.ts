// Shared shapes of the picture views and their handles.

/** How a picture fills its box; the names follow the layout tables. */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scaleDown';

/**
 * How a filter colour meets the picture. `srcIn` paints the picture's shape in the colour;
 * `srcATop` lays the colour over the picture inside its shape (the same look for an opaque colour).
 */
export type BlendMode = 'srcIn' | 'srcATop';

/** A CSS colour text, or a 0xAARRGGBB number as the layout tables write colours. */
export type ColorValue = string | number;

export interface ColorFilter {
  readonly color: ColorValue;
  readonly blendMode: BlendMode;
}

export function cssColor(value: ColorValue): string {
  if (typeof value === 'string') return value;
  const argb = value >>> 0;
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const objectFit: Record<BoxFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

// A mask cannot take "the smaller of none and contain"; contain is the closer look for scaleDown.
export const maskSize: Record<BoxFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  scaleDown: 'contain',
};

export function px(value: number | undefined): string | undefined {
  return value === undefined ? undefined : `${value}px`;
}
