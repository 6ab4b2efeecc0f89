import { isAxiosError } from 'axios';
import { apiErrorText } from '../../../core/services/api_error_text';
import { isJsonObject } from '../../../core/utils/json_object';

/** The title and text of the error dialog after a refused password change. */
export interface PasswordChangeFailure {
  title: string;
  text: string;
}

const PASSWORD_FIELDS = ['current_password', 'new_password', 'confirm_password'] as const;
type PasswordField = (typeof PASSWORD_FIELDS)[number];

const WRONG_CURRENT =
  'رمز عبور فعلی که وارد کردید صحیح نیست.\n\nلطفا رمز عبور فعلی خود را بررسی کرده و دوباره تلاش کنید.\n\nدر صورت فراموشی رمز عبور، میتوانید از گزینه "فراموشی رمز عبور" در صفحه ورود استفاده کنید.';
const MISMATCH = 'رمز عبور جدید و تکرار آن مطابقت ندارند.\n\nلطفا مطمئن شوید که هر دو فیلد یکسان هستند.';
const SAME = 'رمز عبور جدید نمیتواند با رمز عبور فعلی یکسان باشد.\n\nلطفا رمز عبور متفاوتی انتخاب کنید.';
const SHORT = 'رمز عبور باید حداقل 8 کاراکتر باشد.\n\nلطفا رمز عبور طولانیتری انتخاب کنید.';

const wrongCurrent = (): PasswordChangeFailure => ({ title: 'رمز عبور فعلی اشتباه است', text: WRONG_CURRENT });
const invalidNew = (m: string): PasswordChangeFailure => ({
  title: 'رمز عبور جدید نامعتبر است',
  text: `رمز عبور جدید شما الزامات امنیتی را برآورده نمیکند.\n\n${m}\n\nلطفا رمز عبور قویتری انتخاب کنید.`,
});
const mismatch = (): PasswordChangeFailure => ({ title: 'عدم تطابق رمز عبور', text: MISMATCH });

const BY_FIELD: Record<PasswordField, (m: string) => PasswordChangeFailure> = {
  current_password: wrongCurrent,
  new_password: invalidNew,
  confirm_password: mismatch,
};

/** The rules on the message's words, in order, for a refusal keyed to no password field. */
const BY_WORDS: Array<[words: string[], failure: (m: string) => PasswordChangeFailure]> = [
  [['current_password', 'رمز عبور فعلی', 'incorrect', 'اشتباه'], wrongCurrent],
  [['new_password', 'رمز عبور جدید'], invalidNew],
  [['match', 'مطابقت', 'confirm'], mismatch],
  [['same', 'یکسان'], () => ({ title: 'رمز عبور تکراری', text: SAME })],
  [
    ['weak', 'ضعیف', 'common'],
    (m) => ({
      title: 'رمز عبور ضعیف',
      text: `رمز عبور انتخابی شما بسیار ساده یا رایج است.\n\n${m}\n\nلطفا رمز عبور قویتری با ترکیب حروف، اعداد و کاراکترهای خاص انتخاب کنید.`,
    }),
  ],
  [['length', 'طول', 'کوتاه'], () => ({ title: 'رمز عبور کوتاه است', text: SHORT })],
  [['network', 'اتصال', 'اینترنت'], (m) => ({ title: 'خطا در اتصال', text: m })],
];

export const UNEXPECTED_FAILURE: PasswordChangeFailure = {
  title: 'خطا در تغییر رمز عبور',
  text: 'خطای غیرمنتظره رخ داد. لطفا دوباره تلاش کنید.\n\nاگر مشکل ادامه داشت، لطفا با پشتیبانی تماس بگیرید.',
};

function bodyObject(body: unknown): Record<string, unknown> | null {
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      return isJsonObject(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  return isJsonObject(body) ? body : null;
}

/** The first password field the refusal names, if its body is a JSON object. */
export function refusedField(error: unknown): PasswordField | null {
  const body = isAxiosError(error) ? bodyObject(error.response?.data) : null;
  return body ? (PASSWORD_FIELDS.find((field) => Object.hasOwn(body, field)) ?? null) : null;
}

/**
 * Turns a failed change into its dialog. The field the backend refused decides
 * first; only a refusal keyed to none is classified by the words of its message.
 * Anything but a failed request is the unexpected failure.
 */
export function classifyPasswordChangeFailure(error: unknown): PasswordChangeFailure {
  if (!isAxiosError(error)) return UNEXPECTED_FAILURE;
  const m = apiErrorText(error);
  const field = refusedField(error);
  if (field) return BY_FIELD[field](m);
  const rule = BY_WORDS.find(([words]) => words.some((word) => m.includes(word)));
  return rule ? rule[1](m) : { title: 'خطا در تغییر رمز عبور', text: m };
}
