import { IonButton } from '@ionic/react';
import type { NavigatorService } from '../routing/navigator_service';
import { AlertDialog } from './alert_dialog';

/** Asks "لغو" or "حذف" (in the error colour) under the title; any other way out answers no. */
export function confirmDelete(navigator: NavigatorService, title: string, text: string): Promise<boolean> {
  return navigator
    .showModal<boolean>(
      (answer) => (
        <AlertDialog
          title={title}
          actions={
            <>
              <IonButton fill="clear" onClick={() => answer(false)}>
                لغو
              </IonButton>
              <IonButton fill="clear" color="danger" onClick={() => answer(true)}>
                حذف
              </IonButton>
            </>
          }
        >
          <p>{text}</p>
        </AlertDialog>
      ),
      { dismissible: true },
    )
    .then((yes) => yes === true);
}
