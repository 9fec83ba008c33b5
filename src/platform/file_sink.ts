// Where downloads are written. On the web a "path" is a key in the origin-private file system (or, where
// that is missing, in memory); natively a Filesystem-backed implementation takes its place.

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

export function createWebFileSink(): FileSink {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  return typeof storage?.getDirectory === 'function' ? new OpfsFileSink() : new MemoryFileSink();
}
