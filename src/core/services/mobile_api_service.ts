/*
 * Wraps the backend's mobile endpoints: app configuration, banners, global notifications, device
 * registration, the FCM token and the version check. Requests go through the Axios client of one
 * owner object, and a body that is read arrives as unknown and is narrowed or parsed before a
 * caller sees it. The shared instance is built lazily, while the constructor also accepts
 * substitutes for the client owner and the device information. Reads of configuration, banners and
 * notifications carry the flag for sharing a request in flight; the version check does not.
 */
import type { AxiosInstance } from 'axios';
import { BannerModel } from '../models/banner_model';
import { GlobalNotificationModel } from '../models/global_notification_model';
import { UpdateCheckResponse } from '../models/update_check_response';
import type { DeviceInfoPlatform } from '../platform/device_info';
import { platform } from '../platform/platform';
import { log } from '../utils/app_logger';
import { isJsonObject } from '../utils/json_object';
import { ApiService } from './api_service';

/** The device record sent to the mobile device endpoints, keys in sending order. */
export type DeviceRecord = Record<string, string | number>;

/**
 * Only the client is needed, so any object with a restClient can be passed to the constructor.
 */
type RestClientOwner = Pick<ApiService, 'restClient'>;

const PLATFORM = 'android';
/** The gate and the home screen both ask for these at start-up: one request in flight answers both. */
const SHARED_READ = { shareInFlight: true } as const;

/**
 * A body that is not an array, null included, gives an empty list. The reader is handed to map as
 * it is, so it runs without a this. If it throws on one item the whole list is lost, and the
 * calling method's catch answers [].
 */
function readList<T>(data: unknown, reader: (item: unknown) => T): T[] {
  return Array.isArray(data) ? data.map(reader) : [];
}

/**
 * Client of the backend's mobile endpoints. Its own ApiService gives every
 * request the sign-in token and renewal. Only the version check fails
 * towards its caller; everything else logs and answers empty.
 */
export class MobileApiService {
  private static shared: MobileApiService | null = null;

  static get instance(): MobileApiService {
    // Built on first access, so importing the module does not yet ask platform() for anything.
    return (MobileApiService.shared ??= new MobileApiService());
  }

  /**
   * The next access builds a new instance; code that kept the old reference goes on using the old
   * one.
   */
  static resetForTests(): void {
    MobileApiService.shared = null;
  }

  private readonly api: RestClientOwner;
  private readonly deviceInfo: DeviceInfoPlatform;

  constructor(api?: RestClientOwner, deviceInfo?: DeviceInfoPlatform) {
    this.api = api ?? new ApiService();
    this.deviceInfo = deviceInfo ?? platform().deviceInfo;
  }

  get restClient(): AxiosInstance {
    // Asked of the owner on each access, so a client that the owner replaces is used from the next
    // request on.
    return this.api.restClient;
  }

  async getAppConfig(): Promise<Record<string, unknown>> {
    try {
      const response = await this.restClient.get<unknown>('/api/mobile/config/all/', SHARED_READ);
      const data = response.data;
      // The copy is shallow: changing top-level keys leaves the response body alone, but nested
      // objects are still shared with it.
      return isJsonObject(data) ? { ...data } : {};
    } catch (error) {
      log('Error fetching app config: ', error);
      return {};
    }
  }

  async getBanners(): Promise<BannerModel[]> {
    try {
      const response = await this.restClient.get<unknown>('/api/mobile/banners/', SHARED_READ);
      return readList(response.data, BannerModel.fromJson);
    } catch (error) {
      log('Error fetching banners: ', error);
      return [];
    }
  }

  async getGlobalNotifications(): Promise<GlobalNotificationModel[]> {
    try {
      // Inside the try, so app details that cannot be read also end in an empty list, with no
      // request sent.
      const { versionName } = await this.deviceInfo.getAppDetails();
      log('📢 Fetching global notifications for platform: ', PLATFORM, ', app version: ', versionName);
      const response = await this.restClient.get<unknown>('/api/mobile/notifications/', {
        ...SHARED_READ,
        params: { platform: PLATFORM, app_version: versionName },
      });
      log('📢 Global notifications response status: ', response.status);
      const notifications = readList(response.data, GlobalNotificationModel.fromJson);
      log('📢 Parsed ', notifications.length, ' global notifications');
      for (const notification of notifications) log('   - Notification ', notification.id, ': ', notification.title);
      return notifications;
    } catch (error) {
      log('❌ Error fetching global notifications: ', error);
      return [];
    }
  }

  async markGlobalNotificationViewed(notificationId: number): Promise<void> {
    try {
      // The promise resolves even when the request fails, so a caller cannot tell from it whether
      // the view was recorded.
      await this.restClient.post(`/api/mobile/notifications/${notificationId}/view/`);
    } catch (error) {
      log('Error marking notification as viewed: ', error);
    }
  }

  async registerDevice(record: DeviceRecord): Promise<void> {
    try {
      await this.restClient.post('/api/mobile/devices/', record);
      log('Device registered successfully');
    } catch (error) {
      log('Error registering device: ', error);
    }
  }

  async updateFcmToken(deviceId: string, fcmToken: string, record: DeviceRecord): Promise<void> {
    try {
      // The record is spread first, so the two arguments win over device_id or fcm_token keys it
      // may already hold.
      await this.restClient.post('/api/mobile/devices/update_fcm_token/', {
        ...record,
        device_id: deviceId,
        fcm_token: fcmToken,
      });
    } catch (error) {
      log('Error updating FCM token: ', error);
    }
  }

  /** The one operation that fails towards its caller (after logging). */
  async checkForUpdates(): Promise<UpdateCheckResponse> {
    try {
      const { versionName, buildNumber } = await this.deviceInfo.getAppDetails();
      // The time in _t changes the URL from one millisecond to the next, and the headers ask
      // caches not to keep or reuse an answer, so an old version result is not served again.
      const response = await this.restClient.get<unknown>('/api/mobile/versions/check/', {
        params: { platform: PLATFORM, current_version: versionName, current_build: buildNumber, _t: Date.now() },
        headers: { 'Cache-Control': 'no-cache, no-store, must-revalidate', Pragma: 'no-cache' },
      });
      // Parsed inside the try, so a body that fromJson rejects is logged and rethrown just like a
      // failed request.
      return UpdateCheckResponse.fromJson(response.data);
    } catch (error) {
      log('Error checking for updates: ', error);
      throw error;
    }
  }
}
