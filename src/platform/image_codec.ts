// Decoding and encoding pictures through a canvas. Works on the main thread and in a worker
// (OffscreenCanvas where it exists). A picture drawn and encoded this way carries no metadata:
// EXIF, location included, stays behind.

export const JPEG = 'image/jpeg';
/** Quality of the JPEGs we write: the camera's captures and the upload. */
export const JPEG_QUALITY = 0.92;

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function canvasOf(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

async function toBlob(canvas: AnyCanvas, type: string, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  if (!blob) throw new Error('picture could not be encoded');
  return blob;
}

/**
 * Draws `source` (width x height) on an opaque black ground and encodes it as a JPEG. Black, like
 * the crop screen's ground, where a picture has transparent parts.
 */
export async function encodeJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  quality = JPEG_QUALITY,
): Promise<Blob> {
  if (!(width > 0 && height > 0)) throw new Error('picture has no size');
  const canvas = canvasOf(width, height);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('no 2d canvas');
  // A new canvas fills black (its default fillStyle); this may run in a worker, with no stylesheet.
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(source, 0, 0, width, height);
  const blob = await toBlob(canvas, JPEG, quality);
  if (blob.type !== JPEG) throw new Error('JPEG encoding is not supported');
  return blob;
}

/** Decodes an encoded picture (upright, as its EXIF orientation says) and encodes it again as a JPEG. */
export async function reencodeJpeg(blob: Blob, quality = JPEG_QUALITY): Promise<Blob> {
  const bitmap = await createImageBitmap(blob);
  try {
    return await encodeJpeg(bitmap, bitmap.width, bitmap.height, quality);
  } finally {
    bitmap.close();
  }
}

/** Standard Base64 (RFC 4648), no line breaks; in slices, so large pictures do not overflow the stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  const SLICE = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + SLICE) as unknown as number[]);
  }
  return btoa(binary);
}

type SyncReader = new () => { readAsDataURL(blob: Blob): string };

/** Base64 of a blob: the synchronous reader where a worker has it (native, fast), else in slices. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const Reader = (globalThis as { FileReaderSync?: SyncReader }).FileReaderSync;
  if (Reader) {
    const url = new Reader().readAsDataURL(blob);
    return url.slice(url.indexOf(',') + 1);
  }
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}
