// Process-wide tap and typing guards. Both keep one value for the whole app on purpose: a tap on one
// throttled button also holds back every other throttled button for that button's duration.

/** When the last throttled action ran, on the monotonic clock (ms); set back wall clocks cannot stall it. */
let lastTriggered: number | undefined;

/** True while a debounced action waits to run. */
let debouncePending = false;

/**
 * Runs `action` now when more than `duration` ms have passed since the last action any caller let
 * through, else drops it. The first call after start always runs. The action is started, not awaited.
 */
export function throttle(action: () => unknown, duration = 1000): void {
  const now = performance.now();
  lastTriggered ??= now - 10_000;
  if (now > lastTriggered + duration) {
    action();
    lastTriggered = now;
  }
}

/**
 * Runs `action` once after `delay` ms; calls made while any debounced action waits are dropped, so the
 * first call of a burst wins. The action should read the input when it runs. Nothing can be cancelled.
 */
export function debounce(action: () => unknown, delay: number): void {
  if (debouncePending) return;
  debouncePending = true;
  setTimeout(() => {
    // Cleared even when the action throws, or every later search would be dropped for good.
    try {
      action();
    } finally {
      debouncePending = false;
    }
  }, delay);
}
