import { SocialLogin, type GoogleLoginResponse } from '@capgo/capacitor-social-login';
import { AppConfig } from '../constants/app_config';
import { errorText as messageOf } from '../utils/error_text';
import { GoogleSignInError, type GoogleAccount, type GoogleSignInPlatform } from './google_sign_in';
import type { PreferencesStore } from './preferences_store';

const REMEMBERED_KEY = 'google_sign_in_remembered';

/**
 * Google sign-in on Android through Credential Manager (social-login plugin),
 * with the backend's server client ID so the ID token is issued for it. The
 * plugin always asks for "email" and "profile" (and "openid"); passing the
 * scopes explicitly would need a modified main activity, so none are passed.
 */
export class CapacitorGoogleSignIn implements GoogleSignInPlatform {
  private initialized: Promise<void> | null = null;

  /** Keeps whether this app has a signed-in Google account, the state that silent sign-in relies on. */
  constructor(private readonly preferences: PreferencesStore) {}

  async signIn(): Promise<GoogleAccount | null> {
    await this.initialize();
    try {
      const { result } = await SocialLogin.login({ provider: 'google', options: { style: 'standard' } });
      const account = accountFrom(result);
      if (account) await this.preferences.setBool(REMEMBERED_KEY, true);
      return account;
    } catch (error) {
      // Closing the account chooser is not a failure: no account was chosen.
      if (isCancellation(error)) return null;
      throw toSignInError(error);
    }
  }

  /**
   * Credential Manager has no truly silent sign-in. After a sign-in (until the
   * next sign-out) the one-tap sheet, limited to accounts already authorised
   * for the app, picks the account by itself; with no such sign-in nothing is
   * asked, so a background renewal never opens a chooser. (The plugin's own
   * isLoggedIn is no guide: it turns false once the one-hour ID token expires.)
   */
  async signInSilently(): Promise<GoogleAccount | null> {
    if (!(await this.preferences.getBool(REMEMBERED_KEY))) return null;
    await this.initialize();
    try {
      const { result } = await SocialLogin.login({
        provider: 'google',
        options: { style: 'bottom', filterByAuthorizedAccounts: true, autoSelectEnabled: true },
      });
      return accountFrom(result);
    } catch (error) {
      if (isCancellation(error)) return null;
      throw toSignInError(error);
    }
  }

  async signOut(): Promise<void> {
    await this.preferences.remove(REMEMBERED_KEY);
    await this.initialize();
    try {
      await SocialLogin.logout({ provider: 'google' });
    } catch (error) {
      throw toSignInError(error);
    }
  }

  private initialize(): Promise<void> {
    this.initialized ??= SocialLogin.initialize({
      google: { webClientId: AppConfig.googleServerClientId, mode: 'online' },
    }).catch((error: unknown) => {
      this.initialized = null;
      throw toSignInError(error);
    });
    return this.initialized;
  }
}

function accountFrom(result: GoogleLoginResponse): GoogleAccount | null {
  if (result.responseType !== 'online') return null;
  const { profile } = result;
  if (!profile.email) return null;
  return {
    id: profile.id ?? profile.email,
    email: profile.email,
    displayName: profile.name,
    photoUrl: profile.imageUrl,
    idToken: result.idToken,
  };
}

function isCancellation(error: unknown): boolean {
  return /cancel/i.test(messageOf(error));
}

/** The plugin rejects with texts; Capacitor adds a code only for its own failures (e.g. UNIMPLEMENTED). */
function toSignInError(error: unknown): GoogleSignInError {
  if (error instanceof GoogleSignInError) return error;
  const message = messageOf(error);
  const pluginCode = (error as { code?: unknown } | null)?.code;
  if (typeof pluginCode === 'string' && pluginCode !== '') return new GoogleSignInError(pluginCode, message);
  if (/network|internet|connect/i.test(message)) return new GoogleSignInError('network_error', message);
  return new GoogleSignInError('sign_in_failed', message);
}
