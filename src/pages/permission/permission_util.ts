import { nav } from '@/kit';
import { Permission, PermissionStatus, permissions } from '@/platform/permissions';
import { isGranted } from './is_granted';
import PermissionPage from './PermissionPage.vue';

export { Permission, PermissionStatus };

/** Black at 31 %, behind the dialog's own equally dark background. */
const PERMISSION_BARRIER = 'var(--color-black-a31)';

export const PermissionUtil = {
  /**
   * The permission's status. A denied permission (or a permanently denied one with `force`) is
   * first asked for through the app's own dialog, and the status it closes with is returned.
   */
  async ask(permission: Permission, force = false): Promise<PermissionStatus> {
    const status = await permissions().status(permission);
    const refused =
      status === PermissionStatus.denied || (status === PermissionStatus.permanentlyDenied && force);
    if (!refused) return status;
    const answer = await nav.showDialog<PermissionStatus>(
      PermissionPage,
      { permission },
      { dismissible: false, refuseBack: true, barrierColor: PERMISSION_BARRIER, label: '权限使用说明' },
    );
    // Nothing comes back when the stack was cleared under the dialog: it stays refused.
    return answer ?? status;
  },

  isGranted,
};
