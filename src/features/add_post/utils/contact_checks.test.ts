/*
 * Settles the outcome of each contact check with tables of typed text and expected message, where
 * null means the text passes. Messages are compared exactly, so the tables also fix which rule is
 * reported first when a text breaks several. The cases for normalizeWhatsapp and withInstagramAt
 * compare the changed text instead.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizeWhatsapp,
  validateContactEmail,
  validateContactMethods,
  validateInstagram,
  validateTelegram,
  validateWhatsapp,
  withInstagramAt,
} from './contact_checks';

/**
 * Written out again because the checks keep their messages inline, so a change of wording there
 * has to be repeated here.
 */
const WHATSAPP_FORMAT = 'فرمت صحیح: + و سپس اعداد (مثال: +989123456789)';
const TELEGRAM_CHARACTERS = 'آیدی تلگرام فقط میتواند شامل حروف، اعداد و _ باشد';
const INSTAGRAM_CHARACTERS = 'آیدی اینستاگرام فقط میتواند شامل حروف، اعداد، . و _ باشد';

describe('contact checks', () => {
  // The plus sign counts towards the length: '+123456' has 7 characters and fails, '+1234567' has
  // 8 and passes. Tabs and no-break spaces are removed like ordinary blanks, and Persian digits do
  // not match the ASCII pattern.
  it.each<[string, string | null]>([
    ['', null],
    ['   ', null],
    ['+989123456789', null],
    ['+98 912 345 6789', null],
    [' +98\t912\u00a0345 6789 ', null],
    ['+1234567', null],
    ['+123456', 'شماره واتساپ باید حداقل 7 رقم باشد'],
    ['00989123456789', WHATSAPP_FORMAT],
    ['+۹۸۹۱۲۳۴۵۶۷۸۹', WHATSAPP_FORMAT],
    ['+98-912-345', WHATSAPP_FORMAT],
    ['+', WHATSAPP_FORMAT],
  ])('WhatsApp %j → %j', (text, expected) => {
    expect(validateWhatsapp(text)).toBe(expected);
  });

  it('keeps a WhatsApp number without its white space, as it was checked', () => {
    expect(normalizeWhatsapp(' +98 912 345\u00a06789 ')).toBe('+989123456789');
  });

  it.each<[string, string | null]>([
    ['', null],
    ['  ', null],
    ['abcde', 'آیدی تلگرام باید با @ شروع شود'],
    ['@abcd', 'آیدی تلگرام باید حداقل 5 کاراکتر باشد'],
    ['@abcde', null],
    [' @abcde ', null],
    ['@my_id_2024', null],
    ['@abc-de', TELEGRAM_CHARACTERS],
    ['@آیدی‌فارسی', TELEGRAM_CHARACTERS],
    [`@${'a'.repeat(32)}`, null],
    [`@${'a'.repeat(33)}`, TELEGRAM_CHARACTERS],
  ])('Telegram %j → %j', (text, expected) => {
    expect(validateTelegram(text)).toBe(expected);
  });

  // One leading "@" is optional and not counted towards the 30. A second one stays in the id and
  // fails the pattern.
  it.each<[string, string | null]>([
    ['', null],
    ['@', 'آیدی اینستاگرام نمیتواند خالی باشد'],
    [' @ ', 'آیدی اینستاگرام نمیتواند خالی باشد'],
    ['@my.name_1', null],
    ['my.name_1', null],
    [`@${'a'.repeat(30)}`, null],
    [`@${'a'.repeat(31)}`, 'آیدی اینستاگرام نباید بیشتر از 30 کاراکتر باشد'],
    ['@@name', INSTAGRAM_CHARACTERS],
    ['@my name', INSTAGRAM_CHARACTERS],
  ])('Instagram %j → %j', (text, expected) => {
    expect(validateInstagram(text)).toBe(expected);
  });

  // An empty text is left alone, so clearing the input does not leave an "@" behind.
  it.each<[string, number, string, number]>([
    ['a', 1, '@a', 2],
    ['@a', 2, '@a', 2],
    ['', 0, '', 0],
    // A name pasted in the middle of nowhere: the caret follows its character.
    ['name', 2, '@name', 3],
  ])('the Instagram input turns %j (caret %d) into %j (caret %d)', (text, caret, expectedText, expectedCaret) => {
    expect(withInstagramAt(text, caret)).toEqual({ text: expectedText, caret: expectedCaret });
  });

  // The part after the last dot needs at least two letters, so '.t' fails. Outer blanks are
  // trimmed, inner ones are not.
  it.each<[string, string | null]>([
    ['', null],
    ['sara@korvanta.test', null],
    [' sara.a+ads@mail.co.uk ', null],
    ['sara@korvanta.t', 'فرمت ایمیل صحیح نیست'],
    ['sara@korvanta', 'فرمت ایمیل صحیح نیست'],
    ['sara korvanta@mail.com', 'فرمت ایمیل صحیح نیست'],
    ['سارا@mail.com', 'فرمت ایمیل صحیح نیست'],
  ])('e-mail %j → %j', (text, expected) => {
    expect(validateContactEmail(text)).toBe(expected);
  });

  // Only presence matters here; the format is left to the other checks.
  it.each<[string[], string | null]>([
    [['', '', '', ''], 'حداقل یک راه ارتباطی الزامی است'],
    [[' ', '\t', '', '  '], 'حداقل یک راه ارتباطی الزامی است'],
    [['', '', '', 'sara@korvanta.test'], null],
    [['+989123456789', '', '', ''], null],
  ])('contact methods %j → %j', (methods, expected) => {
    expect(validateContactMethods(methods)).toBe(expected);
  });
});
