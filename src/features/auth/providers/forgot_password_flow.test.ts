/*
 * Drives the two-stage password reset through a real ApiService over a fake transport. The first
 * submit asks for a code; once codeSent is true, the next one sends the code with the new
 * password, and success calls onReset. The tests cover what is sent, what is refused before
 * sending, how failures are worded, and what happens to overlapping or late answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../test/log_capture';
import { ApiService } from '../../../core/services/api_service';
import { FakeTransport, type FakeReply } from '../../../core/services/fake_transport';
import { SocialLoginService } from '../../../core/services/social_login_service';
import { StorageService } from '../../../core/services/storage_service';
import { ForgotPasswordFlow } from './forgot_password_flow';

describe('ForgotPasswordFlow', () => {
  captureLogs();
  let transport: FakeTransport;
  let replies: Record<string, FakeReply>;
  let onReset: ReturnType<typeof vi.fn<() => void>>;
  let flow: ForgotPasswordFlow;
  // Lists the bodies sent to one path in order, so comparing it with a one-element array also
  // proves that there was just one request.
  const bodiesTo = (path: string) => transport.sent.filter((r) => r.url === path).map(FakeTransport.json);

  beforeEach(() => {
    replies = {
      '/api/auth/password-reset/request/': { status: 200, body: { success: true } },
      '/api/auth/password-reset/confirm/': { status: 200, body: { success: true } },
    };
    // The table is read at the time of each request, so a test can replace an answer between two
    // submits.
    transport = new FakeTransport((request) => replies[request.url]);
    onReset = vi.fn<() => void>();
    // The address given here fills the e-mail field, which lets tests submit stage 1 without
    // typing.
    flow = new ForgotPasswordFlow('sara@korvanta.test', () => new ApiService(new StorageService(), SocialLoginService.instance, transport.adapter), onReset);
  });

  // The check makes a failed first stage show up here and not as a confusing error later in the
  // test.
  async function toStageTwo() {
    await flow.submit();
    expect(flow.codeSent).toBe(true);
  }

  it('sends the code to the confirmed e-mail, then resets with the trimmed e-mail and code', async () => {
    flow.email.text = 'sara@korvanta.test ';
    await toStageTwo();
    flow.code.text = '123456 ';
    flow.newPassword.text = 'abcdefgh';
    await flow.submit();
    expect(bodiesTo('/api/auth/password-reset/request/')).toEqual([{ email: 'sara@korvanta.test' }]);
    expect(bodiesTo('/api/auth/password-reset/confirm/')).toEqual([{ email: 'sara@korvanta.test', code: '123456', new_password: 'abcdefgh' }]);
    expect(onReset).toHaveBeenCalledOnce();
  });

  it.each([
    ['an e-mail without "@"', { email: 'abc' }, 'لطفا یک ایمیل معتبر وارد کنید'],
    ['an empty e-mail', { email: '  ' }, 'لطفا یک ایمیل معتبر وارد کنید'],
    ['a code of 5 digits', { code: '12345', newPassword: 'abcdefgh' }, 'کد بازیابی باید 6 رقم باشد'],
    ['a code of 7 characters', { code: '1234567', newPassword: 'abcdefgh' }, 'کد بازیابی باید 6 رقم باشد'],
    ['a new password of 7 characters', { code: '123456', newPassword: 'abcdefg' }, 'رمز عبور باید حداقل 8 کاراکتر باشد'],
    ['an empty new password', { code: '123456', newPassword: '' }, 'رمز عبور نمیتواند خالی باشد'],
  ])('refuses %s without a request', async (_label, fields, message) => {
    // The e-mail cases are refused at stage 1; the code and password are looked at only after a
    // code has been sent.
    if (!('email' in fields)) await toStageTwo();
    // Counted after stage 1, so the request that sent the code does not count against the refusal.
    const sent = transport.sent.length;
    Object.entries(fields).forEach(([name, text]) => (flow[name as 'email' | 'code' | 'newPassword'].text = text));
    await flow.submit();
    expect(flow.error).toBe(message);
    expect(transport.sent.length).toBe(sent);
    expect(flow.isBusy).toBe(false);
  });

  it('lets "a@" and any six characters through its own checks, and eight small letters', async () => {
    // The flow's own checks look for the "@", a code length of six and a password of at least
    // eight characters. These values just meet them, and the fake server accepts the rest.
    flow.email.text = 'a@';
    await toStageTwo();
    flow.code.text = 'abc123';
    flow.newPassword.text = 'abcdefgh';
    await flow.submit();
    expect(onReset).toHaveBeenCalledOnce();
  });

  it.each<[string, FakeReply, string]>([
    ['an unknown e-mail', { status: 404, body: { error: 'کاربری با این ایمیل ثبت نشده است' } }, 'کاربری با این ایمیل ثبت نشده است'],
    ['an English refusal', { status: 400, body: { error: 'No user found with this email address' } }, 'این ایمیل در سیستم ثبت نشده است'],
    ['no connection', { fail: 'network' }, 'عدم دسترسی به سرور. لطفا اتصال اینترنت خود را بررسی کنید.'],
    ['a gateway page', { status: 502, body: '' }, 'خطا در ارتباط با سرور'],
  ])('keeps stage 1 and the e-mail and shows the mapped text for %s', async (_label, reply, shown) => {
    replies['/api/auth/password-reset/request/'] = reply;
    await flow.submit();
    // Compared as one list, so a failure shows all four values together. The flow must be ready
    // for another try, with isBusy back to false.
    expect([flow.codeSent, flow.email.text, flow.error, flow.isBusy]).toEqual([false, 'sara@korvanta.test', shown, false]);
  });

  it.each<[string, FakeReply, string]>([
    ['a wrong code', { status: 400, body: { error: 'کد بازیابی نامعتبر است' } }, 'کد بازیابی نامعتبر است'],
    ['an English wrong code', { status: 400, body: { error: 'Invalid code' } }, 'کد وارد شده صحیح نیست. لطفا دوباره بررسی کنید'],
    ['an expired code', { status: 400, body: { detail: 'Reset code expired' } }, 'کد منقضی شده است. لطفا کد جدید درخواست کنید'],
    ['a time-out', { fail: 'timeout' }, 'خطا در اتصال به سرور. لطفا اتصال اینترنت خود را بررسی کنید.'],
  ])('keeps stage 2 and what was typed for %s, and a corrected retry goes through', async (_label, reply, shown) => {
    await toStageTwo();
    flow.code.text = '654321';
    flow.newPassword.text = 'new-pass-1234';
    replies['/api/auth/password-reset/confirm/'] = reply;
    await flow.submit();
    expect([flow.codeSent, flow.code.text, flow.newPassword.text, flow.error]).toEqual([true, '654321', 'new-pass-1234', shown]);
    expect(onReset).not.toHaveBeenCalled();

    // Only the server's answer changes; the code and password kept from the failed try are sent
    // again as they stand.
    replies['/api/auth/password-reset/confirm/'] = { status: 200, body: { success: true } };
    await flow.submit();
    expect(flow.error).toBeNull();
    expect(onReset).toHaveBeenCalledOnce();
  });

  it('sends one request for a second tap and nothing after it was closed', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    // The answer is held back, so the first request stays in flight until the test releases it.
    transport.handler = () => new Promise((resolve) => (answer = resolve));
    const first = flow.submit();
    // This await ends though no answer has come, because a submit during another returns without
    // sending. A second request of its own would leave the test hanging here.
    await flow.submit();
    // The request reaches the transport only after some asynchronous steps, so the test waits for
    // it; answering before then would call the empty function.
    await vi.waitFor(() => expect(transport.sent).toHaveLength(1));
    // Closing has to come before the answer, so that the success arrives at a disposed flow and
    // must leave codeSent false.
    flow.dispose();
    answer({ status: 200, body: { success: true } });
    await first;
    expect(flow.codeSent).toBe(false);
  });
});
