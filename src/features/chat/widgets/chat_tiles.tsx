/*
 * Renders the rows of the conversation list: one for an ordinary room and one for the system's
 * notifications. Both derive what they show from the room and the nowMs they are given, and report
 * a tap through onOpen without navigating themselves. They share the time text, the unread pill
 * and the rule that a count of at least 1 marks the row as unread. The notification row also reads
 * the current theme for its background.
 */
import { IonIcon } from '@ionic/react';
import { attachOutline, chatbubbleOutline, chevronBack, imageOutline, micOutline, notificationsOutline } from 'ionicons/icons';
import { themeManager } from '../../../core/providers/app_providers';
import { useNotifier } from '../../../core/providers/use_notifier';
import { AppTheme } from '../../../core/theme/app_theme';
import { NotificationsChatRoomModel } from '../../notifications/models/notifications_chat_room_model';
import { UserAvatarWidget } from '../../shared/widgets/user_avatar_widget';
import type { ChatRoomModel } from '../models/chat_room_model';
import { lastMessageSummary, roomDisplayName, type LastMessageIcon } from '../utils/chat_list_items';
import { chatTileTimeText } from '../utils/inbox_time_texts';

/**
 * Excluding null leaves a record that must cover each remaining icon name, so a name added to
 * LastMessageIcon fails to compile until it has an icon here.
 */
const MESSAGE_ICONS: Record<Exclude<LastMessageIcon, null>, string> = {
  image: imageOutline,
  voice: micOutline,
  file: attachOutline,
  message: chatbubbleOutline,
};

/**
 * The hidden words follow the number so that a screen reader announces what is being counted and
 * not a bare figure.
 */
function UnreadPill({ count, tone }: { count: number; tone: 'accent' | 'primary' }) {
  return (
    <span className={`chat-tile__pill chat-tile__pill--${tone}`}>
      {count}
      <span className="app-visually-hidden"> خوانده نشده</span>
    </span>
  );
}

export interface ChatTileProps {
  room: ChatRoomModel;
  /**
   * The caller supplies the clock, and the tile has no timer of its own: a message five minutes
   * old reads "5د" until a later nowMs is passed in.
   */
  nowMs: number;
  onOpen: () => void;
}

/** One conversation: the other member, the ad it is about, its last message and the unread count. */
export function ChatTile({ room, nowMs, onOpen }: ChatTileProps) {
  const name = roomDisplayName(room);
  // A count of zero gives neither the unread style nor a pill, so the pill never shows 0.
  const unread = room.unreadCount >= 1;
  const last = room.lastMessage;
  // A room without messages has no summary, and its time and last-message line are both left out;
  // the name and topic remain.
  const summary = last ? lastMessageSummary(last.messageType, last.content) : null;
  // A summary may come without an icon, in which case its text stands alone.
  const icon = summary?.icon ? MESSAGE_ICONS[summary.icon] : null;
  return (
    <button type="button" className={`chat-tile${unread ? ' chat-tile--unread' : ''}`} onClick={onOpen}>
      <span aria-hidden="true" className="chat-tile__leading">
        <UserAvatarWidget profileImageUrl={room.otherParticipant?.profileImageUrl} displayName={name} radius={28} />
      </span>
      <span className="chat-tile__body">
        <span className="chat-tile__title-row">
          <span className="chat-tile__name">{name}</span>
          {last && <span className="chat-tile__time">{chatTileTimeText(last.createdAt, nowMs)}</span>}
        </span>
        {room.topic && <span className="chat-tile__topic">{room.topic}</span>}
        {summary && (
          <span className="chat-tile__last">
            {icon && <IonIcon icon={icon} aria-hidden="true" />}
            <span className="chat-tile__last-text">{summary.text}</span>
          </span>
        )}
      </span>
      {unread && <UnreadPill count={room.unreadCount} tone="accent" />}
    </button>
  );
}

export interface NotificationsChatTileProps {
  room: NotificationsChatRoomModel;
  nowMs: number;
  onOpen: () => void;
}

/** The system's notifications as the first conversation of the list. */
export function NotificationsChatTile({ room, nowMs, onOpen }: NotificationsChatTileProps) {
  // The background below is an inline style worked out from this theme, so a change of brightness
  // reaches the tile only when it renders again.
  const theme = useNotifier(themeManager());
  const colour = NotificationsChatRoomModel.getNotificationsChatColor(theme.brightness === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme);
  // The entry at index 0 is taken without sorting, so the order of the list decides which
  // notification is shown. With an empty list this is undefined, and the time and message line are
  // left out. A notification whose message is empty shows its title instead.
  const first = room.notifications[0];
  // Chooses what ends the row: the pill when something is unread, otherwise a chevron, so the two
  // never appear together.
  const unread = room.unreadCount >= 1;
  return (
    <button
      type="button"
      className={`chat-tile chat-tile--system${unread ? ' chat-tile--unread' : ''}`}
      style={{ background: colour }}
      onClick={onOpen}
    >
      <span className="chat-tile__bell" aria-hidden="true">
        <IonIcon icon={notificationsOutline} />
      </span>
      <span className="chat-tile__body">
        <span className="chat-tile__title-row">
          <span className="chat-tile__name chat-tile__name--system">اعلان ها</span>
          {first && <span className="chat-tile__time">{chatTileTimeText(first.createdAt, nowMs)}</span>}
        </span>
        <span className="chat-tile__system-label">پیامهای سیستمی</span>
        {first && (
          <span className="chat-tile__last">
            <span className="chat-tile__last-text">{first.message || first.title}</span>
          </span>
        )}
      </span>
      {unread ? <UnreadPill count={room.unreadCount} tone="primary" /> : <IonIcon icon={chevronBack} className="chat-tile__chevron" aria-hidden="true" />}
    </button>
  );
}
