/*
 * Takes the module's single plugin through three loads in turn, zh_CN before it is made, then en
 * and fr; each step builds on the tables left by the last.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../l10n';
import { appI18n } from './app_i18n';

describe('the vue-i18n plugin made after the strings', () => {
  it('holds the tables and the locale loaded before it, and follows every later load', async () => {
    await S.load('zh_CN');
    const i18n = appI18n();
    // The plugin starts in "en" with no messages, so "zh" and its table can only come from the
    // lookup's earlier load.
    expect(i18n.global.locale.value).toBe('zh');
    expect(i18n.global.t('tab_mine')).toBe('我的');
    expect(i18n.global.availableLocales).toEqual(['zh']);

    await S.load('en');
    expect(i18n.global.locale.value).toBe('en');
    expect(i18n.global.t('imagesOfPlant', { name: '绿萝' })).toBe('绿萝 的图片');
    expect([...i18n.global.availableLocales].sort()).toEqual(['en', 'zh']);

    // A locale without a table: the lookup falls back to the built-in texts, the plugin to "en".
    await S.load('fr');
    expect(i18n.global.locale.value).toBe('fr');
    expect(i18n.global.t('consultNow')).toBe('立即咨询');
    expect(appI18n()).toBe(i18n);
  });
});
