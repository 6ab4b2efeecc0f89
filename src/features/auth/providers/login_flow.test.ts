/*
 * Drives a real LoginFlow together with a real AuthProvider and ApiService, so a test covers the
 * path from the typed text to the HTTP request and back to the step, the status and the dialogs.
 * FakeTransport is where the network would be: it answers from a table the tests edit and records
 * what was sent. The flow's effects go into two arrays, which show both what the screen was told
 * and how often. Fake timers run the lock countdown, and a new harness before each test keeps
 * counts and locks from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../test/log_capture';
import { fakePlatform } from '../../../test/setup';
import { AuthProvider } from '../../../core/providers/auth_provider';
import { ApiService } from '../../../core/services/api_service';
import { FakeTransport, type FakeReply, type SentRequest } from '../../../core/services/fake_transport';
import { SocialLoginService } from '../../../core/services/social_login_service';
import { StorageService } from '../../../core/services/storage_service';
import { LoginFlow } from './login_flow';

/**
 * Already trimmed and lower-case, the form in which the flow looks up, counts and locks an e-mail,
 * so it can be compared directly with request bodies and used as a lockout key.
 */
const SARA = 'sara@korvanta.test';
/**
 * The reply that counts towards a lock: the flow takes it as refused credentials, unlike the
 * time-out, network, 500 and 429 replies used further down.
 */
const REFUSED: FakeReply = { status: 400, body: { non_field_errors: ['با اطلاعات ارائه‌شده نمی‌توان وارد شد.'] } };
const PROFILE = { pk: 1, username: 'sara', email: SARA, first_name: 'سارا', last_name: 'احمدی', profile_image: null };

/**
 * The flow with everything a test can steer or read; `dialogs` and `signedIn` grow in call order,
 * so an index such as `dialogs[4]` means the fifth dialog.
 */
interface Harness {
  flow: LoginFlow;
  auth: AuthProvider;
  transport: FakeTransport;
  dialogs: Array<[title: string, text: string]>;
  signedIn: boolean[];
  /** What the stand-in answers for each path; the profile always loads. */
  answers: Record<string, FakeReply | ((request: SentRequest) => FakeReply)>;
  sent(path: string): SentRequest[];
}

/**
 * The default answers describe a known e-mail, an accepted login and a profile that loads, so a
 * test replaces just the reply it is about.
 */
async function harness(): Promise<Harness> {
  const answers: Harness['answers'] = {
    '/api/auth/check-email/': { status: 200, body: { exists: true } },
    '/api/auth/login/': { status: 200, body: { key: 'token-1' } },
    '/api/auth/user/': { status: 200, body: PROFILE },
  };
  const transport = new FakeTransport((request) => {
    // The table is read when a request arrives, so a test can change an answer between two steps
    // of the same flow. A path without an entry gets a 404, not a hanging request.
    const answer = answers[request.url] ?? { status: 404, body: { detail: 'یافت نشد.' } };
    return typeof answer === 'function' ? answer(request) : answer;
  });
  // A factory: the provider and each e-mail check get their own ApiService, but all share one
  // transport, so their requests land in the same `sent` list.
  const api = () => new ApiService(new StorageService(), SocialLoginService.instance, transport.adapter);
  const auth = new AuthProvider({ api: api(), fcm: { cleanup: async () => undefined } });
  // The flow's `isBusy` also reads `auth.isLoading`, and a busy flow ignores its buttons. The
  // startup check therefore has to finish before a test presses anything.
  await auth.startupCheck;
  const dialogs: Harness['dialogs'] = [];
  const signedIn: boolean[] = [];
  const flow = new LoginFlow({
    auth,
    checkEmailExists: (email) => api().checkEmailExists(email),
    effects: {
      showError: (title, text) => dialogs.push([title, text]),
      signedIn: (needsSetup) => signedIn.push(needsSetup),
    },
  });
  return { flow, auth, transport, dialogs, signedIn, answers, sent: (path) => transport.sent.filter((r) => r.url === path) };
}

/** From the e-mail step to the login step of `email`. */
async function atLoginStep(h: Harness, email = SARA): Promise<void> {
  // Needs the flow on the e-mail step: `checkEmail` validates the fields of the current step, so
  // on the login step an empty password would stop it. Call `back()` first when coming from there.
  h.flow.email.text = email;
  await h.flow.checkEmail();
  expect(h.flow.step).toBe('showLogin');
}

/**
 * Submits one after another, since a submit made while another is in flight is ignored. Whether a
 * submit counts as a failure depends on the answer set for the login path and on the lock.
 */
async function failLogin(h: Harness, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    h.flow.password.text = 'wrong-password';
    await h.flow.submit();
  }
}

describe('LoginFlow', () => {
  captureLogs();
  let h: Harness;

  beforeEach(async () => {
    // Must come before `harness()`, which reads `SocialLoginService.instance` while building its
    // services.
    SocialLoginService.resetInstance();
    // Faked before the flow exists, because no clock is passed to it: both the lock's end and the
    // one-second interval have to follow `advanceTimersByTime`.
    vi.useFakeTimers();
    h = await harness();
  });
  afterEach(() => {
    // Stops a countdown that a lock may have left running, while the timers are still the fake
    // ones that created it.
    h.flow.dispose();
    vi.useRealTimers();
  });

  it('looks up, confirms and signs in with the trimmed lower-case e-mail', async () => {
    await atLoginStep(h, '  Sara@Korvanta.TEST ');
    expect(FakeTransport.json(h.sent('/api/auth/check-email/')[0])).toEqual({ email: SARA });
    expect(h.flow.confirmedEmail).toBe(SARA);

    h.flow.password.text = 'sara-pass-1234';
    await h.flow.submit();
    expect(FakeTransport.json(h.sent('/api/auth/login/')[0])).toEqual({ email: SARA, password: 'sara-pass-1234' });
    expect(h.auth.authState).toBe('authenticated');
    expect(h.signedIn).toEqual([false]);
    expect(h.dialogs).toEqual([]);
  });

  it('goes to registration for an unknown e-mail, and back to the e-mail step keeping only the e-mail', async () => {
    h.answers['/api/auth/check-email/'] = { status: 200, body: { exists: false } };
    h.flow.email.text = 'new@korvanta.test';
    await h.flow.checkEmail();
    expect(h.flow.step).toBe('showRegister');
    // Too short and not matching, which is fine here: nothing is submitted, the texts just have to
    // be non-empty to show that `back()` clears them.
    h.flow.password.text = 'abc';
    h.flow.repeat.text = 'abd';
    h.flow.back();
    expect([h.flow.step, h.flow.email.text, h.flow.password.text, h.flow.repeat.text]).toEqual(['enterEmail', 'new@korvanta.test', '', '']);
  });

  it.each<[string, FakeReply]>([
    ['no connection', { fail: 'network' }],
    ['a server fault', { status: 500, body: '<html>502 Bad Gateway</html>' }],
  ])('keeps the e-mail step with what was typed when the e-mail check meets %s', async (_label, reply) => {
    h.answers['/api/auth/check-email/'] = reply;
    h.flow.email.text = ' Sara@Korvanta.test';
    await h.flow.checkEmail();
    expect(h.dialogs).toEqual([
      ['خطا در بررسی ایمیل', 'متأسفانه نتوانستیم ایمیل شما را بررسی کنیم. لطفا اتصال اینترنت خود را بررسی کرده و دوباره تلاش کنید.'],
    ]);
    // The field keeps its raw text, leading space included, since normalizing works on a copy. The
    // confirmed e-mail stays empty because it is set only after a successful answer.
    expect([h.flow.step, h.flow.confirmedEmail, h.flow.email.text, h.flow.isBusy]).toEqual(['enterEmail', '', ' Sara@Korvanta.test', false]);
  });

  // The cases sit on the edges of the rules: 7 characters against a minimum of 8, then two
  // 8-character passwords differing in the last digit. The last row shows that both password
  // fields can carry a message at once.
  it.each([
    ['enterEmail', { email: '   ' }, { email: 'ایمیل نمیتواند خالی باشد' }],
    ['enterEmail', { email: 'sara@korvanta' }, { email: 'لطفا یک ایمیل معتبر وارد کنید' }],
    ['showLogin', { password: '' }, { password: 'رمز عبور نمیتواند خالی باشد' }],
    ['showRegister', { password: '1234567', repeat: '1234567' }, { password: 'رمز عبور باید حداقل 8 کاراکتر باشد' }],
    ['showRegister', { password: '12345678', repeat: '12345679' }, { repeat: 'رمزهای عبور مطابقت ندارند' }],
    ['showRegister', { password: '', repeat: 'x' }, { password: 'رمز عبور نمیتواند خالی باشد', repeat: 'رمزهای عبور مطابقت ندارند' }],
  ] as const)('in %s refuses %j with %j and sends nothing', async (step, fields, errors) => {
    // The later steps are reached through a real e-mail check, whose `exists` answer picks login
    // or registration.
    if (step !== 'enterEmail') {
      h.answers['/api/auth/check-email/'] = { status: 200, body: { exists: step === 'showLogin' } };
      h.flow.email.text = SARA;
      await h.flow.checkEmail();
    }
    // Startup and the e-mail check may already have sent requests, so the test compares with this
    // number instead of zero.
    const sentBefore = h.transport.sent.length;
    Object.entries(fields).forEach(([name, text]) => (h.flow[name as 'email' | 'password' | 'repeat'].text = text));
    await (step === 'enterEmail' ? h.flow.checkEmail() : h.flow.submit());
    expect(h.flow.errors).toEqual(errors);
    expect(h.transport.sent.length).toBe(sentBefore);
    expect(h.flow.step).toBe(step);
  });

  it('counts refusals, locks the fifth for two minutes with a countdown, and starts afresh after it', async () => {
    h.answers['/api/auth/login/'] = REFUSED;
    await atLoginStep(h);
    // One short of the limit: 5 allowed minus 4 refused leaves the single remaining attempt
    // expected below.
    await failLogin(h, 4);
    expect(h.dialogs.map(([title]) => title)).toEqual(Array(4).fill('ایمیل یا رمز عبور اشتباه است'));
    expect(h.flow.status).toEqual({ kind: 'remaining', count: 1 });

    await failLogin(h, 1);
    const [title, text] = h.dialogs[4];
    expect(title).toBe('تلاشهای زیاد ناموفق');
    expect(text).toContain('شما 5 بار با رمز عبور اشتباه تلاش کردید.');
    expect(text).toContain('این ایمیل به مدت 2 دقیقه محدود شده است.');
    expect(text.endsWith('• بعد از 2 دقیقه دوباره تلاش کنید')).toBe(true);
    expect(h.flow.status).toEqual({ kind: 'locked', text: 'لطفا 120 ثانیه صبر کنید' });

    let redraws = 0;
    // Added after the lock has begun, so the first count comes from the countdown tick alone: one
    // second, one redraw, 120 down to 119.
    h.flow.addListener(() => redraws++);
    vi.advanceTimersByTime(1000);
    expect(redraws).toBe(1);
    expect(h.flow.status).toEqual({ kind: 'locked', text: 'لطفا 119 ثانیه صبر کنید' });

    // Locked: a submit and the e-mail step both refuse it without a request.
    const logins = h.sent('/api/auth/login/').length;
    await failLogin(h, 1);
    expect(h.dialogs[5][0]).toBe('دسترسی موقتاً محدود شده');
    expect(h.dialogs[5][1]).toBe(
      'این ایمیل به دلیل تلاشهای ناموفق متعدد محدود شده است.\n\nلطفا 119 ثانیه صبر کنید\n\nشما میتوانید با ایمیل دیگری امتحان کنید یا از گزینه "فراموشی رمز عبور" استفاده کنید.',
    );
    // `back()` keeps the e-mail text, so the check runs into the same lock and stops before any
    // request, under the e-mail step's own title.
    h.flow.back();
    await h.flow.checkEmail();
    expect(h.dialogs[6][0]).toBe('دسترسی محدود شده');
    expect(h.sent('/api/auth/login/').length).toBe(logins);

    // The last second: no lock text, still locked.
    vi.advanceTimersByTime(118_500);
    // 1,000 + 118,500 ms have passed of 120,000, so 500 ms remain: the lock still holds although
    // its text is already empty.
    expect(h.flow.isConfirmedEmailLocked).toBe(true);
    expect(h.flow.status).toEqual({ kind: 'locked', text: '' });

    vi.advanceTimersByTime(500);
    expect(h.flow.status).toBeNull();
    // Read afresh because the refused submit and `back()` also notified listeners. Five more
    // seconds without a redraw prove that the interval stopped itself when the lock ended.
    const ticks = redraws;
    vi.advanceTimersByTime(5000);
    expect(redraws).toBe(ticks);

    // The refused check left the flow on the e-mail step, so no `back()` is needed. One new
    // failure leaves 5 - 1 = 4, which shows the old five were dropped.
    await atLoginStep(h);
    await failLogin(h, 1);
    expect(h.flow.status).toEqual({ kind: 'remaining', count: 4 });
  });

  it('keeps a lock to its own e-mail', async () => {
    h.answers['/api/auth/login/'] = REFUSED;
    await atLoginStep(h);
    await failLogin(h, 5);
    h.flow.back();
    await atLoginStep(h, 'reza@korvanta.test');
    // The status follows the confirmed e-mail, and this one has no failures, although the first
    // address is still locked.
    expect(h.flow.status).toBeNull();
    h.answers['/api/auth/login/'] = { status: 200, body: { key: 'token-2' } };
    h.flow.password.text = 'reza-pass-1234';
    await h.flow.submit();
    expect(h.signedIn).toEqual([false]);
  });

  it('forgets the count after a successful login', async () => {
    await atLoginStep(h);
    h.answers['/api/auth/login/'] = REFUSED;
    await failLogin(h, 2);
    h.answers['/api/auth/login/'] = { status: 200, body: { key: 'token-1' } };
    h.flow.password.text = 'sara-pass-1234';
    await h.flow.submit();
    // The confirmed e-mail is unchanged after signing in, so null here means its two failures were
    // forgotten, not that another address is being read.
    expect(h.flow.status).toBeNull();
  });

  it.each<[string, FakeReply, string]>([
    ['a time-out', { fail: 'timeout' }, 'خطا در اتصال به سرور. لطفا اتصال اینترنت خود را بررسی کنید.'],
    ['no connection', { fail: 'network' }, 'عدم دسترسی به سرور. لطفا اتصال اینترنت خود را بررسی کنید.'],
    ['a server fault', { status: 500, body: { detail: 'خطای داخلی سرور' } }, 'خطای داخلی سرور'],
    ['throttling', { status: 429, body: { detail: 'تعداد درخواست‌ها بیش از حد مجاز است.' } }, 'تعداد درخواست‌ها بیش از حد مجاز است.'],
  ])('counts nothing for %s and shows the backend client text', async (_label, reply, shown) => {
    await atLoginStep(h);
    h.answers['/api/auth/login/'] = reply;
    // Six tries go past the limit of five; if these replies counted, the last dialogs would have a
    // lock title and the status would not be null.
    await failLogin(h, 6);
    expect(h.dialogs).toEqual(Array(6).fill(['خطا در ورود', shown]));
    expect(h.flow.status).toBeNull();
    expect(h.flow.isBusy).toBe(false);
  });

  it('sends one request for a second tap while the first is in flight', async () => {
    await atLoginStep(h);
    let answer: (reply: FakeReply) => void = () => undefined;
    // The login request stays open until the test calls `answer`, which is assigned when the
    // handler runs. That is why the test waits for the request to be recorded before answering.
    h.transport.handler = (request) =>
      request.url === '/api/auth/login/' ? new Promise((resolve) => (answer = resolve)) : { status: 200, body: PROFILE };
    h.flow.password.text = 'sara-pass-1234';
    const first = h.flow.submit();
    expect(h.flow.isBusy).toBe(true);
    // Both calls return at the busy check, so awaiting them cannot hang on the open request; the
    // first submit is awaited only after it has its answer.
    await h.flow.submit();
    await h.flow.signInWithGoogle();
    await vi.waitFor(() => expect(h.sent('/api/auth/login/')).toHaveLength(1));
    answer({ status: 200, body: { key: 'token-1' } });
    await first;
    expect(h.signedIn).toEqual([false]);
    expect(h.flow.isBusy).toBe(false);
  });

  it('drops a result that arrives after the screen closed', async () => {
    await atLoginStep(h);
    let answer: (reply: FakeReply) => void = () => undefined;
    h.transport.handler = () => new Promise((resolve) => (answer = resolve));
    h.flow.password.text = 'wrong';
    const pending = h.flow.submit();
    await vi.waitFor(() => expect(h.sent('/api/auth/login/')).toHaveLength(1));
    // Closed while the request is open. The refusal would normally add one failure and a dialog,
    // but `submit` checks for disposal before handling it, so the count stays 0.
    h.flow.dispose();
    answer(REFUSED);
    await pending;
    expect(h.dialogs).toEqual([]);
    expect(h.flow.lockout.attempts(SARA)).toBe(0);
  });

  describe('registration', () => {
    // Runs after the outer setup and leaves the flow on the register step with a valid, matching
    // pair, ready for `submit()`.
    beforeEach(async () => {
      h.answers['/api/auth/check-email/'] = { status: 200, body: { exists: false } };
      h.flow.email.text = 'new@korvanta.test';
      await h.flow.checkEmail();
      h.flow.password.text = 'new-pass-1234';
      h.flow.repeat.text = 'new-pass-1234';
    });

    it('signs in when the answer carries a token', async () => {
      h.answers['/api/auth/registration/'] = { status: 201, body: { key: 'token-new' } };
      await h.flow.submit();
      // The username sent is the part of the e-mail before the @, and `password2` comes from the
      // repeat field.
      expect(FakeTransport.json(h.sent('/api/auth/registration/')[0])).toEqual({
        username: 'new',
        email: 'new@korvanta.test',
        password1: 'new-pass-1234',
        password2: 'new-pass-1234',
      });
      expect(h.signedIn).toEqual([false]);
    });

    it('moves to the login step with empty passwords when no token came back', async () => {
      h.answers['/api/auth/registration/'] = { status: 201, body: { detail: 'Verification e-mail sent.' } };
      await h.flow.submit();
      expect([h.flow.step, h.flow.confirmedEmail, h.flow.password.text, h.flow.repeat.text]).toEqual([
        'showLogin',
        'new@korvanta.test',
        '',
        '',
      ]);
      expect(h.signedIn).toEqual([]);
      expect(h.dialogs).toEqual([]);
    });

    it('shows the registration dialog and never counts a failure', async () => {
      h.answers['/api/auth/registration/'] = { status: 400, body: { email: ['کاربری با این نشانی ایمیل قبلاً ثبت‌نام کرده است.'] } };
      // Five failures would lock a login. The passwords are kept after each one, so every round
      // passes validation again.
      for (let i = 0; i < 5; i++) await h.flow.submit();
      expect(h.dialogs[0]).toEqual(['خطا در ثبت نام', 'این ایمیل قبلاً ثبت شده است. لطفا با ایمیل دیگری امتحان کنید یا وارد شوید.']);
      expect(h.flow.lockout.attempts('new@korvanta.test')).toBe(0);
      expect([h.flow.step, h.flow.password.text]).toEqual(['showRegister', 'new-pass-1234']);
    });
  });

  describe('Google sign-in', () => {
    // The id and the token are built from the e-mail, so an account is described by its address
    // alone.
    const google = (email: string) => ({ id: `g-${email}`, email, displayName: null, photoUrl: null, idToken: `test-google-id-token:${email}` });

    it.each([
      [true, 'the password setup'],
      [false, 'home'],
    ])('needs_password_setup %s leads to %s', async (needsSetup) => {
      fakePlatform().googleSignIn.interactiveAccount = google('mina@gmail.com');
      h.answers['/api/auth/google/'] = { status: 200, body: { key: 'token-g', needs_password_setup: needsSetup } };
      await h.flow.signInWithGoogle();
      expect(h.signedIn).toEqual([needsSetup]);
    });

    // The backend reply is the same refusal in both rows, so the different texts come from the
    // account: null for a closed chooser, or one whose token is turned down.
    it.each([
      ['the member closed the chooser', null, 'ورود با گوگل لغو شد.\n\nشما میتوانید دوباره تلاش کنید یا از روش ورود با ایمیل استفاده کنید.'],
      ['the backend refused the token', google('mina@gmail.com'), 'متأسفانه ورود با گوگل با مشکل مواجه شد.\n\nلطفا دوباره تلاش کنید یا از روش ورود با ایمیل استفاده کنید.'],
    ])('shows its dialog when %s, and counts nothing', async (_label, account, text) => {
      fakePlatform().googleSignIn.interactiveAccount = account;
      h.answers['/api/auth/google/'] = { status: 400, body: { non_field_errors: ['توکن گوگل نامعتبر است.'] } };
      await h.flow.signInWithGoogle();
      expect(h.dialogs).toEqual([['خطا در ورود با گوگل', text]]);
      expect(h.signedIn).toEqual([]);
    });
  });
});
