import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Locks the screen to portrait-up. The web refuses outside fullscreen and some browsers never
 * answer, so this never throws and gives up after `timeoutMs`: start-up must go on either way.
 * Returns whether the lock took.
 */
export async function lockPortrait(timeoutMs = 1000): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('orientation lock timed out')), timeoutMs);
  });
  try {
    await Promise.race([ScreenOrientation.lock({ orientation: 'portrait-primary' }), late]);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
