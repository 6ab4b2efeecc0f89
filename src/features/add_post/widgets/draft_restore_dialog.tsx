/*
 * Asks whether to bring back a saved draft and hands the answer to the caller as a promise. The
 * dialog only reports which button was pressed; the function that opens it turns that into a
 * result and closes the modal. Restoring is left to the caller.
 */
import { IonButton } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { appNavigator } from '../../../core/routing/app_navigator';
import { AlertDialog } from '../../../core/widgets/alert_dialog';

interface DraftRestoreDialogProps {
  age: string;
  onDelete: () => void;
  onRestore: () => void;
}

export function DraftRestoreDialog({ age, onDelete, onRestore }: DraftRestoreDialogProps) {
  return (
    <AlertDialog
      title="بازیابی پیشنویس"
      icon={refreshOutline}
      actions={
        <>
          <IonButton fill="clear" onClick={onDelete}>
            حذف پیشنویس
          </IonButton>
          <IonButton onClick={onRestore}>بازیابی</IonButton>
        </>
      }
    >
      <p>{`یک پیشنویس ذخیره شده از ${age} وجود دارد. آیا میخواهید آن را بازیابی کنید؟`}</p>
    </AlertDialog>
  );
}

/**
 * Offers the saved draft: "بازیابی" answers true; "حذف پیشنویس" starts the
 * deletion and answers false; a tap outside answers nothing and keeps the draft.
 */
export function askToRestoreDraft(age: string, deleteDraft: () => void): Promise<boolean | undefined> {
  // Both false and undefined are falsy, but only false means that deletion was started, so a
  // caller must not treat them alike.
  return appNavigator.showModal<boolean>(
    (close) => (
      <DraftRestoreDialog
        age={age}
        onDelete={() => {
          deleteDraft();
          close(false);
        }}
        onRestore={() => close(true)}
      />
    ),
    { dismissible: true },
  );
}
