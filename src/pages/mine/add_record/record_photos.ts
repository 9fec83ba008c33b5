// The photos of a growth record: a slot is a photo already on the server (its id or address, never
// read from the device) or a picture this editor made from the user's pick, held in memory.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { JPEG } from '@/platform/image_codec';
import { imagePicker } from '@/platform/image_picker';

export type PhotoSlot =
  | { readonly kind: 'remote'; readonly id: string }
  /** `fileId` once uploaded, so a second try of a failed save uploads only what is still missing. */
  | { readonly kind: 'local'; readonly blob: Blob; fileId?: string };

export const MAX_BYTES = 15 * 1024 * 1024;
export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;
export const RECORD_JPEG_QUALITY = 0.7;

/** Scaled down keeping the aspect ratio, but not below 1920 x 1080; smaller pictures stay as they are. */
export function compressedSize(width: number, height: number): [number, number] {
  const factor = Math.max(1, Math.min(width / MIN_WIDTH, height / MIN_HEIGHT));
  return [Math.round(width / factor), Math.round(height / factor)];
}

/** The picture upright, scaled and encoded as a JPEG at quality 0.7, without its metadata; null when unreadable. */
export async function compressPhoto(image: Blob): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const [w, h] = compressedSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0, w, h);
    const blob = await canvas.convertToBlob({ type: JPEG, quality: RECORD_JPEG_QUALITY });
    return blob.type === JPEG ? blob : null;
  } catch {
    return null;
  } finally {
    bitmap.close();
  }
}

/** One photo from the rear camera; null when none was taken. */
export async function takePhoto(doc: Document = document): Promise<Blob | null> {
  if (Capacitor.isNativePlatform()) {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      if (!photo.webPath) return null;
      const res = await fetch(photo.webPath);
      return res.ok ? await res.blob() : null;
    } catch {
      return null;
    }
  }
  return new Promise<Blob | null>((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: Blob | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

export function pickPhoto(source: 'camera' | 'gallery'): Promise<Blob | null> {
  return source === 'camera' ? takePhoto() : imagePicker().pickImage();
}
