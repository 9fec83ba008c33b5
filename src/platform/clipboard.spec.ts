/*
 * Checks the web clipboard against a mocked API and copy command: the command runs only when the
 * API is null or rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebClipboard } from './clipboard';

describe('web clipboard', () => {
  // After the name: the API, the copy command's result, the expected answer, whether the command
  // runs.
  it.each([
    ['the Clipboard API', { writeText: vi.fn(async () => {}) }, false, true, false],
    [
      'a refused API, then the copy command',
      { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) },
      true,
      true,
      true,
    ],
    ['no API, a failed copy command', null, false, false, true],
  ])('%s', async (_name, api, fallbackResult, copied, fellBack) => {
    const fallback = vi.fn(() => fallbackResult);
    await expect(createWebClipboard(api, fallback).writeText('10001')).resolves.toBe(copied);
    expect(fallback).toHaveBeenCalledTimes(fellBack ? 1 : 0);
    if (api) expect(api.writeText).toHaveBeenCalledWith('10001');
  });
});
