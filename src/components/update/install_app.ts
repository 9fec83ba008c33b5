// Hands a downloaded package to the system's installer with this app's package name. The native
// side checks the archive before it starts the installer (see PackageInstallerPlugin).
import { log } from '@/platform/logger';
import { PackageInstaller } from '@/platform/installer';
import { readPackageInfo } from '@/platform/package_info';

/** Not awaited by the dialog; a failure of the installer is only logged. */
export async function installApp(path: string): Promise<void> {
  try {
    const info = await readPackageInfo();
    await PackageInstaller.installApk({ path, appId: info.packageName });
  } catch (e) {
    log.d('installer failed', e instanceof Error ? e.message : '');
  }
}
