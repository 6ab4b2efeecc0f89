import type { DeviceInfoPlatform } from '../platform/device_info';
import { platform } from '../platform/platform';
import { log } from '../utils/app_logger';
import { MobileApiService, type DeviceRecord } from './mobile_api_service';
import { StorageService } from './storage_service';

type DeviceEndpoints = Pick<MobileApiService, 'registerDevice' | 'updateFcmToken'>;
type DeviceIdStore = Pick<StorageService, 'readDeviceId' | 'saveDeviceId'>;

export interface DeviceInfoServiceOptions {
  mobileApi: DeviceEndpoints;
  storage: DeviceIdStore;
  deviceInfo: DeviceInfoPlatform;
}

/** The install's device id, the device record the backend keeps, and its registration. */
export class DeviceInfoService {
  private static shared: DeviceInfoService | null = null;

  static get instance(): DeviceInfoService {
    return (DeviceInfoService.shared ??= new DeviceInfoService());
  }

  static resetForTests(): void {
    DeviceInfoService.shared = null;
  }

  private readonly mobileApi: DeviceEndpoints;
  private readonly storage: DeviceIdStore;
  private readonly deviceInfo: DeviceInfoPlatform;
  private cachedDeviceId: string | null = null;

  constructor(options: Partial<DeviceInfoServiceOptions> = {}) {
    this.mobileApi = options.mobileApi ?? MobileApiService.instance;
    this.storage = options.storage ?? new StorageService();
    this.deviceInfo = options.deviceInfo ?? platform().deviceInfo;
  }

  /** Memory first, then the secure store; a new id is made and stored only when neither has one. */
  async getDeviceId(): Promise<string> {
    if (this.cachedDeviceId) return this.cachedDeviceId;
    const stored = await this.storage.readDeviceId();
    if (stored) {
      this.cachedDeviceId = stored;
      return stored;
    }
    const made = await this.generateDeviceId();
    this.cachedDeviceId = made;
    await this.storage.saveDeviceId(made);
    return made;
  }

  /** The record in the backend's key order; empty when anything could not be read. */
  async collectDeviceInfo(): Promise<DeviceRecord> {
    try {
      const deviceId = await this.getDeviceId();
      const app = await this.deviceInfo.getAppDetails();
      const device = await this.deviceInfo.getDeviceDetails();
      return {
        device_id: deviceId,
        platform: 'android',
        app_version: app.versionName,
        build_number: /^\d+$/.test(app.buildNumber) ? Number(app.buildNumber) : 0,
        device_name: device.model,
        os_version: `Android ${device.osRelease}`,
        manufacturer: device.manufacturer,
        model: device.model,
      };
    } catch (error) {
      log('Error collecting device info: ', error);
      return {};
    }
  }

  /** Sends nothing when the record could not be collected. Never fails. */
  async registerDevice(): Promise<void> {
    try {
      const record = await this.collectDeviceInfo();
      if (Object.keys(record).length === 0) return;
      await this.mobileApi.registerDevice(record);
    } catch (error) {
      log('Error registering device: ', error);
    }
  }

  /** Goes out even with an empty record, then carrying only the token and the id. Never fails. */
  async updateFcmToken(fcmToken: string): Promise<void> {
    try {
      const deviceId = await this.getDeviceId();
      const record = await this.collectDeviceInfo();
      record.fcm_token = fcmToken;
      await this.mobileApi.updateFcmToken(deviceId, fcmToken, record);
    } catch (error) {
      log('Error updating FCM token: ', error);
    }
  }

  /**
   * The platform's per-install id. Android's build ID would be shared by every
   * phone on the same system build, so their records and push tokens would
   * overwrite each other.
   */
  private async generateDeviceId(): Promise<string> {
    try {
      const { id } = await this.deviceInfo.getDeviceDetails();
      if (!id) throw new Error('The platform gave no device id');
      return id;
    } catch (error) {
      log('Error generating device ID: ', error);
      return this.generateFallbackId();
    }
  }

  private generateFallbackId(): string {
    return `${Date.now()}_android`;
  }
}
