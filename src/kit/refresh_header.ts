// The texts of the pull-down header every `PullToRefresh` (and so every `PagedList`) shows, set once
// by the app at start-up. Without them the header is Vant's own.

/** The header's text by state, and the line under it. */
export interface RefreshHeaderTexts {
  /** Being pulled, not yet far enough. */
  readonly pulling: string;
  /** Pulled far enough: letting go refreshes. */
  readonly armed: string;
  /** Let go, before the refresh starts. This header starts it at once, so it never shows. */
  readonly ready: string;
  readonly refreshing: string;
  /** The refresh has ended; shown briefly while the header closes. */
  readonly finished: string;
  /** A refresh that reports no more data. No list here reports that on a refresh, so it never shows. */
  readonly noMore: string;
  /** The refresh failed (its promise rejected); shown briefly while the header closes. */
  readonly failed: string;
  /** The line under the text; `%T` becomes the time of the last refresh, as hours:minutes. */
  readonly lastUpdated: string;
}

let texts: RefreshHeaderTexts | undefined;

export function setDefaultRefreshHeader(header: RefreshHeaderTexts): void {
  texts = header;
}

export function defaultRefreshHeader(): RefreshHeaderTexts | undefined {
  return texts;
}

/** `%T` in `line` as the local time of `at`, "HH:mm". */
export function lastUpdatedLine(line: string, at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return line.replaceAll('%T', `${two(at.getHours())}:${two(at.getMinutes())}`);
}
