/*
 * Checks which entries of a currency list `readCurrencies` keeps, by comparing the ids that come
 * out with those that went in.
 */
import { describe, expect, it } from 'vitest';
import { readCurrencies } from './wizard_lists';

describe('readCurrencies', () => {
  // 2 ** 53 is a whole number but one past `Number.MAX_SAFE_INTEGER`, so `Number.isSafeInteger`
  // refuses it just as it does 1.5.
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

  // An absent or null text becomes "", while 840 or an object drops the entry.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a full entry', {}, true],
    ['no code, name or symbol', { code: undefined, name_persian: null, symbol: undefined }, true],
    ['a numeric code', { code: 840 }, false],
    ['a symbol that is an object', { symbol: { sign: '$' } }, false],
    ['a symbol whose text form throws', { symbol: JSON.parse('{"toString": 1}') }, false],
    ['a name that is a list', { name_persian: ['دلار'] }, false],
  ])('a currency with %s is kept: %s', (_label, change, kept) => {
    // The valid entry with id 3 shows that a bad one is dropped without losing its neighbours.
    const currencies = readCurrencies([{ id: 2, code: 'USD', name_persian: 'دلار', symbol: '$', ...change }, { id: 3, code: 'EUR', name_persian: 'یورو', symbol: '€' }]);
    expect(currencies.map((currency) => currency.id)).toEqual(kept ? [2, 3] : [3]);
  });
});
