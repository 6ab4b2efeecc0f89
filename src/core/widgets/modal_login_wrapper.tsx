import { IonIcon } from '@ionic/react';
import { close as closeIcon, informationCircleOutline } from 'ionicons/icons';
import { lazy, Suspense, useId } from 'react';
import { DraggableSheet } from './draggable_sheet';
import { SpinnerPage } from './spinner_page';
import './modal_login_wrapper.css';

const LoginScreen = lazy(() => import('../../features/auth/screens/login_screen').then((m) => ({ default: m.LoginScreen })));

/** How the login sheet ended, when the guest signed in inside it. */
export type LoginSheetOutcome = 'signedIn' | 'needsPasswordSetup';

interface ModalLoginWrapperProps {
  message: string;
  /** Without an outcome: closed without signing in. */
  onClose: (outcome?: LoginSheetOutcome) => void;
}

/**
 * The login sheet's content: the login screen under a close button and a
 * green header with the caller's message. It opens at 95 % of the screen
 * and can be dragged down to 50 %; further down it closes.
 */
export function ModalLoginWrapper({ message, onClose }: ModalLoginWrapperProps) {
  const messageId = useId();
  return (
    <DraggableSheet initial={0.95} min={0.5} max={0.95} onDismiss={() => onClose()}>
      <section className="login-sheet" aria-labelledby={messageId}>
        <div className="login-sheet__message">
          <IonIcon className="login-sheet__message-icon" icon={informationCircleOutline} aria-hidden="true" />
          <p id={messageId}>{message}</p>
        </div>
        <button type="button" className="login-sheet__close" aria-label="بستن" onClick={() => onClose()}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
        <div className="login-sheet__screen">
          <Suspense fallback={<SpinnerPage />}>
            <LoginScreen onSignedIn={(needsPasswordSetup) => onClose(needsPasswordSetup ? 'needsPasswordSetup' : 'signedIn')} />
          </Suspense>
        </div>
      </section>
    </DraggableSheet>
  );
}
