// Package information: natively from the app's manifest, on the web from the build-time settings
// (or, when a test scripts the native simulator, from its build number and version).
import { settings } from '@/config/settings';
import { isNativePlatform } from './native';
import { recordCall, simulatorConfig } from './native_simulator';

export interface PackageInfo {
  buildNumber: string;
  version: string;
  /** The package name ("com.qingtailu.app"). */
  packageName: string;
}

export async function readPackageInfo(): Promise<PackageInfo> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { buildNumber: info.build, version: info.version, packageName: info.id };
  }
  recordCall('device', 'getInfo');
  const { buildNumber, version } = simulatorConfig();
  return {
    buildNumber: typeof buildNumber === 'string' && buildNumber !== '' ? buildNumber : settings.buildNumber,
    version: typeof version === 'string' && version !== '' ? version : settings.versionName,
    packageName: settings.appId,
  };
}
