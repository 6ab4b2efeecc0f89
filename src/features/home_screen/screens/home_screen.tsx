import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { authProvider } from '../../../core/providers/app_providers';
import { useNotifier } from '../../../core/providers/use_notifier';
import { platform } from '../../../core/platform/platform';
import { log } from '../../../core/utils/app_logger';

export const WELCOME_SCREEN_SEEN_KEY = 'welcome_screen_seen';

/**
 * Interim home page: the ad feed is being built, so for now the page says so
 * and shows the sign-in state the app has reached.
 */
export function HomeScreen() {
  const auth = useNotifier(authProvider());

  useEffect(() => {
    platform()
      .preferences.setBool(WELCOME_SCREEN_SEEN_KEY, true)
      .catch((error) => log('❌ Could not save welcome flag: ', error));
  }, []);

  const user = auth.user;
  const stateText =
    auth.authState === 'authenticated' && user
      ? `وارد شده‌اید: ${user.name} (${user.email})`
      : auth.authState === 'unauthenticated'
        ? 'مهمان (وارد نشده‌اید)'
        : 'در حال بررسی ورود…';

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle role="heading" aria-level={1}>
            کروانتا
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>صفحه اصلی</IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>فهرست آگهی‌ها به زودی در این صفحه نمایش داده می‌شود. تا آن زمان، این صفحه وضعیت ورود شما را نشان می‌دهد.</p>
            <p data-testid="auth-state" data-state={auth.authState}>
              وضعیت ورود: {stateText}
            </p>
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
