import type { NavigatorService } from '../routing/navigator_service';

const INTERNET_MESSAGE = 'خطا در اتصال به اینترنت. لطفاً اتصال خود را بررسی کنید';
const SERVER_MESSAGE = 'خطا در سرور. لطفاً بعداً تلاش کنید';
const NOT_FOUND_MESSAGE = 'محتوای مورد نظر یافت نشد';
const ACCESS_MESSAGE = 'دسترسی مجاز نیست. لطفاً دوباره وارد شوید';
const GENERIC_MESSAGE = 'خطایی رخ داده است. لطفاً دوباره تلاش کنید';

/** A status code standing on its own: "500" in "error 500", not in a price of 5000. */
const SERVER_STATUS = /(?<!\d)500(?!\d)/;

/** First row that matches wins; a row matches when any of its tests finds its word in the lower-cased text. */
const ROWS: Array<[Array<string | RegExp>, string]> = [
  [['network', 'connection', 'timeout', 'socket'], INTERNET_MESSAGE],
  [[SERVER_STATUS, 'server', 'internal'], SERVER_MESSAGE],
  [['404', 'not found'], NOT_FOUND_MESSAGE],
  [['401', '403', 'unauthorized', 'forbidden'], ACCESS_MESSAGE],
];

export const FailsafeUtils = {
  /** The Persian text shown for an error text (any Persian text gives the generic one). */
  getUserFriendlyErrorMessage(error: string | null | undefined): string {
    if (error === null || error === undefined) return 'خطایی رخ داده است';
    const text = error.toLowerCase();
    const row = ROWS.find(([words]) => words.some((word) => (typeof word === 'string' ? text.includes(word) : word.test(text))));
    return row ? row[1] : GENERIC_MESSAGE;
  },

  /** Replaces the current page by the not-found page for an ad that is gone. */
  navigateToNotFound(navigator: Pick<NavigatorService, 'replace'>): void {
    void navigator.replace('/failsafe', {
      title: 'صفحه مورد نظر پیدا نشد',
      message: 'آگهی مورد نظر یافت نشد یا حذف شده است',
      showBackButton: true,
    });
  },
};
