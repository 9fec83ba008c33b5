import { existsSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

// A device without network: the browser is set offline and the app's own files (the document, its
// scripts, styles and pictures, which a packaged app carries with it) come from the built app on
// disk. Nothing reaches the server.

const DIST = new URL('../dist/', import.meta.url).pathname;

function packaged(pathname: string): string | undefined {
  const file = normalize(join(DIST, pathname === '/' ? 'index.html' : decodeURIComponent(pathname)));
  if (!file.startsWith(DIST)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

export class Offline {
  private routed = false;

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
  ) {}

  async goOffline(): Promise<void> {
    await this.context.setOffline(true);
    if (this.routed) return;
    this.routed = true;
    await this.page.route('**/*', (route) => {
      const url = new URL(route.request().url());
      const file = url.pathname.startsWith('/plant_prod') ? undefined : packaged(url.pathname);
      return file ? route.fulfill({ path: file }) : route.abort('internetdisconnected');
    });
  }

  async goOnline(): Promise<void> {
    if (this.routed) await this.page.unrouteAll({ behavior: 'ignoreErrors' });
    this.routed = false;
    await this.context.setOffline(false);
  }
}
