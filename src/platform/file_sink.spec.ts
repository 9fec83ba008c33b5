/*
 * Checks which paths are refused and that differently spelled paths can reach one file.
 */
import { expect, it } from 'vitest';
import { MemoryFileSink, pathSegments } from './file_sink';

it.each(['', '/', 'a/../b', './a', '../a.apk'])('refuses the path %j', (path) => {
  expect(() => pathSegments(path)).toThrow();
});

it('keeps one file per path, the last write winning', async () => {
  const sink = new MemoryFileSink();
  await sink.write('/ext/57/app.apk', new Blob(['old']));
  // No leading slash and a doubled inner one still name the same file, so "old" is replaced.
  await sink.write('ext//57/app.apk', new Blob(['new']));
  expect(await sink.read('/ext/57/app.apk')?.text()).toBe('new');
  await expect(sink.write('../escape.apk', new Blob(['x']))).rejects.toThrow();
});
