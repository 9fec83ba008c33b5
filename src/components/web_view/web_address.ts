// Which addresses the web view may open: https pages of the content host; plain http only where the
// content host is the app's own origin on a loopback name (the stand-in serves both in development
// and tests), as for the update download.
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
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && host.origin === rules.ownOrigin && LOOPBACK.includes(url.hostname);
}

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];
