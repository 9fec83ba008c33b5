// Cuts the window's square out of the photo as the view shows it, at the capture's pixel ratio, as
// a PNG. Drawing the photo straight into the square gives the pixels a capture of the whole view
// would have there, without painting the rest of the view first.
import { cropPlan, type Rect } from './crop_geometry';
import { tokenColor } from '@/platform/palette';

export async function renderCrop(file: Blob, photo: Rect, window: Rect): Promise<Blob> {
  const { size, draw } = cropPlan(photo, window);
  if (!(size > 0)) throw new Error('no crop window');
  // Upright, as the photo's EXIF orientation says: the way the view shows it.
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = new OffscreenCanvas(size, size);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    // The view's ground, where the photo does not reach.
    ctx.fillStyle = tokenColor('--color-black');
    ctx.fillRect(0, 0, size, size);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, draw.left, draw.top, draw.width, draw.height);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    bitmap.close();
  }
}
