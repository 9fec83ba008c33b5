// Secret values (the session token, the cached user with its phone number) never sit in the clear:
// natively they go to the Keystore-backed secure storage plugin; on the web they are encrypted with
// an AES-GCM key that cannot be exported, kept in IndexedDB beside the cipher texts.
import { isNativePlatform } from './native';

/** Texts to write, by name; null removes the name. */
export type SecureChanges = Readonly<Record<string, string | null>>;

export interface SecureStore {
  /** Every stored value; an entry that cannot be decrypted is left out. */
  readAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Makes `changes` only while `key` holds `expected` (another window on the same storage may have
   * written it since this one read it), in one step no other window's write can split; true when made.
   */
  changeIf(key: string, expected: string, changes: SecureChanges): Promise<boolean>;
}

const DB_NAME = 'qtl-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

/** Whether the database exists; true where the browser cannot tell. */
async function hasDatabase(): Promise<boolean> {
  if (typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((d) => d.name === DB_NAME);
  } catch {
    return true;
  }
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function usableKey(key: unknown): key is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    key instanceof CryptoKey &&
    key.algorithm.name === 'AES-GCM' &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

/** Every window of the app shares the database: writes and the checks before them take turns. */
function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return locks ? locks.request(DB_NAME, work) : work();
}

export class WebSecureStore implements SecureStore {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.ready ??= (async () => {
      const db = await openDb();
      const existing: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
      // A damaged entry is replaced: kept, it would refuse every later write (a new login lost).
      if (usableKey(existing)) return { db, key: existing };
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, KEY_ID));
      return { db, key };
    })();
    return this.ready;
  }

  async readAll(): Promise<Record<string, string>> {
    // A device that never stored a secret has no database: nothing to read, and nothing to create
    // (the key is made with the first secret).
    if (this.ready === null && !(await hasDatabase())) return {};
    const { db, key } = await this.open();
    const store = db.transaction(VALUES).objectStore(VALUES);
    const [names, sealed] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const out: Record<string, string> = {};
    await Promise.all(
      names.map(async (name, i) => {
        try {
          const { iv, data } = sealed[i] as Sealed;
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, data);
          out[String(name)] = new TextDecoder().decode(plain);
        } catch {
          // unreadable (key lost or data damaged): treated as absent
        }
      }),
    );
    return out;
  }

  set(name: string, value: string): Promise<void> {
    return exclusive(() => this.write(name, value));
  }

  remove(name: string): Promise<void> {
    return exclusive(() => this.delete(name));
  }

  changeIf(name: string, expected: string, changes: SecureChanges): Promise<boolean> {
    return exclusive(async () => {
      if ((await this.read(name)) !== expected) return false;
      for (const [k, v] of Object.entries(changes)) await (v === null ? this.delete(k) : this.write(k, v));
      return true;
    });
  }

  private async read(name: string): Promise<string | undefined> {
    if (this.ready === null && !(await hasDatabase())) return undefined;
    const { db, key } = await this.open();
    const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(name))) as
      Sealed | undefined;
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  private async write(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await request(
      db
        .transaction(VALUES, 'readwrite')
        .objectStore(VALUES)
        .put({ iv, data } satisfies Sealed, name),
    );
  }

  private async delete(name: string): Promise<void> {
    const { db } = await this.open();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
  }
}

class NativeSecureStore implements SecureStore {
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async readAll(): Promise<Record<string, string>> {
    const plugin = await this.plugin;
    const names = await plugin.keys();
    const values = await Promise.all(names.map((name) => plugin.getItem(name)));
    const out: Record<string, string> = {};
    names.forEach((name, i) => {
      if (values[i] !== null) out[name] = values[i];
    });
    return out;
  }

  async set(name: string, value: string): Promise<void> {
    await (await this.plugin).setItem(name, value);
  }

  async remove(name: string): Promise<void> {
    await (await this.plugin).removeItem(name);
  }

  // One process: the store's own queue already keeps this window's writes in order.
  async changeIf(name: string, expected: string, changes: SecureChanges): Promise<boolean> {
    const plugin = await this.plugin;
    if ((await plugin.getItem(name)) !== expected) return false;
    for (const [k, v] of Object.entries(changes))
      await (v === null ? plugin.removeItem(k) : plugin.setItem(k, v));
    return true;
  }
}

/** A store that only lives in memory: unit tests, and browsers without IndexedDB or WebCrypto. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }
  async set(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }
  async changeIf(name: string, expected: string, changes: SecureChanges): Promise<boolean> {
    if (this.values.get(name) !== expected) return false;
    for (const [k, v] of Object.entries(changes)) {
      if (v === null) this.values.delete(k);
      else this.values.set(k, v);
    }
    return true;
  }
}

export function createSecureStore(): SecureStore {
  if (isNativePlatform()) return new NativeSecureStore();
  if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) return new WebSecureStore();
  return new MemorySecureStore();
}
