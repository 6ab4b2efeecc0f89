import type { GoogleAccount, GoogleSignInPlatform } from './google_sign_in';

const REMEMBERED_KEY = 'dev_google_account_email';

type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Development stand-in for Google sign-in in the browser build of the
 * development and test builds (never in a production build). It exists only
 * for the local stand-in backend, which accepts the ID token
 * "test-google-id-token:<e-mail>" for that Google account; there is no network
 * to Google here. The account's e-mail comes from the build configuration and
 * is remembered in localStorage so that silent sign-in finds it again.
 */
export class DevGoogleSignIn implements GoogleSignInPlatform {
  constructor(
    private readonly email: string = import.meta.env.VITE_DEV_GOOGLE_EMAIL?.trim() || 'mina@gmail.com',
    private readonly storage: TextStorage = globalThis.localStorage,
  ) {}

  async signIn(): Promise<GoogleAccount | null> {
    this.storage.setItem(REMEMBERED_KEY, this.email);
    return accountFor(this.email);
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    const remembered = this.storage.getItem(REMEMBERED_KEY);
    return remembered ? accountFor(remembered) : null;
  }

  async signOut(): Promise<void> {
    this.storage.removeItem(REMEMBERED_KEY);
  }
}

function accountFor(email: string): GoogleAccount {
  return {
    id: `dev-google-${email}`,
    email,
    displayName: email.split('@')[0],
    photoUrl: null,
    idToken: `test-google-id-token:${email}`,
  };
}
