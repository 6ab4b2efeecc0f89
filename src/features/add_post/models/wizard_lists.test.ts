import { describe, expect, it } from 'vitest';
import { readCurrencies } from './wizard_lists';

describe('readCurrencies', () => {
  it.each<[string, unknown, boolean]>([
    ['an ordinary id', 3, true],
    ['the largest exact integer', Number.MAX_SAFE_INTEGER, true],
    ['1e300', 1e300, false],
    ['one past the exact range', 2 ** 53, false],
    ['a fraction', 1.5, false],
    ['a numeric text', '3', false],
    ['no id', undefined, false],
  ])('a currency whose id is %s is kept: %s', (_label, id, kept) => {
    const currencies = readCurrencies([{ id, code: 'EUR', name_persian: 'یورو', symbol: '€' }]);
    expect(currencies.map((currency) => currency.id)).toEqual(kept ? [id] : []);
  });
});
