/*
 * Drives SetupPasswordFlow through a real AuthProvider and ApiService over a fake transport and
 * fake platform storage, so tests can check both the requests sent and the values left in secure
 * storage. Before each test the transport, the canned reply and the two effect mocks are rebuilt;
 * flow() then seeds the store, waits for the provider's start-up check and returns the flow. Tests
 * fill in the fields, call submit() and look at errors, requests, store or effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../test/log_capture';
import { fakePlatform } from '../../../test/setup';
import { AuthProvider } from '../../../core/providers/auth_provider';
import { ApiService } from '../../../core/services/api_service';
import { FakeTransport, type FakeReply } from '../../../core/services/fake_transport';
import { SocialLoginService } from '../../../core/services/social_login_service';
import { StorageService } from '../../../core/services/storage_service';
import { SetupPasswordFlow } from './setup_password_flow';

const MINA = { pk: 11, username: 'mina', email: 'mina@gmail.com', first_name: '', last_name: '', profile_image: null };

describe('SetupPasswordFlow', () => {
  captureLogs();
  let setPassword: FakeReply;
  let transport: FakeTransport;
  let effects: { done: ReturnType<typeof vi.fn<() => void>>; showError: ReturnType<typeof vi.fn<(text: string) => void>> };

  beforeEach(() => {
    setPassword = { status: 200, body: { success: true } };
    // The handler reads setPassword when a request arrives, so a test may reassign it after flow()
    // has run.
    transport = new FakeTransport((request) => (request.url === '/api/auth/user/' ? { status: 200, body: MINA } : setPassword));
    effects = { done: vi.fn(), showError: vi.fn() };
  });

  /** A member signed in with Google, as the login screen leaves them; without `signedIn` no member is loaded. */
  async function flow({ signedIn = true } = {}) {
    const store = fakePlatform().secureStore.values;
    if (signedIn) {
      store.set('user_token', 'token-g');
      store.set('login_method', 'google');
      store.set('needs_password_setup', 'true');
    }
    const auth = new AuthProvider({ api: new ApiService(new StorageService(), SocialLoginService.instance, transport.adapter), fcm: { cleanup: async () => undefined } });
    await auth.startupCheck;
    return new SetupPasswordFlow(auth, effects);
  }

  // Both passwords in the second row have 14 characters and differ only in the last, 4 against 5,
  // so the length passes and the mismatch alone is reported.
  it.each([
    ['a password of 7 characters', '1234567', '1234567', { password: 'رمز عبور باید حداقل 8 کاراکتر باشد' }],
    ['a repeat that differs in one character', 'mina-pass-1234', 'mina-pass-1235', { repeat: 'رمزهای عبور مطابقت ندارند' }],
  ])('refuses %s under the field and sends nothing', async (_label, password, repeat, errors) => {
    const setup = await flow();
    setup.password.text = password;
    setup.repeat.text = repeat;
    await setup.submit();
    expect(setup.errors).toEqual(errors);
    expect(transport.sent.filter((r) => r.url === '/api/auth/set-password/')).toHaveLength(0);
  });

  it('sets the password, keeps it as the saved credentials and leaves the page', async () => {
    const setup = await flow();
    setup.password.text = setup.repeat.text = 'mina-pass-1234';
    await setup.submit();
    expect(FakeTransport.json(transport.sent.find((r) => r.url === '/api/auth/set-password/')!)).toEqual({ password: 'mina-pass-1234' });
    const store = fakePlatform().secureStore.values;
    // The flag was seeded as 'true', so 'false' here proves that the submit rewrote it.
    expect([store.get('needs_password_setup'), store.get('user_email'), store.get('user_password')]).toEqual(['false', 'mina@gmail.com', 'mina-pass-1234']);
    expect(effects.done).toHaveBeenCalledOnce();
    expect(setup.isBusy).toBe(false);
  });

  it('sends one request for a second tap while the first is in flight', async () => {
    const setup = await flow();
    // Becomes the pending reply's resolve function once the handler runs; until then a call does
    // nothing.
    let answer: (reply: FakeReply) => void = () => undefined;
    transport.handler = (request) => (request.url === '/api/auth/set-password/' ? new Promise((resolve) => (answer = resolve)) : { status: 200, body: MINA });
    setup.password.text = setup.repeat.text = 'mina-pass-1234';
    // Not awaited: submit() runs synchronously up to its first await, so isBusy is already true on
    // the next line.
    const first = setup.submit();
    expect(setup.isBusy).toBe(true);
    // Returns at the busy guard, so awaiting it does not hang although the first request is still
    // unanswered.
    await setup.submit();
    // Waiting for the request ensures that answer has been replaced by the real resolve before it
    // is called; otherwise the first submit would never finish.
    await vi.waitFor(() => expect(transport.sent.filter((r) => r.url === '/api/auth/set-password/')).toHaveLength(1));
    answer({ status: 200, body: { success: true } });
    await first;
    expect(transport.sent.filter((r) => r.url === '/api/auth/set-password/')).toHaveLength(1);
    expect(effects.done).toHaveBeenCalledOnce();
  });

  it('stores no credentials without a loaded member, but still sets the password', async () => {
    const setup = await flow({ signedIn: false });
    setup.password.text = setup.repeat.text = 'mina-pass-1234';
    await setup.submit();
    expect(fakePlatform().secureStore.values.has('user_password')).toBe(false);
    expect(effects.done).toHaveBeenCalledOnce();
  });

  // The first reply's text lacks the closing full stop that the dialog shows, because
  // setupPasswordErrorText finds '8 کاراکتر' and returns its own sentence. The network failure
  // lacks that phrase and gets the general text.
  it.each<[string, FakeReply, string]>([
    ['a refusal naming the 8 characters', { status: 400, body: { password: ['رمز عبور باید حداقل 8 کاراکتر باشد'] } }, 'رمز عبور باید حداقل 8 کاراکتر باشد.'],
    ['no connection', { fail: 'network' }, 'خطا در تنظیم رمز عبور. لطفا دوباره تلاش کنید.'],
  ])('shows the error dialog for %s and keeps both fields', async (_label, reply, text) => {
    const setup = await flow();
    setPassword = reply;
    setup.password.text = setup.repeat.text = 'mina-pass-1234';
    await setup.submit();
    expect(effects.showError).toHaveBeenCalledWith(text);
    expect(effects.done).not.toHaveBeenCalled();
    expect([setup.password.text, setup.repeat.text, setup.isBusy]).toEqual(['mina-pass-1234', 'mina-pass-1234', false]);
  });
});
