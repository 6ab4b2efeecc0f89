import { AppConfig } from '../../../core/constants/app_config';
import type { AppThemeData } from '../../../core/theme/app_theme';
import { ParsedTime } from '../../../core/utils/parsed_time';
import { ChatRoomModel, LastMessage, UserInfo } from '../../chat/models/chat_room_model';
import type { NotificationModel } from './notification_model';

const SYSTEM_ROOM_ID = -1;
const SYSTEM_ROOM_SLUG = 'notifications-system';
const SYSTEM_ROOM_TOPIC = 'اعلان ها';

/**
 * The in-app notifications dressed as a chat room, so that the chats list can
 * show the system's notifications as its first conversation.
 */
export class NotificationsChatRoomModel extends ChatRoomModel {
  private readonly count: number;

  constructor(
    /** The list itself, not a copy. */
    readonly notifications: NotificationModel[],
    unreadCount: number,
  ) {
    const system = new UserInfo(SYSTEM_ROOM_ID, AppConfig.systemContactEmail, null, null, 'سیستم کروانتا', null);
    const now = ParsedTime.now();
    const first = notifications[0];
    super({
      id: SYSTEM_ROOM_ID,
      slug: SYSTEM_ROOM_SLUG,
      participant1: system,
      participant2: system,
      otherParticipant: null,
      topic: SYSTEM_ROOM_TOPIC,
      status: 'active',
      createdAt: now,
      updatedAt: now,
      closedAt: null,
      lastMessage: first ? new LastMessage(first.message, 'سیستم', first.createdAt, 'text') : null,
      unreadCount,
      adCard: null,
    });
    this.count = unreadCount;
  }

  override get unreadCount(): number {
    return this.count;
  }

  static isNotificationsChat(room: ChatRoomModel): boolean {
    return room.id === SYSTEM_ROOM_ID && room.topic === SYSTEM_ROOM_TOPIC;
  }

  /** The tile colour: the highest surface-container colour in a light theme, the surface in a dark one. */
  static getNotificationsChatColor(theme: Pick<AppThemeData, 'brightness' | 'palette'>): string {
    return theme.brightness === 'light' ? theme.palette.surfaceContainerHighest : theme.palette.surface;
  }
}
