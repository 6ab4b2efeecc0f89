/*
 * Draws one text input with its label, icon, hint and error, and links them for screen readers.
 * The caller owns the text and its validation: the value comes in as a prop and edits go out
 * through onChange. The only state kept here is whether a secret value is hidden, so the eye
 * button does not involve the caller.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, useState, type InputHTMLAttributes } from 'react';
import './form_field.css';

export interface FormFieldProps {
  label: string;
  icon: string;
  /**
   * The caller must store what onChange reports and pass it back, or typing has no visible effect.
   */
  value: string;
  onChange: (value: string) => void;
  /**
   * Tested for truthiness, so null, undefined and an empty text all mean no error.
   */
  error?: string | null;
  /** A line of advice under the field. */
  hint?: string;
  /** A password field, hidden until its eye button shows it. */
  secret?: boolean;
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
  /**
   * Applies to a secret field too once its text is shown; while hidden, the input type is
   * password.
   */
  type?: 'text' | 'email';
  autoComplete?: string;
  dir?: 'ltr' | 'rtl' | 'auto';
}

/** An outlined field with its icon, its error under it and, for passwords, the eye button. */
export function FormField({ label, icon, value, onChange, error, hint, secret = false, inputMode, type = 'text', autoComplete, dir }: FormFieldProps) {
  const id = useId();
  // Starts hidden on each mount. The hook also runs for fields that are not secret, because React
  // needs the same hooks on every render.
  const [hidden, setHidden] = useState(true);
  // Names only the paragraphs that are rendered, so the reference never points at a missing
  // element. With both present the error id comes before the hint id; with neither, the empty
  // string becomes undefined and React leaves the attribute out.
  const described = [error ? `${id}-error` : null, hint ? `${id}-hint` : null].filter(Boolean).join(' ') || undefined;
  return (
    <div className={`form-field${error ? ' form-field--invalid' : ''}`}>
      <label className="form-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="form-field__box">
        <IonIcon icon={icon} className="form-field__icon" aria-hidden="true" />
        <input
          id={id}
          className="form-field__input"
          type={secret && hidden ? 'password' : type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          dir={dir}
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={described}
          onChange={(event) => onChange(event.target.value)}
        />
        {secret && (
          <IonButton fill="clear" className="form-field__eye" aria-label={hidden ? 'نمایش رمز عبور' : 'پنهان کردن رمز عبور'} onClick={() => setHidden(!hidden)}>
            <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      {hint && (
        <p id={`${id}-hint`} className="form-field__hint">
          {hint}
        </p>
      )}
      {error && (
        <p id={`${id}-error`} className="form-field__error">
          {error}
        </p>
      )}
    </div>
  );
}
