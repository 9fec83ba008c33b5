// The line between the first frame and the rest of start-up. Before the first frame only what
// draws it runs (the consent flag, the route decision, the strings, the kit, the screen); the
// services in late_services.ts follow in their own chunk. Code that needs them (the HTTP layer,
// the session's token and user, the build number) waits for `servicesStarted()` first.

let settle: { resolve: () => void; reject: (e: unknown) => void } | undefined;
const started = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
let scheduled = false;
let demanded: () => void = () => undefined;
const demand = new Promise<void>((resolve) => (demanded = resolve));

/**
 * Resolves once every step of `startAfterFirstFrame` has run; rejects with the error of a step
 * that failed (the later steps then do not run).
 */
export function servicesStarted(): Promise<void> {
  return started;
}

/**
 * Like `servicesStarted`, for what the user asked for (a screen opened, a tab chosen): the services
 * then start at once, without waiting any longer for the first screen's paint.
 */
export function needServices(): Promise<void> {
  demanded();
  return started;
}

/** Runs `callback` once the current frame has been painted (or after `fallbackMs` without frames). */
export function afterPaint(callback: () => void, fallbackMs = 500): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    callback();
  };
  // A task queued from a frame callback runs after that frame's paint.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  // A hidden page paints no frames; start anyway.
  setTimeout(once, fallbackMs);
}

/**
 * Resolves once the page has painted text or a picture (the first screen's first frame with content;
 * a blank page before it does not count), or after `fallbackMs` where that is never reported.
 */
export function firstContentfulPaint(fallbackMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined') return resolve();
    // The observer's own entries (buffered ones included), not `performance`'s: a page whose clock is
    // replaced (tests with a fixed time) may have a `performance` object that lists none.
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    try {
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      return resolve();
    }
    setTimeout(() => {
      observer.disconnect();
      resolve();
    }, fallbackMs);
  });
}

/**
 * Starts, once, the services that follow the first frame: after `firstScreen` (the first screen's
 * opening) has settled and its frame is painted, loads late_services.ts and runs its list.
 */
export function startServicesAfterFirstFrame(
  context: import('./late_services').LateStartContext,
  firstScreen: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  if (!scheduled) {
    scheduled = true;
    const painted = firstScreen
      .catch(() => undefined)
      .then(() => new Promise<void>((resolve) => afterPaint(resolve)));
    void Promise.race([painted, demand])
      .then(() => import('./late_services'))
      .then((late) => late.runStartAfterFirstFrame(context))
      .then(
        () => settle?.resolve(),
        (e: unknown) => settle?.reject(e),
      );
  }
  return started;
}

/**
 * The push service's start-up that the consent screen's agree action runs (through GlobalService),
 * once the services that follow the first frame are up.
 */
export async function startPushWhenStarted(): Promise<void> {
  await servicesStarted();
  const { startPush } = await import('./late_services');
  await startPush();
}

/** Unit tests: the services are put by hand, so treat them as started. */
export function markServicesStarted(): void {
  scheduled = true;
  settle?.resolve();
}
