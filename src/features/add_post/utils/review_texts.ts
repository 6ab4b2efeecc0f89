import type { CurrencyEntry } from '../models/wizard_lists';

/** The symbol shown after a price on the review; IRR is shown as the toman. */
export function currencySymbol(code: string): string {
  switch (code) {
    case 'USD':
      return '$';
    case 'EUR':
      return '€';
    case 'IRR':
      return 'تومان';
    default:
      return '';
  }
}

const FALLBACK_CODES: Record<number, string> = { 1: 'USD', 2: 'EUR', 3: 'IRR' };

/**
 * The currency code the review shows: "USD" without a currency, else the code
 * of the loaded currency with that id; without the loaded list, by the id.
 */
export function reviewCurrencyCode(currencyId: number | null, currencies: readonly CurrencyEntry[]): string {
  if (currencyId === null) return 'USD';
  const entry = currencies.find((currency) => currency.id === currencyId);
  if (entry) return entry.code ?? 'USD';
  return FALLBACK_CODES[currencyId] ?? 'USD';
}

const TRIP_TYPE_WORDS: Record<string, string> = { air: 'هوایی', ground: 'زمینی', sea: 'دریایی' };

/** The review's word for a trip type; an unknown value is shown as it is. */
export function tripTypeWord(tripType: string): string {
  return Object.hasOwn(TRIP_TYPE_WORDS, tripType) ? TRIP_TYPE_WORDS[tripType] : tripType;
}

export const yesNo = (flag: boolean): string => (flag ? 'بله' : 'خیر');

/** A price followed by a space and the currency's symbol; empty without a price. */
export function priceText(price: string, code: string): string {
  return price === '' ? '' : `${price} ${currencySymbol(code)}`;
}

/** A product link cut to its first 30 characters, with "..." when it was longer. */
export function shortLink(link: string): string {
  return link.length > 30 ? `${link.slice(0, 30)}...` : link;
}
