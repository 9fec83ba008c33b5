/*
 * Capacitor settings that wrap the built `dist` as an app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qingtailu.app',
  appName: '青苔录',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
