/*
 * Renders the ticket form and turns its taps into calls on one TicketCreateController, which holds
 * the field values, errors, attachments and submit state that the markup reads back. Typing goes
 * through the controller's setters, pictures through addImage and the submit button through the
 * form's onSubmit. After an awaited call the page must still be mounted before a snack bar or
 * navigation follows. A created ticket closes the page with the result true, which the ticket list
 * screen takes as its cue to reload.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { camera, close, image, informationCircle, warning } from 'ionicons/icons';
import { useEffect } from 'react';
import { platform } from '../../../core/platform/platform';
import type { ImageSource } from '../../../core/platform/media_picker';
import { useMounted } from '../../../core/providers/use_mounted';
import { useOwnedNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { AppLogService } from '../../../core/services/app_log_service';
import { AppUtils } from '../../../core/utils/app_utils';
import { NetworkCheckWrapper } from '../../../core/widgets/network_check_wrapper';
import { WizardSelect, WizardTextInput } from '../../add_post/widgets/wizard_inputs';
import { TICKET_DEPARTMENTS, TICKET_PRIORITIES } from '../models/ticket_values';
import { TicketCreateController } from '../providers/ticket_create_controller';
import { TicketService } from '../services/ticket_service';
import { attachmentChipName } from '../utils/ticket_create_arguments';
import { TicketPageHeader } from '../widgets/ticket_page_header';
import './ticket_screens.css';

/**
 * Typed by ImageSource so that the compiler demands a text for a newly added source; addImage
 * looks the text up by the source that failed.
 */
const PICK_FAILED: Record<ImageSource, string> = { gallery: 'خطا در انتخاب تصویر', camera: 'خطا در گرفتن عکس' };

export interface TicketCreateScreenProps {
  /** The route's argument map (or none): the mode and what the form starts with. */
  args?: unknown;
  navigator?: NavigatorService;
  service?: TicketService;
}

/** The form that opens a support ticket: plain, bug report, violation report or a rejected ad's review. */
export function TicketCreateScreen({ args, navigator = appNavigator, service }: TicketCreateScreenProps) {
  // The media picker and the log service go in as functions, so the controller decides when they
  // are looked up; args is handed over unread.
  const form = useOwnedNotifier(
    () =>
      new TicketCreateController(
        args,
        service ?? new TicketService(),
        () => platform().media,
        () => AppLogService.shared(),
      ),
  );
  const isShown = useMounted();

  useEffect(() => {
    // A false result stays silent. For true, isShown() is still asked, as the attaching may finish
    // after the member has left the page.
    void form.attachAppLog().then((attached) => {
      if (attached && isShown()) void AppUtils.showSnackBar('لاگ برنامه به پیوستها اضافه شد');
    });
  }, [form, isShown]);

  const addImage = async (source: ImageSource) => {
    try {
      await form.addImage(source);
    } catch {
      // The error itself is dropped and the member sees just the text for the source. Catching
      // here also matters because both picker buttons call this with void and would leave a
      // rejection unhandled.
      if (isShown()) void AppUtils.showSnackBar(PICK_FAILED[source]);
    }
  };

  const submit = async () => {
    const outcome = await form.submit();
    // Leaving during the request ends the flow here; without this check pop(true) could close
    // whichever page is open by then.
    if (!isShown()) return;
    if (outcome.kind === 'created') {
      void AppUtils.showSnackBar('تیکت با موفقیت ایجاد شد');
      navigator.pop(true);
    } else if (outcome.kind === 'failed') {
      // A failure leaves the page in place for another try. An outcome of a kind other than these
      // two shows no snack bar.
      void AppUtils.showSnackBar(`خطا در ایجاد تیکت: ${outcome.error}`);
    }
  };

  // The mode picks the notice above the fields: a bug report shows one once isLogAttached is true,
  // a violation report from the first render, other modes none.
  const { mode, title } = form.start;
  return (
    <IonPage className="ticket-screen">
      <TicketPageHeader title={title} />
      <NetworkCheckWrapper>
        <IonContent>
          <form
            className="ticket-form"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the app, losing
              // what was typed.
              event.preventDefault();
              void submit();
            }}
          >
            {mode === 'bug_report' && form.isLogAttached && (
              <p className="ticket-notice">
                <IonIcon icon={informationCircle} aria-hidden="true" />
                لاگ برنامه به صورت خودکار پیوست شده است
              </p>
            )}
            {mode === 'violation_report' && (
              <p className="ticket-notice ticket-notice--error">
                <IonIcon icon={warning} aria-hidden="true" />
                گزارش تخلف - موضوع، بخش و اولویت از پیش تعیین شدهاند. لطفا جزئیات تخلف را در پیام توضیح دهید.
              </p>
            )}
            <WizardTextInput label="موضوع" value={form.subject} readonly={form.isLocked} error={form.subjectError} onChange={(text) => form.setSubject(text)} />
            <WizardSelect label="بخش" value={form.department} options={TICKET_DEPARTMENTS} disabled={form.isLocked} onChange={(value) => form.setDepartment(value)} />
            <WizardSelect label="اولویت" value={form.priority} options={TICKET_PRIORITIES} disabled={form.isLocked} onChange={(value) => form.setPriority(value)} />
            <WizardTextInput label="پیام" className="ticket-form__message" value={form.message} rows={3} autoGrow error={form.messageError} onChange={(text) => form.setMessage(text)} />
            <div className="ticket-form__pickers">
              <IonButton fill="outline" onClick={() => void addImage('gallery')}>
                <IonIcon slot="start" icon={image} aria-hidden="true" />
                انتخاب تصویر
              </IonButton>
              <IonButton fill="outline" onClick={() => void addImage('camera')}>
                <IonIcon slot="start" icon={camera} aria-hidden="true" />
                عکس بگیرید
              </IonButton>
            </div>
            {form.attachments.length > 0 && (
              <section className="ticket-form__attachments" aria-labelledby="ticket-attachments-heading">
                <h2 id="ticket-attachments-heading" className="app-text-title-small">{`پیوستها (${form.attachments.length})`}</h2>
                <ul className="ticket-form__chips">
                  {form.attachments.map((file, index) => (
                    <li key={`${index}-${file.name}`} className="ticket-form__chip">
                      <span dir="auto">{attachmentChipName(file.name)}</span>
                      <button type="button" aria-label={`حذف ${file.name}`} onClick={() => form.removeAttachment(index)}>
                        <IonIcon icon={close} aria-hidden="true" />
                      </button>
                    </li>
                  ))}
                </ul>
              </section>
            )}
            <IonButton type="submit" expand="block" className="ticket-form__submit" disabled={form.isSubmitting} aria-busy={form.isSubmitting}>
              {form.isSubmitting ? <IonSpinner name="circular" aria-label="در حال ارسال" /> : 'ارسال تیکت'}
            </IonButton>
          </form>
        </IonContent>
      </NetworkCheckWrapper>
    </IonPage>
  );
}
