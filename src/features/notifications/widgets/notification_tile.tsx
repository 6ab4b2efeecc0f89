/*
 * Draws a notification row whose main button changes meaning with the selection mode held by the
 * parent: outside it a tap calls onTap, inside it the same button acts as a checkbox. Swipe state
 * is shared with the surrounding row and, together with the mode, decides whether a Delete press
 * counts. Folding is the tile's own state, and its strip is a second button beside the main one,
 * so unfolding does not trigger a tap.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { SwipeToDeleteRow } from '../../../core/widgets/swipe_to_delete_row';
import { useSwipeToDelete } from '../../../core/widgets/use_swipe_to_delete';
import { notificationAgeText } from '../../chat/utils/inbox_time_texts';
import type { NotificationModel } from '../models/notification_model';
import { notificationKind } from '../utils/notification_kinds';

export interface NotificationTileProps {
  notification: NotificationModel;
  nowMs: number;
  selectionMode: boolean;
  selected: boolean;
  onTap: () => void;
  onEnterSelection: () => void;
  onToggleSelection: () => void;
  confirmRemoval: () => Promise<boolean>;
  onRemoved: () => Promise<boolean>;
}

/**
 * One notification of the notification centre. A long press (or the
 * context-menu key) starts selection; outside selection a swipe to the right
 * (or Delete) removes it. A message longer than two lines folds, with a strip to unfold it.
 */
export function NotificationTile(props: NotificationTileProps) {
  const { notification, nowMs, selectionMode, selected, onTap, onEnterSelection, onToggleSelection, confirmRemoval, onRemoved } = props;
  // Both the hook and the row are told to stop swiping in selection mode, so that dragging does
  // not remove a tile while tiles are being picked.
  const swipe = useSwipeToDelete({ enabled: !selectionMode, confirmRemoval, onRemoved });
  const { phase, moved, ask } = swipe;
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const message = useRef<HTMLSpanElement>(null);
  const messageId = useId();
  const kind = notificationKind(notification.type);
  const unread = !notification.isRead;

  // Measured once, when the tile first shows its folded message.
  useEffect(() => {
    const element = message.current;
    // Both heights are rounded to whole pixels, so a difference of one is tolerated: 41 against 40
    // shows no strip, 42 does. The check needs the folded class, which is present because expanded
    // starts as false.
    if (element && element.scrollHeight > element.clientHeight + 1) setOverflows(true);
  }, []);

  const classes = ['notice-tile', `notice-tone--${kind.tone}`];
  // Selection styling wins over unread styling; the unread dot below is drawn in either case.
  if (selectionMode && selected) classes.push('notice-tile--selected');
  else if (unread) classes.push('notice-tile--unread');

  return (
    <SwipeToDeleteRow swipe={swipe} enabled={!selectionMode}>
      <div className={classes.join(' ')}>
        <button
          type="button"
          className="notice-tile__main"
          role={selectionMode ? 'checkbox' : undefined}
          aria-checked={selectionMode ? selected : undefined}
          aria-keyshortcuts={selectionMode ? undefined : 'Delete'}
          onClick={() => {
            // Without this, the click that ends a swipe could also open or toggle the tile.
            if (moved) return;
            if (selectionMode) onToggleSelection();
            else onTap();
          }}
          onContextMenu={(event) => {
            // The browser's own menu is suppressed in selection mode too, where a further long
            // press changes nothing.
            event.preventDefault();
            if (!selectionMode) onEnterSelection();
          }}
          onKeyDown={(event) => {
            if (event.key === 'Delete' && !selectionMode && phase === 'idle') ask();
          }}
        >
          {selectionMode ? (
            <span className={`notice-tile__check${selected ? ' notice-tile__check--on' : ''}`} aria-hidden="true" />
          ) : (
            <span className="notice-tile__badge" aria-hidden="true">
              <IonIcon icon={kind.icon} />
            </span>
          )}
          <span className="notice-tile__body">
            <span className="notice-tile__title">{notification.title}</span>
            <span ref={message} id={messageId} className={`notice-tile__message${expanded ? '' : ' notice-tile__message--folded'}`}>
              {notification.message}
            </span>
            <span className="notice-tile__time">{notificationAgeText(notification.createdAt, 'date', nowMs)}</span>
          </span>
          {unread && (
            <span className="notice-tile__dot">
              <span className="app-visually-hidden">خوانده نشده</span>
            </span>
          )}
        </button>
        {overflows && (
          <button type="button" className="notice-tile__more" aria-expanded={expanded} aria-controls={messageId} onClick={() => setExpanded(!expanded)}>
            {expanded ? 'نمایش کمتر' : 'نمایش بیشتر'}
            <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
          </button>
        )}
      </div>
    </SwipeToDeleteRow>
  );
}
