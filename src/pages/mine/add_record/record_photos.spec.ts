/*
 * Runs `compressedSize` over a table of sizes: 4000 x 3000 gives factor min(2.083, 2.778) = 2.083,
 * hence 1920 x 1440.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize } from './record_photos';

describe('compressedSize', () => {
  const table: [number, number, [number, number]][] = [
    [4000, 3000, [1920, 1440]],
    [3000, 4000, [1920, 2560]],
    [1600, 1200, [1600, 1200]],
    [1920, 1080, [1920, 1080]],
    [3840, 2160, [1920, 1080]],
    [8000, 1200, [7200, 1080]],
    [1000, 5000, [1000, 5000]],
  ];
  it.each(table)('%i x %i → %j', (w, h, out) => {
    expect(compressedSize(w, h)).toEqual(out);
  });
});
