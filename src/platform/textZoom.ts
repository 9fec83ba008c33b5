import { isNativePlatform } from './native';

/**
 * Keeps the system's font-size setting from scaling the app's texts. Android's WebView applies
 * it as text zoom, so that is fixed at 100 %; the web has no such zoom (CSS pixels and
 * `text-size-adjust: 100%` cover it). Returns whether a zoom was set; never throws.
 */
export async function disableTextScaling(): Promise<boolean> {
  if (!isNativePlatform()) return false;
  try {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.getPlatform() !== 'android') return false;
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: 1 });
    return true;
  } catch (e) {
    console.warn('[platform] text zoom could not be fixed', e);
    return false;
  }
}
