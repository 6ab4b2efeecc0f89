/*
 * Lists the member's chat rooms under three tabs, filtered by a search, and opens the one tapped.
 * The chat and notification providers hold the data; the page subscribes to both and works out its
 * content from them, the tab and the query on each render. Loads are started on mount, by a pull
 * to refresh, by the retry button and after a room closes, and their results come back through the
 * providers. The tab can be changed by a tap or a sideways drag, and a shared lock keeps a double
 * tap from opening two pages.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle, chatbubblesOutline, close, search } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, useState, type PointerEvent } from 'react';
import { Virtualizer } from 'virtua';
import { notificationProvider } from '../../notifications/providers/notification_provider';
import { chatProvider } from '../providers/chat_provider';
import { useMounted } from '../../../core/providers/use_mounted';
import { useNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { RouteNames } from '../../../core/routing/route_names';
import { CustomBottomNavBar } from '../../../core/widgets/custom_bottom_nav_bar';
import { useContentScroller } from '../../../core/widgets/use_content_scroller';
import { ListRefresher } from '../../../core/widgets/list_refresher';
import { NetworkCheckWrapper } from '../../../core/widgets/network_check_wrapper';
import { SpinnerPage } from '../../../core/widgets/spinner_page';
import { NotificationsChatRoomModel } from '../../notifications/models/notifications_chat_room_model';
import type { NotificationProvider } from '../../notifications/providers/notification_provider';
import type { ChatRoomModel } from '../models/chat_room_model';
import type { ChatProvider } from '../providers/chat_provider';
import { chatsTabContent, type ChatsTab } from '../utils/chat_list_items';
import { ChatTile, NotificationsChatTile } from '../widgets/chat_tiles';
import './chats_list_screen.css';

/**
 * The notifications page is loaded when it is first rendered, not with the inbox. React's lazy
 * expects a default export, so the named one is wrapped into that shape.
 */
const NotificationsChatScreen = lazy(() =>
  import('../../notifications/screens/notifications_chat_screen').then((m) => ({ default: m.NotificationsChatScreen })),
);

/** A horizontal drag this long (and mostly sideways) switches the tab. */
const TAB_SWIPE_PX = 60;
/**
 * Has to match the number of entries in the tabs array below: a swipe stops at TAB_COUNT - 1, so a
 * tab added only there could be tapped but not reached by dragging.
 */
const TAB_COUNT = 3;

/**
 * The defaults are the app's shared navigator and providers, so a caller passes these only to
 * replace them.
 */
export interface ChatsListScreenProps {
  navigator?: NavigatorService;
  chat?: ChatProvider;
  notifications?: NotificationProvider;
}

/**
 * The member's inbox: every room in three tabs (all, about the member's ads,
 * started by the member) with the system notifications as the first room of
 * the first, a search over them, and unread counts.
 */
export function ChatsListScreen({ navigator = appNavigator, chat = chatProvider(), notifications = notificationProvider() }: ChatsListScreenProps) {
  const chats = useNotifier(chat);
  const notes = useNotifier(notifications);
  const isShown = useMounted();
  const [tab, setTab] = useState<ChatsTab>(0);
  const [query, setQuery] = useState('');
  const { scroller, contentRef } = useContentScroller();
  // A ref and not state, because two quick taps can both arrive before a render would show the
  // changed value.
  const opening = useRef(false);
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // Once when it opens: the rooms, and the notifications the system conversation's tile shows.
  useEffect(() => {
    void chat.loadChatsByAds();
    void notifications.requestNotifications();
  }, [chat, notifications]);

  /** One page at a time, however fast the taps come: the next opens once the last has closed. */
  const openOnce = async (open: () => Promise<unknown>) => {
    // A tap that comes while a page is open is dropped, not queued.
    if (opening.current) return;
    opening.current = true;
    try {
      // Open's promise has to last as long as the page does, since the lock is released when it
      // settles. The finally releases it after a failure too; otherwise no room could be opened
      // again.
      await open();
    } finally {
      opening.current = false;
    }
  };

  const openRoom = (room: ChatRoomModel) =>
    openOnce(async () => {
      await navigator.pushForResult(RouteNames.chatRoom, room);
      // Reading and writing in the room may have changed the unread counts and the order, so the
      // lists are fetched again. The load is not awaited, which frees the lock at once and lets
      // the member open the next room while it runs.
      if (isShown()) void chat.loadChatsByAds();
    });

  const openSystemChat = () =>
    openOnce(async () => {
      // Pushed as a ready-made page without named settings. The page's code may still be loading
      // at that moment, so a spinner fills in until it is there.
      await navigator.pushRoute({
        settings: null,
        page: (
          <Suspense fallback={<SpinnerPage />}>
            <NotificationsChatScreen />
          </Suspense>
        ),
        transition: 'platform',
      });
    });

  // Waits for both requests, so the pull indicator stays until the slower one is done.
  const refresh = () => Promise.all([chat.loadChatsByAds(), notifications.requestNotifications()]);

  // A reload keeps what is shown: the spinner and the error view only stand in for an empty list.
  const hasRooms = chats.myAdsIncoming.length > 0 || chats.myMessages.length > 0;
  // Null means there is nothing to list for this tab and query. The number of notifications is
  // passed along because the system conversation can count as content even when there are no
  // rooms.
  const shown = chatsTabContent(tab, chats, notes.notifications.length, query);
  // The provider's list is copied into the model, so the tile has an array of its own.
  const systemRoom = shown?.showsSystemRoom ? new NotificationsChatRoomModel([...notes.notifications], notes.unreadCount) : null;
  // Read once per render so that all tiles measure their times from the same moment.
  const nowMs = Date.now();

  const onSwipeStart = (event: PointerEvent<HTMLDivElement>) => {
    swipe.current = { x: event.clientX, y: event.clientY };
  };
  const onSwipeEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = swipe.current;
    swipe.current = null;
    // Happens when the pointer went down outside the panel or the drag was cancelled, for instance
    // because the browser took it over for scrolling.
    if (!start) return;
    const dx = event.clientX - start.x;
    // The drag has to be at least 60 px long and at least twice as wide as it is high. 70 across
    // and 20 down passes, 70 across and 40 down does not, as 70 is less than 80. A passing drag
    // moves one tab and stops at the ends: from tab 0, 70 to the right gives tab 1, and 70 to the
    // left stays at 0.
    if (Math.abs(dx) < TAB_SWIPE_PX || Math.abs(dx) < 2 * Math.abs(event.clientY - start.y)) return;
    // Right to left: the next tab lies to the left, so a drag to the right brings it in.
    setTab((current) => Math.min(TAB_COUNT - 1, Math.max(0, current + (dx > 0 ? 1 : -1))) as ChatsTab);
  };

  // The order of the cases matters. During the first load and after a failed one the content may
  // be null as well, so loading and error are tested before the empty view; otherwise the member
  // would be told there are no conversations too early.
  let body;
  if (chats.isLoading && !hasRooms) {
    body = (
      <div className="chats-list__center">
        <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری" />
      </div>
    );
  } else if (chats.error !== null && !hasRooms) {
    body = (
      <div className="chats-list__center chats-list__error">
        <IonIcon icon={alertCircle} className="chats-list__error-icon" aria-hidden="true" />
        <p>خطا در بارگذاری گفتگوها</p>
        <IonButton onClick={() => void chat.loadChatsByAds()}>تلاش مجدد</IonButton>
      </div>
    );
  } else if (shown === null) {
    body = (
      <div className="chats-list__center chats-list__empty">
        <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
        <p>گفتگویی وجود ندارد</p>
      </div>
    );
  } else {
    // The list waits for the scroll element, which the Virtualizer needs to know what is visible.
    // The system tile and the rooms are joined into one flat array so that every tile is a row of
    // its own.
    body = (
      <div className="chats-list__list">
        {scroller && (
          <Virtualizer as="ul" item="li" scrollRef={{ current: scroller }} bufferSize={400}>
            {[
              ...(systemRoom
                ? [
                    <div key="system" className="chats-list__item">
                      <NotificationsChatTile room={systemRoom} nowMs={nowMs} onOpen={() => void openSystemChat()} />
                    </div>,
                  ]
                : []),
              ...shown.rooms.map((room) => (
                <div key={room.id} className="chats-list__item">
                  <ChatTile room={room} nowMs={nowMs} onOpen={() => void openRoom(room)} />
                </div>
              )),
            ]}
          </Virtualizer>
        )}
      </div>
    );
  }

  // The position is the tab's number: a tap on the entry at index 1 selects tab 1, so the order
  // must agree with what chatsTabContent expects. The first tab's fixed 0 hides its badge, as only
  // counts above zero are drawn.
  const tabs = [
    { label: 'همه', badge: 0 },
    { label: 'آگهیهای من', badge: chats.myAdsUnreadCount },
    { label: 'پیامهای من', badge: chats.myMessagesUnreadCount },
  ];

  // The search box and the tabs stand outside the network wrapper and the scrolling content. The
  // swipe handlers sit on the panel alone, so dragging across the search text does not change the
  // tab.
  return (
    <IonPage className="chats-list">
      <header className="chats-list__bar">
        <h1 className="app-visually-hidden">گفتگوها</h1>
        <label className="chats-list__search">
          <IonIcon icon={search} aria-hidden="true" className="chats-list__search-icon" />
          <input
            type="search"
            className="chats-list__search-input"
            placeholder="جستجوی گفتگوها..."
            aria-label="جستجوی گفتگوها"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
          {query !== '' && (
            <button type="button" className="chats-list__search-clear" aria-label="پاک کردن جستجو" onClick={() => setQuery('')}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          )}
        </label>
        <div className="chats-list__tabs" role="tablist" aria-label="دسته گفتگوها">
          {tabs.map(({ label, badge }, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`chats-tab-${index}`}
              aria-selected={tab === index}
              aria-controls="chats-tab-panel"
              className={`chats-list__tab${tab === index ? ' chats-list__tab--selected' : ''}`}
              onClick={() => setTab(index as ChatsTab)}
            >
              <span>{label}</span>
              {badge > 0 && (
                <span className="chats-list__tab-badge">
                  {badge}
                  <span className="app-visually-hidden"> خوانده نشده</span>
                </span>
              )}
            </button>
          ))}
        </div>
      </header>
      <div className="chats-list__body">
        <NetworkCheckWrapper>
          <IonContent ref={contentRef}>
            <div
              id="chats-tab-panel"
              role="tabpanel"
              aria-labelledby={`chats-tab-${tab}`}
              className="chats-list__panel"
              onPointerDown={onSwipeStart}
              onPointerUp={onSwipeEnd}
              onPointerCancel={() => (swipe.current = null)}
            >
              <ListRefresher onRefresh={() => refresh()} />
              {body}
            </div>
          </IonContent>
        </NetworkCheckWrapper>
      </div>
      <CustomBottomNavBar currentIndex={3} />
    </IonPage>
  );
}
