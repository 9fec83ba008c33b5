// Package information: natively from the app's manifest, on the web from the build-time settings.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { settings } from '@/config/settings';

export interface PackageInfo {
  buildNumber: string;
  version: string;
}

export async function readPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { buildNumber: info.build, version: info.version };
  }
  return { buildNumber: settings.buildNumber, version: settings.versionName };
}
