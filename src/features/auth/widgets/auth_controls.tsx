import { IonIcon } from '@ionic/react';
import { logInOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import googleLogo from '../../../../assets/images/integrations-logo-google.svg';
import './auth_controls.css';

export interface PrimaryActionButtonProps {
  label: string;
  onPressed: () => void;
  backgroundColor: string;
  textColor: string;
  isLoading?: boolean;
  isEnabled?: boolean;
  /** "submit" when the button sends its form (Enter in a field presses it too). */
  type?: 'button' | 'submit';
}

/** The sign-in screens' main button: a spinner in place of the label while loading. */
export function PrimaryActionButton({
  label,
  onPressed,
  backgroundColor,
  textColor,
  isLoading = false,
  isEnabled = true,
  type = 'button',
}: PrimaryActionButtonProps) {
  const pressable = isEnabled && !isLoading;
  return (
    <button
      type={type}
      className="primary-action-button"
      style={{ '--button-background': backgroundColor, '--button-text': textColor } as CSSProperties}
      // Kept focusable while it cannot be pressed, so focus stays put during a request.
      aria-disabled={!pressable}
      aria-busy={isLoading}
      aria-label={isLoading ? label : undefined}
      onClick={(event) => {
        event.preventDefault();
        if (pressable) onPressed();
      }}
    >
      {isLoading ? <span className="auth-spinner" aria-hidden="true" /> : label}
    </button>
  );
}

export interface SocialLoginButtonProps {
  label: string;
  provider: string;
  /** None disables the button. */
  onPressed: (() => void) | null;
  backgroundColor: string;
  textColor: string;
}

/** A sign-in button for an outside account, with the provider's icon before the label. */
export function SocialLoginButton({ label, provider, onPressed, backgroundColor, textColor }: SocialLoginButtonProps) {
  return (
    <button
      type="button"
      className="social-login-button"
      style={{ '--button-background': backgroundColor, '--button-text': textColor } as CSSProperties}
      aria-disabled={onPressed === null}
      onClick={() => onPressed?.()}
    >
      <ProviderIcon provider={provider} />
      <span>{label}</span>
    </button>
  );
}

function ProviderIcon({ provider }: { provider: string }) {
  if (provider.toLowerCase() === 'google') {
    return <img className="social-login-button__icon" src={googleLogo} width={24} height={24} alt="" />;
  }
  return <IonIcon className="social-login-button__icon social-login-button__icon--generic" icon={logInOutline} aria-hidden="true" />;
}

/** A line, a short text and a second line: "or sign in with". */
export function AuthDivider({ text }: { text: string }) {
  return (
    <div className="auth-divider" role="separator" aria-label={text}>
      <span className="auth-divider__line" />
      <span className="auth-divider__text" aria-hidden="true">
        {text}
      </span>
      <span className="auth-divider__line" />
    </div>
  );
}
