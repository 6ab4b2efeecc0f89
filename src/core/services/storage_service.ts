import { log } from '../utils/app_logger';
import { platform } from '../platform/platform';
import type { SecureStore } from '../platform/secure_store';

const KEY_TOKEN = 'user_token';
const KEY_EMAIL = 'user_email';
const KEY_PASSWORD = 'user_password';
const KEY_LOGIN_METHOD = 'login_method';
const KEY_GOOGLE_ACCOUNT_EMAIL = 'google_account_email';
const KEY_NEEDS_PASSWORD_SETUP = 'needs_password_setup';
const KEY_DEVICE_ID = 'device_id';

/** The sign-in keys, in the order the fallback wipe deletes them. */
const SIGN_IN_KEYS = [
  KEY_TOKEN,
  KEY_EMAIL,
  KEY_PASSWORD,
  KEY_LOGIN_METHOD,
  KEY_GOOGLE_ACCOUNT_EMAIL,
  KEY_NEEDS_PASSWORD_SETUP,
];

export interface StoredCredentials {
  email: string;
  password: string;
}

/**
 * Typed access to the secure store. It keeps no state, so every owner makes its
 * own instance and all of them see the same store. Failures of the store reach
 * the caller, except in `clearAll`, which never fails.
 */
export class StorageService {
  private readonly store: SecureStore;

  constructor(store?: SecureStore) {
    this.store = store ?? platform().secureStore;
  }

  saveToken(token: string): Promise<void> {
    return this.store.write(KEY_TOKEN, token);
  }
  readToken(): Promise<string | null> {
    return this.store.read(KEY_TOKEN);
  }
  /** For requests: a token that cannot be read counts as none, so the request goes out as a guest's. */
  async readTokenOrNone(): Promise<string | null> {
    try {
      return await this.store.read(KEY_TOKEN);
    } catch (error) {
      log('Could not read the token, sending without it: ', error);
      return null;
    }
  }
  deleteToken(): Promise<void> {
    return this.store.delete(KEY_TOKEN);
  }

  /** E-mail and password travel as one pair, e-mail first. */
  async saveCredentials(email: string, password: string): Promise<void> {
    await this.store.write(KEY_EMAIL, email);
    await this.store.write(KEY_PASSWORD, password);
  }
  async readCredentials(): Promise<StoredCredentials | null> {
    const email = await this.store.read(KEY_EMAIL);
    const password = await this.store.read(KEY_PASSWORD);
    return email !== null && password !== null ? { email, password } : null;
  }
  async deleteCredentials(): Promise<void> {
    await this.store.delete(KEY_EMAIL);
    await this.store.delete(KEY_PASSWORD);
  }

  saveLoginMethod(method: string): Promise<void> {
    return this.store.write(KEY_LOGIN_METHOD, method);
  }
  readLoginMethod(): Promise<string | null> {
    return this.store.read(KEY_LOGIN_METHOD);
  }
  deleteLoginMethod(): Promise<void> {
    return this.store.delete(KEY_LOGIN_METHOD);
  }

  saveGoogleAccountEmail(email: string): Promise<void> {
    return this.store.write(KEY_GOOGLE_ACCOUNT_EMAIL, email);
  }
  readGoogleAccountEmail(): Promise<string | null> {
    return this.store.read(KEY_GOOGLE_ACCOUNT_EMAIL);
  }
  deleteGoogleAccountEmail(): Promise<void> {
    return this.store.delete(KEY_GOOGLE_ACCOUNT_EMAIL);
  }

  saveNeedsPasswordSetup(needsSetup: boolean): Promise<void> {
    return this.store.write(KEY_NEEDS_PASSWORD_SETUP, needsSetup ? 'true' : 'false');
  }
  /** Only the exact text "true" counts; absent or anything else is false. */
  async readNeedsPasswordSetup(): Promise<boolean> {
    return (await this.store.read(KEY_NEEDS_PASSWORD_SETUP)) === 'true';
  }
  deleteNeedsPasswordSetup(): Promise<void> {
    return this.store.delete(KEY_NEEDS_PASSWORD_SETUP);
  }

  saveDeviceId(deviceId: string): Promise<void> {
    return this.store.write(KEY_DEVICE_ID, deviceId);
  }
  readDeviceId(): Promise<string | null> {
    return this.store.read(KEY_DEVICE_ID);
  }

  /**
   * Wipes the sign-in data and then the whole store (device id included).
   * If anything fails, the sign-in keys are deleted one by one instead, so a
   * store whose delete-all is broken still loses the credentials. Never fails.
   */
  async clearAll(): Promise<void> {
    try {
      await this.deleteToken();
      await this.deleteCredentials();
      await this.deleteLoginMethod();
      await this.deleteGoogleAccountEmail();
      await this.deleteNeedsPasswordSetup();
      await this.store.deleteAll();
    } catch (error) {
      log('Error clearing storage: ', error);
      try {
        for (const key of SIGN_IN_KEYS) await this.store.delete(key);
      } catch (fallbackError) {
        log('Error in fallback clear: ', fallbackError);
      }
    }
  }
}
