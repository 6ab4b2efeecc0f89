/**
 * The contact step's field checks. Each returns the message to show under its
 * input, or null; a contact input that is empty after trimming passes (at least
 * one of them is asked for by `validateContactMethods`). Patterns are ASCII only.
 */

export const isBlank = (text: string): boolean => text.trim() === '';

/** The message when the text is empty after trimming, else null. */
export function requiredText(text: string, message: string): string | null {
  return isBlank(text) ? message : null;
}

/** The WhatsApp number as it is checked, kept and sent: trimmed, with every white space removed. */
export function normalizeWhatsapp(text: string): string {
  return text.replace(/\s/g, '');
}

export function validateWhatsapp(text: string): string | null {
  if (isBlank(text)) return null;
  const number = normalizeWhatsapp(text);
  if (!/^\+\d+$/.test(number)) return 'فرمت صحیح: + و سپس اعداد (مثال: +989123456789)';
  if (number.length < 8) return 'شماره واتساپ باید حداقل 7 رقم باشد';
  return null;
}

export function validateTelegram(text: string): string | null {
  if (isBlank(text)) return null;
  const id = text.trim();
  if (!id.startsWith('@')) return 'آیدی تلگرام باید با @ شروع شود';
  if (id.length < 6) return 'آیدی تلگرام باید حداقل 5 کاراکتر باشد';
  if (!/^@[a-zA-Z0-9_]{5,32}$/.test(id)) return 'آیدی تلگرام فقط میتواند شامل حروف، اعداد و _ باشد';
  return null;
}

export function validateInstagram(text: string): string | null {
  if (isBlank(text)) return null;
  const trimmed = text.trim();
  const id = trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
  if (id === '') return 'آیدی اینستاگرام نمیتواند خالی باشد';
  if (id.length > 30) return 'آیدی اینستاگرام نباید بیشتر از 30 کاراکتر باشد';
  if (!/^[a-zA-Z0-9_.]+$/.test(id)) return 'آیدی اینستاگرام فقط میتواند شامل حروف، اعداد، . و _ باشد';
  return null;
}

/**
 * What a change of the Instagram input becomes: a text that does not start
 * with "@" gets one in front, and the caret moves one place on with it.
 */
export function withInstagramAt(text: string, caret: number): { text: string; caret: number } {
  if (text === '' || text.startsWith('@')) return { text, caret };
  return { text: `@${text}`, caret: caret + 1 };
}

export function validateContactEmail(text: string): string | null {
  if (isBlank(text)) return null;
  return /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/.test(text.trim()) ? null : 'فرمت ایمیل صحیح نیست';
}

/** At least one of the four contact inputs must hold something. */
export function validateContactMethods(methods: readonly string[]): string | null {
  return methods.every(isBlank) ? 'حداقل یک راه ارتباطی الزامی است' : null;
}
