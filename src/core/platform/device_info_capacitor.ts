import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AppConfig } from '../constants/app_config';
import type { AppDetails, DeviceDetails, DeviceInfoPlatform } from './device_info';

/** What the browser build reports for itself (the app plugin has no web implementation). */
const WEB_APP_DETAILS: AppDetails = {
  appName: 'کروانتا',
  packageName: 'com.korvanta.app',
  versionName: AppConfig.appVersion,
  buildNumber: AppConfig.buildNumber,
};

/** Device and app information through Capacitor's device and app plugins. */
export class CapacitorDeviceInfo implements DeviceInfoPlatform {
  async getDeviceDetails(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return {
      id: await Device.getId().then(
        (result) => result.identifier || null,
        () => null,
      ),
      model: info.model,
      manufacturer: info.manufacturer,
      // The plugin reports no separate brand; on Android it matches the manufacturer in all but case.
      brand: info.manufacturer,
      device: info.name ?? info.model,
      osRelease: info.osVersion,
      sdkInt: info.androidSDKVersion ?? 0,
      isPhysicalDevice: !info.isVirtual,
    };
  }

  async getAppDetails(): Promise<AppDetails> {
    if (!Capacitor.isNativePlatform()) return { ...WEB_APP_DETAILS };
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, versionName: info.version, buildNumber: info.build };
  }
}
