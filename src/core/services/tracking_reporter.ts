import axios, { type AxiosInstance } from 'axios';
import { AppConfig } from '../constants/app_config';
import { platform } from '../platform/platform';
import type { DeviceInfoPlatform } from '../platform/device_info';
import { log } from '../utils/app_logger';
import { isJsonObject } from '../utils/json_object';
import { StorageService } from './storage_service';

export type TokenReader = Pick<StorageService, 'readToken'>;

/**
 * Sends the backend's usage counters: a plain client to absolute addresses, the
 * member's token when one is stored, no renewal. Records never fail and never
 * log; they answer whether the backend counted them.
 */
export class TrackingReporter {
  private deviceId: string | null = null;
  private appVersion: string | null = null;

  constructor(
    private readonly storage: TokenReader = new StorageService(),
    private readonly deviceInfo: DeviceInfoPlatform = platform().deviceInfo,
    private readonly client: AxiosInstance = axios.create(),
  ) {}

  /** Reads the device id and the app version; what cannot be read stays unset. */
  async initialize(serviceName: string): Promise<void> {
    try {
      this.deviceId = (await this.deviceInfo.getDeviceDetails()).id;
      this.appVersion = (await this.deviceInfo.getAppDetails()).versionName;
    } catch (error) {
      log(`Error initializing ${serviceName}: `, error);
    }
  }

  /** The identity fields as they stand now: null until initialised. */
  identity(): { device_id: string | null; app_version: string | null } {
    return { device_id: this.deviceId, app_version: this.appVersion };
  }

  async record(path: string, body: Record<string, unknown>): Promise<boolean> {
    try {
      const token = await this.storage.readToken();
      const headers = token !== null ? { Authorization: `Token ${token}` } : undefined;
      const response = await this.client.post<unknown>(`${AppConfig.baseUrl}${path}`, body, { headers });
      const data = response.data;
      return response.status === 200 && isJsonObject(data) && data.success === true;
    } catch {
      return false;
    }
  }
}
