import { AppConfig } from '../../../core/constants/app_config';
import type { AppEvents } from '../../../core/platform/app_events';
import { platform } from '../../../core/platform/platform';
import { ChangeNotifier } from '../../../core/providers/change_notifier';
import { ApiService } from '../../../core/services/api_service';
import { ChatWebSocketService, type TypingStatus } from '../../../core/services/chat_web_socket_service';
import { pathSegment } from '../../../core/utils/path_segment';
import { failureText } from '../../../core/utils/service_exception';
import type { JsonObject } from '../../../core/utils/json_reader';
import type { ChatMessageModel } from '../models/chat_message_model';
import type { AdCard, ChatRoomModel } from '../models/chat_room_model';
import { ChatService } from '../services/chat_service';
import { formatLastSeen } from '../utils/chat_time_format';

export const STATUS_POLL_MS = 30_000;
const NOT_CONNECTED = 'در حال تلاش برای اتصال...';
const NO_INTERNET = 'عدم اتصال به اینترنت';

export type RoomChannel = Pick<
  ChatWebSocketService,
  | 'connect'
  | 'disconnect'
  | 'isConnected'
  | 'isRoomOpen'
  | 'messagesStream'
  | 'connectionStatusStream'
  | 'userStatusStream'
  | 'typingStatusStream'
  | 'adCardStream'
  | 'roomClosedStream'
  | 'markMessagesAsRead'
  | 'requestOnlineStatus'
  | 'sendUserPresence'
  | 'sendMessage'
  | 'sendImageMessage'
  | 'sendVoiceMessage'
>;

export interface ChatRoomDeps {
  /** The signed-in member's id, read when the room opens (a guest may sign in first). */
  signedInId: () => number | null;
  channel?: RoomChannel;
  chatService?: Pick<ChatService, 'editMessage' | 'deleteMessage'>;
  api?: Pick<ApiService, 'checkChatViolationReport'>;
  appEvents?: AppEvents;
  /** A message for the member (a 4 s snack bar), shown only while the room is open. */
  showMessage: (text: string) => void;
}

/** What the violation check found. */
export type ReportCheck = { kind: 'new' } | { kind: 'existing'; ticketId: unknown; ticketStatus: unknown };

const TICKET_STATUS: Record<string, string> = {
  open: 'باز',
  in_progress: 'در حال بررسی',
  waiting_for_user: 'در انتظار پاسخ شما',
  closed: 'بسته شده',
};

/** A ticket state's label in the existing-report dialog; any other value shows as it comes. */
export function chatTicketStatusLabel(status: string): string {
  return Object.hasOwn(TICKET_STATUS, status) ? TICKET_STATUS[status] : status;
}

/**
 * The signed-in member's id in the room: their own id when it is known, else
 * the participant who is not the other one.
 */
export function memberIdIn(room: ChatRoomModel, signedInId: number | null): number {
  if (signedInId !== null) return signedInId;
  const other = room.otherParticipant;
  return other !== null && other.id === room.participant1.id ? room.participant2.id : room.participant1.id;
}

/** The other member's name in the header, the avatar and a report's subject. */
export function otherMemberName(room: ChatRoomModel): string {
  const other = room.otherParticipant;
  if (!other) return 'کاربر';
  return other.fullName ?? other.email;
}

/** The argument of "/ticket_create" reporting this conversation. */
export function chatReportArguments(room: ChatRoomModel): Record<string, string> {
  return {
    type: 'violation_report',
    subject: `گزارش تخلف گفتگو با ${otherMemberName(room)}`,
    reportedContentType: 'chatroom',
    reportedObjectId: String(room.id),
    reportedObjectUrl: `${AppConfig.baseUrl}/chat/room/${pathSegment(room.slug)}`,
    reportedAdType: 'گفتگو',
  };
}

/**
 * The state of one open chat room: its channel, the other member's presence
 * and typing, the ad card, the message being edited, and sending. It owns the
 * room channel and closes it when disposed.
 */
export class ChatRoomController extends ChangeNotifier {
  readonly room: ChatRoomModel;
  private _memberId: number;
  private readonly signedInId: () => number | null;
  private readonly channel: RoomChannel;
  private readonly chatService: Pick<ChatService, 'editMessage' | 'deleteMessage'>;
  private readonly api: Pick<ApiService, 'checkChatViolationReport'>;
  private readonly appEvents: AppEvents;
  private readonly showMessageNow: (text: string) => void;
  private readonly stops: Array<() => void> = [];
  private statusTimer: ReturnType<typeof setInterval> | null = null;
  private opened = false;

  private _connected = false;
  private _typing = false;
  private _online = false;
  private _statusText: string | null = null;
  private _adCard: AdCard | null = null;
  private _messages: readonly ChatMessageModel[] | null = null;
  private _editing: ChatMessageModel | null = null;
  private _roomOpen: boolean;

  constructor(room: ChatRoomModel, deps: ChatRoomDeps) {
    super();
    this.room = room;
    this.signedInId = deps.signedInId;
    this._memberId = memberIdIn(room, deps.signedInId());
    this.channel = deps.channel ?? new ChatWebSocketService();
    this.chatService = deps.chatService ?? new ChatService();
    this.api = deps.api ?? new ApiService();
    this.appEvents = deps.appEvents ?? platform().appEvents;
    this.showMessageNow = deps.showMessage;
    this._roomOpen = room.status === 'active';
  }

  /** The member's own id in this room: their messages are the ones sent with it. */
  get memberId(): number {
    return this._memberId;
  }

  get connected(): boolean {
    return this._connected;
  }
  get typing(): boolean {
    return this._typing;
  }
  get online(): boolean {
    return this._online;
  }
  get statusText(): string | null {
    return this._statusText;
  }
  get adCard(): AdCard | null {
    return this._adCard;
  }
  /** The channel's latest list; none until one has arrived. */
  get messages(): readonly ChatMessageModel[] | null {
    return this._messages;
  }
  get editing(): ChatMessageModel | null {
    return this._editing;
  }
  /** Whether the room takes new messages: "active" when opened and not closed since. */
  get roomOpen(): boolean {
    return this._roomOpen;
  }

  isMine(message: ChatMessageModel): boolean {
    return message.senderId === this._memberId;
  }

  /** Connects the room and starts presence; a second call does nothing. */
  async open(): Promise<void> {
    if (this.opened || this.isDisposed) return;
    this.opened = true;
    const channel = this.channel;
    this._memberId = memberIdIn(this.room, this.signedInId());
    this.listen(channel.connectionStatusStream, (connected) => this.update(() => (this._connected = connected)));
    await channel.connect(this.room.slug, this._memberId, this.room.status);
    if (this.isDisposed) return;
    this.update(() => (this._connected = channel.isConnected));
    this.listen(channel.messagesStream, (list) => this.update(() => (this._messages = list)));
    this.listen(channel.userStatusStream, (status) => this.update(() => this.applyUserStatus(status)));
    this.listen(channel.typingStatusStream, (status: TypingStatus) => this.update(() => (this._typing = status.is_typing === true)));
    this.listen(channel.adCardStream, (card) => this.update(() => (this._adCard = card)));
    this.listen(channel.roomClosedStream, () => this.update(() => (this._roomOpen = false)));
    channel.markMessagesAsRead();
    channel.requestOnlineStatus();
    this.stops.push(this.appEvents.onResume(() => this.resumed()), this.appEvents.onPause(() => this.paused()));
    channel.sendUserPresence(true);
    this.statusTimer = setInterval(() => {
      if (this._connected && !this.isDisposed) channel.requestOnlineStatus();
    }, STATUS_POLL_MS);
  }

  /**
   * The composer's text and image send. It fails when the message cannot go
   * out or is refused, so the composer keeps what was typed and tells why.
   */
  async sendMessage(text: string, images: readonly File[] | null): Promise<void> {
    if (!this._connected) throw new Error(NOT_CONNECTED);
    if (text === '' && !images?.length) return;
    const editing = this._editing;
    if (editing) {
      await this.chatService.editMessage(editing.id, text);
      this.cancelEdit();
      this.showMessage('پیام ویرایش شد');
      return;
    }
    if (images?.length) await this.channel.sendImageMessage(images[0], text);
    else this.channel.sendMessage(text);
  }

  /** The composer's voice send; like a text send it fails, and the composer keeps the recording and tells why. */
  async sendVoice(file: File): Promise<void> {
    if (!this._connected) throw new Error(NO_INTERNET);
    await this.channel.sendVoiceMessage(file);
  }

  startEdit(message: ChatMessageModel): void {
    this.update(() => (this._editing = message));
  }

  cancelEdit(): void {
    this.update(() => (this._editing = null));
  }

  async deleteMessage(messageId: number): Promise<void> {
    try {
      await this.chatService.deleteMessage(messageId);
      this.showMessage('پیام حذف شد');
    } catch (error) {
      this.showMessage(`خطا در حذف پیام: ${failureText(error)}`);
    }
  }

  /** Whether the member reported this room before; fails when the answer cannot be read. */
  async checkViolationReport(): Promise<ReportCheck> {
    const reply: JsonObject = await this.api.checkChatViolationReport(this.room.slug);
    if (typeof reply.success !== 'boolean') throw new TypeError(`"success" is not a boolean: ${JSON.stringify(reply.success)}`);
    if (reply.success && reply.has_existing_report === true) {
      return { kind: 'existing', ticketId: reply.ticket_id, ticketStatus: reply.ticket_status };
    }
    return { kind: 'new' };
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stops.splice(0).forEach((stop) => stop());
    if (this.statusTimer !== null) clearInterval(this.statusTimer);
    this.statusTimer = null;
    if (this._connected) this.channel.sendUserPresence(false);
    this.channel.disconnect();
    super.dispose();
  }

  private resumed(): void {
    if (!this._connected) return;
    this.channel.markMessagesAsRead();
    this.channel.sendUserPresence(true);
    this.channel.requestOnlineStatus();
  }

  private paused(): void {
    if (this._connected) this.channel.sendUserPresence(false);
  }

  private applyUserStatus(status: JsonObject): void {
    this._online = status.is_online === true;
    if (this._online) this._statusText = 'آنلاین';
    else if (typeof status.last_seen !== 'string') this._statusText = 'آفلاین';
    else this._statusText = `آخرین بازدید: ${formatLastSeen(status.last_seen)}`;
  }

  private showMessage(text: string): void {
    if (!this.isDisposed) this.showMessageNow(text);
  }

  private listen<T>(stream: { listen(listener: (event: T) => void): () => void }, listener: (event: T) => void): void {
    this.stops.push(stream.listen((event) => !this.isDisposed && listener(event)));
  }

  private update(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }
}
