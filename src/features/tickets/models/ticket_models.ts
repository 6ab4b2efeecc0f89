/*
 * Turns the ticket endpoints' JSON into read-only typed models. The static fromJson methods are
 * the way in: they read field by field and hand nested objects to the fromJson of the nested type,
 * so a failure deep inside stops the whole reading. Required fields throw when missing or
 * malformed, while optional ones become null or a default. List entries and conversation heads
 * share one reader for their common first seven fields.
 */
import type { ParsedTime } from '../../../core/utils/parsed_time';
import {
  optBool,
  optInt,
  optList,
  optObject,
  optString,
  optTime,
  reqBool,
  reqInt,
  reqList,
  reqObject,
  reqString,
  reqTime,
  type JsonObject,
} from '../../../core/utils/json_reader';

/** A message's sender, or the staff member a ticket is assigned to. */
export class TicketUser {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly isStaff: boolean,
  ) {}

  /**
   * A missing or null is_staff reads as false, so a sender counts as staff when the backend says
   * so explicitly.
   */
  static fromJson(json: JsonObject): TicketUser {
    return new TicketUser(reqInt(json, 'id'), reqString(json, 'name'), reqString(json, 'email'), optBool(json, 'is_staff') ?? false);
  }
}

/** A file size for people: "512 B", "1.5 KB", "1.0 MB" (full stop, Latin digits). */
export function formatFileSize(size: number): string {
  // The limit is exclusive: 1023 gives "1023 B" and 1024 moves on to "1.0 KB".
  if (size < 1024) return `${size} B`;
  // The unit is chosen from the raw size before rounding, so 1048575 stays here and shows as
  // "1024.0 KB".
  if (size < 1024 * 1024) return `${(size / 1024).toFixed(1)} KB`;
  // Megabytes are the largest unit, so bigger files simply get a larger number.
  return `${(size / (1024 * 1024)).toFixed(1)} MB`;
}

/** One file of a message: "image", "voice", or any other type as a plain file. */
export class TicketAttachmentModel {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly url: string,
    readonly thumbnail: string | null,
    readonly name: string,
    readonly size: number,
  ) {}

  /**
   * The thumbnail is the one optional field here. The type is kept as sent, with no check against
   * a known set.
   */
  static fromJson(json: JsonObject): TicketAttachmentModel {
    return new TicketAttachmentModel(
      reqInt(json, 'id'),
      reqString(json, 'type'),
      reqString(json, 'url'),
      optString(json, 'thumbnail'),
      reqString(json, 'name'),
      reqInt(json, 'size'),
    );
  }

  /**
   * Computed at each access from the size in bytes, so size stays the single stored value.
   */
  get sizeFormatted(): string {
    return formatFileSize(this.size);
  }
}

/** A reference to an ad (or any page) inside a ticket message. */
export class AdCardModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly url: string,
  ) {}

  /**
   * All three fields are required, so a card without a title fails the message that holds it.
   */
  static fromJson(json: JsonObject): AdCardModel {
    return new AdCardModel(reqInt(json, 'id'), reqString(json, 'title'), reqString(json, 'url'));
  }
}

/** One message of a ticket's conversation. */
export class TicketMessageModel {
  constructor(
    readonly id: number,
    readonly sender: TicketUser,
    readonly message: string,
    readonly attachments: readonly TicketAttachmentModel[],
    readonly adCards: readonly AdCardModel[],
    readonly createdAt: ParsedTime,
    readonly isStaffReply: boolean,
  ) {}

  static fromJson(json: JsonObject): TicketMessageModel {
    // The nested fromJson methods are passed on as bare functions. That works because they name
    // their class instead of using this; one rewritten to use this would break when called from
    // the list readers.
    return new TicketMessageModel(
      reqInt(json, 'id'),
      TicketUser.fromJson(reqObject(json, 'sender')),
      reqString(json, 'message'),
      reqList(json, 'attachments', TicketAttachmentModel.fromJson),
      optList(json, 'ad_cards', AdCardModel.fromJson) ?? [],
      reqTime(json, 'created_at'),
      reqBool(json, 'is_staff_reply'),
    );
  }
}

/** The fields a ticket's list entry and its conversation head both begin with, in their constructors' order. */
function readTicketHead(json: JsonObject): [id: number, subject: string, status: string, statusDisplay: string, priority: string, priorityDisplay: string, department: string] {
  // The order must match the first seven parameters of both TicketModel and TicketDetailModel,
  // because the result is spread into their constructors. Six of the seven are strings, so
  // swapping two of them would still compile and put values in the wrong fields.
  return [
    reqInt(json, 'id'),
    reqString(json, 'subject'),
    reqString(json, 'status'),
    reqString(json, 'status_display'),
    reqString(json, 'priority'),
    reqString(json, 'priority_display'),
    reqString(json, 'department'),
  ];
}

/** One entry of the member's ticket list. */
export class TicketModel {
  /**
   * The first seven parameters mirror readTicketHead's tuple; new ones belong after department
   * unless that tuple and TicketDetailModel change too.
   */
  constructor(
    readonly id: number,
    readonly subject: string,
    readonly status: string,
    readonly statusDisplay: string,
    readonly priority: string,
    readonly priorityDisplay: string,
    readonly department: string,
    readonly messageCount: number,
    readonly unreadCount: number,
    readonly lastMessage: string | null,
    readonly lastReplyAt: ParsedTime | null,
    readonly createdAt: ParsedTime,
    readonly assignedStaff: TicketUser | null,
  ) {}

  static fromJson(json: JsonObject): TicketModel {
    // Read ahead of the constructor call because null has to be told apart from an object: no
    // staff member gives null, while a present but incomplete one throws.
    const staff = optObject(json, 'assigned_staff');
    // The counts fall back to 0 when absent or null. The last message and last reply time stay
    // null, so a ticket without replies can be told from one with them.
    return new TicketModel(
      ...readTicketHead(json),
      optInt(json, 'message_count') ?? 0,
      optInt(json, 'unread_count') ?? 0,
      optString(json, 'last_message'),
      optTime(json, 'last_reply_at'),
      reqTime(json, 'created_at'),
      staff === null ? null : TicketUser.fromJson(staff),
    );
  }
}

/** The ticket at the head of a conversation. */
export class TicketDetailModel {
  /**
   * Begins with the same seven parameters as TicketModel, then goes its own way: both times are
   * required here and the four report values may be null.
   */
  constructor(
    readonly id: number,
    readonly subject: string,
    readonly status: string,
    readonly statusDisplay: string,
    readonly priority: string,
    readonly priorityDisplay: string,
    readonly department: string,
    readonly createdAt: ParsedTime,
    readonly updatedAt: ParsedTime,
    readonly reportedContentType: string | null,
    readonly reportedObjectId: number | null,
    readonly reportedObjectUrl: string | null,
    readonly reportedAdType: string | null,
  ) {}

  static fromJson(json: JsonObject): TicketDetailModel {
    // The arguments after the spread follow the constructor's order by position. Three of the
    // report values share the type string or null, so the compiler would not catch a swap among
    // them.
    return new TicketDetailModel(
      ...readTicketHead(json),
      reqTime(json, 'created_at'),
      reqTime(json, 'updated_at'),
      optString(json, 'reported_content_type'),
      optInt(json, 'reported_object_id'),
      optString(json, 'reported_object_url'),
      optString(json, 'reported_ad_type'),
    );
  }

  /**
   * Judged by the report type alone, not by the object id or URL. Null and the empty string both
   * mean an ordinary ticket.
   */
  get isViolationReport(): boolean {
    return this.reportedContentType !== null && this.reportedContentType !== '';
  }

  /**
   * An exact match on the status code, not on the display text. TicketDetailController relies on
   * it to refuse sending.
   */
  get isClosed(): boolean {
    return this.status === 'closed';
  }
}
