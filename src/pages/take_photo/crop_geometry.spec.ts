import { describe, expect, it } from 'vitest';
import { PhotoPlacement, cropPlan, cropWindowFor } from './crop_geometry';

describe('the square window and its cut', () => {
  it.each([
    // W, H, B → left, top, side
    [400, 800, 20, 40, 230, 320],
    [400, 800, 0, 40, 240, 320],
    [390, 844, 0, 40, 267, 310],
    [390, 844, 34, 40, 250, 310],
  ])('W %i, H %i, B %i: window at (%i, %i), side %i', (w, h, b, left, top, side) => {
    expect(cropWindowFor(w, h, b)).toStrictEqual({ left, top, width: side, height: side });
  });

  it('W 400, H 800, B 20: the capture at ratio 2 is cut at (80, 460), 640 square', () => {
    const win = cropWindowFor(400, 800, 20);
    // The photo unmoved over the whole view: its pixel at the window's corner lands at (0, 0).
    const { size, draw } = cropPlan({ left: 0, top: 0, width: 400, height: 800 }, win);
    expect(size).toBe(640);
    expect(draw).toStrictEqual({ left: -80, top: -460, width: 800, height: 1600 });
  });

  it('a side of a fraction is cut to a whole number of pixels; a moved photo moves in the cut', () => {
    const win = { left: 40, top: 100.25, width: 310.4, height: 310.4 };
    const { size, draw } = cropPlan({ left: 60, top: 90, width: 200, height: 100 }, win);
    expect(size).toBe(620);
    expect(draw).toStrictEqual({ left: 40, top: -20.5, width: 400, height: 200 });
  });
});

describe('the photo under the window', () => {
  // A landscape photo in a portrait view: fitted to the width, centred in the height.
  const placed = () => {
    const p = new PhotoPlacement(390, 844);
    p.setImage(1280, 720);
    return p;
  };

  it('starts fitted inside the view and centred', () => {
    const p = placed();
    expect(p.scale).toBeCloseTo(390 / 1280);
    const r = p.rect!;
    expect([r.left, r.width]).toEqual([0, 390]);
    expect(r.top).toBeCloseTo((844 - r.height) / 2);
    expect(new PhotoPlacement(390, 844).rect).toBeNull();
  });

  it('zooms from half to four times the fit, no further', () => {
    const p = placed();
    const fit = p.fitScale;
    const centre = { x: 195, y: 422 };
    p.zoomTo(fit * 10, centre);
    expect(p.scale).toBeCloseTo(fit * 4);
    p.zoomTo(fit / 10, centre);
    expect(p.scale).toBeCloseTo(fit / 2);
  });

  it('drags when not zoomed in, staying inside the view where it is smaller, covering it where larger', () => {
    const p = placed();
    const h = p.rect!.height;
    // Not zoomed: no room across (as wide as the view), room up and down within the view.
    p.pan(50, 1000);
    expect(p.rect!.left).toBe(0);
    expect(p.rect!.top + h).toBeCloseTo(844);
    p.pan(0, -5000);
    expect(p.rect!.top).toBeCloseTo(0);
    // Zoomed in twice: wider than the view, so it keeps covering it across.
    p.zoomTo(p.fitScale * 2, { x: 195, y: 422 });
    p.pan(-5000, 0);
    expect(p.rect!.left + p.rect!.width).toBeCloseTo(390);
    p.pan(5000, 0);
    expect(p.rect!.left).toBeCloseTo(0);
  });

  it('a pinch keeps the photo point under the fingers; a new photo is fitted and centred again', () => {
    const p = placed();
    const from = { x: 100, y: 400 };
    const before = p.rect!;
    const u = (from.x - before.left) / before.width;
    p.zoomTo(p.scale * 2, from, { x: 120, y: 410 });
    const after = p.rect!;
    expect(after.left + u * after.width).toBeCloseTo(120);
    p.setImage(720, 1280);
    expect(p.rect!.width).toBeCloseTo(390);
    expect(p.rect!.top).toBeCloseTo((844 - p.rect!.height) / 2);
  });
});
