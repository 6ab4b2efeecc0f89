/*
 * Exercises Google sign-in through a fake platform whose accounts and errors each test sets before
 * calling the service. Interactive sign-in is checked for its result, its Persian messages and its
 * log lines; silent sign-in is checked for the flag that tells a lost connection from an account
 * that can't be renewed. Failures come back as results with success false instead of rejections,
 * so the tests inspect fields of the awaited result. The service is a shared instance, reset
 * before each test so that state from one doesn't reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { GoogleSignInError, type GoogleAccount } from '../platform/google_sign_in';
import { captureLogs } from '../../test/log_capture';
import { SocialLoginService } from './social_login_service';

const account: GoogleAccount = {
  id: 'g-1',
  email: 'mina@gmail.com',
  displayName: 'Mina',
  photoUrl: 'https://photos.example/mina.png',
  idToken: 'id-token-1',
};

describe('SocialLoginService', () => {
  // Several tests compare this whole list with toEqual, so an extra log line in the service fails
  // them even when the sign-in result is right.
  const lines = captureLogs();

  beforeEach(() => {
    SocialLoginService.resetInstance();
  });

  it('is one shared instance', () => {
    expect(SocialLoginService.instance).toBe(SocialLoginService.instance);
  });

  it('signs in interactively after signing the client out first', async () => {
    const google = fakePlatform().googleSignIn;
    google.interactiveAccount = account;
    const result = await SocialLoginService.instance.signInWithGoogle();
    expect(google.signOutCount).toBe(1);
    expect(result.success).toBe(true);
    // The result's accessToken carries the account's ID token. The REST client's renewal posts
    // this same field to the backend as access_token, so changing its source changes what the
    // backend receives.
    expect(result.accessToken).toBe('id-token-1');
    expect(result.error).toBeNull();
    // The user's JSON takes its name from displayName and leaves the ID token out; toEqual would
    // fail if the token appeared here.
    expect(result.user?.toJson()).toEqual({
      id: 'g-1',
      email: 'mina@gmail.com',
      name: 'Mina',
      photoUrl: 'https://photos.example/mina.png',
      provider: 'google',
    });
  });

  it('goes on when the preliminary sign-out fails', async () => {
    const google = fakePlatform().googleSignIn;
    google.interactiveAccount = account;
    // A failed sign-out must not block the sign-in: the error is logged and the chooser still
    // runs.
    google.signOutError = new Error('not signed in');
    expect((await SocialLoginService.instance.signInWithGoogle()).success).toBe(true);
    expect(lines).toContain('Sign out error (continuing): Error: not signed in');
  });

  // No interactive account is set on the fake, which stands for a user closing the chooser. That
  // counts as a cancellation with its own message, not as an error worth logging.
  it('reports a closed chooser without a log line beyond the configuration one', async () => {
    const result = await SocialLoginService.instance.signInWithGoogle();
    expect(result.success).toBe(false);
    expect(result.user).toBeNull();
    expect(result.accessToken).toBeNull();
    expect(result.error).toBe('ورود با گوگل توسط کاربر لغو شد');
    expect(lines).toEqual(['Google Sign-In configured with serverClientId (v6.x)']);
  });

  it('fails when the account has no ID token', async () => {
    fakePlatform().googleSignIn.interactiveAccount = { ...account, idToken: null };
    expect((await SocialLoginService.instance.signInWithGoogle()).error).toBe('دریافت توکن شناسایی گوگل ناموفق بود.');
  });

  // Known codes have fixed texts and drop the platform's message, so 'x' never shows. An unlisted
  // code such as UNAVAILABLE appends the message to a general prefix, and an empty message is
  // replaced by a Persian phrase for an unknown error.
  it.each([
    ['channel-error', '', 'خطا در اتصال به سرویس گوگل. لطفا Google Play Services را بروزرسانی کنید.'],
    ['network_error', 'x', 'خطا در اتصال به اینترنت. لطفا اتصال خود را بررسی کنید.'],
    ['sign_in_canceled', 'x', 'ورود با گوگل لغو شد.'],
    ['sign_in_failed', 'x', 'ورود با گوگل ناموفق بود. لطفا دوباره تلاش کنید.'],
    ['UNAVAILABLE', 'plugin missing', 'خطا در ورود با گوگل: plugin missing'],
    ['UNAVAILABLE', '', 'خطا در ورود با گوگل: خطای نامشخص'],
  ])('maps platform code %s (message %j) without logging it', async (code, message, expected) => {
    fakePlatform().googleSignIn.interactiveError = new GoogleSignInError(code, message);
    const result = await SocialLoginService.instance.signInWithGoogle();
    expect(result.success).toBe(false);
    expect(result.error).toBe(expected);
    expect(lines).toEqual(['Google Sign-In configured with serverClientId (v6.x)']);
  });

  // An error that isn't a GoogleSignInError is logged with its type, while the user's text carries
  // the bare message: 'TypeError: boom' in the log, 'boom' on screen.
  it('logs and reports any other failure', async () => {
    fakePlatform().googleSignIn.interactiveError = new TypeError('boom');
    const result = await SocialLoginService.instance.signInWithGoogle();
    expect(result.error).toBe('خطا در ورود با گوگل: boom');
    expect(lines).toContain('Google Sign-In Error: TypeError: boom');
  });

  it('silent sign-in uses the cached account', async () => {
    // A missing display name becomes an empty string, so the user's name is never null here.
    fakePlatform().googleSignIn.cachedAccount = { ...account, displayName: null };
    const result = await SocialLoginService.instance.silentSignIn();
    expect(result.success).toBe(true);
    expect(result.user?.name).toBe('');
    expect(result.accessToken).toBe('id-token-1');
  });

  // Only a sign-in that could not reach Google is a passing fault; the rest mean there is no account to renew with.
  it.each([
    ['no cached account', null, null, 'No cached Google account found', false],
    ['no ID token', { ...account, idToken: null }, null, 'Failed to get ID token', false],
    ['a platform failure', null, new Error('play services gone'), 'play services gone', false],
    ['no account the device still offers', null, new GoogleSignInError('sign_in_failed', 'No credentials available'), 'No credentials available', false],
    ['no connection', null, new GoogleSignInError('network_error', 'offline'), 'offline', true],
  ])('silent sign-in fails with %s', async (_label, cached, error, expected, passingFault) => {
    const google = fakePlatform().googleSignIn;
    google.cachedAccount = cached;
    google.silentError = error;
    const result = await SocialLoginService.instance.silentSignIn();
    expect(result.success).toBe(false);
    expect(result.error).toBe(expected);
    // The REST client's renewal acts on this flag: true keeps the stored sign-in for a later try,
    // while false leads to wiping the store unless the stored token has changed meanwhile.
    expect(result.passingFault).toBe(passingFault);
  });

  // Sign-out resolves even when the platform fails, so a caller can await it without a catch. The
  // exact list also shows that signing out alone doesn't log the configuration line that
  // interactive sign-in does.
  it('signOutGoogle swallows and logs a failure', async () => {
    fakePlatform().googleSignIn.signOutError = new Error('offline');
    await expect(SocialLoginService.instance.signOutGoogle()).resolves.toBeUndefined();
    expect(lines).toEqual(['Google Sign-Out Error: Error: offline']);
  });
});
