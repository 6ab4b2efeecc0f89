/*
 * Exercises CapacitorGoogleSignIn against a mocked social-login plugin, where the outcome given to
 * login drives each case. One flow follows the remembered flag that gates silent sign-in from
 * first use to sign-out; the others check how a rejected login becomes null or a coded error. Each
 * test gets a new preferences store, so the flag can't carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferencesStore } from './fake_platform';
import { GoogleSignInError } from './google_sign_in';
import { CapacitorGoogleSignIn } from './google_sign_in_capacitor';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async () => undefined),
  login: vi.fn(),
  logout: vi.fn(async () => undefined),
}));
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));

const online = {
  provider: 'google',
  result: {
    responseType: 'online',
    idToken: 'id-token',
    accessToken: null,
    profile: { email: 'mina@gmail.com', familyName: null, givenName: null, id: '42', name: null, imageUrl: null },
  },
};

describe('CapacitorGoogleSignIn', () => {
  let google: CapacitorGoogleSignIn;

  beforeEach(() => {
    plugin.login.mockReset();
    google = new CapacitorGoogleSignIn(new FakePreferencesStore());
  });

  it('signs in silently only after an interactive sign-in and until sign-out', async () => {
    expect(await google.signInSilently()).toBeNull();
    expect(plugin.login).not.toHaveBeenCalled();

    plugin.login.mockResolvedValue(online);
    expect(await google.signIn()).toEqual({
      id: '42',
      email: 'mina@gmail.com',
      displayName: null,
      photoUrl: null,
      idToken: 'id-token',
    });
    expect((await google.signInSilently())?.idToken).toBe('id-token');
    expect(plugin.login).toHaveBeenLastCalledWith({
      provider: 'google',
      options: { style: 'bottom', filterByAuthorizedAccounts: true, autoSelectEnabled: true },
    });

    await google.signOut();
    // Clears the recorded calls but keeps the resolved account, so the null below comes from the
    // removed flag and not from login.
    plugin.login.mockClear();
    expect(await google.signInSilently()).toBeNull();
    expect(plugin.login).not.toHaveBeenCalled();
  });

  it('treats a closed chooser as no account', async () => {
    plugin.login.mockRejectedValue(new Error('Google Sign-In failed: activity is cancelled by the user.'));
    expect(await google.signIn()).toBeNull();
  });

  // The rows follow the order of the mapping: a code on the error wins, then "network" in the text
  // gives network_error, and a text matching neither falls back to sign_in_failed.
  it.each([
    [Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }), 'UNIMPLEMENTED'],
    [new Error('Google Sign-In failed: network error'), 'network_error'],
    [new Error('Google Sign-In failed: Failed to get Google credentials'), 'sign_in_failed'],
  ])('maps a plugin failure to a coded error (%s)', async (failure, code) => {
    plugin.login.mockRejectedValue(failure);
    const error = await google.signIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GoogleSignInError);
    expect((error as GoogleSignInError).code).toBe(code);
    expect((error as GoogleSignInError).message).toBe(failure.message);
  });
});
