import { log } from '../utils/app_logger';
import { errorText } from '../utils/error_text';
import { platform } from '../platform/platform';
import { GoogleSignInError, type GoogleAccount, type GoogleSignInPlatform } from '../platform/google_sign_in';

/** The Google account as the app uses it. */
export class SocialUser {
  readonly provider = 'google';

  constructor(
    readonly id: string,
    readonly email: string,
    /** The account's display name, "" when it has none. */
    readonly name: string,
    readonly photoUrl: string | null,
  ) {}

  static fromAccount(account: GoogleAccount): SocialUser {
    return new SocialUser(account.id, account.email, account.displayName ?? '', account.photoUrl);
  }

  toJson(): { id: string; email: string; name: string; photoUrl: string | null; provider: string } {
    return { id: this.id, email: this.email, name: this.name, photoUrl: this.photoUrl, provider: this.provider };
  }
}

/**
 * Outcome of a Google sign-in. `accessToken` carries the account's ID token:
 * that, not an OAuth access token, is what the backend receives.
 */
export class SocialLoginResult {
  private constructor(
    readonly success: boolean,
    readonly user: SocialUser | null,
    readonly accessToken: string | null,
    readonly error: string | null,
    /**
     * True when the sign-in could not reach Google (no connection), as
     * opposed to there being no account to sign in with: a renewal then keeps
     * the stored sign-in for a later try.
     */
    readonly passingFault: boolean,
  ) {}

  static succeeded(user: SocialUser, idToken: string): SocialLoginResult {
    return new SocialLoginResult(true, user, idToken, null, false);
  }

  static failed(error: string, passingFault = false): SocialLoginResult {
    return new SocialLoginResult(false, null, null, error, passingFault);
  }
}

const PLATFORM_ERROR_TEXTS: Record<string, string> = {
  'channel-error': 'خطا در اتصال به سرویس گوگل. لطفا Google Play Services را بروزرسانی کنید.',
  network_error: 'خطا در اتصال به اینترنت. لطفا اتصال خود را بررسی کنید.',
  sign_in_canceled: 'ورود با گوگل لغو شد.',
  sign_in_failed: 'ورود با گوگل ناموفق بود. لطفا دوباره تلاش کنید.',
};

function platformErrorText(error: GoogleSignInError): string {
  return PLATFORM_ERROR_TEXTS[error.code] ?? `خطا در ورود با گوگل: ${error.message || 'خطای نامشخص'}`;
}

function resultFromAccount(account: GoogleAccount, missingTokenError: string): SocialLoginResult {
  if (!account.idToken) return SocialLoginResult.failed(missingTokenError);
  return SocialLoginResult.succeeded(SocialUser.fromAccount(account), account.idToken);
}

/**
 * Google sign-in for the rest of the app. One shared instance; no operation
 * fails, every outcome is a result whose error text is ready to show or log.
 */
export class SocialLoginService {
  private static _instance: SocialLoginService | null = null;

  static get instance(): SocialLoginService {
    SocialLoginService._instance ??= new SocialLoginService();
    return SocialLoginService._instance;
  }

  /** Tests: forget the shared instance (and any client it was given). */
  static resetInstance(client?: GoogleSignInPlatform): void {
    SocialLoginService._instance = client ? new SocialLoginService(client) : null;
  }

  /** Without an explicit client the installed platform's one is used, looked up on each call. */
  private constructor(private readonly explicitClient?: GoogleSignInPlatform) {}

  private get client(): GoogleSignInPlatform {
    return this.explicitClient ?? platform().googleSignIn;
  }

  private _initializeGoogleSignIn(): void {
    // Scopes and the server client ID are fixed when the platform client is built.
    log('Google Sign-In configured with serverClientId (v6.x)');
  }

  async signInWithGoogle(): Promise<SocialLoginResult> {
    try {
      this._initializeGoogleSignIn();
      try {
        // Start the chooser without a remembered account.
        await this.client.signOut();
      } catch (error) {
        log('Sign out error (continuing): ', error);
      }
      const account = await this.client.signIn();
      if (!account) return SocialLoginResult.failed('ورود با گوگل توسط کاربر لغو شد');
      return resultFromAccount(account, 'دریافت توکن شناسایی گوگل ناموفق بود.');
    } catch (error) {
      if (error instanceof GoogleSignInError) return SocialLoginResult.failed(platformErrorText(error));
      log('Google Sign-In Error: ', error);
      return SocialLoginResult.failed(`خطا در ورود با گوگل: ${errorText(error)}`);
    }
  }

  async silentSignIn(): Promise<SocialLoginResult> {
    try {
      const account = await this.client.signInSilently();
      if (!account) return SocialLoginResult.failed('No cached Google account found');
      return resultFromAccount(account, 'Failed to get ID token');
    } catch (error) {
      log('Silent Google Sign-In Error: ', error);
      // Any other platform failure (no account offered any more, Play services) will not pass by itself.
      const noConnection = error instanceof GoogleSignInError && error.code === 'network_error';
      return SocialLoginResult.failed(errorText(error), noConnection);
    }
  }

  async signOutGoogle(): Promise<void> {
    try {
      await this.client.signOut();
    } catch (error) {
      log('Google Sign-Out Error: ', error);
    }
  }
}
