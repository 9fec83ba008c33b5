// The crop screen's geometry: the square window, the photo's placement under it (fit, pan, zoom)
// and the cut of the window's square out of a capture of the view at a fixed pixel ratio.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The view is captured at this ratio, whatever the device's pixel density. */
export const CROP_PIXEL_RATIO = 2;
/** The window keeps this far from the screen's left and right edges. */
export const CROP_SIDE_MARGIN = 40;

/**
 * The square window: 40 in from each side, centred in the screen's height less the bottom inset.
 * `width`, `height`, `bottomInset` are the screen's width W, height H and safe-area bottom B.
 */
export function cropWindowFor(width: number, height: number, bottomInset: number): Rect {
  const d = Math.max(0, width - 2 * CROP_SIDE_MARGIN);
  return { left: CROP_SIDE_MARGIN, top: (height - bottomInset - d) / 2, width: d, height: d };
}

/**
 * How the photo is drawn into the cropped picture: the capture's square under `window` (at
 * `ratio` image pixels a logical pixel) becomes a picture `size` pixels square (a whole number),
 * the photo at `photo` (view coordinates) landing at `draw` in it. Outside the photo the view's
 * black ground shows.
 */
export function cropPlan(photo: Rect, window: Rect, ratio = CROP_PIXEL_RATIO): { size: number; draw: Rect } {
  return {
    size: Math.trunc(ratio * window.width),
    draw: {
      left: ratio * (photo.left - window.left),
      top: ratio * (photo.top - window.top),
      width: ratio * photo.width,
      height: ratio * photo.height,
    },
  };
}

/** The photo's scale range around the "fit inside the view" scale. */
export const MIN_SCALE_OF_FIT = 0.5;
export const MAX_SCALE_OF_FIT = 4;

/**
 * The zoomable photo's placement in a view of `viewWidth` x `viewHeight`: its scale and the offset
 * of its centre from the view's centre. It starts fitted inside the view and centred; it zooms from
 * half to four times that. It can be dragged even when not zoomed in: on an axis where it is smaller
 * than the view it stays wholly inside; where it is larger it keeps covering the view.
 */
export class PhotoPlacement {
  scale = 1;
  dx = 0;
  dy = 0;
  private imageWidth = 0;
  private imageHeight = 0;

  constructor(
    readonly viewWidth: number,
    readonly viewHeight: number,
  ) {}

  get hasImage(): boolean {
    return this.imageWidth > 0 && this.imageHeight > 0;
  }

  get fitScale(): number {
    if (!this.hasImage) return 1;
    return Math.min(this.viewWidth / this.imageWidth, this.viewHeight / this.imageHeight);
  }

  /** A new photo of that natural size: fitted and centred again. */
  setImage(width: number, height: number): void {
    this.imageWidth = width;
    this.imageHeight = height;
    this.scale = this.fitScale;
    this.dx = 0;
    this.dy = 0;
  }

  /** Where the photo lies in the view; null before there is one. */
  get rect(): Rect | null {
    if (!this.hasImage) return null;
    const width = this.imageWidth * this.scale;
    const height = this.imageHeight * this.scale;
    return {
      left: (this.viewWidth - width) / 2 + this.dx,
      top: (this.viewHeight - height) / 2 + this.dy,
      width,
      height,
    };
  }

  pan(byX: number, byY: number): void {
    this.dx += byX;
    this.dy += byY;
    this.clamp();
  }

  /**
   * Zooms to `scale` (kept in range) so that the photo's point that was under `from` comes to lie
   * under `to` (a pinch's focal point, which moves with the fingers).
   */
  zoomTo(scale: number, from: Point, to: Point = from): void {
    if (!this.hasImage) return;
    const fit = this.fitScale;
    const next = Math.min(fit * MAX_SCALE_OF_FIT, Math.max(fit * MIN_SCALE_OF_FIT, scale));
    const cx = this.viewWidth / 2 + this.dx;
    const cy = this.viewHeight / 2 + this.dy;
    // The photo's point under `from`, in unscaled photo units from its centre.
    const ux = (from.x - cx) / this.scale;
    const uy = (from.y - cy) / this.scale;
    this.scale = next;
    this.dx = to.x - ux * next - this.viewWidth / 2;
    this.dy = to.y - uy * next - this.viewHeight / 2;
    this.clamp();
  }

  private clamp(): void {
    const room = (view: number, size: number) => Math.abs(view - size) / 2;
    const rx = room(this.viewWidth, this.imageWidth * this.scale);
    const ry = room(this.viewHeight, this.imageHeight * this.scale);
    this.dx = Math.min(rx, Math.max(-rx, this.dx));
    this.dy = Math.min(ry, Math.max(-ry, this.dy));
  }
}
