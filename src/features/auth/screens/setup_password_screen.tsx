import { IonIcon, IonPage } from '@ionic/react';
import { lockClosed, mailOutline } from 'ionicons/icons';
import { authProvider } from '../../../core/providers/app_providers';
import { useNotifier, useOwnedNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import { RouteNames } from '../../../core/routing/route_names';
import { SetupPasswordFlow } from '../providers/setup_password_flow';
import { PrimaryActionButton } from '../widgets/auth_controls';
import { showSetupErrorDialog } from '../widgets/auth_alert';
import { GlassyTextField } from '../widgets/glassy_text_field';
import './setup_password_screen.css';

export interface SetupPasswordScreenProps {
  /**
   * Opened from the login sheet above the page the member was on: when the
   * password is set, the page closes back to it instead of going home.
   */
  returnWhenDone?: boolean;
}

/**
 * Where a member whose account came from Google sign-in sets a password, so
 * e-mail login and silent renewal with saved credentials work too. The member
 * is signed in already; there is no skip button (the back gesture still works).
 */
export function SetupPasswordScreen({ returnWhenDone = false }: SetupPasswordScreenProps) {
  const auth = useNotifier(authProvider());
  const flow = useOwnedNotifier(
    () =>
      new SetupPasswordFlow(auth, {
        done: () => (returnWhenDone ? appNavigator.pop(true) : void appNavigator.replace(RouteNames.home)),
        showError: (text) => void showSetupErrorDialog(text),
      }),
  );
  const email = auth.user?.email;

  return (
    <IonPage className="setup-password">
      <main className="setup-password__scroll">
        <div className="setup-password__content">
          <header className="setup-password__header">
            <div className="setup-password__icon-box">
              <IonIcon className="setup-password__icon" icon={lockClosed} aria-hidden="true" />
            </div>
            <h1 className="setup-password__title">تنظیم رمز عبور</h1>
            <p className="setup-password__text">
              برای امنیت بیشتر و امکان ورود با ایمیل و رمز عبور، لطفا یک رمز عبور برای حساب خود تنظیم کنید.
            </p>
            {email && (
              <p className="setup-password__email">
                <IonIcon icon={mailOutline} aria-hidden="true" />
                <span dir="ltr">{email}</span>
              </p>
            )}
          </header>
          <form
            className="setup-password__card"
            noValidate
            onSubmit={(event) => {
              // The main button handles the press; Enter in a field presses it.
              event.preventDefault();
            }}
          >
            <GlassyTextField hint="رمز عبور" controller={flow.password} error={flow.errors.password} autoComplete="new-password" />
            <GlassyTextField hint="تکرار رمز عبور" controller={flow.repeat} error={flow.errors.repeat} autoComplete="new-password" />
            <PrimaryActionButton
              type="submit"
              label="تنظیم رمز عبور و ادامه"
              onPressed={() => void flow.submit()}
              backgroundColor="#FFFFFF"
              textColor="#EA6307"
              isLoading={flow.isBusy}
            />
          </form>
        </div>
      </main>
    </IonPage>
  );
}
