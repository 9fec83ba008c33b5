// Where downloads are written. On the web a "path" is a key in the origin-private file system (or, where
// that is missing, in memory); natively a file below the app's external storage directory, written
// through Filesystem.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { externalStorageDirectory } from './app_files';
import { blobToBase64 } from './image_codec';

export interface FileSink {
  /** Writes the bytes at `path`, creating missing directories and replacing an existing file. */
  write(path: string, blob: Blob): Promise<void>;
}

/** The segments of a path; "." and ".." are refused so a key can never climb out of its directory. */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) {
    throw new Error('invalid file path');
  }
  return parts;
}

export class MemoryFileSink implements FileSink {
  private readonly files = new Map<string, Blob>();

  async write(path: string, blob: Blob): Promise<void> {
    this.files.set(pathSegments(path).join('/'), blob);
  }

  read(path: string): Blob | undefined {
    return this.files.get(pathSegments(path).join('/'));
  }
}

export class OpfsFileSink implements FileSink {
  async write(path: string, blob: Blob): Promise<void> {
    const parts = pathSegments(path);
    const name = parts.pop()!;
    let dir = await navigator.storage.getDirectory();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
    const file = await dir.getFileHandle(name, { create: true });
    const out = await file.createWritable({ keepExistingData: false });
    try {
      await out.write(blob);
    } catch (e) {
      // Nothing half-written is kept.
      await out.abort().catch(() => undefined);
      throw e;
    }
    await out.close();
  }
}

/** Bytes per bridge call: a multiple of 3, so each slice is Base64 of its own, never the whole package at once. */
export const NATIVE_SLICE_BYTES = 3 * 256 * 1024;

/**
 * Natively: `path` is an absolute path inside the external storage directory (as the update offer
 * builds it); anything outside it is refused. Missing directories are created and an existing file
 * replaced; a write that fails part-way leaves no file behind.
 */
export class NativeFileSink implements FileSink {
  constructor(private readonly root: () => Promise<string | null> = externalStorageDirectory) {}

  async write(path: string, blob: Blob): Promise<void> {
    const relative = await this.inRoot(path);
    const file = { directory: Directory.External, path: relative };
    try {
      await Filesystem.writeFile({
        ...file,
        data: await blobToBase64(blob.slice(0, NATIVE_SLICE_BYTES)),
        recursive: true,
      });
      for (let at = NATIVE_SLICE_BYTES; at < blob.size; at += NATIVE_SLICE_BYTES) {
        await Filesystem.appendFile({
          ...file,
          data: await blobToBase64(blob.slice(at, at + NATIVE_SLICE_BYTES)),
        });
      }
    } catch (e) {
      await Filesystem.deleteFile(file).catch(() => undefined);
      throw e;
    }
  }

  /** `path` relative to the external storage directory. */
  private async inRoot(path: string): Promise<string> {
    const root = await this.root();
    if (root === null || !path.startsWith(`${root}/`)) throw new Error('not in the download directory');
    return pathSegments(path.slice(root.length + 1)).join('/');
  }
}

export function createWebFileSink(): FileSink {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  return typeof storage?.getDirectory === 'function' ? new OpfsFileSink() : new MemoryFileSink();
}

/** The sink of this platform. */
export function createFileSink(): FileSink {
  return Capacitor.isNativePlatform() ? new NativeFileSink() : createWebFileSink();
}
