// The recognition progress screen: reads the photo, sends it for identification and, on the reply,
// gives its place to the screen that fits the record. Meanwhile a time-based circle fills in ten
// ticks and the scan line moves.
import { shallowRef } from 'vue';
import { Controller, nav, overlay, type ArgsOf } from '@/kit';
import type { RecognizeData } from '@/common/entities/recognize_data';
import { RecognizeApi } from '@/common/network/recognize_api';
import { PlantService } from '@/common/service/plant_service';
import type { ScanAnimation } from '@/components/scan/scan_motion';
import { log } from '@/platform/logger';
import { tempFiles } from '@/platform/temp_files';
import { encodeBlobForUpload } from '@/platform/upload_encoder';
import { provideRecognizeProcessController } from './binding';

export const RECOGNIZING = '识别中...';
export const RECOGNIZE_FAILED = '识别失败';
/** One tick of the circle… */
export const PROGRESS_TICK_MS = 500;
/** …and the tick that fills it (5 s after the screen opened), after which the timer stops. */
export const PROGRESS_TICKS = 10;

/** The screens that take the progress screen's place, with what each is given. */
export type NextScreen =
  | { name: '/diagnose_result'; args: ArgsOf<'/diagnose_result'> }
  | { name: '/not_match'; args: ArgsOf<'/not_match'> }
  | { name: '/not_found'; args: ArgsOf<'/not_found'> };

/**
 * Where a record leads, and whether the history changed with it: the server keeps identified (0) and
 * named-but-unknown (2) plants in the history; anything else (or no result) is not recognised.
 */
export function nextScreen(
  record: RecognizeData,
  imagePath: string,
  catalogId: string | undefined,
): { screen: NextScreen; historyChanged: boolean } {
  if (record.recogSuccess) {
    return {
      screen: {
        name: '/diagnose_result',
        args: { name: record.identifyName, path: imagePath, recognizeData: record, catalogId },
      },
      historyChanged: true,
    };
  }
  if (record.result === 2) {
    return { screen: { name: '/not_match', args: { file: imagePath, data: record } }, historyChanged: true };
  }
  return { screen: { name: '/not_found', args: { file: imagePath, data: record } }, historyChanged: false };
}

export interface RecognizeProcessDeps {
  /** The photo at `path`; rejects for anything but one of the app's own temporary files. */
  read(path: string): Promise<Blob>;
  /** The upload's Base64 JPEG (re-encoded, so no EXIF leaves the device). */
  encode(photo: Blob): Promise<string>;
  /** The identification; `silent` answers, at the reply, whether a refusal keeps its toast back. */
  recognize(imageBase64: string, silent: () => boolean): Promise<RecognizeData | null>;
  historyChanged(): void;
  showInfo(text: string): void;
  showError(text: string): void;
  /** Puts `screen` in the place of this screen's entry (built from the entry when absent). */
  replace?: (screen: NextScreen) => void;
}

function defaultDeps(): RecognizeProcessDeps {
  return {
    read: (path) => tempFiles().read(path),
    encode: (photo) => encodeBlobForUpload(photo),
    recognize: (imageBase64, silent) => RecognizeApi.base64(imageBase64, { silent }),
    historyChanged: () => PlantService.to.onHistoryChanged(),
    showInfo: (text) => void overlay.showInfo(text),
    showError: (text) => void overlay.showError(text),
  };
}

export class RecognizeProcessController extends Controller<ArgsOf<'/recognizeProcess'>> {
  readonly imagePath: string;
  readonly catalogId: string | undefined;
  /** Whole ticks so far (0 to 10): ten additions of 0.1 would not make 1.0. */
  ticks = 0;
  /** The photo being identified, once read. */
  readonly photo = shallowRef<Blob | null>(null);
  scanAnimation: ScanAnimation | null = null;

  private readonly deps: RecognizeProcessDeps;
  private cancelTimer: (() => void) | null = null;
  /** The identification has ended (a reply, or a failure): the scan line stays still from then on. */
  private ended = false;

  constructor(deps: Partial<RecognizeProcessDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.imagePath = this.args.imagePath;
    this.catalogId = this.args.catalogId;
  }

  /** The circle's value, 0 to 1. */
  get progress(): number {
    return this.ticks / PROGRESS_TICKS;
  }

  override onInit(): void {
    void this.init();
    this.startPeriodicTimer();
  }

  // The request goes on (the server may have recorded the identification already); its late reply
  // only raises the history signal.
  override onClose(): void {
    this.stopTimer();
    this.stopAnimation();
  }

  async init(): Promise<void> {
    this.deps.showInfo(RECOGNIZING);
    let record: RecognizeData | null;
    try {
      const photo = await this.deps.read(this.imagePath);
      if (!this.isClosed) this.photo.value = photo;
      const base64 = await this.deps.encode(photo);
      if (this.isClosed) return;
      record = await this.deps.recognize(base64, () => this.isClosed);
    } catch (e) {
      // An unreadable photo or reply ends it like a refusal: nothing keeps moving as if at work.
      log.e('identification failed', (e as { name?: unknown } | null)?.name);
      this.end();
      if (!this.isClosed) this.deps.showError(RECOGNIZE_FAILED);
      return;
    }
    this.end();
    if (!record) {
      if (!this.isClosed) this.deps.showError(RECOGNIZE_FAILED);
      return;
    }
    const { screen, historyChanged } = nextScreen(record, this.imagePath, this.catalogId);
    if (historyChanged) this.deps.historyChanged();
    if (this.isClosed) return;
    this.replace(screen);
  }

  private end(): void {
    this.ended = true;
    this.stopAnimation();
    this.stopTimer();
  }

  private replace(screen: NextScreen): void {
    if (this.deps.replace) return this.deps.replace(screen);
    // This screen and whatever lies above it go; the screen below stays.
    nav.replaceEntry<NextScreen['name']>(this.entryId, screen.name, screen.args);
  }

  // ---- progress ----

  startPeriodicTimer(): void {
    if (this.cancelTimer || this.ticks >= PROGRESS_TICKS || this.isClosed) return;
    this.cancelTimer = this.interval(() => this.tick(), PROGRESS_TICK_MS);
  }

  stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  private tick(): void {
    if (this.ticks >= PROGRESS_TICKS) return this.stopTimer();
    this.ticks++;
    if (this.ticks >= PROGRESS_TICKS) this.stopTimer();
    this.update();
  }

  // ---- scan line ----

  onAnimationController(animation: ScanAnimation): void {
    this.scanAnimation = animation;
    if (!this.ended && !this.isClosed) this.startAnimation();
  }

  startAnimation(): void {
    this.scanAnimation?.start();
  }

  stopAnimation(): void {
    this.scanAnimation?.stop();
  }
}

provideRecognizeProcessController(RecognizeProcessController);
