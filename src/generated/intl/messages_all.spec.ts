/*
 * Checks how a lookup picks a table for its current locale and when it returns the caller's
 * built-in text instead. Each test makes its own lookup, so no registration carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageLookup, type MessageKey, type MessageTable } from './messages_all';

const table: MessageTable = new Map<MessageKey, string | ((arg: string) => string)>([
  ['tab_mine', '我的'],
  ['imagesOfPlant', (name) => `${name} 的图片`],
]);

describe('MessageLookup', () => {
  it('reads the table registered for the current locale, by its name, canonical form or language', () => {
    const lookup = new MessageLookup();
    const find = vi.fn(() => table);
    lookup.localeName = 'zh_CN';
    expect(lookup.lookupMessage('built-in', 'tab_mine')).toBe('built-in');
    lookup.addLocale('zh', find);
    // Registering a name that already has its table must not run the finder again, hence one call
    // for two registrations.
    lookup.addLocale('zh', find);
    expect(find).toHaveBeenCalledTimes(1);
    expect(lookup.lookupMessage('built-in', 'tab_mine')).toBe('我的');
    expect(lookup.lookupMessage('built-in', 'imagesOfPlant', '绿萝')).toBe('绿萝 的图片');
    // The table is found but lacks this key, so the fallback works per message, not just per
    // locale.
    expect(lookup.lookupMessage('built-in', 'appName')).toBe('built-in');
    // No "zh-hk" table exists; its language part "zh" leads to the one registered.
    lookup.localeName = 'zh-hk';
    expect(lookup.lookupMessage('built-in', 'tab_mine')).toBe('我的');
    lookup.localeName = 'fr';
    expect(lookup.lookupMessage('built-in', 'tab_mine')).toBe('built-in');
  });

  it('registers nothing when the finder has no table for the name', () => {
    const lookup = new MessageLookup();
    lookup.addLocale('fr', () => undefined);
    expect(lookup.localeExists('fr')).toBe(false);
  });
});
