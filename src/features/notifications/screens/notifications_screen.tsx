/*
 * Lists the notifications with two modes, plain browsing and selecting several for deletion. Rows
 * come from the provider; deletions only send requests, so a row disappears when the provider
 * publishes a new list and not when the request goes out. Selection is kept here as ids, apart
 * from the rows, and therefore outlives a list update. Leaving selection, whether by the close
 * button, the system back button, unticking the last row or a finished deletion, clears the mode
 * and the ids together.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, close, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';
import { notificationProvider } from '../providers/notification_provider';
import { useMounted } from '../../../core/providers/use_mounted';
import { useNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { AppUtils } from '../../../core/utils/app_utils';
import { confirmDelete } from '../../../core/widgets/confirm_delete_dialog';
import { FailsafeWidget } from '../../../core/widgets/failsafe_widget';
import { ListRefresher } from '../../../core/widgets/list_refresher';
import { useContentScroller } from '../../../core/widgets/use_content_scroller';
import { NetworkCheckWrapper } from '../../../core/widgets/network_check_wrapper';
import { ScrollToTopButton } from '../../../core/widgets/scroll_to_top_button';
import type { NotificationProvider } from '../providers/notification_provider';
import { DELETE_REFUSED_TEXT, markAndOpen, requestDeletion, type NotificationActionDeps } from '../utils/notification_actions';
import { ConnectionStatusBanner } from '../widgets/connection_status_banner';
import { NotificationTile } from '../widgets/notification_tile';
import './notifications_screen.css';

/** The refresh indicator ends this long after a pull. */
const REFRESH_HOLD_MS = 500;

export interface NotificationsScreenProps {
  navigator?: NavigatorService;
  provider?: NotificationProvider;
  /**
   * Receives the texts about sent and refused deletions; a caller can pass its own to catch them
   * instead of showing them.
   */
  showSnackBar?: (message: string) => void;
}

/**
 * Defined outside the component so the default is the same function on each render; `void` drops
 * whatever the call returns, to fit the prop's type.
 */
const snackBar = (message: string) => void AppUtils.showSnackBar(message);

/**
 * The notification centre: every in-app notification, newest first. A tap
 * opens one; a swipe deletes one; a long press starts selecting several to
 * delete together. The system back button ends selection before it leaves.
 */
export function NotificationsScreen({ navigator = appNavigator, provider = notificationProvider(), showSnackBar = snackBar }: NotificationsScreenProps) {
  const notifications = useNotifier(provider).notifications;
  const isShown = useMounted();
  // Taken on the first render only, when this screen is expected on top. Reading `navigator.top`
  // later could give the entry of a dialog opened over it, and the back interception would then be
  // tied to the wrong page.
  const [entry] = useState(() => navigator.top);
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<readonly number[]>([]);
  const { content, scroller, contentRef } = useContentScroller();
  // A ref and not state, because a second tap can come before the next render and must already see
  // the flag.
  const deleting = useRef(false);

  useEffect(() => {
    void provider.requestNotifications();
  }, [provider]);

  const exitSelection = () => {
    setSelecting(false);
    setSelected([]);
  };

  // Back is intercepted only while selecting. What `interceptBack` returns becomes the effect's
  // cleanup, run when selection ends or the screen goes away. `exitSelection` may be missing from
  // the dependencies since it uses nothing but state setters, which React keeps stable, so an
  // older copy does the same work.
  useEffect(() => (entry && selecting ? navigator.interceptBack(entry, exitSelection) : undefined), [entry, navigator, selecting]);

  const enterSelection = (id: number) => {
    setSelecting(true);
    // An id already present is not added again: a duplicate would inflate the count in the title
    // and send its deletion twice.
    setSelected((ids) => (ids.includes(id) ? ids : [...ids, id]));
  };

  const toggleSelection = (id: number) => {
    // With 4 and 7 selected, toggling 7 leaves [4]; toggling 4 after that leaves an empty list,
    // which also ends selection mode.
    const next = selected.includes(id) ? selected.filter((other) => other !== id) : [...selected, id];
    setSelected(next);
    if (next.length === 0) setSelecting(false);
  };

  const deps: NotificationActionDeps = { provider, showSnackBar };
  const context = { navigator, isMounted: isShown };

  const removeOne = async (id: number): Promise<boolean> => {
    // True means the request was sent, not that the server has deleted anything. The same value is
    // handed back to the tile, which thereby learns whether its removal went through.
    const sent = await requestDeletion(id, deps);
    if (sent && isShown()) showSnackBar('اعلان حذف شد');
    return sent;
  };

  const deleteSelected = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      // The same array serves the question, the requests and the final message, so the number
      // confirmed is the number sent.
      const ids = selected;
      const yes = await confirmDelete(navigator, 'حذف اعلانها', `آیا مطمئن هستید که میخواهید ${ids.length} اعلان را حذف کنید؟`);
      // A refusal, or a screen closed while the dialog was open, sends nothing and leaves the
      // selection as it was.
      if (!yes || !isShown()) return;
      for (const [index, id] of ids.entries()) {
        // One at a time, since the provider checks the connection anew for each id and the first
        // refusal has to stop the rest.
        if (await provider.deleteNotification(id)) continue;
        // The channel went down: what was not sent stays selected, and on the list.
        if (isShown()) {
          showSnackBar(DELETE_REFUSED_TEXT);
          // With ids [3, 5, 8] and a refusal at 5, the index is 1 and [5, 8] stay selected. The
          // request for 3 has gone out already, so pressing delete again does not repeat it.
          setSelected(ids.slice(index));
        }
        return;
      }
      if (isShown()) showSnackBar(`${ids.length} اعلان حذف شد`);
      exitSelection();
    } finally {
      // Runs on each way out, the early returns and a thrown error included; if the flag stayed
      // set, the delete button would do nothing until the screen was opened anew.
      deleting.current = false;
    }
  };

  const nowMs = Date.now();
  // The close button replaces the back button during selection, and the back button needs a page
  // beneath this one to return to. Rows are keyed by notification id, so a tile keeps its identity
  // when others are removed. The virtual list waits for the scroll element, while the
  // scroll-to-top button is given the content element instead.
  return (
    <IonPage className="notice-centre">
      <header className="notice-centre__bar">
        {selecting ? (
          <IonButton fill="clear" className="notice-centre__bar-button" aria-label="لغو انتخاب" onClick={exitSelection}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        ) : (
          navigator.stack.length > 1 && (
            <IonButton fill="clear" className="notice-centre__bar-button" aria-label="بازگشت" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          )
        )}
        <h1 className="notice-centre__title">{selecting ? `${selected.length} انتخاب شده` : 'اعلانات'}</h1>
        {selecting && (
          <IonButton
            fill="clear"
            color="danger"
            className="notice-centre__bar-button notice-centre__delete"
            aria-label="حذف"
            title="حذف"
            disabled={selected.length === 0}
            onClick={() => void deleteSelected()}
          >
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        )}
      </header>
      <ConnectionStatusBanner provider={provider} />
      <div className="notice-centre__body">
        <NetworkCheckWrapper>
          <IonContent ref={contentRef}>
            <div className="notice-centre__main">
              {notifications.length === 0 ? (
                <FailsafeWidget title="اعلانی وجود ندارد" message="هنوز اعلانی دریافت نکردهاید" useFriendlyMessage={false} />
              ) : (
                <>
                  <ListRefresher
                    onRefresh={() => {
                      // Not awaited: the indicator ends after 500 ms even when the provider is
                      // still reconnecting, and the rows follow whenever the list arrives.
                      void provider.requestNotifications();
                      return new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS));
                    }}
                  />
                  <div className="notice-centre__list">
                    {scroller && (
                      <Virtualizer as="ul" item="li" scrollRef={{ current: scroller }} bufferSize={400}>
                        {notifications.map((notification) => (
                          <div key={notification.id} className="notice-centre__item">
                            <NotificationTile
                              notification={notification}
                              nowMs={nowMs}
                              selectionMode={selecting}
                              selected={selected.includes(notification.id)}
                              onTap={() => void markAndOpen(notification, context, deps)}
                              onEnterSelection={() => enterSelection(notification.id)}
                              onToggleSelection={() => toggleSelection(notification.id)}
                              confirmRemoval={() => confirmDelete(navigator, 'حذف اعلان', 'آیا مطمئن هستید که میخواهید این اعلان را حذف کنید؟')}
                              onRemoved={() => removeOne(notification.id)}
                            />
                          </div>
                        ))}
                      </Virtualizer>
                    )}
                  </div>
                </>
              )}
            </div>
          </IonContent>
          <ScrollToTopButton scrollContainer={content} threshold={200} animationDuration={300} size={56} />
        </NetworkCheckWrapper>
      </div>
    </IonPage>
  );
}
