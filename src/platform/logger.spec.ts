/*
 * Runs the logger's debug and always-on functions under a development and a release setting, with
 * the console replaced by spies, and checks which console method receives what.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { consoleLine, log, releaseLine } from './logger';

afterEach(() => vi.unstubAllEnvs());

it.each([
  [true, 1],
  [false, 0],
])('DEV %s: debug lines printed %i times; the release and console lines always', (dev, debugLines) => {
  vi.stubEnv('DEV', dev);
  const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  log.d('reply', 200);
  log.e('failed');
  releaseLine('请求异常：Exception: code 500, 服务器内部错误');
  consoleLine('--------------同意后再进来初始化');
  expect(out.mock.calls.filter((c) => c[0] === '[debug]')).toHaveLength(debugLines);
  expect(out.mock.calls.filter((c) => c[0] !== '[debug]')).toStrictEqual([
    ['--------------同意后再进来初始化'],
  ]);
  // Of the four calls only log.e writes to console.error, so the debug count fits here too: one in
  // development, none in release.
  expect(err).toHaveBeenCalledTimes(debugLines);
  expect(warn.mock.calls).toStrictEqual([['请求异常：Exception: code 500, 服务器内部错误']]);
});
