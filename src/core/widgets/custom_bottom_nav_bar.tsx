import { useRef, type CSSProperties } from 'react';
import addIcon from '../../../assets/images/add2_ico.svg';
import bookmarkIcon from '../../../assets/images/bookmark_ico.svg';
import chatIcon from '../../../assets/images/chat_ico.svg';
import homeIcon from '../../../assets/images/home_ico.svg';
import profileIcon from '../../../assets/images/profile_ico.svg';
import { chatChannel } from '../providers/app_providers';
import type { ChangeNotifier } from '../providers/change_notifier';
import { useNotifier } from '../providers/use_notifier';
import { appNavigator } from '../routing/app_navigator';
import type { NavigatorService } from '../routing/navigator_service';
import { RouteNames } from '../routing/route_names';
import { LoginEventHandler } from '../utils/login_event_handler';
import './custom_bottom_nav_bar.css';

interface Tab {
  label: string;
  icon: string;
  route: string;
  /** The sign-in sheet's message for guests; none: open to guests. */
  guestMessage: string | null;
}

export const NAV_TABS: readonly Tab[] = [
  { label: 'آگهیها', icon: homeIcon, route: RouteNames.home, guestMessage: null },
  { label: 'نشانشدهها', icon: bookmarkIcon, route: RouteNames.bookmarks, guestMessage: 'برای مشاهده علاقهمندیها باید وارد شوید' },
  { label: 'ثبت درخواست', icon: addIcon, route: RouteNames.addPost, guestMessage: 'برای ثبت آگهی باید وارد شوید' },
  { label: 'چتها', icon: chatIcon, route: RouteNames.chats, guestMessage: 'برای مشاهده چتها باید وارد شوید' },
  { label: 'پروفایل من', icon: profileIcon, route: RouteNames.profile, guestMessage: 'برای مشاهده پروفایل باید وارد شوید' },
];

const CHATS_TAB = 3;

/** The two unread counters of the chat holder the badge adds up. */
export type UnreadCounters = ChangeNotifier & { readonly myAdsUnreadCount: number; readonly myMessagesUnreadCount: number };

/** The badge's text: the count, "99+" above 99, none at 0. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

export interface CustomBottomNavBarProps {
  /** The tab of the screen showing the bar: 0 ads, 1 bookmarks, 2 post an ad, 3 chats, 4 profile. */
  currentIndex: number;
  /** The badge's counters (default: the chat holder's; none, no badge). */
  chat?: UnreadCounters | null;
  navigator?: NavigatorService;
  /** Every tab ignores taps (the screen is busy with something it must not leave, such as sending an ad). */
  locked?: boolean;
}

/**
 * The five main screens' bottom bar. A tab replaces the whole stack with its
 * screen at once (no transition); every tab but the ads asks a guest to sign
 * in first; the chats tab shows the unread chat count.
 */
export function CustomBottomNavBar({ currentIndex, chat = chatChannel(), navigator = appNavigator, locked = false }: CustomBottomNavBarProps) {
  // One sign-in sheet at a time, however fast the taps come.
  const asking = useRef(false);

  const navigateTo = (route: string) => navigator.replaceAll(route, undefined, { instant: true });

  const onTap = async (index: number) => {
    if (index === currentIndex || asking.current || locked) return;
    const tab = NAV_TABS[index];
    if (tab.guestMessage === null) {
      navigateTo(tab.route);
      return;
    }
    asking.current = true;
    try {
      if (await LoginEventHandler.requireLogin(tab.guestMessage, navigator)) navigateTo(tab.route);
    } finally {
      asking.current = false;
    }
  };

  return (
    <nav className="bottom-nav" aria-label="منوی اصلی">
      {NAV_TABS.map((tab, index) => (
        <NavTab
          key={tab.route}
          tab={tab}
          selected={index === currentIndex}
          locked={locked}
          chat={index === CHATS_TAB ? chat : null}
          onTap={() => void onTap(index)}
        />
      ))}
    </nav>
  );
}

interface NavTabProps {
  tab: Tab;
  selected: boolean;
  locked: boolean;
  chat: UnreadCounters | null;
  onTap: () => void;
}

function NavTab({ tab, selected, locked, chat, onTap }: NavTabProps) {
  return (
    <button
      type="button"
      className={`bottom-nav__tab${selected ? ' bottom-nav__tab--selected' : ''}`}
      aria-current={selected ? 'page' : undefined}
      aria-disabled={locked && !selected ? true : undefined}
      onClick={onTap}
    >
      {/* The label comes first so the name reads "label count"; the bar shows it under the icon. */}
      <span className="bottom-nav__label">{tab.label}</span>
      <span className="bottom-nav__icon-wrap">
        <span className="bottom-nav__icon" style={{ '--tab-icon': `url("${tab.icon}")` } as CSSProperties} aria-hidden="true" />
        {chat && <ChatsBadge chat={chat} />}
      </span>
    </button>
  );
}

/** Only this part follows the chat holder, so the other tabs never redraw for it. */
function ChatsBadge({ chat }: { chat: UnreadCounters }) {
  useNotifier(chat);
  const text = badgeText(chat.myAdsUnreadCount + chat.myMessagesUnreadCount);
  if (text === null) return null;
  return (
    <span className="bottom-nav__badge" data-testid="chats-badge">
      {/* "99+" keeps its plus after the digits in the right-to-left bar. */}
      <bdi dir="ltr">{text}</bdi>
      <span className="app-visually-hidden"> پیام جدید</span>
    </span>
  );
}
