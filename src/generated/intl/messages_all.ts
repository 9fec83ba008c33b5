// The message lookup behind `S`: one table per locale, built on first use, the locale checks that
// decide which table a locale name reads. The vue-i18n plugin (app_i18n.ts, loaded after the first
// screen) follows the same tables and locale.

import { messages as en } from './messages_en';
import zh from './messages_zh';

/** The keys of the message tables: those of the "zh" table, which "en" copies. */
export type MessageKey = keyof typeof zh;

/** A fixed text, or (for `imagesOfPlant`) an operation of one argument. */
export type Message = string | ((arg: string) => string);

/** One locale's messages by key name. */
export type MessageTable = ReadonlyMap<MessageKey, Message>;

/** Finds the table of a locale name, if there is one. */
export type TableFinder = (localeName: string) => MessageTable | undefined;

const sources: Readonly<Record<string, Readonly<Record<MessageKey, Message>>>> = { en, zh };
const built = new Map<string, MessageTable>();

function hasTable(name: string): boolean {
  return Object.hasOwn(sources, name);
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

/**
 * The name under which a locale name is found: the name itself, its canonical form or its language,
 * whichever `exists` first (by default: whichever has a table), or none.
 */
export function verifiedLocale(
  name: string,
  exists: (name: string) => boolean = hasTable,
): string | undefined {
  const canonical = canonicalizedLocale(name);
  return [name, canonical, canonical.split('_')[0]].find(exists);
}

/** The "en" table for "en", the "zh" table for "zh", each built once; nothing for any other name. */
const findTable: TableFinder = (localeName) => {
  const name = verifiedLocale(localeName);
  if (name === undefined) return undefined;
  let table = built.get(name);
  if (!table) {
    table = new Map(Object.entries(sources[name]) as [MessageKey, Message][]);
    built.set(name, table);
  }
  return table;
};

/** The process-wide message lookup: the tables registered by locale name, and the current locale name. */
export class MessageLookup {
  private readonly tables = new Map<string, MessageTable>();
  private current: MessageTable | undefined;
  private name: string | undefined;

  /** The locale name the texts are read in. */
  get localeName(): string | undefined {
    return this.name;
  }

  set localeName(name: string | undefined) {
    this.name = name;
    this.current = this.tableFor(name);
  }

  /** Registers the table that `findLocale` gives for a locale name (nothing when it gives none). */
  addLocale(localeName: string, findLocale: TableFinder): void {
    if (this.tables.has(localeName)) return;
    const table = findLocale(localeName);
    if (!table) return;
    this.tables.set(localeName, table);
    this.current = this.tableFor(this.name);
  }

  localeExists(localeName: string): boolean {
    return this.tables.has(localeName);
  }

  /** The text of a key in the current locale, or `builtIn` when that locale has no table or the table no such key. */
  lookupMessage(builtIn: string, key: MessageKey, arg?: string): string {
    const message = this.current?.get(key);
    if (message === undefined) return builtIn;
    return typeof message === 'string' ? message : message(arg ?? '');
  }

  private tableFor(name: string | undefined): MessageTable | undefined {
    const registered = name === undefined ? undefined : verifiedLocale(name, (n) => this.tables.has(n));
    return registered === undefined ? undefined : this.tables.get(registered);
  }
}

let lookup: MessageLookup | undefined;

/** The process-wide lookup, created empty on first use. */
export function messageLookup(): MessageLookup {
  lookup ??= new MessageLookup();
  return lookup;
}

/** What follows the lookup's tables and current locale (the vue-i18n plugin, once its code is loaded). */
export interface LookupFollower {
  addTable(localeName: string, table: MessageTable): void;
  setLocale(localeName: string): void;
}

let follower: LookupFollower | undefined;
/** The locale names registered so far, in order, for a follower that comes later. */
const registeredNames: string[] = [];
let followedLocale: string | undefined;

/** From now on `next` gets every table registered and every locale set, those before it first. */
export function followLookup(next: LookupFollower): void {
  follower = next;
  for (const name of registeredNames) next.addTable(name, findTable(name)!);
  if (followedLocale !== undefined) next.setLocale(followedLocale);
}

/** Registers the table of a locale name; false (and nothing changed) when no table fits it. */
export function initializeMessagesNow(localeName: string): boolean {
  const accepted = verifiedLocale(localeName);
  if (accepted === undefined) return false;
  const messages = messageLookup();
  if (!messages.localeExists(accepted)) {
    messages.addLocale(accepted, findTable);
    registeredNames.push(accepted);
    follower?.addTable(accepted, findTable(accepted)!);
  }
  return true;
}

/** The same, as an already completed promise. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(localeName));
}

/** The locale name the lookup reads, as the last load set it. */
export function getCurrentLocaleName(): string | undefined {
  return lookup?.localeName;
}

export function setCurrentLocaleName(name: string): void {
  messageLookup().localeName = name;
  followedLocale = verifiedLocale(name) ?? name;
  follower?.setLocale(followedLocale);
}

/**
 * The text of a key in the current locale, or `builtIn` when that locale has no table or the table has
 * no such key.
 */
export function lookupMessage(builtIn: string, key: MessageKey, arg?: string): string {
  return messageLookup().lookupMessage(builtIn, key, arg);
}
