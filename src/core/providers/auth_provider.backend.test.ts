/*
 * Runs the sign-in state holder through whole sessions over HTTP: log in, restart, renew, sign
 * out. A restart is imitated by building a second provider, which shares nothing with the first
 * but the stored values on the fake platform and the server's accounts. Awaiting startupCheck
 * comes first each time, because the state is settled only then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/log_capture';
import { memoryStorage } from '../../test/memory_storage';
import { fakePlatform } from '../../test/setup';
import { standInBackend } from '../../test/stand_in';
import { DevGoogleSignIn } from '../platform/google_sign_in_dev';
import { ApiService } from '../services/api_service';
import { SocialLoginService } from '../services/social_login_service';
import { StorageService } from '../services/storage_service';
import { AuthProvider } from './auth_provider';

/** The sign-in state holder against the local stand-in backend, over real HTTP. */
describe('AuthProvider with the stand-in backend', () => {
  const server = standInBackend(0);
  captureLogs();
  beforeEach(() => SocialLoginService.resetInstance());

  function newProvider(): AuthProvider {
    const api = new ApiService();
    // The server's address is read when a provider is built, inside a test, and replaces the
    // client's own base URL.
    api.restClient.defaults.baseURL = server.url;
    return new AuthProvider({ api, fcm: { cleanup: async () => undefined } });
  }

  it('logs in by e-mail, survives a restart, and signs out on the server too', async () => {
    const first = newProvider();
    await first.startupCheck;
    expect(first.authState).toBe('unauthenticated');
    await first.login('sara@korvanta.test', 'sara-pass-1234');
    expect(first.authState).toBe('authenticated');
    expect(first.user?.username).toBe('sara');
    // Kept now because logout empties the store, and the last step needs the old token to ask the
    // server about it.
    const token = await new StorageService().readToken();

    const restarted = newProvider();
    await restarted.startupCheck;
    expect(restarted.authState).toBe('authenticated');

    await restarted.logout();
    expect(fakePlatform().secureStore.values.size).toBe(0);
    // A plain fetch goes round the provider: the 401 shows that the server dropped the token, not
    // merely that the device forgot it.
    const answer = await fetch(`${server.url}/api/auth/user/`, { headers: { Authorization: `Token ${token}` } });
    expect(answer.status).toBe(401);
  });

  it('renews an expired token at start-up with the saved credentials', async () => {
    const provider = newProvider();
    await provider.startupCheck;
    await provider.login('reza@korvanta.test', 'reza-pass-1234');
    const oldToken = await new StorageService().readToken();
    // The saved e-mail and password stay in the store, so the restarted provider can exchange them
    // for a new token.
    await server.control('expire-token', { email: 'reza@korvanta.test' });

    const restarted = newProvider();
    await restarted.startupCheck;
    expect(restarted.authState).toBe('authenticated');
    expect(await new StorageService().readToken()).not.toBe(oldToken);
  });

  it('signs in with the development Google account', async () => {
    SocialLoginService.resetInstance(new DevGoogleSignIn('mina@gmail.com', memoryStorage()));
    const provider = newProvider();
    await provider.startupCheck;
    await provider.loginWithGoogle();
    expect(provider.authState).toBe('authenticated');
    expect(provider.user?.email).toBe('mina@gmail.com');
    expect(await provider.checkNeedsPasswordSetup()).toBe(true);
  });

  it('stays unknown with the token kept while the backend is down', async () => {
    const provider = newProvider();
    await provider.startupCheck;
    await provider.login('sara@korvanta.test', 'sara-pass-1234');
    // Armed after the login, whose own profile request would otherwise use up the single failure
    // meant for the restarted provider.
    await server.control('fail', { status: 503, pathPrefix: '/api/auth/user/', count: 1 });
    const restarted = newProvider();
    await restarted.startupCheck;
    expect(restarted.authState).toBe('unknown');
    expect(await new StorageService().readToken()).not.toBeNull();
  });
});
