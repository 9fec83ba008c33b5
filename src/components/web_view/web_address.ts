// Which addresses the web view may open: https pages of the content host, and the app's own origin
// when that origin is the content host (the stand-in serves both in development and tests).
import { settings } from '@/config/settings';

export interface WebAddressRules {
  contentHost: string;
  /** The origin the app itself is served from. */
  ownOrigin: string;
}

function originOf(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

export function isAllowedWebAddress(
  address: unknown,
  rules: WebAddressRules = { contentHost: settings.contentHost, ownOrigin: window.location.origin },
): boolean {
  if (typeof address !== 'string') return false;
  const url = originOf(address);
  const host = originOf(rules.contentHost);
  if (!url || !host || url.origin !== host.origin) return false;
  return url.protocol === 'https:' || host.origin === rules.ownOrigin;
}
