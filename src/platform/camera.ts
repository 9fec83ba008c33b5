// The device camera over getUserMedia: the same code on the web and in Android's web view.
// Zoom and torch come from the video track's capabilities; they are never asked for in the
// getUserMedia constraints (Chromium then wants the pan-tilt-zoom permission and refuses a
// camera-only grant).
import { JPEG, JPEG_QUALITY, encodeJpeg, reencodeJpeg } from './image_codec';
import { tempFiles } from './temp_files';

export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
  readonly facing: 'back' | 'front' | 'unknown';
}

/** The "high" preset: 720p. */
export const ResolutionPreset = { high: { width: 1280, height: 720 } } as const;
export type ResolutionPreset = keyof typeof ResolutionPreset;

/** "always" fires the flash (or keeps the torch on) for the capture. */
export type FlashMode = 'off' | 'always';

export type CameraFailure = 'noCamera' | 'denied' | 'busy' | 'failed';

export class CameraError extends Error {
  constructor(
    readonly reason: CameraFailure,
    message: string = reason,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** What went wrong opening a camera, from getUserMedia's error names. */
export function cameraFailure(error: unknown): CameraFailure {
  if (error instanceof CameraError) return error.reason;
  switch ((error as { name?: unknown } | null)?.name) {
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return 'noCamera';
    case 'NotAllowedError':
    case 'SecurityError':
      return 'denied';
    case 'NotReadableError':
    case 'AbortError':
    case 'TrackStartError':
      return 'busy';
    default:
      return 'failed';
  }
}

/** An opened camera. */
export interface CameraSession {
  /** False once closed. */
  readonly initialized: boolean;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly flashMode: FlashMode;
  /** The preview's size as the camera delivers it. */
  readonly previewSize: { width: number; height: number };
  /** Shows the live picture in `video`. */
  attach(video: HTMLVideoElement): Promise<void>;
  /**
   * Asks for a zoom level, clamped to the range, without waiting. At most one request is with the
   * camera at a time; levels asked for meanwhile collapse into the latest, sent when it settles.
   */
  setZoom(level: number): void;
  /** Switches the flash; true once the camera applied it, false when it cannot (nothing changed). */
  setFlashMode(mode: FlashMode): Promise<boolean>;
  /** Takes a still picture into a new JPEG temporary file and answers its path. */
  capture(): Promise<string>;
  /** Stops every track; the session is done. */
  close(): void;
}

export interface CameraPort {
  /** The cameras, back-facing first. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens a camera (video only). Rejects with a CameraError. */
  open(camera: CameraDescription, preset?: ResolutionPreset): Promise<CameraSession>;
}

// ---- web ----

/** What the camera needs of the browser (replaced in tests). */
export interface CameraEnv {
  mediaDevices: Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'> | undefined;
  /** The ImageCapture constructor where the browser has one. */
  ImageCapture?: new (track: MediaStreamTrack) => ImageCaptureLike;
  /** Writes a capture and answers its path. */
  store(blob: Blob): Promise<string>;
}

export interface ImageCaptureLike {
  takePhoto(settings?: { fillLightMode?: string }): Promise<Blob>;
  getPhotoCapabilities(): Promise<{ fillLightMode?: string[] }>;
}

interface TrackCapabilities {
  zoom?: { min?: number; max?: number };
  torch?: boolean;
}

function facingOf(label: string): CameraDescription['facing'] {
  if (/back|rear|environment|后/i.test(label)) return 'back';
  if (/front|user|facetime|前/i.test(label)) return 'front';
  return 'unknown';
}

function defaultEnv(): CameraEnv {
  const g = globalThis as { ImageCapture?: CameraEnv['ImageCapture'] };
  return {
    mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
    ImageCapture: g.ImageCapture,
    store: (blob) => tempFiles().write('capture', blob),
  };
}

export function createWebCamera(env: CameraEnv = defaultEnv()): CameraPort {
  return {
    async availableCameras() {
      const media = env.mediaDevices;
      if (!media?.enumerateDevices) return [];
      const devices = await media.enumerateDevices();
      const cameras = devices
        .filter((d) => d.kind === 'videoinput')
        .map((d): CameraDescription => ({ deviceId: d.deviceId, label: d.label, facing: facingOf(d.label) }));
      // The phone's "first camera" is its back one; keep the platform's order otherwise.
      return [...cameras.filter((c) => c.facing === 'back'), ...cameras.filter((c) => c.facing !== 'back')];
    },

    async open(camera, preset = 'high') {
      const media = env.mediaDevices;
      if (!media?.getUserMedia) throw new CameraError('noCamera', 'no getUserMedia');
      const { width, height } = ResolutionPreset[preset];
      const video: MediaTrackConstraints = { width: { ideal: width }, height: { ideal: height } };
      // Ids are blank until the camera was granted; then the facing is the only way to choose.
      if (camera.deviceId) video.deviceId = { ideal: camera.deviceId };
      else video.facingMode = { ideal: 'environment' };
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({ audio: false, video });
      } catch (e) {
        throw new CameraError(cameraFailure(e), (e as { name?: string } | null)?.name ?? 'failed');
      }
      const track = stream.getVideoTracks()[0];
      if (!track) {
        stream.getTracks().forEach((t) => t.stop());
        throw new CameraError('noCamera', 'no video track');
      }
      return new WebCameraSession(stream, track, env);
    },
  };
}

function imageCaptureOf(track: MediaStreamTrack, Ctor: CameraEnv['ImageCapture']): ImageCaptureLike | null {
  try {
    return Ctor ? new Ctor(track) : null;
  } catch {
    return null;
  }
}

export class WebCameraSession implements CameraSession {
  readonly minZoom: number;
  readonly maxZoom: number;
  private closed = false;
  private mode: FlashMode = 'off';
  private torch: boolean;
  private video: HTMLVideoElement | null = null;
  private readonly imageCapture: ImageCaptureLike | null;
  private zoomBusy = false;
  private zoomWanted: number | null = null;
  private readonly store: (blob: Blob) => Promise<string>;

  constructor(
    private readonly stream: MediaStream,
    private readonly track: MediaStreamTrack,
    env: Pick<CameraEnv, 'ImageCapture' | 'store'>,
  ) {
    const caps = (track.getCapabilities?.() ?? {}) as TrackCapabilities;
    const zoom = caps.zoom;
    const min = Number(zoom?.min);
    const max = Number(zoom?.max);
    const ranged = Number.isFinite(min) && Number.isFinite(max) && max >= min;
    this.minZoom = ranged ? min : 1;
    this.maxZoom = ranged ? max : 1;
    this.torch = caps.torch === true;
    this.store = env.store;
    this.imageCapture = imageCaptureOf(track, env.ImageCapture);
  }

  get initialized(): boolean {
    return !this.closed;
  }

  get flashMode(): FlashMode {
    return this.mode;
  }

  get previewSize(): { width: number; height: number } {
    const s = this.track.getSettings?.() ?? {};
    return {
      width: this.video?.videoWidth || s.width || ResolutionPreset.high.width,
      height: this.video?.videoHeight || s.height || ResolutionPreset.high.height,
    };
  }

  async attach(video: HTMLVideoElement): Promise<void> {
    if (this.closed) return;
    this.video = video;
    video.muted = true;
    video.playsInline = true;
    if (video.srcObject !== this.stream) video.srcObject = this.stream;
    // Autoplay of a muted stream is allowed; a refusal only leaves the first frame showing.
    await video.play().catch(() => undefined);
  }

  setZoom(level: number): void {
    if (this.closed || this.maxZoom <= this.minZoom) return;
    this.zoomWanted = Math.min(this.maxZoom, Math.max(this.minZoom, level));
    if (!this.zoomBusy) this.sendZoom();
  }

  private sendZoom(): void {
    const level = this.zoomWanted;
    this.zoomWanted = null;
    if (level === null || this.closed) return;
    this.zoomBusy = true;
    const constraints = { advanced: [{ zoom: level }] } as unknown as MediaTrackConstraints;
    // A refused step is not reported: the next one tries again.
    void this.track
      .applyConstraints(constraints)
      .catch(() => undefined)
      .then(() => {
        this.zoomBusy = false;
        this.sendZoom();
      });
  }

  async setFlashMode(mode: FlashMode): Promise<boolean> {
    if (this.closed) return false;
    if (mode === this.mode) return true;
    if (this.torch) {
      try {
        const on = mode !== 'off';
        await this.track.applyConstraints({ advanced: [{ torch: on }] } as unknown as MediaTrackConstraints);
      } catch {
        return false;
      }
    } else if (mode !== 'off' && !(await this.photoFlash())) {
      return false;
    }
    if (this.closed) return false;
    this.mode = mode;
    return true;
  }

  private async photoFlash(): Promise<boolean> {
    try {
      const caps = await this.imageCapture?.getPhotoCapabilities();
      return !!caps?.fillLightMode?.includes('flash');
    } catch {
      return false;
    }
  }

  async capture(): Promise<string> {
    if (this.closed) throw new CameraError('failed', 'camera closed');
    let blob = await this.takePhoto();
    blob ??= await this.grabFrame();
    // Captures are JPEG files, whatever the camera delivered.
    if (blob.type !== JPEG) blob = await reencodeJpeg(blob, JPEG_QUALITY);
    return this.store(blob);
  }

  private async takePhoto(): Promise<Blob | null> {
    if (!this.imageCapture) return null;
    try {
      const flash = this.mode !== 'off' && !this.torch;
      return await this.imageCapture.takePhoto(flash ? { fillLightMode: 'flash' } : undefined);
    } catch {
      return null;
    }
  }

  private async grabFrame(): Promise<Blob> {
    const v = this.video;
    if (!v || !v.videoWidth || !v.videoHeight) throw new CameraError('failed', 'no frame yet');
    return encodeJpeg(v, v.videoWidth, v.videoHeight, JPEG_QUALITY);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.zoomWanted = null;
    for (const t of this.stream.getTracks()) t.stop();
    if (this.video && this.video.srcObject === this.stream) this.video.srcObject = null;
    this.video = null;
  }
}

// ---- the port in use ----

let port: CameraPort | null = null;

export function camera(): CameraPort {
  return (port ??= createWebCamera());
}

/** Replaces the port (tests); null goes back to the browser's own. */
export function setCameraPort(next: CameraPort | null): void {
  port = next;
}
