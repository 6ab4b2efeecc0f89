import type { ParsedTime } from '../../../core/utils/parsed_time';
import {
  optInt,
  optObject,
  optString,
  optTime,
  reqInt,
  reqObject,
  reqString,
  reqTime,
  type JsonObject,
} from '../../../core/utils/json_reader';

/** A member as the chat backend describes them. */
export class UserInfo {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly firstName: string | null = null,
    readonly lastName: string | null = null,
    readonly fullName: string | null = null,
    readonly profileImageUrl: string | null = null,
  ) {}

  static fromJson(json: JsonObject): UserInfo {
    return new UserInfo(
      reqInt(json, 'id'),
      reqString(json, 'email'),
      optString(json, 'first_name'),
      optString(json, 'last_name'),
      optString(json, 'full_name'),
      optString(json, 'profile_image_url'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      first_name: this.firstName,
      last_name: this.lastName,
      full_name: this.fullName,
      profile_image_url: this.profileImageUrl,
    };
  }
}

/** The summary of a room's newest message. */
export class LastMessage {
  constructor(
    readonly content: string,
    readonly senderName: string,
    readonly createdAt: ParsedTime,
    readonly messageType: string,
  ) {}

  static fromJson(json: JsonObject): LastMessage {
    return new LastMessage(
      reqString(json, 'content'),
      reqString(json, 'sender_name'),
      reqTime(json, 'created_at'),
      reqString(json, 'message_type'),
    );
  }

  toJson(): JsonObject {
    return {
      content: this.content,
      sender_name: this.senderName,
      created_at: this.createdAt.toIsoString(),
      message_type: this.messageType,
    };
  }
}

/** The ad a room is about. */
export class AdCard {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly slug: string,
    readonly serviceCategory: string,
  ) {}

  static fromJson(json: JsonObject): AdCard {
    return new AdCard(
      optString(json, 'title') ?? '',
      optString(json, 'description') ?? '',
      optString(json, 'slug') ?? '',
      optString(json, 'service_category') ?? '',
    );
  }

  toJson(): JsonObject {
    return { title: this.title, description: this.description, slug: this.slug, service_category: this.serviceCategory };
  }
}

export interface ChatRoomFields {
  id: number;
  slug: string;
  participant1: UserInfo;
  participant2: UserInfo;
  otherParticipant: UserInfo | null;
  topic: string | null;
  status: string;
  createdAt: ParsedTime;
  updatedAt: ParsedTime;
  closedAt: ParsedTime | null;
  lastMessage: LastMessage | null;
  unreadCount: number;
  adCard: AdCard | null;
}

function nested<T>(json: JsonObject, key: string, reader: (json: JsonObject) => T): T | null {
  const value = optObject(json, key);
  return value === null ? null : reader(value);
}

/** One conversation between two members; the argument of the chat room route. */
export class ChatRoomModel {
  readonly id: number;
  /** The room's public key, used in the room channel's address and in links. */
  readonly slug: string;
  readonly participant1: UserInfo;
  readonly participant2: UserInfo;
  /** The member the signed-in member talks to. */
  readonly otherParticipant: UserInfo | null;
  readonly topic: string | null;
  /** The room accepts input only while it is "active". */
  readonly status: string;
  readonly createdAt: ParsedTime;
  readonly updatedAt: ParsedTime;
  readonly closedAt: ParsedTime | null;
  readonly lastMessage: LastMessage | null;
  readonly adCard: AdCard | null;
  private readonly storedUnreadCount: number;

  constructor(fields: ChatRoomFields) {
    this.id = fields.id;
    this.slug = fields.slug;
    this.participant1 = fields.participant1;
    this.participant2 = fields.participant2;
    this.otherParticipant = fields.otherParticipant;
    this.topic = fields.topic;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.closedAt = fields.closedAt;
    this.lastMessage = fields.lastMessage;
    this.storedUnreadCount = fields.unreadCount;
    this.adCard = fields.adCard;
  }

  /** Overridden by the system-notifications room, which counts its own. */
  get unreadCount(): number {
    return this.storedUnreadCount;
  }

  static fromJson(json: JsonObject): ChatRoomModel {
    return new ChatRoomModel({
      id: reqInt(json, 'id'),
      slug: reqString(json, 'slug'),
      participant1: UserInfo.fromJson(reqObject(json, 'participant_1')),
      participant2: UserInfo.fromJson(reqObject(json, 'participant_2')),
      otherParticipant: nested(json, 'other_participant', UserInfo.fromJson),
      topic: optString(json, 'topic'),
      status: reqString(json, 'status'),
      createdAt: reqTime(json, 'created_at'),
      updatedAt: reqTime(json, 'updated_at'),
      closedAt: optTime(json, 'closed_at'),
      lastMessage: nested(json, 'last_message', LastMessage.fromJson),
      unreadCount: optInt(json, 'unread_count') ?? 0,
      adCard: nested(json, 'ad_card', AdCard.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      slug: this.slug,
      participant_1: this.participant1.toJson(),
      participant_2: this.participant2.toJson(),
      other_participant: this.otherParticipant?.toJson() ?? null,
      topic: this.topic,
      status: this.status,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
      closed_at: this.closedAt?.toIsoString() ?? null,
      last_message: this.lastMessage?.toJson() ?? null,
      unread_count: this.unreadCount,
      ad_card: this.adCard?.toJson() ?? null,
    };
  }
}
