/*
 * Checks how the typed storage calls map onto raw keys in the secure store, and which store
 * failures reach the caller. Cases either write through StorageService and inspect the fake
 * store's map, or seed the map and read back through the service. Setting an entry of `failOn`
 * makes that one store operation fail, and `lines` collects the log output that the clearAll cases
 * compare in full.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { captureLogs } from '../../test/log_capture';
import { StorageService } from './storage_service';

describe('StorageService', () => {
  const lines = captureLogs();

  it('uses the platform secure store by default and the exact keys', async () => {
    const storage = new StorageService();
    await storage.saveToken('tok');
    await storage.saveCredentials('a@b.c', 'pw');
    await storage.saveLoginMethod('email');
    await storage.saveGoogleAccountEmail('g@gmail.com');
    await storage.saveNeedsPasswordSetup(true);
    await storage.saveDeviceId('dev-1');
    // The whole map is compared, so a renamed key or an additional write fails here. A renamed key
    // would leave values stored under the old name unread. The boolean is stored as the text
    // "true".
    expect(Object.fromEntries(fakePlatform().secureStore.values)).toEqual({
      user_token: 'tok',
      user_email: 'a@b.c',
      user_password: 'pw',
      login_method: 'email',
      google_account_email: 'g@gmail.com',
      needs_password_setup: 'true',
      device_id: 'dev-1',
    });
    expect(await storage.readCredentials()).toEqual({ email: 'a@b.c', password: 'pw' });
  });

  it.each([
    ['only the e-mail', { user_email: 'a@b.c' }],
    ['only the password', { user_password: 'pw' }],
  ])('reads no credentials when %s is stored', async (_label, stored) => {
    // Half a pair counts as none: with only the e-mail stored, the password reads as null and the
    // whole result is null.
    const values = fakePlatform().secureStore.values;
    for (const [key, value] of Object.entries(stored)) values.set(key, value);
    expect(await new StorageService().readCredentials()).toBeNull();
  });

  it.each([
    ['true', true],
    ['True', false],
    ['false', false],
    ['1', false],
    [null, false],
  ])('reads the password-setup flag %s as %s', async (stored, expected) => {
    // The null row leaves the key absent instead of storing a text, which covers a store where the
    // flag was never saved.
    if (stored !== null) fakePlatform().secureStore.values.set('needs_password_setup', stored);
    expect(await new StorageService().readNeedsPasswordSetup()).toBe(expected);
  });

  it('clearAll wipes the whole store, device id included', async () => {
    const store = fakePlatform().secureStore;
    store.values.set('user_token', 'tok');
    store.values.set('device_id', 'dev-1');
    // StorageService has no key named "other", so its single deletes cannot remove this entry. An
    // empty map therefore shows that deleteAll ran.
    store.values.set('other', 'x');
    const storage = new StorageService(store);
    await storage.clearAll();
    expect(store.values.size).toBe(0);
    expect(await storage.readDeviceId()).toBeNull();
    expect(lines).toEqual([]);
  });

  it('clearAll falls back to the six sign-in keys when delete-all fails', async () => {
    const store = fakePlatform().secureStore;
    for (const key of ['user_token', 'user_email', 'user_password', 'login_method', 'google_account_email', 'needs_password_setup', 'device_id']) {
      store.values.set(key, 'v');
    }
    // Only deleteAll fails. The single deletes before it have already succeeded, and the fallback
    // repeats them over the same six keys. Neither pass names device_id, so it is the one key
    // left.
    store.failOn.deleteAll = new Error('keystore broken');
    await expect(new StorageService(store).clearAll()).resolves.toBeUndefined();
    expect([...store.values.keys()]).toEqual(['device_id']);
    expect(lines).toEqual(['Error clearing storage: Error: keystore broken']);
  });

  it('clearAll logs the fallback failure and still returns', async () => {
    const store = fakePlatform().secureStore;
    // The very first delete throws, so deleteAll is never reached. The fallback then stops at its
    // own first delete, which gives one log line for each attempt.
    store.failOn.delete = new Error('locked');
    await expect(new StorageService(store).clearAll()).resolves.toBeUndefined();
    expect(lines).toEqual(['Error clearing storage: Error: locked', 'Error in fallback clear: Error: locked']);
  });

  it('passes store failures of other operations to the caller', async () => {
    // readToken has no catch of its own, unlike readTokenOrNone, which would log this failure and
    // answer null.
    fakePlatform().secureStore.failOn.read = new Error('read failed');
    await expect(new StorageService().readToken()).rejects.toThrow('read failed');
  });
});
