/** A Google account as the sign-in platform hands it over. */
export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  /** The account's ID token for the backend's server client ID. */
  idToken: string | null;
}

/** A platform failure that carries the platform's error code. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
    this.name = 'GoogleSignInError';
  }
}

/** Google sign-in with scopes "email" and "profile" for the configured server client ID. */
export interface GoogleSignInPlatform {
  /** Interactive sign-in; null when the member closed the account chooser. */
  signIn(): Promise<GoogleAccount | null>;
  /** Sign-in with the account last used by this app; null when there is none. */
  signInSilently(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

/**
 * A production build in a plain browser has no Google sign-in (it needs the
 * Android app): the member is told so, and a silent sign-in finds no account.
 */
export class UnavailableGoogleSignIn implements GoogleSignInPlatform {
  async signIn(): Promise<GoogleAccount | null> {
    throw new GoogleSignInError('sign_in_failed', 'Google sign-in needs the Android app');
  }
  async signInSilently(): Promise<GoogleAccount | null> {
    return null;
  }
  async signOut(): Promise<void> {}
}
