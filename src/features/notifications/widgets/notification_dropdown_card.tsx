/*
 * Requests a fresh list when it mounts or gets another provider, and meanwhile draws whatever the
 * provider already holds. The body becomes a loading text, the latest notification or an empty
 * notice. Tapping the item starts the close first, then sends the read mark without waiting, then
 * follows the link. The provider owns the notifications; the card's own state is just the loading
 * flag.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { notificationsOffOutline, notificationsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useMounted } from '../../../core/providers/use_mounted';
import { useNotifier } from '../../../core/providers/use_notifier';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { RouteNames } from '../../../core/routing/route_names';
import { NotificationLinkHandler } from '../services/notification_link_handler';
import { log } from '../../../core/utils/app_logger';
import { AppUtils } from '../../../core/utils/app_utils';
import { relativeAgoText } from '../../chat/utils/inbox_time_texts';
import type { NotificationModel } from '../models/notification_model';
import type { NotificationProvider } from '../providers/notification_provider';
import { MARK_REFUSED_TEXT } from '../utils/notification_actions';
import { latestNotification } from '../utils/latest_notification';
import { dropdownNotificationKind } from '../utils/notification_kinds';

/** The loading mark stays this long after the list was asked for. */
const REFRESH_HOLD_MS = 300;
const LINK_FAILED = 'خطا در باز کردن اعلان';

export interface NotificationDropdownCardProps {
  provider: NotificationProvider;
  navigator: NavigatorService;
  /** Closes the card (the bell's close). */
  onClose: () => void;
  linkHandler?: Pick<NotificationLinkHandler, 'handleNotificationLink'>;
}

/** What the bell's card shows: the unread count, the latest notification, and the way to all of them. */
export function NotificationDropdownCard({ provider, navigator, onClose, linkHandler = NotificationLinkHandler.instance }: NotificationDropdownCardProps) {
  const { notifications, unreadCount } = useNotifier(provider);
  const isShown = useMounted();
  const [loading, setLoading] = useState(false);
  const card = useRef<HTMLElement>(null);

  useEffect(() => {
    // Moves keyboard and screen reader users into the card. It works because the section has
    // tabIndex -1, which makes it focusable from code without adding a Tab stop.
    card.current?.focus();
    // Local to this run of the effect: after unmount or a provider change, the old run's delayed
    // callback finds it false and leaves the loading flag alone.
    let shown = true;
    setLoading(true);
    // The hold starts once the request's promise resolves, so a request taking 200 ms keeps the
    // spinner for about 500 ms, and a quick answer does not make it flash.
    void provider
      .requestNotifications()
      .then(() => new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS)))
      .then(() => shown && setLoading(false));
    return () => {
      shown = false;
    };
  }, [provider]);

  const latest = latestNotification(notifications);

  const open = async (notification: NotificationModel) => {
    // In the bell, closing takes 250 ms, and the link handler makes its isMounted checks before
    // its first await, while the card is still there. Removing the card at once could make those
    // checks fail and leave the link unopened.
    onClose();
    if (!notification.isRead) {
      // A true answer ends the expression; false shows the refusal. Following the link does not
      // wait for either.
      void provider.markAsRead(notification.id).then((sent) => sent || void AppUtils.showSnackBar(MARK_REFUSED_TEXT));
    }
    // Without an address there is nothing to follow, so the tap just closes the card and marks the
    // notification if it was unread.
    if (notification.url === null || notification.url === '') return;
    try {
      await linkHandler.handleNotificationLink({ navigator, isMounted: isShown }, notification.url, notification);
    } catch (error) {
      // The shared handler catches its own errors and answers false, so this branch serves a
      // supplied handler that rejects. The message is skipped once the card is gone.
      log('Error handling notification link: ', error);
      if (isShown()) void AppUtils.showSnackBar(LINK_FAILED, { durationMs: 2000 });
    }
  };

  let body;
  // A known notification stays visible during a refresh; then just the small spinner in the
  // heading shows the loading.
  if (loading && !latest) {
    body = (
      <div className="notice-dropdown__state">
        <IonSpinner name="circular" color="primary" aria-hidden="true" />
        <p>در حال بارگذاری اعلانها...</p>
      </div>
    );
  } else if (latest) {
    const kind = dropdownNotificationKind(latest.type);
    const unread = !latest.isRead;
    body = (
      <button
        type="button"
        className={`notice-dropdown__item notice-tone--${kind.tone}${unread ? ' notice-dropdown__item--unread' : ''}`}
        onClick={() => void open(latest)}
      >
        <span className="notice-dropdown__badge" aria-hidden="true">
          <IonIcon icon={kind.icon} />
        </span>
        <span className="notice-dropdown__texts">
          <span className="notice-dropdown__title">{latest.title}</span>
          <span className="notice-dropdown__message">{latest.message}</span>
          <span className="notice-dropdown__time">{relativeAgoText(latest.createdAt)}</span>
        </span>
        {unread && (
          <span className="notice-dropdown__dot">
            <span className="app-visually-hidden">خوانده نشده</span>
          </span>
        )}
      </button>
    );
  } else {
    body = (
      <div className="notice-dropdown__state">
        <IonIcon icon={notificationsOffOutline} aria-hidden="true" />
        <p>اعلانی وجود ندارد</p>
      </div>
    );
  }

  return (
    <section ref={card} className="notice-dropdown__content" aria-labelledby="notice-dropdown-title" aria-busy={loading} tabIndex={-1}>
      <div className="notice-dropdown__head">
        <IonIcon icon={notificationsOutline} aria-hidden="true" />
        <h2 id="notice-dropdown-title" className="notice-dropdown__heading">
          اعلانها
        </h2>
        {unreadCount > 0 && (
          <span className="notice-dropdown__count">
            {unreadCount}
            <span className="app-visually-hidden"> خوانده نشده</span>
          </span>
        )}
        {loading && <IonSpinner name="circular" className="notice-dropdown__loading" aria-label="در حال بارگذاری" />}
      </div>
      {body}
      <button
        type="button"
        className="notice-dropdown__all"
        onClick={() => {
          onClose();
          navigator.push(RouteNames.notifications);
        }}
      >
        مشاهده همه اعلانها
      </button>
    </section>
  );
}
