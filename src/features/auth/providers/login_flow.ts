import type { AuthState } from '../../../core/providers/auth_provider';
import { ChangeNotifier } from '../../../core/providers/change_notifier';
import { ApiMessageError, apiErrorText } from '../../../core/services/api_error_text';
import { AppUtils } from '../../../core/utils/app_utils';
import { isBackendRefusal } from '../../../core/utils/failure_kind';
import { TextController } from '../../../core/utils/text_controller';
import { googleErrorText, registrationErrorText } from '../utils/auth_failure_texts';
import { LoginLockout, type Clock } from '../utils/login_lockout';
import { validateNewPassword } from '../utils/password_validator';

/** The login panel's steps, in order. */
export type AuthStep = 'enterEmail' | 'showLogin' | 'showRegister';

/** What the flow needs of the sign-in state holder. */
export interface LoginFlowAuth {
  readonly authState: AuthState;
  readonly isLoading: boolean;
  login(email: string, password: string): Promise<void>;
  register(email: string, password: string, password2: string): Promise<void>;
  loginWithGoogle(): Promise<void>;
  checkNeedsPasswordSetup(): Promise<boolean>;
}

/** What the flow asks of the screen showing it. */
export interface LoginFlowEffects {
  showError(title: string, text: string): void;
  /** The member is signed in: leave the login screen, for the password setup when one is needed. */
  signedIn(needsPasswordSetup: boolean): void;
}

export interface LoginFlowDeps {
  auth: LoginFlowAuth;
  checkEmailExists(email: string): Promise<boolean>;
  effects: LoginFlowEffects;
  clock?: Clock;
}

export interface FieldErrors {
  email?: string;
  password?: string;
  repeat?: string;
}

/** The status line under the password of the login step. */
export type LoginStatus = { kind: 'locked'; text: string } | { kind: 'remaining'; count: number } | null;

const SWEEP_INTERVAL_MS = 1000;

const LOCKED_TITLE_EMAIL_STEP = 'دسترسی محدود شده';
const LOCKED_TITLE_LOGIN_STEP = 'دسترسی موقتاً محدود شده';
const WRONG_CREDENTIALS_TITLE = 'ایمیل یا رمز عبور اشتباه است';
const WRONG_CREDENTIALS_TEXT =
  'اطلاعات ورود شما صحیح نیست. لطفا دوباره بررسی کنید.\n\nدر صورت فراموشی رمز عبور، از گزینه "فراموشی رمز عبور" استفاده کنید.';
const TOO_MANY_TITLE = 'تلاشهای زیاد ناموفق';
const LOGIN_FAILED_TITLE = 'خطا در ورود';
const EMAIL_CHECK_TITLE = 'خطا در بررسی ایمیل';
const EMAIL_CHECK_TEXT =
  'متأسفانه نتوانستیم ایمیل شما را بررسی کنیم. لطفا اتصال اینترنت خود را بررسی کرده و دوباره تلاش کنید.';
const REGISTRATION_TITLE = 'خطا در ثبت نام';
const GOOGLE_TITLE = 'خطا در ورود با گوگل';

function lockedText(lockText: string): string {
  return (
    'این ایمیل به دلیل تلاشهای ناموفق متعدد محدود شده است.\n\n' +
    lockText +
    '\n\nشما میتوانید با ایمیل دیگری امتحان کنید یا از گزینه "فراموشی رمز عبور" استفاده کنید.'
  );
}

function tooManyText(attempts: number, minutes: number): string {
  return (
    `شما ${attempts} بار با رمز عبور اشتباه تلاش کردید.\n\n` +
    `به منظور امنیت حساب، این ایمیل به مدت ${minutes} دقیقه محدود شده است.\n\n` +
    'شما میتوانید:\n• با ایمیل دیگری امتحان کنید\n• از گزینه "فراموشی رمز عبور" استفاده کنید\n' +
    `• بعد از ${minutes} دقیقه دوباره تلاش کنید`
  );
}

/** The e-mail as it is looked up, counted and locked: trimmed and lower-cased. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

function emailError(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 'ایمیل نمیتواند خالی باشد';
  return AppUtils.isValidEmail(trimmed) ? undefined : 'لطفا یک ایمیل معتبر وارد کنید';
}

/**
 * The login screen's state: its step, the e-mail the last check accepted, the
 * busy flag, the three fields, the field errors of the last validation and the
 * per-e-mail failure counts and locks. It lives and dies with its screen;
 * a result that arrives after `dispose` changes nothing.
 */
export class LoginFlow extends ChangeNotifier {
  readonly email = new TextController();
  readonly password = new TextController();
  readonly repeat = new TextController();
  readonly lockout: LoginLockout;

  private _step: AuthStep = 'enterEmail';
  private _confirmedEmail = '';
  private _busy = false;
  private _errors: FieldErrors = {};
  private sweeper: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: LoginFlowDeps) {
    super();
    this.lockout = new LoginLockout(deps.clock);
  }

  get step(): AuthStep {
    return this._step;
  }
  get confirmedEmail(): string {
    return this._confirmedEmail;
  }
  /** Busy with a request of its own or while the sign-in holder is loading. */
  get isBusy(): boolean {
    return this._busy || this.deps.auth.isLoading;
  }
  get errors(): FieldErrors {
    return this._errors;
  }

  /** Whether the confirmed e-mail is locked now (a passed lock ends here). */
  get isConfirmedEmailLocked(): boolean {
    return this.lockout.isLockedOut(this._confirmedEmail);
  }

  get status(): LoginStatus {
    const email = this._confirmedEmail;
    if (this.lockout.isLockedOut(email)) return { kind: 'locked', text: this.lockout.lockoutMessage(email) };
    if (this.lockout.attempts(email) === 0) return null;
    return { kind: 'remaining', count: this.lockout.remainingAttempts(email) };
  }

  /** The main button of the e-mail step. */
  async checkEmail(): Promise<void> {
    if (this.isBusy || !this.validate()) return;
    const email = normalizeEmail(this.email.text);
    if (this.lockout.isLockedOut(email)) {
      this.deps.effects.showError(LOCKED_TITLE_EMAIL_STEP, lockedText(this.lockout.lockoutMessage(email)));
      return;
    }
    this.setBusy(true);
    try {
      const exists = await this.deps.checkEmailExists(email);
      if (this.isDisposed) return;
      this._busy = false;
      this._confirmedEmail = email;
      this._step = exists ? 'showLogin' : 'showRegister';
      this.notifyListeners();
    } catch {
      if (this.isDisposed) return;
      this.setBusy(false);
      this.deps.effects.showError(EMAIL_CHECK_TITLE, EMAIL_CHECK_TEXT);
    }
  }

  /** The main button of the login and register steps. */
  async submit(): Promise<void> {
    if (this.isBusy || !this.validate()) return;
    const email = normalizeEmail(this.email.text);
    const registering = this._step === 'showRegister';
    if (!registering && this.lockout.isLockedOut(email)) {
      this.deps.effects.showError(LOCKED_TITLE_LOGIN_STEP, lockedText(this.lockout.lockoutMessage(email)));
      return;
    }
    this.setBusy(true);
    try {
      if (registering) await this.register(email);
      else await this.login(email);
    } catch (failure) {
      if (this.isDisposed) return;
      if (registering) this.deps.effects.showError(REGISTRATION_TITLE, registrationErrorText(failure));
      else this.loginFailed(email, failure);
    } finally {
      if (!this.isDisposed) this.setBusy(false);
    }
  }

  private async register(email: string): Promise<void> {
    const { auth } = this.deps;
    await auth.register(email, this.password.text, this.repeat.text);
    if (this.isDisposed) return;
    if (auth.authState === 'authenticated') {
      this.deps.effects.signedIn(false);
      return;
    }
    // The account exists now, but no token came back: the member logs in as usual.
    this._step = 'showLogin';
    this.password.clear();
    this.repeat.clear();
  }

  private async login(email: string): Promise<void> {
    await this.deps.auth.login(email, this.password.text);
    this.lockout.forget(email);
    if (!this.isDisposed) this.deps.effects.signedIn(false);
  }

  /**
   * Only a refusal of the credentials counts towards the lock and reads as a
   * wrong password; a time-out, no connection or a server fault shows the
   * backend client's text and counts nothing.
   */
  private loginFailed(email: string, failure: unknown): void {
    const request = failure instanceof ApiMessageError ? failure.cause : failure;
    if (!isBackendRefusal(request)) {
      this.deps.effects.showError(LOGIN_FAILED_TITLE, apiErrorText(failure));
      return;
    }
    const { attempts, lockedMinutes } = this.lockout.recordFailure(email);
    if (lockedMinutes === null) {
      this.deps.effects.showError(WRONG_CREDENTIALS_TITLE, WRONG_CREDENTIALS_TEXT);
      return;
    }
    this.startLockoutTimer();
    this.deps.effects.showError(TOO_MANY_TITLE, tooManyText(attempts, lockedMinutes));
  }

  /** The Google button; Google failures never count towards a lock. */
  async signInWithGoogle(): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    try {
      await this.deps.auth.loginWithGoogle();
      if (this.isDisposed) return;
      const needsPasswordSetup = await this.deps.auth.checkNeedsPasswordSetup();
      if (this.isDisposed) return;
      this.deps.effects.signedIn(needsPasswordSetup);
    } catch (failure) {
      if (this.isDisposed) return;
      this.deps.effects.showError(GOOGLE_TITLE, googleErrorText(failure));
    } finally {
      if (!this.isDisposed) this.setBusy(false);
    }
  }

  /** The step header's back arrow: back to the e-mail, which keeps its text. Works while busy. */
  back(): void {
    this._step = 'enterEmail';
    this._errors = {};
    this.password.clear();
    this.repeat.clear();
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopLockoutTimer();
    for (const field of [this.email, this.password, this.repeat]) field.dispose();
    super.dispose();
  }

  /** Validates the fields of the current step; shows their messages and answers whether all pass. */
  private validate(): boolean {
    let errors: FieldErrors = {};
    if (this._step === 'enterEmail') {
      const email = emailError(this.email.text);
      if (email) errors.email = email;
    } else if (this._step === 'showLogin') {
      if (this.password.text === '') errors.password = 'رمز عبور نمیتواند خالی باشد';
    } else {
      errors = validateNewPassword(this.password.text, this.repeat.text);
    }
    const failed = Object.keys(errors).length > 0;
    this._errors = failed ? errors : {};
    this.notifyListeners();
    return !failed;
  }

  private setBusy(busy: boolean): void {
    this._busy = busy;
    this.notifyListeners();
  }

  /** Ticks once a second while any lock runs, so the countdown moves and a lock's end shows. */
  private startLockoutTimer(): void {
    this.stopLockoutTimer();
    this.sweeper = setInterval(() => {
      if (!this.lockout.sweep()) this.stopLockoutTimer();
      this.notifyListeners();
    }, SWEEP_INTERVAL_MS);
  }

  private stopLockoutTimer(): void {
    if (this.sweeper !== null) clearInterval(this.sweeper);
    this.sweeper = null;
  }
}
