/*
 * Checks how the sign-in state holder moves between unknown, authenticated and unauthenticated,
 * with a mocked backend and a fake platform. A test seeds the secure store, scripts the backend's
 * answers, lets the start-up check finish and then compares state, stored values, calls and log
 * lines. The thread through the cases is the difference between a refusal, which ends the session,
 * and a passing fault, which must leave the stored session untouched. Seeding has to come before
 * the provider is built, since building it starts the check.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { UserProfileModel } from '../models/user_profile_model';
import { GoogleSignInError, type GoogleAccount } from '../platform/google_sign_in';
import { AdDraftService } from '../services/ad_draft_service';
import { SocialLoginService } from '../services/social_login_service';
import { captureLogs } from '../../test/log_capture';
import { AuthProvider, type AuthBackend } from './auth_provider';

/**
 * Builds the error axios raises for an answered request. The error code is the same for each
 * status, so cases differ only by status and body. With the default body, an object holding a
 * detail text, a 401 counts as the backend refusing the token; the same status with an HTML string
 * does not.
 */
function httpError(status: number, data: unknown = { detail: 'Invalid token.' }): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', headers: {}, config, data } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, {}, response);
}

function profile(email: string): UserProfileModel {
  return new UserProfileModel('7', 'Sara', email.split('@')[0], email, 'https://img/x.png');
}

/**
 * The e-mail is built into the ID token, so a test can tell from the token sent to the backend
 * which account was used.
 */
function googleAccount(email: string): GoogleAccount {
  return { id: `g-${email}`, email, displayName: null, photoUrl: null, idToken: `test-google-id-token:${email}` };
}

/**
 * Each call succeeds by default, and a test overrides just the answer it is about. Login,
 * registration and Google login return different tokens, so the stored user_token reveals which
 * route wrote it.
 */
class FakeBackend implements AuthBackend {
  login = vi.fn(async (_email: string, _password: string): Promise<string> => 'token-email');
  register = vi.fn(async (_email: string, _password: string, _password2: string): Promise<string | null> => 'token-reg');
  loginWithGoogle = vi.fn(async (_idToken: string): Promise<string> => 'token-google');
  setPasswordForSocialUser = vi.fn(async (_password: string): Promise<void> => undefined);
  fetchUserProfile = vi.fn(async (): Promise<UserProfileModel> => profile('sara@korvanta.test'));
  updateUserProfile = vi.fn(
    async (email: string, _first: string, _last: string, _username: string, _image?: Blob | null): Promise<UserProfileModel> =>
      profile(email),
  );
  changePassword = vi.fn(async (_passwords: { currentPassword: string; newPassword: string; confirmPassword: string }): Promise<void> => undefined);
  logout = vi.fn(async (): Promise<void> => undefined);
  handleError = vi.fn((error: unknown): string => `message for ${String(error)}`);
}

describe('AuthProvider', () => {
  let api: FakeBackend;
  let fcm: { cleanup: ReturnType<typeof vi.fn<() => Promise<void>>> };
  const lines = captureLogs();

  // A function rather than a value: the describe body runs while tests are being collected, so the
  // platform's store has to be looked up when a test uses it.
  const store = () => fakePlatform().secureStore.values;
  const seed = (values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) store().set(key, value);
  };
  const providers: AuthProvider[] = [];
  // The listener is attached right after construction, when the check is already under way but has
  // not finished, so the count covers what the check announces. It is returned as a function
  // because a plain number would be frozen at the moment of return.
  async function started(): Promise<{ provider: AuthProvider; notified: () => number }> {
    const provider = new AuthProvider({ api, fcm });
    providers.push(provider);
    let count = 0;
    provider.addListener(() => count++);
    await provider.startupCheck;
    return { provider, notified: () => count };
  }

  beforeEach(() => {
    SocialLoginService.resetInstance();
    // A new fake for each test also resets call counts and scripted answers, on which the
    // exact-count assertions depend.
    api = new FakeBackend();
    fcm = { cleanup: vi.fn(async () => undefined) };
  });
  afterEach(() => {
    // Taking the providers out of the list with splice means each is disposed once. Disposal
    // matters for those left in the unknown state: they still hold a retry timer and react to the
    // app's return, and would go on calling the backend during later tests.
    providers.splice(0).forEach((provider) => provider.dispose());
    vi.useRealTimers();
  });

  describe('start-up check', () => {
    it('wipes orphaned sign-in data when no token is stored', async () => {
      // Everything but user_token is present. Without a token the rest counts as left-over, and
      // even device_id goes; the saved e-mail and password are not used to sign in.
      seed({ user_email: 'a@b.c', user_password: 'pw', login_method: 'email', device_id: 'dev' });
      const { provider } = await started();
      expect(provider.authState).toBe('unauthenticated');
      expect(store().size).toBe(0);
      expect(api.fetchUserProfile).not.toHaveBeenCalled();
      expect(lines).toContain('WARNING: Found orphaned login data without token, clearing them');
      expect(lines.at(-1)).toBe('Final auth state: AuthState.unauthenticated');
    });

    it('signs the member in with a valid token', async () => {
      seed({ user_token: 'tok', login_method: 'email' });
      const { provider, notified } = await started();
      expect(provider.authState).toBe('authenticated');
      expect(provider.user?.email).toBe('sara@korvanta.test');
      expect(notified()).toBe(2); // profile loaded, then the final state
      expect(lines.at(-1)).toBe('Final auth state: AuthState.authenticated');
    });

    // A network's own sign-in page can answer with any status. Served with a 401 it must not count
    // as a refusal, because the body is a page and not the backend's JSON.
    const PORTAL = '<html><body>Sign in to the Wi-Fi</body></html>';
    /** Every failure that is not the backend plainly refusing the token: the member stays signed in on the device. */
    const PASSING_FAULTS: Array<[string, unknown]> = [
      ['an unreachable backend', new AxiosError('Network Error', 'ERR_NETWORK')],
      ['a time-out', new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED')],
      ['a backend outage (502 page)', httpError(502, '<html>Bad Gateway</html>')],
      ['a 500 with a JSON body', httpError(500, { detail: 'server' })],
      ['a 429', httpError(429, { detail: 'Request was throttled.' })],
      ['a captive portal answering 200 (the profile cannot be read)', new TypeError('"email": expected text, got nothing')],
      ['an HTML 404 page', httpError(404, '<html>Not Found</html>')],
      ['a 401 page that is not the backend’s', httpError(401, PORTAL)],
    ];
    // Holds all that an e-mail renewal needs, so when no re-login happens it is by decision and
    // not for lack of credentials. Comparing the whole store with it also catches a single key
    // lost or changed.
    const EMAIL_SESSION = { user_token: 'tok', user_email: 'a@b.c', user_password: 'pw', login_method: 'email', device_id: 'dev' };

    it.each(PASSING_FAULTS)('keeps the token and stays unknown on %s', async (_label, failure) => {
      seed(EMAIL_SESSION);
      api.fetchUserProfile.mockRejectedValue(failure);
      const { provider, notified } = await started();
      expect(provider.authState).toBe('unknown');
      expect(Object.fromEntries(store())).toEqual(EMAIL_SESSION);
      expect(api.login).not.toHaveBeenCalled();
      // One notification for the final state; a successful check sends a second one because it
      // also loads a profile.
      expect(notified()).toBe(1);
      expect(lines).toContain('Network error detected, keeping token for retry');
    });

    it.each(PASSING_FAULTS)('keeps everything and stays unknown when the e-mail re-login meets %s', async (_label, failure) => {
      seed(EMAIL_SESSION);
      // The backend really refuses the token here, which starts the re-login; the fault then
      // strikes the re-login itself. The refusal of the token alone must not wipe the store, since
      // the saved password has not been judged yet.
      api.fetchUserProfile.mockRejectedValue(httpError(401));
      api.login.mockRejectedValue(failure);
      const { provider } = await started();
      expect(api.login).toHaveBeenCalledTimes(1);
      expect(provider.authState).toBe('unknown');
      expect(Object.fromEntries(store())).toEqual(EMAIL_SESSION);
      expect(provider.isLoading).toBe(false);
    });

    // Same stale token and same Google account in both rows; only the answer to the re-login
    // differs. The 502 keeps user_token for a later try, the 400 with a JSON error removes it.
    it.each([
      ['a passing fault (502 page)', httpError(502, '<html>Bad Gateway</html>'), 'unknown'],
      ['a refusal', httpError(400, { error: 'Invalid Google token' }), 'unauthenticated'],
    ] as const)('a Google re-login that meets %s ends %s', async (_label, failure, state) => {
      seed({ user_token: 'stale', login_method: 'google', google_account_email: 'mina@gmail.com' });
      // The cached account matches the stored google_account_email; another address would end the
      // renewal before the backend was asked.
      fakePlatform().googleSignIn.cachedAccount = googleAccount('mina@gmail.com');
      api.fetchUserProfile.mockRejectedValue(httpError(401));
      api.loginWithGoogle.mockRejectedValue(failure);
      const { provider } = await started();
      expect(provider.authState).toBe(state);
      expect(store().has('user_token')).toBe(state === 'unknown');
    });

    it.each(['read', 'delete'] as const)('a store that fails to %s at start-up is cleared and the member starts as a guest', async (operation) => {
      seed({ user_token: 'tok', login_method: 'email' });
      fakePlatform().secureStore.failOn.read = new Error('unreadable');
      // In this case both faults are armed, so reading fails and deleting everything at once fails
      // too. The store must still end up empty, which means clearing cannot rest on deleteAll
      // alone.
      if (operation === 'delete') fakePlatform().secureStore.failOn.deleteAll = new Error('locked');
      const { provider } = await started();
      expect(provider.authState).toBe('unauthenticated');
      expect(api.fetchUserProfile).not.toHaveBeenCalled();
      fakePlatform().secureStore.failOn = {};
      expect(store().size).toBe(0);
    });

    describe('while the state is unknown', () => {
      async function undecided(): Promise<AuthProvider> {
        // Fake timers must be in place before the provider exists, because the failed start-up
        // check sets its first retry timer before started() returns.
        vi.useFakeTimers();
        seed(EMAIL_SESSION);
        // A lasting failure, not a single one: each retry fails as well until a test scripts
        // another answer.
        api.fetchUserProfile.mockRejectedValue(new AxiosError('Network Error', 'ERR_NETWORK'));
        const { provider } = await started();
        expect(provider.authState).toBe('unknown');
        return provider;
      }

      it('checks again with a growing delay until the backend answers, then stops', async () => {
        const provider = await undecided();
        const calls = () => api.fetchUserProfile.mock.calls.length;
        // The first call is the start-up check. Delays double from 2 s: nothing at 1999 ms, call 2
        // at 2000; nothing 3999 ms later, call 3 at 4000; call 4 after another 8000. The pairs
        // with 1 ms pin down the exact moment.
        for (const [wait, expected] of [[1999, 1], [1, 2], [3999, 2], [1, 3], [8000, 4]] as const) {
          await vi.advanceTimersByTimeAsync(wait);
          expect(calls()).toBe(expected);
        }
        api.fetchUserProfile.mockResolvedValue(profile('sara@korvanta.test'));
        // The next delay is 16 s, and that fifth call succeeds. Ten further minutes must add none,
        // so the total stays at 5.
        await vi.advanceTimersByTimeAsync(16_000);
        expect(provider.authState).toBe('authenticated');
        await vi.advanceTimersByTimeAsync(10 * 60_000);
        expect(calls()).toBe(5);
      });

      it('never waits more than a minute between checks', async () => {
        await undecided();
        // Runs through the five doubling delays, 62 s in total. The sixth would be 64 s if it went
        // on doubling; the cap makes it 60 s, so exactly one more check falls within the next
        // minute.
        await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 16_000 + 32_000);
        const before = api.fetchUserProfile.mock.calls.length;
        await vi.advanceTimersByTimeAsync(60_000);
        expect(api.fetchUserProfile.mock.calls.length).toBe(before + 1);
      });

      it('checks again at once when the app returns to the foreground', async () => {
        const provider = await undecided();
        api.fetchUserProfile.mockResolvedValue(profile('sara@korvanta.test'));
        fakePlatform().appEvents.resume();
        // Advancing by 0 ms lets pending promises finish without time passing. The first retry is
        // due only after 2 s, so this check can come only from the return to the foreground.
        await vi.advanceTimersByTimeAsync(0);
        expect(provider.authState).toBe('authenticated');
        // Once the state is settled, a return to the foreground asks nothing: the total of 2 is
        // the start-up check and the one above.
        fakePlatform().appEvents.resume();
        await vi.advanceTimersByTimeAsync(0);
        expect(api.fetchUserProfile).toHaveBeenCalledTimes(2);
      });

      it('a check asked for while one runs joins it; a disposed holder checks no more', async () => {
        const provider = await undecided();
        const first = provider.checkLoginStatus();
        // The very same promise is expected, not an equal one, so both callers wait for a single
        // profile request. That makes two calls in all: start-up and this shared check.
        expect(provider.checkLoginStatus()).toBe(first);
        await first;
        // The second check failed too and so left another retry waiting. Disposal has to cancel
        // that timer and also stop the reaction to the app's return, and both are tried here.
        provider.dispose();
        fakePlatform().appEvents.resume();
        await vi.advanceTimersByTimeAsync(10 * 60_000);
        expect(api.fetchUserProfile).toHaveBeenCalledTimes(2);
      });
    });

    describe('overtaken by the member while it runs', () => {
      // What a member's own login writes. It differs from the seeded session in token, e-mail and
      // password, so a late check that restored or wiped anything would show.
      const MEMBER_SIGNED_IN = { user_token: 'token-email', user_email: 'sara@korvanta.test', user_password: 'new-pass', login_method: 'email' };
      // Each row starts a check, lets the member act while its request hangs, and only then
      // delivers the answer. In the first row device_id survives because login writes its own four
      // keys and leaves the others; in the last row logout empties the store and the late profile
      // must not sign the member in again.
      it.each<[string, Record<string, string>, 'resolve' | unknown, 'login' | 'logout', string, Record<string, string>]>([
        ['a login, the check meeting a passing fault', EMAIL_SESSION, new AxiosError('Network Error', 'ERR_NETWORK'), 'login', 'authenticated', { ...MEMBER_SIGNED_IN, device_id: 'dev' }],
        ['a login, the check’s stale token refused', { user_token: 'stale' }, httpError(401), 'login', 'authenticated', MEMBER_SIGNED_IN],
        ['a logout, the check’s profile arriving after it', EMAIL_SESSION, 'resolve', 'logout', 'unauthenticated', {}],
      ])('%s: the member’s step stands', async (_label, seeded, checkAnswer, step, state, stored) => {
        seed(seeded);
        let answerCheck!: () => void;
        // Only the check's request hangs. The profile request made by the member's login falls
        // back to the default answer, otherwise the login would never finish.
        api.fetchUserProfile.mockImplementationOnce(
          () =>
            new Promise<UserProfileModel>((resolve, reject) => {
              answerCheck = () => (checkAnswer === 'resolve' ? resolve(profile('sara@korvanta.test')) : reject(checkAnswer));
            }),
        );
        const provider = new AuthProvider({ api, fcm });
        providers.push(provider);
        // answerCheck is assigned inside the mock, so it exists only once the request has been
        // made. startupCheck cannot be awaited here, as it ends only after the answer.
        await vi.waitFor(() => expect(api.fetchUserProfile).toHaveBeenCalledTimes(1));

        await (step === 'login' ? provider.login('sara@korvanta.test', 'new-pass') : provider.logout());
        answerCheck();
        await provider.startupCheck;

        expect(provider.authState).toBe(state);
        expect(provider.user?.email ?? null).toBe(step === 'login' ? 'sara@korvanta.test' : null);
        expect(Object.fromEntries(store())).toEqual(stored);
        // One call is the member's own login. In the stale-token row the store now holds fresh
        // credentials, so a late 401 that started a renewal would show up as a second call.
        expect(api.login).toHaveBeenCalledTimes(step === 'login' ? 1 : 0);
      });
    });

    it('re-logs in by e-mail when the token is stale', async () => {
      seed({ user_token: 'stale', user_email: 'sara@korvanta.test', user_password: 'pw', login_method: 'email' });
      // Refused once only: the check gets the 401, and the profile request after the re-login gets
      // the default member.
      api.fetchUserProfile.mockRejectedValueOnce(httpError(401));
      const { provider } = await started();
      expect(api.login).toHaveBeenCalledWith('sara@korvanta.test', 'pw');
      expect(provider.authState).toBe('authenticated');
      expect(provider.isLoading).toBe(false);
      expect(store().get('user_token')).toBe('token-email');
      expect(lines).toContain('Email auto-refresh successful');
      // A successful renewal leaves the check by its own path, before the closing log line that
      // other outcomes write.
      expect(lines.some((line) => line.startsWith('Final auth state'))).toBe(false);
    });

    it('wipes the store when the e-mail re-login is refused', async () => {
      seed({ user_token: 'stale', user_email: 'sara@korvanta.test', user_password: 'old', login_method: 'email', device_id: 'dev' });
      api.fetchUserProfile.mockRejectedValue(httpError(401));
      // A JSON 400 means the saved password itself was judged and rejected, so keeping it would
      // only repeat the failure. The whole store goes, device_id included.
      api.login.mockRejectedValue(httpError(400, { non_field_errors: ['Unable to log in'] }));
      const { provider } = await started();
      expect(provider.authState).toBe('unauthenticated');
      expect(store().size).toBe(0);
      expect(lines).toContain('Clearing email login storage due to failed refresh');
    });

    // The token is refused and there is no way to get another: no method, a method lacking its
    // credentials, or a method the holder does not know. The last two must not be mistaken for a
    // renewal worth trying later.
    it.each([
      ['no login method', {}],
      ['"email" without credentials', { login_method: 'email' }],
      ['an unknown method', { login_method: 'apple' }],
    ])('wipes the store for a stale token with %s', async (_label, extra) => {
      seed({ user_token: 'stale', ...extra });
      api.fetchUserProfile.mockRejectedValue(httpError(401));
      const { provider } = await started();
      expect(provider.authState).toBe('unauthenticated');
      expect(store().size).toBe(0);
      expect(lines).toContain('No valid refresh method available, clearing storage');
    });

    it('renews a Google member by silent sign-in', async () => {
      seed({ user_token: 'stale', login_method: 'google', google_account_email: 'mina@gmail.com' });
      fakePlatform().googleSignIn.cachedAccount = googleAccount('mina@gmail.com');
      api.fetchUserProfile.mockRejectedValueOnce(httpError(401));
      const { provider, notified } = await started();
      // The token contains the cached account's e-mail, which proves that the silent sign-in's
      // account was passed on to the backend.
      expect(api.loginWithGoogle).toHaveBeenCalledWith('test-google-id-token:mina@gmail.com');
      expect(store().get('user_token')).toBe('token-google');
      expect(provider.authState).toBe('authenticated');
      expect(notified()).toBeGreaterThan(0);
    });

    it('signs out when the device now uses another Google account', async () => {
      seed({ user_token: 'stale', login_method: 'google', google_account_email: 'mina@gmail.com' });
      const google = fakePlatform().googleSignIn;
      google.cachedAccount = googleAccount('other@gmail.com');
      api.fetchUserProfile.mockRejectedValue(httpError(401));
      const { provider, notified } = await started();
      expect(provider.authState).toBe('unauthenticated');
      expect(store().size).toBe(0);
      expect(google.signOutCount).toBe(1);
      expect(google.cachedAccount).toBeNull();
      expect(api.loginWithGoogle).not.toHaveBeenCalled();
      expect(notified()).toBe(1);
      expect(lines).toContain('WARNING: Different Google account detected! Stored: mina@gmail.com, Current: other@gmail.com');
    });

    it('keeps everything and stays unknown when the Google silent sign-in cannot be tried', async () => {
      seed({ user_token: 'stale', login_method: 'google', google_account_email: 'mina@gmail.com' });
      // An error from the silent sign-in says nothing about whether the account is still there, so
      // the session is kept. When the sign-in runs and finds no account, as in the next test, the
      // session ends.
      fakePlatform().googleSignIn.silentError = new GoogleSignInError('network_error', 'offline');
      api.fetchUserProfile.mockRejectedValue(httpError(401));
      const { provider } = await started();
      expect(provider.authState).toBe('unknown');
      expect(store().get('user_token')).toBe('stale');
    });

    it('wipes the store when the Google silent sign-in finds no account', async () => {
      seed({ user_token: 'stale', login_method: 'google', google_account_email: 'mina@gmail.com' });
      api.fetchUserProfile.mockRejectedValue(httpError(401));
      const { provider } = await started();
      expect(provider.authState).toBe('unauthenticated');
      expect(store().size).toBe(0);
    });
  });

  describe('sign-in operations', () => {
    // The exact result of an e-mail login on an empty store, with no further keys. The
    // failed-profile test uses it too, to show that the session is saved before the profile is
    // requested.
    const SARA_SIGNED_IN = {
      user_token: 'token-email',
      user_email: 'sara@korvanta.test',
      user_password: 'sara-pass-1234',
      login_method: 'email',
    };

    it('login stores the session and the credentials', async () => {
      const { provider } = await started();
      await provider.login('sara@korvanta.test', 'sara-pass-1234');
      expect(Object.fromEntries(store())).toEqual(SARA_SIGNED_IN);
      expect(provider.authState).toBe('authenticated');
    });

    it('a login whose profile request fails keeps the new token, credentials and method; the state stays', async () => {
      const { provider } = await started();
      // Set after start-up, though the order is harmless here: without a stored token the check
      // requests no profile. The login itself succeeds and only the request after it fails, so the
      // new token stays although the state remains unauthenticated. A later start-up check can
      // then use it.
      api.fetchUserProfile.mockRejectedValue(httpError(503, '<html>Service Unavailable</html>'));
      api.handleError.mockReturnValue('خطا در ارتباط با سرور');
      await expect(provider.login('sara@korvanta.test', 'sara-pass-1234')).rejects.toThrow('خطا در ارتباط با سرور');
      expect(Object.fromEntries(store())).toEqual(SARA_SIGNED_IN);
      expect(provider.authState).toBe('unauthenticated');
      expect(provider.user).toBeNull();
      expect(provider.isLoading).toBe(false);
    });

    it('login fails with the backend message and clears the loading flag', async () => {
      const { provider } = await started();
      const refusal = httpError(400, { non_field_errors: ['bad'] });
      api.login.mockRejectedValue(refusal);
      api.handleError.mockReturnValue('ایمیل یا رمز عبور اشتباه است');
      await expect(provider.login('a@b.c', 'x')).rejects.toThrow('ایمیل یا رمز عبور اشتباه است');
      // The original error goes to handleError and the text it returns becomes the message of the
      // error thrown.
      expect(api.handleError).toHaveBeenCalledWith(refusal);
      expect(provider.isLoading).toBe(false);
      expect(provider.authState).toBe('unauthenticated');
    });

    it('register answered without a token changes nothing', async () => {
      const { provider, notified } = await started();
      const before = notified();
      // The backend may accept a registration without issuing a token. That is no error, so the
      // call resolves, but nobody is signed in and nothing is stored.
      api.register.mockResolvedValue(null);
      await expect(provider.register('new@korvanta.test', 'pw-12345678', 'pw-12345678')).resolves.toBeUndefined();
      expect(provider.authState).toBe('unauthenticated');
      expect(provider.isLoading).toBe(false);
      expect(store().size).toBe(0);
      expect(notified() - before).toBe(2); // loading on and off only
    });

    it('loginWithGoogle after an earlier Google login wipes the store, device id included, first', async () => {
      seed({ user_token: 't', login_method: 'google', google_account_email: 'old@gmail.com', device_id: 'dev', user_email: 'old@gmail.com', user_password: 'pw' });
      // Answers only the start-up check; the profile request after the new Google login gets the
      // default answer.
      api.fetchUserProfile.mockResolvedValueOnce(profile('old@gmail.com'));
      const { provider } = await started();
      const google = fakePlatform().googleSignIn;
      let storeAtSignIn: Map<string, string> | null = null;
      // Bound to the fake before it is replaced, so the original still works on the fake's own
      // fields when called from the wrapper.
      const signIn = google.signIn.bind(google);
      google.signIn = async () => {
        // A copy, because store() is the live map and will hold the new session by the time it is
        // compared. The empty copy proves that the old member's data was gone before the account
        // chooser opened, not just overwritten afterwards.
        storeAtSignIn = new Map(store());
        return signIn();
      };
      google.interactiveAccount = googleAccount('mina@gmail.com');
      await provider.loginWithGoogle();
      expect(storeAtSignIn).toEqual(new Map());
      expect(Object.fromEntries(store())).toEqual({
        user_token: 'token-google',
        login_method: 'google',
        google_account_email: 'mina@gmail.com',
      });
      expect(provider.authState).toBe('authenticated');
      expect(lines).toContain('✅ Successfully switched Google accounts from old@gmail.com to mina@gmail.com');
    });

    it('loginWithGoogle fails with the chooser result text when the member closes it', async () => {
      const { provider } = await started();
      // No interactiveAccount is set, so the chooser ends without an account. The member sees that
      // result's text, and since there is no ID token the backend is not called.
      await expect(provider.loginWithGoogle()).rejects.toThrow('ورود با گوگل توسط کاربر لغو شد');
      expect(provider.isLoading).toBe(false);
      expect(api.loginWithGoogle).not.toHaveBeenCalled();
    });

    it('loginWithGoogle logs a backend refusal and fails with its message', async () => {
      const { provider } = await started();
      fakePlatform().googleSignIn.interactiveAccount = googleAccount('mina@gmail.com');
      api.loginWithGoogle.mockRejectedValue(httpError(400, { error: 'Invalid Google token' }));
      api.handleError.mockReturnValue('Invalid Google token');
      await expect(provider.loginWithGoogle()).rejects.toThrow('Invalid Google token');
      expect(lines).toContain('Backend API Error: 400');
      expect(lines).toContain('Error data: {"error":"Invalid Google token"}');
    });

    it('setPasswordForSocialUser keeps the password for renewal and the method "google"', async () => {
      seed({ user_token: 't', login_method: 'google' });
      api.fetchUserProfile.mockResolvedValue(profile('mina@gmail.com'));
      const { provider } = await started();
      await provider.setPasswordForSocialUser('new-pass-123');
      expect(store().get('user_email')).toBe('mina@gmail.com');
      // The e-mail was not seeded, so it comes from the loaded profile. Saving the pair makes a
      // password available for renewal, while login_method stays google and so still selects the
      // Google route at start-up.
      expect(store().get('user_password')).toBe('new-pass-123');
      expect(store().get('login_method')).toBe('google');
    });
  });

  describe('profile update', () => {
    // A guest has no record to update: the call returns quietly, without a backend request and
    // without switching the loading flag, which would have notified.
    it('does nothing without a member', async () => {
      const { provider, notified } = await started();
      const before = notified();
      await provider.updateProfile('a@b.c', 'A', 'B', 'ab');
      expect(api.updateUserProfile).not.toHaveBeenCalled();
      expect(notified()).toBe(before);
    });

    it('signs the member out when the session could not be renewed', async () => {
      seed({ user_token: 't', login_method: 'email' });
      const { provider } = await started();
      // The store is emptied before the error reaches the holder, so no token is left to go on
      // with. In the next test the update also fails, but the token remains and so does the
      // member.
      api.updateUserProfile.mockImplementation(async () => {
        store().clear(); // the backend client's failed renewal wipes the store
        throw 'Invalid token.';
      });
      // The thrown value is a plain string and must come out as it is, even though a forced logout
      // happens in between.
      await expect(provider.updateProfile('sara@korvanta.test', 'S', 'A', 'sara')).rejects.toBe('Invalid token.');
      expect(provider.authState).toBe('unauthenticated');
      expect(provider.user).toBeNull();
      expect(fcm.cleanup).toHaveBeenCalled();
      expect(lines).toContain('Forcing logout due to unrecoverable session');
    });

    it('keeps the member on an ordinary refusal', async () => {
      seed({ user_token: 't', login_method: 'email' });
      const { provider } = await started();
      api.updateUserProfile.mockRejectedValue('username: taken');
      await expect(provider.updateProfile('sara@korvanta.test', 'S', 'A', 'sara')).rejects.toBe('username: taken');
      expect(provider.authState).toBe('authenticated');
      expect(provider.isLoading).toBe(false);
    });

    it('saves the new e-mail with the saved password, so a later renewal signs in', async () => {
      seed({ user_token: 't', user_email: 'sara@korvanta.test', user_password: 'pw', login_method: 'email' });
      const { provider } = await started();
      // E-mail and password are used as a pair at renewal. If the old address stayed in the store
      // after the change, the next stale token would lead to a login with an address the account
      // no longer has.
      await provider.updateProfile('new@korvanta.test', 'S', 'A', 'sara');
      expect(store().get('user_email')).toBe('new@korvanta.test');
      expect(store().get('user_password')).toBe('pw');
    });

    it('saves no credentials for a member who has none saved', async () => {
      seed({ user_token: 't', login_method: 'google' });
      const { provider } = await started();
      // Writing the new address alone would leave half a pair. For a member without a saved
      // password nothing is added.
      await provider.updateProfile('new@korvanta.test', 'S', 'A', 'sara');
      expect(store().has('user_email')).toBe(false);
      expect(store().has('user_password')).toBe(false);
    });
  });

  describe('profile reload', () => {
    it('replaces the member record', async () => {
      seed({ user_token: 't', login_method: 'email' });
      const { provider } = await started();
      api.fetchUserProfile.mockResolvedValue(profile('new@korvanta.test'));
      await provider.reloadProfile();
      expect(provider.user?.email).toBe('new@korvanta.test');
    });

    it('keeps the member signed in when the reload fails, even on a refusal', async () => {
      seed({ user_token: 't', user_email: 'a@b.c', user_password: 'pw', login_method: 'email' });
      const { provider } = await started();
      // The same 401 that starts a renewal during the start-up check has no such effect here,
      // although the saved credentials would allow one. The earlier record stays on show and
      // neither token nor state changes.
      api.fetchUserProfile.mockRejectedValue(httpError(401));
      await provider.reloadProfile();
      expect(provider.authState).toBe('authenticated');
      expect(provider.user?.email).toBe('sara@korvanta.test');
      expect(store().get('user_token')).toBe('t');
      expect(api.login).not.toHaveBeenCalled();
    });
  });

  describe('password change', () => {
    const passwords = { currentPassword: 'pw', newPassword: 'new-pass-123', confirmPassword: 'new-pass-123' };

    it('saves the new password after the backend accepted it', async () => {
      seed({ user_token: 't', user_email: 'sara@korvanta.test', user_password: 'pw', login_method: 'email' });
      const { provider } = await started();
      await provider.changePassword(passwords);
      expect(api.changePassword).toHaveBeenCalledWith(passwords);
      expect(store().get('user_email')).toBe('sara@korvanta.test');
      // Left at 'pw', the saved password would be refused at the next renewal and the member would
      // be signed out.
      expect(store().get('user_password')).toBe('new-pass-123');
    });

    it('keeps the saved password and passes the refusal on unchanged', async () => {
      seed({ user_token: 't', user_email: 'sara@korvanta.test', user_password: 'pw', login_method: 'email' });
      const { provider } = await started();
      const refusal = httpError(400, { current_password: ['wrong'] });
      api.changePassword.mockRejectedValue(refusal);
      // Compared by identity: the error is neither wrapped nor turned into text, so the caller can
      // still read which field was refused, here current_password.
      await expect(provider.changePassword(passwords)).rejects.toBe(refusal);
      expect(store().get('user_password')).toBe('pw');
    });
  });

  describe('logout', () => {
    it('completes 5 s after a hanging backend call, which still carried the token', async () => {
      seed({ user_token: 'tok', user_email: 'a@b.c', user_password: 'pw', login_method: 'email', device_id: 'dev' });
      const { provider } = await started();
      let tokenAtRequest: string | undefined;
      // Records the token at the moment of the call and then never answers. It must still be
      // 'tok', because the backend can end the session only if the request goes out before the
      // store is wiped.
      api.logout.mockImplementation(() => {
        tokenAtRequest = store().get('user_token');
        return new Promise<void>(() => undefined);
      });
      // Switched on after start-up and before logout, so that the 5 s limit is set on the fake
      // clock.
      vi.useFakeTimers();
      let finished = false;
      const done = provider.logout().then(() => {
        finished = true;
      });
      // Checked with no await since the call: the member is gone from the state at once, while the
      // backend call and the clean-up are still running.
      expect(provider.authState).toBe('unauthenticated');
      expect(provider.user).toBeNull();
      // At 4999 ms logout is still waiting for the backend; the one millisecond after that reaches
      // the 5000 ms limit and lets it finish.
      await vi.advanceTimersByTimeAsync(4999);
      expect(finished).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(tokenAtRequest).toBe('tok');
      expect(store().size).toBe(0);
      expect(fcm.cleanup).toHaveBeenCalled();
      expect(lines).toContain('Logout API call timed out, continuing with local cleanup');
      expect(lines).toContain('After logout - Token: null, Credentials: null');
      expect(lines.at(-1)).toBe('=== Logout Complete ===');
    });

    it('deletes the unsent ad, whose names, phone and e-mail the next member must not be offered', async () => {
      seed({ user_token: 'tok', login_method: 'email' });
      const { provider } = await started();
      const draft = new AdDraftService();
      await draft.saveDraft({ title: 'پرواز به برلین', whatsapp: '+989121234567', contactEmail: 'sara@korvanta.test' });
      await provider.logout();
      expect(await draft.hasDraft()).toBe(false);
      // The draft lies in the preferences, which wiping the secure store does not touch. Searching
      // by key prefix also finds a part of the draft that hasDraft might not report.
      expect([...fakePlatform().preferences.values.keys()].filter((key) => key.startsWith('ad_creation_draft'))).toEqual([]);
    });

    it('goes on through failures of push clean-up and Google sign-out, and clears again what survived', async () => {
      seed({ user_token: 'tok', login_method: 'email' });
      const { provider } = await started();
      fcm.cleanup.mockRejectedValue(new Error('fcm down'));
      // Both passes of the first wipe fail on their first delete, so the token survives it.
      const secure = fakePlatform().secureStore;
      let deletes = 0;
      const originalDelete = secure.delete.bind(secure);
      secure.delete = async (key: string) => {
        // The counter is raised before the comparison, so deletes 1 and 2 throw and from the third
        // on they work. The first wipe therefore leaves the token behind and the forced clear
        // after it succeeds.
        if (++deletes <= 2) throw new Error('locked');
        await originalDelete(key);
      };
      fakePlatform().googleSignIn.signOutError = new Error('no account');
      // Three separate steps fail and logout still resolves. A member must never be held in a
      // session because one clean-up step went wrong, so each failure is logged and the next step
      // runs.
      await expect(provider.logout()).resolves.toBeUndefined();
      expect(lines).toContain('❌ FCM cleanup error during logout: Error: fcm down');
      expect(lines).toContain('Google Sign-Out Error: Error: no account');
      // Logout reads the store back after wiping it, and this finding is what triggers the forced
      // clear. Credentials are null since none were seeded.
      expect(lines).toContain('After logout - Token: EXISTS, Credentials: null');
      expect(lines).toContain('WARNING: Storage not fully cleared, forcing clear');
      expect(secure.values.size).toBe(0);
    });
  });
});
