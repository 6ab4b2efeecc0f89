import { log } from '../utils/app_logger';
import { StreamController, type EventStream } from '../utils/event_stream';
import { NotificationModel } from '../../features/notifications/models/notification_model';
import { optInt, optString, reqList, reqObject, type JsonObject } from '../utils/json_reader';
import { LocalNotificationService } from './local_notification_service';
import { CLOSE_GOING_AWAY, ReconnectingSocket, type ReconnectingSocketOptions } from './reconnecting_socket';

type NotificationShower = Pick<LocalNotificationService, 'showNotification'>;

/** Each id once, at the place of its first occurrence, with the value of its last. */
function mergeDuplicates(list: NotificationModel[]): NotificationModel[] {
  const byId = new Map<number, NotificationModel>();
  for (const notification of list) byId.set(notification.id, notification);
  return [...byId.values()];
}

/**
 * The in-app notification channel: holds the member's notification list and
 * unread count, keeps them current from the server's events, and shows a
 * local notification for each notification that arrives while the app runs.
 * The token travels in the address like the chat channels', since neither a
 * browser nor the Android WebView can send a header on a WebSocket.
 */
export class WebSocketService extends ReconnectingSocket {
  private static shared: WebSocketService | null = null;

  static get instance(): WebSocketService {
    return (WebSocketService.shared ??= new WebSocketService());
  }

  static resetForTests(): void {
    WebSocketService.shared = null;
  }

  private readonly local: NotificationShower;
  private list: NotificationModel[] = [];
  private count = 0;
  private readonly notificationsController = new StreamController<NotificationModel[]>();
  private readonly unreadCountController = new StreamController<number>();

  constructor(options: Partial<ReconnectingSocketOptions> & { localNotifications?: NotificationShower } = {}) {
    const { localNotifications, ...socketOptions } = options;
    super({
      closeCode: CLOSE_GOING_AWAY,
      logs: {
        noToken: 'No auth token found, cannot connect to WebSocket',
        connecting: 'Connecting to WebSocket: ',
        connected: () => 'WebSocket connected successfully',
        connectionError: 'WebSocket connection error: ',
        scheduling: (seconds) => `Scheduling reconnect in ${seconds} seconds...`,
        maxAttempts: 'Max reconnect attempts reached',
        disconnected: 'WebSocket disconnected',
        streamError: 'WebSocket error: ',
        frameError: 'Error handling WebSocket message: ',
      },
      ...socketOptions,
    });
    this.local = localNotifications ?? LocalNotificationService.instance;
  }

  get notifications(): readonly NotificationModel[] {
    return this.list;
  }

  get unreadCount(): number {
    return this.count;
  }

  get notificationsStream(): EventStream<NotificationModel[]> {
    return this.notificationsController.stream;
  }

  get unreadCountStream(): EventStream<number> {
    return this.unreadCountController.stream;
  }

  /** Connecting sends nothing else: the list comes when asked for or when the server sends it. */
  connect(): Promise<void> {
    return this.openChannel();
  }

  /** Closes the channel for good and forgets the member's list and count. */
  disconnect(): void {
    log('Disconnecting WebSocket...');
    this.closeChannel();
    this.list = [];
    this.count = 0;
    this.emitList();
    this.emitCount();
  }

  /** Ends the channel and its streams; the next shared instance is a fresh one. */
  dispose(): void {
    this.disconnect();
    if (WebSocketService.shared === this) WebSocketService.shared = null;
    this.closeStreams();
    this.notificationsController.close();
    this.unreadCountController.close();
  }

  requestNotifications(): void {
    this.send({ action: 'get_notifications' });
  }

  markAsRead(notificationId: number): void {
    this.send({ action: 'mark_read', notification_id: notificationId });
  }

  deleteNotification(notificationId: number): void {
    this.send({ action: 'delete_notification', notification_id: notificationId });
  }

  protected channelPath(): string {
    return '/ws/notifications/';
  }

  /** Changes made before a failing step stay, but are not emitted. */
  protected handleFrame(frame: JsonObject): void {
    switch (frame.type) {
      case 'unread_count':
        this.count = optInt(frame, 'count') ?? 0;
        this.emitCount();
        break;
      case 'new_notification': {
        const notification = NotificationModel.fromJson(reqObject(frame, 'notification'));
        const at = this.list.findIndex((listed) => listed.id === notification.id);
        this.list = at >= 0 ? this.list.with(at, notification) : [notification, ...this.list];
        this.count = optInt(frame, 'count') ?? this.count;
        this.emitList();
        this.emitCount();
        this.showLocal(notification);
        break;
      }
      case 'notifications_list':
        this.list = mergeDuplicates(reqList(frame, 'notifications', NotificationModel.fromJson));
        this.count = optInt(frame, 'count') ?? 0;
        this.emitList();
        this.emitCount();
        break;
      case 'notification_deleted':
        this.list = this.list.filter((listed) => listed.id !== frame.notification_id);
        this.count = optInt(frame, 'count') ?? this.count;
        this.emitList();
        this.emitCount();
        break;
      case 'notification_updated': {
        const at = this.list.findIndex((listed) => listed.id === frame.notification_id);
        if (at < 0) break;
        this.list = this.list.with(at, this.list[at].copyWith({ url: optString(frame, 'new_url') }));
        this.emitList();
        break;
      }
      default:
        // "pong" and any other type: nothing to do.
        break;
    }
  }

  private emitList(): void {
    this.notificationsController.add(this.list);
  }

  private emitCount(): void {
    this.unreadCountController.add(this.count);
  }

  private showLocal(notification: NotificationModel): void {
    this.local.showNotification(notification).then(
      () => log('📱 Local notification shown for: ', notification.title),
      (error: unknown) => log('❌ Error showing local notification: ', error),
    );
  }
}
