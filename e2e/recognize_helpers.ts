import type { Page } from '@playwright/test';
import type { Control, LoggedRequest } from './fixtures';

// The identification request as the stand-in received it, and what the app did with the reply.

export const RECOGNIZE = '/velqo-plant-core/api/subject/recog/image/1.0';

/** Markers and size of a JPEG: throws when it is not one. */
export function readJpeg(bytes: Buffer): { markers: number[]; width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  const markers: number[] = [];
  let width = 0;
  let height = 0;
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) throw new Error(`no marker at ${i}`);
    const marker = bytes[i + 1];
    markers.push(marker);
    if (marker === 0xda) break; // the picture data follows
    const length = bytes.readUInt16BE(i + 2);
    if (marker === 0xc0 || marker === 0xc2) {
      height = bytes.readUInt16BE(i + 5);
      width = bytes.readUInt16BE(i + 7);
    }
    i += 2 + length;
  }
  return { markers, width, height };
}

/** The one identification request: its body checked as the server takes it, the photo in it read. */
export async function identificationRequest(control: Control): Promise<{
  request: LoggedRequest;
  jpeg: ReturnType<typeof readJpeg>;
  bytes: Buffer;
}> {
  const requests = await control.requestsTo(RECOGNIZE);
  if (requests.length !== 1) throw new Error(`${requests.length} identification requests`);
  const [request] = requests;
  const body = request.body as { imageBase64: string; fileExt: string };
  if (Object.keys(body).join() !== 'imageBase64,fileExt' || body.fileExt !== 'jpg') {
    throw new Error(`unexpected body keys ${Object.keys(body).join()}`);
  }
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body.imageBase64)) throw new Error('not standard Base64');
  const bytes = Buffer.from(body.imageBase64, 'base64');
  return { request, jpeg: readJpeg(bytes), bytes };
}

/** APP1 (EXIF, where a photo's location lives). */
export const APP1 = 0xe1;

/** A JPEG with an EXIF segment (a made-up camera and GPS tag) right after its start. */
export function withExif(jpeg: Buffer): Buffer {
  const tiff = Buffer.from('4d4d002a000000080001882500040000000100000000', 'hex');
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff, Buffer.from('GPS 31.2N 121.5E')]);
  const header = Buffer.from([0xff, APP1, 0, 0]);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), header, payload, jpeg.subarray(2)]);
}

type Hook = {
  nav: {
    push(name: string, args?: unknown): unknown;
    readonly args: Record<string, unknown>;
    readonly currentRoute: string | undefined;
  };
  plantService(): { historyChanged: { value: number } };
};

/** Opens the kit's test hook (before the app starts). */
export async function useTestHook(page: Page): Promise<void> {
  await page.addInitScript(() => Object.assign(window, { __kitTest: true }));
}

export async function push(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([name, args]) => void (window as unknown as { __kitTest: Hook }).__kitTest.nav.push(name, args),
    [name, args] as const,
  );
}

/** The arguments of the top page, as JSON. */
export async function topArgs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() =>
    JSON.parse(JSON.stringify((window as unknown as { __kitTest: Hook }).__kitTest.nav.args)),
  );
}

/** Whether the history-changed signal has been raised since start-up. */
export async function historySignalled(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as unknown as { __kitTest: Hook }).__kitTest.plantService().historyChanged.value > 0,
  );
}
