// The device's key-value store. Everything is read into memory once at start-up, so reads are
// synchronous and see a write at once; writes go to the platform in the background, in order.
// The plain values (the consent flag among them) are read before the first frame; the secrets
// follow after it, from a secure store handed over then (see src/start/).
import { isNativePlatform } from './native';
import type { SecureChanges, SecureStore } from './secure_store';

const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences);

/** Where the plain values live (Capacitor Preferences: SharedPreferences natively, localStorage on the web). */
export interface PlainStore {
  readAll(): Promise<Record<string, string>>;
  /** The same at once, where the platform reads synchronously. */
  readAllNow?(): Record<string, string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The web half of Preferences is localStorage under this prefix; reading it directly spares the
// first screen the plugin's lazily loaded web chunk, and keeps the same keys.
const WEB_PREFIX = 'CapacitorStorage.';

function readWebNow(): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i);
    if (!name?.startsWith(WEB_PREFIX)) continue;
    const value = localStorage.getItem(name);
    if (value !== null) out[name.slice(WEB_PREFIX.length)] = value;
  }
  return out;
}

export const webPlainStore: PlainStore = {
  async readAll() {
    return readWebNow();
  },
  readAllNow: readWebNow,
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

export const preferencesStore: PlainStore = {
  async readAll() {
    const Preferences = await preferences();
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
    await (await preferences()).set({ key, value });
  },
  async remove(key) {
    await (await preferences()).remove({ key });
  },
};

export class KeyValueStore {
  private readonly memory = new Map<string, string>();
  // Two queues, each in order: plain writes never wait for the secure store to arrive.
  private plainWrites: Promise<void> = Promise.resolve();
  private secureWrites: Promise<void> = Promise.resolve();
  private secure: SecureStore | undefined;
  private attached = false;
  private secureAttached!: () => void;
  private readonly secureReady = new Promise<void>((resolve) => (this.secureAttached = resolve));
  /** Secret keys written or removed before the secure store came: the write wins over what it holds. */
  private readonly touchedEarly = new Set<string>();
  /** Secrets found in the plain store (kept there by an older build), moved once the secure store comes. */
  private readonly clearSecrets = new Map<string, string>();

  /** `secure` may be left out and handed over later with `attachSecure`. */
  constructor(
    private readonly plain: PlainStore,
    secure: SecureStore | undefined,
    private readonly secureKeys: ReadonlySet<string>,
  ) {
    this.secure = secure;
  }

  /** Loads the plain values and, when the secure store was given, the secrets too. */
  async init(): Promise<void> {
    await this.initPlain();
    if (this.secure) await this.attachSecure(this.secure);
  }

  /**
   * Loads every plain value; a secret an older build kept in the plain store waits for the secure
   * store (`attachSecure`) to move there. A store that cannot be
   * read (storage blocked, a private window) counts as empty, so the app still starts. Reads at
   * once where the platform can: the consent flag is then known without waiting.
   */
  initPlain(): Promise<void> | void {
    if (this.plain.readAllNow) {
      let now: Record<string, string>;
      try {
        now = this.plain.readAllNow();
      } catch (e) {
        now = unreadable(e);
      }
      this.takePlain(now);
      return;
    }
    return this.plain
      .readAll()
      .catch(unreadable)
      .then((values) => this.takePlain(values));
  }

  /** Loads the secrets; the writes of secret keys made before it go out now, in order. */
  async attachSecure(secure: SecureStore): Promise<void> {
    this.secure = secure;
    const secret = await secure.readAll().catch(unreadable);
    for (const [k, v] of Object.entries(secret)) {
      if (this.secureKeys.has(k) && !this.touchedEarly.has(k)) this.memory.set(k, v);
    }
    // A secret an older build kept in clear moves to the secure store (unless that holds it already, or
    // it was written since), and leaves the plain store only once the secure copy is written: a failed
    // write keeps it for the next start.
    for (const [k, v] of this.clearSecrets) {
      const copy = !this.memory.has(k) && !this.touchedEarly.has(k);
      if (copy) this.memory.set(k, v);
      this.secureWrites = this.secureWrites
        .then(async () => {
          if (copy) await secure.set(k, v);
          await this.plain.remove(k);
        })
        .catch((e: unknown) => console.error('store write failed:', e instanceof Error ? e.name : 'error'));
    }
    this.clearSecrets.clear();
    this.attached = true;
    this.secureAttached();
  }

  /** The stored text (JSON-encoded value) of `key`, or undefined. */
  getText(key: string): string | undefined {
    return this.memory.get(key);
  }

  setText(key: string, text: string): void {
    this.memory.set(key, text);
    this.enqueue(key, (backend) => backend.set(key, text));
  }

  remove(key: string): void {
    this.memory.delete(key);
    this.enqueue(key, (backend) => backend.remove(key));
  }

  /**
   * Secret keys only: `changes` (null removes) take effect here at once, and on the platform only
   * while `key` there still holds `expected`, which another window on the same storage may have
   * replaced since this one read it.
   */
  changeIf(key: string, expected: string, changes: SecureChanges): void {
    const keys = [key, ...Object.keys(changes)];
    if (keys.some((k) => !this.secureKeys.has(k))) throw new Error('changeIf takes secret keys only');
    for (const [k, v] of Object.entries(changes)) {
      if (v === null) this.memory.delete(k);
      else this.memory.set(k, v);
      if (!this.attached) this.touchedEarly.add(k);
    }
    this.secureWrites = this.secureWrites
      .then(() => this.secureReady)
      .then(() => this.secure!.changeIf(key, expected, changes))
      .then(
        () => undefined,
        (e: unknown) => console.error('store write failed:', e instanceof Error ? e.name : 'error'),
      );
  }

  /** Resolves when every write made so far has reached the platform. */
  async flush(): Promise<void> {
    await Promise.all([this.plainWrites, this.secureWrites]);
  }

  private takePlain(values: Record<string, string>): void {
    for (const [k, v] of Object.entries(values)) {
      if (!this.secureKeys.has(k)) this.memory.set(k, v);
      else this.clearSecrets.set(k, v);
    }
  }

  private enqueue(key: string, write: (backend: PlainStore | SecureStore) => Promise<void>): void {
    const failed = (e: unknown) => {
      console.error('store write failed:', e instanceof Error ? e.name : 'error');
    };
    if (!this.secureKeys.has(key)) {
      this.plainWrites = this.plainWrites.then(() => write(this.plain)).catch(failed);
      return;
    }
    if (!this.attached) this.touchedEarly.add(key);
    this.secureWrites = this.secureWrites
      .then(() => this.secureReady)
      .then(() => write(this.secure!))
      .catch(failed);
  }
}

function unreadable(e: unknown): Record<string, string> {
  console.error('store unreadable, starting empty:', e instanceof Error ? e.name : 'error');
  return {};
}

/** The store over the platform's plain values; the secure store is attached after the first frame. */
export function createKeyValueStore(secureKeys: Iterable<string>): KeyValueStore {
  const plain = isNativePlatform() ? preferencesStore : webPlainStore;
  return new KeyValueStore(plain, undefined, new Set(secureKeys));
}
