// Pictures as the screens build them: a bundled vector, a cached network picture of a stored file
// with a placeholder, and a local file. Each returns a view: `<component :is="Res.network(id, { width: 60, height: 60 })" />`.
import { h, type VNode } from 'vue';
import { SvgGenImage } from '@/gen/assets';
import FileImage from './res/FileImage.vue';
import NetworkImage from './res/NetworkImage.vue';

export interface NetworkOptions {
  /** Pixels; without one, as wide as the space given. */
  width?: number;
  /** Pixels; without one, as high as the space given. */
  height?: number;
  /** Shown for a blank source and while loading; the default box shows after a failure. */
  placeholder?: VNode;
  /** Rounds the corners of the network picture (not of a blank source's placeholder). */
  radius?: number;
}

export interface FileOptions {
  width: number;
  height: number;
  radius?: number;
  /** How the picture fills its box: "cover" (default), or "scale-down" to fit a larger one inside it. */
  fit?: 'cover' | 'scale-down';
  /** The text alternative of a picture that says something (the user's own photo); none by default. */
  alt?: string;
}

/** The text alternative of the user's own photo of the plant. */
export const OWN_PHOTO = '您拍摄的照片';

export const Res = {
  /** A vector picture of the bundle ("assets/svgs/…"), scaled to cover its box. */
  svg(path: string, options: { width?: number; height?: number } = {}): VNode {
    return SvgGenImage.of(path).svg({ width: options.width, height: options.height, fit: 'cover' });
  },

  /** A stored file id or a full address, as a cached network picture (see NetworkImage). */
  network(src?: string | null, options: NetworkOptions = {}): VNode {
    const { placeholder, ...sizes } = options;
    return h(NetworkImage, { src, ...sizes }, placeholder ? { placeholder: () => placeholder } : undefined);
  },

  /** A local file in a box of that size, scaled to cover it (or fitted inside, see `fit`). */
  file(file: Blob | string, options: FileOptions): VNode {
    return h(FileImage, { file, ...options });
  },
} as const;
