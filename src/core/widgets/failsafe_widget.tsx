import { IonButton, IonIcon } from '@ionic/react';
import { refresh, sadOutline } from 'ionicons/icons';
import { FailsafeUtils } from '../utils/failsafe_utils';
import './failsafe.css';

export interface FailsafeWidgetProps {
  title: string;
  message: string;
  onRetry?: () => void;
  /** Absent: "تلاش مجدد". */
  retryText?: string;
  /** Show the message through the error-text mapping (false for empty lists). */
  useFriendlyMessage?: boolean;
}

/** The in-page error or empty-state block; the retry button shows only with `onRetry`. */
export function FailsafeWidget({ title, message, onRetry, retryText, useFriendlyMessage = true }: FailsafeWidgetProps) {
  return (
    <div className="failsafe failsafe--block">
      <div className="failsafe__icon">
        <IonIcon icon={sadOutline} aria-hidden="true" />
      </div>
      <h2 className="app-text-title-large failsafe__title">{title}</h2>
      <p className="app-text-body-medium failsafe__message">
        {useFriendlyMessage ? FailsafeUtils.getUserFriendlyErrorMessage(message) : message}
      </p>
      {onRetry && (
        <IonButton className="failsafe__retry" onClick={onRetry}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          {retryText ?? 'تلاش مجدد'}
        </IonButton>
      )}
    </div>
  );
}
