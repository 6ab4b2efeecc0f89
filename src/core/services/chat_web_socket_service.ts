import { platform } from '../platform/platform';
import { log } from '../utils/app_logger';
import { StreamController, type EventStream } from '../utils/event_stream';
import { pathSegment } from '../utils/path_segment';
import { partFileName } from './multipart_file';
import { ServiceException } from '../utils/service_exception';
import { ChatMessageModel } from '../../features/chat/models/chat_message_model';
import { AdCard } from '../../features/chat/models/chat_room_model';
import { optObject, optString, reqList, reqObject, type JsonObject } from '../utils/json_reader';
import { CLOSE_NORMAL, ReconnectingSocket, type ReconnectingSocketOptions } from './reconnecting_socket';

const HISTORY_READ_MARK_MS = 1000;
const NEW_MESSAGE_READ_MARK_MS = 500;

/**
 * The largest file a message frame carries: a file travels as Base64, a third
 * larger than its bytes, and the room channel carries frames of a few
 * megabytes. The composer scales images to fit, and a larger file fails the send.
 */
export const MAX_MESSAGE_FILE_BYTES = 4 * 1024 * 1024;

/** Why a message could not go out: the member sees it after the composer's prefix. */
export const SEND_FAILURES = {
  notConnected: 'Chat is not connected',
  roomClosed: 'Chat room is closed',
  fileTooLarge: 'File is too large to send',
} as const;

export interface TypingStatus {
  user_id: unknown;
  user_name: unknown;
  is_typing: unknown;
}

/** Standard Base64 with padding. */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  return btoa(binary);
}

/** The file frame's fields: the bytes, the name after the last "/" and the part after the name's last ".". */
async function fileFields(file: Blob): Promise<JsonObject> {
  if (file.size > MAX_MESSAGE_FILE_BYTES) throw new ServiceException(SEND_FAILURES.fileTooLarge);
  const fileName = partFileName(file);
  const bytes = new Uint8Array(await file.arrayBuffer());
  return { file_data: base64Of(bytes), file_name: fileName, file_extension: fileName.slice(fileName.lastIndexOf('.') + 1) };
}

/**
 * One chat room's channel, owned by the open room screen: the message history,
 * new messages, read receipts, edits, deletions, the other member's presence
 * and typing, and the room's ad card come in; text, images, voice, presence
 * and read marks go out. It keeps the room's messages as a cache and
 * republishes them after every change.
 */
export class ChatWebSocketService extends ReconnectingSocket {
  private slug: string | null = null;
  private userId: number | null = null;
  private cache: ChatMessageModel[] = [];
  /** A room that is not "active" takes no message; the server can close it while it is open. */
  private roomOpen = true;
  /** Read marks due for the room served now; a disconnect drops them, so none reaches the next room. */
  private readonly readMarks = new Set<ReturnType<typeof setTimeout>>();
  /** Unsubscribes from the app's return to the foreground and the network's return. */
  private stopReturnListeners: (() => void) | null = null;

  private readonly messagesController = new StreamController<ChatMessageModel[]>();
  private readonly newMessageController = new StreamController<ChatMessageModel>();
  private readonly userStatusController = new StreamController<JsonObject>();
  private readonly typingController = new StreamController<TypingStatus>();
  private readonly adCardController = new StreamController<AdCard>();
  private readonly roomClosedController = new StreamController<void>();

  constructor(options: Partial<ReconnectingSocketOptions> = {}) {
    super({
      closeCode: CLOSE_NORMAL,
      logs: {
        noToken: 'No auth token found, cannot connect to Chat WebSocket',
        connecting: 'Connecting to Chat WebSocket: ',
        connected: () => `Chat WebSocket connected successfully to room ${this.slug}`,
        connectionError: 'Chat WebSocket connection error: ',
        scheduling: (seconds) => `Scheduling chat reconnect in ${seconds} seconds...`,
        maxAttempts: 'Max reconnect attempts reached for chat',
        disconnected: 'Chat WebSocket disconnected',
        streamError: 'Chat WebSocket error: ',
        closing: '🔴 Closing WebSocket channel...',
        alreadyClosed: '⚠️ WebSocket channel was already null',
        closeError: '⚠️ Error closing WebSocket: ',
        frameError: 'Error handling Chat WebSocket message: ',
      },
      ...options,
    });
  }

  get currentRoomSlug(): string | null {
    return this.slug;
  }

  get currentUserId(): number | null {
    return this.userId;
  }

  get messages(): readonly ChatMessageModel[] {
    return this.cache;
  }

  get messagesStream(): EventStream<ChatMessageModel[]> {
    return this.messagesController.stream;
  }
  get newMessageStream(): EventStream<ChatMessageModel> {
    return this.newMessageController.stream;
  }
  get userStatusStream(): EventStream<JsonObject> {
    return this.userStatusController.stream;
  }
  get typingStatusStream(): EventStream<TypingStatus> {
    return this.typingController.stream;
  }
  get adCardStream(): EventStream<AdCard> {
    return this.adCardController.stream;
  }
  /** The server closed the room while it was open: it takes no more messages. */
  get roomClosedStream(): EventStream<void> {
    return this.roomClosedController.stream;
  }

  /** Whether the room takes messages: it was "active" when opened and the server has not closed it since. */
  get isRoomOpen(): boolean {
    return this.roomOpen;
  }

  /**
   * Opens the room's channel; a channel of another room is closed first, its
   * messages forgotten. A room whose status is not "active" is read only.
   */
  async connect(roomSlug: string, currentUserId: number | null = null, roomStatus = 'active'): Promise<void> {
    if (this.isConnecting || (this.isConnected && this.slug === roomSlug)) return;
    this.userId = currentUserId;
    if (this.slug !== roomSlug) this.roomOpen = roomStatus === 'active';
    // Also when the other room's channel is down: its cache must not show in this room.
    if (this.slug !== null && this.slug !== roomSlug) this.disconnect();
    this.slug = roomSlug;
    this.listenForReturns();
    await this.openChannel();
  }

  /** Closes the channel for good and forgets the room and its messages; the streams stay open. */
  disconnect(): void {
    log('🔴 Disconnecting Chat WebSocket for room ', this.slug, '...');
    this.closeChannel();
    this.stopReturnListeners?.();
    this.stopReturnListeners = null;
    this.readMarks.forEach((timer) => clearTimeout(timer));
    this.readMarks.clear();
    this.slug = null;
    this.cache = [];
    log('✅ Chat WebSocket disconnected');
  }

  /** Fails, sending nothing, while the channel is down or the room is closed. */
  sendMessage(text: string): void {
    this.sendChatMessage({ action: 'send_message', message: text, message_type: 'text' });
  }

  /** Reads the whole file first; a file that cannot be read, or is too large for a frame, fails the call. */
  async sendImageMessage(file: Blob, caption: string): Promise<void> {
    try {
      this.checkCanSend();
      this.sendChatMessage({ action: 'send_message', message_type: 'image', content: caption, ...(await fileFields(file)) });
    } catch (error) {
      log('Error sending image message: ', error);
      throw error;
    }
  }

  async sendVoiceMessage(file: Blob): Promise<void> {
    try {
      this.checkCanSend();
      this.sendChatMessage({ action: 'send_message', message_type: 'voice', content: '', ...(await fileFields(file)) });
    } catch (error) {
      log('Error sending voice message: ', error);
      throw error;
    }
  }

  sendUserPresence(isPresent: boolean): void {
    this.send({ action: 'user_presence', is_present: isPresent });
  }

  requestOnlineStatus(): void {
    this.send({ action: 'request_online_status' });
  }

  markMessagesAsRead(): void {
    this.send({ action: 'mark_messages_read' });
  }

  protected channelPath(): string {
    if (this.slug === null) throw new Error('No room to connect to');
    return `/ws/chat/${pathSegment(this.slug)}/`;
  }

  protected override canReconnect(): boolean {
    return this.slug !== null;
  }

  protected handleFrame(frame: JsonObject): void {
    log('Chat WebSocket message received: ', frame.type ?? null);
    switch (frame.type) {
      case 'message_history': {
        // Both read before the cache changes, so a broken frame leaves it as it was.
        const messages = reqList(frame, 'messages', ChatMessageModel.fromJson);
        const adCard = optObject(frame, 'ad_card');
        this.cache = messages;
        this.emitCache();
        if (adCard !== null) this.adCardController.add(AdCard.fromJson(adCard));
        this.markReadAfter(HISTORY_READ_MARK_MS);
        break;
      }
      case 'new_message': {
        const message = ChatMessageModel.fromJson(reqObject(frame, 'message'));
        const fromOther = this.userId !== null && message.senderId !== this.userId;
        if (fromOther) this.markOwnMessagesRead();
        this.cache = [...this.cache, message];
        this.emitCache();
        this.newMessageController.add(message);
        if (fromOther) this.markReadAfter(NEW_MESSAGE_READ_MARK_MS);
        break;
      }
      case 'user_status':
      case 'user_status_update':
        this.userStatusController.add(optObject(frame, 'user_status') ?? frame);
        break;
      case 'typing_status':
        this.typingController.add({ user_id: frame.user_id ?? null, user_name: frame.user_name ?? null, is_typing: frame.is_typing ?? null });
        break;
      case 'messages_marked_read':
        this.cache = this.cache.map((message) => (message.isRead ? message : message.copyWith({ isRead: true })));
        this.emitCache();
        break;
      case 'messages_read_by_user':
        if (frame.user_id === undefined || frame.user_id === null || frame.user_id === this.userId) break;
        this.markOwnMessagesRead();
        this.emitCache();
        break;
      case 'message_edited': {
        const at = this.cache.findIndex((message) => message.id === frame.message_id);
        if (at < 0) break;
        this.cache = this.cache.with(at, this.cache[at].copyWith({ content: optString(frame, 'content') }));
        this.emitCache();
        break;
      }
      case 'message_deleted':
        this.cache = this.cache.filter((message) => message.id !== frame.message_id);
        this.emitCache();
        break;
      case 'room_closed':
        log('Chat room has been closed');
        if (this.roomOpen) {
          this.roomOpen = false;
          this.roomClosedController.add();
        }
        break;
      case 'error':
        log('Chat WebSocket error: ', frame.message ?? null);
        break;
      default:
        // "pong" and any other type: nothing to do.
        break;
    }
  }

  /**
   * A room that gave up after its last retry stays down until connected again:
   * the app's return to the foreground and the network's return do that while
   * the room is served.
   */
  private listenForReturns(): void {
    if (this.stopReturnListeners) return;
    const comeBack = () => {
      if (this.slug !== null && !this.isConnected) void this.connect(this.slug, this.userId);
    };
    const stops = [platform().appEvents.onResume(comeBack), platform().network.onReconnected(comeBack)];
    this.stopReturnListeners = () => stops.forEach((stop) => stop());
  }

  private checkCanSend(): void {
    if (!this.roomOpen) throw new ServiceException(SEND_FAILURES.roomClosed);
    if (!this.isConnected) throw new ServiceException(SEND_FAILURES.notConnected);
  }

  /** A message frame goes out or the call fails: unlike presence and read marks, it is never dropped silently. */
  private sendChatMessage(frame: JsonObject): void {
    this.checkCanSend();
    if (!this.send(frame)) throw new ServiceException(SEND_FAILURES.notConnected);
  }

  private markReadAfter(delayMs: number): void {
    const timer = setTimeout(() => {
      this.readMarks.delete(timer);
      this.markMessagesAsRead();
    }, delayMs);
    this.readMarks.add(timer);
  }

  private markOwnMessagesRead(): void {
    this.cache = this.cache.map((message) =>
      message.senderId === this.userId && !message.isRead ? message.copyWith({ isRead: true }) : message,
    );
  }

  private emitCache(): void {
    this.messagesController.add(this.cache);
  }
}
