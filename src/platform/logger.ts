// The debug logger: development builds only, so release builds print nothing of a request or reply.
// Never hand it a token, an SMS or authorisation code, a header map, a request body or an error object
// from the HTTP client (those carry the headers): pass short texts, codes and statuses.

function debugOn(): boolean {
  return import.meta.env.DEV === true;
}

export const log = {
  d(...parts: unknown[]): void {
    // eslint-disable-next-line no-console -- the one place that prints debug lines
    if (debugOn()) console.log('[debug]', ...parts);
  },
  e(...parts: unknown[]): void {
    if (debugOn()) console.error('[error]', ...parts);
  },
};

/** The one line release builds print for a failed request: a plain text, nothing else. */
export function releaseLine(text: string): void {
  console.warn(String(text));
}

/** A line the app writes to the console in every build (not a debug line): a plain text. */
export function consoleLine(text: string): void {
  // eslint-disable-next-line no-console -- written in release builds too
  console.log(String(text));
}
