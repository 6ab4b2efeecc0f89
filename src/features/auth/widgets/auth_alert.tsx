import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import './auth_alert.css';

/** "error": the login screen's, in the theme's colours; "setupError": the password setup page's fixed colours. */
type AlertKind = 'error' | 'setupError' | 'success';

const ICONS: Record<AlertKind, string> = {
  error: alertCircleOutline,
  setupError: alertCircleOutline,
  success: checkmarkCircleOutline,
};

interface AuthAlertProps {
  kind: AlertKind;
  title: string;
  text: string;
  onClose: () => void;
}

/** A rounded alert of the sign-in screens: an icon and title, the text and one full-width acknowledge button. */
export function AuthAlert({ kind, title, text, onClose }: AuthAlertProps) {
  return (
    <div className={`auth-alert auth-alert--${kind}`}>
      <div className="auth-alert__title-row">
        <IonIcon className="auth-alert__icon" icon={ICONS[kind]} aria-hidden="true" />
        <h2 className="auth-alert__title">
          {title}
        </h2>
      </div>
      <p className="auth-alert__text">{text}</p>
      <button type="button" className="auth-alert__action" onClick={onClose}>
        متوجه شدم
      </button>
    </div>
  );
}

function showAlert(kind: AlertKind, title: string, text: string, navigator: NavigatorService): Promise<void> {
  return navigator
    .showModal<void>((close) => <AuthAlert kind={kind} title={title} text={text} onClose={() => close()} />, { dismissible: true })
    .then(() => undefined);
}

/** The login screen's error dialog; a tap outside closes it too. */
export function showErrorDialog(title: string, text: string, navigator: NavigatorService = appNavigator): Promise<void> {
  return showAlert('error', title, text, navigator);
}

/** The password setup page's error dialog, titled "خطا". */
export function showSetupErrorDialog(text: string, navigator: NavigatorService = appNavigator): Promise<void> {
  return showAlert('setupError', 'خطا', text, navigator);
}

/** Shown over the login screen after a successful password reset. */
export function showPasswordResetSuccessDialog(navigator: NavigatorService = appNavigator): Promise<void> {
  return showAlert(
    'success',
    'موفقیتآمیز',
    'رمز عبور شما با موفقیت تغییر یافت.\n\nاکنون میتوانید با رمز عبور جدید وارد شوید.',
    navigator,
  );
}
