import { isNativePlatform } from './native';

/**
 * Locks the screen to portrait-up. The web refuses outside fullscreen and some browsers never
 * answer, so this never throws and gives up after `timeoutMs`: start-up must go on either way.
 * Returns whether the lock took. On the web it is not even asked: browsers refuse it outside
 * fullscreen, and loading the plugin's web half would only delay the first screen.
 */
export async function lockPortrait(timeoutMs = 1000, native = isNativePlatform()): Promise<boolean> {
  if (!native) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('orientation lock timed out')), timeoutMs);
  });
  try {
    const lock = import('@capacitor/screen-orientation').then(({ ScreenOrientation }) =>
      ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    );
    await Promise.race([lock, late]);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
