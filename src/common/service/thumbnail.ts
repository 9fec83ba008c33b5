// The share card's thumbnail: any decodable picture, turned upright, sampled to exactly 125 x 125 by
// nearest neighbour and encoded as a JPEG at quality 100. The sampling is done by hand: the canvas's
// own unsmoothed scaling samples pixel centres, which picks other source pixels.

export const THUMBNAIL_SIZE = 125;

/** RGBA pixels, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export class ImageDecodeError extends Error {
  constructor() {
    super('图片解码失败');
    this.name = 'ImageDecodeError';
  }
}

/**
 * The pixel at (x, y) of the result is the source pixel at (floor(x * w / width), floor(y * h / height)),
 * without keeping the aspect ratio; a source of the target size comes back as it is.
 */
export function sampleNearest(src: Pixels, width = THUMBNAIL_SIZE, height = THUMBNAIL_SIZE): Pixels {
  if (src.width === width && src.height === height) return src;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sy = Math.floor((y * src.height) / height);
    for (let x = 0; x < width; x++) {
      const sx = Math.floor((x * src.width) / width);
      const from = (sy * src.width + sx) * 4;
      const to = (y * width + x) * 4;
      data[to] = src.data[from];
      data[to + 1] = src.data[from + 1];
      data[to + 2] = src.data[from + 2];
      data[to + 3] = src.data[from + 3];
    }
  }
  return { width, height, data };
}

export interface ImageCodec {
  /** Upright pixels of any picture format the platform knows; fails with `ImageDecodeError`. */
  decode(bytes: Uint8Array): Promise<Pixels>;
  /** A baseline JPEG of the pixels. */
  encodeJpeg(pixels: Pixels, quality: number): Promise<Uint8Array>;
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context2d(canvas: OffscreenCanvas | HTMLCanvasElement) {
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!ctx) throw new Error('no 2d canvas');
  return ctx;
}

async function toBlob(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/** The browser's decoders (the format is told from the data; EXIF orientation applied) and JPEG encoder. */
export const canvasCodec: ImageCodec = {
  async decode(bytes) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
    } catch {
      throw new ImageDecodeError();
    }
    try {
      if (bitmap.width === 0 || bitmap.height === 0) throw new ImageDecodeError();
      const ctx = context2d(canvasOf(bitmap.width, bitmap.height));
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: bitmap.width, height: bitmap.height, data };
    } finally {
      bitmap.close();
    }
  },

  async encodeJpeg(pixels, quality) {
    const canvas = canvasOf(pixels.width, pixels.height);
    const image = new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height);
    context2d(canvas).putImageData(image, 0, 0);
    const blob = await toBlob(canvas, quality);
    if (!blob || blob.type !== 'image/jpeg') throw new Error('JPEG encoding unavailable');
    return new Uint8Array(await blob.arrayBuffer());
  },
};

/** The thumbnail's JPEG bytes; fails with "图片解码失败" when the bytes are no picture. */
export async function makeThumbnail(bytes: Uint8Array, codec: ImageCodec = canvasCodec): Promise<Uint8Array> {
  const upright = await codec.decode(bytes);
  return codec.encodeJpeg(sampleNearest(upright), 1);
}
