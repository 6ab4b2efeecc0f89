import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { forwardRef, useEffect, useId, useRef, useState, type HTMLAttributes, type Ref } from 'react';
import type { TextController } from '../../../core/utils/text_controller';
import './glassy_text_field.css';

type Keyboard = 'email' | 'text';

interface GlassFieldProps {
  hint: string;
  icon: string;
  isPassword: boolean;
  controller: TextController;
  /** The message of the field's last validation, shown under it. */
  error?: string;
  keyboard?: Keyboard;
  autoComplete?: string;
  variant: 'auth' | 'setup';
}

/**
 * A filled glass field with its hint, its icon at the end and, for a password,
 * a show/hide toggle at the start. It is right to left while empty and left
 * to right once it holds text; it redraws only when that flips, not per keystroke.
 */
const GlassField = forwardRef(function GlassField(
  { hint, icon, isPassword, controller, error, keyboard = 'text', autoComplete, variant }: GlassFieldProps,
  ref: Ref<HTMLInputElement>,
) {
  const [obscured, setObscured] = useState(true);
  const [isEmpty, setIsEmpty] = useState(() => controller.text === '');
  const input = useRef<HTMLInputElement | null>(null);
  const errorId = useId();

  useEffect(() => {
    const follow = () => {
      if (input.current && input.current.value !== controller.text) input.current.value = controller.text;
      setIsEmpty(controller.text === '');
    };
    controller.addListener(follow);
    follow();
    return () => controller.removeListener(follow);
  }, [controller]);

  const setInput = (element: HTMLInputElement | null) => {
    input.current = element;
    if (typeof ref === 'function') ref(element);
    else if (ref) ref.current = element;
  };

  const inputMode: HTMLAttributes<HTMLInputElement>['inputMode'] = keyboard === 'email' ? 'email' : 'text';
  return (
    <div className={`glass-field glass-field--${variant}${error ? ' glass-field--error' : ''}`}>
      <div className="glass-field__box">
        {isPassword && (
          <button
            type="button"
            className="glass-field__toggle"
            aria-label={obscured ? 'نمایش رمز عبور' : 'پنهان کردن رمز عبور'}
            aria-pressed={!obscured}
            onClick={() => setObscured((value) => !value)}
          >
            <IonIcon icon={obscured ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </button>
        )}
        <input
          ref={setInput}
          className="glass-field__input"
          defaultValue={controller.text}
          type={isPassword && obscured ? 'password' : keyboard === 'email' ? 'email' : 'text'}
          inputMode={inputMode}
          dir={isEmpty ? 'rtl' : 'ltr'}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onInput={(event) => (controller.text = event.currentTarget.value)}
        />
        <IonIcon className="glass-field__icon" icon={icon} aria-hidden="true" />
      </div>
      {error && (
        <p id={errorId} className="glass-field__error">
          {error}
        </p>
      )}
    </div>
  );
});

export interface GlassyAuthTextFieldProps {
  hint: string;
  icon: string;
  isPassword?: boolean;
  controller: TextController;
  error?: string;
  keyboard?: Keyboard;
  autoComplete?: string;
}

/** The login screen's glass field, in the theme's colours. */
export const GlassyAuthTextField = forwardRef(function GlassyAuthTextField(
  { isPassword = false, ...props }: GlassyAuthTextFieldProps,
  ref: Ref<HTMLInputElement>,
) {
  return <GlassField ref={ref} {...props} isPassword={isPassword} variant="auth" />;
});

export interface GlassyTextFieldProps {
  hint: string;
  controller: TextController;
  error?: string;
  autoComplete?: string;
}

/** The password setup screen's glass field: white on the gradient, always a password with its toggle and a lock. */
export const GlassyTextField = forwardRef(function GlassyTextField(props: GlassyTextFieldProps, ref: Ref<HTMLInputElement>) {
  return <GlassField ref={ref} {...props} icon={lockClosedOutline} isPassword variant="setup" />;
});
