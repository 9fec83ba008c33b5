// Package information: natively from the app's manifest, on the web from the build-time variables
// (or, when a test scripts the native simulator, from its build number and version).
import { isNativePlatform } from './native';
import { recordCall, simulatorConfig } from './native_simulator';

export interface PackageInfo {
  buildNumber: string;
  version: string;
  /** The package name ("com.qingtailu.app"). */
  packageName: string;
}

const env = import.meta.env;
const builtNumber = (env.VITE_BUILD_NUMBER ?? '').trim();

/** The web's package information, from the build: a build number of digits only. */
export const BUILD_PACKAGE_INFO: Readonly<PackageInfo> = {
  buildNumber: /^\d+$/.test(builtNumber) ? builtNumber : '100',
  version: (env.VITE_VERSION_NAME ?? '').trim() || '1.0.0',
  /** Capacitor's app id; the native side reports its own. */
  packageName: 'com.qingtailu.app',
};

export async function readPackageInfo(): Promise<PackageInfo> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { buildNumber: info.build, version: info.version, packageName: info.id };
  }
  recordCall('device', 'getInfo');
  const { buildNumber, version } = simulatorConfig();
  return {
    buildNumber:
      typeof buildNumber === 'string' && buildNumber !== '' ? buildNumber : BUILD_PACKAGE_INFO.buildNumber,
    version: typeof version === 'string' && version !== '' ? version : BUILD_PACKAGE_INFO.version,
    packageName: BUILD_PACKAGE_INFO.packageName,
  };
}
