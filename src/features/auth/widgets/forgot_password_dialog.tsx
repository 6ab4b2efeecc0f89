/*
 * Runs a two-stage password reset in a modal and turns its outcome into a boolean promise. A flow
 * object holds the e-mail, code and new-password controllers along with the error, the busy state
 * and the stage; the form draws that state and passes submits back to the flow. Once the code is
 * sent, the e-mail field gives way to the code and password fields. Cancelling closes the modal
 * with false, while the flow is given the callback that closes it with true.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline, keypadOutline, lockClosedOutline, mailOutline, refreshCircleOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type InputHTMLAttributes, type Ref } from 'react';
import { useOwnedNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { ApiService } from '../../../core/services/api_service';
import type { TextController } from '../../../core/utils/text_controller';
import { ForgotPasswordFlow, RESET_CODE_LENGTH, type PasswordResetBackend } from '../providers/forgot_password_flow';
import './auth_controls.css';
import './forgot_password_dialog.css';

/**
 * A factory, so an ApiService is constructed only when the flow asks for one, and a caller can
 * hand in another backend instead.
 */
const newBackend = (): PasswordResetBackend => new ApiService();

/**
 * Opens the forgot-password dialog, which Escape and the back button close but a tap outside does not.
 * Resolves true once the password was changed (the dialog has closed by then).
 */
export async function showForgotPasswordDialog(
  confirmedEmail: string,
  navigator: NavigatorService = appNavigator,
  backend: () => PasswordResetBackend = newBackend,
): Promise<boolean> {
  const outcome = await navigator.showModal<boolean>(
    (close) => <ForgotPasswordDialog initialEmail={confirmedEmail} backend={backend} onCancel={() => close(false)} onReset={() => close(true)} />,
    { dismissible: true, keepOnTapOutside: true },
  );
  // A close that carries no value must not read as a reset, so anything but an explicit true
  // becomes false.
  return outcome === true;
}

interface ForgotPasswordDialogProps {
  initialEmail: string;
  backend: () => PasswordResetBackend;
  /**
   * Called from the cancel button, and not while the flow is busy.
   */
  onCancel: () => void;
  /**
   * Handed on to the flow; the component does not call it itself.
   */
  onReset: () => void;
}

export function ForgotPasswordDialog({ initialEmail, backend, onCancel, onReset }: ForgotPasswordDialogProps) {
  // Passed as a factory, so a render does not by itself construct another flow and lose the typed
  // text and the stage.
  const flow = useOwnedNotifier(() => new ForgotPasswordFlow(initialEmail, backend, onReset));
  const codeInput = useRef<HTMLInputElement>(null);
  const busy = flow.isBusy;

  // Stage 2 starts at the code.
  useEffect(() => {
    // The code field is mounted only in stage 2, and effects run after the commit, so the ref is
    // filled by now. Depending on codeSent alone keeps later redraws, such as a new error, from
    // pulling the focus out of the password field.
    if (flow.codeSent) codeInput.current?.focus();
  }, [flow.codeSent]);

  // Both buttons use aria-disabled, which keeps them focusable but does not block clicks, so the
  // cancel handler tests busy itself. While busy, the main button's label stays in the markup
  // beside the spinner, which keeps the button's name.
  return (
    <div className="forgot-dialog">
      <div className="forgot-dialog__title-row">
        <IonIcon className="forgot-dialog__title-icon" icon={refreshCircleOutline} aria-hidden="true" />
        <h2 className="forgot-dialog__title">
          بازیابی رمز عبور
        </h2>
      </div>
      <form
        className="forgot-dialog__content"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would send the form itself and load a new page.
          event.preventDefault();
          // Serves both stages, for a press of the main button and for Enter in a field. There is
          // no busy test here, so the call reaches the flow during a request too.
          void flow.submit();
        }}
      >
        {flow.error !== null && (
          <div className="forgot-dialog__error" role="alert">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <span>{flow.error}</span>
          </div>
        )}
        {flow.codeSent ? (
          <>
            <div className="forgot-dialog__sent" role="status">
              <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
              <span>کد بازیابی به ایمیل شما ارسال شد</span>
            </div>
            <p className="forgot-dialog__line">کد 6 رقمی ارسال شده به ایمیل خود را وارد کنید:</p>
            <OutlinedField
              ref={codeInput}
              label="کد بازیابی"
              icon={keypadOutline}
              controller={flow.code}
              className="forgot-dialog__code"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={RESET_CODE_LENGTH}
            />
            <OutlinedField
              label="رمز عبور جدید"
              icon={lockClosedOutline}
              controller={flow.newPassword}
              type="password"
              autoComplete="new-password"
              help="حداقل 8 کاراکتر، یک حرف بزرگ، حروف و اعداد"
            />
          </>
        ) : (
          <>
            <p className="forgot-dialog__line">کد بازیابی 6 رقمی به ایمیل شما ارسال خواهد شد. این کد تا 15 دقیقه معتبر است.</p>
            <OutlinedField label="ایمیل" icon={mailOutline} controller={flow.email} type="email" inputMode="email" autoComplete="email" />
          </>
        )}
        <div className="forgot-dialog__actions">
          <button type="button" className="forgot-dialog__cancel" aria-disabled={busy} onClick={() => !busy && onCancel()}>
            انصراف
          </button>
          <button type="submit" className="forgot-dialog__main" aria-disabled={busy} aria-busy={busy}>
            {busy && <span className="auth-spinner" aria-hidden="true" />}
            <span className={busy ? 'app-visually-hidden' : undefined}>{flow.codeSent ? 'تغییر رمز عبور' : 'ارسال کد'}</span>
          </button>
        </div>
      </form>
    </div>
  );
}

/**
 * The picked attributes are spread onto the input after the fixed ones, so one added to this list
 * would override a fixed attribute of the same name.
 */
interface OutlinedFieldProps extends Pick<InputHTMLAttributes<HTMLInputElement>, 'type' | 'inputMode' | 'autoComplete' | 'maxLength'> {
  label: string;
  icon: string;
  /**
   * Owns the text; the field keeps no copy of its own.
   */
  controller: TextController;
  /**
   * When missing or empty, both the help line and the aria-describedby that points to it are left
   * out.
   */
  help?: string;
  className?: string;
  /**
   * Arrives as an ordinary prop, without forwardRef, so this relies on a React that passes ref to
   * function components that way.
   */
  ref?: Ref<HTMLInputElement>;
}

/** An outlined field with its label on the outline, an icon at the start and an optional help line. */
function OutlinedField({ label, icon, controller, help, className, ref, ...input }: OutlinedFieldProps) {
  // Ties the label and the help line to this input; stage 2 shows two of these fields at once, so
  // a fixed id would clash.
  const id = useId();
  // The number itself is not read. Raising it forces a redraw, because a change inside the
  // controller is invisible to React.
  const [, redraw] = useState(0);
  useEffect(() => {
    const follow = () => redraw((n) => n + 1);
    controller.addListener(follow);
    // Must get the same function that was added. The e-mail field unmounts when stage 2 begins,
    // while its controller lives on in the flow.
    return () => controller.removeListener(follow);
  }, [controller]);
  // Typing goes round a loop: onChange writes to the controller, its listener redraws, and the
  // input then shows controller.text. Without the listener React would put the old text back after
  // each keystroke.
  return (
    <div className={`outlined-field${className ? ` ${className}` : ''}`}>
      <div className="outlined-field__box">
        <IonIcon className="outlined-field__icon" icon={icon} aria-hidden="true" />
        <input
          ref={ref}
          id={id}
          className="outlined-field__input"
          value={controller.text}
          onChange={(event) => (controller.text = event.currentTarget.value)}
          aria-describedby={help ? `${id}-help` : undefined}
          spellCheck={false}
          autoCapitalize="off"
          {...input}
        />
        <label htmlFor={id} className="outlined-field__label">
          {label}
        </label>
      </div>
      {help && (
        <p id={`${id}-help`} className="outlined-field__help">
          {help}
        </p>
      )}
    </div>
  );
}
