/*
 * Draws a ticket as a single button, so a tap anywhere on it calls onTap. The label texts come
 * from the ticket's display fields, while their colours are looked up from the raw status and
 * priority. The creation date goes through the Jalali formatter.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleOutline, timeOutline } from 'ionicons/icons';
import type { TicketModel } from '../models/ticket_models';
import { ticketPriorityColour, ticketStatusColour } from '../models/ticket_values';
import { ticketDate } from '../utils/ticket_dates';
import { TicketLabel } from './ticket_label';
import './ticket_widgets.css';

/** One ticket of the list, tappable as a whole. */
export function TicketCard({ ticket, onTap }: { ticket: TicketModel; onTap: () => void }) {
  // The parts are spans because a button may hold only phrasing content. Comparing unreadCount
  // with 0 matters: a bare 0 before "&&" would be printed by React. Only a null lastMessage drops
  // its line; an empty one still renders a span.
  return (
    <button type="button" className="ticket-card" onClick={onTap}>
      <span className="ticket-card__top">
        <span className="ticket-card__subject">{ticket.subject}</span>
        {ticket.unreadCount > 0 && (
          <span className="ticket-card__unread" aria-label={`${ticket.unreadCount} پیام خوانده نشده`}>
            {ticket.unreadCount}
          </span>
        )}
      </span>
      <span className="ticket-card__labels">
        <TicketLabel text={ticket.statusDisplay} colour={ticketStatusColour(ticket.status)} />
        <TicketLabel text={ticket.priorityDisplay} colour={ticketPriorityColour(ticket.priority)} />
      </span>
      {ticket.lastMessage !== null && <span className="ticket-card__last">{ticket.lastMessage}</span>}
      <span className="ticket-card__meta">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{ticketDate(ticket.createdAt)}</span>
        <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
        <span>{`${ticket.messageCount} پیام`}</span>
        <span className="ticket-card__department">{ticket.department}</span>
      </span>
    </button>
  );
}
