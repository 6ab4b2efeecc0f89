/*
 * Checks, operation by operation, what ApiService sends and what it makes of the answer, with a
 * fake transport in place of the network. serve() couples a client to a prepared reply, the test
 * calls one operation, then reads transport.sent for the request and the fake secure store or the
 * captured log for side effects. Failures are collected with rejection(). The groups differ in how
 * they fail: some operations pass the axios error on unchanged, others reject with an
 * ApiMessageError that holds the text to show.
 */
import { isAxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { captureLogs } from '../../test/log_capture';
import { ApiMessageError, UNREACHABLE_TEXT } from './api_error_text';
import { ApiService } from './api_service';
import { FakeTransport, type FakeReply, type ReplyHandler } from './fake_transport';

const lines = captureLogs();

/**
 * A fixed reply answers each request alike; a handler can choose per request. Each call builds its
 * own transport and client, so sent[0] is the first request of that client and nothing carries
 * over from an earlier serve().
 */
function serve(reply: FakeReply | ReplyHandler) {
  const transport = new FakeTransport(typeof reply === 'function' ? reply : () => reply);
  return { transport, api: new ApiService(undefined, undefined, transport.adapter) };
}

function store(): Map<string, string> {
  return fakePlatform().secureStore.values;
}

/**
 * Both handlers go to a single then() on purpose. The throw for an unexpected success is not seen
 * by the second handler, so it fails the test; with a catch() chained behind, it would be returned
 * as if it were the expected error.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

describe('sign-in operations', () => {
  it('login posts the credentials and returns the key', async () => {
    const { transport, api } = serve({ status: 200, body: { key: 'tok-1' } });
    expect(await api.login('sara@korvanta.test', 'pw-123456')).toBe('tok-1');
    expect(transport.sent[0].url).toBe('/api/auth/login/');
    expect(FakeTransport.json(transport.sent[0])).toEqual({ email: 'sara@korvanta.test', password: 'pw-123456' });
  });

  it('login without a key in the answer fails; a refused login passes on unchanged', async () => {
    // An answer with status 200 but no key is a broken answer rather than a refusal, hence a
    // TypeError. A real refusal keeps its response, so the caller can still read status and body.
    expect(await rejection(serve({ status: 200, body: {} }).api.login('a@b.c', 'p'))).toBeInstanceOf(TypeError);
    const refused = await rejection(serve({ status: 400, body: { non_field_errors: ['x'] } }).api.login('a@b.c', 'p'));
    expect(isAxiosError(refused) && refused.response?.status).toBe(400);
  });

  it.each<[string, unknown]>([
    ['empty', ''],
    ['10 MB long', 'a'.repeat(10 * 1024 * 1024)],
    ['holding a line break', 'tok\nX-Injected: 1'],
    ['holding a space', 'tok en'],
    ['a number', 12345],
  ])('a sign-in answer whose key is %s is refused as unreadable and stored nowhere', async (_label, key) => {
    // The three operations that obtain a key must apply the same check, so each bad key is tried
    // on all of them, with a new client each time.
    for (const call of [
      (api: ApiService) => api.login('a@b.c', 'p'),
      (api: ApiService) => api.register('a@b.c', 'p', 'p'),
      (api: ApiService) => api.loginWithGoogle('id-token'),
    ]) {
      expect(await rejection(call(serve({ status: 200, body: { key } }).api))).toBeInstanceOf(TypeError);
    }
    // loginWithGoogle also stores a flag when it succeeds, so an empty store shows that the key is
    // checked before anything is written.
    expect(store().size).toBe(0);
  });

  it('a token-like key of any usual shape is accepted', async () => {
    // The counterpart of the refusals above: dots, dashes and underscores must pass, and a single
    // character is long enough.
    for (const key of ['9944b09199c62bcf9418ad846dd0e4bbdfc6ee4b', 'eyJhbGciOi.eyJzdWIi.c2ln-_', 'k']) {
      expect(await serve({ status: 200, body: { key } }).api.login('a@b.c', 'p')).toBe(key);
    }
  });

  it.each<[string, string]>([
    ['ali.reza90@gmail.com', 'ali.reza90'],
    ['a@b@c.com', 'a'],
    ['no-at-sign', 'no-at-sign'],
  ])('register sends %s with username %s', async (email, username) => {
    const { transport, api } = serve({ status: 201, body: { key: 'tok-2' } });
    expect(await api.register(email, 'p1-secret', 'p2-secret')).toBe('tok-2');
    expect(transport.sent[0].url).toBe('/api/auth/registration/');
    expect(FakeTransport.json(transport.sent[0])).toEqual({
      username,
      email,
      password1: 'p1-secret',
      password2: 'p2-secret',
    });
  });

  it('register answers null without a key and logs a refusal with body and status', async () => {
    // Unlike login, registration accepts an answer without a key and resolves to null, so callers
    // must handle an account that has no session yet.
    expect(await serve({ status: 201, body: { detail: 'verify your e-mail' } }).api.register('a@b.c', 'p', 'p')).toBeNull();
    const error = await rejection(serve({ status: 400, body: { email: ['taken'] } }).api.register('a@b.c', 'p', 'p'));
    expect(isAxiosError(error)).toBe(true);
    expect(lines).toContain('Registration error response: {"email":["taken"]}');
    expect(lines).toContain('Registration error status: 400');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['true', { key: 'k', needs_password_setup: true }, 'true'],
    ['false', { key: 'k', needs_password_setup: false }, 'false'],
    ['missing', { key: 'k' }, 'false'],
  ])('loginWithGoogle stores the password-setup flag when %s', async (_name, body, stored) => {
    // The store holds text, so the boolean is written as 'true' or 'false'. A missing flag counts
    // as false and is written too.
    const { transport, api } = serve({ status: 200, body });
    expect(await api.loginWithGoogle('id-token-xyz')).toBe('k');
    expect(FakeTransport.json(transport.sent[0])).toEqual({ access_token: 'id-token-xyz' });
    expect(transport.sent[0].url).toBe('/api/auth/google/');
    expect(store().get('needs_password_setup')).toBe(stored);
    // The token travels in the request body but must not turn up in any log line, so all captured
    // lines are searched as one text.
    expect(lines.join('\n')).not.toContain('id-token-xyz');
  });

  it('loginWithGoogle fails on a non-boolean flag without writing the store', async () => {
    // The text 'yes' is refused rather than taken as true, and the check comes before the write,
    // so no flag is left behind.
    const error = await rejection(serve({ status: 200, body: { key: 'k', needs_password_setup: 'yes' } }).api.loginWithGoogle('t'));
    expect(error).toBeInstanceOf(TypeError);
    expect(store().has('needs_password_setup')).toBe(false);
    expect(lines.some((line) => line.startsWith('Google login API error: '))).toBe(true);
  });

  it('checkEmailExists reads "exists", false when missing', async () => {
    expect(await serve({ status: 200, body: { exists: true } }).api.checkEmailExists('a@b.c')).toBe(true);
    expect(await serve({ status: 200, body: {} }).api.checkEmailExists('a@b.c')).toBe(false);
    // An unreachable server must reject instead of answering false, or the caller would take the
    // address for a free one.
    const { transport, api } = serve({ fail: 'network' });
    expect(isAxiosError(await rejection(api.checkEmailExists('a@b.c')))).toBe(true);
    expect(transport.sent[0].url).toBe('/api/auth/check-email/');
    expect(lines.some((line) => line.startsWith('Check email error: '))).toBe(true);
  });
});

describe('operations that fail with the text to show', () => {
  // Each row holds the operation's name, its path, the call and the expected JSON body. Both table
  // tests below run over it; the refusal test leaves the body out.
  const calls: Array<[string, string, (api: ApiService) => Promise<unknown>, unknown]> = [
    ['requestPasswordReset', '/api/auth/password-reset/request/', (api) => api.requestPasswordReset('a@b.c'), { email: 'a@b.c' }],
    [
      'resetPassword',
      '/api/auth/password-reset/confirm/',
      (api) => api.resetPassword('a@b.c', '123456', 'new-pass-1'),
      { email: 'a@b.c', code: '123456', new_password: 'new-pass-1' },
    ],
    ['setPasswordForSocialUser', '/api/auth/set-password/', (api) => api.setPasswordForSocialUser('pass-1234'), { password: 'pass-1234' }],
  ];

  it.each(calls)('%s posts to %s', async (_name, path, call, body) => {
    const { transport, api } = serve({ status: 200, body: { success: true } });
    await call(api);
    expect(transport.sent[0].url).toBe(path);
    expect(FakeTransport.json(transport.sent[0])).toEqual(body);
  });

  it.each(calls)('%s turns a refusal into its message', async (_name, _path, call) => {
    const error = await rejection(call(serve({ status: 400, body: { error: 'کد نامعتبر است' } }).api));
    expect(error).toBeInstanceOf(ApiMessageError);
    expect((error as Error).message).toBe('کد نامعتبر است');
    // With no answer to read, the text comes from the kind of failure instead of from a body.
    const unreachable = await rejection(call(serve({ fail: 'network' }).api));
    expect((unreachable as Error).message).toBe(UNREACHABLE_TEXT);
  });

  it('setPasswordForSocialUser clears the password-setup flag only after success', async () => {
    store().set('needs_password_setup', 'true');
    // The refused attempt runs first, while the flag is still 'true'; clearing it before the
    // server has agreed would show up here.
    await rejection(serve({ status: 400, body: { password: ['short'] } }).api.setPasswordForSocialUser('x'));
    expect(store().get('needs_password_setup')).toBe('true');
    await serve({ status: 200, body: {} }).api.setPasswordForSocialUser('pass-1234');
    expect(store().get('needs_password_setup')).toBe('false');
  });
});

describe('changePassword, logout and the profile', () => {
  it('changePassword sends the three fields and passes a refusal on unchanged', async () => {
    const { transport, api } = serve({ status: 400, body: { current_password: ['wrong'] } });
    const error = await rejection(
      api.changePassword({ currentPassword: 'old-1', newPassword: 'new-1', confirmPassword: 'new-1' }),
    );
    expect(FakeTransport.json(transport.sent[0])).toEqual({
      current_password: 'old-1',
      new_password: 'new-1',
      confirm_password: 'new-1',
    });
    // The operation rejects with the axios error itself, so the caller makes the text: the list's
    // first element goes behind its key, and { current_password: ['wrong'] } becomes
    // 'current_password: wrong'.
    expect(api.handleError(error)).toBe('current_password: wrong');
  });

  it('logout completes when the server is unreachable', async () => {
    const { transport, api } = serve({ fail: 'network' });
    // The failure is swallowed and shows only in the log, so a caller can finish signing out
    // without a connection.
    await expect(api.logout()).resolves.toBeUndefined();
    expect(transport.sent[0].url).toBe('/api/auth/logout/');
    expect(lines.some((line) => line.startsWith('Logout API Error: '))).toBe(true);
  });

  it('fetchUserProfile reads the member of GET /api/auth/user/', async () => {
    const { transport, api } = serve({ status: 200, body: { pk: 4, username: 'reza', email: 'reza@korvanta.test' } });
    const profile = await api.fetchUserProfile();
    expect(transport.sent[0].method).toBe('GET');
    expect(transport.sent[0].url).toBe('/api/auth/user/');
    // The numeric pk 4 becomes the text '4'. The body has no first or last name, so the display
    // name falls back to the username.
    expect(profile.pk).toBe('4');
    expect(profile.name).toBe('reza');
  });

  // The update answer wraps the member in "user", whereas GET /api/auth/user/ gives the fields at
  // the top level.
  const updated = { user: { pk: 1, username: 'sara2', email: 's@k.test', first_name: 'س', last_name: 'ا', profile_image: null } };

  it('updateUserProfile without an image sends the four text parts', async () => {
    const { transport, api } = serve({ status: 200, body: updated });
    const profile = await api.updateUserProfile('s@k.test', 'س', null, 'sara2');
    expect(transport.sent[0].method).toBe('PATCH');
    expect(transport.sent[0].url).toBe('/api/profile/');
    // A null last name is sent as an empty part rather than left out, so there are four parts,
    // compared in the order they are appended.
    expect(FakeTransport.formEntries(transport.sent[0])).toEqual([
      ['username', 'sara2'],
      ['email', 's@k.test'],
      ['first_name', 'س'],
      ['last_name', ''],
    ]);
    expect(profile.username).toBe('sara2');
  });

  it('updateUserProfile with an image adds the file part named after the file, typed by its extension', async () => {
    const { transport, api } = serve({ status: 200, body: updated });
    // The file claims text/plain and has an upper-case extension; the expected image/png shows
    // that the extension decides and that its case does not matter.
    const image = new File([new Uint8Array(5)], 'avatar.PNG', { type: 'text/plain' });
    await api.updateUserProfile('s@k.test', 'a', 'b', 'sara2', image);
    const entries = FakeTransport.formEntries(transport.sent[0]);
    // Four text parts and the picture; the last 5 in the file entry is its size in bytes.
    expect(entries).toHaveLength(5);
    expect(entries[4]).toEqual(['profile_image', 'file:avatar.PNG:image/png:5']);
  });

  it('updateUserProfile turns any HTTP failure, a failed renewal included, into the text of the answer', async () => {
    // A token without saved credentials: the 401 cannot be answered by a new login, so the store
    // is wiped, yet the caller still gets the text from the 401 body.
    store().set('user_token', 'expired');
    const { api } = serve({ status: 401, body: { detail: 'اعتبار نشست شما تمام شده' } });
    const error = await rejection(api.updateUserProfile('s@k.test', 'a', 'b', 'sara2'));
    expect(error).toBeInstanceOf(ApiMessageError);
    expect(String(error)).toBe('اعتبار نشست شما تمام شده');
    expect(store().size).toBe(0);
  });
});

describe('ad, bookmark and reference operations', () => {
  // The fields that creating and updating have in common; createPost takes a category on top of
  // them, updatePost goes without.
  const ad = { adType: 'OFFER', originCountryId: 1, destinationCountryId: 2, title: 't', description: 'd' };

  // Each row gives the call and the method, path and query it must produce; undefined means that
  // no query is passed at all. getPosts fills in page 1 and limit 20 by itself and adds country_id
  // only when a country is given, and the ads-only filter travels as the text 'true'.
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string, Record<string, unknown> | undefined]>([
    ['getPosts', (api) => api.getPosts(), 'GET', '/api/posts/posts/', { page: 1, limit: 20 }],
    ['getPosts by country', (api) => api.getPosts(98), 'GET', '/api/posts/posts/', { page: 1, limit: 20, country_id: 98 }],
    ['getPost', (api) => api.getPost('safar-12'), 'GET', '/api/posts/posts/safar-12/', undefined],
    ['getMyPosts', (api) => api.getMyPosts(), 'GET', '/api/posts/posts/my/', undefined],
    ['createPost', (api) => api.createPost({ ...ad, category: 'travelerpost' }), 'POST', '/api/posts/posts/create/', undefined],
    ['updatePost', (api) => api.updatePost('safar-12', ad), 'PUT', '/api/posts/posts/safar-12/update/', undefined],
    ['deletePost', (api) => api.deletePost('safar-12', 'sold', ''), 'POST', '/api/posts/posts/safar-12/delete/', undefined],
    ['getDeletionReasons', (api) => api.getDeletionReasons('s'), 'GET', '/api/posts/posts/s/deletion-reasons/', undefined],
    ['checkViolationReport', (api) => api.checkViolationReport('s'), 'GET', '/api/posts/posts/s/check-violation-report/', undefined],
    ['checkChatViolationReport', (api) => api.checkChatViolationReport('room-1'), 'GET', '/chat/api/rooms/room-1/check-violation-report/', undefined],
    ['getBookmarkedPosts', (api) => api.getBookmarkedPosts(), 'GET', '/api/posts/bookmarks/', undefined],
    ['checkBookmark', (api) => api.checkBookmark(12), 'GET', '/api/posts/bookmarks/12/check/', undefined],
    ['toggleBookmark', (api) => api.toggleBookmark(12), 'POST', '/api/posts/bookmarks/12/toggle/', undefined],
    ['getCountries', (api) => api.getCountries(), 'GET', '/api/posts/countries/', undefined],
    ['getCities', (api) => api.getCities(98), 'GET', '/api/posts/countries/98/cities/', undefined],
    ['getCurrencies', (api) => api.getCurrencies(), 'GET', '/api/currencies/', undefined],
    ['getServiceCategories', (api) => api.getServiceCategories(), 'GET', '/api/posts/service-categories/', undefined],
    [
      'getServiceCategories with ads only',
      (api) => api.getServiceCategories({ onlyWithAds: true }),
      'GET',
      '/api/posts/service-categories/',
      { only_with_ads: 'true' },
    ],
  ])('%s sends %s %s and hands back the answer object', async (_name, call, method, path, params) => {
    const { transport, api } = serve({ status: 200, body: { success: true, results: [] } });
    // One body serves all rows because these operations return the answer object as it came,
    // without reshaping it.
    expect(await call(api)).toEqual({ success: true, results: [] });
    expect(transport.sent[0].method).toBe(method);
    expect(transport.sent[0].url).toBe(path);
    expect(transport.sent[0].params).toEqual(params);
  });

  it('the ad forms travel as multipart, the deletion as JSON, the toggle without a body', async () => {
    const { transport, api } = serve({ status: 200, body: {} });
    // The order of the three calls fixes the indexes below: sent[0] is the form, sent[1] the
    // deletion, sent[2] the toggle.
    await api.createPost({ ...ad, category: 'travelerpost' });
    await api.deletePost('s', 'sold', 'sold elsewhere');
    await api.toggleBookmark(3);
    expect(transport.sent[0].data).toBeInstanceOf(FormData);
    expect(FakeTransport.formEntries(transport.sent[0])[0]).toEqual(['category', 'travelerpost']);
    expect(FakeTransport.json(transport.sent[1])).toEqual({ reason: 'sold', reason_detail: 'sold elsewhere' });
    expect(transport.sent[2].data).toBeUndefined();
  });

  it('encodes a slug as one path segment and refuses dot segments before sending', async () => {
    const { transport, api } = serve({ status: 200, body: {} });
    await api.getPost('../auth/user');
    await api.updatePost('a/b?x=1', ad);
    // The slash in '../auth/user' becomes %2F, so the slug stays one segment and cannot lead to
    // another endpoint. In 'a/b?x=1' the question mark becomes %3F, which keeps x=1 from turning
    // into a query.
    expect(transport.sent.map((request) => request.url)).toEqual([
      '/api/posts/posts/..%2Fauth%2Fuser/',
      '/api/posts/posts/a%2Fb%3Fx%3D1/update/',
    ]);
    // Encoding leaves '..' as it is, and URL resolution would take it for a step up the path, so
    // it has to be refused outright.
    await expect(api.deletePost('..', 'r', '')).rejects.toThrow('Invalid path segment');
    // Still the two earlier requests: the refusal happens before anything is sent, though it is
    // logged like any other failure of the operation.
    expect(transport.sent).toHaveLength(2);
    expect(lines.some((line) => line.startsWith('Delete post error: '))).toBe(true);
  });

  it('logs a failure with the operation prefix and passes it on unchanged', async () => {
    const { api } = serve({ status: 404, body: { detail: 'یافت نشد' } });
    const error = await rejection(api.getPost('gone'));
    expect(isAxiosError(error) && error.response?.status).toBe(404);
    // The untouched error still carries its response, which is what lets handleError find the
    // server's own text under "detail".
    expect(ApiService.handleError(error)).toBe('یافت نشد');
    expect(lines.some((line) => line.startsWith('Get post error: '))).toBe(true);
  });

  it('an answer that is not an object fails with a type error', async () => {
    // A list is valid JSON but not the object that callers read fields from, so it is rejected
    // here instead of being handed on.
    const { api } = serve({ status: 200, body: [{ id: 1 }] });
    expect(await rejection(api.getCountries())).toBeInstanceOf(TypeError);
  });
});
