/*
 * Checks which paths count as the app's own temporary files, and how files are written, read and
 * cleaned up. The path check runs alone against a table; the rest drives TempFiles over an
 * in-memory store. Where exact times matter, both get the same fake clock, because the store
 * stamps the files and TempFiles judges their age.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTempStore, TEMP_MAX_AGE_MS, TempFileError, TempFiles, isTempFilePath } from './temp_files';

describe('names', () => {
  // The extension is tied to the prefix, so a capture ending in .png fails, and the pattern is
  // anchored, so nothing may follow a valid name.
  it.each<[unknown, boolean]>([
    ['tmp/capture_1712345678901.jpg', true],
    ['tmp/cropped_image_1712345678901.png', true],
    ['tmp/capture_1.png', false],
    ['tmp/cropped_image_1.jpg', false],
    ['capture_1.jpg', false],
    ['/tmp/capture_1.jpg', false],
    ['tmp/../capture_1.jpg', false],
    ['tmp/capture_1.jpg/../../secret', false],
    ['tmp/capture_.jpg', false],
    ['tmp/capture_1.jpg?x', false],
    ['http://example.com/tmp/capture_1.jpg', false],
    ['blob:http://x/1', false],
    ['', false],
    [null, false],
    [42, false],
    [new Blob(['x']), false],
  ])('%j is one of ours: %s', (path, ok) => {
    expect(isTempFilePath(path)).toBe(ok);
  });
});

describe('files', () => {
  it('writes under generated names (two in one millisecond get two) and reads them back typed', async () => {
    // With the clock stuck at 5000, each write takes the larger of the clock and the last number
    // plus one. Both kinds share that counter.
    const files = new TempFiles(new MemoryTempStore(() => 5000), () => 5000);
    const a = await files.write('capture', new Blob(['a']));
    const b = await files.write('capture', new Blob(['b']));
    const c = await files.write('crop', new Blob(['c']));
    expect([a, b, c]).toEqual(['tmp/capture_5000.jpg', 'tmp/capture_5001.jpg', 'tmp/cropped_image_5002.png']);
    const read = await files.read(b);
    expect([await read.text(), read.type]).toEqual(['b', 'image/jpeg']);
    expect((await files.read(c)).type).toBe('image/png');
  });

  it.each(['../etc/passwd', 'tmp/other.txt', 'https://example.com/a.jpg', undefined])(
    'refuses to read %j',
    async (path) => {
      const files = new TempFiles(new MemoryTempStore());
      await expect(files.read(path)).rejects.toBeInstanceOf(TempFileError);
    },
  );

  it('a name of ours that is not there is an error too', async () => {
    await expect(new TempFiles(new MemoryTempStore()).read('tmp/capture_1.jpg')).rejects.toBeInstanceOf(
      TempFileError,
    );
  });

  it('the clean-up removes only captures and crops older than a day', async () => {
    let now = 1_000_000;
    const store = new MemoryTempStore(() => now);
    const files = new TempFiles(store, () => now);
    const old = await files.write('capture', new Blob(['old']));
    const oldCrop = await files.write('crop', new Blob(['old']));
    await store.put('notes.txt', new Blob(['keep']));
    // After both steps the cut-off is 1,000,010, so the first files, modified at 1,000,000, are 10
    // ms too old. The recent capture is 20 ms old, and notes.txt stays despite its age because its
    // name does not match.
    now += TEMP_MAX_AGE_MS - 10;
    const recent = await files.write('capture', new Blob(['new']));
    now += 20;
    expect(await files.clean()).toBe(2);
    const left = (await store.list()).map((f) => f.name).sort();
    expect(left).toEqual([recent.slice(4), 'notes.txt'].sort());
    await expect(files.read(old)).rejects.toThrow();
    await expect(files.read(oldCrop)).rejects.toThrow();
  });
});
