import { ChangeNotifier } from '../../../core/providers/change_notifier';
import { TextController } from '../../../core/utils/text_controller';
import { passwordResetErrorText } from '../utils/auth_failure_texts';
import { PasswordValidator } from '../utils/password_validator';

/** The two reset requests; each call may use a fresh backend client. */
export interface PasswordResetBackend {
  requestPasswordReset(email: string): Promise<void>;
  resetPassword(email: string, code: string, newPassword: string): Promise<void>;
}

export const RESET_CODE_LENGTH = 6;

/**
 * The forgot-password dialog's state: stage 1 asks for the e-mail, stage 2
 * (once a code was sent) for the code and the new password. It talks to the
 * backend itself and leaves the sign-in state alone.
 */
export class ForgotPasswordFlow extends ChangeNotifier {
  readonly email: TextController;
  readonly code = new TextController();
  readonly newPassword = new TextController();

  private _codeSent = false;
  private _busy = false;
  private _error: string | null = null;

  constructor(
    initialEmail: string,
    private readonly backend: () => PasswordResetBackend,
    /** The password was changed: the dialog closes and the success dialog shows. */
    private readonly onReset: () => void,
  ) {
    super();
    this.email = new TextController(initialEmail);
  }

  get codeSent(): boolean {
    return this._codeSent;
  }
  get isBusy(): boolean {
    return this._busy;
  }
  get error(): string | null {
    return this._error;
  }

  /** The main button of either stage. The e-mail and the code go out trimmed: a keyboard's trailing space must not spoil a right code. */
  async submit(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._error = null;
    this.notifyListeners();
    const email = this.email.text.trim();
    try {
      if (this._codeSent) {
        const code = this.code.text.trim();
        if (code.length !== RESET_CODE_LENGTH) return this.refuse('کد بازیابی باید 6 رقم باشد');
        const passwordMessage = PasswordValidator.validate(this.newPassword.text);
        if (passwordMessage !== null) return this.refuse(passwordMessage);
        await this.backend().resetPassword(email, code, this.newPassword.text);
        if (!this.isDisposed) this.onReset();
      } else {
        if (email === '' || !email.includes('@')) return this.refuse('لطفا یک ایمیل معتبر وارد کنید');
        await this.backend().requestPasswordReset(email);
        if (this.isDisposed) return;
        this._codeSent = true;
        this._busy = false;
        this.notifyListeners();
      }
    } catch (failure) {
      if (!this.isDisposed) this.refuse(passwordResetErrorText(failure));
    }
  }

  override dispose(): void {
    for (const field of [this.email, this.code, this.newPassword]) field.dispose();
    super.dispose();
  }

  /** Shows a message in the error box; the stage and every typed text stay. */
  private refuse(message: string): void {
    this._busy = false;
    this._error = message;
    this.notifyListeners();
  }
}
