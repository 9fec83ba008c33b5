/*
 * Runs `loginLayout` over all four combinations of the two install flags and compares the whole
 * result, so a reordered button or a wrong alignment fails too.
 */
import { describe, expect, it } from 'vitest';
import { loginLayout } from './login_layout';

describe('loginLayout', () => {
  it.each([
    [true, true, ['qq', 'wechat'], ['phone', 'guest'], 'spread'],
    [true, false, ['qq'], ['phone', 'guest'], 'spread'],
    [false, true, ['wechat'], ['phone', 'guest'], 'spread'],
    [false, false, ['phone'], ['guest'], 'center'],
  ] as const)('QQ %s, WeChat %s: main %j, other %j (%s)', (qq, wechat, main, other, align) => {
    const layout = loginLayout(qq, wechat);
    expect(layout).toEqual({ main, other, otherAlign: align });
    // Phone login exactly once, guest login always.
    const all = [...layout.main, ...layout.other];
    // Both lists are joined first: phone login in `main` and `other` together would count 2.
    expect(all.filter((k) => k === 'phone')).toHaveLength(1);
    expect(all).toContain('guest');
  });
});
