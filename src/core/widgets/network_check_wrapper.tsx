import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { networkConnectivityProvider } from '../providers/app_providers';
import type { NetworkConnectivityProvider } from '../providers/network_connectivity_provider';
import { useNotifier } from '../providers/use_notifier';
import './connection_problem.css';

export interface ConnectionProblemPageProps {
  icon: string;
  tone: 'warning' | 'error';
  children: ReactNode;
  onRetry: () => void;
}

/** A full page with a big icon, the problem's text (headed by a level-one heading) and a retry button, centred. */
export function ConnectionProblemPage({ icon, tone, children, onRetry }: ConnectionProblemPageProps) {
  return (
    <IonPage className="connection-problem-page">
      <IonContent>
        <div className="connection-problem">
          <IonIcon icon={icon} aria-hidden="true" className={`connection-problem__icon connection-problem__icon--${tone}`} />
          {children}
          <IonButton onClick={onRetry}>
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
            تلاش مجدد
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

export interface NetworkWrapperProps {
  children: ReactNode;
  provider?: NetworkConnectivityProvider;
  /** Keeps the screen while the backend is unreachable (it has something of its own to show, such as cached ads). */
  keepContent?: boolean;
}

/**
 * Shows its screen while the backend answers, else a server page. It checks
 * the backend once when it appears; the status is shared, so any later check
 * anywhere can bring the screen back.
 */
export function NetworkCheckWrapper({ children, provider = networkConnectivityProvider(), keepContent = false }: NetworkWrapperProps) {
  const connectivity = useNotifier(provider);

  useEffect(() => {
    void connectivity.checkConnectivity(false);
  }, [connectivity]);

  if (connectivity.status.server || keepContent) return <>{children}</>;
  return (
    <ConnectionProblemPage icon={cloudOfflineOutline} tone="warning" onRetry={() => void connectivity.checkConnectivity(false)}>
      <h1 className="app-text-title-large connection-problem__title">اتصال به سرور برقرار نیست</h1>
      <p className="app-text-body-medium connection-problem__message">لطفاً بعداً تلاش کنید یا اتصال خود را بررسی کنید</p>
    </ConnectionProblemPage>
  );
}
