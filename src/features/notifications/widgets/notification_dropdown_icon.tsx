/*
 * Keeps a bell button with its unread badge and, on demand, a card rendered through a portal into
 * the document body. Opening measures the bell and stores a position; while that position exists
 * the card is drawn, and resize, Escape and back are listened for. The bell, the backdrop, Escape,
 * back and the card itself all close through one routine, which plays the closing animation before
 * it clears the state.
 */
import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import bellIcon from '../../../../assets/images/notification_ico.svg';
import { notificationProvider } from '../providers/notification_provider';
import { useNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { badgeText } from '../../../core/widgets/custom_bottom_nav_bar';
import type { NotificationProvider } from '../providers/notification_provider';
import { DROPDOWN_GAP, dropdownCardOffset } from '../utils/dropdown_placement';
import './notification_dropdown.css';

/**
 * React's lazy expects a default export, so the named component is wrapped. The card's code loads
 * when it is first rendered, with nothing shown in its place meanwhile.
 */
const NotificationDropdownCard = lazy(() => import('./notification_dropdown_card').then((m) => ({ default: m.NotificationDropdownCard })));

/** The card's coming and going. */
export const DROPDOWN_ANIMATION_MS = 250;

interface Placement {
  left: number;
  top: number;
}

function placementOf(bell: HTMLElement): Placement {
  const rect = bell.getBoundingClientRect();
  // These are viewport coordinates: a 48-wide bell at left 20 on a 360-wide page gets offset -4,
  // so the card sits at left 16; with the bell's bottom edge at 56, top is 64.
  return { left: rect.left + dropdownCardOffset(rect.left, rect.width, document.documentElement.clientWidth), top: rect.bottom + DROPDOWN_GAP };
}

/** Whether the packaged bell picture loads; the icon set's bell stands in when it does not. */
function usePictureLoads(source: string): boolean {
  const [loads, setLoads] = useState(true);
  useEffect(() => {
    const picture = new Image();
    // Set before src, so the handler is in place when loading starts. The state begins as true, so
    // the picture is tried first.
    picture.onerror = () => setLoads(false);
    picture.src = source;
  }, [source]);
  return loads;
}

export interface NotificationDropdownIconProps {
  provider?: NotificationProvider;
  navigator?: NavigatorService;
}

/**
 * The header's bell: the unread count as a badge, and a card anchored under
 * it with the latest notification and the way to all of them. A tap outside
 * the card's controls, Escape or the back button closes the card.
 */
export function NotificationDropdownIcon({ provider = notificationProvider(), navigator = appNavigator }: NotificationDropdownIconProps) {
  const { unreadCount } = useNotifier(provider);
  const bell = useRef<HTMLButtonElement>(null);
  // Fixed at first render: the entry on top at that moment is the one whose back action is
  // intercepted, whatever is pushed later.
  const [entry] = useState(() => navigator.top);
  const [open, setOpen] = useState(false);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const [closing, setClosing] = useState(false);
  const closingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cardId = useId();
  const pictureLoads = usePictureLoads(bellIcon);

  const removeOverlay = useCallback(() => {
    // A pending timer means closing is under way, so further calls do nothing. That matters
    // because a click on a control in the card calls onClose and then bubbles to the backdrop,
    // which calls this routine again.
    if (closingTimer.current !== null) return;
    setClosing(true);
    closingTimer.current = setTimeout(() => {
      closingTimer.current = null;
      setPlacement(null);
      setClosing(false);
      // The open flag stays true until the animation ends, so a bell tap during it runs into the
      // early return above instead of reopening the card.
      setOpen(false);
    }, DROPDOWN_ANIMATION_MS);
  }, []);

  const showOverlay = () => {
    if (!bell.current) return;
    setPlacement(placementOf(bell.current));
    setOpen(true);
  };

  // An unmount during the animation drops the timer, so it cannot update a component that is gone.
  useEffect(() => () => {
    if (closingTimer.current !== null) clearTimeout(closingTimer.current);
  }, []);

  // A boolean, not the placement object: a resize stores a new object, which as a dependency would
  // remove and reinstall the listeners and the back interception each time.
  const cardShown = placement !== null;
  useEffect(() => {
    if (!cardShown) return;
    const follow = () => bell.current && setPlacement(placementOf(bell.current));
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      removeOverlay();
      // The card takes focus when it appears, so Escape hands it back to the bell instead of
      // leaving it on an element about to be removed.
      bell.current?.focus();
    };
    window.addEventListener('resize', follow);
    document.addEventListener('keydown', onKeyDown);
    const undoBack = entry ? navigator.interceptBack(entry, removeOverlay) : undefined;
    return () => {
      window.removeEventListener('resize', follow);
      document.removeEventListener('keydown', onKeyDown);
      undoBack?.();
    };
  }, [cardShown, entry, navigator, removeOverlay]);

  const badge = badgeText(unreadCount);
  const label = unreadCount > 0 ? `اعلانها، ${unreadCount} خوانده نشده` : 'اعلانها';
  return (
    <>
      <button
        ref={bell}
        type="button"
        className={`notice-bell${unreadCount >= 1 ? ' notice-bell--unread' : ''}`}
        aria-label={label}
        aria-expanded={open}
        aria-controls={open ? cardId : undefined}
        onClick={() => (open ? removeOverlay() : showOverlay())}
      >
        {pictureLoads ? (
          <span className="notice-bell__icon" style={{ '--bell-icon': `url("${bellIcon}")` } as CSSProperties} aria-hidden="true" />
        ) : (
          <IonIcon icon={notificationsOutline} className="notice-bell__fallback" aria-hidden="true" />
        )}
        {badge && (
          <span className="notice-bell__badge" aria-hidden="true">
            {badge}
          </span>
        )}
      </button>
      {placement &&
        createPortal(
          <div className="notice-dropdown" onClick={removeOverlay}>
            <div
              id={cardId}
              className={`notice-dropdown__card${closing ? ' notice-dropdown__card--closing' : ''}`}
              style={{ left: placement.left, top: placement.top }}
            >
              <Suspense fallback={null}>
                <NotificationDropdownCard provider={provider} navigator={navigator} onClose={removeOverlay} />
              </Suspense>
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
