import { appHolder } from '../../../core/providers/app_providers';
import { ChangeNotifier } from '../../../core/providers/change_notifier';
import { ChatNotificationWebSocketService } from '../../../core/services/chat_notification_web_socket_service';
import { log } from '../../../core/utils/app_logger';
import type { Unsubscribe } from '../../../core/utils/event_stream';
import { failureText, ServiceException } from '../../../core/utils/service_exception';
import { optInt, reqList } from '../../../core/utils/json_reader';
import { ChatRoomModel } from '../models/chat_room_model';
import { ChatService } from '../services/chat_service';

type CountersChannel = Pick<
  ChatNotificationWebSocketService,
  'connect' | 'disconnect' | 'dispose' | 'connectionStatusStream' | 'newMessageStream' | 'unreadCountStream'
>;

export interface ChatProviderDeps {
  chatService?: Pick<ChatService, 'getUserChatsByAds' | 'getUserChatRooms' | 'createOrGetChatRoom'>;
  channel?: CountersChannel;
}

/**
 * The member's chat overview: rooms about their own ads, rooms they started,
 * and the two unread counters (their sum is the chats badge). The counters
 * channel keeps it current: every new message reloads both lists and counters
 * over REST, every counters event replaces the counters. Counters follow the
 * newest source, so a reload that started before a counters event keeps that
 * event's counters. Signing out empties it.
 */
export class ChatProvider extends ChangeNotifier {
  private readonly chatService: NonNullable<ChatProviderDeps['chatService']>;
  private readonly channel: CountersChannel;
  private readonly subscriptions: Unsubscribe[];

  private _myAdsIncoming: ChatRoomModel[] = [];
  private _myMessages: ChatRoomModel[] = [];
  private _myAdsUnreadCount = 0;
  private _myMessagesUnreadCount = 0;
  private _error: string | null = null;
  private loadsRunning = 0;

  /** Moves on every disconnect: loads started before it write nothing. */
  private session = 0;
  private lastLoad = 0;
  private newestWrittenLoad = 0;
  /** Moves with every counters event. */
  private countersEvents = 0;

  constructor(deps: ChatProviderDeps = {}) {
    super();
    this.chatService = deps.chatService ?? new ChatService();
    this.channel = deps.channel ?? ChatNotificationWebSocketService.instance;
    this.subscriptions = [
      this.channel.connectionStatusStream.listen(() => this.notifyListeners()),
      this.channel.newMessageStream.listen(() => void this.loadChatsByAds()),
      this.channel.unreadCountStream.listen((counts) => {
        this.countersEvents++;
        this._myAdsUnreadCount = counts.my_ads_unread_count;
        this._myMessagesUnreadCount = counts.my_messages_unread_count;
        this.notifyListeners();
      }),
    ];
  }

  /** Rooms other members opened about the member's own ads. */
  get myAdsIncoming(): readonly ChatRoomModel[] {
    return this._myAdsIncoming;
  }

  /** Rooms the member opened about other members' ads. */
  get myMessages(): readonly ChatRoomModel[] {
    return this._myMessages;
  }

  get myAdsUnreadCount(): number {
    return this._myAdsUnreadCount;
  }

  get myMessagesUnreadCount(): number {
    return this._myMessagesUnreadCount;
  }

  get totalUnreadCount(): number {
    return this._myAdsUnreadCount + this._myMessagesUnreadCount;
  }

  get isLoading(): boolean {
    return this.loadsRunning > 0;
  }

  /** The text of the last load's failure. */
  get error(): string | null {
    return this._error;
  }

  /** Connects the counters channel and, once that attempt has ended, loads the rooms. */
  async connect(): Promise<void> {
    const session = this.session;
    await this.channel.connect();
    if (session === this.session) await this.loadChatsByAds();
  }

  /** Closes the counters channel for good and forgets the member's rooms and counters. */
  disconnect(): void {
    this.channel.disconnect();
    this.session++;
    this.loadsRunning = 0;
    this._myAdsIncoming = [];
    this._myMessages = [];
    this._myAdsUnreadCount = 0;
    this._myMessagesUnreadCount = 0;
    this._error = null;
    this.notifyListeners();
  }

  /** Never fails: a failure ends in `error`. */
  async loadChatsByAds(): Promise<void> {
    await this.load(async (session) => {
      const load = ++this.lastLoad;
      const countersEvents = this.countersEvents;
      const answer = await this.chatService.getUserChatsByAds();
      // Overlapping loads: the one that started last wins, whichever ends last.
      if (session !== this.session || load < this.newestWrittenLoad) return;
      this.newestWrittenLoad = load;
      this._myAdsIncoming = reqList(answer, 'my_ads_incoming', ChatRoomModel.fromJson);
      this._myMessages = reqList(answer, 'my_messages', ChatRoomModel.fromJson);
      const myAds = optInt(answer, 'my_ads_unread_count') ?? 0;
      const myMessages = optInt(answer, 'my_messages_unread_count') ?? 0;
      if (countersEvents !== this.countersEvents) return;
      this._myAdsUnreadCount = myAds;
      this._myMessagesUnreadCount = myMessages;
    });
  }

  /** Opens (or finds) the room with another member, then refreshes the room list. */
  async createOrGetChatRoom(otherUserId: number, topic: string): Promise<ChatRoomModel> {
    let room: ChatRoomModel;
    try {
      room = await this.chatService.createOrGetChatRoom(otherUserId, topic);
    } catch (error) {
      throw new ServiceException(`Failed to create/get chat room: ${failureText(error)}`);
    }
    await this.loadChatRooms();
    return room;
  }

  /** Fetches the member's rooms (they are not kept); never fails. */
  async loadChatRooms(): Promise<void> {
    await this.load(async () => {
      await this.chatService.getUserChatRooms();
    });
  }

  override dispose(): void {
    this.subscriptions.forEach((unsubscribe) => unsubscribe());
    this.channel.dispose();
    super.dispose();
  }

  /** Runs one load with the loading flag and the error, unless a sign-out overtook it. */
  private async load(work: (session: number) => Promise<void>): Promise<void> {
    const session = this.session;
    this.loadsRunning++;
    this._error = null;
    this.notifyListeners();
    try {
      await work(session);
    } catch (error) {
      if (session === this.session) this._error = failureText(error);
      log('❌ Chat load error: ', error);
    } finally {
      if (session === this.session) {
        this.loadsRunning--;
        this.notifyListeners();
      }
    }
  }
}

/** The app's one chat holder, kept with the other app-wide holders. */
export function chatProvider(): ChatProvider {
  return appHolder('chat', () => new ChatProvider());
}
