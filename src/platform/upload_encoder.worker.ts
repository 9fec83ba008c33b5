// Re-encodes a picture for the identification upload off the main thread (see upload_encoder.ts).
import { blobToBase64, reencodeJpeg } from './image_codec';

export interface EncodeRequest {
  /**
   * Both kinds of reply carry this back, because handler runs overlap at their awaits and a small
   * picture can be answered before a larger one sent earlier.
   */
  id: number;
  blob: Blob;
  quality: number;
}

export type EncodeReply = { id: number; base64: string } | { id: number; error: string };

interface WorkerScope {
  onmessage: ((e: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(message: EncodeReply): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = async ({ data: { id, blob, quality } }) => {
  try {
    scope.postMessage({ id, base64: await blobToBase64(await reencodeJpeg(blob, quality)) });
  } catch (e) {
    // Only the error's name crosses to the main thread; a thrown null, or a value without a name,
    // is reported as 'Error'.
    scope.postMessage({ id, error: (e as { name?: string } | null)?.name ?? 'Error' });
  }
};
