import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64, blobToBase64 } from './image_codec';
import { MemoryTempStore, TempFileError, TempFiles, setTempFiles } from './temp_files';
import { encodeImageForUpload } from './upload_encoder';

vi.mock('./image_codec', async (original) => ({
  ...(await original<typeof import('./image_codec')>()),
  // happy-dom cannot draw: the "re-encoding" marks the bytes so the test sees it ran.
  reencodeJpeg: vi.fn(async (b: Blob) => new Blob(['J:', b], { type: 'image/jpeg' })),
}));

afterEach(() => setTempFiles(null));

describe('Base64', () => {
  it('matches the standard encoding, without line breaks, for every length remainder and a 3 MB picture', async () => {
    const big = new Uint8Array(3 * 1024 * 1024 + 1).map((_, i) => (i * 31) & 0xff);
    for (const bytes of [
      new Uint8Array([]),
      new Uint8Array([0]),
      new Uint8Array([0, 255]),
      new Uint8Array([1, 2, 3]),
      big,
    ]) {
      const expected = Buffer.from(bytes).toString('base64');
      expect(bytesToBase64(bytes)).toBe(expected);
      expect(await blobToBase64(new Blob([bytes]))).toBe(expected);
    }
  });
});

describe('the upload body', () => {
  it('is the Base64 of the re-encoded picture of one of our temporary files', async () => {
    const files = new TempFiles(new MemoryTempStore());
    setTempFiles(files);
    const path = await files.write('crop', new Blob(['png-bytes'], { type: 'image/png' }));
    const body = await encodeImageForUpload(path);
    expect(Buffer.from(body, 'base64').toString()).toBe('J:png-bytes');
  });

  it.each(['https://example.com/a.jpg', '../secret.jpg', 'tmp/capture_1.jpg'])(
    'refuses %j (not ours, or not there)',
    async (path) => {
      setTempFiles(new TempFiles(new MemoryTempStore()));
      await expect(encodeImageForUpload(path)).rejects.toBeInstanceOf(TempFileError);
    },
  );
});
