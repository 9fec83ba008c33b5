// The message lookup behind `S`: one table per locale, registered with the app's vue-i18n instance (the
// process-wide lookup), and the locale checks that decide which table a locale name reads.

import { createI18n } from 'vue-i18n';
import { messages as en } from './messages_en';
import zh from './messages_zh';

/** The keys of the message tables: those of the "zh" table, which "en" copies. */
export type MessageKey = keyof typeof zh;

type Table = Readonly<Record<MessageKey, string>>;

const tables: Readonly<Record<string, Table>> = { en, zh };

function hasTable(name: string): boolean {
  return Object.hasOwn(tables, name);
}

/** "zh-cn" and "zh_CN" give "zh_CN"; the language lower case, a script title case, a region upper case. */
export function canonicalizedLocale(name: string): string {
  const [language = '', ...rest] = name.split(/[-_]/);
  const parts = [language.toLowerCase()];
  for (const part of rest) {
    if (part.length === 4) parts.push(part[0].toUpperCase() + part.slice(1).toLowerCase());
    else parts.push(part.toUpperCase());
  }
  return parts.join('_');
}

/** The table name a locale name reads: the name itself, its canonical form or its language, or none. */
export function verifiedLocale(name: string): string | undefined {
  const canonical = canonicalizedLocale(name);
  return [name, canonical, canonical.split('_')[0]].find(hasTable);
}

function createLookup() {
  return createI18n({
    legacy: false,
    locale: 'en',
    fallbackLocale: 'en',
    messages: {},
    missingWarn: false,
    fallbackWarn: false,
  });
}

export type AppI18n = ReturnType<typeof createLookup>;

let i18n: AppI18n | undefined;
let currentLocaleName: string | undefined;

/** The process-wide lookup, created empty on first use. */
export function messageLookup(): AppI18n {
  i18n ??= createLookup();
  return i18n;
}

/** Registers the table of a locale name; false (and nothing changed) when no table fits it. */
export function initializeMessagesNow(localeName: string): boolean {
  const accepted = verifiedLocale(localeName);
  if (accepted === undefined) return false;
  const composer = messageLookup().global;
  if (!composer.availableLocales.includes(accepted))
    composer.setLocaleMessage(accepted, { ...tables[accepted] });
  return true;
}

/** The same, as an already completed promise. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(localeName));
}

/** The locale name the lookup reads, as the last load set it. */
export function getCurrentLocaleName(): string | undefined {
  return currentLocaleName;
}

export function setCurrentLocaleName(name: string): void {
  currentLocaleName = name;
  messageLookup().global.locale.value = verifiedLocale(name) ?? name;
}

/**
 * The text of a key in the current locale, or `builtIn` when that locale has no table or the table has
 * no such key.
 */
export function lookupMessage(builtIn: string, key: MessageKey, named?: Record<string, string>): string {
  const composer = messageLookup().global;
  if (!composer.te(key, composer.locale.value)) return builtIn;
  return named ? composer.t(key, named) : composer.t(key);
}
