/*
 * Holds server data for the whole app and tells listeners when it may have changed. Each list or
 * config fetch hands its own load and clear steps to fetchStep, which notifies, runs the load,
 * empties the member on failure and notifies again. The update check follows its own path because
 * it returns its answer and keeps the earlier one on failure. Errors from the service calls are
 * logged here rather than passed on, so callers see a failure only as empty data or null.
 */
import type { BannerModel } from '../models/banner_model';
import type { GlobalNotificationModel } from '../models/global_notification_model';
import type { UpdateCheckResponse } from '../models/update_check_response';
import { DeviceInfoService } from '../services/device_info_service';
import { MobileApiService } from '../services/mobile_api_service';
import { log } from '../utils/app_logger';
import { ChangeNotifier } from './change_notifier';

/**
 * Picking just the methods called here leaves out the rest of the class, private members included,
 * so a plain object with these five functions fits the constructor.
 */
type MobileEndpoints = Pick<
  MobileApiService,
  'getBanners' | 'getGlobalNotifications' | 'getAppConfig' | 'markGlobalNotificationViewed' | 'checkForUpdates'
>;
type DeviceRegistration = Pick<DeviceInfoService, 'registerDevice'>;

/**
 * Banners, global notifications, app configuration and the last update check,
 * app-wide. Fetched data is kept, not shown; only the update check is acted on.
 */
export class MobileFeaturesProvider extends ChangeNotifier {
  private _banners: BannerModel[] = [];
  private _globalNotifications: GlobalNotificationModel[] = [];
  private _appConfig: Record<string, unknown> = {};
  private _lastUpdateCheck: UpdateCheckResponse | null = null;

  constructor(
    private readonly mobileApi: MobileEndpoints = MobileApiService.instance,
    private readonly deviceInfo: DeviceRegistration = DeviceInfoService.instance,
  ) {
    super();
  }

  /**
   * The readonly type is a compile-time guard; the caller gets the held array itself. A fetch
   * replaces that array instead of changing it, so a reference taken earlier keeps showing the old
   * list.
   */
  get banners(): readonly BannerModel[] {
    return this._banners;
  }
  get globalNotifications(): readonly GlobalNotificationModel[] {
    return this._globalNotifications;
  }
  get appConfig(): Readonly<Record<string, unknown>> {
    return this._appConfig;
  }
  get lastUpdateCheck(): UpdateCheckResponse | null {
    return this._lastUpdateCheck;
  }

  /** Start-up: registers the device and fetches everything at once. */
  async initialize(): Promise<void> {
    // The four calls run side by side, so no fetch may count on the device being registered first.
    // Each handles its own service failure, which lets the others finish and this promise still
    // resolve.
    await Promise.all([this.registerDevice(), this.fetchBanners(), this.fetchGlobalNotifications(), this.fetchAppConfig()]);
  }

  /** Fetches everything again, without registering the device. */
  async refreshAll(): Promise<void> {
    await Promise.all([this.fetchBanners(), this.fetchGlobalNotifications(), this.fetchAppConfig()]);
  }

  async registerDevice(): Promise<void> {
    try {
      await this.deviceInfo.registerDevice();
      log('Device registered successfully');
    } catch (error) {
      log('Error registering device: ', error);
    }
  }

  fetchBanners(): Promise<void> {
    return this.fetchStep(
      'Error fetching banners: ',
      async () => {
        // The old list stays readable until the answer arrives, because the member is assigned
        // only after the await.
        this._banners = await this.mobileApi.getBanners();
        log('Fetched ', this._banners.length, ' banners');
      },
      () => (this._banners = []),
    );
  }

  /** Every notification not yet viewed is reported as viewed, one after another, in list order. */
  fetchGlobalNotifications(): Promise<void> {
    return this.fetchStep(
      'Error fetching global notifications: ',
      async () => {
        const notifications = await this.mobileApi.getGlobalNotifications();
        // The new list can be read from here on, but fetchStep's closing notification waits for
        // the loop below: with three unviewed items, three mark calls end first.
        this._globalNotifications = notifications;
        log('Fetched ', notifications.length, ' global notifications');
        for (const notification of notifications.filter((item) => !item.hasBeenViewed)) {
          // Caught per item, since an error reaching fetchStep would clear the list just fetched
          // and skip the remaining items.
          try {
            await this.mobileApi.markGlobalNotificationViewed(notification.id);
          } catch (error) {
            log('Could not mark notification ', notification.id, ' as viewed: ', error);
          }
        }
      },
      () => (this._globalNotifications = []),
    );
  }

  fetchAppConfig(): Promise<void> {
    return this.fetchStep(
      'Error fetching app config: ',
      async () => {
        this._appConfig = await this.mobileApi.getAppConfig();
        // A null answer would make Object.keys throw, which counts as a failed fetch and resets
        // the config to an empty object.
        log('Fetched ', Object.keys(this._appConfig).length, ' config values');
      },
      () => (this._appConfig = {}),
    );
  }

  /** Null when the check failed; the answer held before then stays. */
  async checkForUpdates(): Promise<UpdateCheckResponse | null> {
    this.notifyListeners();
    try {
      const answer = await this.mobileApi.checkForUpdates();
      this._lastUpdateCheck = answer;
      this.notifyListeners();
      return answer;
    } catch (error) {
      log('Error checking for updates: ', error);
      this.notifyListeners();
      return null;
    }
  }

  /** Notifies before and after; a failure is logged and leaves the member empty. */
  private async fetchStep(failureLabel: string, step: () => Promise<void>, clear: () => void): Promise<void> {
    this.notifyListeners();
    try {
      await step();
    } catch (error) {
      log(failureLabel, error);
      // Clearing comes before the last notification, so listeners woken by it already read the
      // empty value.
      clear();
    }
    this.notifyListeners();
  }
}
