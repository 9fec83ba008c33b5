// The vue-i18n plugin, reading the message lookup's tables in its locale. In a chunk of its own:
// no screen reads it through $t or useI18n yet, so the app installs it after the first screen.

import { createI18n, type MessageContext } from 'vue-i18n';
import { followLookup, type MessageTable } from './messages_all';

/** The table as vue-i18n messages: a message function per key, so no message needs compiling. */
function i18nMessages(table: MessageTable): Record<string, (ctx: MessageContext) => string> {
  const out: Record<string, (ctx: MessageContext) => string> = {};
  for (const [key, message] of table)
    out[key] =
      typeof message === 'string' ? () => message : (ctx) => message(String(ctx.named('name') ?? ''));
  return out;
}

function createAppI18nPlugin() {
  return createI18n({
    legacy: false,
    locale: 'en',
    fallbackLocale: 'en',
    messages: {},
    missingWarn: false,
    fallbackWarn: false,
  });
}

export type AppI18n = ReturnType<typeof createAppI18nPlugin>;

let i18n: AppI18n | undefined;

/**
 * The vue-i18n plugin, holding the lookup's tables under their names, in the lookup's locale: those
 * loaded before it was made, and every later load.
 */
export function appI18n(): AppI18n {
  if (!i18n) {
    const plugin = createAppI18nPlugin();
    i18n = plugin;
    followLookup({
      addTable: (name, table) => plugin.global.setLocaleMessage(name, i18nMessages(table)),
      setLocale: (name) => void (plugin.global.locale.value = name),
    });
  }
  return i18n;
}
