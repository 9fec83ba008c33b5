// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConfigEnv, Plugin } from 'vite';
import config from '../vite.config';

/**
 * Evaluates the config for this env, flattens its plugin list one level, picks the plugin by name
 * and calls its hook directly, so no build has to run.
 */
function runCheck(env: ConfigEnv): unknown {
  const plugin = (config(env).plugins ?? [])
    .flat()
    .find(
      (p): p is Plugin =>
        !!p && typeof p === 'object' && 'name' in p && p.name === 'native-build-needs-server-origin',
    );
  const hook = plugin?.config;
  // A hook in Vite's object form, with a handler inside, also ends here: only a plain function is
  // called.
  if (typeof hook !== 'function') throw new Error('the native build check is not installed');
  return hook.call({} as never, {}, env);
}

// Puts the real environment back, so a stubbed origin cannot leak into the next test.
afterEach(() => vi.unstubAllEnvs());

describe('the native build', () => {
  const android: ConfigEnv = { command: 'build', mode: 'android' };

  it.each([
    ['unset', ''],
    ['blank', '   '],
    ['not an origin', 'api.example.com'],
    ['not http(s)', 'ftp://api.example.com'],
  ])('stops when VITE_SERVER_ORIGIN is %s', (_label, value) => {
    vi.stubEnv('VITE_SERVER_ORIGIN', value);
    expect(() => runCheck(android)).toThrow('A native build needs VITE_SERVER_ORIGIN');
  });

  it('goes on with an origin, and the web build and the dev server need none', () => {
    vi.stubEnv('VITE_SERVER_ORIGIN', 'https://api.example.com');
    expect(() => runCheck(android)).not.toThrow();
    // With the origin emptied, each call below changes one half of the condition: first the mode,
    // then the command.
    vi.stubEnv('VITE_SERVER_ORIGIN', '');
    expect(() => runCheck({ command: 'build', mode: 'production' })).not.toThrow();
    expect(() => runCheck({ command: 'serve', mode: 'android' })).not.toThrow();
  });
});
