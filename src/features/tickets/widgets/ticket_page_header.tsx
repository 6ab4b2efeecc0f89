/*
 * Builds a toolbar from a title and optional end content, adding a back button when the navigator
 * has a page to return to. The stack is read while rendering, so the button reflects the depth at
 * that moment.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { appNavigator } from '../../../core/routing/app_navigator';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../../core/widgets/ionic_toolbar';

/** The ticket screens' top bar: back, the page's one heading, and actions at the far end. */
export function TicketPageHeader({ title, end }: { title: string; end?: ReactNode }) {
  // With one page on the stack there is nothing to pop.
  return (
    <IonHeader>
      <IonToolbar>
        {appNavigator.stack.length > 1 && (
          <IonButtons slot="start">
            <IonButton fill="clear" aria-label="بازگشت" onClick={() => appNavigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle role="heading" aria-level={1} className="ticket-page__title">
          {title}
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
