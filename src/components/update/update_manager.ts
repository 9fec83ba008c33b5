// The update check the home screen starts: asks for the newest version and, when it is offered to
// this build, shows the update dialog.

import { offersUpdate, type UpdateBean } from '@/common/entities/update_bean';
import { UpdateApi } from '@/common/network/update_api';
import { GlobalPackageInfo } from '@/config/global_package_info';
import { installApp } from './install_app';
import { UpdatePrompter } from './update_prompter';

export class UpdateManager {
  /** Not awaited by the home screen; shows nothing beyond what the version check itself shows. */
  static async checkUpdate(): Promise<void> {
    const bean = await UpdateApi.updateAPP();
    if (!offersUpdate(bean, GlobalPackageInfo.getInstance().buildVersion)) return;
    await UpdateManager.offer(bean);
  }

  private static offer(bean: UpdateBean): Promise<void> {
    return new UpdatePrompter(bean).show();
  }

  /** Hands the package at `path` to the system's installer (not awaited). */
  static installAPP(path: string): void {
    void installApp(path);
  }
}
