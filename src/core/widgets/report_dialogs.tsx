import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, chatbubbles, flagOutline, informationCircle, informationCircleOutline, ticketOutline } from 'ionicons/icons';
import { AppUtils } from '../utils/app_utils';
import { errorText } from '../utils/error_text';
import { AlertDialog } from './alert_dialog';
import './report_dialogs.css';

/** Asks before a violation report leads to the ticket form; an ad and a conversation ask it in their own words. */
export function NewReportDialog({ question, cancelText, onContinue, onCancel }: { question: string; cancelText: string; onContinue: () => void; onCancel: () => void }) {
  return (
    <AlertDialog
      title="گزارش تخلف"
      icon={flagOutline}
      tone="error"
      fillActions
      actions={
        <>
          <IonButton color="danger" onClick={onContinue}>
            ادامه
            <IonIcon slot="end" icon={arrowBack} aria-hidden="true" />
          </IonButton>
          <IonButton fill="clear" onClick={onCancel}>
            {cancelText}
          </IonButton>
        </>
      }
    >
      <p>{question}</p>
      <div className="alert-dialog__box alert-dialog__box--error">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>شما به صفحه ایجاد تیکت منتقل خواهید شد تا جزئیات گزارش را وارد کنید.</span>
      </div>
    </AlertDialog>
  );
}

/** Tells of the member's earlier report and its ticket, which it can open. */
export function ExistingReportDialog({
  message,
  ticketId,
  statusLabel,
  onClose,
  onOpenTicket,
}: {
  message: string;
  ticketId: unknown;
  statusLabel: string;
  onClose: () => void;
  onOpenTicket: () => void;
}) {
  return (
    <AlertDialog
      title="گزارش موجود"
      icon={informationCircle}
      fillActions
      actions={
        <>
          <IonButton fill="clear" onClick={onClose}>
            بستن
          </IonButton>
          <IonButton onClick={onOpenTicket}>
            <IonIcon slot="start" icon={chatbubbles} aria-hidden="true" />
            مشاهده تیکت
          </IonButton>
        </>
      }
    >
      <p>{message}</p>
      <div className="alert-dialog__box alert-dialog__box--primary existing-report">
        <IonIcon icon={ticketOutline} aria-hidden="true" />
        <div>
          <strong className="existing-report__ticket">تیکت #{String(ticketId)}</strong>
          <p>وضعیت: {statusLabel}</p>
        </div>
      </div>
    </AlertDialog>
  );
}

/**
 * Asks the backend about the member's earlier reports, saying so in a snack
 * bar; a failure is told there too. Answers none on a failure or once the
 * screen has gone.
 */
export async function checkEarlierReports<T>(check: () => Promise<T>, isShown: () => boolean): Promise<T | null> {
  void AppUtils.showSnackBar('بررسی گزارشهای قبلی...');
  try {
    const result = await check();
    return isShown() ? result : null;
  } catch (error) {
    if (isShown()) void AppUtils.showSnackBar(`خطا در بررسی گزارشهای قبلی: ${errorText(error)}`);
    return null;
  }
}
