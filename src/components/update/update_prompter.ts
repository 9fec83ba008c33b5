// One update offer: fixes the package's target file, opens the dialog and runs its three actions
// (download or native hand-off, cancel, install).
import { activeNavigator } from '@/kit';
import type { UpdateBean } from '@/common/entities/update_bean';
import { HttpRequest, type DownloadResult, type ProgressCallback } from '@/common/network/http_request';
import { NativeConfig } from '@/config/native_config';
import { externalStorageDirectory } from '@/platform/app_files';
import { log } from '@/platform/logger';
import { installApp } from './install_app';
import { UpdateDialog } from './update_dialog';
import { apkNameOf } from './update_widget_model';

export interface UpdatePorts {
  downloadDir(): Promise<string | null>;
  download(
    url: string,
    path: string,
    signal: AbortSignal,
    onProgress: ProgressCallback,
  ): Promise<DownloadResult>;
  startIntent(): Promise<void>;
  install(path: string): Promise<void>;
  hasNavigator(): boolean;
  now(): number;
}

export const defaultPorts: UpdatePorts = {
  downloadDir: externalStorageDirectory,
  download: (url, path, signal, onProgress) => HttpRequest.dowloadFile(url, path, signal, onProgress),
  startIntent: () => NativeConfig.getInstance().invokeMethodVoid(),
  install: installApp,
  hasNavigator: () => activeNavigator() !== null,
  now: () => Date.now(),
};

/** The transfer writing each file, so that one file never has two writers. */
const writers = new Map<string, { cancel: AbortController; done: Promise<unknown> }>();

/** Runs the transfer into `path` once any earlier one into it has been cancelled and has ended. */
async function exclusive(
  path: string,
  cancel: AbortController,
  run: () => Promise<DownloadResult>,
): Promise<DownloadResult> {
  for (let earlier = writers.get(path); earlier; earlier = writers.get(path)) {
    earlier.cancel.abort();
    await earlier.done.catch(() => undefined);
  }
  const done = run();
  writers.set(path, { cancel, done });
  try {
    return await done;
  } finally {
    if (writers.get(path)?.done === done) writers.delete(path);
  }
}

/** Whether the written file is as long as the reply said; a reply without a length cannot be checked. */
export function lengthMatches(result: DownloadResult): boolean {
  return result.ok && (result.length < 0 || result.size === result.length);
}

export class UpdatePrompter {
  dialog: UpdateDialog | null = null;
  progress = 0;
  apkFile: string | null = null;
  cancelHandle: AbortController | null = null;
  /** A transfer runs: a second "更新应用" must not start another onto the same file. */
  private running = false;
  /** The last finished transfer wrote the whole file. */
  private verified = false;

  constructor(
    readonly updateBean: UpdateBean,
    private readonly ports: UpdatePorts = defaultPorts,
  ) {}

  async show(): Promise<void> {
    if (this.dialog?.isShowing) return;
    const { appUrl, buildVersion } = this.updateBean;
    if (!appUrl) return;
    const dir = await this.ports.downloadDir();
    // A show that overlapped this one has opened the dialog meanwhile.
    if (dir === null || this.dialog?.isShowing) return;
    this.apkFile = `${dir}/${buildVersion}/${apkNameOf(appUrl, this.ports.now())}`;
    if (!this.ports.hasNavigator()) return;
    this.dialog = UpdateDialog.showUpdate(
      this.updateBean.forceUpgrade === 1,
      {
        onCancel: () => this._onCancelTap(),
        onUpdate: () => void this._onUpdate(),
        onInstall: () => this.success(),
        // A dialog that goes takes its transfer with it.
        onClosed: () => this.cancelHandle?.abort(),
      },
      this.updateBean.description ?? '',
    );
  }

  async _onUpdate(): Promise<void> {
    if (this.running) return;
    const handle = (this.cancelHandle = new AbortController());
    if (this.updateBean.downloadChannel === 1) {
      await this.ports.startIntent();
      return;
    }
    const dialog = this.dialog;
    const path = this.apkFile;
    if (!dialog || !path) return;
    this.running = true;
    this.verified = false;
    dialog.model.beginTransfer();
    let ended = false;
    const onProgress: ProgressCallback = (received, total) => {
      // A report that arrives after the transfer has ended (progress comes asynchronously) changes nothing.
      if (ended || handle.signal.aborted) return;
      if (total <= 0) {
        dialog.model.receivedUnknown(received);
        return;
      }
      dialog.model.receivedKnown(received);
      this.progress = received / total;
      if (this.progress <= 1.0001) dialog.update(this.progress);
      if (this.progress >= 1) dialog.updateDownloadSuccess(true);
    };
    let result: DownloadResult;
    try {
      result = await exclusive(path, handle, () =>
        this.ports.download(this.updateBean.appUrl ?? '', path, handle.signal, onProgress),
      );
    } finally {
      ended = true;
      this.running = false;
      dialog.model.endTransfer();
    }
    this.verified = !handle.signal.aborted && lengthMatches(result);
    if (result.ok && !this.verified) log.d('update package: length differs from the reply');
    dialog.update(-1);
    dialog.updateDownloadSuccess(this.verified);
  }

  _onCancelTap(): void {
    try {
      this.cancelHandle?.abort();
    } catch (e) {
      log.d('cancel failed', e instanceof Error ? e.message : '');
    }
    setTimeout(() => {
      this.dialog?.update(-1);
      this.dialog?.updateDownloadSuccess(false);
    }, 0);
  }

  /** "立即安装": only a whole, checked file goes to the installer. The dialog stays open. */
  success(): void {
    if (!this.apkFile || !this.verified) return;
    void this.ports.install(this.apkFile);
  }
}
