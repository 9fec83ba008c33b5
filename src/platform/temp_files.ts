// The app's temporary files: camera captures and cropped gallery photos. They live in the
// origin-private file system under "tmp/" (in memory where the browser has none), under names we
// generate. A path handed around between screens ("imagePath", "file", "path") is only ever one of
// those names, so a route argument can never make the app read some other file or a URL.
import { log } from './logger';

export const TEMP_DIR = 'tmp';

/** The kinds of temporary file, each with its name prefix and extension. */
export const TempKind = {
  capture: { prefix: 'capture', ext: 'jpg', type: 'image/jpeg' },
  crop: { prefix: 'cropped_image', ext: 'png', type: 'image/png' },
} as const;
export type TempKind = keyof typeof TempKind;

// A capture is a JPEG, a crop a PNG; the number is the time of writing.
const NAME = /^(?:capture_(\d{1,16})\.jpg|cropped_image_(\d{1,16})\.png)$/;

/** Capture and crop files older than this are removed at start-up. */
export const TEMP_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** True for a path the app itself generated: "tmp/capture_<ms>.jpg" or "tmp/cropped_image_<ms>.png". */
export function isTempFilePath(path: unknown): path is string {
  return (
    typeof path === 'string' && path.startsWith(`${TEMP_DIR}/`) && NAME.test(path.slice(TEMP_DIR.length + 1))
  );
}

export class TempFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TempFileError';
  }
}

/** Where the files are kept: a flat directory of named blobs. */
export interface TempStore {
  put(name: string, blob: Blob): Promise<void>;
  get(name: string): Promise<Blob | null>;
  delete(name: string): Promise<void>;
  /** Every name with its modification time (ms since the epoch). */
  list(): Promise<{ name: string; modified: number }[]>;
}

export class MemoryTempStore implements TempStore {
  private readonly files = new Map<string, { blob: Blob; modified: number }>();
  constructor(private readonly now: () => number = Date.now) {}

  async put(name: string, blob: Blob): Promise<void> {
    this.files.set(name, { blob, modified: this.now() });
  }
  async get(name: string): Promise<Blob | null> {
    return this.files.get(name)?.blob ?? null;
  }
  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }
  async list(): Promise<{ name: string; modified: number }[]> {
    return [...this.files].map(([name, f]) => ({ name, modified: f.modified }));
  }
}

function isNotFound(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'NotFoundError';
}

export class OpfsTempStore implements TempStore {
  private dir: Promise<FileSystemDirectoryHandle> | null = null;

  private folder(): Promise<FileSystemDirectoryHandle> {
    this.dir ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(TEMP_DIR, { create: true }))
      .catch((e: unknown) => {
        this.dir = null;
        throw e;
      });
    return this.dir;
  }

  async put(name: string, blob: Blob): Promise<void> {
    const file = await (await this.folder()).getFileHandle(name, { create: true });
    const out = await file.createWritable({ keepExistingData: false });
    try {
      await out.write(blob);
    } catch (e) {
      // Nothing half-written is kept.
      await out.abort().catch(() => undefined);
      await this.delete(name).catch(() => undefined);
      throw e;
    }
    await out.close();
  }

  async get(name: string): Promise<Blob | null> {
    try {
      return await (await (await this.folder()).getFileHandle(name)).getFile();
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async delete(name: string): Promise<void> {
    try {
      await (await this.folder()).removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async list(): Promise<{ name: string; modified: number }[]> {
    const dir = await this.folder();
    const out: { name: string; modified: number }[] = [];
    // for-await over the directory's entries (typed loosely: not every lib.dom has it).
    const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries) {
      if (handle.kind !== 'file') continue;
      const modified = await (handle as FileSystemFileHandle)
        .getFile()
        .then((f) => f.lastModified)
        .catch(() => NaN);
      out.push({ name, modified });
    }
    return out;
  }
}

export class TempFiles {
  private last = 0;

  constructor(
    private readonly store: TempStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Stores `blob` under a new name of that kind and answers its path. */
  async write(kind: TempKind, blob: Blob): Promise<string> {
    const { prefix, ext } = TempKind[kind];
    // Names carry the time; two files in one millisecond still get two names.
    const ms = (this.last = Math.max(this.now(), this.last + 1));
    const name = `${prefix}_${ms}.${ext}`;
    await this.store.put(name, blob);
    return `${TEMP_DIR}/${name}`;
  }

  /** The file at `path`; refuses anything but the app's own temporary file names. */
  async read(path: unknown): Promise<Blob> {
    const name = nameOf(path);
    const blob = await this.store.get(name);
    if (!blob) throw new TempFileError('temporary file not found');
    const type = name.endsWith('.jpg') ? TempKind.capture.type : TempKind.crop.type;
    return blob.type === type ? blob : new Blob([blob], { type });
  }

  async remove(path: unknown): Promise<void> {
    await this.store.delete(nameOf(path));
  }

  /**
   * Removes capture and crop files older than `maxAgeMs` (by their modification time, else the
   * time in their name); other entries of the directory are left alone. Answers how many went.
   */
  async clean(maxAgeMs = TEMP_MAX_AGE_MS): Promise<number> {
    const limit = this.now() - maxAgeMs;
    let removed = 0;
    for (const { name, modified } of await this.store.list()) {
      const m = NAME.exec(name);
      if (!m) continue;
      const time = Number.isFinite(modified) ? modified : Number(m[1] ?? m[2]);
      if (time >= limit) continue;
      await this.store.delete(name);
      removed++;
    }
    return removed;
  }
}

function nameOf(path: unknown): string {
  if (!isTempFilePath(path)) throw new TempFileError('not a temporary file of the app');
  return path.slice(TEMP_DIR.length + 1);
}

let instance: TempFiles | null = null;

function createStore(): TempStore {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  return typeof storage?.getDirectory === 'function' ? new OpfsTempStore() : new MemoryTempStore();
}

/** The app's temporary files. */
export function tempFiles(): TempFiles {
  return (instance ??= new TempFiles(createStore()));
}

/** Replaces the instance (tests); null goes back to the platform's own. */
export function setTempFiles(next: TempFiles | null): void {
  instance = next;
}

/** Start-up: removes capture and crop files older than a day. Never throws. */
export async function cleanTempFiles(): Promise<void> {
  try {
    const n = await tempFiles().clean();
    if (n) log.d('removed old temporary files', n);
  } catch (e) {
    log.e('temporary files could not be cleaned', (e as { name?: unknown } | null)?.name);
  }
}
