// Whether the app runs in Capacitor's native shell. The shell's bridge defines `window.Capacitor`
// before any of our code runs, so the answer needs nothing of @capacitor/core: the first screen
// loads no plugin code on the web, and natively each plugin loads where it is first used.
export function isNativePlatform(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
}
