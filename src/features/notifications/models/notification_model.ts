/*
 * Holds one notification as read-only fields and converts it from and to JSON with snake_case
 * keys. Reading insists on the id and the creation time and fills in or nulls the rest, so users
 * of the model need no checks for missing texts. Two getters tell chat notifications apart, and a
 * changed link yields a new object.
 */
import type { ParsedTime } from '../../../core/utils/parsed_time';
import { ChatRoomModel, UserInfo } from '../../chat/models/chat_room_model';
import { optBool, optObject, optString, reqInt, reqTime, type JsonObject } from '../../../core/utils/json_reader';

/** One in-app notification. */
export class NotificationModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly message: string,
    /** "chat" marks a chat notification; the other values choose how it is presented. */
    readonly type: string,
    readonly isRead: boolean,
    readonly createdAt: ParsedTime,
    /** The in-app link. */
    readonly url: string | null = null,
    readonly chatRoom: ChatRoomModel | null = null,
    readonly sender: UserInfo | null = null,
  ) {}

  static fromJson(json: JsonObject): NotificationModel {
    const room = optObject(json, 'chat_room');
    const sender = optObject(json, 'sender');
    return new NotificationModel(
      reqInt(json, 'id'),
      optString(json, 'title') ?? '',
      optString(json, 'message') ?? '',
      optString(json, 'type') ?? 'info',
      optBool(json, 'is_read') ?? false,
      reqTime(json, 'created_at'),
      optString(json, 'url'),
      room === null ? null : ChatRoomModel.fromJson(room),
      sender === null ? null : UserInfo.fromJson(sender),
    );
  }

  toJson(): JsonObject {
    // The model's test compares the order of these keys with its fixture, so moving one makes it
    // fail.
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      type: this.type,
      is_read: this.isRead,
      created_at: this.createdAt.toIsoString(),
      url: this.url,
      chat_room: this.chatRoom?.toJson() ?? null,
      sender: this.sender?.toJson() ?? null,
    };
  }

  /**
   * Either sign is enough, so this can be true while chatRoom is null. Check hasValidChatRoom
   * before using the room's slug.
   */
  get isChatNotification(): boolean {
    return this.type === 'chat' || this.chatRoom !== null;
  }

  get hasValidChatRoom(): boolean {
    return this.chatRoom !== null && this.chatRoom.slug !== '';
  }

  /** The same notification with another link; null keeps the old one. */
  copyWith({ url }: { url?: string | null } = {}): NotificationModel {
    // An empty string does replace the link, since ?? falls back on null and undefined alone. Room
    // and sender are shared with the original, not copied.
    return new NotificationModel(
      this.id,
      this.title,
      this.message,
      this.type,
      this.isRead,
      this.createdAt,
      url ?? this.url,
      this.chatRoom,
      this.sender,
    );
  }
}
