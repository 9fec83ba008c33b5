// The only code that reads or writes the device's key-value store. Values are kept JSON-encoded.
import { container } from '@/kit';
import type { UserDataEntity } from '@/common/entities/user_data_entity';
import type { KeyValueStore } from '@/platform/kv_store';

export const PRIVACY_AGREEMENT = 'privacyAgreement';
export const ACCESS_TOKEN = 'accessToken';
export const USER = 'user';
export const UUID = 'uuid';

/** Keys whose values are secrets or personal data: they go to the secure store. */
export const SECURE_KEYS = [ACCESS_TOKEN, USER] as const;

/**
 * Reads a stored user record (the entity's reader). Handed in by the caller, so that the JSON
 * converter loads with the session after the first frame, not with the store.
 */
export type UserReader = (json: unknown) => UserDataEntity;

export class StorageService {
  constructor(private readonly store: KeyValueStore) {}

  static get to(): StorageService {
    return container.find(StorageService);
  }

  private read(key: string): unknown {
    const text = this.store.getText(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: unknown): void {
    this.store.setText(key, JSON.stringify(value));
  }

  getPrivacyAgreement(): boolean | undefined {
    const v = this.read(PRIVACY_AGREEMENT);
    return typeof v === 'boolean' ? v : undefined;
  }

  setPrivacyAgreement(): void {
    this.write(PRIVACY_AGREEMENT, true);
  }

  /** The stored token; a value that is not text counts as none. */
  getAccessToken(): string | undefined {
    const v = this.read(ACCESS_TOKEN);
    if (v === undefined) return undefined;
    if (typeof v === 'string') return v;
    console.warn('stored access token unreadable; signed out');
    this.removeAccessToken();
    return undefined;
  }

  setAccessToken(token: string): void {
    this.write(ACCESS_TOKEN, token);
  }

  removeAccessToken(): void {
    this.store.remove(ACCESS_TOKEN);
  }

  /** The cached user; an unreadable record is removed and counts as none. */
  getUser(read: UserReader): UserDataEntity | undefined {
    const v = this.read(USER);
    if (v === undefined || v === null) {
      if (v === undefined && this.store.getText(USER) !== undefined) this.removeUser();
      return undefined;
    }
    try {
      return read(v);
    } catch {
      console.warn('stored user unreadable; removed');
      this.removeUser();
      return undefined;
    }
  }

  setUser(user: UserDataEntity | undefined | null): void {
    this.write(USER, user ? user.toJson() : null);
  }

  removeUser(): void {
    this.store.remove(USER);
  }

  /**
   * Signed out in the store as a logout leaves it (no token, the user null), but only while the
   * stored token is still `token`: another window on this storage may have signed in since.
   */
  removeSessionOf(token: string): void {
    this.store.changeIf(ACCESS_TOKEN, JSON.stringify(token), { [ACCESS_TOKEN]: null, [USER]: 'null' });
  }

  getUUID(): string {
    if (typeof this.read(UUID) !== 'string') this.setUUID(makeUlidUuid());
    return this.read(UUID) as string;
  }

  setUUID(uuid: string): void {
    this.write(UUID, uuid);
  }
}

/**
 * 16 bytes: the epoch milliseconds in bytes 0-5 (most significant first), then 10 random bytes,
 * written as 8-4-4-4-12 lower-case hex. Not an RFC 4122 UUID: no version or variant bits.
 */
export function makeUlidUuid(now: number = Date.now()): string {
  const bytes = new Uint8Array(16);
  let t = now;
  for (let i = 5; i >= 0; i--) {
    bytes[i] = t % 256;
    t = Math.floor(t / 256);
  }
  bytes.set(crypto.getRandomValues(new Uint8Array(10)), 6);
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
