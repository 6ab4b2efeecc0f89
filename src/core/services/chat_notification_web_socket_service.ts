import { StreamController, type EventStream } from '../utils/event_stream';
import { optInt, type JsonObject } from '../utils/json_reader';
import { CLOSE_GOING_AWAY, ReconnectingSocket, type ReconnectingSocketOptions } from './reconnecting_socket';

/** A chat message arrived in one of the member's rooms (values as the server sent them). */
export interface NewChatMessageEvent {
  room_id: unknown;
  sender_id: unknown;
  message: unknown;
}

export interface UnreadCountsEvent {
  my_ads_unread_count: number;
  my_messages_unread_count: number;
  total_unread_count: number;
}

/**
 * The member-wide chat counters channel: tells, whatever screen shows, that a
 * message arrived in one of the member's rooms and how many unread messages
 * the member has in rooms about their ads and in rooms they started. It asks
 * for the counters after each successful connect and writes no log line on
 * connects and reconnects.
 */
export class ChatNotificationWebSocketService extends ReconnectingSocket {
  private static shared: ChatNotificationWebSocketService | null = null;

  static get instance(): ChatNotificationWebSocketService {
    return (ChatNotificationWebSocketService.shared ??= new ChatNotificationWebSocketService());
  }

  static resetForTests(): void {
    ChatNotificationWebSocketService.shared = null;
  }

  private readonly newMessages = new StreamController<NewChatMessageEvent>();
  private readonly unreadCounts = new StreamController<UnreadCountsEvent>();

  constructor(options: Partial<ReconnectingSocketOptions> = {}) {
    super({ closeCode: CLOSE_GOING_AWAY, logs: { frameError: 'Error handling chat notification message: ' }, ...options });
  }

  get newMessageStream(): EventStream<NewChatMessageEvent> {
    return this.newMessages.stream;
  }

  get unreadCountStream(): EventStream<UnreadCountsEvent> {
    return this.unreadCounts.stream;
  }

  connect(): Promise<void> {
    return this.openChannel();
  }

  disconnect(): void {
    this.closeChannel();
  }

  /** Ends the channel and its streams; the next shared instance is a fresh one. */
  dispose(): void {
    this.disconnect();
    if (ChatNotificationWebSocketService.shared === this) ChatNotificationWebSocketService.shared = null;
    this.closeStreams();
    this.newMessages.close();
    this.unreadCounts.close();
  }

  requestUnreadCounts(): void {
    this.send({ action: 'get_unread_counts' });
  }

  protected channelPath(): string {
    return '/ws/chat-notifications/';
  }

  protected override onConnected(): void {
    this.requestUnreadCounts();
  }

  protected handleFrame(frame: JsonObject): void {
    switch (frame.type) {
      case 'new_chat_message':
        this.newMessages.add({ room_id: frame.room_id ?? null, sender_id: frame.sender_id ?? null, message: frame.message ?? null });
        break;
      case 'unread_counts':
        this.unreadCounts.add({
          my_ads_unread_count: optInt(frame, 'my_ads_unread_count') ?? 0,
          my_messages_unread_count: optInt(frame, 'my_messages_unread_count') ?? 0,
          total_unread_count: optInt(frame, 'total_unread_count') ?? 0,
        });
        break;
      default:
        // "pong" and any other type: nothing to do.
        break;
    }
  }
}
