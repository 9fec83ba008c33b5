import { existsSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

// A device without network: the browser is set offline and the app's own files (the document, its
// scripts, styles and pictures, which a packaged app carries with it) come from the built app on
// disk. Nothing reaches the server.
//
// Once the network has first gone, the app's files come from disk for the rest of the page's life,
// online too: a packaged app never fetches them, so no moment of going away or coming back may
// leave one of them unreachable.

const DIST = new URL('../dist/', import.meta.url).pathname;

function packaged(pathname: string): string | undefined {
  const file = normalize(join(DIST, pathname === '/' ? 'index.html' : decodeURIComponent(pathname)));
  if (!file.startsWith(DIST)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

export class Offline {
  private routed = false;
  private offline = false;

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
  ) {}

  async goOffline(): Promise<void> {
    if (!this.routed) {
      this.routed = true;
      await this.page.route('**/*', (route) => {
        const url = new URL(route.request().url());
        const file = url.pathname.startsWith('/plant_prod') ? undefined : packaged(url.pathname);
        if (file) return route.fulfill({ path: file });
        return this.offline ? route.abort('internetdisconnected') : route.fallback();
      });
    }
    // The server goes first, then the browser learns it.
    this.offline = true;
    await this.context.setOffline(true);
  }

  async goOnline(): Promise<void> {
    this.offline = false;
    await this.context.setOffline(false);
  }
}
