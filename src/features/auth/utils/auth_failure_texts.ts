import { ApiMessageError } from '../../../core/services/api_error_text';
import { errorText } from '../../../core/utils/error_text';

/** The texts the sign-in screens show for failures, picked from what failed. */

const REGISTRATION_EMAIL_TAKEN = 'این ایمیل قبلاً ثبت شده است. لطفا با ایمیل دیگری امتحان کنید یا وارد شوید.';
const REGISTRATION_PASSWORD = 'رمز عبور باید حداقل 8 کاراکتر و شامل حروف و اعداد باشد.';
const REGISTRATION_GENERIC = 'خطا در ثبت نام. لطفا اطلاعات خود را بررسی کرده و دوباره تلاش کنید.';

const EMAIL_WORDS = ['email', 'e-mail', 'ایمیل'];
const PASSWORD_WORDS = ['password', 'رمز عبور'];
const TAKEN_WORDS = ['already', 'exists', 'taken', 'in use', 'قبلاً', 'قبلا', 'تکراری', 'وجود دارد'];

/**
 * True when a registration refusal says the e-mail has an account already,
 * in the backend's English or Persian wording ("A user is already registered
 * with this e-mail address.", "کاربری با این نشانی ایمیل قبلاً ثبت‌نام کرده است.").
 * "Enter a valid email address." names the e-mail but not that it is taken.
 */
export function saysEmailTaken(text: string): boolean {
  const lower = text.toLowerCase();
  return EMAIL_WORDS.some((word) => lower.includes(word)) && TAKEN_WORDS.some((word) => lower.includes(word));
}

function mentionsPassword(text: string): boolean {
  const lower = text.toLowerCase();
  return PASSWORD_WORDS.some((word) => lower.includes(word));
}

/**
 * The registration error dialog's text: the already-registered text only when
 * the answer says the e-mail is taken; the password rule's text when it speaks
 * of the password; otherwise the backend client's text for a failed request
 * (the server's own message, or its connection texts), and a general text for
 * any other failure.
 */
export function registrationErrorText(failure: unknown): string {
  if (!(failure instanceof ApiMessageError)) return REGISTRATION_GENERIC;
  // A failed request reaches the screen as the backend client's text already.
  if (saysEmailTaken(failure.message)) return REGISTRATION_EMAIL_TAKEN;
  return mentionsPassword(failure.message) ? REGISTRATION_PASSWORD : failure.message;
}

const GOOGLE_CANCEL_TEXTS = ['cancelled', 'canceled', 'ورود با گوگل توسط کاربر لغو شد', 'ورود با گوگل لغو شد.'];

export const GOOGLE_CANCELLED_TEXT = 'ورود با گوگل لغو شد.\n\nشما میتوانید دوباره تلاش کنید یا از روش ورود با ایمیل استفاده کنید.';
export const GOOGLE_FAILED_TEXT = 'متأسفانه ورود با گوگل با مشکل مواجه شد.\n\nلطفا دوباره تلاش کنید یا از روش ورود با ایمیل استفاده کنید.';

/** The Google error dialog's text: the cancel text when the member cancelled, else the failure text. */
export function googleErrorText(failure: unknown): string {
  const text = errorText(failure);
  return GOOGLE_CANCEL_TEXTS.some((cancel) => text.includes(cancel)) ? GOOGLE_CANCELLED_TEXT : GOOGLE_FAILED_TEXT;
}

/** The forgot-password dialog's error text for a failed request; first matching row wins, case-sensitive. */
const RESET_ERROR_ROWS: Array<[matches: (text: string) => boolean, shown: ((text: string) => string) | string]> = [
  [(t) => ['ثبت نشده', 'یافت نشد', 'صحیح نیست', 'نامعتبر', 'منقضی', '8 کاراکتر', 'الزامی', 'معتبر'].some((w) => t.includes(w)), (t) => t],
  [(t) => t.includes('No user found'), 'این ایمیل در سیستم ثبت نشده است'],
  [(t) => t.includes('Invalid') || t.includes('incorrect'), 'کد وارد شده صحیح نیست. لطفا دوباره بررسی کنید'],
  [(t) => t.includes('expired'), 'کد منقضی شده است. لطفا کد جدید درخواست کنید'],
  [(t) => t.includes('password') && t.includes('8'), 'رمز عبور باید حداقل 8 کاراکتر باشد'],
  [(t) => t.includes('اتصال') || t.includes('سرور'), (t) => t],
];
const RESET_ERROR_FALLBACK = 'خطا در ارتباط با سرور. لطفا دوباره تلاش کنید';

export function passwordResetErrorText(failure: unknown): string {
  const text = errorText(failure);
  for (const [matches, shown] of RESET_ERROR_ROWS) {
    if (matches(text)) return typeof shown === 'string' ? shown : shown(text);
  }
  return RESET_ERROR_FALLBACK;
}

/** The password setup screen's error dialog text. */
export function setupPasswordErrorText(failure: unknown): string {
  return errorText(failure).includes('8 کاراکتر') ? 'رمز عبور باید حداقل 8 کاراکتر باشد.' : 'خطا در تنظیم رمز عبور. لطفا دوباره تلاش کنید.';
}
