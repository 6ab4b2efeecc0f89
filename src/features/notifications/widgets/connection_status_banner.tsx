/*
 * Draws an offline strip or nothing, depending on the provider's isConnected flag as read through
 * the notifier hook.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { notificationProvider } from '../providers/notification_provider';
import { useNotifierValue } from '../../../core/providers/use_notifier';
import type { NotificationProvider } from '../providers/notification_provider';
import './connection_status_banner.css';

/** A strip saying the notification channel is down and being restored; nothing while it is up. */
export function ConnectionStatusBanner({ provider = notificationProvider() }: { provider?: NotificationProvider }) {
  const connected = useNotifierValue(provider, (holder) => holder.isConnected);
  // The hook above has to run before this return, since React expects the same hooks in the same
  // order on every render.
  if (connected) return null;
  // The status role makes this a polite live region; icon and spinner are hidden so that assistive
  // technology gets just the text.
  return (
    <div className="connection-banner" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span className="connection-banner__text">اتصال به سرور قطع شده است. در حال تلاش مجدد...</span>
      <IonSpinner name="circular" className="connection-banner__spinner" aria-hidden="true" />
    </div>
  );
}
