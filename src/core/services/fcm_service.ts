import type { PushMessage, PushMessaging } from '../platform/push_messaging';
import { platform } from '../platform/platform';
import { log } from '../utils/app_logger';
import { DeviceInfoService } from './device_info_service';
import { LocalNotificationService } from './local_notification_service';
import { handleNotificationUrl } from './push_link_rules';
import { StorageService } from './storage_service';

export { navigatorKey } from './push_link_rules';

const FALLBACK_TITLE = 'کروانتا';

export interface FCMServiceDeps {
  storage?: Pick<StorageService, 'readToken'>;
  deviceInfo?: Pick<DeviceInfoService, 'updateFcmToken'>;
  localNotifications?: Pick<LocalNotificationService, 'showSimpleNotification'>;
  push?: PushMessaging;
}

/** A number for a foreground message's notification that differs from message to message. */
function notificationIdFor(): number {
  return Math.floor(Math.random() * 0x7fffffff);
}

/**
 * Push messaging for a signed-in member: the notification permission, the
 * device's push token registered with the backend, foreground messages shown
 * as local notifications, and taps opening the screen the message links to.
 * Sign-out removes the listeners and unregisters the device from push, so the
 * member who left gets no more pushes here; the next sign-in registers anew.
 * Nothing fails towards its callers.
 */
export class FCMService {
  private static shared: FCMService | null = null;

  static get instance(): FCMService {
    return (FCMService.shared ??= new FCMService());
  }

  static resetForTests(): void {
    FCMService.shared = null;
  }

  /** Opens the screen of a push link (also the local notifications' tap handler). */
  static handleNotificationUrl(url: string): void {
    handleNotificationUrl(url);
  }

  private readonly storage: Pick<StorageService, 'readToken'>;
  private readonly deviceInfo: Pick<DeviceInfoService, 'updateFcmToken'> | null;
  private readonly localNotifications: Pick<LocalNotificationService, 'showSimpleNotification'> | null;
  private readonly pushPlatform: PushMessaging | null;

  private initialized = false;
  private pushToken: string | null = null;
  private pending: Promise<void> | null = null;
  /** Moves on every clean-up, so an initialisation overtaken by one gives up. */
  private generation = 0;
  private unsubscribers: Array<() => void> = [];
  private launchMessageHandled = false;

  constructor(deps: FCMServiceDeps = {}) {
    this.storage = deps.storage ?? new StorageService();
    this.deviceInfo = deps.deviceInfo ?? null;
    this.localNotifications = deps.localNotifications ?? null;
    this.pushPlatform = deps.push ?? null;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get currentToken(): string | null {
    return this.pushToken;
  }

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (!this.pending) {
      const running: Promise<void> = this.run().finally(() => {
        if (this.pending === running) this.pending = null;
      });
      this.pending = running;
    }
    return this.pending;
  }

  async cleanup(): Promise<void> {
    this.generation++;
    this.removeListeners();
    const registered = this.initialized || this.pushToken !== null || this.pending !== null;
    this.initialized = false;
    this.pushToken = null;
    // The overtaken set-up gives up; the next sign-in must start its own, not wait on that one.
    this.pending = null;
    if (!registered) return;
    try {
      await this.push().deleteToken();
      log('✅ FCM cleaned up for logout');
    } catch (error) {
      log('❌ Error cleaning up FCM: ', error);
    }
  }

  private async run(): Promise<void> {
    const generation = this.generation;
    const stale = () => generation !== this.generation;
    try {
      if (!(await this.storage.readToken())) {
        log('🔒 FCM initialization skipped - user not authenticated');
        return;
      }
      if (stale()) return;
      const permission = await this.push().requestPermission();
      if (stale()) return;
      if (permission === 'granted') log('✅ User granted notification permission');
      else if (permission === 'provisional') log('⚠️ User granted provisional notification permission');
      else {
        log('❌ User declined notification permission');
        return;
      }

      const token = await this.push().getToken();
      if (stale()) return;
      this.pushToken = token;
      if (token) await this.devices().updateFcmToken(token);
      if (stale()) return;

      this.listen();

      const launchMessage = this.launchMessageHandled ? null : await this.push().getInitialMessage();
      if (stale()) return;
      if (launchMessage) {
        this.launchMessageHandled = true;
        log('📱 App opened from notification');
        await this.handleTap(launchMessage);
      }

      this.initialized = true;
      log('✅ FCM initialized for authenticated user');
    } catch (error) {
      log('❌ Error initializing FCM: ', error);
    }
  }

  /** Each listener exists at most once, however often sign-in and sign-out alternate. */
  private listen(): void {
    if (this.unsubscribers.length > 0) return;
    const push = this.push();
    this.unsubscribers = [
      push.onTokenRefresh((token) => void this.tokenRefreshed(token)),
      push.onForegroundMessage((message) => void this.handleForeground(message)),
      push.onMessageOpenedApp((message) => void this.handleTap(message)),
    ];
  }

  private removeListeners(): void {
    this.unsubscribers.forEach((unsubscribe) => unsubscribe());
    this.unsubscribers = [];
  }

  private async tokenRefreshed(token: string): Promise<void> {
    if (!(await this.signedIn())) return;
    this.pushToken = token;
    void this.devices().updateFcmToken(token);
  }

  private async handleForeground(message: PushMessage): Promise<void> {
    if (!(await this.signedIn())) {
      log('🔒 Foreground notification ignored - user not authenticated');
      return;
    }
    log('📱 Foreground message received: ', message.notification?.title ?? null);
    await this.local().showSimpleNotification(
      notificationIdFor(),
      message.notification?.title ?? FALLBACK_TITLE,
      message.notification?.body ?? '',
      message.data.url ?? null,
    );
  }

  private async handleTap(message: PushMessage): Promise<void> {
    if (!(await this.signedIn())) {
      log('🔒 Notification tap ignored - user not authenticated');
      return;
    }
    const url = message.data.url;
    if (url !== undefined) handleNotificationUrl(url);
  }

  private async signedIn(): Promise<boolean> {
    try {
      return Boolean(await this.storage.readToken());
    } catch {
      return false;
    }
  }

  private push(): PushMessaging {
    return this.pushPlatform ?? platform().push;
  }

  private devices(): Pick<DeviceInfoService, 'updateFcmToken'> {
    return this.deviceInfo ?? DeviceInfoService.instance;
  }

  private local(): Pick<LocalNotificationService, 'showSimpleNotification'> {
    return this.localNotifications ?? LocalNotificationService.instance;
  }
}
