/*
 * Renders a placeholder page from a title and an optional tab number, showing the title both in
 * the toolbar and in the body. The back arrow calls `pop()` on the shared navigator, and appears
 * only when more than one page is on the stack, since the last page cannot be popped.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../widgets/ionic_toolbar';
import { arrowBack, constructOutline } from 'ionicons/icons';
import { CustomBottomNavBar } from '../widgets/custom_bottom_nav_bar';
import { appNavigator } from './app_navigator';
import './coming_soon_page.css';

/** Stands in for a screen that has not been built yet; a main screen's stand-in carries the bottom bar with its tab. */
export function ComingSoonPage({ title, tabIndex }: { title: string; tabIndex?: number }) {
  // `tabIndex` is compared with undefined, so tab 0 still gets its bar. The heading role on the
  // title lets focus land there when a dialog closes.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {appNavigator.stack.length > 1 && (
            <IonButtons slot="start">
              <IonButton fill="clear" aria-label="بازگشت" onClick={() => appNavigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle role="heading" aria-level={1}>
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="coming-soon">
          <div className="coming-soon__icon">
            <IonIcon icon={constructOutline} aria-hidden="true" />
          </div>
          <p className="app-text-title-medium">{title}</p>
          <p className="app-text-body-medium coming-soon__text">این بخش به زودی در دسترس خواهد بود</p>
        </div>
      </IonContent>
      {tabIndex !== undefined && <CustomBottomNavBar currentIndex={tabIndex} />}
    </IonPage>
  );
}
