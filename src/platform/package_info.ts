// Package information: natively from the app's manifest, on the web from the build-time settings.
import { settings } from '@/config/settings';
import { isNativePlatform } from './native';

export interface PackageInfo {
  buildNumber: string;
  version: string;
}

export async function readPackageInfo(): Promise<PackageInfo> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { buildNumber: info.build, version: info.version };
  }
  return { buildNumber: settings.buildNumber, version: settings.versionName };
}
