// The device's key-value store. Everything is read into memory once at start-up, so reads are
// synchronous and see a write at once; writes go to the platform in the background, in order.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { createSecureStore, type SecureStore } from './secure_store';

/** Where the plain values live (Capacitor Preferences: SharedPreferences natively, localStorage on the web). */
export interface PlainStore {
  readAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The web half of Preferences is localStorage under this prefix; reading it directly spares the
// first screen the plugin's lazily loaded web chunk, and keeps the same keys.
const WEB_PREFIX = 'CapacitorStorage.';

export const webPlainStore: PlainStore = {
  async readAll() {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (!name?.startsWith(WEB_PREFIX)) continue;
      const value = localStorage.getItem(name);
      if (value !== null) out[name.slice(WEB_PREFIX.length)] = value;
    }
    return out;
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

export const preferencesStore: PlainStore = {
  async readAll() {
    // One bridge call per key: asked together, so start-up waits for one round trip, not one per key.
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const out: Record<string, string> = {};
    keys.forEach((key, i) => {
      if (values[i].value !== null) out[key] = values[i].value;
    });
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

export class KeyValueStore {
  private readonly memory = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly plain: PlainStore,
    private readonly secure: SecureStore,
    private readonly secureKeys: ReadonlySet<string>,
  ) {}

  /**
   * Loads every stored value. A secret an older build kept in the plain store moves to the secure
   * one (unless that already holds it) and leaves the plain store; a plain value in the secure store
   * is ignored. A store that cannot be read (storage blocked, a private window) counts as empty, so
   * the app still starts; an entry the secure store cannot decrypt is absent (signed out).
   */
  async init(): Promise<void> {
    const readable = (read: Promise<Record<string, string>>) =>
      read.catch((e: unknown) => {
        console.error('store unreadable, starting empty:', e instanceof Error ? e.name : 'error');
        return {};
      });
    const [plain, secret] = await Promise.all([
      readable(this.plain.readAll()),
      readable(this.secure.readAll()),
    ]);
    for (const [k, v] of Object.entries(plain)) if (!this.secureKeys.has(k)) this.memory.set(k, v);
    for (const [k, v] of Object.entries(secret)) if (this.secureKeys.has(k)) this.memory.set(k, v);
    for (const [k, v] of Object.entries(plain)) {
      if (!this.secureKeys.has(k)) continue;
      const copy = !this.memory.has(k);
      if (copy) this.memory.set(k, v);
      // The clear copy goes only once the secure one is written: a failed write keeps it for the next start.
      this.enqueue(async () => {
        if (copy) await this.secure.set(k, v);
        await this.plain.remove(k);
      });
    }
  }

  /** The stored text (JSON-encoded value) of `key`, or undefined. */
  getText(key: string): string | undefined {
    return this.memory.get(key);
  }

  setText(key: string, text: string): void {
    this.memory.set(key, text);
    this.enqueue(() => this.backend(key).set(key, text));
  }

  remove(key: string): void {
    this.memory.delete(key);
    this.enqueue(() => this.backend(key).remove(key));
  }

  /** Resolves when every write made so far has reached the platform. */
  flush(): Promise<void> {
    return this.writes;
  }

  private backend(key: string): PlainStore | SecureStore {
    return this.secureKeys.has(key) ? this.secure : this.plain;
  }

  private enqueue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((e: unknown) => {
      console.error('store write failed:', e instanceof Error ? e.name : 'error');
    });
  }
}

export function createKeyValueStore(secureKeys: Iterable<string>): KeyValueStore {
  const plain = Capacitor.isNativePlatform() ? preferencesStore : webPlainStore;
  return new KeyValueStore(plain, createSecureStore(), new Set(secureKeys));
}
