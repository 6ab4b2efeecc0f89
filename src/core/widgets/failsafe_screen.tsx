/*
 * Renders a full-page error: an icon, a title, an optional message, and an optional header whose
 * back button pops the shared navigator. The title is printed as given, while the message first
 * goes through the FailsafeUtils mapping. The page keeps no state, so its props alone decide what
 * appears.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonToolbar } from './ionic_toolbar';
import { arrowBack, sadOutline } from 'ionicons/icons';
import { appNavigator } from '../routing/app_navigator';
import { FailsafeUtils } from '../utils/failsafe_utils';
import './failsafe.css';

export interface FailsafeScreenProps {
  /** Absent: "صفحه مورد نظر پیدا نشد". */
  title?: string | null;
  /** Always shown through the error-text mapping. */
  message?: string | null;
  /**
   * False removes the whole header, not just the button, because the toolbar holds nothing else.
   */
  showBackButton?: boolean;
}

/** The full-page error page (the "/failsafe" route and every unknown route). */
export function FailsafeScreen({ title, message, showBackButton = true }: FailsafeScreenProps) {
  // Null and undefined both select the default title and leave the message out. An empty string
  // counts as given, so an empty title still produces its heading element.
  return (
    <IonPage className="failsafe-page">
      {showBackButton && (
        <IonHeader className="ion-no-border failsafe-page__header">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton fill="clear" aria-label="بازگشت" onClick={() => appNavigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent>
        <div className="failsafe failsafe--page">
          <div className="failsafe__icon">
            <IonIcon icon={sadOutline} aria-hidden="true" />
          </div>
          <h1 className="app-text-headline-small failsafe__title">{title ?? 'صفحه مورد نظر پیدا نشد'}</h1>
          {message != null && (
            <p className="app-text-body-large failsafe__message">{FailsafeUtils.getUserFriendlyErrorMessage(message)}</p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
