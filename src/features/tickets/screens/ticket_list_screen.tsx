/*
 * Loads the member's tickets after mounting and draws one of four states from the controller:
 * spinner, error with retry, empty hint or the cards. Cards and the footer button both open their
 * page through openPage, whose shared opening flag lets one page open at a time. After a ticket
 * page closes the list reloads; after the form it reloads just for the result true.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { add, arrowDown, fileTrayOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useMounted } from '../../../core/providers/use_mounted';
import { useOwnedNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { RouteNames } from '../../../core/routing/route_names';
import { IonRefresher, IonRefresherContent } from '../../../core/widgets/ionic_refresher';
import { NetworkCheckWrapper } from '../../../core/widgets/network_check_wrapper';
import { TicketListController } from '../providers/ticket_list_controller';
import { TicketService } from '../services/ticket_service';
import { TicketCard } from '../widgets/ticket_card';
import { TicketPageHeader } from '../widgets/ticket_page_header';
import './ticket_screens.css';

/** The member's support tickets, loaded afresh each time, with the button that opens a new one. */
export function TicketListScreen({ navigator = appNavigator, service }: { navigator?: NavigatorService; service?: TicketService }) {
  const controller = useOwnedNotifier(() => new TicketListController(service ?? new TicketService()));
  const isShown = useMounted();
  const opening = useRef(false);

  useEffect(() => {
    void controller.loadTickets();
  }, [controller]);

  /** Opens a page and waits for it to close; a second tap meanwhile opens nothing. */
  const openPage = async <T,>(name: string, args?: unknown): Promise<T | undefined> => {
    // A blocked tap gets undefined, which newTicket reads as nothing created.
    if (opening.current) return undefined;
    opening.current = true;
    try {
      return await navigator.pushForResult<T>(name, args);
    } finally {
      // Cleared in finally so that a failed navigation does not leave the cards and the button
      // dead.
      opening.current = false;
    }
  };

  const openTicket = async (ticketId: number) => {
    // For a second tap openPage would return at once, and the code below would then reload the
    // list while the ticket is still open; hence a check of its own here.
    if (opening.current) return;
    await openPage(RouteNames.ticketDetail, ticketId);
    // No result is looked at: the ticket may have been closed on its page, so its card can be out
    // of date.
    if (isShown()) void controller.loadTickets();
  };

  // The list is loaded again only when the form closes with a new ticket.
  const newTicket = async () => {
    const created = await openPage<boolean>(RouteNames.ticketCreate);
    if (created === true && isShown()) void controller.loadTickets();
  };

  let body;
  if (controller.isLoading) {
    // isLoading begins as true, so the first render shows the spinner rather than the empty hint
    // before the effect has started the load.
    body = (
      <div className="ticket-screen__centre">
        <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری" />
      </div>
    );
  } else if (controller.errorMessage !== null) {
    // Tested before the empty case, as a failed first load also leaves tickets empty and would
    // otherwise read as having none.
    body = (
      <div className="ticket-screen__centre">
        <p className="ticket-screen__error" role="alert">
          {controller.errorMessage}
        </p>
        <IonButton onClick={() => void controller.loadTickets()}>تلاش مجدد</IonButton>
      </div>
    );
  } else if (controller.tickets.length === 0) {
    body = (
      <div className="ticket-screen__centre">
        <IonIcon icon={fileTrayOutline} className="ticket-screen__empty-icon" aria-hidden="true" />
        <p className="app-text-title-medium">هنوز تیکتی ندارید</p>
        <p className="app-text-body-medium ticket-screen__hint">برای ارتباط با پشتیبانی، تیکت جدید ایجاد کنید</p>
      </div>
    );
  } else {
    body = (
      <>
        <IonRefresher
          slot="fixed"
          pullMin={80}
          pullMax={160}
          onIonRefresh={(event) => {
            // loadTickets turns service failures into errorMessage, and finally ends the pull
            // gesture for success and failure alike.
            void controller.loadTickets().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent pullingIcon={arrowDown} />
        </IonRefresher>
        <ul className="ticket-list">
          {controller.tickets.map((ticket) => (
            <li key={ticket.id}>
              <TicketCard ticket={ticket} onTap={() => void openTicket(ticket.id)} />
            </li>
          ))}
        </ul>
      </>
    );
  }

  return (
    <IonPage className="ticket-screen">
      <TicketPageHeader title="تیکتهای من" />
      <NetworkCheckWrapper>
        <IonContent>{body}</IonContent>
        <div className="ticket-screen__footer">
          <IonButton expand="block" onClick={() => void newTicket()}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            تیکت جدید
          </IonButton>
        </div>
      </NetworkCheckWrapper>
    </IonPage>
  );
}
