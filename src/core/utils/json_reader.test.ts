/*
 * Pins the number ranges the JSON readers accept: exact integers for ids, finite numbers within
 * the same range for limits. Anything else must throw JsonFormatError rather than be rounded or
 * converted.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, optNumber, reqInt } from './json_reader';

describe('JSON readers', () => {
  it.each<[string, unknown, 'read' | 'refused']>([
    ['an ordinary id', 42, 'read'],
    ['zero', 0, 'read'],
    ['the largest exact integer', Number.MAX_SAFE_INTEGER, 'read'],
    ['1e300', 1e300, 'refused'],
    ['one past the exact range', 2 ** 53, 'refused'],
    ['a fraction', 1.5, 'refused'],
    ['a numeric text', '5', 'refused'],
  ])('an integer field holding %s is %s', (_label, value, accepted) => {
    // Kept as a function so that toThrow can catch the error. Zero must be read, as only null and
    // undefined count as absent; 2 ** 53 is one above MAX_SAFE_INTEGER and is refused.
    const read = () => reqInt({ id: value }, 'id');
    if (accepted === 'read') expect(read()).toBe(value);
    else expect(read).toThrow(JsonFormatError);
  });

  it.each<[string, unknown, 'read' | 'refused']>([
    ['a limit of 3', 3, 'read'],
    ['a fractional limit', 2.5, 'read'],
    ['a limit of 1e308', 1e308, 'refused'],
    ['infinity', Infinity, 'refused'],
  ])('a number field holding %s is %s', (_label, value, accepted) => {
    // Optional covers absence only: a present value out of range still throws. 1e308 is finite but
    // beyond the exact range, whereas 2.5 passes because fractions are allowed here.
    const read = () => optNumber({ max_edits: value }, 'max_edits');
    if (accepted === 'read') expect(read()).toBe(value);
    else expect(read).toThrow(JsonFormatError);
  });
});
