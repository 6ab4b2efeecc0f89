import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../test/memory_storage';
import { DevGoogleSignIn } from './google_sign_in_dev';

describe('DevGoogleSignIn', () => {
  it('signs in with the configured account, remembers it for silent sign-in, and forgets it on sign-out', async () => {
    const storage = memoryStorage();
    const google = new DevGoogleSignIn('mina@gmail.com', storage);
    expect(await google.signInSilently()).toBeNull();

    const account = await google.signIn();
    // Matches these two fields only; the token is a fixed prefix plus the e-mail.
    expect(account).toMatchObject({ email: 'mina@gmail.com', idToken: 'test-google-id-token:mina@gmail.com' });

    // a new page load finds the remembered account
    expect((await new DevGoogleSignIn('other@gmail.com', storage).signInSilently())?.email).toBe('mina@gmail.com');

    await google.signOut();
    expect(await google.signInSilently()).toBeNull();
  });
});
