import { appHolder } from '../../../core/providers/app_providers';
import { ChangeNotifier } from '../../../core/providers/change_notifier';
import { LocalNotificationService } from '../../../core/services/local_notification_service';
import { StorageService } from '../../../core/services/storage_service';
import { WebSocketService } from '../../../core/services/web_socket_service';
import { log } from '../../../core/utils/app_logger';
import type { Unsubscribe } from '../../../core/utils/event_stream';
import type { NotificationModel } from '../models/notification_model';

/** How long a refresh that had to reconnect gives the connected flag to follow. */
export const RECONNECT_SETTLE_MS = 500;

type NotificationChannel = Pick<
  WebSocketService,
  | 'connect'
  | 'disconnect'
  | 'dispose'
  | 'requestNotifications'
  | 'markAsRead'
  | 'deleteNotification'
  | 'notificationsStream'
  | 'unreadCountStream'
  | 'connectionStatusStream'
>;

export interface NotificationProviderDeps {
  channel?: NotificationChannel;
  localNotifications?: Pick<LocalNotificationService, 'initialize' | 'requestPermissions'>;
  storage?: Pick<StorageService, 'readToken'>;
}

/**
 * The in-app notification centre: the list, the unread count and whether the
 * channel is up, mirrored from the notification channel. Creating it prepares
 * local notifications and asks for the notification permission. Marks and
 * deletions only send the request (none while the channel is down); the
 * server's answer changes the list.
 * Signing out empties it. Nothing fails towards its callers.
 */
export class NotificationProvider extends ChangeNotifier {
  private readonly channel: NotificationChannel;
  private readonly local: NonNullable<NotificationProviderDeps['localNotifications']>;
  private readonly storage: Pick<StorageService, 'readToken'>;
  private readonly subscriptions: Unsubscribe[];

  private _notifications: readonly NotificationModel[] = [];
  private _unreadCount = 0;
  private _isConnected = false;
  /** Moves on every disconnect: a connect still reading the token then opens nothing. */
  private session = 0;
  /** The set-up of local notifications started at creation. */
  readonly localNotificationsReady: Promise<void>;

  constructor(deps: NotificationProviderDeps = {}) {
    super();
    this.channel = deps.channel ?? WebSocketService.instance;
    this.local = deps.localNotifications ?? LocalNotificationService.instance;
    this.storage = deps.storage ?? new StorageService();
    this.subscriptions = [
      this.channel.notificationsStream.listen((list) => {
        this._notifications = list;
        this.notifyListeners();
      }),
      this.channel.unreadCountStream.listen((count) => {
        this._unreadCount = count;
        this.notifyListeners();
      }),
      this.channel.connectionStatusStream.listen((connected) => {
        this._isConnected = connected;
        this.notifyListeners();
      }),
    ];
    this.localNotificationsReady = this.setUpLocalNotifications();
  }

  get notifications(): readonly NotificationModel[] {
    return this._notifications;
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  async connect(): Promise<void> {
    if (this._isConnected) {
      log('🔄 WebSocket already connected, skipping duplicate connection');
      return;
    }
    const session = this.session;
    if (!(await this.signedIn())) {
      log('🔒 Notification WebSocket connection skipped - user not authenticated');
      return;
    }
    if (session !== this.session) return;
    await this.channel.connect();
    log('✅ Notification WebSocket connected for authenticated user');
  }

  /** Closes the channel for good and forgets the member's notifications. */
  disconnect(): void {
    this.session++;
    this.channel.disconnect();
    this._notifications = [];
    this._unreadCount = 0;
    this._isConnected = false;
    this.notifyListeners();
  }

  /** Asks for the list; a channel that is down gets one reconnect first. */
  async requestNotifications(): Promise<void> {
    log('📬 Requesting notifications refresh, connected: ', this._isConnected);
    if (this._isConnected) {
      this.channel.requestNotifications();
      return;
    }
    log('⚠️ Notification WebSocket not connected, attempting to reconnect...');
    await this.connect();
    await new Promise((resolve) => setTimeout(resolve, RECONNECT_SETTLE_MS));
    if (this._isConnected) this.channel.requestNotifications();
    else log('❌ Failed to connect to notification WebSocket');
  }

  /** Answers whether the request went out: with the channel down nothing is sent, and callers say so. */
  async markAsRead(notificationId: number): Promise<boolean> {
    if (!this._isConnected) return false;
    this.channel.markAsRead(notificationId);
    return true;
  }

  /** Answers whether the request went out: with the channel down nothing is sent, and callers say so. */
  async deleteNotification(notificationId: number): Promise<boolean> {
    if (!this._isConnected) return false;
    this.channel.deleteNotification(notificationId);
    return true;
  }

  override dispose(): void {
    this.subscriptions.forEach((unsubscribe) => unsubscribe());
    this.channel.dispose();
    super.dispose();
  }

  private async setUpLocalNotifications(): Promise<void> {
    try {
      await this.local.initialize((payload) => log('Notification tapped with payload: ', payload));
      await this.local.requestPermissions();
      log('Local notifications initialized in provider');
    } catch (error) {
      log('❌ Error initializing local notifications: ', error);
    }
  }

  private async signedIn(): Promise<boolean> {
    try {
      return Boolean(await this.storage.readToken());
    } catch {
      return false;
    }
  }
}

/** The app's one notification holder, kept with the other app-wide holders. */
export function notificationProvider(): NotificationProvider {
  return appHolder('notifications', () => new NotificationProvider());
}
