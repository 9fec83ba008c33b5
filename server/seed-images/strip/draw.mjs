// Draws the like/correct strip's two pictures (a heart, and a cracked grey one) as 60 x 60 PNGs,
// with no dependency: a supersampled implicit heart, written through zlib.
//   node server/seed-images/strip/draw.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 60;
const SAMPLES = 4;

/**
 * Bitwise CRC-32 with the register inverted at both ends. -(c & 1) is all ones when the low bit is
 * set and 0 otherwise, so it masks the polynomial without a branch; >>> 0 gives the unsigned value
 * writeUInt32BE accepts.
 */
function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * The length counts data alone, while the checksum also covers the four type bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  // Eight bits per channel and colour type 6 (RGBA) match the four bytes per pixel that draw
  // fills.
  ihdr[8] = 8;
  ihdr[9] = 6;
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    // Filter byte 0 before each row means its pixels are stored unfiltered.
    rows.push(Buffer.from([0]), rgba.subarray(y * SIZE * 4, (y + 1) * SIZE * 4));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const inHeart = (x, y) => (x * x + y * y - 1) ** 3 - x * x * y ** 3 <= 0;

/** Distance from (x, y) to the crack, a zigzag down the middle. */
function crackDistance(x, y) {
  const pts = [
    [0, 1.3],
    [-0.18, 0.6],
    [0.16, 0.2],
    [-0.12, -0.3],
    [0, -1.1],
  ];
  let best = Infinity;
  for (let i = 0; i < pts.length - 1; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[i + 1];
    // Clamping t to 0..1 keeps the nearest point on the segment, not on its endless line.
    const t = Math.max(
      0,
      Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
    );
    best = Math.min(best, Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))));
  }
  return best;
}

function draw([r, g, b], cracked) {
  const out = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = ((px + (sx + 0.5) / SAMPLES) / SIZE) * 2.8 - 1.4;
          // Row 0 is the top, so y falls from 1.35 to -1.35 as py grows.
          const y = 1.35 - ((py + (sy + 0.5) / SAMPLES) / SIZE) * 2.7;
          if (inHeart(x, y) && !(cracked && crackDistance(x, y) < 0.09)) hits++;
        }
      }
      const o = (py * SIZE + px) * 4;
      out[o] = r;
      out[o + 1] = g;
      out[o + 2] = b;
      // Coverage becomes alpha: 8 of 16 samples inside give 127.5, rounded to 128.
      out[o + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    }
  }
  return png(out);
}

const here = new URL('./', import.meta.url);
writeFileSync(new URL('love.png', here), draw([0xe5, 0x48, 0x4d], false));
writeFileSync(new URL('un_love.png', here), draw([0x9b, 0x8e, 0x86], true));
