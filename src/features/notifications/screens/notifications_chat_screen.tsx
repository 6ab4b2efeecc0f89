/*
 * Lists the provider's notifications as a chat that can be read, opened and deleted from but not
 * written to. On showing, it asks the provider for the list; that call returns no data, and the
 * rows arrive later as a change of the provider, which the screen follows through `useNotifier`.
 * Taps and deletions go to the shared notification actions, and a deleted row leaves once the
 * server's answer has reached the provider. The scroll element from `useContentScroller` feeds
 * both the virtual list and the scroll-to-top button, so neither appears before that element
 * exists.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, arrowUp, informationCircleOutline, notificationsOffOutline, notificationsOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Virtualizer } from 'virtua';
import { notificationProvider } from '../providers/notification_provider';
import { useMounted } from '../../../core/providers/use_mounted';
import { useNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { confirmDelete } from '../../../core/widgets/confirm_delete_dialog';
import { useContentScroller } from '../../../core/widgets/use_content_scroller';
import { ListRefresher } from '../../../core/widgets/list_refresher';
import { formatChatDay, isSameChatDay } from '../../chat/utils/chat_time_format';
import type { NotificationProvider } from '../providers/notification_provider';
import { markAndOpen, requestDeletion } from '../utils/notification_actions';
import { NotificationBubble } from '../widgets/notification_bubble';
import './notifications_chat_screen.css';

/** Past this offset the scroll-to-top button shows. */
const SCROLL_TOP_SHOWN_PX = 300;
/** The refresh indicator stays this long after the request went out. */
const REFRESH_HOLD_MS = 500;

export interface NotificationsChatScreenProps {
  navigator?: NavigatorService;
  /**
   * Without one, the app-wide holder serves. One passed in must stay the same object between
   * renders, because the effect that requests the list runs again for a new provider.
   */
  provider?: NotificationProvider;
}

/** The in-app notifications as a one-way conversation from the system, grouped by day. */
export function NotificationsChatScreen({ navigator = appNavigator, provider = notificationProvider() }: NotificationsChatScreenProps) {
  const notifications = useNotifier(provider).notifications;
  const isShown = useMounted();
  const { scroller, contentRef } = useContentScroller();
  const [showScrollTop, setShowScrollTop] = useState(false);

  useEffect(() => {
    void provider.requestNotifications();
  }, [provider]);

  useEffect(() => {
    // The scroll element is absent at first; the effect runs again when it arrives, and only then
    // is there something to listen to.
    if (!scroller) return;
    // The comparison is strict: at an offset of 300 the button stays hidden, at 301 it shows.
    // Setting a value the state already holds changes nothing on the page, so calling this on each
    // scroll event is cheap.
    const onScroll = () => setShowScrollTop(scroller.scrollTop > SCROLL_TOP_SHOWN_PX);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);

  // `isShown` goes along as a function, so an action that has waited for something can ask whether
  // the screen is still there at that moment.
  const context = { navigator, isMounted: isShown };
  const deps = { provider };
  // Read once per render, so that day headings and bubbles count from the same moment; separate
  // reads around midnight could disagree on what today is.
  const nowMs = Date.now();

  const refresh = async () => {
    // With the channel up this returns at once and the indicator holds for about 500 ms. With it
    // down, the provider's reconnect and its own 500 ms wait come first, so the indicator stays
    // for at least a second.
    await provider.requestNotifications();
    await new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS));
  };

  // A heading is drawn for the first row and wherever the day differs from the row before: rows
  // dated Tuesday, Tuesday, Monday get one at index 0 and one at index 2. This relies on the
  // provider's order, as nothing is sorted here. The heading sits in the same keyed child as its
  // bubble, so the virtual list measures and mounts the two together.
  return (
    <IonPage className="notice-chat">
      <header className="notice-chat__bar">
        <IonButton fill="clear" className="notice-chat__back" aria-label="بازگشت" onClick={() => navigator.pop()}>
          <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
        </IonButton>
        <span className="notice-chat__bell" aria-hidden="true">
          <IonIcon icon={notificationsOutline} />
        </span>
        <div className="notice-chat__titles">
          <h1 className="notice-chat__title">اعلان ها</h1>
          <p className="notice-chat__subtitle">پیامهای سیستمی</p>
        </div>
      </header>
      <p className="notice-chat__strip">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>این یک گفتگوی یکطرفه است. شما فقط میتوانید اعلانهای سیستم را مشاهده کنید.</span>
      </p>
      <div className="notice-chat__body">
        <IonContent ref={contentRef}>
          <div className="notice-chat__main">
            <ListRefresher onRefresh={() => refresh()} />
            {notifications.length === 0 ? (
              <div className="notice-chat__empty">
                <IonIcon icon={notificationsOffOutline} aria-hidden="true" />
                <p>اعلانی وجود ندارد</p>
              </div>
            ) : (
              <div className="notice-chat__list">
                {scroller && (
                  <Virtualizer as="ul" item="li" scrollRef={{ current: scroller }} bufferSize={400}>
                    {notifications.map((notification, index) => (
                      <div key={notification.id}>
                        {(index === 0 || !isSameChatDay(notification.createdAt, notifications[index - 1].createdAt)) && (
                          <p className="notice-chat__day">{formatChatDay(notification.createdAt, new Date(nowMs))}</p>
                        )}
                        <NotificationBubble
                          notification={notification}
                          nowMs={nowMs}
                          onTap={() => void markAndOpen(notification, context, deps)}
                          confirmRemoval={() => confirmDelete(navigator, 'حذف اعلان', 'آیا از حذف این اعلان اطمینان دارید؟')}
                          onRemoved={() => requestDeletion(notification.id, deps)}
                        />
                      </div>
                    ))}
                  </Virtualizer>
                )}
              </div>
            )}
          </div>
        </IonContent>
        {showScrollTop && (
          <button type="button" className="notice-chat__top" aria-label="بازگشت به بالا" onClick={() => scroller?.scrollTo({ top: 0, behavior: 'smooth' })}>
            <IonIcon icon={arrowUp} aria-hidden="true" />
          </button>
        )}
      </div>
    </IonPage>
  );
}
