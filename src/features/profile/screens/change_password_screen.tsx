/*
 * Lets the member change the password: three fields are checked locally, then sent, and the
 * outcome is told in a dialog. Empty fields are marked in the form itself, while a broken password
 * rule, a mismatch or a refused request opens the error dialog and leaves the typed values in
 * place. Success opens a dialog that has to be acknowledged before the screen closes itself. A ref
 * blocks a second submission while one runs, and each step after an await first asks whether the
 * screen is still mounted.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { isAxiosError } from 'axios';
import { alertCircle, checkmarkCircle, lockClosedOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { authProvider } from '../../../core/providers/app_providers';
import type { AuthProvider } from '../../../core/providers/auth_provider';
import { useMounted } from '../../../core/providers/use_mounted';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { apiErrorText } from '../../../core/services/api_error_text';
import { log } from '../../../core/utils/app_logger';
import { AlertDialog } from '../../../core/widgets/alert_dialog';
import { PasswordValidator } from '../../auth/utils/password_validator';
import { classifyPasswordChangeFailure, refusedField, type PasswordChangeFailure } from '../utils/password_change_failure';
import { FormField } from '../widgets/form_field';
import { SubPage } from '../widgets/sub_page';
import './change_password_screen.css';

const REQUIRED = 'این فیلد نباید خالی باشد';

/**
 * Both are optional and fall back to the app-wide instances; of the auth provider, only the
 * password change is needed.
 */
export interface ChangePasswordScreenProps {
  navigator?: NavigatorService;
  auth?: Pick<AuthProvider, 'changePassword'>;
}

/** The outcome's dialog: a refusal in red with an orange button, the success in green. */
function OutcomeDialog({ failure, onClose }: { failure: PasswordChangeFailure | null; onClose: () => void }) {
  // A null `failure` means success, so one value decides colour, icon, title and text alike.
  return (
    <div className={`change-password__${failure ? 'error' : 'success'}`}>
      <AlertDialog
        title={failure?.title ?? 'موفقیتآمیز'}
        icon={failure ? alertCircle : checkmarkCircle}
        tone={failure ? 'error' : 'primary'}
        fillActions
        actions={
          <IonButton color={failure ? 'primary' : 'success'} onClick={onClose}>
            متوجه شدم
          </IonButton>
        }
      >
        <p className="change-password__dialog-text">{failure?.text ?? 'رمز عبور شما با موفقیت تغییر یافت.'}</p>
      </AlertDialog>
    </div>
  );
}

/** Replaces the member's password; the backend's refusals are explained in a dialog. */
export function ChangePasswordScreen({ navigator = appNavigator, auth = authProvider() }: ChangePasswordScreenProps) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  // An undefined entry means that the field has no complaint.
  const [errors, setErrors] = useState<{ current?: string; next?: string; repeat?: string }>({});
  const [submitting, setSubmitting] = useState(false);
  // Kept beside `submitting` because a ref changes at once, while state shows its new value only
  // after a render; two quick submissions could both see the old state.
  const running = useRef(false);
  const isShown = useMounted();

  // May be dismissed without the button, since nothing waits for this dialog to close.
  const showError = (failure: PasswordChangeFailure) =>
    navigator.showModal((close) => <OutcomeDialog failure={failure} onClose={() => close()} />, { dismissible: true, initialFocus: 'title' });

  const handleChangePassword = async () => {
    if (running.current) return;
    // Only an empty string counts as missing. Passwords are not trimmed, so blanks are kept as
    // typed and sent that way.
    const empty = { current: current ? undefined : REQUIRED, next: next ? undefined : REQUIRED, repeat: repeat ? undefined : REQUIRED };
    // Set even when nothing is missing, which clears the marks left by an earlier attempt.
    setErrors(empty);
    if (empty.current || empty.next || empty.repeat) return;
    // The rule is checked before the repetition, so a password that is both too weak and mistyped
    // is reported for its weakness first. These checks return before `running` is set and so leave
    // nothing to undo.
    const rule = PasswordValidator.validate(next);
    if (rule) return void showError({ title: 'رمز عبور نامعتبر', text: rule });
    if (next !== repeat) return void showError({ title: 'خطا در تغییر رمز عبور', text: 'رمز عبور جدید و تکرار آن مطابقت ندارند.' });

    // Set only after the local checks and before the first await, so no second submission can slip
    // in between; the `finally` below releases it on every way out.
    running.current = true;
    setSubmitting(true);
    try {
      await auth.changePassword({ currentPassword: current, newPassword: next, confirmPassword: repeat });
      // After leaving the screen, the member gets neither the dialog nor a pop, which would
      // otherwise close whichever page is on top by then.
      if (!isShown()) return;
      // Awaited, so the form stays locked while the dialog is open, and not dismissible, so it
      // closes through its button before the screen is popped.
      await navigator.showModal((close) => <OutcomeDialog failure={null} onClose={() => close()} />, { dismissible: false });
      // Asked again because the screen may have gone away while the dialog was open.
      if (isShown()) navigator.pop();
    } catch (error) {
      if (!isShown()) return;
      // Errors from elsewhere carry no response, so the details are logged only for axios errors;
      // the dialog below is shown for both kinds.
      if (isAxiosError(error)) {
        const body: unknown = error.response?.data;
        // Of the response body itself only the type is logged, next to the extracted message and
        // field. A request that got no answer is logged with status null.
        log('Change password failed, status: ', error.response?.status ?? null, ', body type: ', typeof body, ', message: ', apiErrorText(error), ', field: ', refusedField(error));
      }
      // Not awaited, unlike the success dialog: the `finally` block runs right away and the form
      // is ready again behind the message.
      void showError(classifyPasswordChangeFailure(error));
    } finally {
      running.current = false;
      // The ref is reset regardless, but state is only touched while mounted; after a successful
      // change the pop may already have removed the screen.
      if (isShown()) setSubmitting(false);
    }
  };

  return (
    <SubPage title="تغییر رمز عبور" onBack={() => navigator.pop()} className="change-password">
      <form
        className="form-card"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. The visible
          // button lies outside the form and calls the same handler, so both ways in share its
          // guard.
          event.preventDefault();
          void handleChangePassword();
        }}
      >
        <FormField label="رمز عبور فعلی" icon={lockClosedOutline} secret autoComplete="current-password" dir="ltr" value={current} onChange={setCurrent} error={errors.current} />
        <FormField
          label="رمز عبور جدید"
          icon={lockClosedOutline}
          secret
          autoComplete="new-password"
          dir="ltr"
          value={next}
          onChange={setNext}
          error={errors.next}
          hint="حداقل 8 کاراکتر، یک حرف بزرگ، حروف و اعداد"
        />
        <FormField label="تکرار رمز عبور جدید" icon={lockClosedOutline} secret autoComplete="new-password" dir="ltr" value={repeat} onChange={setRepeat} error={errors.repeat} />
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
      <IonButton expand="block" className="change-password__submit" disabled={submitting} aria-busy={submitting} onClick={() => void handleChangePassword()}>
        {submitting ? <IonSpinner name="circular" aria-label="در حال تغییر رمز عبور" /> : 'تغییر رمز عبور'}
      </IonButton>
    </SubPage>
  );
}
