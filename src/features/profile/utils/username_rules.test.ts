import { describe, expect, it } from 'vitest';
import { validateUsername } from './username_rules';

describe('validateUsername', () => {
  it.each([
    [null, 'نام کاربری نباید خالی باشد'],
    ['', 'نام کاربری نباید خالی باشد'],
    ['ab', 'نام کاربری باید حداقل 3 کاراکتر باشد'],
    // Lengths are taken as typed: blanks count, so they fail the pattern rather than the length.
    [' ab', 'فقط حروف انگلیسی، اعداد، _ و - مجاز است'],
    ['a'.repeat(31), 'نام کاربری نباید بیشتر از 30 کاراکتر باشد'],
    ['sara.k', 'فقط حروف انگلیسی، اعداد، _ و - مجاز است'],
    ['sara k', 'فقط حروف انگلیسی، اعداد، _ و - مجاز است'],
    ['سارا_1', 'فقط حروف انگلیسی، اعداد، _ و - مجاز است'],
    ['sarä', 'فقط حروف انگلیسی، اعداد، _ و - مجاز است'],
    ['_sara', 'نام کاربری باید با حرف یا عدد شروع شود'],
    ['-sara', 'نام کاربری باید با حرف یا عدد شروع شود'],
    // The length rules come before the pattern: a long name with a dot reports its length.
    ['a.'.repeat(16), 'نام کاربری نباید بیشتر از 30 کاراکتر باشد'],
    ['abc', null],
    ['a'.repeat(30), null],
    ['Sara_K-90', null],
    ['9lives', null],
  ])('%j → %j', (username, message) => {
    expect(validateUsername(username)).toBe(message);
  });
});
