/*
 * Shows a button that toggles a small menu and moves keyboard focus along with it. Opening focuses
 * the entry; Escape or a tap on the backdrop closes the menu and hands focus back to the button.
 * The open flag drives both the rendering and the lifetime of the key listener.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close, ellipsisVertical } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import './ticket_widgets.css';

/** The conversation's menu button and its pop-up menu just below it, with its one entry. */
export function TicketOptionsMenu({ onCloseTicket }: { onCloseTicket: () => void }) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLIonButtonElement>(null);
  const entry = useRef<HTMLButtonElement>(null);

  const dismiss = () => {
    setOpen(false);
    button.current?.focus();
  };

  useEffect(() => {
    if (!open) return;
    entry.current?.focus();
    // Listening in the capture phase and stopping the event lets Escape close just this menu,
    // before handlers deeper in the page see the key.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      dismiss();
    };
    document.addEventListener('keydown', onKey, true);
    // The capture flag must match the one used when adding, or the listener would stay.
    return () => document.removeEventListener('keydown', onKey, true);
  }, [open]);

  return (
    <div className="ticket-menu">
      <IonButton ref={button} fill="clear" aria-label="گزینه‌های تیکت" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(!open)}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      {open && (
        <>
          <div className="ticket-menu__backdrop" aria-hidden="true" onClick={dismiss} />
          <div className="ticket-menu__list" role="menu" aria-label="گزینه‌های تیکت">
            <button
              ref={entry}
              type="button"
              role="menuitem"
              className="ticket-menu__entry"
              onClick={() => {
                // Focus is not returned to the button here, unlike in dismiss, because
                // onCloseTicket takes over.
                setOpen(false);
                onCloseTicket();
              }}
            >
              <IonIcon icon={close} aria-hidden="true" />
              بستن تیکت
            </button>
          </div>
        </>
      )}
    </div>
  );
}
