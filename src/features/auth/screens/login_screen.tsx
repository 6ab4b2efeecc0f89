/*
 * Signs a member in by e-mail and password, by registration or through Google, either as a full
 * page or embedded in a sheet when onSignedIn is given. LoginFlow holds the field texts, errors,
 * current step and lock status; the components here render it and pass presses back to it. The
 * flow answers through its effects: an error dialog, or a signed-in signal that goes to the
 * sheet's callback or else to the navigator. StepView is keyed by step, so a step change mounts a
 * fresh one with its own focus handling.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { authProvider, themeManager } from '../../../core/providers/app_providers';
import { useMounted } from '../../../core/providers/use_mounted';
import { useNotifier, useOwnedNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import { RouteNames } from '../../../core/routing/route_names';
import { ApiService } from '../../../core/services/api_service';
import { ResponsiveUtils } from '../../../core/utils/responsive_utils';
import { NetworkAwareScreen } from '../../../core/widgets/network_aware_screen';
import { LoginFlow, type AuthStep } from '../providers/login_flow';
import { useKeyboardInset } from '../utils/keyboard_inset';
import { AuthDivider, PrimaryActionButton, SocialLoginButton } from '../widgets/auth_controls';
import { showErrorDialog, showPasswordResetSuccessDialog } from '../widgets/auth_alert';
import { showForgotPasswordDialog } from '../widgets/forgot_password_dialog';
import { GlassyAuthTextField } from '../widgets/glassy_text_field';
import { StoryBackground } from '../widgets/story_background';
import './login_screen.css';

const LOCKED_LABEL_COLOUR = '#C4B5A6';

export interface LoginScreenProps {
  /**
   * Inside the login sheet: called once the member is signed in, in place of
   * leaving for the home or password setup page, so the sheet can close.
   */
  onSignedIn?: (needsPasswordSetup: boolean) => void;
}

/**
 * The sign-in screen: the story background with the glass panel holding the
 * current step (e-mail, login or registration). Shown only while the internet
 * and the backend are reachable.
 */
export function LoginScreen(props: LoginScreenProps) {
  return (
    <NetworkAwareScreen>
      <LoginScreenContent {...props} />
    </NetworkAwareScreen>
  );
}

function LoginScreenContent({ onSignedIn }: LoginScreenProps) {
  const auth = useNotifier(authProvider());
  const theme = useNotifier(themeManager());
  const leave = useRef(onSignedIn);
  // Refreshed on each render, because the flow's signedIn effect reads the callback through this
  // ref when it fires. Capturing onSignedIn directly would tie the effect to the callback from the
  // render that built the flow.
  leave.current = onSignedIn;
  const shown = useMounted();

  const flow = useOwnedNotifier(
    () =>
      new LoginFlow({
        auth,
        checkEmailExists: (email) => new ApiService().checkEmailExists(email),
        effects: {
          showError: (title, text) => void showErrorDialog(title, text),
          signedIn: (needsPasswordSetup) => {
            if (leave.current) leave.current(needsPasswordSetup);
            else appNavigator.replace(needsPasswordSetup ? RouteNames.setupPassword : RouteNames.home);
          },
        },
      }),
  );

  // In the sheet, a sign-in that happened elsewhere (the start-up check ending late) closes it too.
  useEffect(() => {
    // Passes false, so it must hold off while the flow is busy: the flow's own signedIn effect is
    // the one that knows whether a password still has to be set. Without onSignedIn there is no
    // sheet to close and nothing happens.
    if (onSignedIn && auth.authState === 'authenticated' && !flow.isBusy) onSignedIn(false);
  }, [onSignedIn, auth.authState, flow.isBusy]);

  const busy = flow.isBusy;
  const embedded = onSignedIn !== undefined;
  const Landmark = embedded ? 'div' : 'main';
  const openForgotPassword = async () => {
    // The forgot-password button is marked with aria-disabled, which does not block clicks, so the
    // busy check has to be made here.
    if (busy) return;
    const reset = await showForgotPasswordDialog(flow.confirmedEmail);
    // The screen may be left while the dialog is open, so the success message needs both a
    // completed reset and a screen that is still mounted.
    if (reset && shown()) void showPasswordResetSuccessDialog();
  };

  return (
    <IonPage className="login-screen">
      {/* Inside the sheet the dialog is the landmark and the page behind keeps its level-one heading. */}
      <Landmark className="login-screen__main">
        <StoryBackground />
        <GlassPanel>
          <form
            className="login-form"
            noValidate
            onSubmit={(event) => {
              // The main button handles the press; Enter in a field presses it.
              event.preventDefault();
            }}
          >
            <StepView
              key={flow.step}
              step={flow.step}
              flow={flow}
              busy={busy}
              titleLevel={embedded ? 'h2' : 'h1'}
              onForgotPassword={() => void openForgotPassword()}
            />
            {flow.step === 'enterEmail' && (
              <>
                <AuthDivider text="یا ورود با" />
                <SocialLoginButton
                  label="ورود با گوگل"
                  provider="google"
                  onPressed={busy ? null : () => void flow.signInWithGoogle()}
                  backgroundColor={theme.themeMode === 'dark' ? 'var(--app-secondary-container)' : 'var(--app-surface)'}
                  textColor="var(--app-on-surface)"
                />
              </>
            )}
          </form>
        </GlassPanel>
      </Landmark>
    </IonPage>
  );
}

/** The blurred panel along the bottom; it rides on top of the on-screen keyboard. */
function GlassPanel({ children }: { children: ReactNode }) {
  // The two keyboard figures differ when the page itself shrinks: keyboardHeight still limits the
  // panel's height, while overlap is 0, so the panel is not lifted a second time.
  const { keyboardHeight, overlap, screenHeight } = useKeyboardInset();
  const inset = ResponsiveUtils.getResponsivePadding();
  // On an 844 px screen without a keyboard both height limits are 0.4 × 844 = 337.6 px. With a 320
  // px keyboard the maximum becomes 0.85 × 844 − 320 = 397.4 px while the minimum stays the same.
  const style = {
    '--panel-min': `${0.4 * screenHeight}px`,
    '--panel-max': keyboardHeight > 0 ? `${0.85 * screenHeight - keyboardHeight}px` : `${0.4 * screenHeight}px`,
    '--panel-bottom': `${overlap}px`,
    '--panel-inset': `${inset}px`,
  } as CSSProperties;
  return (
    <div className="glass-panel" style={style} data-sheet-no-drag>
      <div className="glass-panel__scroll">{children}</div>
    </div>
  );
}

interface StepViewProps {
  step: AuthStep;
  flow: LoginFlow;
  busy: boolean;
  titleLevel: 'h1' | 'h2';
  onForgotPassword: () => void;
}

/**
 * Draws one step. The parent's key gives each step its own instance, so the refs below start
 * afresh and step does not change during an instance's life.
 */
function StepView({ step, flow, busy, titleLevel: Title, onForgotPassword }: StepViewProps) {
  const firstField = useRef<HTMLInputElement>(null);
  const arrived = useRef(false);

  // A new step (not the first) takes the focus to its first field, for keyboard and screen-reader users.
  useEffect(() => {
    // Keeps the focus move to once per mount, should the effect run again.
    if (arrived.current) return;
    arrived.current = true;
    // An e-mail step that mounts with an empty field is taken as the first visit and gets no
    // focus; one that mounts with text in the field counts as a return and is focused. The
    // password steps take the focus regardless.
    if (step !== 'enterEmail' || flow.email.text !== '') firstField.current?.focus({ preventScroll: true });
  }, [step, flow]);

  // The e-mail step only checks the address; login and registration share flow.submit(), which has
  // to tell the two apart by itself.
  const submit = () => void (step === 'enterEmail' ? flow.checkEmail() : flow.submit());
  // Used by all three steps, but only the login step passes a locked value, which disables the
  // button and swaps its label colour independently of the loading state.
  const mainButton = (label: string, locked = false) => (
    <PrimaryActionButton
      type="submit"
      label={label}
      onPressed={submit}
      backgroundColor="var(--app-primary)"
      textColor={locked ? LOCKED_LABEL_COLOUR : 'var(--app-on-primary)'}
      isLoading={busy}
      isEnabled={!locked}
    />
  );

  if (step === 'enterEmail') {
    return (
      <div className="login-step" data-step="EnterEmail">
        <Title className="login-step__title">خوش آمدید!</Title>
        <p className="login-step__line">جهت ورود، لطفا ایمیل خود را وارد کنید.</p>
        <GlassyAuthTextField
          ref={firstField}
          hint="ایمیل"
          icon={mailOutline}
          controller={flow.email}
          error={flow.errors.email}
          keyboard="email"
          autoComplete="email"
        />
        {mainButton('قبول شرایط و ادامه')}
      </div>
    );
  }

  const registering = step === 'showRegister';
  // Registration ignores the lock, so its button stays enabled whatever the flow reports for the
  // address.
  const locked = !registering && flow.isConfirmedEmailLocked;
  // On the login step a null status empties the status line, but its paragraph stays in place as a
  // live region, so a text that appears later can be announced. Otherwise the line holds the
  // lock's text or the number of attempts left.
  const status = registering ? null : flow.status;
  return (
    <div className="login-step" data-step={registering ? 'ShowRegister' : 'ShowLogin'}>
      <div className="login-step__header">
        <button type="button" className="login-step__back" aria-label="بازگشت" onClick={() => flow.back()}>
          <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
        </button>
        <Title className="login-step__title login-step__title--header">{registering ? 'ثبت نام' : 'ورود به حساب'}</Title>
      </div>
      <p className="login-step__email" dir="ltr">
        {flow.confirmedEmail}
      </p>
      <GlassyAuthTextField
        ref={firstField}
        hint="رمز عبور"
        icon={lockClosedOutline}
        isPassword
        controller={flow.password}
        error={flow.errors.password}
        autoComplete={registering ? 'new-password' : 'current-password'}
      />
      {registering ? (
        <GlassyAuthTextField
          hint="تکرار رمز عبور"
          icon={lockClosedOutline}
          isPassword
          controller={flow.repeat}
          error={flow.errors.repeat}
          autoComplete="new-password"
        />
      ) : (
        <div className="login-step__status-row">
          <p className={`login-step__status${status?.kind === 'locked' ? ' login-step__status--locked' : ''}`} aria-live="polite">
            {status === null ? '' : status.kind === 'locked' ? status.text : `تلاشهای باقیمانده: ${status.count}`}
          </p>
          <button type="button" className="login-step__forgot" aria-disabled={busy} onClick={onForgotPassword}>
            فراموشی رمز عبور
          </button>
        </div>
      )}
      {registering
        ? mainButton('ثبت نام')
        : // In a lock's last second its text is empty; the button keeps a name then.
          mainButton(status?.kind === 'locked' && status.text !== '' ? status.text : 'ورود', locked)}
    </div>
  );
}
