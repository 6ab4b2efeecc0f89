/*
 * Runs the REST client of `ApiService` against a fake transport and checks what goes out, what the
 * caller gets and what stays in the secure store. The main subject is the 401 path: a refused
 * request triggers one sign-in with the saved credentials or the Google account, then is sent
 * again with the new token. The store is wiped when the session cannot be renewed or the backend
 * refuses it, while a network, server or portal failure leaves it intact. The later tests let many
 * requests, or a change of session, overlap with a single renewal.
 */
import { isAxiosError, type AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { captureLogs } from '../../test/log_capture';
import { apiErrorText } from './api_error_text';
import { ApiService } from './api_service';
import { FakeTransport, type FakeReply, type SentRequest } from './fake_transport';
import { SESSION_EXPIRED_MESSAGE } from './rest_client';
import { StorageService } from './storage_service';
import { GoogleSignInError } from '../platform/google_sign_in';

/**
 * A refusal in the backend's own form: JSON with a `detail` text. The body matters as much as the
 * status, since a 401 carrying an HTML page must not end the session.
 */
const INVALID_TOKEN: FakeReply = { status: 401, body: { detail: 'توکن نامعتبر است' } };

const lines = captureLogs();

/**
 * Hands out the live map behind the secure store: what a test sets here is what the client reads,
 * and later reads show what the client wrote.
 */
function store(): Map<string, string> {
  return fakePlatform().secureStore.values;
}

/**
 * `device_id` plays no part in signing in. It is there to show the extent of a wipe, which removes
 * it too, and of a kept session, which leaves all five entries as they were.
 */
const SIGNED_IN_WITH_EMAIL = {
  user_token: 'old-token',
  login_method: 'email',
  user_email: 'sara@korvanta.test',
  user_password: 'sara-pass-1234',
  device_id: 'device-1',
};

/**
 * What a network's login page answers in the backend's place. Whether it comes with 200 or 401, it
 * says nothing about the saved credentials.
 */
const PORTAL_PAGE = '<html><body>Sign in to the Wi-Fi</body></html>';

function signedInWithEmail(): void {
  for (const [key, value] of Object.entries(SIGNED_IN_WITH_EMAIL)) store().set(key, value);
}

/**
 * Saves a password as well, so that a test can show it is not used when the login method is
 * Google. Passing null leaves a cached account that has no ID token.
 */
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
function backend(overrides: Partial<Record<string, (request: SentRequest) => FakeReply | Promise<FakeReply>>> = {}) {
  // Read afresh on each request, so `setValid` makes a token that was good until then expire
  // between two calls.
  let validToken = 'new-token';
  const transport = new FakeTransport((request) => {
    // Overrides are looked up by the exact request path and come first, so a test can replace the
    // sign-in answers as well as add endpoints.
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

/**
 * Accepts any kind of error, for failures that need not come from axios. The two handlers go to
 * one `then`, so the error thrown when the call succeeds is not caught by the second handler and
 * still fails the test.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

/**
 * Like `rejection`, but lets only axios errors through, so tests can read `response` and `config`.
 * Any other error is thrown on and fails the test with its own message.
 */
async function failure(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    if (isAxiosError(error)) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

/**
 * Waits in real time; this file uses no fake clock, so the delays are kept to a few milliseconds.
 */
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function paths(transport: FakeTransport): string[] {
  return transport.sent.map((request) => request.url);
}

describe('request hook', () => {
  it('sends the stored token on every request, the login itself included, replacing any given value', async () => {
    store().set('user_token', 'stored');
    const { transport, api } = backend({ '/api/x/': () => ({ status: 200, body: {} }) });
    await api.restClient.get('/api/x/', { headers: { Authorization: 'Bearer other' } });
    // Only the header that was sent counts here, so the outcome of the login is ignored.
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
    // An entry that exists but is empty still produces the header; only a missing entry leaves it
    // out.
    expect(transport.sent.map((r) => r.headers.get('Authorization') ?? null)).toEqual([null, 'Token']);
  });

  it('a token that cannot be read goes nowhere: the request is sent without one', async () => {
    store().set('user_token', 'stored');
    // Makes reading the store throw. The request must still go out, just without authorization,
    // instead of failing before it is sent.
    fakePlatform().secureStore.failOn.read = new Error('store locked');
    const { transport, api } = backend({ '/api/x/': () => ({ status: 200, body: {} }) });
    await api.restClient.get('/api/x/');
    expect(transport.sent[0].headers.has('Authorization')).toBe(false);
  });
});

describe('identical requests in flight', () => {
  it('share one marked GET and its answer; another query, token or method, or an unmarked GET, goes out on its own; a settled one is asked again', async () => {
    // The short delay keeps the first GET unanswered while the others start. With an immediate
    // answer there might be nothing left in flight to share.
    const { transport, api } = backend({ '/api/x/': async () => (await delay(5), { status: 200, body: { n: 1 } }) });
    store().set('user_token', 'stored');
    const shared = { shareInFlight: true };
    const answers = await Promise.all([
      api.restClient.get('/api/x/', shared),
      api.restClient.get('/api/x/', shared),
      api.restClient.get('/api/x/', { ...shared, params: { page: 2 } }),
      api.restClient.get('/api/x/'),
      api.restClient.post('/api/x/', {}, shared),
      api.restClient.post('/api/x/', {}, shared),
    ]);
    // Six callers get an answer from five sent requests: only the two marked GETs without a query
    // are merged. Each of them still gets its own `config` object, not the other caller's.
    expect(answers.map((answer) => answer.data)).toEqual(Array(6).fill({ n: 1 }));
    expect(answers[0].config).not.toBe(answers[1].config);
    expect(transport.sent.map((r) => `${r.method} ${JSON.stringify(r.params ?? {})}`)).toEqual(['GET {}', 'GET {"page":2}', 'GET {}', 'POST {}', 'POST {}']);

    const withToken = api.restClient.get('/api/x/', shared);
    // Gives the first request time to read the old token and leave before the token changes. The
    // next GET then differs in its token alone and must not join it.
    await delay(1);
    store().set('user_token', 'other');
    await Promise.all([withToken, api.restClient.get('/api/x/', shared)]);
    await api.restClient.get('/api/x/', shared);
    // Skips the five requests of the first half. Of the three left, the last repeats the one
    // before it, but that one had settled, so it goes out anew.
    expect(transport.sent.slice(5).map((r) => r.headers.get('Authorization'))).toEqual(['Token stored', 'Token other', 'Token other']);
  });

  it('share a failure too, each caller getting it', async () => {
    const { transport, api } = backend({ '/api/x/': async (): Promise<FakeReply> => (await delay(5), { fail: 'timeout' }) });
    const failures = await Promise.all([1, 2].map(() => failure(api.restClient.get('/api/x/', { shareInFlight: true }))));
    // Both callers see the time-out although only one request was sent.
    expect(failures.map((error) => error.code)).toEqual(['ETIMEDOUT', 'ETIMEDOUT']);
    expect(transport.sent).toHaveLength(1);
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
    // The same text is decoded here and left as a string below, so the content type decides and
    // not what the body looks like.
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
    // The order shows the whole path: the refused request, the sign-in, then the same request
    // again.
    expect(paths(transport)).toEqual(['/api/auth/user/', '/api/auth/login/', '/api/auth/user/']);
    const [, renewal, resent] = transport.sent;
    expect(renewal.method).toBe('POST');
    // The sign-in must not carry the refused token, although a login called through the normal
    // client does send the stored one.
    expect(renewal.headers.get('Authorization')).toBeUndefined();
    expect(FakeTransport.json(renewal)).toEqual({ email: 'sara@korvanta.test', password: 'sara-pass-1234' });
    expect(resent.headers.get('Authorization')).toBe('Token new-token');
    expect(store().get('user_token')).toBe('new-token');
    expect(store().get('login_method')).toBe('email');
    expect(store().get('user_password')).toBe('sara-pass-1234');
    expect(lines.some((line) => line.endsWith('successfully via email/password'))).toBe(true);
    // The log may name the way the session was renewed, but neither the password nor the new token
    // may appear in it.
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
    // Index 2 is the second sending, after the refused request and the sign-in. Axios had already
    // serialised the body for the first one; encoding it twice would make the parsed value a
    // string instead of this object.
    const resent = transport.sent[2];
    expect(FakeTransport.json(resent)).toEqual({ reason: 'x' });
    expect(resent.params).toEqual({ page: 2 });
  });

  it('with Google: silent sign-in, then the ID token goes to the backend; saved credentials are not tried', async () => {
    signedInWithGoogle();
    const { transport, api } = backend();
    await api.restClient.get('/api/auth/user/');

    expect(paths(transport)).toEqual(['/api/auth/user/', '/api/auth/google/', '/api/auth/user/']);
    // The Google ID token travels in a field called `access_token`; the backend call is checked
    // for exactly this body.
    expect(FakeTransport.json(transport.sent[1])).toEqual({ access_token: 'google-id-token' });
    expect(transport.sent[1].headers.get('Authorization')).toBeUndefined();
    expect(store().get('user_token')).toBe('new-token');
    expect(store().get('login_method')).toBe('google');
    expect(lines.some((line) => line.endsWith('successfully via Google silent sign-in'))).toBe(true);
  });

  // Each row is a session with nothing left to renew it, so the client has to give up without a
  // password sign-in, even in the Google rows where a password is saved.
  it.each<[string, () => void]>([
    ['Google account without an ID token', () => signedInWithGoogle(null)],
    [
      'Google without a cached account',
      () => {
        signedInWithGoogle(null);
        fakePlatform().googleSignIn.cachedAccount = null;
      },
    ],
    [
      'Google whose account the device no longer offers',
      () => {
        signedInWithGoogle();
        // This error code means that the account cannot be used, which ends the session. The code
        // `network_error` in a later test means that the attempt could not be made, and keeps it.
        fakePlatform().googleSignIn.silentError = new GoogleSignInError('sign_in_failed', 'No credentials available');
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
    // Only the message is replaced. The error keeps the response and config of the refused
    // request, so `apiErrorText` can still show the backend's own text.
    expect(error.message).toBe(SESSION_EXPIRED_MESSAGE);
    expect(error.response?.status).toBe(401);
    expect(error.config?.url).toBe('/api/auth/user/');
    expect(apiErrorText(error)).toBe('توکن نامعتبر است');
    // Nothing survives the wipe, not even the `device_id` stored above.
    expect(store().size).toBe(0);
  });

  // A 400, 401 or 403 ends the session only together with a JSON error body from the backend; the
  // next table holds the answers that must not.
  it.each<[string, FakeReply]>([
    ['400 with the backend error body', { status: 400, body: { non_field_errors: ['bad credentials'] } }],
    ['401 with the backend error body', INVALID_TOKEN],
    ['403 with the backend error body', { status: 403, body: { detail: 'inactive' } }],
  ])('a renewal refused by the backend (%s) wipes the store and expires the session', async (_name, reply) => {
    signedInWithEmail();
    const { transport, api } = backend({ '/api/auth/login/': () => reply });
    const error = await failure(api.restClient.get('/api/auth/user/'));
    expect(paths(transport)).toEqual(['/api/auth/user/', '/api/auth/login/']);
    expect(error.message).toBe(SESSION_EXPIRED_MESSAGE);
    expect(error.response?.status).toBe(401);
    expect(store().size).toBe(0);
    expect(lines.filter((line) => line.startsWith('Auto-refresh failed: '))).toHaveLength(1);
  });

  // None of these answers is a verdict on the credentials, so the member stays signed in and a
  // later request can try again. Rows with an undefined status have no HTTP error status to
  // compare, such as the portal page that came with 200.
  it.each<[string, FakeReply, number | undefined]>([
    ['a time-out', { fail: 'timeout' }, undefined],
    ['no connection', { fail: 'network' }, undefined],
    ['a 500', { status: 500, body: { detail: 'server' } }, 500],
    ['a gateway 502 page', { status: 502, body: '<html>502 Bad Gateway</html>' }, 502],
    ['a 429', { status: 429, body: { detail: 'throttled' } }, 429],
    ['a captive portal page with 200', { status: 200, body: PORTAL_PAGE }, undefined],
    ['an HTML 404 page', { status: 404, body: '<html>Not Found</html>' }, 404],
    ['a 401 page that is not the backend’s', { status: 401, body: PORTAL_PAGE }, 401],
    ['an answer whose key is no token', { status: 200, body: { key: 'two words' } }, undefined],
  ])('a renewal that meets %s keeps the token and the credentials and fails the call with it', async (_name, reply, status) => {
    signedInWithEmail();
    const { transport, api } = backend({ '/api/auth/login/': () => reply });
    // Uses `rejection` because an answer with status 200 but no usable token need not fail as an
    // axios error.
    const error = await rejection(api.restClient.get('/api/auth/user/'));

    expect(paths(transport)).toEqual(['/api/auth/user/', '/api/auth/login/']);
    expect(error).not.toHaveProperty('message', SESSION_EXPIRED_MESSAGE);
    if (status !== undefined) expect(isAxiosError(error) && error.response?.status).toBe(status);
    // Compares the whole store, so a half-done wipe or an overwritten token would show as well.
    expect(Object.fromEntries(store())).toEqual(SIGNED_IN_WITH_EMAIL);
  });

  it.each<[string, FakeReply, boolean]>([
    ['a gateway 502 page keeps the session', { status: 502, body: '<html>502 Bad Gateway</html>' }, true],
    ['a 400 with the backend error body wipes it', { status: 400, body: { error: 'Invalid Google token' } }, false],
  ])('the Google renewal follows the same rule: %s', async (_name, reply, kept) => {
    signedInWithGoogle();
    const { api } = backend({ '/api/auth/google/': () => reply });
    await rejection(api.restClient.get('/api/auth/user/'));
    // The 502 page leaves the token in place, while the 400 with a JSON error removes it, just as
    // with the e-mail sign-in.
    expect(store().has('user_token')).toBe(kept);
    expect(lines.some((line) => line.startsWith('Google token refresh failed: '))).toBe(true);
  });

  it('a silent Google sign-in that cannot be tried (no connection) keeps the session and fails the call', async () => {
    signedInWithGoogle();
    fakePlatform().googleSignIn.silentError = new GoogleSignInError('network_error', 'offline');
    const { transport, api } = backend();
    const error = await rejection(api.restClient.get('/api/auth/user/'));
    expect(String(error)).toContain('Silent sign-in failed: ');
    // The failure happened on the device, so no Google token was ever posted to the backend.
    expect(paths(transport)).toEqual(['/api/auth/user/']);
    expect(store().get('user_token')).toBe('old-token');
    expect(store().get('login_method')).toBe('google');
  });

  it('the renewal sign-in carries no default headers: no Accept, no token, only its JSON body type', async () => {
    signedInWithEmail();
    const { transport, api } = backend();
    await api.restClient.get('/api/auth/user/');
    // Lists each header that was set, so a default that leaks into the sign-in fails the test even
    // if nobody thought of it here.
    const renewal = transport.sent[1].headers.toJSON() as Record<string, string>;
    expect(Object.keys(renewal).map((name) => name.toLowerCase())).toEqual(['content-type']);
    expect(Object.values(renewal)[0]).toMatch(/^application\/json/);
  });

  it('a 401 to the renewal itself is not renewed again', async () => {
    signedInWithEmail();
    // If the sign-in went through the same 401 handling, its own refusal would start another
    // sign-in; the two recorded paths show that it does not.
    const { transport, api } = backend({ '/api/auth/login/': () => INVALID_TOKEN });
    await failure(api.restClient.get('/api/auth/user/'));
    expect(paths(transport)).toEqual(['/api/auth/user/', '/api/auth/login/']);
    expect(store().size).toBe(0);
  });

  it('a 401 to the re-sent request: no second renewal, the store is wiped', async () => {
    signedInWithEmail();
    const { transport, api, setValid } = backend();
    setValid('never-valid');
    // Issues a token and then refuses it too, so the request meets a second 401 right after a
    // renewal that worked. Renewing on that one as well could repeat without end.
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
    // A time-out has no response, so its status is undefined and matches the row.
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

  it('renews again on a later request of the same instance', async () => {
    signedInWithEmail();
    const { transport, api, setValid } = backend();
    await api.restClient.get('/api/auth/user/');
    // Makes the token stored by the first renewal stale. The limit of one renewal therefore holds
    // for a single request and not for the life of the client.
    setValid('newer-token');
    await api.restClient.get('/api/auth/user/');
    expect(paths(transport).filter((p) => p === '/api/auth/login/')).toHaveLength(2);
    expect(store().get('user_token')).toBe('newer-token');
  });
  describe('one renewal for the whole app', () => {
    /** A backend whose 401s for the old token arrive spread out: before, during and after the renewal's sign-in. */
    function slowBackend(login: () => FakeReply = () => ({ status: 200, body: { key: 'new-token' } })) {
      // Numbers the requests that arrive with the old token, which spreads their refusals over 0,
      // 3, 6 and so on up to 27 ms. The sign-in takes 15 ms from the first refusal, so those from
      // about 18 ms on come when it is already over.
      let arrival = 0;
      const transport = new FakeTransport(async (request) => {
        if (request.url === '/api/auth/login/') {
          await delay(15);
          return login();
        }
        const fresh = request.headers.get('Authorization') === 'Token new-token';
        await delay(fresh ? 1 : 3 * arrival++);
        return fresh ? { status: 200, body: { path: request.url } } : INVALID_TOKEN;
      });
      return transport;
    }

    // Ten different paths, so that no two requests are identical and each answer can be matched to
    // its caller by the path it echoes.
    const TEN = Array.from({ length: 10 }, (_, index) => `/api/item/${index}/`);

    // The first row repeats one instance ten times, the second builds ten. One sign-in in both
    // cases means that the renewal is shared between instances and not kept in one client.
    it.each([
      ['on one client', (transport: FakeTransport) => Array(10).fill(new ApiService(undefined, undefined, transport.adapter))],
      ['on ten clients', (transport: FakeTransport) => TEN.map(() => new ApiService(undefined, undefined, transport.adapter))],
    ])('ten requests meeting an expired token %s: one sign-in, every request answered', async (_name, clients) => {
      signedInWithEmail();
      const transport = slowBackend();
      const apis: ApiService[] = clients(transport);
      const answers = await Promise.all(TEN.map((path, index) => apis[index].restClient.get(path)));

      expect(answers.map((answer) => (answer.data as { path: string }).path)).toEqual(TEN);
      expect(paths(transport).filter((path) => path === '/api/auth/login/')).toHaveLength(1);
      expect(store().get('user_token')).toBe('new-token');
      // Twice per path: once refused with the old token and once answered with the new one. A
      // request that arrived late must not be sent a third time.
      for (const path of TEN) expect(paths(transport).filter((sent) => sent === path)).toHaveLength(2);
    });

    it('a burst whose one sign-in meets a 502: every request fails with it, nothing is wiped', async () => {
      signedInWithEmail();
      const transport = slowBackend(() => ({ status: 502, body: '<html>502 Bad Gateway</html>' }));
      const apis = TEN.map(() => new ApiService(undefined, undefined, transport.adapter));
      const results = await Promise.allSettled(TEN.map((path, index) => apis[index].restClient.get(path)));

      // A request that succeeded would put false into the list, so the comparison with a set
      // holding only 502 also proves that all ten failed.
      const statuses = results.map((result) => result.status === 'rejected' && (result.reason as AxiosError).response?.status);
      // Those refused while the sign-in ran share its failure; a later one tries again and meets the 502 too.
      expect(new Set(statuses)).toEqual(new Set([502]));
      expect(paths(transport).filter((path) => path === '/api/auth/login/').length).toBeLessThan(10);
      expect(Object.fromEntries(store())).toEqual(SIGNED_IN_WITH_EMAIL);
    });

    it('a burst whose sign-in is refused: the store is wiped once, every request fails as expired', async () => {
      signedInWithEmail();
      const transport = slowBackend(() => ({ status: 400, body: { non_field_errors: ['bad credentials'] } }));
      const apis = TEN.map(() => new ApiService(undefined, undefined, transport.adapter));
      const results = await Promise.allSettled(TEN.map((path, index) => apis[index].restClient.get(path)));

      for (const result of results) {
        expect(result.status).toBe('rejected');
        expect(((result as PromiseRejectedResult).reason as AxiosError).message).toBe(SESSION_EXPIRED_MESSAGE);
      }
      // Exactly one here, unlike after a 502: the wipe also removes the credentials, so requests
      // refused later have nothing left to sign in with.
      expect(paths(transport).filter((path) => path === '/api/auth/login/')).toHaveLength(1);
      expect(store().size).toBe(0);
    });

    /** The member signs out, or signs in afresh, while the renewal's sign-in is out; what it then answers. */
    const SIGNED_IN_AFRESH = { user_token: 'member-token', user_password: 'new-pass' };
    it.each<[string, 'sign-out' | 'sign-in', FakeReply]>([
      ['a sign-out, then the sign-in answers', 'sign-out', { status: 200, body: { key: 'new-token' } }],
      ['a fresh sign-in, then the sign-in answers', 'sign-in', { status: 200, body: { key: 'new-token' } }],
      ['a fresh sign-in, then the sign-in is refused', 'sign-in', { status: 400, body: { non_field_errors: ['bad'] } }],
    ])('the session changing during the renewal, %s: the member’s step stands', async (_name, step, loginReply) => {
      signedInWithEmail();
      // Assigned only when the sign-in request reaches the handler. It holds that answer back
      // until the test calls it, so the session can change at a known moment in between.
      let answerSignIn!: () => void;
      const sentWith: unknown[] = [];
      const transport = new FakeTransport(async (request) => {
        if (request.url === '/api/auth/login/') {
          await new Promise<void>((resolve) => (answerSignIn = resolve));
          return loginReply;
        }
        // The sign-in has returned above, so the list holds just the tokens of the request itself,
        // one for each sending.
        sentWith.push(request.headers.get('Authorization'));
        return sentWith.at(-1) === 'Token member-token' ? { status: 200, body: { ok: true } } : INVALID_TOKEN;
      });
      const api = new ApiService(undefined, undefined, transport.adapter);
      // Turns both outcomes into a plain value at once. The test can then compare either with one
      // `expect`, and an early failure is not reported as an unhandled rejection.
      const call = api.restClient.get('/api/x/').then(
        (answer) => answer.data,
        (error: unknown) => (error as Error).message,
      );
      // Without this wait the session would change before the renewal began, and `answerSignIn`
      // could still be unassigned.
      await vi.waitFor(() => expect(paths(transport)).toContain('/api/auth/login/'));

      if (step === 'sign-out') await new StorageService().clearAll();
      else for (const [key, value] of Object.entries(SIGNED_IN_AFRESH)) store().set(key, value);
      // Must come after the change of session: the late answer now meets a store that no longer
      // holds the token the renewal started from.
      answerSignIn();

      // After a sign-out the call fails as expired; after a fresh sign-in it goes again with that token.
      expect(await call).toEqual(step === 'sign-out' ? SESSION_EXPIRED_MESSAGE : { ok: true });
      expect(sentWith).toEqual(step === 'sign-out' ? ['Token old-token'] : ['Token old-token', 'Token member-token']);
      // After a sign-out the store stays empty, so the late `new-token` was not written back.
      // After a fresh sign-in the member's two new values stand beside the older entries, even
      // where the old credentials were refused.
      expect(Object.fromEntries(store())).toEqual(step === 'sign-out' ? {} : { ...SIGNED_IN_WITH_EMAIL, ...SIGNED_IN_AFRESH });
    });

    it('a 401 for a token replaced while the request was out is sent again with the stored one, without a sign-in', async () => {
      signedInWithEmail();
      const transport = new FakeTransport((request) => {
        // The first sending carries `old-token` and falls through to the refusal; by the time the
        // client handles it, the store already holds a different token.
        if (request.headers.get('Authorization') === 'Token new-token') return { status: 200, body: { ok: true } };
        store().set('user_token', 'new-token'); // another request's renewal finishes meanwhile
        return INVALID_TOKEN;
      });
      const api = new ApiService(undefined, undefined, transport.adapter);
      expect((await api.restClient.get('/api/x/')).data).toEqual({ ok: true });
      // Two sendings and no login path: comparing the refused token with the stored one was enough
      // to choose a plain repeat.
      expect(paths(transport)).toEqual(['/api/x/', '/api/x/']);
    });
  });
});

describe('forms', () => {
  it('a FormData body of any caller goes out as multipart, not as JSON', async () => {
    const { transport, api } = backend({ '/api/ticket/': () => ({ status: 201, body: {} }) });
    const form = new FormData();
    form.append('title', 'x');
    await api.restClient.post('/api/ticket/', form);
    // The body must reach the transport still as a form object; the client's JSON handling may not
    // turn it into text on the way.
    expect(transport.sent[0].data).toBeInstanceOf(FormData);
    expect(transport.sent[0].headers.getContentType()).toBe('multipart/form-data');
  });
});
