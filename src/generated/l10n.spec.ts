/*
 * Checks the localised strings from the message tables up to a mounted component. Loading a locale
 * sets module-wide state, the current locale name and the current S, and later reads go through
 * it, so each test loads its own locale before reading texts. Both tables hold the same Chinese
 * texts, which lets one expected record serve for every locale.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useI18n } from 'vue-i18n';
import { messages as en } from './intl/messages_en';
import zh from './intl/messages_zh';
import { getCurrentLocaleName, initializeMessages, lookupMessage } from './intl/messages_all';
import { AppLocalizationDelegate, appLocalizationDelegate, createAppI18n, S } from './l10n';

/**
 * imagesOfPlant takes an argument, so it can't be read as a plain property and is handled apart.
 */
const fixedKeys = Object.keys(zh).filter((key) => key !== 'imagesOfPlant');

/** Every text `S` gives, by key. */
function textsOf(s: S): Record<string, string> {
  const texts: Record<string, string> = { imagesOfPlant: s.imagesOfPlant('龟背竹') };
  for (const key of fixedKeys) texts[key] = (s as unknown as Record<string, string>)[key];
  return texts;
}

const expected = { ...zh, imagesOfPlant: '龟背竹 的图片' };

describe('message tables', () => {
  it('hold the same 75 keys and texts in "en" and "zh"', () => {
    expect(Object.keys(zh)).toHaveLength(75);
    expect(en).toStrictEqual(zh);
  });

  // Static members such as load and of sit on the class itself, not its prototype, so only the
  // getters and imagesOfPlant are compared with the table keys.
  it('give S one member per key', () => {
    const members = Object.getOwnPropertyNames(S.prototype).filter((name) => name !== 'constructor');
    expect(members.sort()).toStrictEqual(Object.keys(zh).sort());
  });

  it.each([
    ['tab_mine', '我的'],
    ['appName', '青苔录'],
    ['needMoreHelpWithPlant', '需要更多跟该植物相关的帮助吗？'],
    ['shareTips', '更多详细的/季节性护理信息，请下载青苔录app'],
  ])('%s is %s', (key, text) => {
    expect(zh[key as keyof typeof zh]).toBe(text);
  });
});

describe('S', () => {
  // The first preferred locale with a supported language wins, so fr-FR is passed over for zh-CN.
  // The result is the supported entry itself, hence "zh" and not "zh_TW"; no match, or an empty
  // list, gives "en".
  it.each([
    [['en-US'], 'en'],
    [['en'], 'en'],
    [['fr-FR'], 'en'],
    [['fr-FR', 'zh-CN'], 'zh'],
    [['zh-TW'], 'zh'],
    [['zh-Hans-CN'], 'zh'],
    [[], 'en'],
  ])('with device locales %j it resolves to %s and reads the Chinese texts', (device, locale) => {
    const i18n = createAppI18n(device);
    expect(i18n.global.locale.value).toBe(locale);
    expect(textsOf(S.of())).toStrictEqual(expected);
    expect(textsOf(S.current)).toStrictEqual(expected);
  });

  // Unlike the device resolution above, load keeps the region in the name: "zh-cn" becomes
  // "zh_CN". An empty countryCode counts as no region, leaving "en".
  it.each([
    ['zh_TW', 'zh_TW'],
    ['zh-cn', 'zh_CN'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
  ])('loads %j under the name %s with the "zh" or "en" table', async (locale, name) => {
    const s = await S.load(locale);
    expect(getCurrentLocaleName()).toBe(name);
    expect(textsOf(s)).toStrictEqual(expected);
  });

  it('falls back to the built-in texts for a locale without a table', async () => {
    expect(await initializeMessages('fr')).toBe(false);
    const s = await S.load('fr');
    expect(textsOf(s)).toStrictEqual(expected);
    // The text passed in differs from the table's, so getting it back shows that no table was
    // consulted. With zh_HK the same call gives the "zh" table's text.
    expect(lookupMessage('built-in', 'tab_mine')).toBe('built-in');
    expect(await initializeMessages('zh_HK')).toBe(true);
    await S.load('zh_HK');
    expect(lookupMessage('built-in', 'tab_mine')).toBe('我的');
  });

  // The last name is full of vue-i18n message syntax; it must come out unchanged, as a value put
  // into the message and not as part of the message.
  it.each([
    ['', ' 的图片'],
    ['龟背竹', '龟背竹 的图片'],
    ['{name} @:x | y', '{name} @:x | y 的图片'],
  ])('imagesOfPlant(%j) is %j in both locales', async (name, text) => {
    // S holds no texts itself and looks them up under the current locale name, so each result is
    // read before the next load.
    expect((await S.load('en')).imagesOfPlant(name)).toBe(text);
    expect((await S.load('zh')).imagesOfPlant(name)).toBe(text);
  });

  it('gives the same texts when a locale is loaded twice', async () => {
    await S.load('zh');
    expect(textsOf(await S.load('zh'))).toStrictEqual(expected);
  });
});

describe('AppLocalizationDelegate', () => {
  it.each([
    ['en', true],
    ['zh_TW', true],
    ['zh-Hant-HK', true],
    ['fr', false],
    ['ja-JP', false],
  ])('supports %s: %s', (locale, supported) => {
    expect(appLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('never reloads and loads S', async () => {
    expect(appLocalizationDelegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    expect((await appLocalizationDelegate.load('zh')).tab_mine).toBe('我的');
  });
});

describe('createAppI18n', () => {
  it('is the plugin through which components read the same texts', () => {
    const Probe = defineComponent({
      setup() {
        const { t } = useI18n();
        return () =>
          h('p', [S.of().tab_mine, '|', t('imagesOfPlant', { name: '绿萝' }), '|', t('consultNow')]);
      },
    });
    // French has no table, so the plugin is created with "en". S and t must then give matching
    // texts within one render.
    const wrapper = mount(Probe, { global: { plugins: [createAppI18n(['fr'])] } });
    expect(wrapper.text()).toBe('我的|绿萝 的图片|立即咨询');
    wrapper.unmount();
  });
});
