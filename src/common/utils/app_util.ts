// Stateless helpers that several screens share. Texts are fixed Chinese texts, not localised strings.
import { container } from '@/kit';
import { AuthService } from '@/common/service/auth_service';
import { settings } from '@/config/settings';
import { encryptPhone, getGreeting, getTimeFormat, isSameDay } from './app_util_pure';

/** The file service's download address for a stored file id. */
export const FILE_REDIRECT_PATH = '/velqo-file/redirect';

function accessToken(): string {
  return container.tryFind(AuthService)?.accessToken ?? '';
}

export const AppUtil = {
  /**
   * A stored file id becomes the file service's download address with the session token; a full
   * address (starting with "http"), an empty text or any value while signed out comes back as it is.
   * Both values are URL-encoded so that an id holding "&", "#" or "=" cannot change the query.
   * The result carries the token: never log it.
   */
  getHttpAddress(value: string): string {
    const token = accessToken();
    if (value === '' || value.startsWith('http') || token === '') return value;
    return (
      `${settings.serverBase}${FILE_REDIRECT_PATH}` +
      `?file=${encodeURIComponent(value)}&token=${encodeURIComponent(token)}`
    );
  },

  /** The address with a cache-defeating "?t=<epoch ms>" suffix. */
  getRealTimePath(address: string): string {
    return `${address}?t=${Date.now()}`;
  },

  getTimeFormat,
  encryptPhone,
  isSameDay,
  getGreeting,
} as const;
