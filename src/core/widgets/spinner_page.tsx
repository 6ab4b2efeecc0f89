import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import './connection_problem.css';

/** A full page with a centred progress spinner, shown while something is being decided. */
export function SpinnerPage() {
  return (
    <IonPage>
      <IonContent>
        <div className="connection-problem">
          <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری" />
        </div>
      </IonContent>
    </IonPage>
  );
}
