/*
 * Exercises a running development server over real HTTP and checks the status codes and body
 * shapes that a client would receive. One server on a free port serves all the tests, and a reset
 * control call goes out before each one, so a test may change passwords, ads or staged faults
 * without restoring them itself. A typical test signs in for a token, passes that token to the
 * shared request helper and compares the parsed answer. Special situations, such as an expired
 * token or a failing route, are first staged through the routes under /__control/. Because server
 * state is shared, the tests must run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from './server.mjs';
import { generateAds } from './seed_ads.mjs';

/**
 * These credentials must match members that exist after a reset. Several tests also rely on this
 * first member having pk 1, and some change her password, so the reset has to bring the original
 * one back.
 */
const SARA = { email: 'sara@korvanta.test', password: 'sara-pass-1234' };
const REZA = { email: 'reza@korvanta.test', password: 'reza-pass-1234' };
/**
 * The operation name matters as well as the fields: a query under another name is answered with
 * GraphQL errors. The order of the node fields is checked too, so adding or moving one here means
 * updating the key list in the paging test.
 */
const SEARCH = `query SearchGenericTextContent($searchTerm: String, $serviceCategory: String, $limit: Int, $offset: Int) {
  searchGenericTextContent(searchTerm: $searchTerm, serviceCategory: $serviceCategory, limit: $limit, offset: $offset) {
    edges { node { id slug title status adType user { id username } } }
    totalCount
    pageInfo { hasNextPage hasPreviousPage }
  }
}`;

/**
 * Filled in by beforeAll. The helpers read server.url when they are called, so they work only
 * inside hooks and tests, not while the describe blocks are being set up.
 */
let server;

/**
 * Resolves for an error status as well, so a test can inspect a 400 or 502 like any other answer;
 * it rejects only when the connection itself fails. If both json and form are given, json wins.
 */
async function call(method, path, { token, json, form } = {}) {
  const headers = {};
  if (token) headers.Authorization = `Token ${token}`;
  let body;
  // The comparison with undefined lets an empty object or null still go out as a JSON body. The
  // control helper depends on this, since it sends {} when it has no arguments.
  if (json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(json);
  } else if (form) {
    // No Content-Type is set for a form, because fetch writes the multipart header itself with the
    // boundary it has chosen. A hand-written header would lack that boundary and the parts could
    // not be separated.
    body = form;
  }
  const response = await fetch(`${server.url}${path}`, { method, headers, body });
  // A response body can be read only once, so it is taken as text first and parsed afterwards.
  // That keeps the raw text at hand when it turns out not to be JSON, as with the staged 502 page.
  const text = await response.text();
  let data = text;
  try {
    data = JSON.parse(text);
  } catch {
    // HTML and plain-text answers stay text.
  }
  return { status: response.status, data, contentType: response.headers.get('content-type') };
}

/**
 * The status check is built in, so a failed sign-in stops the test here instead of passing on an
 * undefined token. Tests that expect a refusal therefore post to the login route directly.
 */
async function login({ email, password }) {
  const { status, data } = await call('POST', '/api/auth/login/', { json: { email, password } });
  expect(status).toBe(200);
  return data.key;
}

/**
 * The caller's variables are spread last and can replace the null search term. A search result
 * sits under data.data: the outer one is the parsed body from the request helper, the inner one is
 * GraphQL's own envelope.
 */
const search = (variables) => call('POST', '/api/graphql/', { json: { query: SEARCH, variables: { searchTerm: null, ...variables } } });
const control = (name, json = {}) => call('POST', `/__control/${name}`, { json });

beforeAll(async () => {
  // Port 0 asks the operating system for a free port, which avoids clashes with a server already
  // running. The ad count must stay equal to the one the paging test passes to generateAds.
  server = await startServer({ port: 0, adCount: 120 });
});
afterAll(() => server.close());
// The arrow function returns the promise, so the runner waits for the reset to finish before the
// test body starts. Faults and modes left behind by a failed test are meant to end here.
beforeEach(() => control('reset'));

describe('sign-in', () => {
  it('gives a token that reads the profile, until the token is expired; a new login works again', async () => {
    const token = await login(SARA);
    expect((await call('GET', '/api/auth/user/', { token })).data).toMatchObject({ pk: 1, username: 'sara', email: SARA.email, first_name: 'سارا', last_name: 'احمدی' });

    // The member is named by e-mail, not by token, so the test can go on to use the very token it
    // holds and see it refused.
    expect((await control('expire-token', { email: SARA.email })).status).toBe(200);
    const refused = await call('GET', '/api/auth/user/', { token });
    expect(refused.status).toBe(401);
    // toEqual allows no further keys, so the refusal must be exactly an object with a detail
    // string.
    expect(refused.data).toEqual({ detail: expect.any(String) });

    const fresh = await login(SARA);
    // A login after expiry has to issue a different key. Handing out the old one would sign the
    // client in with a token that has just been refused.
    expect(fresh).not.toBe(token);
    expect((await call('GET', '/api/auth/user/', { token: fresh })).status).toBe(200);
  });

  it('refuses a wrong password and a missing token in the shapes the app reads', async () => {
    const wrong = await call('POST', '/api/auth/login/', { json: { email: SARA.email, password: 'nope-nope' } });
    expect(wrong.status).toBe(400);
    expect(wrong.data.non_field_errors).toHaveLength(1);
    expect((await call('GET', '/api/auth/user/')).status).toBe(401);
  });

  it('signs a new Google account in with needs_password_setup until it sets a password', async () => {
    // The part after the colon is the address the account is created under, which is why the
    // password login at the end of this test uses the same address.
    const google = { json: { access_token: 'test-google-id-token:mina@gmail.com' } };
    const first = await call('POST', '/api/auth/google/', google);
    expect(first.data).toEqual({ key: expect.any(String), needs_password_setup: true });
    expect((await call('POST', '/api/auth/set-password/', { token: first.data.key, json: { password: 'mina-pass-1234' } })).status).toBe(200);
    // The same Google token signs in a second time. The flag is now false because the password was
    // set in between, so it follows the account's state and not the way of signing in.
    expect((await call('POST', '/api/auth/google/', google)).data.needs_password_setup).toBe(false);
    expect(await login({ email: 'mina@gmail.com', password: 'mina-pass-1234' })).toEqual(expect.any(String));
  });
});

describe('registration and password reset', () => {
  // The given fields are spread last, so a test states only what differs from a valid
  // registration, for example two short passwords.
  const register = (json) => call('POST', '/api/auth/registration/', { json: { username: 'x', password1: 'new-pass-1234', password2: 'new-pass-1234', ...json } });

  it('registers a new e-mail with a token and refuses in the shapes of the account backend', async () => {
    expect((await register({ email: 'New@Korvanta.test' })).data).toEqual({ key: expect.any(String) });
    // The address was registered with a capital N and is looked up in lower case, so this also
    // checks that letter case does not separate two accounts.
    expect((await call('POST', '/api/auth/check-email/', { json: { email: 'new@korvanta.test' } })).data).toEqual({ exists: true });

    const taken = await register({ email: SARA.email });
    expect(taken.status).toBe(400);
    // Errors are keyed by field and hold a list of messages. The exact comparison also shows that
    // no token is returned beside the error.
    expect(taken.data).toEqual({ email: [expect.stringContaining('قبلاً')] });
    expect((await register({ email: 'not-an-email' })).data).toEqual({ email: [expect.any(String)] });
    // Both passwords are the same short word, so a mismatch cannot be the cause, and the error has
    // to appear under password1.
    expect((await register({ email: 'short@korvanta.test', password1: 'short', password2: 'short' })).data).toEqual({ password1: [expect.any(String)] });
  });

  it('mails a fresh code a test can read; a wrong code is refused and the right one sets the password', async () => {
    // Before a reset is requested there is no code to read. The 404 shows that the code read later
    // comes from the request and was not there from the start.
    expect((await control('reset-code', { email: SARA.email })).status).toBe(404);
    expect((await call('POST', '/api/auth/password-reset/request/', { json: { email: SARA.email } })).status).toBe(200);
    const { code } = (await control('reset-code', { email: SARA.email })).data;
    expect(code).toMatch(/^\d{6}$/);

    const confirm = (codeSent) => call('POST', '/api/auth/password-reset/confirm/', { json: { email: SARA.email, code: codeSent, new_password: 'sara-new-1234' } });
    // The wrong code must never equal the real one by chance. If the real code is 000000 the test
    // sends 111111; for any other code, such as 482913, it sends 000000.
    const wrong = await confirm(code === '000000' ? '111111' : '000000');
    expect([wrong.status, wrong.data]).toEqual([400, { error: 'کد بازیابی نامعتبر است' }]);
    expect((await confirm(code)).status).toBe(200);
    expect(await login({ email: SARA.email, password: 'sara-new-1234' })).toEqual(expect.any(String));
    // A code serves once.
    expect((await confirm(code)).status).toBe(400);
  });
});

describe('ads and bookmarks', () => {
  it('toggles a bookmark on and off, and the list follows', async () => {
    const token = await login(SARA);
    const { data: feed } = await call('GET', '/api/posts/posts/?page=1&limit=20');
    // Looks for an ad by someone else, as member 1 is the one signed in. It takes whatever the
    // first feed page offers, so that page must hold at least one such ad.
    const ad = feed.posts.find((post) => post.user.id !== 1);

    expect((await call('POST', `/api/posts/bookmarks/${ad.id}/toggle/`, { token })).data).toMatchObject({ success: true, bookmarked: true });
    expect((await call('GET', `/api/posts/bookmarks/${ad.id}/check/`, { token })).data.bookmarked).toBe(true);
    const listed = (await call('GET', '/api/posts/bookmarks/', { token })).data;
    // The exact list of one id also shows that this member starts without bookmarks after a reset.
    expect(listed.posts.map((post) => post.id)).toEqual([ad.id]);
    expect(listed.posts[0].bookmarked_at).toEqual(expect.any(String));

    expect((await call('POST', `/api/posts/bookmarks/${ad.id}/toggle/`, { token })).data.bookmarked).toBe(false);
    expect((await call('GET', '/api/posts/bookmarks/', { token })).data.posts).toEqual([]);
    // Another member's bookmarks are their own.
    expect((await call('GET', '/api/posts/bookmarks/', { token: await login(REZA) })).data.posts).toHaveLength(3);
  });

  it('lets only the owner update an ad; a created ad shows up in the search', async () => {
    const sara = await login(SARA);
    const form = new FormData();
    // Form values are text and the server converts them. The weight in Persian digits comes back
    // as '12.00', the flags '1' and '0' come back as true and false, and the custom destination
    // city is returned as the destination city's name.
    for (const [name, value] of Object.entries({
      category: 'travelerpost', ad_type: 'OFFER', origin_country: '1', destination_country: '2', title: 'سفر تهران به استانبول', description: 'جای خالی برای مدارک',
      origin_city: '1', custom_destination_city: 'بورسا', weight_kg: '۱۲', price_per_kg: '10', currency: '2', want_safe_chat: 'true', trip_date: '2027-01-10',
      trip_type: 'air', documents_only: '1', accepts_requests: '0', in_rush: '0', need_purchase: '0',
    })) form.append(name, value);
    // Three bytes are enough, because the test asks only that the stored picture can be fetched
    // again from the address in the answer, not that it can be displayed.
    form.append('images', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'photo.jpg');
    const created = await call('POST', '/api/posts/posts/create/', { token: sara, form });
    expect(created.status).toBe(201);
    const post = created.data.post;
    expect(post).toMatchObject({ ad_type: 'OFFER', origin_city: 'تهران', destination_city: 'بورسا', weight_kg: '12.00', traveler_details: { trip_date: '2027-01-10', documents_only: true, accepts_requests: false } });
    expect((await fetch(post.images[0].url)).status).toBe(200);

    // Results come newest first, so with limit 1 and offset 0 the ad created just above must be
    // the single edge.
    const first = (await search({ serviceCategory: 'travelerpost', limit: 1, offset: 0 })).data.data.searchGenericTextContent;
    // GraphQL gives ids as strings where the REST routes give numbers, hence String(post.id) and
    // the user id '1'.
    expect(first.edges[0].node).toMatchObject({ id: String(post.id), slug: post.slug, user: { id: '1', username: 'sara' } });

    const update = new FormData();
    update.append('ad_type', 'OFFER');
    update.append('title', 'عنوان دیگران');
    // The same form is sent twice, first by a member who does not own the ad and then by the
    // owner, so only the sender differs between the 403 and the accepted update.
    const refused = await call('PUT', `/api/posts/posts/${post.slug}/update/`, { token: await login(REZA), form: update });
    expect(refused.status).toBe(403);
    expect(refused.data).toEqual({ detail: expect.any(String) });
    const accepted = await call('PUT', `/api/posts/posts/${post.slug}/update/`, { token: sara, form: update });
    // An edit count of 1 shows that the refused attempt was not counted. With 2 edits remaining,
    // the allowance is 3 in total.
    expect(accepted.data.post).toMatchObject({ title: 'عنوان دیگران', edit_info: { edit_count: 1, remaining_edits: 2 } });
  });
});

/** A multipart form from [name, value] pairs, in order. */
function formOf(pairs) {
  const form = new FormData();
  for (const [name, value] of pairs) form.append(name, value);
  return form;
}

/**
 * Kept as ordered pairs of strings, so it can be compared directly with the fields the server
 * records and filtered by name for partial updates. Its title is also used to find the created ad,
 * so change both together.
 */
const OFFER_FORM = [
  ['category', 'travelerpost'], ['ad_type', 'OFFER'], ['origin_country', '1'], ['destination_country', '2'], ['title', 'سفر به استانبول'],
  ['description', 'جای خالی'], ['origin_city', '1'], ['custom_destination_city', 'بورسا'], ['price_per_kg', '10'], ['currency', '2'],
  ['telegram_id', '@sara'], ['want_safe_chat', 'false'], ['trip_date', '2027-01-10'], ['trip_type', 'sea'], ['documents_only', '1'],
  ['accepts_requests', '1'], ['in_rush', '0'], ['need_purchase', '0'],
];

describe('the ad form', () => {
  it('keeps every form it reads, parts in order and files by name', async () => {
    const form = formOf(OFFER_FORM);
    form.append('images', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'bag.png');
    form.append('trip_ticket', new Blob(['%PDF'], { type: 'application/pdf' }), 'ticket.pdf');
    expect((await call('POST', '/api/posts/posts/create/', { token: await login(SARA), form })).status).toBe(201);
    const { forms } = (await control('ad-forms')).data;
    // Exactly one form is expected, which holds because the reset also empties the record of
    // earlier forms.
    expect(forms).toHaveLength(1);
    // Arrays inside toMatchObject must agree in length and order, so a dropped, repeated or
    // reordered text field fails here. The two files are listed apart from the fields, with sizes
    // in bytes: 3 for the picture and 4 for '%PDF'.
    expect(forms[0]).toMatchObject({ method: 'POST', path: '/api/posts/posts/create/', fields: OFFER_FORM });
    expect(forms[0].files).toEqual([
      { name: 'images', filename: 'bag.png', contentType: 'image/png', size: 3 },
      { name: 'trip_ticket', filename: 'ticket.pdf', contentType: 'application/pdf', size: 4 },
    ]);
  });

  it('leaves what an update leaves out as it was: cities, flags, the safe chat, the ticket', async () => {
    const sara = await login(SARA);
    const form = formOf(OFFER_FORM);
    form.append('trip_ticket', new Blob(['%PDF'], { type: 'application/pdf' }), 'ticket.pdf');
    const { post } = (await call('POST', '/api/posts/posts/create/', { token: sara, form })).data;
    // Sends nothing but the given pairs, so whatever else the answer shows must have come from the
    // stored ad.
    const update = (pairs) => call('PUT', `/api/posts/posts/${post.slug}/update/`, { token: sara, form: formOf(pairs) });

    const titleOnly = (await update([['title', 'سفر دریایی']])).data.post;
    // The values were chosen so that a fall back to defaults would show. A missing want_safe_chat
    // must stay false and a missing documents_only must stay true, so absence may not be read as
    // either one. The ticket must still be the one from creation.
    expect(titleOnly).toMatchObject({
      title: 'سفر دریایی', description: 'جای خالی', origin_city: 'تهران', destination_city: 'بورسا', price_per_kg: '10.00',
      contact_info: { telegram_id: '@sara', want_safe_chat: false },
      traveler_details: { trip_type: 'sea', trip_date: '2027-01-10', documents_only: true, accepts_requests: true, trip_ticket: post.traveler_details.trip_ticket },
    });
    // The wizard's edit form sends the countries but no city it did not touch.
    const sameCountries = (await update(OFFER_FORM.filter(([name]) => !name.includes('city')))).data.post;
    expect(sameCountries).toMatchObject({ origin_city: 'تهران', destination_city: 'بورسا' });
    // A really changed country does clear the city on its side, since the old city belongs to the
    // old country. The destination was not sent and keeps its city.
    const otherCountry = (await update([['origin_country', '3']])).data.post;
    expect(otherCountry).toMatchObject({ origin_country: { id: 3 }, origin_city: null, destination_city: 'بورسا' });
  });

  it('reads shopping items in the keys the wizard sends', async () => {
    // The two items cover filled and empty values. An empty url or notes comes back as null, a
    // null price stays null, and the keys gain their stored names, such as price to
    // estimated_price.
    const items = [
      { url: 'https://shop.example/perfume', category: 'Fragrances', name: 'ادکلن', price: '120', quantity: 2, notes: '' },
      { url: '', category: 'Books_Media', name: 'رمان', price: null, quantity: 1, notes: 'جلد سخت' },
    ];
    // A multipart form carries only text and files, so the list of items travels as one JSON
    // string in a single field.
    const form = formOf([
      ['category', 'travelerpost'], ['ad_type', 'REQUEST'], ['origin_country', '2'], ['destination_country', '1'], ['title', 'خرید ادکلن'],
      ['description', 'از استانبول'], ['want_safe_chat', 'true'], ['documents_only', '0'], ['accepts_requests', '0'], ['in_rush', '1'],
      ['need_purchase', '1'], ['shopping_items', JSON.stringify(items)],
    ]);
    const { post } = (await call('POST', '/api/posts/posts/create/', { token: await login(SARA), form })).data;
    // The ad type decides which details block is filled: a REQUEST has request_details and a null
    // traveler_details.
    expect(post.traveler_details).toBeNull();
    expect(post.request_details).toMatchObject({
      in_rush: true,
      need_purchase: true,
      shopping_items: [
        { item_url: 'https://shop.example/perfume', item_category: 'Fragrances', item_name: 'ادکلن', estimated_price: '120', quantity: 2, notes: null },
        { item_url: null, item_category: 'Books_Media', item_name: 'رمان', estimated_price: null, quantity: 1, notes: 'جلد سخت' },
      ],
    });
  });

  // Each row pairs a mode with the check for its exact body. The slug is handed to every check,
  // though the bare shape ignores it because that answer carries none.
  it.each([
    ['post', (body, slug) => expect(body).toEqual({ success: true, message: expect.any(String), post: expect.objectContaining({ slug }) })],
    ['slug', (body, slug) => expect(body).toEqual({ success: true, message: expect.any(String), slug })],
    ['bare', (body) => expect(body).toEqual({ success: true, message: expect.any(String) })],
  ])('answers an accepted create and update in the "%s" shape', async (mode, expectShape) => {
    const sara = await login(SARA);
    await control('ad-reply', { mode });
    const created = await call('POST', '/api/posts/posts/create/', { token: sara, form: formOf(OFFER_FORM) });
    // The bare answer does not say which ad was made, so the ad is found by title in the member's
    // own list. This has to happen before the update below, which changes that title.
    const mine = (await call('GET', '/api/posts/posts/my/', { token: sara })).data.posts;
    const newest = mine.find((ad) => ad.title === 'سفر به استانبول');
    expectShape(created.data, newest.slug);
    const updated = await call('PUT', `/api/posts/posts/${newest.slug}/update/`, { token: sara, form: formOf([['title', 'سفر دیگر']]) });
    expectShape(updated.data, newest.slug);
  });

  it('refuses in the "refused" shape with success false and keeps nothing', async () => {
    const sara = await login(SARA);
    // The list is taken before the refusals for comparison at the end. It must hold at least one
    // ad, as its first entry is the one the test tries to update.
    const before = (await call('GET', '/api/posts/posts/my/', { token: sara })).data.posts;
    await control('ad-reply', { mode: 'refused' });
    const created = await call('POST', '/api/posts/posts/create/', { token: sara, form: formOf(OFFER_FORM) });
    // This refusal arrives with HTTP status 200, so a client must look at success in the body and
    // cannot go by the status alone.
    expect(created).toMatchObject({ status: 200, data: { success: false, error: expect.any(String) } });
    const updated = await call('PUT', `/api/posts/posts/${before[0].slug}/update/`, { token: sara, form: formOf([['title', 'سفر دیگر']]) });
    expect(updated.data.success).toBe(false);
    const after = (await call('GET', '/api/posts/posts/my/', { token: sara })).data.posts;
    // Comparing whole lists catches both kinds of leftover: an extra ad from the refused create
    // and a changed title or edit count from the refused update.
    expect(after).toEqual(before);
  });
});

describe('GraphQL search', () => {
  it('pages by limit and offset without duplicates, newest first, with the right totalCount', async () => {
    const pages = [];
    let total;
    // The step equals the limit, so pages neither overlap nor leave gaps. With 60 matches the
    // offsets would be 0, 25 and 50, and the loop ends when hasNextPage is false.
    for (let offset = 0; ; offset += 25) {
      const result = (await search({ serviceCategory: 'travelerpost', limit: 25, offset })).data.data.searchGenericTextContent;
      total = result.totalCount;
      pages.push(...result.edges.map((edge) => edge.node));
      if (!result.pageInfo.hasNextPage) break;
    }
    // Builds the expected result separately by running the generator again, so both arguments must
    // produce the same ads the server holds. The filter repeats the search's rule: one category,
    // and only ads that are published, expired or done.
    const expected = generateAds(120, 20261221).filter((ad) => ad.service_category === 'travelerpost' && ['published', 'expired', 'done'].includes(ad.status));
    expect(total).toBe(expected.length);
    // As many different ids as totalCount means no ad was returned twice. The next check then
    // compares the complete sequence, so order and missing ads are covered as well.
    expect(new Set(pages.map((node) => node.id)).size).toBe(total);
    expect(pages.map((node) => Number(node.id))).toEqual(expected.map((ad) => ad.id));
    // The keys must come in the order the query selects them, with no unselected ad fields added.
    expect(Object.keys(pages[0])).toEqual(['id', 'slug', 'title', 'status', 'adType', 'user']);
  });

  // Three of the four modes fail or come back hollow with status 200, so the client has to judge
  // the body. The 502 page is checked as text, which works because the request helper leaves
  // unparsable answers as they are.
  it.each([
    ['errors', 200, (body) => expect(body.errors.length).toBeGreaterThan(0)],
    ['empty-errors', 200, (body) => expect(body.errors).toEqual([])],
    ['data-null', 200, (body) => expect(body).toEqual({ data: null })],
    ['html502', 502, (body) => expect(body).toContain('502 Bad Gateway')],
  ])('answers in mode %s as staged', async (mode, status, check) => {
    await control('graphql', { mode });
    const { status: actual, data } = await search({ serviceCategory: 'travelerpost', limit: 5, offset: 0 });
    expect(actual).toBe(status);
    check(data);
  });

  it('refuses any other operation with GraphQL errors', async () => {
    // It selects a field of the known search but under another operation name, and the error must
    // mention the name that is supported.
    const { data } = await call('POST', '/api/graphql/', { json: { query: 'query Other { searchGenericTextContent { totalCount } }' } });
    expect(data.errors[0].message).toContain('SearchGenericTextContent');
  });
});

describe('staged faults', () => {
  it('fails the next count requests under the prefix with the given status and body, then recovers', async () => {
    // The count is used up one request at a time: the two calls in the loop fail and the third is
    // answered normally, with no control call in between.
    await control('fail', { status: 502, pathPrefix: '/api/health/', count: 2, body: '<html>bad gateway</html>' });
    for (let i = 0; i < 2; i++) {
      const failed = await call('GET', '/api/health/');
      expect(failed).toMatchObject({ status: 502, data: '<html>bad gateway</html>' });
      expect(failed.contentType).toContain('text/html');
    }
    expect((await call('GET', '/api/health/')).status).toBe(200);
    expect((await call('GET', '/api/mobile/banners/')).status).toBe(200);
  });

  it('cuts every connection but the control routes while offline', async () => {
    await control('offline', { offline: true });
    // Being offline means the connection is cut without any HTTP answer, so fetch itself rejects
    // and there is no status to read.
    await expect(fetch(`${server.url}/api/health/`)).rejects.toThrow();
    // This call must get through while everything else is cut, or the test could never bring the
    // server back.
    await control('offline', { offline: false });
    expect((await call('GET', '/api/health/')).status).toBe(200);
  });

  it('switches the version check between none, optional and forced', async () => {
    // The reported version and build are the same in all three checks, so only the staged mode can
    // change the answer.
    const check = () => call('GET', '/api/mobile/versions/check/?platform=android&current_version=1.0.7&current_build=7&_t=1');
    expect((await check()).data).toMatchObject({ update_available: false, force_update: false });
    await control('version', { mode: 'optional' });
    expect((await check()).data).toMatchObject({ update_available: true, force_update: false, latest_version: { version: '1.1.0' } });
    await control('version', { mode: 'forced' });
    expect((await check()).data).toMatchObject({ update_available: true, force_update: true });
  });
});

describe('reference lists and pictures', () => {
  it('lists countries with flags and published-ad counts, and categories with ads only on request', async () => {
    const { data } = await call('GET', '/api/posts/countries/');
    expect(data.success).toBe(true);
    const iran = data.countries.find((country) => country.id === 1);
    expect(iran).toMatchObject({ name_persian: 'ایران', name_english: 'Iran', flag_emoji: '🇮🇷', flag_code: 'IR' });
    expect(iran.post_count).toBeGreaterThan(0);
    // Georgia has no cities, so no seeded ad touches it: a country whose feed is empty.
    expect(data.countries.find((country) => country.id === 15)).toMatchObject({ post_count: 0, flag_code: 'GE' });

    const all = (await call('GET', '/api/posts/service-categories/')).data.categories;
    const withAds = (await call('GET', '/api/posts/service-categories/?only_with_ads=true')).data.categories;
    expect(withAds.length).toBeLessThanOrEqual(all.length);
    expect(withAds.every((category) => category.ad_count > 0 && typeof category.display_name === 'string')).toBe(true);
    expect(withAds.map((category) => category.category)).toContain('travelerpost');
  });

  it('draws initials avatars, escaping what it is given', async () => {
    // The name contains angle brackets, which would break the SVG markup if they were written as
    // they are. They must come back as character references, 60 for the opening bracket and 62 for
    // the closing one.
    const answer = await call('GET', `/api/?name=${encodeURIComponent('<S>')}&background=random&bold=true&size=200`);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('image/svg+xml');
    expect(answer.data).toContain('&#60;S&#62;');
    expect(answer.data).toContain('width="200"');
  });
});

describe('what the posting wizard reads', () => {
  it('answers the posting limits by the daily count, or as staged: blocked with a message, or refused', async () => {
    // Declared with let because the closure below reads the token at call time. After the reset a
    // new login replaces it, and the same closure goes on working.
    let token = await login(SARA);
    const limits = () => call('GET', '/api/validation/', { token }).then((answer) => answer.data);
    expect(await limits()).toMatchObject({ success: true, can_create_ad: true, blocking_message: null });
    await control('posting-limits', { mode: 'blocked' });
    expect(await limits()).toMatchObject({ success: true, can_create_ad: false, blocking_message: expect.stringContaining('حد مجاز') });
    await control('posting-limits', { mode: 'refused' });
    expect(await limits()).toEqual({ success: false, message: expect.any(String) });
    // An unknown mode is answered with 400 and not ignored, so a misspelt mode in a test shows up.
    // The way back to normal limits is the reset that follows.
    expect((await control('posting-limits', { mode: 'open' })).status).toBe(400);
    await control('reset');
    token = await login(SARA);
    expect((await limits()).can_create_ad).toBe(true);
  });

  it('lists currencies with their Persian names and categories with a picture per theme', async () => {
    const { data: currencies } = await call('GET', '/api/currencies/');
    expect(currencies.success).toBe(true);
    expect(currencies.currencies[0]).toEqual({ id: expect.any(Number), code: expect.any(String), name_persian: expect.any(String), symbol: expect.any(String) });

    const { data } = await call('GET', '/api/posts/service-categories/');
    const traveller = data.categories.find((entry) => entry.category === 'travelerpost');
    expect(traveller).toMatchObject({ display_name: 'مسافر و بار', image: expect.stringContaining('/media/'), inv_image: expect.stringContaining('-inv.svg') });
    // Fetched without adding the server address, so the picture links must be absolute.
    const picture = await fetch(traveller.inv_image_thumbnail);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toContain('#FFB088');
    // A category without a picture has the keys with null values, so a client can rely on the keys
    // being there.
    expect(data.categories.find((entry) => entry.category === 'billboard')).toMatchObject({ image: null, thumbnail: null });
  });
});

describe("the member's own space", () => {
  it('serves the avatar catalogue and makes a chosen avatar the profile picture', async () => {
    const token = await login(SARA);
    const { data } = await call('GET', '/api/avatars/', { token });
    expect(data.success).toBe(true);
    // Requires at least one avatar without a thumbnail address, so that a client's handling of
    // that case is exercised.
    expect(data.avatars.find((avatar) => avatar.thumbnail_url === undefined)).toBeDefined();
    const chosen = await call('PATCH', '/api/profile/', { token, json: { avatar: data.avatars[0].name } });
    expect(chosen.status).toBe(200);
    // The catalogue gives a path relative to the server, while the profile gives a full address,
    // hence the prefix in the expected value.
    expect((await call('GET', '/api/auth/user/', { token })).data.profile_image).toBe(`${server.url}${data.avatars[0].image_url}`);
    expect(await call('PATCH', '/api/profile/', { token, json: { avatar: 'dragon' } })).toMatchObject({ status: 400, data: { message: 'آواتار انتخاب شده یافت نشد' } });
  });

  it('refuses a wrong current password with 400 keyed to the field, and signs in with a changed one', async () => {
    const token = await login(SARA);
    const wrong = await call('POST', '/api/auth/change-password/', { token, json: { current_password: 'nope', new_password: 'new-pass-123', confirm_password: 'new-pass-123' } });
    expect(wrong).toMatchObject({ status: 400, data: { current_password: ['رمز عبور فعلی اشتباه است'] } });
    const changed = await call('POST', '/api/auth/change-password/', { token, json: { current_password: SARA.password, new_password: 'new-pass-123', confirm_password: 'new-pass-123' } });
    expect(changed.status).toBe(200);
    // There is no expect on this line because the login helper checks for status 200 itself.
    await login({ email: SARA.email, password: 'new-pass-123' });
  });

  it("gives reza's own ads a passed trip and an ad without edit information", async () => {
    const { data } = await call('GET', '/api/posts/posts/my/', { token: await login(REZA) });
    // An ad can still be published after its trip date has passed, so status and is_expired must
    // be read separately.
    expect(data.posts.some((ad) => ad.status === 'published' && ad.traveler_details?.is_expired === true)).toBe(true);
    expect(data.posts.some((ad) => ad.edit_info === undefined)).toBe(true);
  });
});
