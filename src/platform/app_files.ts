// The app's own storage for downloads. On the web it is the origin-private file system (through the
// download client's file sink), which no other site or app can reach; the directory below is a
// key prefix there. Natively a Filesystem-backed sink writes below the app-specific external
// directory under the same relative path.

/** The directory downloaded packages go to, or null where the platform has none. */
export function externalStorageDirectory(): string | null {
  return 'external';
}
