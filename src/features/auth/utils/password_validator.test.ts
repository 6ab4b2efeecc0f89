import { describe, expect, it } from 'vitest';
import { PasswordValidator } from './password_validator';

describe('PasswordValidator.validate', () => {
  it.each([
    [null, 'رمز عبور نمیتواند خالی باشد'],
    [undefined, 'رمز عبور نمیتواند خالی باشد'],
    ['', 'رمز عبور نمیتواند خالی باشد'],
    ['1234567', 'رمز عبور باید حداقل 8 کاراکتر باشد'],
    // Spaces count: the rule is about length only.
    ['        ', null],
    ['abcdefgh', null],
    // One emoji is two code units, so four of them reach eight.
    ['😀😀😀', 'رمز عبور باید حداقل 8 کاراکتر باشد'],
    ['😀😀😀😀', null],
  ])('%j gives %j', (value, expected) => {
    expect(PasswordValidator.validate(value)).toBe(expected);
  });
});
