import { isAxiosError, type AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { captureLogs } from '../../test/log_capture';
import { apiErrorText } from './api_error_text';
import { ApiService } from './api_service';
import { FakeTransport, type FakeReply, type SentRequest } from './fake_transport';
import { SESSION_EXPIRED_MESSAGE } from './rest_client';

const INVALID_TOKEN: FakeReply = { status: 401, body: { detail: 'توکن نامعتبر است' } };

const lines = captureLogs();

function store(): Map<string, string> {
  return fakePlatform().secureStore.values;
}

function signedInWithEmail(): void {
  store().set('user_token', 'old-token');
  store().set('login_method', 'email');
  store().set('user_email', 'sara@korvanta.test');
  store().set('user_password', 'sara-pass-1234');
  store().set('device_id', 'device-1');
}

function signedInWithGoogle(idToken: string | null = 'google-id-token'): void {
  store().set('user_token', 'old-token');
  store().set('login_method', 'google');
  store().set('user_email', 'mina@gmail.com');
  store().set('user_password', 'saved-pass');
  fakePlatform().googleSignIn.cachedAccount = {
    id: 'g-1',
    email: 'mina@gmail.com',
    displayName: 'Mina',
    photoUrl: null,
    idToken,
  };
}

/** A backend that accepts only `validToken` on "/api/auth/user/" and issues "new-token" on sign-in. */
function backend(overrides: Partial<Record<string, (request: SentRequest) => FakeReply>> = {}) {
  let validToken = 'new-token';
  const transport = new FakeTransport((request) => {
    const override = overrides[request.url];
    if (override) return override(request);
    if (request.url === '/api/auth/login/' || request.url === '/api/auth/google/') {
      return { status: 200, body: { key: validToken } };
    }
    return request.headers.get('Authorization') === `Token ${validToken}`
      ? { status: 200, body: { pk: 1, email: 'sara@korvanta.test' } }
      : INVALID_TOKEN;
  });
  return { transport, api: new ApiService(undefined, undefined, transport.adapter), setValid: (t: string) => (validToken = t) };
}

async function failure(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    if (isAxiosError(error)) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

function paths(transport: FakeTransport): string[] {
  return transport.sent.map((request) => request.url);
}

describe('request hook', () => {
  it('sends the stored token on every request, the login itself included, replacing any given value', async () => {
    store().set('user_token', 'stored');
    const { transport, api } = backend({ '/api/x/': () => ({ status: 200, body: {} }) });
    await api.restClient.get('/api/x/', { headers: { Authorization: 'Bearer other' } });
    await api.login('a@b.c', 'pw').catch(() => undefined);
    expect(transport.sent.map((r) => r.headers.get('Authorization'))).toEqual(['Token stored', 'Token stored']);
    expect(transport.sent[0].headers.get('Accept')).toBe('application/json');
    expect(transport.sent[0].baseURL).toBe('http://127.0.0.1:8787');
  });

  it('sends the header for an empty stored token too, and none without a token', async () => {
    const { transport, api } = backend({ '/api/x/': () => ({ status: 200, body: {} }) });
    await api.restClient.get('/api/x/');
    store().set('user_token', '');
    await api.restClient.get('/api/x/');
    expect(transport.sent.map((r) => r.headers.get('Authorization') ?? null)).toEqual([null, 'Token']);
  });
});

describe('answers', () => {
  it('decodes JSON by content type and leaves other bodies as text', async () => {
    const { api } = backend({
      '/api/json/': () => ({ status: 200, body: { a: [1] } }),
      '/api/problem/': () => ({ status: 200, body: '{"a":1}', contentType: 'application/problem+json' }),
      '/api/text/': () => ({ status: 200, body: '{"a":1}', contentType: 'text/plain' }),
    });
    expect((await api.restClient.get('/api/json/')).data).toEqual({ a: [1] });
    expect((await api.restClient.get('/api/problem/')).data).toEqual({ a: 1 });
    expect((await api.restClient.get('/api/text/')).data).toBe('{"a":1}');
  });
});

describe('401 renewal', () => {
  it('with saved e-mail credentials: signs in on a clean client, stores the token and re-sends the request', async () => {
    signedInWithEmail();
    const { transport, api } = backend();
    const response = await api.restClient.get('/api/auth/user/');

    expect(response.data).toEqual({ pk: 1, email: 'sara@korvanta.test' });
    expect(paths(transport)).toEqual(['/api/auth/user/', '/api/auth/login/', '/api/auth/user/']);
    const [, renewal, resent] = transport.sent;
    expect(renewal.method).toBe('POST');
    expect(renewal.headers.get('Authorization')).toBeUndefined();
    expect(FakeTransport.json(renewal)).toEqual({ email: 'sara@korvanta.test', password: 'sara-pass-1234' });
    expect(resent.headers.get('Authorization')).toBe('Token new-token');
    expect(store().get('user_token')).toBe('new-token');
    expect(store().get('login_method')).toBe('email');
    expect(store().get('user_password')).toBe('sara-pass-1234');
    expect(lines.some((line) => line.endsWith('successfully via email/password'))).toBe(true);
    expect(lines.join('\n')).not.toContain('sara-pass-1234');
    expect(lines.join('\n')).not.toContain('new-token');
  });

  it('keeps the body and query of the re-sent request', async () => {
    signedInWithEmail();
    const { transport, api } = backend({
      '/api/echo/': (request) =>
        request.headers.get('Authorization') === 'Token new-token' ? { status: 200, body: { ok: true } } : INVALID_TOKEN,
    });
    await api.restClient.post('/api/echo/', { reason: 'x' }, { params: { page: 2 } });
    const resent = transport.sent[2];
    expect(FakeTransport.json(resent)).toEqual({ reason: 'x' });
    expect(resent.params).toEqual({ page: 2 });
  });

  it('with Google: silent sign-in, then the ID token goes to the backend; saved credentials are not tried', async () => {
    signedInWithGoogle();
    const { transport, api } = backend();
    await api.restClient.get('/api/auth/user/');

    expect(paths(transport)).toEqual(['/api/auth/user/', '/api/auth/google/', '/api/auth/user/']);
    expect(FakeTransport.json(transport.sent[1])).toEqual({ access_token: 'google-id-token' });
    expect(transport.sent[1].headers.get('Authorization')).toBeUndefined();
    expect(store().get('user_token')).toBe('new-token');
    expect(store().get('login_method')).toBe('google');
    expect(lines.some((line) => line.endsWith('successfully via Google silent sign-in'))).toBe(true);
  });

  it.each<[string, () => void]>([
    ['Google without a cached account', () => signedInWithGoogle(null)],
    [
      'Google account without an ID token',
      () => {
        signedInWithGoogle(null);
        fakePlatform().googleSignIn.cachedAccount = null;
      },
    ],
    ['no login method and no credentials', () => store().set('user_token', 'old-token')],
    [
      'e-mail method with only the e-mail saved',
      () => {
        store().set('user_token', 'old-token');
        store().set('login_method', 'email');
        store().set('user_email', 'sara@korvanta.test');
      },
    ],
  ])('%s: the store is wiped and the call fails with the refused 401', async (_name, arrange) => {
    arrange();
    store().set('device_id', 'device-1');
    const { transport, api } = backend();
    const error = await failure(api.restClient.get('/api/auth/user/'));

    expect(paths(transport).filter((p) => p === '/api/auth/login/')).toEqual([]);
    expect(error.message).toBe(SESSION_EXPIRED_MESSAGE);
    expect(error.response?.status).toBe(401);
    expect(error.config?.url).toBe('/api/auth/user/');
    expect(apiErrorText(error)).toBe('توکن نامعتبر است');
    expect(store().size).toBe(0);
  });

  it('a refused renewal (wrong saved password) wipes the store', async () => {
    signedInWithEmail();
    const { transport, api } = backend({
      '/api/auth/login/': () => ({ status: 400, body: { non_field_errors: ['bad credentials'] } }),
    });
    const error = await failure(api.restClient.get('/api/auth/user/'));
    expect(paths(transport)).toEqual(['/api/auth/user/', '/api/auth/login/']);
    expect(error.message).toBe(SESSION_EXPIRED_MESSAGE);
    expect(error.response?.status).toBe(401);
    expect(store().size).toBe(0);
    expect(lines.some((line) => line.startsWith('Auto-refresh failed: '))).toBe(true);
  });

  it('a renewal answer without a key text wipes the store', async () => {
    signedInWithGoogle();
    const { api } = backend({ '/api/auth/google/': () => ({ status: 200, body: { key: 12 } }) });
    await failure(api.restClient.get('/api/auth/user/'));
    expect(store().size).toBe(0);
    expect(lines.some((line) => line.startsWith('Google token refresh failed: '))).toBe(true);
  });

  it('a 401 to the renewal itself is not renewed again', async () => {
    signedInWithEmail();
    const { transport, api } = backend({ '/api/auth/login/': () => INVALID_TOKEN });
    await failure(api.restClient.get('/api/auth/user/'));
    expect(paths(transport)).toEqual(['/api/auth/user/', '/api/auth/login/']);
    expect(store().size).toBe(0);
  });

  it('a 401 to the re-sent request: no second renewal, the store is wiped', async () => {
    signedInWithEmail();
    const { transport, api, setValid } = backend();
    setValid('never-valid');
    transport.handler = (request) =>
      request.url === '/api/auth/login/' ? { status: 200, body: { key: 'new-token' } } : INVALID_TOKEN;
    const error = await failure(api.restClient.get('/api/auth/user/'));

    expect(paths(transport)).toEqual(['/api/auth/user/', '/api/auth/login/', '/api/auth/user/']);
    expect(error.message).toBe(SESSION_EXPIRED_MESSAGE);
    expect(error.response?.status).toBe(401);
    expect(store().size).toBe(0);
  });

  it.each<[string, FakeReply, number | undefined]>([
    ['a 500', { status: 500, body: { detail: 'server' } }, 500],
    ['a time-out', { fail: 'timeout' }, undefined],
  ])('%s to the re-sent request reaches the caller and the new session is kept', async (_name, reply, status) => {
    signedInWithEmail();
    let attempts = 0;
    const { transport, api } = backend({
      '/api/posts/posts/my/': () => (attempts++ === 0 ? INVALID_TOKEN : reply),
    });
    const error = await failure(api.restClient.get('/api/posts/posts/my/'));

    expect(paths(transport)).toEqual(['/api/posts/posts/my/', '/api/auth/login/', '/api/posts/posts/my/']);
    expect(error.message).not.toBe(SESSION_EXPIRED_MESSAGE);
    expect(error.response?.status).toBe(status);
    expect(store().get('user_token')).toBe('new-token');
    expect(store().get('user_email')).toBe('sara@korvanta.test');
  });

  it.each<[string, FakeReply]>([
    ['403', { status: 403, body: { detail: 'forbidden' } }],
    ['404', { status: 404, body: { detail: 'missing' } }],
    ['time-out', { fail: 'timeout' }],
    ['connection error', { fail: 'network' }],
  ])('a %s is passed on unchanged without renewal', async (_name, reply) => {
    signedInWithEmail();
    const { transport, api } = backend({ '/api/x/': () => reply });
    const error = await failure(api.restClient.get('/api/x/'));
    expect(paths(transport)).toEqual(['/api/x/']);
    expect(error.message).not.toBe(SESSION_EXPIRED_MESSAGE);
    expect(store().get('user_token')).toBe('old-token');
  });

  it('two requests refused at once: one renewal, the other fails with its own 401', async () => {
    signedInWithEmail();
    const { transport, api } = backend();
    const [first, second] = await Promise.allSettled([
      api.restClient.get('/api/auth/user/'),
      api.restClient.get('/api/auth/user/'),
    ]);

    expect(paths(transport).filter((p) => p === '/api/auth/login/')).toHaveLength(1);
    expect(first.status).toBe('fulfilled');
    expect(second.status).toBe('rejected');
    const error = (second as PromiseRejectedResult).reason as AxiosError;
    expect(error.response?.status).toBe(401);
    expect(error.message).not.toBe(SESSION_EXPIRED_MESSAGE);
    expect(store().get('user_token')).toBe('new-token');
  });

  it('renews again on a later request of the same instance', async () => {
    signedInWithEmail();
    const { transport, api, setValid } = backend();
    await api.restClient.get('/api/auth/user/');
    setValid('newer-token');
    await api.restClient.get('/api/auth/user/');
    expect(paths(transport).filter((p) => p === '/api/auth/login/')).toHaveLength(2);
    expect(store().get('user_token')).toBe('newer-token');
  });
});

describe('forms', () => {
  it('a FormData body of any caller goes out as multipart, not as JSON', async () => {
    const { transport, api } = backend({ '/api/ticket/': () => ({ status: 201, body: {} }) });
    const form = new FormData();
    form.append('title', 'x');
    await api.restClient.post('/api/ticket/', form);
    expect(transport.sent[0].data).toBeInstanceOf(FormData);
    expect(transport.sent[0].headers.getContentType()).toBe('multipart/form-data');
  });
});
