/*
 * Checks the short texts the review shows, from currency codes and prices to trip types and links.
 * The tables concentrate on the fallbacks: a missing currency, an empty currency list and values
 * without a translation.
 */
import { describe, expect, it } from 'vitest';
import type { CurrencyEntry } from '../models/wizard_lists';
import { priceText, reviewCurrencyCode, shortLink, tripTypeWord } from './review_texts';

const LOADED: CurrencyEntry[] = [
  { id: 2, code: 'USD', namePersian: 'دلار آمریکا', symbol: '$' },
  { id: 7, code: null, namePersian: 'پوند', symbol: '£' },
];

describe('review texts', () => {
  // Id 2 gives "USD" from the loaded list but "EUR" from the fallback table, so the list passed in
  // decides the result.
  it.each<[string, number | null, CurrencyEntry[], string]>([
    ['no currency', null, LOADED, 'USD'],
    ['a loaded currency', 2, LOADED, 'USD'],
    ['a loaded currency without a code', 7, LOADED, 'USD'],
    ['id 2 when the list failed to load', 2, [], 'EUR'],
    ['id 3 when the list failed to load', 3, [], 'IRR'],
    ['id 1 when the list failed to load', 1, [], 'USD'],
    ['an unknown id', 9, LOADED, 'USD'],
  ])('the currency code of %s', (_case, id, currencies, code) => {
    expect(reviewCurrencyCode(id, currencies)).toBe(code);
  });

  it.each([
    ['100', 'EUR', '100 €'],
    ['100', 'USD', '100 $'],
    ['100', 'IRR', '100 تومان'],
    ['100', 'TRY', '100 '],
    ['', 'USD', ''],
  ])('a price of %j in %s reads %j', (price, code, text) => {
    expect(priceText(price, code)).toBe(text);
  });

  // "toString" exists on every plain object's prototype; the own-property check keeps it from
  // being taken for a known word.
  it.each([
    ['air', 'هوایی'],
    ['ground', 'زمینی'],
    ['sea', 'دریایی'],
    ['rail', 'rail'],
    ['toString', 'toString'],
  ])('trip type %s reads %s', (type, word) => {
    expect(tripTypeWord(type)).toBe(word);
  });

  it.each([
    ['https://shop.example/item/12', 'https://shop.example/item/12'],
    [`https://${'a'.repeat(22)}`, `https://${'a'.repeat(22)}`],
    [`https://${'a'.repeat(23)}`, `https://${'a'.repeat(22)}...`],
  ])('a link of %j shows as %j', (link, shown) => {
    expect(shortLink(link)).toBe(shown);
  });
});
