export interface DeviceDetails {
  /** A per-install identifier of this device (never shared between devices). */
  id: string | null;
  model: string;
  manufacturer: string;
  brand: string;
  /** Device (product) name. */
  device: string;
  osRelease: string;
  sdkInt: number;
  isPhysicalDevice: boolean;
}

export interface AppDetails {
  appName: string;
  packageName: string;
  versionName: string;
  buildNumber: string;
}

/** Device and application information. */
export interface DeviceInfoPlatform {
  getDeviceDetails(): Promise<DeviceDetails>;
  getAppDetails(): Promise<AppDetails>;
}
