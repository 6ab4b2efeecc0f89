/*
 * Asks what to do with a message in a bottom sheet and confirms a deletion in a separate dialog;
 * both functions only resolve to the answer, and editing or deleting is left to the caller.
 */
import { IonIcon } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useId } from 'react';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { confirmDelete } from '../../../core/widgets/confirm_delete_dialog';
import '../../../core/widgets/bottom_sheet.css';
import './message_options.css';

type MessageOption = 'edit' | 'delete';

function MessageOptionsSheet({ onChoose }: { onChoose: (option: MessageOption) => void }) {
  // Generated per instance, so the sheet's label refers to its own heading.
  const titleId = useId();
  return (
    <section className="app-sheet message-options" aria-labelledby={titleId}>
      <div className="app-sheet__handle" aria-hidden="true" data-sheet-drag />
      <h2 id={titleId} className="app-sheet__title">
        گزینههای پیام
      </h2>
      <button type="button" className="message-options__row" onClick={() => onChoose('edit')}>
        <IonIcon icon={createOutline} aria-hidden="true" />
        ویرایش پیام
      </button>
      <button type="button" className="message-options__row message-options__row--danger" onClick={() => onChoose('delete')}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
        حذف پیام
      </button>
    </section>
  );
}

/**
 * A tapped row passes its option straight to the modal's close function, which becomes the result.
 * Dismissing the sheet chooses nothing, so callers must handle undefined.
 */
export function showMessageOptions(navigator: NavigatorService): Promise<MessageOption | undefined> {
  return navigator.showModal<MessageOption>((close) => <MessageOptionsSheet onChoose={close} />, { dismissible: true, presentation: 'sheet' });
}

/**
 * Choosing delete in the sheet does not lead here by itself; the caller asks and goes on only when
 * this gives true.
 */
export function confirmMessageDeletion(navigator: NavigatorService): Promise<boolean> {
  return confirmDelete(navigator, 'حذف پیام', 'آیا مطمئن هستید که میخواهید این پیام را حذف کنید؟');
}
