/*
 * Runs the crop controller with no page, gallery or canvas behind it. A helper builds it on mocked
 * dependencies, starts it and returns it with the mocks and two arrays that record the messages
 * shown and the identifications opened. The tests confirm or re-pick, then read those records.
 * When a confirm fails or the screen closes midway, the call must still settle and open nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope, withScope } from '@/kit/container';
import { CROPPING, TakePhotoController, type TakePhotoDeps } from './controller';
import type { Rect } from './crop_geometry';

const PHOTO = new Blob(['a'], { type: 'image/jpeg' });
const PLACED: Rect = { left: 0, top: 200, width: 400, height: 225 };

function rig(args: Record<string, unknown> = { file: PHOTO }, deps: Partial<TakePhotoDeps> = {}) {
  const shown: string[] = [];
  const opened: unknown[] = [];
  const crop = vi.fn(async () => new Blob(['png'], { type: 'image/png' }));
  const save = vi.fn(async () => 'tmp/cropped_image_1.png');
  const pick = vi.fn(async (): Promise<Blob | null> => null);
  const owner = { name: '/take_photo', args, afterFirstFrame: () => {} };
  // The controller's constructor already reads `args`, so it has to be built inside the scope
  // whose owner carries them.
  const controller = withScope(
    new Scope(owner),
    () =>
      new TakePhotoController({
        picker: { pickImage: pick },
        viewport: () => ({ width: 400, height: 800, bottomInset: 20 }),
        crop,
        save,
        showInfo: (t) => shown.push(t),
        showHelp: vi.fn(),
        // With this given, the controller calls it instead of navigating, so the arguments can be
        // read back from `opened`.
        openProgress: (a) => opened.push(a),
        ...deps,
      }),
  );
  // Starting works out the crop window from the viewport above. `photoRect` answers null until a
  // page sets it, so it is filled in by hand.
  controller._start(null);
  controller.photoRect = () => PLACED;
  return { controller, shown, opened, crop, save, pick };
}

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('confirm', () => {
  it('cuts the window of the photo as placed, saves it and opens the identification with the folder', async () => {
    const r = rig({ file: PHOTO, catalogId: '200001' });
    // Side 400 - 2 * 40 = 320; top (800 - 20 - 320) / 2 = 230.
    expect(r.controller.cropWindow).toStrictEqual({ left: 40, top: 230, width: 320, height: 320 });
    await r.controller.onTakePhoto();
    expect(r.shown).toEqual([CROPPING]);
    expect(r.crop).toHaveBeenCalledWith(PHOTO, PLACED, r.controller.cropWindow);
    expect(r.opened).toEqual([{ imagePath: 'tmp/cropped_image_1.png', catalogId: '200001' }]);
    expect(r.controller.isCropping).toBe(false);
  });

  it('two quick taps give one file and one identification', async () => {
    const r = rig();
    // The first call sets `isCropping` before it first awaits, so the second finds it set and
    // returns.
    await Promise.all([r.controller.onTakePhoto(), r.controller.onTakePhoto()]);
    expect(r.save).toHaveBeenCalledOnce();
    expect(r.opened).toHaveLength(1);
  });

  // One failure for each step of the confirm. The rejections are queued once only, so the second
  // confirm meets the working mocks; the missing rectangle has to be put back by hand.
  it.each<[string, (r: ReturnType<typeof rig>) => void]>([
    ['the cut fails (an undecodable photo)', (r) => r.crop.mockRejectedValueOnce(new Error('decode'))],
    ['the file cannot be written', (r) => r.save.mockRejectedValueOnce(new Error('quota'))],
    ['the view shows no photo', (r) => (r.controller.photoRect = () => null)],
  ])('%s: nothing opens, the screen stays and confirm works again', async (_label, fail) => {
    const r = rig();
    fail(r);
    await r.controller.onTakePhoto();
    expect(r.opened).toEqual([]);
    expect(r.controller.isCropping).toBe(false);
    r.controller.photoRect = () => PLACED;
    await r.controller.onTakePhoto();
    expect(r.opened).toHaveLength(1);
  });

  it('without a file it does nothing', async () => {
    const r = rig({});
    await r.controller.onTakePhoto();
    expect([r.shown, r.opened]).toEqual([[], []]);
  });

  it('closed while cutting: nothing opens', async () => {
    const r = rig();
    const done = r.controller.onTakePhoto();
    // The cut is still pending here. The controller checks for closing only after the save, so the
    // file is still written and just the opening is skipped.
    r.controller._close();
    await done;
    expect(r.opened).toEqual([]);
  });
});

describe('re-pick', () => {
  it('a picked photo replaces the framed one and the window stays; a cancelled pick changes nothing', async () => {
    const r = rig();
    const win = r.controller.cropWindow;
    const next = new Blob(['b'], { type: 'image/png' });
    r.pick.mockResolvedValueOnce(null);
    await r.controller.onPhotoLibrary();
    expect(r.controller.file).toBe(PHOTO);
    r.pick.mockResolvedValueOnce(next);
    await r.controller.onPhotoLibrary();
    expect(r.controller.file).toBe(next);
    // `toBe` asks for the same object: the window depends on the screen, not on the photo, and a
    // re-pick must not compute it again.
    expect(r.controller.cropWindow).toBe(win);
  });
});
