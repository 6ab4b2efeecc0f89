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
import { isBackendRefusal } from '../utils/failure_kind';
import { signInKey } from './sign_in_token';
import type { SocialLoginService } from './social_login_service';
import type { StorageService } from './storage_service';

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please login again.';

const TIMEOUT_MS = 30_000;

export type RenewalStorage = Pick<StorageService, 'readTokenOrNone' | 'saveToken' | 'readLoginMethod' | 'readCredentials' | 'clearAll'>;
export type SilentGoogleSignIn = Pick<SocialLoginService, 'silentSignIn'>;

interface RenewalMarks {
  /** The token the request hook put on this request (null: none was stored or readable). */
  sentToken?: string | null;
  /** Set on a request sent again after a renewal; it is never renewed a second time. */
  resentAfterRenewal?: boolean;
}
type MarkedConfig = InternalAxiosRequestConfig & RenewalMarks;
type RefusedRequest = AxiosError & { config: MarkedConfig; response: AxiosResponse };

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * A GET whose answer may come from an identical request already in flight
     * (a read that any answer of the moment serves, such as the app's
     * configuration). Reads that must see what changed since an earlier one
     * (a reload after an event) leave it unset.
     */
    shareInFlight?: boolean;
  }
}

/** Marked GET requests in flight, per transport: the root gate and the home screen ask for the same things at start-up. */
const getsInFlight = new WeakMap<AxiosAdapter, Map<string, Promise<AxiosResponse>>>();

/**
 * Lets identical GET requests marked `shareInFlight` (address, query, token
 * and accepted type) that are in flight together share one answer; each
 * caller gets its own copy of the response to decode.
 */
function sharingIdenticalGets(send: AxiosAdapter): AxiosAdapter {
  let inFlight = getsInFlight.get(send);
  if (!inFlight) getsInFlight.set(send, (inFlight = new Map()));
  const pending = inFlight;
  return async (config) => {
    if (!config.shareInFlight || (config.method ?? 'get').toLowerCase() !== 'get') return send(config);
    const headers = AxiosHeaders.from(config.headers);
    const key = JSON.stringify([axios.getUri(config), headers.get('Authorization') ?? null, headers.get('Accept') ?? null, config.responseType ?? null]);
    let answer = pending.get(key);
    if (!answer) {
      answer = send(config).finally(() => pending.delete(key));
      pending.set(key, answer);
    }
    return { ...(await answer), config };
  };
}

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

function clientSettings(baseURL: string | undefined, adapter: AxiosAdapter | undefined) {
  return {
    baseURL: baseURL ?? AppConfig.baseUrl,
    timeout: TIMEOUT_MS,
    // Time-outs get their own code, so they read apart from aborted requests.
    transitional: { clarifyTimeoutError: true },
    adapter: sharingIdenticalGets(axios.getAdapter(adapter ?? axios.defaults.adapter)),
  };
}

/** What one renewal came to; every request that waited for it takes the same outcome. */
type RenewalOutcome =
  | { kind: 'renewed'; token: string }
  /** The backend refused the saved sign-in, or there is none to renew with: the store was wiped. */
  | { kind: 'expired' }
  /** A passing fault (time-out, no connection, 5xx, 429, not the backend's answer): nothing was wiped. */
  | { kind: 'failed'; failure: unknown };

/** The renewal running now, for the whole app: one at a time, whichever client met the 401 first. */
let running: Promise<RenewalOutcome> | null = null;

/**
 * Builds the backend client: JSON defaults, the token on every request, and a
 * renewal of a refused token (silent Google sign-in or the saved e-mail and
 * password, by the stored login method) before the request is sent again.
 * One renewal runs at a time for the whole app: a request refused with 401
 * while it runs waits for it, and a request refused for a token that has been
 * renewed since is simply sent again with the stored one.
 */
export function createRestClient(
  storage: RenewalStorage,
  socialLogin: SilentGoogleSignIn,
  adapter?: AxiosAdapter,
): AxiosInstance {
  const client = axios.create({
    ...clientSettings(undefined, adapter),
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    responseType: 'text',
    transformResponse: [decodeAnswer],
  });

  client.interceptors.request.use(async (config: MarkedConfig) => {
    // A form replaces the JSON default, as the transport sets the boundary itself.
    if (config.data instanceof FormData) config.headers.setContentType('multipart/form-data');
    const token = await storage.readTokenOrNone();
    config.sentToken = token;
    if (token !== null) config.headers.set('Authorization', `Token ${token}`);
    return config;
  });
  client.interceptors.response.use(undefined, async (error: unknown) => {
    if (!isRenewable(error)) throw error;
    const outcome = await outcomeFor(error, storage, socialLogin, client.defaults.baseURL, adapter);
    if (outcome.kind === 'failed') throw outcome.failure;
    if (outcome.kind === 'expired') throw sessionExpired(error);
    return resend(client, error, outcome.token, storage);
  });
  return client;
}

function isRenewable(error: unknown): error is RefusedRequest {
  return (
    isAxiosError(error) &&
    error.response?.status === 401 &&
    error.config !== undefined &&
    (error.config as MarkedConfig).resentAfterRenewal !== true
  );
}

async function outcomeFor(
  refused: RefusedRequest,
  storage: RenewalStorage,
  socialLogin: SilentGoogleSignIn,
  baseURL: string | undefined,
  adapter: AxiosAdapter | undefined,
): Promise<RenewalOutcome> {
  if (running) return running;
  // Refused for a token that a renewal has replaced since it was sent: no new sign-in is needed.
  const stored = await storage.readTokenOrNone();
  if (running) return running;
  if (stored !== null && stored !== (refused.config.sentToken ?? null)) return { kind: 'renewed', token: stored };
  running = renew(storage, socialLogin, stored, baseURL, adapter).finally(() => {
    running = null;
  });
  return running;
}

/**
 * Signs in again by the stored method and applies the outcome once: saves the
 * new token, or wipes the store when the backend refused the saved sign-in
 * (or none is saved). A passing fault changes nothing stored, and neither
 * does a renewal overtaken by a sign-out or a fresh sign-in.
 */
async function renew(
  storage: RenewalStorage,
  socialLogin: SilentGoogleSignIn,
  refusedToken: string | null,
  baseURL: string | undefined,
  adapter: AxiosAdapter | undefined,
): Promise<RenewalOutcome> {
  log('Token expired, attempting auto-refresh...');
  let failureLabel = 'Auto-refresh failed: ';
  try {
    const method = await storage.readLoginMethod();
    log('Login method: ', method);
    let path: string;
    let body: Record<string, string>;
    if (method === 'google') {
      failureLabel = 'Google token refresh failed: ';
      log('Attempting silent Google sign-in for token refresh...');
      const result = await socialLogin.silentSignIn();
      if (!result.success || !result.accessToken) {
        const failure = new Error(`Silent sign-in failed: ${result.error}`);
        log(failureLabel, failure);
        return result.passingFault ? { kind: 'failed', failure } : expire(storage, refusedToken);
      }
      [path, body] = ['/api/auth/google/', { access_token: result.accessToken }];
    } else {
      const credentials = await storage.readCredentials();
      if (!credentials) {
        log('No stored credentials for auto-refresh - forcing logout');
        return expire(storage, refusedToken);
      }
      [path, body] = ['/api/auth/login/', { email: credentials.email, password: credentials.password }];
    }
    const answer = await renewalClient(baseURL, adapter).post<unknown>(path, body);
    const token = signInKey(answer.data);
    const overtaken = await overtakenOutcome(storage, refusedToken);
    if (overtaken) return overtaken;
    await storage.saveToken(token);
    log(method === 'google' ? 'Token refreshed successfully via Google silent sign-in' : 'Token refreshed successfully via email/password');
    return { kind: 'renewed', token };
  } catch (failure) {
    log(failureLabel, failure);
    if (isBackendRefusal(failure)) return expire(storage, refusedToken);
    log('Renewal met a passing fault, keeping the stored sign-in');
    return { kind: 'failed', failure };
  }
}

async function expire(storage: RenewalStorage, refusedToken: string | null): Promise<RenewalOutcome> {
  const overtaken = await overtakenOutcome(storage, refusedToken);
  if (overtaken) return overtaken;
  await storage.clearAll();
  return { kind: 'expired' };
}

/**
 * The stored token is no longer the refused one: the member signed out (none
 * is left) or signed in afresh while the renewal ran. Their step stands; the
 * waiting requests take the session it left.
 */
async function overtakenOutcome(storage: RenewalStorage, refusedToken: string | null): Promise<RenewalOutcome | null> {
  const stored = await storage.readTokenOrNone();
  if (stored === refusedToken) return null;
  log('The sign-in changed during the renewal, keeping it');
  return stored === null ? { kind: 'expired' } : { kind: 'renewed', token: stored };
}

/** A client of its own for the renewal's sign-in: no default headers, no hooks, no old token. */
function renewalClient(baseURL: string | undefined, adapter: AxiosAdapter | undefined): AxiosInstance {
  const client = axios.create(clientSettings(baseURL, adapter));
  // axios gives every instance a default Accept header; this client sends none of its own.
  delete client.defaults.headers.common.Accept;
  return client;
}

/**
 * Sends the refused request again, once, with the new token. Its answer is
 * the caller's answer. The backend refusing the fresh token too ends the
 * session; any other failure (a time-out, a 500, a page that is not the
 * backend's) is the caller's failure, and the new session is kept.
 */
async function resend(
  client: AxiosInstance,
  refused: RefusedRequest,
  token: string,
  storage: RenewalStorage,
): Promise<AxiosResponse> {
  const headers = AxiosHeaders.from(refused.config.headers).set('Authorization', `Token ${token}`);
  const again: MarkedConfig = { ...refused.config, headers, resentAfterRenewal: true };
  try {
    return await client.request(again);
  } catch (failure) {
    if (!(isAxiosError(failure) && failure.response?.status === 401 && isBackendRefusal(failure))) throw failure;
    log('Auto-refresh failed: ', failure);
    await storage.clearAll();
    throw sessionExpired(refused);
  }
}

/** The caller's failure after the session could not be renewed: its own 401 answer. */
function sessionExpired(refused: AxiosError): AxiosError {
  return new AxiosError(SESSION_EXPIRED_MESSAGE, refused.code, refused.config, refused.request, refused.response);
}
