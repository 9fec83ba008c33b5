/**
 * Whether the app runs in Capacitor's native shell. Its bridge defines `window.Capacitor` before any
 * script runs, so the answer needs no plugin code: the web loads none of it.
 */
export function inNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
}
