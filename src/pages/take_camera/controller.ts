// The camera screen: the live camera, pinch zoom, flash, the scan line, the shutter and the gallery.
import type { Ref } from 'vue';
import { Controller, container, loadOrReport, nav, overlay, type ArgsOf } from '@/kit';
import { GlobalService } from '@/common/service/global_service';
import type { ScanAnimation } from '@/components/scan/scan_motion';
import {
  camera,
  cameraFailure,
  type CameraDescription,
  type CameraFailure,
  type CameraPort,
  type CameraSession,
} from '@/platform/camera';
import { imagePicker, type ImagePicker } from '@/platform/image_picker';
import type { AppLifecycleState } from '@/platform/lifecycle';
import { log } from '@/platform/logger';
import { Permission, PermissionUtil, type PermissionStatus } from '@/pages/permission/permission_util';
import { provideCameraController } from './binding';

export const NO_CAMERA = '没有可用的摄像头,请检查您的设备是否有摄像头';
export const NO_PERMISSION = '没有权限,请在设置中开启';
export const CAMERA_BUSY = '摄像头正被其他应用使用,请关闭后重试';
export const CAMERA_FAILED = '摄像头打开失败,请稍后重试';
export const CAPTURE_FAILED = '拍照失败,请重试';

/** The tools show this long after the preview. */
export const TOOLS_DELAY_MS = 500;
/** Each frame the zoom closes this share of the distance to its target… */
export const ZOOM_STEP = 0.2;
/** …and stops once the distance is below this (in the camera's own zoom units). */
export const ZOOM_EPSILON = 0.01;

const FAILURE_TEXT: Record<CameraFailure, string> = {
  noCamera: NO_CAMERA,
  denied: NO_PERMISSION,
  busy: CAMERA_BUSY,
  failed: CAMERA_FAILED,
};

export interface TakeCameraDeps {
  camera: CameraPort;
  picker: ImagePicker;
  askPermission(permission: Permission, force: boolean): Promise<PermissionStatus>;
  isGranted(status: PermissionStatus): boolean;
  showError(text: string): void;
  showHelp(): void;
  /** Runs `callback` once, at the next displayed frame. */
  nextFrame(callback: () => void): void;
  /** The app's lifecycle state; the camera lets go while the app is in the background. */
  lifecycle: Readonly<Ref<AppLifecycleState>> | null;
}

function defaultDeps(): TakeCameraDeps {
  return {
    camera: camera(),
    picker: imagePicker(),
    askPermission: (p, force) => PermissionUtil.ask(p, force),
    isGranted: PermissionUtil.isGranted,
    showError: (text) => void overlay.showError(text),
    showHelp: () =>
      void loadOrReport('help', () => import('./widgets/help_widget')).then((m) => m?.showHelpWidget()),
    nextFrame: (cb) => void requestAnimationFrame(() => cb()),
    lifecycle: container.tryFind(GlobalService)?.lifecycle ?? null,
  };
}

export interface ScaleDetails {
  /** The gesture's scale since it began. */
  scale: number;
}

export class TakeCameraController extends Controller<ArgsOf<'/take_camera'>> {
  readonly catalogId: string | undefined;
  cameras: CameraDescription[] = [];
  cameraController: CameraSession | null = null;
  currentZoom = 1;
  minZoom = 1;
  maxZoom = 1;
  targetZoom = 1;
  isZooming = false;
  isTakingPhoto = false;
  scanAnimation: ScanAnimation | null = null;
  /** The preview has been shown once; later rebuilds keep it and the tools. */
  hasPreview = false;
  /** The tools are shown (TOOLS_DELAY_MS after the preview). */
  toolsShown = false;

  private readonly deps: TakeCameraDeps;
  private exited = false;
  private inBackground = false;
  /** Closed while the app was in the background: to be opened again on its return. */
  private released = false;
  private frameQueued = false;
  private switchingFlash = false;
  private picking = false;
  private initialized: Promise<boolean> | null = null;

  constructor(deps: Partial<TakeCameraDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.catalogId = this.args.catalogId;
  }

  override onInit(): void {
    const lifecycle = this.deps.lifecycle;
    if (lifecycle) this.watch(lifecycle, (state) => this.onLifecycle(state));
    void this._initializeCamera();
  }

  override onClose(): void {
    this.isZooming = false;
    this.stopAnimation();
    this.cameraController?.close();
  }

  get isInitialized(): boolean {
    return !!this.cameraController?.initialized;
  }

  get flashLightOn(): boolean {
    return !!this.cameraController && this.cameraController.flashMode !== 'off';
  }

  // ---- start-up ----

  async _initializeCamera(): Promise<void> {
    try {
      const status = await this.deps.askPermission(Permission.camera, true);
      if (this.isClosed) return;
      // A refusal closes the screen without a word: the dialog has said it all.
      if (!this.deps.isGranted(status)) return this.onExit();
      this.cameras = await this.deps.camera.availableCameras();
      if (this.isClosed) return;
      if (this.cameras.length === 0) return this.fail('noCamera');
      await this.openCamera();
    } catch (e) {
      this.fail(cameraFailure(e), e);
    }
  }

  /** Opens the first camera; also used to take it back after the background. */
  private async openCamera(): Promise<void> {
    const session = await this.deps.camera.open(this.cameras[0], 'high');
    try {
      await session.setFlashMode('off');
    } catch (e) {
      session.close();
      throw e;
    }
    if (this.isClosed || this.inBackground) {
      session.close();
      this.released = !this.isClosed;
      return;
    }
    this.minZoom = session.minZoom;
    this.maxZoom = session.maxZoom;
    this.currentZoom = this.clampZoom(this.currentZoom);
    this.targetZoom = this.currentZoom;
    if (this.currentZoom !== 1) session.setZoom(this.currentZoom);
    this.cameraController = session;
    if (!this.hasPreview) {
      this.hasPreview = true;
      void this.onCameraInitialized().then((ok) => {
        if (!ok || this.isClosed) return;
        this.toolsShown = true;
        this.update();
      });
    }
    this.update();
  }

  /** Waits TOOLS_DELAY_MS (once per screen: later calls answer the same wait). */
  onCameraInitialized(): Promise<boolean> {
    this.initialized ??= new Promise<boolean>((resolve) => {
      this.timeout(() => resolve(this.isInitialized || this.released), TOOLS_DELAY_MS);
    });
    return this.initialized;
  }

  private fail(reason: CameraFailure, error?: unknown): void {
    if (this.isClosed) return;
    if (error) log.e('camera start-up failed', reason, (error as { name?: unknown } | null)?.name);
    this.deps.showError(FAILURE_TEXT[reason]);
    this.onExit();
  }

  // ---- background ----

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.inBackground = false;
      if (!this.released) return;
      this.released = false;
      this.openCamera().catch((e: unknown) => this.fail(cameraFailure(e), e));
      return;
    }
    if (state === 'inactive' || this.inBackground) return;
    // Hidden, paused or gone: let the camera (and its light) go until the app is back.
    this.inBackground = true;
    const session = this.cameraController;
    if (!session?.initialized) return;
    this.isZooming = false;
    session.close();
    this.released = true;
    this.update(['tag_top_tool']);
  }

  // ---- zoom ----

  private clampZoom(level: number): number {
    return Math.min(this.maxZoom, Math.max(this.minZoom, level));
  }

  onScaleStart(): void {
    this.isZooming = false;
  }

  onScaleUpdate(details: ScaleDetails): void {
    if (!Number.isFinite(details.scale) || details.scale <= 0) return;
    this._setZoomLevelSmooth(this.currentZoom * details.scale);
  }

  onScaleEnd(): void {
    this.isZooming = false;
  }

  _setZoomLevelSmooth(level: number): void {
    this.targetZoom = this.clampZoom(level);
    if (this.isZooming) return;
    this.isZooming = true;
    // A step already waiting for its frame carries the loop on: never two loops at once.
    if (!this.frameQueued) this._updateZoomPerFrame();
  }

  _updateZoomPerFrame(): void {
    if (!this.isInitialized || this.isClosed) {
      this.isZooming = false;
      return;
    }
    const gap = this.targetZoom - this.currentZoom;
    if (gap === 0 || Math.abs(gap) < ZOOM_EPSILON) {
      this.isZooming = false;
      return;
    }
    this._actuallySetZoomLevel(this.clampZoom(this.currentZoom + ZOOM_STEP * gap));
    if (!this.isZooming) return;
    this.frameQueued = true;
    this.deps.nextFrame(() => {
      this.frameQueued = false;
      this._updateZoomPerFrame();
    });
  }

  _actuallySetZoomLevel(level: number): void {
    const session = this.cameraController;
    if (!session?.initialized) return;
    session.setZoom(level);
    this.currentZoom = level;
  }

  // ---- flash ----

  async onSwitchFlashLight(): Promise<void> {
    const session = this.cameraController;
    if (!session?.initialized || this.switchingFlash) return;
    this.switchingFlash = true;
    try {
      const next = session.flashMode === 'off' ? 'always' : 'off';
      // The icon follows the mode in force: a refused switch leaves both as they were.
      if ((await session.setFlashMode(next)) && !this.isClosed) this.update(['tag_top_tool']);
    } catch (e) {
      log.e('flash switch failed', (e as { name?: unknown } | null)?.name);
    } finally {
      this.switchingFlash = false;
    }
  }

  // ---- scan line ----

  onAnimationController(animation: ScanAnimation): void {
    this.scanAnimation = animation;
    if (!this.isTakingPhoto) this.startAnimation();
  }

  startAnimation(): void {
    this.scanAnimation?.start();
  }

  stopAnimation(): void {
    this.scanAnimation?.stop();
  }

  // ---- actions ----

  async onTakePhoto(): Promise<void> {
    const session = this.cameraController;
    if (this.isTakingPhoto || !session?.initialized) return;
    this.stopAnimation();
    this.isTakingPhoto = true;
    let path: string;
    try {
      path = await session.capture();
    } catch (e) {
      if (this.isClosed) return;
      log.e('capture failed', (e as { name?: unknown } | null)?.name);
      // The shutter works again; the user can simply try once more.
      this.isTakingPhoto = false;
      this.startAnimation();
      this.deps.showError(CAPTURE_FAILED);
      return;
    }
    if (this.isClosed) return;
    // Only the camera's own entry (and what lies above it) gives way.
    nav.replaceEntry(this.entryId, '/recognizeProcess', { imagePath: path, catalogId: this.catalogId });
  }

  async onPhotoLibrary(): Promise<void> {
    if (this.isTakingPhoto || this.picking) return;
    this.picking = true;
    try {
      const status = await this.deps.askPermission(Permission.mediaLibrary, false);
      if (this.isClosed) return;
      if (!this.deps.isGranted(status)) {
        this.deps.showError(NO_PERMISSION);
        return;
      }
      const file = await this.deps.picker.pickImage();
      if (!file || this.isClosed) return;
      void nav.push('/take_photo', { file, catalogId: this.catalogId });
    } catch (e) {
      log.e('gallery pick failed', (e as { name?: unknown } | null)?.name);
    } finally {
      this.picking = false;
    }
  }

  onHelp(): void {
    this.deps.showHelp();
  }

  onExit(): void {
    if (this.exited) return;
    this.exited = true;
    this.close();
  }
}

provideCameraController(TakeCameraController);
