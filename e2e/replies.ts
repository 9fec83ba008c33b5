import type { Page, Request } from '@playwright/test';
import { expect } from './fixtures';

// What the page itself sees of its requests to one API path. The stand-in's request log tells a
// request arrived; only the page tells that its reply (or its failure) came back. Chromium sends a
// dropped request again by itself, so an injected fault is met only once the page's request ended:
// lifting the fault earlier lets that silent second try succeed.

export interface Replies {
  /** Requests to the path the page started since the watch began. */
  started(): number;
  /** Of those, the ones still without a reply or a failure. */
  open(): number;
}

/** Starts watching the page's requests to `path` (the address ends with it), or those `path` picks. */
export function watchReplies(page: Page, path: string | ((request: Request) => boolean)): Replies {
  const open = new Set<Request>();
  let started = 0;
  const ours = typeof path === 'function' ? path : (r: Request) => new URL(r.url()).pathname.endsWith(path);
  page.on('request', (r) => {
    if (!ours(r)) return;
    started += 1;
    open.add(r);
  });
  const ended = (r: Request) => void open.delete(r);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return { started: () => started, open: () => open.size };
}

/** Waits until the page has started a request of the watch and every one it started has ended. */
export async function expectAnswered(replies: Replies, what: string): Promise<void> {
  await expect
    .poll(() => replies.started() > 0 && replies.open() === 0, {
      message: `the page's requests (${what}) have their replies`,
    })
    .toBe(true);
}
