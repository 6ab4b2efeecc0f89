import { IonIcon } from '@ionic/react';
import { banOutline } from 'ionicons/icons';
import './limits_page.css';

/** The blocked-posting body: why no ad can be posted now. The member leaves through the bottom bar. */
export function LimitsBlockedBody({ message }: { message: string }) {
  return (
    <div className="limits-page">
      <IonIcon className="limits-page__icon" icon={banOutline} aria-hidden="true" />
      <h2 className="app-text-title-large limits-page__heading">امکان ثبت آگهی وجود ندارد</h2>
      <p className="limits-page__message" role="alert">
        {message}
      </p>
    </div>
  );
}
