/*
 * Walks one notice through three phases that pick its CSS class: 'entering' on the first render,
 * 'shown' from the next animation frame, and 'leaving' after 2500 ms or a tap on the close button.
 * Reaching 'leaving' starts a second timer of 300 ms, and its end calls onDismiss, so an untouched
 * notice lasts about 2800 ms. The parent has to remove the component then, since it does not hide
 * itself.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline, informationCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

export const NOTICE_SHOWN_MS = 2500;
export const NOTICE_ANIMATION_MS = 300;

interface TopFloatingNotificationProps {
  message: string;
  /** Called once the closing animation has ended. */
  onDismiss: () => void;
}

/** A short notice sliding down from the top of the screen; it closes by itself after 2.5 s. */
export function TopFloatingNotification({ message, onDismiss }: TopFloatingNotificationProps) {
  const [phase, setPhase] = useState<'entering' | 'shown' | 'leaving'>('entering');
  const dismissRef = useRef(onDismiss);
  // Refreshed on each render, so a parent passing a new callback neither restarts the timers nor
  // leaves them calling an old one.
  dismissRef.current = onDismiss;

  useEffect(() => {
    // The check on 'entering' keeps a close tap made before this frame from being turned back into
    // 'shown'.
    const frame = requestAnimationFrame(() => setPhase((now) => (now === 'entering' ? 'shown' : now)));
    const timer = setTimeout(() => setPhase('leaving'), NOTICE_SHOWN_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    if (phase !== 'leaving') return;
    const timer = setTimeout(() => dismissRef.current(), NOTICE_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  return (
    <div className={`top-notice top-notice--${phase}`} role="status">
      <IonIcon icon={informationCircleOutline} aria-hidden="true" className="top-notice__icon" />
      <span className="top-notice__text">{message}</span>
      <button type="button" className="top-notice__close" aria-label="بستن پیام" onClick={() => setPhase('leaving')}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
