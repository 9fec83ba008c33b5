// The update check the home screen starts. It asks for the newest version and decides whether this
// build is offered an update; the update dialog itself comes with the update screens.

import { UpdateApi } from '@/common/network/update_api';
import { GlobalPackageInfo } from '@/config/global_package_info';
import { log } from '@/platform/logger';
import { offersUpdate, type UpdateBean } from './update_bean';

export class UpdateManager {
  /** Not awaited by the home screen; shows nothing beyond what the version check itself shows. */
  static async checkUpdate(): Promise<void> {
    const bean = await UpdateApi.updateAPP();
    if (!offersUpdate(bean, GlobalPackageInfo.getInstance().buildVersion)) return;
    UpdateManager.offer(bean);
  }

  private static offer(bean: UpdateBean): void {
    log.d('update offered', bean.versionId ?? '', bean.buildVersion ?? '');
  }
}
