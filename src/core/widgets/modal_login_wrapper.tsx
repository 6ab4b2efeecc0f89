import { IonIcon } from '@ionic/react';
import { close as closeIcon, informationCircleOutline } from 'ionicons/icons';
import { Suspense, type ComponentType } from 'react';
import { SpinnerPage } from './spinner_page';
import './modal_login_wrapper.css';

/** The login screen as the sheet embeds it: it reports a sign-in, and whether the account still needs a password. */
export type LoginSheetScreen = ComponentType<{ onSignedIn: (needsPasswordSetup: boolean) => void }>;

let LoginScreen: LoginSheetScreen = () => null;

/** The route table hands over the (lazily loaded) login screen at start-up; the screens sit above this layer. */
export function setLoginSheetScreen(screen: LoginSheetScreen): void {
  LoginScreen = screen;
}

/** How the login sheet ended, when the guest signed in inside it. */
export type LoginSheetOutcome = 'signedIn' | 'needsPasswordSetup';

/** The login sheet opens at 95 % of the screen and its top band drags it between 50 % and 95 %. */
export const LOGIN_SHEET_HEIGHTS = { initial: 0.95, min: 0.5, max: 0.95 } as const;

interface ModalLoginWrapperProps {
  message: string;
  /** Without an outcome: closed without signing in. */
  onClose: (outcome?: LoginSheetOutcome) => void;
}

/**
 * The login sheet's content: the login screen under a close button and a
 * green header with the caller's message. The band along its top (behind the
 * header) is the sheet's drag handle, so the stories below still swipe.
 */
export function ModalLoginWrapper({ message, onClose }: ModalLoginWrapperProps) {
  return (
    <div className="login-sheet">
      <div className="login-sheet__handle" data-sheet-drag aria-hidden="true" />
      <div className="login-sheet__message" data-sheet-drag>
        <IonIcon className="login-sheet__message-icon" icon={informationCircleOutline} aria-hidden="true" />
        <p>{message}</p>
      </div>
      <button type="button" className="login-sheet__close" aria-label="بستن" onClick={() => onClose()}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
      <div className="login-sheet__screen">
        <Suspense fallback={<SpinnerPage />}>
          <LoginScreen onSignedIn={(needsPasswordSetup) => onClose(needsPasswordSetup ? 'needsPasswordSetup' : 'signedIn')} />
        </Suspense>
      </div>
    </div>
  );
}
