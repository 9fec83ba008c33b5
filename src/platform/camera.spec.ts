import { describe, expect, it, vi } from 'vitest';
import { CameraError, cameraFailure, createWebCamera, type CameraEnv, type ImageCaptureLike } from './camera';

vi.mock('./image_codec', async (original) => ({
  ...(await original<typeof import('./image_codec')>()),
  // happy-dom cannot draw: a re-encoding just relabels the bytes.
  reencodeJpeg: vi.fn(async (b: Blob) => new Blob([b], { type: 'image/jpeg' })),
  encodeJpeg: vi.fn(async () => new Blob(['frame'], { type: 'image/jpeg' })),
}));

/** A video track whose zoom and torch requests wait until released. */
class FakeTrack {
  readonly kind = 'video';
  readyState: 'live' | 'ended' = 'live';
  calls: Record<string, unknown>[] = [];
  private waiting: (() => void)[] = [];
  refuse = false;

  constructor(private readonly caps: Record<string, unknown> = {}) {}

  getCapabilities() {
    return this.caps;
  }
  getSettings() {
    return { width: 1280, height: 720 };
  }
  applyConstraints(c: { advanced: Record<string, unknown>[] }): Promise<void> {
    this.calls.push(c.advanced[0]);
    return new Promise((ok, fail) => this.waiting.push(() => (this.refuse ? fail(new Error('no')) : ok())));
  }
  /** Settles the oldest request. */
  async settle(): Promise<void> {
    this.waiting.shift()?.();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
  get inFlight(): number {
    return this.waiting.length;
  }
  stop() {
    this.readyState = 'ended';
  }
}

function env(track: FakeTrack, extra: Partial<CameraEnv> = {}) {
  const audio = new FakeTrack();
  const stream = {
    getVideoTracks: () => [track],
    getTracks: () => [track, audio],
  };
  const getUserMedia = vi.fn(async (_c?: MediaStreamConstraints) => stream as unknown as MediaStream);
  const enumerateDevices = vi.fn(async () => [] as MediaDeviceInfo[]);
  const stored: Blob[] = [];
  const e: CameraEnv = {
    mediaDevices: { getUserMedia, enumerateDevices },
    store: async (b) => {
      stored.push(b);
      return `tmp/capture_${stored.length}.jpg`;
    },
    ...extra,
  };
  return { env: e, getUserMedia, enumerateDevices, stored, audio };
}

const CAMERA = { deviceId: 'cam1', label: 'camera', facing: 'back' as const };

async function openWith(track: FakeTrack, extra: Partial<CameraEnv> = {}) {
  const e = env(track, extra);
  const session = await createWebCamera(e.env).open(CAMERA);
  return { ...e, session };
}

describe('opening', () => {
  it('asks for video only at 720p, never for zoom (a camera-only grant would be refused)', async () => {
    const { getUserMedia } = await openWith(new FakeTrack());
    const constraints = getUserMedia.mock.calls[0][0] as MediaStreamConstraints;
    expect(constraints).toEqual({
      audio: false,
      video: { width: { ideal: 1280 }, height: { ideal: 720 }, deviceId: { ideal: 'cam1' } },
    });
    expect(JSON.stringify(constraints)).not.toMatch(/zoom|pan|tilt|torch/);
  });

  it('without a device id (not yet granted) it asks for the back camera', async () => {
    const e = env(new FakeTrack());
    await createWebCamera(e.env).open({ deviceId: '', label: '', facing: 'unknown' });
    expect(e.getUserMedia.mock.calls[0][0]?.video).toMatchObject({
      facingMode: { ideal: 'environment' },
    });
  });

  it('lists the cameras, back-facing first', async () => {
    const e = env(new FakeTrack());
    e.enumerateDevices.mockResolvedValue([
      { kind: 'audioinput', deviceId: 'a', label: 'mic' },
      { kind: 'videoinput', deviceId: 'f', label: 'camera2 1, facing front' },
      { kind: 'videoinput', deviceId: 'b', label: 'camera2 0, facing back' },
    ] as MediaDeviceInfo[]);
    const list = await createWebCamera(e.env).availableCameras();
    expect(list.map((c) => [c.deviceId, c.facing])).toEqual([
      ['b', 'back'],
      ['f', 'front'],
    ]);
  });

  it.each([
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotAllowedError', 'denied'],
    ['NotReadableError', 'busy'],
    ['AbortError', 'busy'],
    ['TypeError', 'failed'],
  ])('getUserMedia failing with %s is a %s failure', async (name, reason) => {
    expect(cameraFailure(new DOMException('x', name))).toBe(reason);
    const e = env(new FakeTrack());
    e.getUserMedia.mockRejectedValue(new DOMException('x', name));
    await expect(createWebCamera(e.env).open(CAMERA)).rejects.toEqual(expect.any(CameraError));
    await createWebCamera(e.env)
      .open(CAMERA)
      .catch((err: CameraError) => expect(err.reason).toBe(reason));
  });

  it('close stops every track, audio included', async () => {
    const track = new FakeTrack();
    const { session, audio } = await openWith(track);
    session.close();
    expect([track.readyState, audio.readyState]).toEqual(['ended', 'ended']);
    expect(session.initialized).toBe(false);
  });
});

describe('zoom', () => {
  it('reads the range from the track; without one it is 1 to 1 and nothing is sent', async () => {
    const ranged = await openWith(new FakeTrack({ zoom: { min: 1, max: 8, step: 0.1 } }));
    expect([ranged.session.minZoom, ranged.session.maxZoom]).toEqual([1, 8]);
    const track = new FakeTrack();
    const { session } = await openWith(track);
    expect([session.minZoom, session.maxZoom]).toEqual([1, 1]);
    session.setZoom(2);
    expect(track.calls).toEqual([]);
  });

  it('one request at a time: levels asked meanwhile collapse into the latest, sent when it settles', async () => {
    const track = new FakeTrack({ zoom: { min: 1, max: 8 } });
    const { session } = await openWith(track);
    session.setZoom(1.2);
    session.setZoom(1.36);
    session.setZoom(1.488);
    session.setZoom(20);
    expect(track.calls).toEqual([{ zoom: 1.2 }]);
    await track.settle();
    // Clamped to the range; the levels in between were never sent.
    expect(track.calls).toEqual([{ zoom: 1.2 }, { zoom: 8 }]);
    expect(track.inFlight).toBe(1);
    await track.settle();
    expect(track.inFlight).toBe(0);
    session.setZoom(3);
    expect(track.calls.at(-1)).toEqual({ zoom: 3 });
  });

  it('a refused step does not stop the next one', async () => {
    const track = new FakeTrack({ zoom: { min: 1, max: 8 } });
    const { session } = await openWith(track);
    track.refuse = true;
    session.setZoom(2);
    session.setZoom(3);
    await track.settle();
    expect(track.calls).toEqual([{ zoom: 2 }, { zoom: 3 }]);
  });

  it('nothing is sent after close', async () => {
    const track = new FakeTrack({ zoom: { min: 1, max: 8 } });
    const { session } = await openWith(track);
    session.setZoom(2);
    session.setZoom(3);
    session.close();
    await track.settle();
    expect(track.calls).toEqual([{ zoom: 2 }]);
  });
});

describe('flash', () => {
  it('with a torch: on and off through the track, the mode changing once applied', async () => {
    const track = new FakeTrack({ torch: true });
    const { session } = await openWith(track);
    const on = session.setFlashMode('always');
    expect(session.flashMode).toBe('off');
    await track.settle();
    expect(await on).toBe(true);
    expect(session.flashMode).toBe('always');
    const off = session.setFlashMode('off');
    await track.settle();
    expect(await off).toBe(true);
    expect(track.calls).toEqual([{ torch: true }, { torch: false }]);
  });

  it('a refused torch leaves the mode as it was', async () => {
    const track = new FakeTrack({ torch: true });
    track.refuse = true;
    const { session } = await openWith(track);
    const on = session.setFlashMode('always');
    await track.settle();
    expect(await on).toBe(false);
    expect(session.flashMode).toBe('off');
  });

  it.each<[string, string[] | undefined, boolean]>([
    ['a photo flash', ['auto', 'flash'], true],
    ['no flash at all (the fake camera)', [], false],
    ['no photo capabilities', undefined, false],
  ])('without a torch, %s', async (_label, modes, ok) => {
    const takePhoto = vi.fn(async () => new Blob(['p'], { type: 'image/jpeg' }));
    class Capture implements ImageCaptureLike {
      takePhoto = takePhoto;
      getPhotoCapabilities = async () => (modes ? { fillLightMode: modes } : Promise.reject(new Error('x')));
    }
    const { session } = await openWith(new FakeTrack(), { ImageCapture: Capture });
    expect(await session.setFlashMode('always')).toBe(ok);
    expect(session.flashMode).toBe(ok ? 'always' : 'off');
    if (!ok) return;
    await session.capture();
    expect(takePhoto).toHaveBeenCalledWith({ fillLightMode: 'flash' });
  });
});

describe('capture', () => {
  it('takes a photo with ImageCapture and stores it as a JPEG', async () => {
    class Capture implements ImageCaptureLike {
      takePhoto = async () => new Blob(['png'], { type: 'image/png' });
      getPhotoCapabilities = async () => ({});
    }
    const { session, stored } = await openWith(new FakeTrack(), { ImageCapture: Capture });
    expect(await session.capture()).toBe('tmp/capture_1.jpg');
    expect(stored[0].type).toBe('image/jpeg');
  });

  it('falls back to a frame of the preview when there is no ImageCapture or it fails', async () => {
    class Failing implements ImageCaptureLike {
      takePhoto = () => Promise.reject(new DOMException('x', 'UnknownError'));
      getPhotoCapabilities = async () => ({});
    }
    for (const ImageCapture of [undefined, Failing]) {
      const { session, stored } = await openWith(new FakeTrack(), { ImageCapture });
      const video = { srcObject: null, videoWidth: 1280, videoHeight: 720, play: async () => undefined };
      await session.attach(video as unknown as HTMLVideoElement);
      await session.capture();
      expect(await stored[0].text()).toBe('frame');
    }
  });

  it('fails without a frame to draw, and after close', async () => {
    const { session } = await openWith(new FakeTrack());
    await expect(session.capture()).rejects.toThrow();
    session.close();
    await expect(session.capture()).rejects.toThrow();
  });
});
