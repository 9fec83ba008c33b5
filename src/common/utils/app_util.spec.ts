/*
 * Checks the addresses AppUtil builds for stored files and for uncached loading. A case picks its
 * session first, by putting an AuthService with a token into the shared container, because AppUtil
 * looks the service up on each call. The container and the clock are put back after each test, so
 * no session or frozen time reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/kit';
import { AuthService } from '@/common/service/auth_service';
import { settings } from '@/config/settings';
import { AppUtil } from './app_util';

function signIn(token: string): void {
  const auth = new AuthService();
  auth.accessToken = token;
  container.put(auth);
}

afterEach(() => {
  container.reset();
  vi.useRealTimers();
});

describe('getHttpAddress', () => {
  const redirect = () => `${settings.serverBase}/velqo-file/redirect`;

  it.each<[string, string, string | null, () => string]>([
    ['a file id, signed in', 'redirectAb12', 'T0k', () => `${redirect()}?file=redirectAb12&token=T0k`],
    ['a full http address', 'http://cdn.example/a.jpg', 'T0k', () => 'http://cdn.example/a.jpg'],
    ['a full https address', 'https://cdn.example/a.jpg?x=1', 'T0k', () => 'https://cdn.example/a.jpg?x=1'],
    ['a file id, signed out', 'redirectAb12', '', () => 'redirectAb12'],
    ['a file id, no session service', 'redirectAb12', null, () => 'redirectAb12'],
    ['the empty text', '', 'T0k', () => ''],
  ])('%s', (_case, value, token, expected) => {
    // null leaves the container without an AuthService, while '' registers one whose token is
    // empty. Both reach getHttpAddress as an empty token, so the id comes back unchanged.
    if (token !== null) signIn(token);
    expect(AppUtil.getHttpAddress(value)).toBe(expected());
  });

  it('encodes the id and the token, so neither can add or cut query parameters', () => {
    signIn('a+b/c=&d');
    const address = AppUtil.getHttpAddress('re&token=evil#frag ?x=1');
    expect(address.startsWith(`${redirect()}?file=`)).toBe(true);
    // Parsing decodes the query again. A bare "&" in the id would give a second token key, a bare
    // "#" would push the rest into the hash, and a bare "+" in the token would come back as a
    // space.
    const url = new URL(address);
    expect([...url.searchParams.keys()]).toEqual(['file', 'token']);
    expect(url.searchParams.get('file')).toBe('re&token=evil#frag ?x=1');
    expect(url.searchParams.get('token')).toBe('a+b/c=&d');
    expect(url.hash).toBe('');
  });
});

describe('getRealTimePath', () => {
  it('appends "?t=" and the epoch milliseconds, a fresh one on each call', () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    expect(AppUtil.getRealTimePath('https://c.example/protocol/user_agreement.html')).toBe(
      'https://c.example/protocol/user_agreement.html?t=1700000000123',
    );
    // The fake clock moves Date.now too: 123 + 5 gives the ending 128.
    vi.advanceTimersByTime(5);
    expect(AppUtil.getRealTimePath('/p')).toBe('/p?t=1700000000128');
  });
});
