// The file service ("/velqo-file"): one upload per call.

import { FileData } from '@/common/entities/file_data';
import { log } from '@/platform/logger';
import { HttpRequest } from './http_request';
import { asEntity, showReplyError } from './result';
import { Rsp } from './rsp';

export const FilePaths = {
  upload: '/velqo-file/fileUploadMulti',
} as const;

/** A file on the device: its bytes, or a reader of them (a temporary file, a picked photo). */
export type DeviceFile = Blob | (() => Promise<Blob>);

/** The server names every upload after the millisecond of the current local second. */
export function uploadName(now: Date = new Date()): string {
  return `avatar_${now.getMilliseconds()}.jpg`;
}

async function readFile(file: DeviceFile): Promise<Blob | null> {
  try {
    return typeof file === 'function' ? await file() : file;
  } catch (e) {
    log.d('upload: the file cannot be read', e instanceof Error ? e.name : '');
    return null;
  }
}

export class FileApi {
  /**
   * Uploads one file as multipart form data: "bucketName" and "directory" when given, then the file
   * part, always sent as binary. A file that cannot be read sends nothing and gives the error toast
   * and null, as a failed upload does.
   */
  static async upload(
    file: DeviceFile,
    { bucketName, directory }: { bucketName?: string | null; directory?: string | null } = {},
  ): Promise<FileData | null> {
    const name = uploadName();
    const bytes = await readFile(file);
    if (!bytes) {
      showReplyError(Rsp.error);
      return null;
    }
    const form = new FormData();
    if (bucketName !== undefined && bucketName !== null) form.append('bucketName', bucketName);
    if (directory !== undefined && directory !== null) form.append('directory', directory);
    form.append('file', new File([bytes], name, { type: 'application/octet-stream' }), name);
    return asEntity(await HttpRequest.post(FilePaths.upload, { data: form }), FileData.fromJson);
  }
}
