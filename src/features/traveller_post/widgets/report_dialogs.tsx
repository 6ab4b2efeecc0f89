/*
 * Draws the report button and two alert dialogs of the ad pages. None of the three keeps state or
 * does the work itself: each tap goes out through a callback prop, and the caller decides what
 * follows.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { flagOutline, headsetOutline, warning } from 'ionicons/icons';
import { AlertDialog } from '../../../core/widgets/alert_dialog';

/** The report section at the foot of every ad, its owner's and guests' included. */
export function ReportSection({ signedIn, onReport }: { signedIn: boolean; onReport: () => void }) {
  // Signing in changes only the hint. The button stays enabled for a guest, so `onReport` also
  // runs signed out and has to deal with that case.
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

/**
 * Both buttons answer through the one callback: `false` for cancel, `true` for send. No ticket is
 * sent from here.
 */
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
  // `message` is shown as it comes, so it must already be text fit for the member.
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
