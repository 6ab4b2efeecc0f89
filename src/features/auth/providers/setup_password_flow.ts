/*
 * Validates the two password fields, sends the password through the auth object and reports the
 * outcome through the effects. submit() is the single path: field errors end it early, otherwise
 * the busy flag covers the request until success or failure has been handled. Listeners are
 * notified after each of these state changes.
 */
import { ChangeNotifier } from '../../../core/providers/change_notifier';
import { TextController } from '../../../core/utils/text_controller';
import { setupPasswordErrorText } from '../utils/auth_failure_texts';
import { validateNewPassword, type NewPasswordErrors } from '../utils/password_validator';

export interface SetupPasswordAuth {
  readonly isLoading: boolean;
  setPasswordForSocialUser(password: string): Promise<void>;
}

export interface SetupPasswordEffects {
  /** The password is set: leave the page. */
  done(): void;
  showError(text: string): void;
}

/** The password setup page's state: two fields, their errors and the busy flag. */
export class SetupPasswordFlow extends ChangeNotifier {
  readonly password = new TextController();
  readonly repeat = new TextController();
  private _busy = false;
  private _errors: NewPasswordErrors = {};

  constructor(
    private readonly auth: SetupPasswordAuth,
    private readonly effects: SetupPasswordEffects,
  ) {
    super();
  }

  get isBusy(): boolean {
    return this._busy || this.auth.isLoading;
  }
  get errors(): NewPasswordErrors {
    return this._errors;
  }

  async submit(): Promise<void> {
    // Stops a second tap, and also a submit while the auth object is loading for another reason.
    if (this.isBusy) return;
    this._errors = validateNewPassword(this.password.text, this.repeat.text);
    // A key counts as an error even when its value is undefined, so the validator must leave out
    // fields that pass.
    if (Object.keys(this._errors).length > 0) {
      this.notifyListeners();
      return;
    }
    this._busy = true;
    this.notifyListeners();
    try {
      await this.auth.setPasswordForSocialUser(this.password.text);
      // The page may be gone by the time the request ends, and then no effect may run for it.
      if (!this.isDisposed) this.effects.done();
    } catch (failure) {
      if (!this.isDisposed) this.effects.showError(setupPasswordErrorText(failure));
    } finally {
      if (!this.isDisposed) {
        this._busy = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.password.dispose();
    this.repeat.dispose();
    super.dispose();
  }
}
