import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, chatbubbles, flagOutline, informationCircle, informationCircleOutline, ticketOutline } from 'ionicons/icons';
import { AlertDialog } from '../../../core/widgets/alert_dialog';
import { chatTicketStatusLabel } from '../providers/chat_room_controller';

export function NewChatReportDialog({ onContinue, onCancel }: { onContinue: () => void; onCancel: () => void }) {
  return (
    <AlertDialog
      title="گزارش تخلف"
      icon={flagOutline}
      tone="error"
      fillActions
      actions={
        <>
          <IonButton fill="clear" onClick={onCancel}>
            انصراف
          </IonButton>
          <IonButton color="danger" onClick={onContinue}>
            ادامه
            <IonIcon slot="end" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </>
      }
    >
      <p>آیا مطمئن هستید که میخواهید این گفتگو را به دلیل تخلف گزارش دهید؟</p>
      <div className="alert-dialog__box alert-dialog__box--error">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>شما به صفحه ایجاد تیکت منتقل خواهید شد تا جزئیات گزارش را وارد کنید.</span>
      </div>
    </AlertDialog>
  );
}

export function ExistingChatReportDialog({ ticketId, ticketStatus, onClose, onOpenTicket }: { ticketId: unknown; ticketStatus: unknown; onClose: () => void; onOpenTicket: () => void }) {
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
      <p>شما قبلاً این گفتگو را گزارش کردهاید.</p>
      <div className="alert-dialog__box alert-dialog__box--primary">
        <IonIcon icon={ticketOutline} aria-hidden="true" />
        <div>
          <strong>تیکت #{String(ticketId)}</strong>
          <p>وضعیت: {chatTicketStatusLabel(String(ticketStatus))}</p>
        </div>
      </div>
    </AlertDialog>
  );
}
