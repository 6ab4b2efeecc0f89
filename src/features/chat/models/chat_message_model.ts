import type { ParsedTime } from '../../../core/utils/parsed_time';
import { optBool, optString, reqInt, reqString, reqTime, type JsonObject } from '../../../core/utils/json_reader';

/** One message of a room: "text", "image", "voice", "file" or "system" (other types are kept as they come). */
export class ChatMessageModel {
  constructor(
    readonly id: number,
    /** The text, or the caption of an image. */
    readonly content: string,
    readonly senderId: number,
    readonly senderName: string,
    readonly messageType: string,
    readonly createdAt: ParsedTime,
    readonly isRead: boolean = false,
    /** The address of an image, voice or file message. */
    readonly fileUrl: string | null = null,
  ) {}

  static fromJson(json: JsonObject): ChatMessageModel {
    return new ChatMessageModel(
      reqInt(json, 'id'),
      optString(json, 'content') ?? '',
      reqInt(json, 'sender_id'),
      reqString(json, 'sender_name'),
      reqString(json, 'message_type'),
      reqTime(json, 'created_at'),
      optBool(json, 'is_read') ?? false,
      optString(json, 'file_url'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      content: this.content,
      sender_id: this.senderId,
      sender_name: this.senderName,
      message_type: this.messageType,
      created_at: this.createdAt.toIsoString(),
      is_read: this.isRead,
      file_url: this.fileUrl,
    };
  }

  /** The same message with another content or read flag; an argument left out (or null) keeps the old value. */
  copyWith({ content, isRead }: { content?: string | null; isRead?: boolean | null } = {}): ChatMessageModel {
    return new ChatMessageModel(
      this.id,
      content ?? this.content,
      this.senderId,
      this.senderName,
      this.messageType,
      this.createdAt,
      isRead ?? this.isRead,
      this.fileUrl,
    );
  }
}
