import type { CSSProperties } from 'react';
import './ticket_widgets.css';

/** A status or priority label: its colour on the same colour at 20 % opacity. */
export function TicketLabel({ text, colour }: { text: string; colour: string }) {
  return (
    <span className="ticket-label" style={{ '--ticket-label-colour': colour } as CSSProperties}>
      {text}
    </span>
  );
}
