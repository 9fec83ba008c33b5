// The app's own storage for downloads. Natively the app-specific directory on external storage
// (Filesystem's External: no storage permission needed, and the installer can be handed its files);
// on the web the origin-private file system (through the download client's file sink), which no
// other site or app can reach, the directory below being a key prefix there.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The web's external storage directory: a key prefix of the origin-private file system. */
export const WEB_EXTERNAL_DIRECTORY = 'external';

/** The absolute path a file: URI names, without a trailing slash; null for any other address. */
function pathOfFileUri(uri: string): string | null {
  if (!URL.canParse(uri)) return null;
  const url = new URL(uri);
  if (url.protocol !== 'file:') return null;
  const path = decodeURIComponent(url.pathname).replace(/\/+$/, '');
  return path === '' ? null : path;
}

/**
 * The path of the directory downloaded packages go to, or null where the platform has none (natively
 * while no external storage is mounted). Asked each time: storage can come and go.
 */
export async function externalStorageDirectory(): Promise<string | null> {
  if (!Capacitor.isNativePlatform()) return WEB_EXTERNAL_DIRECTORY;
  try {
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
    return pathOfFileUri(uri);
  } catch {
    return null;
  }
}
