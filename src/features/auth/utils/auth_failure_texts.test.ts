/*
 * Pins which dialog text a failure produces for registration, Google sign-in, password reset and
 * password setup. The tables feed raw failure messages to one picker function at a time and
 * compare the exact text shown. Rows where two rules could match also fix the order in which the
 * rules are tried.
 */
import { describe, expect, it } from 'vitest';
import { ApiMessageError } from '../../../core/services/api_error_text';
import { googleErrorText, GOOGLE_CANCELLED_TEXT, GOOGLE_FAILED_TEXT, passwordResetErrorText, registrationErrorText, setupPasswordErrorText } from './auth_failure_texts';

/**
 * Written out here because the source module does not export these three, so a change of wording
 * there fails the tests. The Google texts are imported, so their tests check just the choice.
 */
const TAKEN = 'این ایمیل قبلاً ثبت شده است. لطفا با ایمیل دیگری امتحان کنید یا وارد شوید.';
const PASSWORD_RULE = 'رمز عبور باید حداقل 8 کاراکتر و شامل حروف و اعداد باشد.';
const GENERIC = 'خطا در ثبت نام. لطفا اطلاعات خود را بررسی کرده و دوباره تلاش کنید.';

describe('registrationErrorText', () => {
  // The row naming both e-mail and password shows that the taken check comes first. The username
  // row contains 'already' but no e-mail word, so it passes unchanged, and 'Password is too
  // common.' matches because the text is lower-cased before the search.
  it.each([
    ['the stand-in: e-mail taken', 'کاربری با این نشانی ایمیل قبلاً ثبت‌نام کرده است.', TAKEN],
    ['English: e-mail taken', 'A user is already registered with this e-mail address.', TAKEN],
    ['English: e-mail exists', 'user with this email already exists.', TAKEN],
    ['both "email" and "password", e-mail taken', 'email already registered; password too short', TAKEN],
    ['an invalid e-mail', 'Enter a valid email address.', 'Enter a valid email address.'],
    ['a username clash', 'username: A user with that username already exists.', 'username: A user with that username already exists.'],
    ['a short password', 'password1: This password is too short.', PASSWORD_RULE],
    ['a common password, capitalised', 'Password is too common.', PASSWORD_RULE],
    ['a password refusal in Persian', 'رمز عبور بیش از حد ساده است.', PASSWORD_RULE],
    ['no connection', 'عدم دسترسی به سرور. لطفا اتصال اینترنت خود را بررسی کنید.', 'عدم دسترسی به سرور. لطفا اتصال اینترنت خود را بررسی کنید.'],
  ])('%s', (_label, message, shown) => {
    expect(registrationErrorText(new ApiMessageError(message))).toBe(shown);
  });

  it('gives the general text for a failure that is not a request', () => {
    // The failure's own message must not be shown: anything but an ApiMessageError gets the
    // general text.
    expect(registrationErrorText(new Error('storage is locked'))).toBe(GENERIC);
  });
});

describe('googleErrorText', () => {
  // Both spellings, with one l and with two, count as a cancel. The last two rows contain none of
  // the cancel texts, so even a connection message gives way to the fixed failure text.
  it.each([
    ['ورود با گوگل توسط کاربر لغو شد', GOOGLE_CANCELLED_TEXT],
    ['ورود با گوگل لغو شد.', GOOGLE_CANCELLED_TEXT],
    ['Sign in cancelled', GOOGLE_CANCELLED_TEXT],
    ['The user canceled the sign-in flow.', GOOGLE_CANCELLED_TEXT],
    ['خطا در اتصال به اینترنت. لطفا اتصال خود را بررسی کنید.', GOOGLE_FAILED_TEXT],
    ['non_field_errors: توکن گوگل نامعتبر است.', GOOGLE_FAILED_TEXT],
  ])('%s', (text, shown) => {
    expect(googleErrorText(new Error(text))).toBe(shown);
  });
});

describe('passwordResetErrorText', () => {
  // The English password row needs both 'password' and '8' to match; 'Password too short' has
  // neither and gets the fallback. Connection messages match the final row and pass unchanged.
  it.each([
    // Row 1: Persian texts of the backend pass unchanged.
    ['کاربری با این ایمیل ثبت نشده است', 'کاربری با این ایمیل ثبت نشده است'],
    ['کد بازیابی نامعتبر است', 'کد بازیابی نامعتبر است'],
    ['کد بازیابی منقضی شده است. لطفا کد جدید درخواست کنید', 'کد بازیابی منقضی شده است. لطفا کد جدید درخواست کنید'],
    ['new_password: رمز عبور باید حداقل 8 کاراکتر باشد', 'new_password: رمز عبور باید حداقل 8 کاراکتر باشد'],
    ['این فیلد الزامی است.', 'این فیلد الزامی است.'],
    // Row 1 comes first even when an English row would match too.
    ['Invalid code: کد نامعتبر', 'Invalid code: کد نامعتبر'],
    ['No user found with this email', 'این ایمیل در سیستم ثبت نشده است'],
    ['Invalid reset code', 'کد وارد شده صحیح نیست. لطفا دوباره بررسی کنید'],
    ['The code is incorrect', 'کد وارد شده صحیح نیست. لطفا دوباره بررسی کنید'],
    ['Code expired', 'کد منقضی شده است. لطفا کد جدید درخواست کنید'],
    ['password must have 8 characters', 'رمز عبور باید حداقل 8 کاراکتر باشد'],
    ['عدم دسترسی به سرور. لطفا اتصال اینترنت خود را بررسی کنید.', 'عدم دسترسی به سرور. لطفا اتصال اینترنت خود را بررسی کنید.'],
    ['خطا در ارتباط با سرور', 'خطا در ارتباط با سرور'],
    // The tests are case-sensitive.
    ['invalid reset code', 'خطا در ارتباط با سرور. لطفا دوباره تلاش کنید'],
    ['Password too short', 'خطا در ارتباط با سرور. لطفا دوباره تلاش کنید'],
  ])('%s', (text, shown) => {
    expect(passwordResetErrorText(new ApiMessageError(text))).toBe(shown);
  });
});

describe('setupPasswordErrorText', () => {
  // Unlike the first reset row, a match here returns a fixed sentence, so the 'password: ' prefix
  // is dropped; a connection message is replaced by the general text.
  it.each([
    ['password: رمز عبور باید حداقل 8 کاراکتر باشد', 'رمز عبور باید حداقل 8 کاراکتر باشد.'],
    ['عدم دسترسی به سرور. لطفا اتصال اینترنت خود را بررسی کنید.', 'خطا در تنظیم رمز عبور. لطفا دوباره تلاش کنید.'],
  ])('%s', (text, shown) => {
    expect(setupPasswordErrorText(new ApiMessageError(text))).toBe(shown);
  });
});
