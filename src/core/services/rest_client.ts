import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppConfig } from '../constants/app_config';
import { log } from '../utils/app_logger';
import type { SocialLoginService } from './social_login_service';
import type { StorageService } from './storage_service';

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please login again.';

const TIMEOUT_MS = 30_000;

export type RenewalStorage = Pick<StorageService, 'readToken' | 'saveToken' | 'readLoginMethod' | 'readCredentials' | 'clearAll'>;
export type SilentGoogleSignIn = Pick<SocialLoginService, 'silentSignIn'>;

/** A request that was sent again after a renewal; it is never renewed a second time. */
type ResendableConfig = InternalAxiosRequestConfig & { resentAfterRenewal?: boolean };

/** JSON bodies (by content type) become maps and lists; every other body stays text. */
function decodeAnswer(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  const contentType = String(AxiosHeaders.from(headers as AxiosHeaders).getContentType() ?? '');
  if (!/[/+]json\b/i.test(contentType)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function clientSettings(adapter: AxiosAdapter | undefined) {
  return {
    baseURL: AppConfig.baseUrl,
    timeout: TIMEOUT_MS,
    // Time-outs get their own code, so they read apart from aborted requests.
    transitional: { clarifyTimeoutError: true },
    ...(adapter ? { adapter } : {}),
  };
}

/**
 * Builds the backend client: JSON defaults, the token on every request, and a
 * one-time renewal of a refused token (silent Google sign-in or the saved
 * e-mail and password, by the stored login method) before the request is sent
 * again. Each client has its own renewal flag, so one renewal runs per client.
 */
export function createRestClient(
  storage: RenewalStorage,
  socialLogin: SilentGoogleSignIn,
  adapter?: AxiosAdapter,
): AxiosInstance {
  const client = axios.create({
    ...clientSettings(adapter),
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    responseType: 'text',
    transformResponse: [decodeAnswer],
  });
  const renewal = new TokenRenewal(client, storage, socialLogin, adapter);

  client.interceptors.request.use(async (config) => {
    // A form replaces the JSON default, as the transport sets the boundary itself.
    if (config.data instanceof FormData) config.headers.setContentType('multipart/form-data');
    const token = await storage.readToken();
    if (token !== null) config.headers.set('Authorization', `Token ${token}`);
    return config;
  });
  client.interceptors.response.use(undefined, (error: unknown) => renewal.onFailure(error));
  return client;
}

class TokenRenewal {
  private renewing = false;

  constructor(
    private readonly client: AxiosInstance,
    private readonly storage: RenewalStorage,
    private readonly socialLogin: SilentGoogleSignIn,
    private readonly adapter: AxiosAdapter | undefined,
  ) {}

  async onFailure(error: unknown): Promise<AxiosResponse> {
    if (!this.shouldRenew(error)) throw error;
    // Set before the first wait, so a parallel 401 of this client fails as it is.
    this.renewing = true;
    log('Token expired, attempting auto-refresh...');

    let failureLabel = 'Auto-refresh failed: ';
    let token: string | null;
    try {
      const method = await this.storage.readLoginMethod();
      log('Login method: ', method);
      if (method === 'google') {
        failureLabel = 'Google token refresh failed: ';
        token = await this.renewWithGoogle();
      } else {
        token = await this.renewWithSavedCredentials();
      }
    } catch (failure) {
      log(failureLabel, failure);
      return this.expireSession(error);
    }
    if (token === null) return this.expireSession(error);
    this.renewing = false;
    return this.resend(error, token, failureLabel);
  }

  private shouldRenew(error: unknown): error is AxiosError & { config: ResendableConfig } {
    return (
      isAxiosError(error) &&
      error.response?.status === 401 &&
      error.config !== undefined &&
      !this.renewing &&
      (error.config as ResendableConfig).resentAfterRenewal !== true
    );
  }

  private async renewWithGoogle(): Promise<string> {
    log('Attempting silent Google sign-in for token refresh...');
    const result = await this.socialLogin.silentSignIn();
    if (!result.success || !result.accessToken) throw new Error(`Silent sign-in failed: ${result.error}`);
    const token = await this.postForToken('/api/auth/google/', { access_token: result.accessToken });
    log('Token refreshed successfully via Google silent sign-in');
    return token;
  }

  /** Null when no e-mail and password are saved. */
  private async renewWithSavedCredentials(): Promise<string | null> {
    const credentials = await this.storage.readCredentials();
    if (!credentials) {
      log('No stored credentials for auto-refresh - forcing logout');
      return null;
    }
    const token = await this.postForToken('/api/auth/login/', {
      email: credentials.email,
      password: credentials.password,
    });
    log('Token refreshed successfully via email/password');
    return token;
  }

  /** Signs in again on a client of its own: no default headers, no hooks, no old token. */
  private async postForToken(path: string, body: Record<string, string>): Promise<string> {
    const response = await axios.create(clientSettings(this.adapter)).post<unknown>(path, body);
    const data: unknown = response.data;
    const key = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).key : undefined;
    if (typeof key !== 'string') throw new Error('Renewal answer carries no key');
    await this.storage.saveToken(key);
    return key;
  }

  /**
   * Sends the refused request again with the new token. Its answer is the
   * caller's answer. A 401 to it ends the session; any other failure (a
   * time-out, a 500) is the caller's failure, and the new session is kept.
   */
  private async resend(
    refused: AxiosError & { config: ResendableConfig },
    token: string,
    failureLabel: string,
  ): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(refused.config.headers).set('Authorization', `Token ${token}`);
    const again: ResendableConfig = { ...refused.config, headers, resentAfterRenewal: true };
    try {
      return await this.client.request(again);
    } catch (failure) {
      if (!(isAxiosError(failure) && failure.response?.status === 401)) throw failure;
      log(failureLabel, failure);
      return this.expireSession(refused);
    }
  }

  /** Wipes the store and fails with the refused request's own 401 answer. */
  private async expireSession(refused: AxiosError): Promise<never> {
    this.renewing = false;
    await this.storage.clearAll();
    throw new AxiosError(SESSION_EXPIRED_MESSAGE, refused.code, refused.config, refused.request, refused.response);
  }
}
