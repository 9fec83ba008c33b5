// The identification upload's body: the photo re-encoded as a JPEG through a canvas, so nothing of
// the original file (EXIF, the location among it) leaves the device, then Base64 without line
// breaks. Full size: the picture is sent as the camera or the crop made it. The work runs in a
// worker where the browser can draw there, so the progress animation keeps its frames.
import { blobToBase64, reencodeJpeg } from './image_codec';
import { tempFiles } from './temp_files';
import type { EncodeReply, EncodeRequest } from './upload_encoder.worker';

/** Quality of the upload's JPEG: plenty for identification, and a 720p photo stays well under 0.5 MB. */
export const UPLOAD_JPEG_QUALITY = 0.85;

export class UploadEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadEncodeError';
  }
}

type Pending = { resolve(base64: string): void; reject(e: Error): void };

let worker: Worker | null = null;
let workerBroken = false;
let seq = 0;
const pending = new Map<number, Pending>();

function canUseWorker(): boolean {
  return (
    !workerBroken &&
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap !== 'undefined'
  );
}

function failAll(error: Error): void {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function encoderWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./upload_encoder.worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = ({ data }: MessageEvent<EncodeReply>) => {
    const p = pending.get(data.id);
    if (!p) return;
    pending.delete(data.id);
    if ('base64' in data) p.resolve(data.base64);
    else p.reject(new UploadEncodeError(`picture could not be encoded (${data.error})`));
  };
  // A worker that cannot start (or dies) is not tried again: the main thread takes over.
  w.onerror = (e) => {
    e.preventDefault?.();
    workerBroken = true;
    worker = null;
    w.terminate();
    failAll(new UploadEncodeError('encoder worker failed'));
  };
  return (worker = w);
}

function inWorker(blob: Blob, quality: number): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const id = ++seq;
    pending.set(id, { resolve, reject });
    const request: EncodeRequest = { id, blob, quality };
    encoderWorker().postMessage(request);
  });
}

async function onMainThread(blob: Blob, quality: number): Promise<string> {
  try {
    return await blobToBase64(await reencodeJpeg(blob, quality));
  } catch (e) {
    throw new UploadEncodeError(`picture could not be encoded (${(e as { name?: string } | null)?.name})`);
  }
}

/** The upload body of a picture: Base64 of its JPEG re-encoding. Rejects an undecodable picture. */
export async function encodeBlobForUpload(blob: Blob, quality = UPLOAD_JPEG_QUALITY): Promise<string> {
  if (canUseWorker()) {
    try {
      return await inWorker(blob, quality);
    } catch (e) {
      // Only a worker that failed to run is worth a second try here; a bad picture stays bad.
      if (!workerBroken) throw e;
    }
  }
  return onMainThread(blob, quality);
}

/**
 * The upload body ("imageBase64") of one of the app's temporary files (a capture or a crop).
 * Rejects a path that is not one of them, a missing file and an undecodable picture.
 */
export async function encodeImageForUpload(path: string): Promise<string> {
  return encodeBlobForUpload(await tempFiles().read(path));
}
