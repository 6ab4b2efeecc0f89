import axios from 'axios';
import type { UserProfileModel } from '../models/user_profile_model';
import { AdDraftService } from '../services/ad_draft_service';
import { ApiMessageError } from '../services/api_error_text';
import { ApiService } from '../services/api_service';
import { FCMService } from '../services/fcm_service';
import { SocialLoginService } from '../services/social_login_service';
import { StorageService } from '../services/storage_service';
import { log } from '../utils/app_logger';
import { isPassingFault } from '../utils/failure_kind';
import { platform } from '../platform/platform';
import { ChangeNotifier } from './change_notifier';

export type AuthState = 'authenticated' | 'unauthenticated' | 'unknown';

export function authStateText(state: AuthState): string {
  return `AuthState.${state}`;
}

/** The backend operations the sign-in state holder relies on. */
export interface AuthBackend {
  login(email: string, password: string): Promise<string>;
  register(email: string, password: string, password2: string): Promise<string | null>;
  loginWithGoogle(idToken: string): Promise<string>;
  setPasswordForSocialUser(password: string): Promise<void>;
  fetchUserProfile(): Promise<UserProfileModel>;
  updateUserProfile(
    email: string,
    firstName: string,
    lastName: string,
    username: string,
    profileImage?: Blob | null,
  ): Promise<UserProfileModel>;
  changePassword(passwords: { currentPassword: string; newPassword: string; confirmPassword: string }): Promise<void>;
  logout(): Promise<void>;
  handleError(error: unknown): string;
}

export interface AuthProviderDeps {
  api?: AuthBackend;
  storage?: StorageService;
  social?: SocialLoginService;
  fcm?: { cleanup(): Promise<void> };
  /** The unsent ad: it holds the member's names, phone and e-mail in clear. */
  draft?: Pick<AdDraftService, 'clearDraft'>;
}

const LOGOUT_LIMIT_MS = 5000;
/** Re-checks of an undecided sign-in wait 2 s, then twice as long each time, at most a minute. */
const RECHECK_FIRST_MS = 2000;
const RECHECK_MAX_MS = 60_000;

const timedOut = Symbol('timed out');

function within<T>(operation: Promise<T>, limitMs: number): Promise<T | typeof timedOut> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), limitMs);
  });
  return Promise.race([operation, limit]).finally(() => clearTimeout(timer));
}

/**
 * The member's sign-in: state, profile and the sign-in screens' loading flag.
 * Keeps the secure store in step with every sign-in and sign-out.
 */
export class AuthProvider extends ChangeNotifier {
  private readonly api: AuthBackend;
  private readonly storage: StorageService;
  private readonly social: SocialLoginService;
  private readonly fcm: { cleanup(): Promise<void> };
  private readonly draft: Pick<AdDraftService, 'clearDraft'>;

  private _authState: AuthState = 'unknown';
  private _user: UserProfileModel | null = null;
  private _isLoading = false;

  private checking: Promise<void> | null = null;
  /**
   * Moves on with each sign-in or sign-out the member starts. A check that
   * began before one leaves the state, the profile and the store to it.
   */
  private memberSteps = 0;
  private memberStepsAtCheck = 0;
  private recheckTimer: ReturnType<typeof setTimeout> | undefined;
  private recheckAttempt = 0;
  private readonly stopResumeListening: () => void;

  /** The check started by the constructor; it never fails. */
  readonly startupCheck: Promise<void>;

  constructor(deps: AuthProviderDeps = {}) {
    super();
    this.api = deps.api ?? new ApiService();
    this.storage = deps.storage ?? new StorageService();
    this.social = deps.social ?? SocialLoginService.instance;
    this.fcm = deps.fcm ?? FCMService.instance;
    this.draft = deps.draft ?? new AdDraftService();
    // Back in the foreground, an undecided sign-in is checked again at once.
    this.stopResumeListening = platform().appEvents.onResume(() => this.recheckIfUnknown());
    this.startupCheck = this.checkLoginStatus();
  }

  get authState(): AuthState {
    return this._authState;
  }
  get user(): UserProfileModel | null {
    return this._user;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  /** Names the current sign-in, a new name for each one the member starts; none unless signed in. */
  get signInKey(): string | null {
    return this._authState === 'authenticated' ? `sign-in-${this.memberSteps}` : null;
  }

  /**
   * The start-up sign-in check, also run by the root gate's retry and after an
   * avatar change. Never fails. Only a plain refusal by the backend signs the
   * member out; a passing fault (no connection, a time-out, a 5xx, a 429, an
   * answer that is not the backend's) keeps the token and leaves the state
   * `unknown`, and the check then runs again by itself until it settles. A
   * check asked for while one runs joins it.
   */
  checkLoginStatus(): Promise<void> {
    this.checking ??= this.runLoginCheck().finally(() => {
      this.checking = null;
      this.scheduleRecheck();
    });
    return this.checking;
  }

  private async runLoginCheck(): Promise<void> {
    this.memberStepsAtCheck = this.memberSteps;
    log('=== Checking Login Status on App Start ===');
    let state: AuthState;
    try {
      const token = await this.storage.readToken();
      const credentials = await this.storage.readCredentials();
      const loginMethod = await this.storage.readLoginMethod();
      log('Token exists: ', token !== null);
      log('Credentials exist: ', credentials !== null);
      log('Login method: ', loginMethod);

      if (token === null) {
        log('No token found, user is unauthenticated');
        if (credentials !== null || loginMethod !== null) {
          log('WARNING: Found orphaned login data without token, clearing them');
          await this.wipeForCheck();
        }
        state = 'unauthenticated';
      } else {
        log('Attempting to fetch user profile with existing token...');
        try {
          await this.loadProfileForCheck();
          state = 'authenticated';
          log('User authenticated successfully');
        } catch (error) {
          log('Token validation failed: ', error);
          if (isPassingFault(error)) {
            log('Network error detected, keeping token for retry');
            state = 'unknown';
          } else {
            const outcome = await this.refreshOnStartup(loginMethod, credentials);
            if (outcome === 'settled') return;
            state = outcome;
          }
        }
      }
    } catch (error) {
      // Only the store itself gets here: a store that cannot be read holds no usable sign-in.
      log('Login status check error, clearing storage: ', error);
      await this.wipeForCheck();
      if (!this.overtaken) this._user = null;
      state = 'unauthenticated';
    }
    if (this.overtaken) {
      log('Sign-in changed during the check, keeping it');
      return;
    }
    this._authState = state;
    log('Final auth state: ', authStateText(this._authState));
    this.notifyListeners();
  }

  /** True once the member signed in or out after the running check began. */
  private get overtaken(): boolean {
    return this.memberSteps !== this.memberStepsAtCheck;
  }

  /** The check's wipe, left out when the member's own sign-in or sign-out overtook it. */
  private async wipeForCheck(): Promise<void> {
    if (!this.overtaken) await this.storage.clearAll();
  }

  private async loadProfileForCheck(): Promise<void> {
    const user = await this.api.fetchUserProfile();
    if (this.overtaken) return;
    this._user = user;
    this.notifyListeners();
  }

  /**
   * One silent re-login by the stored method: 'settled' when it set the state
   * itself, 'unauthenticated' after it wiped the store, 'unknown' when a
   * passing fault or the member's own sign-in or sign-out stopped it and
   * everything stored was kept.
   */
  private async refreshOnStartup(
    loginMethod: string | null,
    credentials: { email: string; password: string } | null,
  ): Promise<'settled' | 'unauthenticated' | 'unknown'> {
    // The member signed in or out meanwhile: that session is not this check's to renew.
    if (this.overtaken) return 'unknown';
    if (loginMethod === 'email' && credentials !== null) {
      log('Token invalid on startup, attempting email auto-refresh...');
      try {
        await this.emailLogin(credentials.email, credentials.password);
        log('Email auto-refresh successful');
        return 'settled';
      } catch (error) {
        log('Email auto-refresh on startup failed: ', error);
        return this.wipeOnRefusal(error, 'Clearing email login storage due to failed refresh');
      }
    }
    if (loginMethod === 'google') {
      try {
        const result = await this.social.silentSignIn();
        if (!result.success || !result.accessToken) {
          // No account to renew with ends the session; a sign-in that could not be tried keeps it.
          if (result.passingFault) return 'unknown';
          await this.wipeForCheck();
          return 'unauthenticated';
        }
        const storedEmail = await this.storage.readGoogleAccountEmail();
        const currentEmail = result.user?.email ?? null;
        if (this.overtaken) return 'unknown';
        if (storedEmail !== null && storedEmail !== currentEmail) {
          log('WARNING: Different Google account detected! Stored: ', storedEmail, ', Current: ', currentEmail);
          await this.storage.clearAll();
          await this.social.signOutGoogle();
          this._authState = 'unauthenticated';
          this.notifyListeners();
          return 'settled';
        }
        const token = await this.api.loginWithGoogle(result.accessToken);
        if (this.overtaken) return 'unknown';
        await this.storage.saveToken(token);
        await this.loadProfileForCheck();
        if (this.overtaken) return 'unknown';
        this._authState = 'authenticated';
        this.notifyListeners();
        return 'settled';
      } catch (error) {
        log('Google silent refresh failed: ', error);
        return this.wipeOnRefusal(error);
      }
    }
    log('No valid refresh method available, clearing storage');
    await this.wipeForCheck();
    return 'unauthenticated';
  }

  /** Wipes the store only when the backend refused the saved sign-in; a passing fault keeps it all. */
  private async wipeOnRefusal(error: unknown, clearingLine?: string): Promise<'unauthenticated' | 'unknown'> {
    if (isPassingFault(error)) {
      log('Network error detected, keeping token for retry');
      return 'unknown';
    }
    if (clearingLine) log(clearingLine);
    await this.wipeForCheck();
    return 'unauthenticated';
  }

  /** While the state is `unknown`, the check runs again later, each wait longer than the last. */
  private scheduleRecheck(): void {
    clearTimeout(this.recheckTimer);
    this.recheckTimer = undefined;
    if (this.isDisposed) return;
    if (this._authState !== 'unknown') {
      this.recheckAttempt = 0;
      return;
    }
    const delay = Math.min(RECHECK_FIRST_MS * 2 ** this.recheckAttempt, RECHECK_MAX_MS);
    this.recheckAttempt++;
    this.recheckTimer = setTimeout(() => this.recheckIfUnknown(), delay);
  }

  private recheckIfUnknown(): void {
    if (this._authState === 'unknown' && !this.isDisposed) void this.checkLoginStatus();
  }

  override dispose(): void {
    clearTimeout(this.recheckTimer);
    this.stopResumeListening();
    super.dispose();
  }

  async login(email: string, password: string): Promise<void> {
    this.memberSteps++;
    await this.emailLogin(email, password);
  }

  /** The e-mail login itself; the start-up check's silent re-login runs it too. */
  private async emailLogin(email: string, password: string): Promise<void> {
    await this.runSignIn(async () => {
      const token = await this.api.login(email, password);
      await this.storeEmailSignIn(token, email, password);
    });
  }

  async register(email: string, password: string, password2: string): Promise<void> {
    this.memberSteps++;
    await this.runSignIn(async () => {
      const token = await this.api.register(email, password, password2);
      if (token !== null) await this.storeEmailSignIn(token, email, password);
    });
  }

  private async storeEmailSignIn(token: string, email: string, password: string): Promise<void> {
    await this.storage.deleteLoginMethod();
    await this.storage.saveToken(token);
    await this.storage.saveCredentials(email, password);
    await this.storage.saveLoginMethod('email');
    await this._fetchUserProfile();
    this._authState = 'authenticated';
    this.notifyListeners();
  }

  async loginWithGoogle(): Promise<void> {
    this.memberSteps++;
    await this.runSignIn(async () => {
      try {
        const previousEmail = await this.storage.readGoogleAccountEmail();
        // A new Google sign-in starts from an empty store, device id included.
        if (previousEmail !== null) await this.storage.clearAll();
        await this.social.signOutGoogle();
        const result = await this.social.signInWithGoogle();
        if (!result.success) throw new Error(result.error ?? 'Google Sign-In failed');
        if (!result.accessToken) throw new Error('دریافت توکن شناسایی گوگل ناموفق بود');
        const newEmail = result.user?.email ?? null;
        if (previousEmail !== null && newEmail !== previousEmail) {
          log('✅ Successfully switched Google accounts from ', previousEmail, ' to ', newEmail);
        }
        const token = await this.api.loginWithGoogle(result.accessToken);
        await this.storage.deleteCredentials();
        await this.storage.saveToken(token);
        await this.storage.saveLoginMethod('google');
        if (result.user) await this.storage.saveGoogleAccountEmail(result.user.email);
        await this._fetchUserProfile();
        this._authState = 'authenticated';
        this.notifyListeners();
      } catch (error) {
        if (axios.isAxiosError(error)) {
          log('Backend API Error: ', error.response?.status ?? null);
          log('Error data: ', error.response?.data ?? null);
        } else {
          log('Google Login Error: ', error);
        }
        throw error;
      }
    });
  }

  checkNeedsPasswordSetup(): Promise<boolean> {
    return this.storage.readNeedsPasswordSetup();
  }

  /** The login method stays "google"; the password is kept for silent renewal. */
  async setPasswordForSocialUser(password: string): Promise<void> {
    await this.runSignIn(async () => {
      await this.api.setPasswordForSocialUser(password);
      if (this._user) await this.storage.saveCredentials(this._user.email, password);
      this.notifyListeners();
    });
  }

  /**
   * When the refusal came from a session that could not be renewed (the
   * backend client wiped the store, so no token is left), the member is signed
   * out as well, since the app would otherwise show a member it cannot serve.
   */
  async updateProfile(
    email: string,
    firstName: string,
    lastName: string,
    username: string,
    profileImage?: Blob | null,
  ): Promise<void> {
    if (!this._user) return;
    this._setLoading(true);
    try {
      this._user = await this.api.updateUserProfile(email, firstName, lastName, username, profileImage);
      await this.keepSavedCredentials((saved) => ({ email: this._user?.email ?? email, password: saved.password }));
      this.notifyListeners();
    } catch (error) {
      log('Update profile error: ', error);
      if ((await this.storage.readToken().catch(() => null)) === null) await this._forceLogout();
      throw error;
    } finally {
      this._setLoading(false);
    }
  }

  /**
   * Reloads the member record (after an avatar choice, say). A failure is only
   * logged: the member stays signed in and the record as it was.
   */
  async reloadProfile(): Promise<void> {
    if (!this._user) return;
    const steps = this.memberSteps;
    try {
      const user = await this.api.fetchUserProfile();
      if (steps !== this.memberSteps || !this._user) return;
      this._user = user;
      this.notifyListeners();
    } catch (error) {
      log('Profile reload error: ', error);
    }
  }

  /**
   * Changes the password on the backend; a refusal reaches the caller as the
   * backend client's error, unchanged. Saved credentials then hold the new
   * password, so the next silent renewal still signs in.
   */
  async changePassword(passwords: { currentPassword: string; newPassword: string; confirmPassword: string }): Promise<void> {
    await this.api.changePassword(passwords);
    await this.keepSavedCredentials((saved) => ({ email: saved.email, password: passwords.newPassword }));
  }

  /**
   * Rewrites the saved e-mail and password after the account changed them, when
   * any are saved. The change itself has succeeded: a store that cannot be
   * written is only logged (the next renewal then fails as it would have).
   */
  private async keepSavedCredentials(update: (saved: { email: string; password: string }) => { email: string; password: string }): Promise<void> {
    try {
      const saved = await this.storage.readCredentials();
      if (saved === null) return;
      const next = update(saved);
      if (next.email !== saved.email || next.password !== saved.password) await this.storage.saveCredentials(next.email, next.password);
    } catch (error) {
      log('Could not update the saved credentials: ', error);
    }
  }

  /** Never fails: every step's failure is logged and the clean-up goes on. */
  async logout(): Promise<void> {
    log('=== Starting Logout ===');
    this.clearUserData();

    // The store is wiped only afterwards, so this request still carries the token.
    try {
      if ((await within(this.api.logout(), LOGOUT_LIMIT_MS)) === timedOut) {
        log('Logout API call timed out, continuing with local cleanup');
      }
    } catch (error) {
      log('Logout API error (continuing with local cleanup): ', error);
    }

    await this._cleanUpFcm('logout');

    await this.storage.clearAll();
    log('Cleared all storage');
    // The next member on this device must not be offered this member's ad.
    await this.draft.clearDraft();

    try {
      await this.social.signOutGoogle();
      log('Signed out from Google');
    } catch (error) {
      log('Google sign out error: ', error);
    }

    this._user = null;

    try {
      const token = await this.storage.readToken();
      const credentials = await this.storage.readCredentials();
      log('After logout - Token: ', token !== null ? 'EXISTS' : 'null', ', Credentials: ', credentials !== null ? 'EXISTS' : 'null');
      if (token !== null || credentials !== null) {
        log('WARNING: Storage not fully cleared, forcing clear');
        await this.storage.clearAll();
      }
    } catch (error) {
      // A store that cannot even be read may still hold the session: wipe again.
      log('Storage check after logout failed, forcing clear: ', error);
      await this.storage.clearAll();
    }
    log('=== Logout Complete ===');
  }

  clearUserData(): void {
    this.memberSteps++;
    this._user = null;
    this._authState = 'unauthenticated';
    this.notifyListeners();
  }

  /** Sign-out for a session that can no longer be renewed; no server call. */
  private async _forceLogout(): Promise<void> {
    log('Forcing logout due to unrecoverable session');
    await this._cleanUpFcm('force logout');
    await this.storage.clearAll();
    await this.draft.clearDraft();
    await this.social.signOutGoogle();
    this.clearUserData();
  }

  /** Never fails: a push clean-up that goes wrong must not keep the session alive. */
  private async _cleanUpFcm(during: string): Promise<void> {
    try {
      await this.fcm.cleanup();
      log('✅ FCM cleaned up during ', during);
    } catch (error) {
      log('❌ FCM cleanup error during ', during, ': ', error);
    }
  }

  private _setLoading(loading: boolean): void {
    this._isLoading = loading;
    this.notifyListeners();
  }

  private async _fetchUserProfile(): Promise<void> {
    this._user = await this.api.fetchUserProfile();
    this.notifyListeners();
  }

  /**
   * Runs a sign-in operation under the loading flag. A failed request becomes
   * the backend client's message text; any other failure passes unchanged.
   */
  private async runSignIn(operation: () => Promise<void>): Promise<void> {
    this._setLoading(true);
    try {
      await operation();
    } catch (error) {
      if (axios.isAxiosError(error)) throw new ApiMessageError(this.api.handleError(error), error);
      throw error;
    } finally {
      this._setLoading(false);
    }
  }
}
