import type { BrowserContext, Page } from '@playwright/test';

// A device without network: the browser is set offline and the app's own files (the document, its
// scripts, styles and pictures, which a packaged app carries with it) come from what the page
// fetched while it was online. The API gets nothing through.

type Cached = { status: number; headers: Record<string, string>; body: Buffer };

export class Offline {
  private readonly cache = new Map<string, Cached>();
  private routed = false;

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
  ) {
    page.on('response', async (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/plant_prod') || r.request().method() !== 'GET' || !r.ok()) return;
      try {
        this.cache.set(url.pathname, { status: r.status(), headers: r.headers(), body: await r.body() });
      } catch {
        // a body already gone (a navigation away): not kept
      }
    });
  }

  /** Waits for the page's own files to be fetched (the lazily loaded screens come in idle time). */
  async settle(): Promise<void> {
    await this.page.waitForLoadState('networkidle');
    await this.page.waitForTimeout(300);
  }

  async goOffline(): Promise<void> {
    await this.context.setOffline(true);
    if (this.routed) return;
    this.routed = true;
    await this.page.route('**/*', (route) => {
      const url = new URL(route.request().url());
      const hit = url.pathname.startsWith('/plant_prod') ? undefined : this.cache.get(url.pathname);
      return hit ? route.fulfill(hit) : route.abort('internetdisconnected');
    });
  }

  async goOnline(): Promise<void> {
    if (this.routed) await this.page.unrouteAll({ behavior: 'ignoreErrors' });
    this.routed = false;
    await this.context.setOffline(false);
  }
}
