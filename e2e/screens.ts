import type { Page } from '@playwright/test';
import { expect, type Control } from './fixtures';
import { seedDevice } from './session';
import { scriptSimulator, type NativeSimulatorConfig } from './simulator';

export const toast = (page: Page) => page.locator('.kit-overlay__box');
export const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

export interface StartOptions {
  /** Signed in as this seed user; signed out without. */
  userId?: string;
  simulator?: Omit<NativeSimulatorConfig, 'log'>;
}

/** The device as `startApp` leaves it before the app loads: consent (and a session) stored, the test hook set. */
export async function prepareApp(page: Page, control: Control, options: StartOptions = {}): Promise<void> {
  await page.addInitScript(() => Object.assign(window, { __kitTest: true }));
  if (options.simulator) await scriptSimulator(page, options.simulator);
  if (options.userId) {
    const { token } = await control.session(options.userId);
    await seedDevice(page, { consent: true, token, user: { id: options.userId } });
  } else {
    await seedDevice(page, { consent: true });
  }
}

/** Starts the app on "/home" (signed in or out) with the kit's test hook. */
export async function startApp(page: Page, control: Control, options: StartOptions = {}): Promise<void> {
  await prepareApp(page, control, options);
  await page.goto('/');
  await expect(screen(page, '/home')).toBeVisible();
  // The services follow the first frame in chunks of their own: started once the plant service is in.
  await page.waitForFunction(
    () => !!(window as { __kitTest?: { plantService?: unknown } }).__kitTest?.plantService,
  );
}

/** Opens a route above whatever shows, as the screen that leads there would. */
export async function pushRoute(page: Page, route: string): Promise<void> {
  await page.evaluate(
    (r) =>
      void (window as unknown as { __kitTest: { nav: { push(r: string): unknown } } }).__kitTest.nav.push(r),
    route,
  );
  await expect(screen(page, route)).toBeVisible();
}

type Push = { push(route: string, args?: unknown): unknown };

/** Opens a route with its arguments above whatever shows, as the screen that leads there would. */
export async function pushWith(page: Page, route: string, args: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([r, a]) => void (window as unknown as { __kitTest: { nav: Push } }).__kitTest.nav.push(r as string, a),
    [route, args] as const,
  );
  await expect(screen(page, route).last()).toBeVisible();
}

/** Pushes `route` with a made-up photo (tall, so it is larger than the header) as "file". */
export async function pushWithPhoto(
  page: Page,
  route: string,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    async ([name, more]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 900;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#6a994e';
      ctx.fillRect(0, 0, 600, 900);
      ctx.fillStyle = '#f2e8cf';
      ctx.beginPath();
      ctx.arc(300, 450, 200, 0, Math.PI * 2);
      ctx.fill();
      const file = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/png'));
      (window as unknown as { __kitTest: { nav: Push } }).__kitTest.nav.push(name, { file, ...more });
    },
    [route, extra] as const,
  );
  await expect(screen(page, route)).toBeVisible();
}

/**
 * Drops every fetch of the app's files whose name one of `files` matches (the network away while
 * they come) until `restore()`. `dropped` lists the fetches dropped; `allDropped()` whether every file
 * has been dropped at least once.
 */
export async function dropFetches(page: Page, files: readonly RegExp[]) {
  const state = {
    dropped: [] as string[],
    allDropped: () => files.every((f) => state.dropped.some((name) => f.test(name))),
    restore: () => void (restored = true),
  };
  let restored = false;
  await page.route(/\/assets\/[^/]+\.(?:js|css)$/, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    if (restored || !files.some((f) => f.test(name))) return route.fallback();
    state.dropped.push(name);
    return route.abort('internetdisconnected');
  });
  return state;
}
