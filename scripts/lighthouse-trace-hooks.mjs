// Module hooks for scripts/lighthouse.mjs. Lighthouse 12.2's trace engine reads each frame's number
// from `chrome_frame_reporter`, which Chromium has since renamed `frame_reporter`; on our Chromium
// every gatherer that needs the engine (layout shifts, the LCP element, render-blocking files) fails.
// Lighthouse cannot move past 12.2 here (13 wants Node 22), so the one read is taught both names.
const HANDLER = /@paulirish\/trace_engine\/models\/trace\/handlers\/ScreenshotsHandler\.js$/;
const READ = 'evt.args.data.beginEvent.args.chrome_frame_reporter.frame_sequence';
const BOTH =
  '(evt.args.data.beginEvent.args.chrome_frame_reporter ?? evt.args.data.beginEvent.args.frame_reporter).frame_sequence';

export async function load(url, context, nextLoad) {
  const result = await nextLoad(url, context);
  if (!HANDLER.test(url)) return result;
  const source = String(result.source);
  if (!source.includes(READ)) return result;
  return { ...result, source: source.replace(READ, BOTH) };
}
