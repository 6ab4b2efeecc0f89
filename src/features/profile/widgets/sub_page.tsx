/*
 * Page frame with a fixed bar above a scrolling body. The bar sits outside both
 * `NetworkCheckWrapper` and `IonContent`, so the title and the back button do not depend on what
 * the wrapper renders and do not scroll away.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { NetworkCheckWrapper } from '../../../core/widgets/network_check_wrapper';
import './sub_page.css';

/** A page of the member's own space: a back arrow, the centred title, and its scrolling body. */
export function SubPage({ title, onBack, className, children }: { title: string; onBack: () => void; className?: string; children: ReactNode }) {
  // An absent or empty `className` gives plain "sub-page", while "x" gives "sub-page x".
  return (
    <IonPage className={`sub-page${className ? ` ${className}` : ''}`}>
      <header className="sub-page__bar">
        <IonButton fill="clear" className="sub-page__back" aria-label="بازگشت" onClick={onBack}>
          <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
        </IonButton>
        <h1 className="sub-page__title">{title}</h1>
        <span className="sub-page__spacer" aria-hidden="true" />
      </header>
      <div className="sub-page__body">
        <NetworkCheckWrapper>
          <IonContent>
            <div className="sub-page__main">{children}</div>
          </IonContent>
        </NetworkCheckWrapper>
      </div>
    </IonPage>
  );
}
