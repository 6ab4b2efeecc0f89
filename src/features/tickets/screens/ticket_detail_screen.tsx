/*
 * Shows one ticket's messages, lets the member answer by text, files or voice, and closes the
 * ticket after a confirmation. A TicketDetailController does the loading and sending; the screen
 * starts it after mounting, draws a spinner, an error with a retry button or the conversation from
 * its fields, and turns its outcomes into snack bars or rejections. The composer depends on those
 * rejections to keep the draft. Links go through a rule that maps the address to a target before
 * it is opened.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle, lockClosed } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useMounted } from '../../../core/providers/use_mounted';
import { useOwnedNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { AppUtils } from '../../../core/utils/app_utils';
import { TextController } from '../../../core/utils/text_controller';
import { AlertDialog } from '../../../core/widgets/alert_dialog';
import { NetworkCheckWrapper } from '../../../core/widgets/network_check_wrapper';
import { MessageInputWidget } from '../../chat/widgets/message_input_widget';
import type { TicketDetailModel } from '../models/ticket_models';
import { ticketStatusColour } from '../models/ticket_values';
import { TICKET_CLOSED_TEXT, TicketDetailController, type SendOutcome } from '../providers/ticket_detail_controller';
import { TicketService } from '../services/ticket_service';
import { ticketDate } from '../utils/ticket_dates';
import { adLinkTarget, fileLinkTarget } from '../utils/ticket_links';
import { openTicketLink } from '../utils/open_ticket_link';
import { TicketLabel } from '../widgets/ticket_label';
import { TicketMessageBubble } from '../widgets/ticket_message_bubble';
import { TicketOptionsMenu } from '../widgets/ticket_options_menu';
import { TicketPageHeader } from '../widgets/ticket_page_header';
import './ticket_screens.css';

/**
 * Resolves to true just for the danger button. Cancel answers false, and a dismissal that yields
 * anything but true counts as a no as well, so closing needs an explicit yes.
 */
function confirmClose(navigator: NavigatorService): Promise<boolean> {
  return navigator
    .showModal<boolean>(
      (answer) => (
        <div dir="rtl">
          <AlertDialog
            title="بستن تیکت"
            actions={
              <>
                <IonButton fill="clear" onClick={() => answer(false)}>
                  لغو
                </IonButton>
                <IonButton color="danger" onClick={() => answer(true)}>
                  بستن تیکت
                </IonButton>
              </>
            }
          >
            <p>آیا مطمئن هستید که میخواهید این تیکت را ببندید؟</p>
            <p>⚠️ توجه: این عملیات غیرقابل بازگشت است و پس از بستن تیکت، امکان ارسال پیام جدید وجود نخواهد داشت.</p>
          </AlertDialog>
        </div>
      ),
      { dismissible: true },
    )
    .then((yes) => yes === true);
}

/**
 * The report's type and link are left out separately when null. The ! in the click handler holds
 * because the button is rendered only for a non-null reportedObjectUrl.
 */
function TicketInfo({ ticket, onOpenReported }: { ticket: TicketDetailModel; onOpenReported: (url: string) => void }) {
  return (
    <section className="ticket-info" aria-label="مشخصات تیکت">
      <div className="ticket-info__row">
        <TicketLabel text={ticket.statusDisplay} colour={ticketStatusColour(ticket.status)} />
        <span className="ticket-info__department">{ticket.department}</span>
        <span className="ticket-info__date">{ticketDate(ticket.createdAt)}</span>
      </div>
      {ticket.isViolationReport && (
        <div className="ticket-info__report">
          <span className="ticket-info__report-title">
            <IonIcon icon={alertCircle} aria-hidden="true" />
            گزارش تخلف
          </span>
          {ticket.reportedAdType !== null && <span>{`نوع: ${ticket.reportedAdType}`}</span>}
          {ticket.reportedObjectUrl !== null && (
            <button type="button" className="ticket-info__report-link" onClick={() => onOpenReported(ticket.reportedObjectUrl!)}>
              مشاهده محتوای گزارششده
            </button>
          )}
        </div>
      )}
    </section>
  );
}

/** One support ticket's conversation with the staff, its composer and the action that closes it. */
export function TicketDetailScreen({ ticketId, navigator = appNavigator, service }: { ticketId: number; navigator?: NavigatorService; service?: TicketService }) {
  const controller = useOwnedNotifier(() => new TicketDetailController(ticketId, service ?? new TicketService()));
  const [text] = useState(() => new TextController());
  const isShown = useMounted();
  const content = useRef<HTMLIonContentElement>(null);
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it, and no redraw is needed.
  const closing = useRef(false);

  useEffect(() => {
    controller.start();
  }, [controller]);

  useEffect(() => () => text.dispose(), [text]);

  // New messages at the end bring the list down to them.
  useEffect(() => {
    // At zero there is no scroll. isLoading is a dependency too because the conversation's
    // IonContent, and with it the ref, is absent while the spinner shows; the effect runs again
    // when loading ends.
    if (controller.appendedVersion === 0) return;
    // The scroll starts in the next frame and takes 300 ms; the cleanup cancels one that has not
    // started when a newer version arrives or the page goes.
    const frame = requestAnimationFrame(() => void content.current?.scrollToBottom(300));
    return () => cancelAnimationFrame(frame);
  }, [controller.appendedVersion, controller.isLoading]);

  /** The composer keeps what was typed when this rejects. */
  const settle = (outcome: SendOutcome): void => {
    if (outcome.kind === 'sent') return;
    // A closed ticket gets its snack bar here, yet still throws, mounted or not, so that the draft
    // does not pass for sent.
    if (outcome.kind === 'closed') {
      if (isShown()) void AppUtils.showSnackBar(TICKET_CLOSED_TEXT);
      throw new Error(TICKET_CLOSED_TEXT);
    }
    throw new Error(outcome.error);
  };

  const openLink = async (address: string, failure: string, rule: typeof adLinkTarget) => {
    try {
      // rule(address) runs inside the try, so an address the rule throws on ends in the same snack
      // bar as a failed opening.
      await openTicketLink(rule(address), navigator);
    } catch {
      if (isShown()) void AppUtils.showSnackBar(failure);
    }
  };
  const openAd = (address: string) => void openLink(address, 'خطا در باز کردن آگهی', adLinkTarget);
  const openFile = (address: string) => void openLink(address, 'خطا در باز کردن فایل', fileLinkTarget);

  const closeTicket = async () => {
    // Ignores a tap while an earlier one is still in the dialog or the request, so neither is
    // started twice.
    if (closing.current) return;
    closing.current = true;
    try {
      // A no, or a page left while the dialog was open, ends here before a request is sent; the
      // finally still releases the guard.
      if (!(await confirmClose(navigator)) || !isShown()) return;
      const failure = await controller.closeTicket();
      if (!isShown()) return;
      // The controller hands a failure back as text and success as null, so null picks the success
      // message.
      void AppUtils.showSnackBar(failure === null ? 'تیکت با موفقیت بسته شد' : `خطا در بستن تیکت: ${failure}`);
    } finally {
      closing.current = false;
    }
  };

  const ticket = controller.ticket;
  let body;
  if (controller.isLoading) {
    body = (
      <IonContent>
        <div className="ticket-screen__centre">
          <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری" />
        </div>
      </IonContent>
    );
  } else if (controller.errorMessage !== null || ticket === null) {
    // Also covers a null ticket without an error text, which lets the last branch use ticket
    // without a null check.
    body = (
      <IonContent>
        <div className="ticket-screen__centre">
          <p className="ticket-screen__error" role="alert">
            {controller.errorMessage}
          </p>
          <IonButton onClick={() => void controller.loadTicketDetail()}>تلاش مجدد</IonButton>
        </div>
      </IonContent>
    );
  } else {
    body = (
      <>
        <TicketInfo ticket={ticket} onOpenReported={openAd} />
        <IonContent ref={content} className="ticket-conversation">
          <ul className="ticket-conversation__list" aria-label="پیام‌ها">
            {controller.messages.map((message) => (
              <TicketMessageBubble
                key={message.id}
                message={message}
                isOwn={controller.isOwn(message)}
                onOpenFile={(attachment) => openFile(attachment.url)}
                onOpenAdCard={(card) => openAd(card.url)}
              />
            ))}
          </ul>
        </IonContent>
        {ticket.isClosed ? (
          <p className="ticket-closed">
            <IonIcon icon={lockClosed} aria-hidden="true" />
            {TICKET_CLOSED_TEXT}
          </p>
        ) : (
          <MessageInputWidget
            controller={text}
            focusNode={null}
            onSendMessage={async (typed, images) => settle(await controller.sendMessage(typed, images))}
            onSendVoice={async (file) => settle(await controller.sendVoice(file))}
            showEmojiPicker={false}
            hintText="پیام خود را بنویسید..."
            enabled
            backgroundOpacity={1}
          />
        )}
      </>
    );
  }

  // Offers the menu just when a loaded ticket is still open, so a closed one cannot be closed
  // again from here.
  const showMenu = !controller.isLoading && ticket !== null && !ticket.isClosed;
  return (
    <IonPage className="ticket-screen">
      <TicketPageHeader title={ticket?.subject ?? 'تیکت'} end={showMenu && <TicketOptionsMenu onCloseTicket={() => void closeTicket()} />} />
      <NetworkCheckWrapper>{body}</NetworkCheckWrapper>
    </IonPage>
  );
}
