import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, chatbubbles, flagOutline, headsetOutline, informationCircle, informationCircleOutline, ticketOutline, warning } from 'ionicons/icons';
import { AlertDialog } from '../../../core/widgets/alert_dialog';
import { ticketStatusLabel } from '../utils/ticket_arguments';

/** The report section at the foot of every ad, its owner's and guests' included. */
export function ReportSection({ signedIn, onReport }: { signedIn: boolean; onReport: () => void }) {
  return (
    <section className="detail-report">
      <IonButton expand="block" fill="outline" color="danger" className="detail-report__button" onClick={onReport}>
        <IonIcon slot="start" icon={flagOutline} aria-hidden="true" />
        گزارش تخلف
      </IonButton>
      <p className="detail-report__hint">{signedIn ? 'در صورت مشاهده محتوای نامناسب یا تخلف، آن را گزارش دهید' : 'برای گزارش تخلف باید وارد شوید'}</p>
    </section>
  );
}

export function NewReportDialog({ onContinue, onCancel }: { onContinue: () => void; onCancel: () => void }) {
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
            لغو
          </IonButton>
        </>
      }
    >
      <p>آیا مطمئن هستید که میخواهید این آگهی را به دلیل تخلف گزارش دهید؟</p>
      <div className="alert-dialog__box alert-dialog__box--error">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>شما به صفحه ایجاد تیکت منتقل خواهید شد تا جزئیات گزارش را وارد کنید.</span>
      </div>
    </AlertDialog>
  );
}

export function ExistingReportDialog({ ticketId, ticketStatus, onClose, onOpenTicket }: { ticketId: number; ticketStatus: string; onClose: () => void; onOpenTicket: () => void }) {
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
      <p>شما قبلاً این آگهی را گزارش کردهاید.</p>
      <div className="alert-dialog__box alert-dialog__box--primary existing-report">
        <IonIcon icon={ticketOutline} aria-hidden="true" />
        <div>
          <strong className="existing-report__ticket">تیکت #{ticketId}</strong>
          <p>وضعیت: {ticketStatusLabel(ticketStatus)}</p>
        </div>
      </div>
    </AlertDialog>
  );
}

export function RejectionTicketDialog({ onAnswer }: { onAnswer: (send: boolean) => void }) {
  return (
    <AlertDialog
      title="ارسال تیکت پشتیبانی"
      actions={
        <>
          <IonButton fill="clear" onClick={() => onAnswer(false)}>
            انصراف
          </IonButton>
          <IonButton onClick={() => onAnswer(true)}>
            <IonIcon slot="start" icon={headsetOutline} aria-hidden="true" />
            ارسال تیکت
          </IonButton>
        </>
      }
    >
      <p>آیا میخواهید در مورد رد شدن این آگهی تیکت پشتیبانی ارسال کنید؟</p>
    </AlertDialog>
  );
}

export function ValidationErrorDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <AlertDialog
      title="خطا"
      icon={warning}
      tone="error"
      actions={<IonButton onClick={onClose}>متوجه شدم</IonButton>}
    >
      <p>{message}</p>
    </AlertDialog>
  );
}
