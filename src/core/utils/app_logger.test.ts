/*
 * Checks that log lines lose their secrets but keep the text that makes them useful. Most cases
 * are table rows whose arguments go through `printed`, which captures the single line one log call
 * writes; `redact` and `isSecretKey` are also called directly, for plain text and for key names.
 * The rows come in opposing groups, values that must vanish and similar wording that must survive,
 * so a change to the redaction rules has to satisfy both. The last tests cover line length and
 * values that are hard to walk. No request is sent: the axios failure is built by hand.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { isSecretKey, log, MAX_LINE_LENGTH, redact, setLogSink } from './app_logger';

const TOKEN = '9944b09199c62bcf9418ad846dd0e4bbdfc6ee4b';
const PASSWORD = 'Sara-pass-1234';

/** What one log call prints. */
function printed(...parts: unknown[]): string {
  // Collected in an array rather than a single variable, so that a call printing twice or not at
  // all is caught below.
  const lines: string[] = [];
  // setLogSink hands back a function that undoes the swap. It is called in `finally`, so a
  // throwing log call cannot leave later tests writing into this array.
  const restore = setLogSink((line) => lines.push(line));
  try {
    log(...parts);
  } finally {
    restore();
  }
  expect(lines).toHaveLength(1);
  return lines[0];
}

/** An axios failure as the client raises it for a login with a token header and a JSON body. */
function loginFailure(): AxiosError {
  // The secrets sit in three places: the token percent-encoded inside the `next` parameter, the
  // token again in the header, and the password in a body that is already a JSON string. Hiding
  // them takes more than checking the object's own keys.
  const config = {
    url: `/api/auth/login/?next=%2Fprofile%3Ftoken%3D${TOKEN}`,
    method: 'post',
    headers: new AxiosHeaders({ Authorization: `Token ${TOKEN}`, 'Content-Type': 'application/json' }),
    data: JSON.stringify({ email: 'sara@korvanta.test', password: PASSWORD }),
  };
  // No response is passed, so the status 400 appears only in the message text.
  return new AxiosError('Request failed with status code 400', 'ERR_BAD_REQUEST', config as never, {});
}

// Each row gives a name, the arguments of one log call and a text that must not appear in its
// output. Where quoting or escaping could change how a secret is printed, the row looks for a
// fragment such as "QZ": a leaked pa"ss-QZ"rd would be printed with backslashes in JSON, and a
// search for the whole password would miss it.
describe('logger redaction', () => {
  // The rows cover secrets found by key, by label in running text, by form without a label, and by
  // position after a label in an earlier argument. Encoded rows need repeated decoding:
  // %253Ftoken%253D becomes %3Ftoken%3D and only then ?token=. In the last rows a value like
  // "hunter" shows nothing suspicious by itself, so the parts cannot be redacted one at a time;
  // "reset " and "code: " even split the label.
  it.each<[string, unknown[], string]>([
    ['an Authorization header in JSON', [`{"Authorization":"Token ${TOKEN}"}`], TOKEN],
    ['a header line', [`authorization: Token ${TOKEN}`], TOKEN],
    ['a header object', [{ headers: { Authorization: `Token ${TOKEN}` } }], TOKEN],
    ['a socket address', [`ws://127.0.0.1:8787/ws/chat/room-1/?token=${TOKEN}`], TOKEN],
    ['a JSON token body', [`{"token":"${TOKEN}","user":1}`], TOKEN],
    ['the sign-in answer', [{ key: TOKEN }], TOKEN],
    ['a JSON password body', [`{"email":"a@b.ir","password":"${PASSWORD}"}`], PASSWORD],
    ['a form password', [`email=a%40b.ir&password=${PASSWORD}`], PASSWORD],
    ['the Google ID token', [{ access_token: TOKEN }], TOKEN],
    ['"current_password"', [{ current_password: PASSWORD, new_password: 'x' }], PASSWORD],
    ['"confirm_password" in JSON text', [`{"confirm_password":"${PASSWORD}"}`], PASSWORD],
    ['camelCase "idToken"', [{ idToken: TOKEN }], TOKEN],
    ['camelCase "accessToken" in JSON text', [`{"accessToken":"${TOKEN}"}`], TOKEN],
    ['a numeric password', [{ password: 12345678 }], '12345678'],
    ['a numeric password in JSON text', ['{"password": 87654321}'], '87654321'],
    ['a password holding a quote', [{ password: 'pa"ss-QZ"rd' }], 'QZ'],
    ['a password holding a quote in a JSON fragment', ['…{"password":"pa\\"ss-QZ\\"rd", "em'], 'QZ'],
    ['double-encoded request data', [{ data: JSON.stringify(JSON.stringify({ password: PASSWORD })) }], PASSWORD],
    ['an axios error’s toJSON()', [loginFailure().toJSON()], PASSWORD],
    ['an axios error’s toJSON(), the token', [loginFailure().toJSON()], TOKEN],
    ['an axios error’s config', [loginFailure().config], PASSWORD],
    ['form field "password1="', [`username=sara&password1=${PASSWORD}&password2=${PASSWORD}`], PASSWORD],
    ['"auth_token=" in an address', [`https://korvanta.ir/open?auth_token=${TOKEN}`], TOKEN],
    ['a percent-encoded "%3Ftoken%3D"', [`/login?next=%2Fchat%3Ftoken%3D${TOKEN}`], TOKEN],
    ['a twice percent-encoded token', [`/login?next=%252Fchat%253Ftoken%253D${TOKEN}`], TOKEN],
    ['a bare token', [`Renewed session ${TOKEN} for sara`], TOKEN],
    ['"token <t>" in lower case', [`sent with token ${TOKEN.slice(0, 12)}`], TOKEN.slice(0, 12)],
    ['an Error whose message holds the token', [new Error(`Invalid token ${TOKEN}`)], TOKEN],
    ['a map in its text form', [`{password: ${PASSWORD}, email: a@b.ir}`], PASSWORD],
    ['a reset code', [{ email: 'a@b.ir', code: '482913' }], '482913'],
    ['a cookie header', [{ 'Set-Cookie': 'sessionid=abc123def456; HttpOnly' }], 'abc123def456'],
    ['an Error whose message holds a JSON body', [new Error('Request failed: {"password":"QZ-pass-5678"}')], 'QZ-pass-5678'],
    ['a label and a JSON body in one text', ['Login error: {"new_password1":"QZ-pass-5678"}'], 'QZ-pass-5678'],
    ['a password with spaces in a map’s text form', ['{email: a@b.ir, password: my QZ pass}'], 'QZ'],
    ['a password with spaces after a label', ['password: correct horse QZ staple'], 'QZ'],
    ['a token inside another field’s address', ['/login?next=/chat?token=QZ7abc'], 'QZ7abc'],
    ['a password name hidden by percent-encoding', ['next=%2Flogin%3F%70assword%3DQZpw'], 'QZpw'],
    ['a secret key spelled with a JSON escape', ['{"\\u0074oken":"QZ7abc"}'], 'QZ7abc'],
    ['a password in the argument after its label', ['Password: ', 'hunter'], 'hunter'],
    ['a password of digits after its label', ['new_password=', 12345678], '12345678'],
    ['a short token after "Token"', ['Token ', 'QZ7a'], 'QZ7a'],
    ['a short key after "key: "', ['Using key: ', 'k3Y'], 'k3Y'],
    ['a token after a JSON key in the part before', ['{"token": "', 'QZ7abc', '"}'], 'QZ7abc'],
    ['a PIN after its label', ['PIN: ', 4821], '4821'],
    ['a token after "Bearer"', ['Authorization: Bearer ', 'x9QZ'], 'x9QZ'],
    ['a label split over two parts', ['reset ', 'code: ', '482913'], '482913'],
  ])('hides the secret in %s', (_name, parts, secret) => {
    // The neutral first part puts ordinary text ahead of every case, so a secret is never the very
    // first thing logged.
    expect(printed('Label: ', ...parts)).not.toContain(secret);
  });

  // Near misses: words such as token, password and key with no secret after them, plus long digit
  // runs, a UUID, a post slug and Persian text. The comparison is exact, so even a changed space
  // fails.
  it.each([
    '🌐 GET /api/posts/posts/iphone-15-pro-max-tehran-to-istanbul/ → 200',
    'Token expired, attempting auto-refresh...',
    'Token refreshed successfully via email/password',
    'Token exists: true',
    'Login method: email',
    'handleError: using key current_password',
    'Device id 1700000000000_android, build 7, 550e8400-e29b-41d4-a716-446655440000',
    'جستجو: «موبایل» ۵۰٪ تخفیف',
  ])('keeps ordinary text untouched: %s', (line) => {
    expect(redact(line)).toBe(line);
  });

  // The counterpart of the split-label rows above. After "Token: " the words EXISTS and null stay
  // readable, and after "code: " the currency GBP stays while 482913 is hidden, so the label alone
  // does not decide; the value counts too.
  it.each<[unknown[], string]>([
    [['After logout - Token: ', 'EXISTS', ', Credentials: ', 'null'], 'After logout - Token: EXISTS, Credentials: null'],
    [['Token exists: ', true], 'Token exists: true'],
    [['Currency not found for code: ', 'GBP'], 'Currency not found for code: GBP'],
    [['Categories loaded: ', 12], 'Categories loaded: 12'],
    [['Error updating FCM token: ', new Error('keystore locked')], 'Error updating FCM token: Error: keystore locked'],
  ])('keeps a status after a secret’s label: %j', (parts, line) => {
    expect(printed(...parts)).toBe(line);
  });

  it('keeps what is not secret in a redacted structure', () => {
    // Pins the output exactly: compact JSON, only the value replaced, the key kept, and nested
    // objects treated like the top level. The `email` array survives because its key is not a
    // secret one.
    const line = printed('Error data: ', { email: ['taken'], password: PASSWORD, user: { username: 'sara', token: TOKEN } });
    expect(line).toBe('Error data: {"email":["taken"],"password":"[redacted]","user":{"username":"sara","token":"[redacted]"}}');
  });

  // Here the error itself is logged and shrinks to its name and message. The toJSON() and config
  // rows above pass plain objects instead, which are printed field by field and depend on
  // redaction.
  it('prints an axios error by its kind and status, never its request', () => {
    expect(printed('Login failed: ', loginFailure())).toBe('Login failed: AxiosError: Request failed with status code 400');
  });

  // Keys are judged by their words across snake_case, camelCase and hyphens, not by substring:
  // "api_key" is secret, while "monkey" and "keyword" merely contain "key", and "postcode" merely
  // ends in "code".
  it.each<[string, boolean]>([
    ['password', true],
    ['new_password2', true],
    ['X-CSRFToken', true],
    ['refreshToken', true],
    ['api_key', true],
    ['clientSecret', true],
    ['Proxy-Authorisation', true],
    ['keyword', false],
    ['monkey', false],
    ['postcode', false],
    ['email', false],
  ])('the key %s names a secret: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it('caps a line, so a 10 MB error body is one short line', () => {
    const line = printed('Registration error response: ', `<html>${'x'.repeat(10_000_000)}</html>`);
    // The extra 100 characters leave room for the note that says how many characters were cut.
    expect(line.length).toBeLessThan(MAX_LINE_LENGTH + 100);
    expect(line).toMatch(/… \[\d+ more characters\]$/);
  });

  it('survives values it cannot walk: cycles and deep nesting', () => {
    const cycle: Record<string, unknown> = { name: 'a' };
    // JSON.stringify alone would throw on this cycle; the logger has to print a marker in place of
    // the repeated object.
    cycle.self = cycle;
    let deep: Record<string, unknown> = { token: TOKEN };
    // Buries the token under 20 levels. The check leaves open how much of the nesting is printed,
    // as long as the token is not.
    for (let i = 0; i < 20; i++) deep = { inner: deep };
    expect(printed(cycle)).toBe('{"name":"a","self":"[circular]"}');
    expect(printed(deep)).not.toContain(TOKEN);
  });
});
