/*
 * Renders a notification as a button inside a swipeable row. One swipe state object serves both:
 * the row receives it whole, while the button reads its phase and moved values to decide whether a
 * Delete press or a click counts. The component keeps no notification data of its own; opening and
 * removal go out through the callbacks, and the displayed age depends on the clock value passed
 * in.
 */
import { IonIcon } from '@ionic/react';
import { link } from 'ionicons/icons';
import { SwipeToDeleteRow } from '../../../core/widgets/swipe_to_delete_row';
import { useSwipeToDelete } from '../../../core/widgets/use_swipe_to_delete';
import { notificationAgeText } from '../../chat/utils/inbox_time_texts';
import type { NotificationModel } from '../models/notification_model';
import { notificationKind } from '../utils/notification_kinds';

export interface NotificationBubbleProps {
  notification: NotificationModel;
  nowMs: number;
  onTap: () => void;
  confirmRemoval: () => Promise<boolean>;
  onRemoved: () => Promise<boolean>;
}

/** One notification as a message of the system conversation; a swipe to the right (or Delete) removes it. */
export function NotificationBubble({ notification, nowMs, onTap, confirmRemoval, onRemoved }: NotificationBubbleProps) {
  // Swiping is permanently enabled here, unlike in the notification centre's tile, which turns it
  // off during selection.
  const swipe = useSwipeToDelete({ enabled: true, confirmRemoval, onRemoved });
  const { phase, moved, ask } = swipe;
  const kind = notificationKind(notification.type);
  const unread = !notification.isRead;
  // Null and the empty string both mean no link. This just hides the details hint: a tap still
  // calls onTap.
  const hasLink = notification.url !== null && notification.url !== '';
  return (
    <SwipeToDeleteRow swipe={swipe}>
      <button
        type="button"
        className={`notice-bubble notice-tone--${kind.tone}${unread ? ' notice-bubble--unread' : ''}`}
        aria-keyshortcuts="Delete"
        onClick={() => !moved && onTap()}
        onKeyDown={(event) => {
          // While the phase is anything but idle, a further Delete press, such as key repeat, does
          // not ask again.
          if (event.key === 'Delete' && phase === 'idle') ask();
        }}
      >
        <span className="notice-bubble__head">
          <IonIcon icon={kind.icon} className="notice-bubble__icon" aria-hidden="true" />
          <span className="notice-bubble__title">{notification.title}</span>
          {unread && (
            <span className="notice-bubble__dot">
              <span className="app-visually-hidden">خوانده نشده</span>
            </span>
          )}
        </span>
        <span className="notice-bubble__message">{notification.message}</span>
        <span className="notice-bubble__foot">
          <span className="notice-bubble__time">{notificationAgeText(notification.createdAt, 'clock', nowMs)}</span>
          {hasLink && (
            <span className="notice-bubble__link">
              <IonIcon icon={link} aria-hidden="true" />
              مشاهده جزئیات
            </span>
          )}
        </span>
      </button>
    </SwipeToDeleteRow>
  );
}
