// The line between the first frame and the rest of start-up. Before the first frame only what
// draws it runs (the consent flag, the route decision, the strings, the kit, the screen); the
// services in late_services.ts follow in their own chunk. Code that needs them (the HTTP layer,
// the session's token and user, the build number) waits for `servicesStarted()` first.

type LateServices = typeof import('./late_services');
type LateStartContext = import('./late_services').LateStartContext;

let settle: { resolve: () => void; reject: (e: unknown) => void } | undefined;
const started = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
let scheduled = false;
let context: LateStartContext | undefined;
let loadLate: () => Promise<LateServices> = () => import('./late_services');
/** The start under way or done; none before the first, and none again after its code failed to arrive. */
let attempt: Promise<void> | undefined;
let attempted = false;
let demanded: () => void = () => undefined;
const demand = new Promise<void>((resolve) => (demanded = resolve));
// Boxed: a promise resolved with the attempt itself would take on its failure, with no one to catch it.
let firstAttempt: (made: { run: Promise<void> }) => void = () => undefined;
const firstAttemptMade = new Promise<{ run: Promise<void> }>((resolve) => (firstAttempt = resolve));

/**
 * Resolves once every step of `startAfterFirstFrame` has run; rejects with the error of a step
 * that failed (the later steps then do not run). A fetch of their code that failed does not end
 * it: the services start when something needs them next (`needServices`).
 */
export function servicesStarted(): Promise<void> {
  return started;
}

/**
 * Like `servicesStarted`, for what the user asked for (a screen opened, a tab chosen): the services
 * then start at once, without waiting any longer for the first screen's paint. Rejects when this
 * start fails, a failed fetch of its code included; the next call fetches it again.
 */
export function needServices(): Promise<void> {
  demanded();
  if (!scheduled) return firstAttemptMade.then(({ run }) => run);
  return start();
}

/**
 * Loads late_services.ts and runs its list, once. A code fetch that failed (a dropped connection,
 * the server away for a moment) leaves nothing started, so the next demand tries it again; a step
 * that failed is final, as its steps are not run twice.
 */
function start(): Promise<void> {
  if (attempt) return attempt;
  attempted = true;
  const run = loadLate().then(
    (late) =>
      late.runStartAfterFirstFrame(context!).then(
        () => settle?.resolve(),
        (e: unknown) => {
          settle?.reject(e);
          throw e;
        },
      ),
    (e: unknown) => {
      attempt = undefined;
      console.warn('start-up: the services could not be loaded; tried again when needed');
      throw e;
    },
  );
  // Whoever asked gets the failure; unasked, it is no unhandled error.
  run.catch(() => undefined);
  attempt = run;
  // The first one answers those who asked before it was scheduled (a second resolve does nothing).
  firstAttempt({ run });
  return run;
}

let screenComplete: () => void = () => undefined;
const complete = new Promise<void>((resolve) => (screenComplete = resolve));

/**
 * The home screen calls it once it shows all it shows (its disease categories with their pictures,
 * or none when they did not come).
 */
export function markFirstScreenComplete(): void {
  screenComplete();
}

/**
 * Resolves once the home screen has shown all it shows the first time (on a first start, after the
 * consent). What is only for later (the other screens' code) waits for it, so as not to take the
 * network and the main thread from it.
 */
export function firstScreenComplete(): Promise<void> {
  return complete;
}

/** Resolves in the main thread's next idle time (or after `fallbackMs` where that is not offered). */
export function idleTime(fallbackMs = 50): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, fallbackMs);
  });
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
 * opening) has settled and its frame is painted, or at once when something needs them, loads
 * late_services.ts and runs its list. `load` is for unit tests.
 */
export function startServicesAfterFirstFrame(
  lateContext: LateStartContext,
  firstScreen: Promise<unknown> = Promise.resolve(),
  load?: () => Promise<LateServices>,
): Promise<void> {
  if (!scheduled) {
    scheduled = true;
    context = lateContext;
    if (load) loadLate = load;
    const painted = firstScreen
      .catch(() => undefined)
      .then(() => new Promise<void>((resolve) => afterPaint(resolve)));
    // Unless a demand has already started it.
    void Promise.race([painted, demand]).then(() => void (attempted || start()));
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
  attempted = true;
  attempt = Promise.resolve();
  firstAttempt({ run: attempt });
  settle?.resolve();
}
