import { beforeEach, describe, expect, it, vi } from 'vitest';
import { externalStorageDirectory } from './app_files';
import {
  MemoryFileSink,
  NATIVE_SLICE_BYTES,
  NativeFileSink,
  createFileSink,
  pathSegments,
} from './file_sink';

const env = vi.hoisted(() => ({
  native: false,
  uri: 'file:///storage/emulated/0/Android/data/com.qingtailu.app/files/',
  /** What the mocked Filesystem holds: "<directory>:<path>" → bytes. */
  files: new Map<string, Uint8Array>(),
  failAppendAt: -1,
  appends: 0,
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => env.native } };
});

vi.mock('@capacitor/filesystem', () => {
  const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const key = (o: { directory?: string; path: string }) => `${o.directory}:${o.path}`;
  type Write = { directory?: string; path: string; data: string; recursive?: boolean };
  return {
    Directory: { External: 'EXTERNAL' },
    Filesystem: {
      getUri: vi.fn(async (o: { directory: string; path: string }) => {
        if (o.directory !== 'EXTERNAL' || o.path !== '') throw new Error('unexpected getUri');
        if (env.uri === '') throw new Error('no external storage');
        return { uri: env.uri };
      }),
      writeFile: vi.fn(async (o: Write) => {
        if (!o.recursive) throw new Error('missing directories are not created');
        env.files.set(key(o), bytes(o.data));
        return { uri: `file:///x/${o.path}` };
      }),
      appendFile: vi.fn(async (o: Write) => {
        if (env.appends++ === env.failAppendAt) throw new Error('disk full');
        const old = env.files.get(key(o));
        if (!old) throw new Error('no such file');
        const add = bytes(o.data);
        const joined = new Uint8Array(old.length + add.length);
        joined.set(old);
        joined.set(add, old.length);
        env.files.set(key(o), joined);
      }),
      deleteFile: vi.fn(async (o: { directory?: string; path: string }) => void env.files.delete(key(o))),
    },
  };
});

const ROOT = '/storage/emulated/0/Android/data/com.qingtailu.app/files';

beforeEach(() => {
  env.native = false;
  env.uri = `file://${ROOT}/`;
  env.files.clear();
  env.failAppendAt = -1;
  env.appends = 0;
});

it.each(['', '/', 'a/../b', './a', '../a.apk'])('refuses the path %j', (path) => {
  expect(() => pathSegments(path)).toThrow();
});

it('keeps one file per path, the last write winning', async () => {
  const sink = new MemoryFileSink();
  await sink.write('/ext/57/app.apk', new Blob(['old']));
  await sink.write('ext//57/app.apk', new Blob(['new']));
  expect(await sink.read('/ext/57/app.apk')?.text()).toBe('new');
  await expect(sink.write('../escape.apk', new Blob(['x']))).rejects.toThrow();
});

describe('the external storage directory', () => {
  it.each([
    ['the web', false, `file://${ROOT}/`, 'external'],
    ['native: the path of the app-specific directory', true, `file://${ROOT}/`, ROOT],
    [
      'native: a path with an escaped character',
      true,
      'file:///storage/SD%20card/files',
      '/storage/SD card/files',
    ],
    ['native: no external storage mounted', true, '', null],
    ['native: an address that is no file', true, 'content://media/files', null],
  ])('%s', async (_case, native, uri, want) => {
    env.native = native;
    env.uri = uri;
    expect(await externalStorageDirectory()).toBe(want);
  });
});

describe('the native file sink', () => {
  /** Bytes of a package spanning two whole slices and a part of a third. */
  const pkg = () => {
    const bytes = new Uint8Array(2 * NATIVE_SLICE_BYTES + 5);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
    return bytes;
  };

  it('is the sink of a native platform', () => {
    expect(createFileSink()).not.toBeInstanceOf(NativeFileSink);
    env.native = true;
    expect(createFileSink()).toBeInstanceOf(NativeFileSink);
  });

  it('writes the package in slices below the external directory, replacing an older file', async () => {
    env.native = true;
    env.files.set('EXTERNAL:101/app.apk', new Uint8Array([1, 2, 3]));
    const bytes = pkg();
    await new NativeFileSink().write(`${ROOT}/101/app.apk`, new Blob([bytes]));
    expect([...env.files.keys()]).toEqual(['EXTERNAL:101/app.apk']);
    // Compared as buffers: an element-wise deep comparison of 1.5 MB takes seconds.
    expect(Buffer.from(env.files.get('EXTERNAL:101/app.apk')!).equals(bytes)).toBe(true);
    expect(env.appends).toBe(2);
  });

  it('writes an empty package as an empty file', async () => {
    await new NativeFileSink(async () => ROOT).write(`${ROOT}/101/app.apk`, new Blob([]));
    expect(env.files.get('EXTERNAL:101/app.apk')).toEqual(new Uint8Array());
  });

  it.each([
    ['another directory', '/storage/emulated/0/Download/app.apk'],
    ['a directory whose name only begins like it', `${ROOT}-other/app.apk`],
    ['a climb out of it', `${ROOT}/101/../../app.apk`],
    ['the directory itself', `${ROOT}/`],
  ])('refuses %s and writes nothing', async (_case, path) => {
    await expect(new NativeFileSink(async () => ROOT).write(path, new Blob(['x']))).rejects.toThrow();
    expect(env.files.size).toBe(0);
  });

  it('refuses every path while there is no external directory', async () => {
    await expect(
      new NativeFileSink(async () => null).write(`${ROOT}/101/app.apk`, new Blob(['x'])),
    ).rejects.toThrow();
  });

  it('leaves no file behind when a slice cannot be written', async () => {
    env.failAppendAt = 1;
    const sink = new NativeFileSink(async () => ROOT);
    await expect(sink.write(`${ROOT}/101/app.apk`, new Blob([pkg()]))).rejects.toThrow('disk full');
    expect(env.files.size).toBe(0);
  });
});
