import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { appConfig } from '../../../../core/constants/app-config';

/** The installed application's version: the native shell's on phones, the build's on the web. */
export async function installedVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return appConfig.appVersion;
}
