// Picking one photo from the gallery, or taking one with the system camera: a file input on the web
// (with `capture` for the camera), the system photo picker and camera natively.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export interface ImagePicker {
  /** One image the user chose, or null when the picker was closed without a choice. */
  pickImage(): Promise<Blob | null>;
}

/**
 * The web: a file input limited to images; without `capture` it offers the gallery, with
 * "environment" the rear camera where the device has one.
 */
export function createWebImagePicker(doc: Document = document, capture?: 'environment'): ImagePicker {
  return {
    pickImage() {
      return new Promise<Blob | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (capture) input.setAttribute('capture', capture);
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
    },
  };
}

/** The part of the camera plugin the picker needs. */
export interface PhotoPickerPlugin {
  pickImages(options: { limit: number; quality?: number }): Promise<{ photos: { webPath: string }[] }>;
}

export function createNativeImagePicker(plugin: PhotoPickerPlugin, load = fetch): ImagePicker {
  return {
    async pickImage() {
      let photos: { webPath: string }[];
      try {
        ({ photos } = await plugin.pickImages({ limit: 1, quality: 100 }));
      } catch (e) {
        // The plugin rejects a closed picker ("User cancelled photos app").
        if (/cancel/i.test(String((e as { message?: unknown } | null)?.message ?? e))) return null;
        throw e;
      }
      const first = photos[0];
      if (!first) return null;
      const res = await load(first.webPath);
      if (!res.ok) throw new Error('picked photo could not be read');
      return res.blob();
    },
  };
}

/** The part of the camera plugin taking one photo needs. */
export interface PhotoTakerPlugin {
  getPhoto(options: {
    source: CameraSource;
    resultType: CameraResultType;
    quality?: number;
  }): Promise<{ webPath?: string }>;
}

/** The system camera app (rear camera by default); null when the user closes it without a photo. */
export function createNativeCameraPicker(plugin: PhotoTakerPlugin, load = fetch): ImagePicker {
  return {
    async pickImage() {
      let webPath: string | undefined;
      try {
        ({ webPath } = await plugin.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality: 100,
        }));
      } catch (e) {
        if (/cancel/i.test(String((e as { message?: unknown } | null)?.message ?? e))) return null;
        throw e;
      }
      if (!webPath) return null;
      const res = await load(webPath);
      if (!res.ok) throw new Error('photo could not be read');
      return res.blob();
    },
  };
}

let picker: ImagePicker | null = null;
let cameraPicker: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return (picker ??= Capacitor.isNativePlatform() ? createNativeImagePicker(Camera) : createWebImagePicker());
}

/** Replaces the picker (tests); null goes back to the platform's own. */
export function setImagePicker(next: ImagePicker | null): void {
  picker = next;
}

/** One photo taken with the system camera. */
export function cameraImagePicker(): ImagePicker {
  return (cameraPicker ??= Capacitor.isNativePlatform()
    ? createNativeCameraPicker(Camera)
    : createWebImagePicker(document, 'environment'));
}

/** Replaces the camera picker (tests); null goes back to the platform's own. */
export function setCameraImagePicker(next: ImagePicker | null): void {
  cameraPicker = next;
}
