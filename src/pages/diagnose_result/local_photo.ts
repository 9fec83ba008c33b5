// The identified photo of the basic card, read from the app's temporary files: a route argument
// can name no other file and no address.
import { tempFiles } from '@/platform/temp_files';

/** The photo at `path`, or null when the path is not one of ours or the file is gone. */
export async function readLocalPhoto(path: unknown): Promise<Blob | null> {
  try {
    return await tempFiles().read(path);
  } catch {
    return null;
  }
}
