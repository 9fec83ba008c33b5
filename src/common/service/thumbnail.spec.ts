/*
 * Checks the nearest-neighbour reduction to 125 x 125 and the decode, sample and encode sequence
 * built on it. Test pictures carry their own coordinates in the colour channels: `striped` writes
 * them and `sourceOf` reads them back, so a result pixel tells which source pixel it came from. A
 * fake codec replaces real image decoding and keeps the pixels it was asked to encode.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageDecodeError, makeThumbnail, sampleNearest, type ImageCodec, type Pixels } from './thumbnail';

/** Stripes one pixel wide: each pixel spells its column and row (up to 4095) in red, green and blue. */
function striped(width: number, height: number): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Red and blue hold the low eight bits of column and row; green holds the next four of each,
      // the row's in its upper half. Column 999, row 499 is stored as 231, 19, 243.
      data.set([x % 256, (x >> 8) | ((y >> 8) << 4), y % 256, 255], i);
    }
  }
  return { width, height, data };
}

/** The source column and row a result pixel was taken from. */
function sourceOf(p: Pixels, x: number, y: number): [number, number] {
  const i = (y * p.width + x) * 4;
  // Undoes the packing: 231, 19, 243 gives 231 + 3 * 256 = 999 and 243 + 1 * 256 = 499.
  return [p.data[i] + ((p.data[i + 1] & 15) << 8), p.data[i + 2] + ((p.data[i + 1] >> 4) << 8)];
}

describe('nearest-neighbour sampling to 125 x 125', () => {
  it('takes column floor(x * w / 125) and row floor(y * h / 125) of a 1000 x 500 source', () => {
    const out = sampleNearest(striped(1000, 500));
    expect([out.width, out.height, out.data.length]).toEqual([125, 125, 125 * 125 * 4]);
    for (let y = 0; y < 125; y++) {
      for (let x = 0; x < 125; x++) expect(sourceOf(out, x, y)).toEqual([8 * x, 4 * y]);
    }
  });

  // Where the formula and pixel-centre sampling (the canvas's own) part ways.
  it.each([
    [0, 0],
    [1, 2], // centre sampling would take 3
    [2, 4],
    [3, 7],
    [62, 148],
    [124, 297],
  ])('a 300-wide source: column %i comes from column %i', (x, sx) => {
    // The step is 300 / 125 = 2.4 columns. Column 62 lands on 148.8 and column 124 on 297.6; both
    // are cut down, where rounding would give 149 and 298.
    const out = sampleNearest(striped(300, 7));
    expect(sourceOf(out, x, 0)[0]).toBe(sx);
  });

  it('stretches a source smaller than the target, repeating its pixels', () => {
    const out = sampleNearest(striped(2, 3));
    // Two columns over 125: 62 * 2 / 125 is just under 1 and 63 * 2 / 125 just over, so the change
    // falls between them. With three rows it falls between 41 and 42.
    expect(sourceOf(out, 62, 0)).toEqual([0, 0]);
    expect(sourceOf(out, 63, 0)).toEqual([1, 0]);
    expect(sourceOf(out, 0, 41)).toEqual([0, 0]);
    expect(sourceOf(out, 0, 42)).toEqual([0, 1]);
    expect(sourceOf(out, 124, 124)).toEqual([1, 2]);
  });

  it('keeps the alpha channel of every sampled pixel', () => {
    const src = striped(250, 250);
    src.data[3] = 7; // pixel (0, 0)
    expect(sampleNearest(src).data[3]).toBe(7);
  });

  it('leaves a 125 x 125 source as it is', () => {
    const src = striped(125, 125);
    // The same object comes back, not a copy, so changing the result would change the source.
    expect(sampleNearest(src)).toBe(src);
  });
});

describe('makeThumbnail', () => {
  function codec(decoded: Pixels | Error): ImageCodec & { encoded: Pixels[] } {
    const encoded: Pixels[] = [];
    return {
      encoded,
      decode: vi.fn(async () => {
        if (decoded instanceof Error) throw decoded;
        return decoded;
      }),
      encodeJpeg: vi.fn(async (p: Pixels, quality: number) => {
        encoded.push(p);
        // Puts the quality into the output where the test can see it. A byte drops fractions, so
        // 0.9 would show as 0 and not as the expected 1.
        return new Uint8Array([0xff, 0xd8, quality]);
      }),
    };
  }

  it('decodes, samples to 125 x 125 and encodes as JPEG at quality 100', async () => {
    const c = codec(striped(1000, 500));
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await makeThumbnail(bytes, c)).toEqual(new Uint8Array([0xff, 0xd8, 1]));
    expect(c.decode).toHaveBeenCalledWith(bytes);
    expect(c.encoded.map((p) => [p.width, p.height])).toEqual([[125, 125]]);
    // The steps are 8 columns and 4 rows, so pixel (10, 10) comes from (80, 40), which shows that
    // the sampled picture was encoded.
    expect(sourceOf(c.encoded[0], 10, 10)).toEqual([80, 40]);
  });

  it('encodes a 125 x 125 picture without resampling', async () => {
    const src = striped(125, 125);
    const c = codec(src);
    await makeThumbnail(new Uint8Array([1]), c);
    expect(c.encoded[0]).toBe(src);
  });

  it('fails with "图片解码失败" when the bytes are no picture, encoding nothing', async () => {
    const c = codec(new ImageDecodeError());
    await expect(makeThumbnail(new Uint8Array([0]), c)).rejects.toThrow('图片解码失败');
    expect(c.encoded).toEqual([]);
  });
});
