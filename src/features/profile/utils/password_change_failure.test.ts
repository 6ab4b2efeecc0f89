/*
 * Checks how a failed password change becomes the title and text of a dialog. Failures are built
 * as AxiosError objects without sending a request, because the classifier recognises them with
 * isAxiosError and reads the refused field from the response body. The table follows the order of
 * the decision: a named password field, then words in the message, then a general title. The
 * remaining tests cover the texts and errors that come from no request.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { GENERIC_TEXT, TIMEOUT_TEXT } from '../../../core/services/api_error_text';
import { classifyPasswordChangeFailure, UNEXPECTED_FAILURE } from './password_change_failure';

/**
 * Builds the error of a request that was answered with a refusal. The response goes in as the last
 * argument, where refusedField finds its data; the time-out cases leave it out.
 */
function refusal(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', headers: {}, config, data } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, {}, response);
}

/**
 * Titles are spelled out because the module does not export them, so a new wording there has to be
 * repeated here.
 */
const WRONG_CURRENT = 'رمز عبور فعلی اشتباه است';
const INVALID_NEW = 'رمز عبور جدید نامعتبر است';
const MISMATCH = 'عدم تطابق رمز عبور';

describe('classifyPasswordChangeFailure', () => {
  // Several rows depend on the order of the word rules. A message with both "رمز عبور فعلی" and
  // "یکسان" counts as a wrong current password, because that rule stands first. "New password is
  // the same" passes the new-password rule, which looks for new_password with an underscore, and
  // stops at "same". The time-out has no body and gets its title from the words of its own text.
  it.each<[string, AxiosError, string]>([
    ['the current-password field', refusal(400, { current_password: ['wrong'] }), WRONG_CURRENT],
    ['the current-password field before the new one', refusal(400, { new_password: ['too common'], current_password: ['wrong'] }), WRONG_CURRENT],
    ['the field in a body sent as text', refusal(400, '{"current_password": ["wrong"]}'), WRONG_CURRENT],
    // A refusal of the new password is not a wrong current one, whatever its words.
    ['the new-password field saying "incorrect"', refusal(400, { new_password: ['Password format is incorrect'] }), INVALID_NEW],
    ['the new-password field saying "اشتباه"', refusal(400, { new_password: ['قالب رمز اشتباه است'] }), INVALID_NEW],
    ['the confirm field saying "اشتباه"', refusal(400, { confirm_password: ['تکرار اشتباه است'] }), MISMATCH],
    ['"incorrect" in a message', refusal(400, { message: 'Old password is incorrect' }), WRONG_CURRENT],
    ['"رمز عبور فعلی" with "یکسان"', refusal(400, { error: 'رمز عبور فعلی و جدید یکسان است' }), WRONG_CURRENT],
    ['"رمز عبور جدید" in a message', refusal(400, { detail: 'رمز عبور جدید معتبر نیست' }), INVALID_NEW],
    ['"match" in a message', refusal(400, { detail: 'Passwords do not match' }), MISMATCH],
    ['"same" in a message', refusal(400, { detail: 'New password is the same' }), 'رمز عبور تکراری'],
    ['"common" in a message', refusal(400, { detail: 'This password is too common' }), 'رمز عبور ضعیف'],
    ['"کوتاه" in a message', refusal(400, { detail: 'رمز کوتاه است' }), 'رمز عبور کوتاه است'],
    ['a time-out', new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'), 'خطا در اتصال'],
    ['a server error without a usable body', refusal(500, '<html><body>Error</body></html>'), 'خطا در تغییر رمز عبور'],
  ])('%s', (_case, error, title) => {
    expect(classifyPasswordChangeFailure(error).title).toBe(title);
  });

  it('embeds the message in the texts that carry it', () => {
    // Only the first of the two messages reaches the dialog, with the field's key in front of it,
    // as apiErrorText gives it.
    const text = classifyPasswordChangeFailure(refusal(400, { new_password: ['This password is too common.', 'second'] })).text;
    expect(text).toBe(
      'رمز عبور جدید شما الزامات امنیتی را برآورده نمیکند.\n\nnew_password: This password is too common.\n\nلطفا رمز عبور قویتری انتخاب کنید.',
    );
    // The time-out and generic texts come through unchanged: the classifier wraps the message only
    // for a refused new password or a weak one.
    expect(classifyPasswordChangeFailure(new AxiosError('timeout', 'ECONNABORTED')).text).toBe(TIMEOUT_TEXT);
    expect(classifyPasswordChangeFailure(refusal(502, '')).text).toBe(GENERIC_TEXT);
  });

  it('gives the unexpected failure for anything but a failed request', () => {
    // toBe compares identity, so the exported constant itself must come back, not an equal copy.
    expect(classifyPasswordChangeFailure(new TypeError('boom'))).toBe(UNEXPECTED_FAILURE);
  });
});
