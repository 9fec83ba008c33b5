// The holder of the update dialog on screen: opens it as a modal entry of the navigator (neither
// back nor a tap outside closes it) and passes progress on to its body.
import { nav, type Opened } from '@/kit';
import { log } from '@/platform/logger';
import UpdateWidget from './UpdateWidget.vue';
import { UpdateWidgetModel } from './update_widget_model';

export interface UpdateHandlers {
  onCancel: () => void;
  onUpdate: () => void;
  onInstall: () => void;
  /** After the dialog closed by its close button (or went with a cleared stack). */
  onClosed?: () => void;
}

export class UpdateDialog {
  isShowing = false;
  readonly model: UpdateWidgetModel;
  private opened: Opened<unknown> | null = null;

  constructor(
    isForce: boolean,
    private readonly description: string,
    private readonly handlers: UpdateHandlers,
  ) {
    this.model = new UpdateWidgetModel(isForce);
  }

  static showUpdate(isForce: boolean, handlers: UpdateHandlers, description: string): UpdateDialog {
    const dialog = new UpdateDialog(isForce, description, handlers);
    dialog.show();
    return dialog;
  }

  show(): boolean {
    if (this.isShowing) return false;
    try {
      const { onCancel, onUpdate, onInstall } = this.handlers;
      const opened = nav.showDialog(
        UpdateWidget,
        {
          model: this.model,
          description: this.description,
          onUpdate,
          onCancel,
          onInstall,
          onClose: () => void this.dismiss(),
        },
        { dismissible: false, refuseBack: true },
      );
      this.opened = opened;
      this.isShowing = true;
      // However it goes (its close button, a cleared stack), the running transfer goes with it.
      void opened.then(() => {
        this.isShowing = false;
        this.opened = null;
        this.handlers.onClosed?.();
      });
      return true;
    } catch (e) {
      log.d('update dialog failed to open', e instanceof Error ? e.message : '');
      this.isShowing = false;
      return false;
    }
  }

  dismiss(): boolean {
    if (!this.isShowing || !this.opened) return false;
    this.isShowing = false;
    this.opened.close();
    return true;
  }

  update(progress: number): void {
    if (this.isShowing) this.model.update(progress);
  }

  updateDownloadSuccess(downloaded: boolean): void {
    this.model.updateDownloadSuccess(downloaded);
  }
}
