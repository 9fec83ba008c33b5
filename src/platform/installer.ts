// The system's package installer: hands a downloaded APK to it. On the web a simulator records it.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { recordCall } from './native_simulator';

export interface PackageInstallerPlugin {
  /** Starts the installer for the file at `path`; `appId` is this app's package name. */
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
