// The system's package installer: hands a downloaded APK to it. On the web a simulator records it.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { recordCall } from './native_simulator';

export interface PackageInstallerPlugin {
  /**
   * Starts the installer for the file at `path`; `appId` is this app's package name. The native
   * side reads the archive first (PackageManager.getPackageArchiveInfo) and starts the installer
   * only when its package name is `appId` and it is signed with the installed app's certificate;
   * otherwise it refuses with a platform error. The app has checked the file's length already.
   */
  installApk(options: { path: string; appId: string }): Promise<void>;
}

export class PackageInstallerSimulator extends WebPlugin implements PackageInstallerPlugin {
  async installApk(options: { path: string; appId: string }): Promise<void> {
    recordCall('installer', 'installApk', options);
  }
}

export const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller', {
  web: new PackageInstallerSimulator(),
});
