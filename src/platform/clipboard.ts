// Copying plain text: Capacitor Clipboard natively, the Clipboard API on the web, with the old
// selection-and-copy command where the API is missing or refused (no secure context, no permission).
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { log } from './logger';

export interface ClipboardPort {
  /** Puts `text` on the clipboard; false when every way failed. Never throws. */
  writeText(text: string): Promise<boolean>;
}

function copyBySelection(text: string, doc: Document = document): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.append(area);
  try {
    area.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export function createWebClipboard(
  api: Pick<globalThis.Clipboard, 'writeText'> | null = globalThis.navigator?.clipboard ?? null,
  fallback: (text: string) => boolean = copyBySelection,
): ClipboardPort {
  return {
    async writeText(text) {
      try {
        if (api) {
          await api.writeText(text);
          return true;
        }
      } catch {
        log.d('clipboard API refused; copying by selection');
      }
      return fallback(text);
    },
  };
}

const nativeClipboard: ClipboardPort = {
  async writeText(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      log.e('clipboard write failed');
      return false;
    }
  },
};

let port: ClipboardPort | null = null;

export function clipboard(): ClipboardPort {
  return (port ??= Capacitor.isNativePlatform() ? nativeClipboard : createWebClipboard());
}

/** Replaces the clipboard (tests); null goes back to the platform's own. */
export function setClipboard(next: ClipboardPort | null): void {
  port = next;
}
