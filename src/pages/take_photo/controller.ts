// The square crop screen: the picked photo is moved and zoomed under a fixed square window; the
// confirm cuts the square out, keeps it as a PNG temporary file and opens the identification.
import { Controller, loadOrReport, nav, overlay, type ArgsOf } from '@/kit';
import { imagePicker, type ImagePicker } from '@/platform/image_picker';
import { log } from '@/platform/logger';
import { tempFiles } from '@/platform/temp_files';
import { providePhotoController } from './binding';
import { cropWindowFor, type Rect } from './crop_geometry';
import { renderCrop } from './crop_render';

export const CROPPING = '裁剪中...';

export interface Viewport {
  width: number;
  height: number;
  bottomInset: number;
}

export interface TakePhotoDeps {
  picker: ImagePicker;
  viewport(): Viewport;
  /** PNG of the window's square of `file` placed at `photo` (view coordinates). */
  crop(file: Blob, photo: Rect, window: Rect): Promise<Blob>;
  /** Writes the PNG as a temporary file and answers its path. */
  save(png: Blob): Promise<string>;
  showInfo(text: string): void;
  showHelp(): void;
  /** Opens the identification of the saved crop in place of every screen above "/home". */
  openProgress?: (args: ArgsOf<'/recognizeProcess'>) => void;
}

function readSafeBottom(): number {
  // The inset as CSS resolves it (tests set --safe-bottom; a phone's env() otherwise).
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:var(--safe-bottom, env(safe-area-inset-bottom, 0px))';
  document.body.append(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

function defaultDeps(): TakePhotoDeps {
  return {
    picker: imagePicker(),
    viewport: () => ({
      width: document.documentElement.clientWidth,
      height: window.innerHeight,
      bottomInset: readSafeBottom(),
    }),
    crop: renderCrop,
    save: (png) => tempFiles().write('crop', png),
    showInfo: (text) => void overlay.showInfo(text),
    showHelp: () =>
      void loadOrReport('help', () => import('@/pages/take_camera/widgets/help_widget')).then((m) =>
        m?.showHelpWidget(),
      ),
  };
}

export class TakePhotoController extends Controller<ArgsOf<'/take_photo'>> {
  /** The photo being framed; a re-pick replaces it. */
  file: Blob | null;
  readonly catalogId: string | undefined;
  isCropping = false;
  /** The square window in screen coordinates. */
  cropWindow: Rect = { left: 0, top: 0, width: 0, height: 0 };
  viewport: Viewport = { width: 0, height: 0, bottomInset: 0 };
  /** Where the view shows the photo now (set by the page); null while it shows none. */
  photoRect: () => Rect | null = () => null;

  private readonly deps: TakePhotoDeps;
  private picking = false;

  constructor(deps: Partial<TakePhotoDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    const file = this.args.file;
    this.file = file instanceof Blob ? file : null;
    this.catalogId = this.args.catalogId;
  }

  override onInit(): void {
    this.viewport = this.deps.viewport();
    const { width, height, bottomInset } = this.viewport;
    this.cropWindow = cropWindowFor(width, height, bottomInset);
  }

  async onTakePhoto(): Promise<void> {
    if (!this.file || this.isCropping) return;
    this.deps.showInfo(CROPPING);
    this.isCropping = true;
    try {
      await this.onCrop();
    } finally {
      this.isCropping = false;
    }
  }

  async onCrop(): Promise<void> {
    try {
      const file = this.file;
      const photo = this.photoRect();
      if (!file || !photo) throw new Error('no photo shown');
      const png = await this._cropImage(file, photo);
      await this._handleResult(png);
    } catch (e) {
      log.d('截图失败: ', e instanceof Error ? e.message : String(e));
    }
  }

  _cropImage(file: Blob, photo: Rect): Promise<Blob> {
    return this.deps.crop(file, photo, this.cropWindow);
  }

  _saveToFile(png: Blob): Promise<string> {
    return this.deps.save(png);
  }

  async _handleResult(png: Blob): Promise<void> {
    const imagePath = await this._saveToFile(png);
    if (this.isClosed) return;
    const args = { imagePath, catalogId: this.catalogId };
    if (this.deps.openProgress) this.deps.openProgress(args);
    // Push, then remove what lies between it and "/home": the camera and this screen go too.
    else nav.pushAndRemoveUntil('/recognizeProcess', args, '/home');
  }

  async onPhotoLibrary(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const file = await this.deps.picker.pickImage();
      if (!file || this.isClosed) return;
      this.file = file;
      this.update();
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
    this.close();
  }
}

providePhotoController(TakePhotoController);
