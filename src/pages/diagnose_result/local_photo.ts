// The identified photo of the basic card, read from the app's temporary files. Only the names the
// app itself gives its captures and crops are read: a route argument can name no other file and
// no address.
const NAME = /^tmp\/(capture_\d{1,16}\.jpg|cropped_image_\d{1,16}\.png)$/;

export function isLocalPhotoPath(path: unknown): path is string {
  return typeof path === 'string' && NAME.test(path);
}

/** The photo at `path`, or null when the path is not one of ours or the file is gone. */
export async function readLocalPhoto(path: unknown): Promise<Blob | null> {
  if (!isLocalPhotoPath(path) || typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return null;
  }
  try {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    return await (await dir.getFileHandle(path.slice('tmp/'.length))).getFile();
  } catch {
    return null;
  }
}
