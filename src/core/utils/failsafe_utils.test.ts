/*
 * Checks the mapping from raw error texts to the Persian messages a member sees. Many rows hold
 * words of several categories, so they pin the order of the rules as well as the words.
 */
import { describe, expect, it } from 'vitest';
import { FailsafeUtils } from './failsafe_utils';

/**
 * Written out again because the module does not export its messages; a change of wording has to be
 * made in both places.
 */
const INTERNET = 'خطا در اتصال به اینترنت. لطفاً اتصال خود را بررسی کنید';
const SERVER = 'خطا در سرور. لطفاً بعداً تلاش کنید';
const NOT_FOUND = 'محتوای مورد نظر یافت نشد';
const ACCESS = 'دسترسی مجاز نیست. لطفاً دوباره وارد شوید';
const GENERIC = 'خطایی رخ داده است. لطفاً دوباره تلاش کنید';

describe('FailsafeUtils.getUserFriendlyErrorMessage', () => {
  it('gives the short text for no text at all', () => {
    expect(FailsafeUtils.getUserFriendlyErrorMessage(null)).toBe('خطایی رخ داده است');
    expect(FailsafeUtils.getUserFriendlyErrorMessage(undefined)).toBe('خطایی رخ داده است');
  });

  it.each([
    ['', GENERIC],
    ['Connection refused by server', INTERNET],
    ['SocketException: failed host lookup', INTERNET],
    ['Internal error 404', SERVER],
    ['Request failed with status code 500', SERVER],
    ['500', SERVER],
    ['HTTP 500: Internal Server Error', SERVER],
    ['Page not found', NOT_FOUND],
    ['UNAUTHORIZED', ACCESS],
    ['status 403', ACCESS],
    ['مسیر درخواستی موجود نیست', GENERIC],
    // A price is not a status code.
    ['Price must be below 5000', GENERIC],
    ['Minimum fee is 1500 تومان', GENERIC],
    ['5001 items', GENERIC],
  ])('maps %j', (text, expected) => {
    // "Internal error 404" matches "internal" before the 404 row is tried, so it reads as a server
    // fault. In "1500" the digit before 500 blocks the status match.
    expect(FailsafeUtils.getUserFriendlyErrorMessage(text)).toBe(expected);
  });
});
