/*
 * Puts the platform's notification calls behind a one-time `initialize`: both show methods check
 * its flag and merely log until it is set. A tap travels from the platform through `tapped` to the
 * callback given at initialisation, then to `openLink`, which defaults to the push link rules.
 * Asking for permission does not depend on initialisation.
 */
import type { LocalNotifications, NotificationChannelSpec } from '../platform/local_notifications';
import { platform } from '../platform/platform';
import { log } from '../utils/app_logger';
import type { NotificationModel } from '../../features/notifications/models/notification_model';
import { handleNotificationUrl } from './push_link_rules';

export const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

export const KORVANTA_CHANNEL: NotificationChannelSpec = {
  id: 'korvanta_notifications',
  name: 'کروانتا اعلانات',
  description: 'اعلانات برنامه کروانتا',
};

const APP_NAME = 'کروانتا';

/**
 * Shows notifications on the app's one channel and routes a tap on one to the
 * push link rules. It initialises once for the app's life; nothing fails
 * towards its callers.
 */
export class LocalNotificationService {
  private static shared: LocalNotificationService | null = null;

  static get instance(): LocalNotificationService {
    return (LocalNotificationService.shared ??= new LocalNotificationService());
  }

  /**
   * The next read of `instance` builds a new service, which has to be initialised again.
   */
  static resetForTests(): void {
    LocalNotificationService.shared = null;
  }

  private initialized = false;
  /**
   * Set only while an initialisation runs, so that overlapping callers wait for the same one.
   */
  private initializing: Promise<void> | null = null;
  private onTap: ((payload: string) => void) | null = null;

  constructor(
    private readonly notificationsPlatform?: LocalNotifications,
    private readonly openLink: (url: string) => void = handleNotificationUrl,
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * The callback of the call that starts the work is the one kept; a call made during or after it
   * has its own callback ignored. When the awaited platform call rejects, `initialized` stays
   * false and `initializing` is cleared, so a later call can try again.
   */
  initialize(onTap: (payload: string) => void): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= (async () => {
      try {
        // Stored before the platform is asked, so a tap delivered while it is still initialising
        // finds the callback.
        this.onTap = onTap;
        await this.notifications().initialize({ defaultIcon: DEFAULT_NOTIFICATION_ICON, onTap: (payload) => this.tapped(payload) });
        this.initialized = true;
        log('Local notification service initialized');
      } finally {
        this.initializing = null;
      }
    })();
    return this.initializing;
  }

  /** The platform's answer; true where the platform gives none. */
  async requestPermissions(): Promise<boolean> {
    try {
      // Only a missing answer turns into true; an explicit false stays false, and an exception
      // gives false below.
      return (await this.notifications().requestPermission()) ?? true;
    } catch (error) {
      log('Error requesting notification permission: ', error);
      return false;
    }
  }

  /** An in-app notification, prefixed with the app's name, expanded as big text. */
  async showNotification(notification: NotificationModel): Promise<void> {
    if (!this.initialized) {
      log('Local notification service not initialized');
      return;
    }
    // The prefix goes on the plain title alone; the expanded text keeps the bare title and carries
    // the app's name as its summary.
    const title = `${APP_NAME}: ${notification.title}`;
    try {
      await this.notifications().show({
        id: notification.id,
        title,
        body: notification.message,
        payload: notification.url,
        channel: KORVANTA_CHANNEL,
        bigText: { text: notification.message, title: notification.title, summary: APP_NAME },
      });
      log('Local notification shown: ', title);
    } catch (error) {
      log('Error showing local notification: ', error);
    }
  }

  async showSimpleNotification(id: number, title: string, body: string, payload: string | null): Promise<void> {
    if (!this.initialized) {
      log('Local notification service not initialized');
      return;
    }
    try {
      await this.notifications().show({ id, title, body, payload, channel: KORVANTA_CHANNEL });
    } catch (error) {
      log('Error showing simple notification: ', error);
    }
  }

  private notifications(): LocalNotifications {
    // Looked up on each use rather than kept from construction, so without a passed-in platform
    // the current one is used.
    return this.notificationsPlatform ?? platform().localNotifications;
  }

  private tapped(payload: string | null): void {
    // Null means the notification carried no payload at all; an empty string still counts as a tap
    // for the callback but has no link to open.
    if (payload === null) return;
    log('Notification tapped with payload: ', payload);
    this.onTap?.(payload);
    if (payload !== '') this.openLink(payload);
  }
}
