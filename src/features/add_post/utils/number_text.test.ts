/*
 * Feeds typed text to the two number-input cleaners and compares what they keep, across Latin,
 * Persian and Arabic-Indic digits, mixed scripts and stray characters.
 */
import { describe, expect, it } from 'vitest';
import { keepDecimal, keepDigits } from './number_text';

describe('keepDigits', () => {
  it.each([
    ['120', '120'],
    ['۱۲۰', '120'],
    ['١٢٠', '120'],
    ['۱2٣', '123'],
    ['12.5 kg', '125'],
    ['-50', '50'],
    ['٫۵', '5'],
    ['abc', ''],
    ['', ''],
  ])('%j → %j', (typed, kept) => {
    expect(keepDigits(typed)).toBe(kept);
  });
});

describe('keepDecimal', () => {
  // In "1٫2.3" the split falls at index 1; the rest, "2.3", goes through `keepDigits`, which drops
  // its point, giving "1.23".
  it.each([
    ['4.50', '4.50'],
    ['95.00', '95.00'],
    ['4.5x0', '4.50'],
    ['۴٫۵', '4.5'],
    ['٤.٥', '4.5'],
    ['1.2.3', '1.23'],
    ['1٫2.3', '1.23'],
    ['.5', '.5'],
    ['12', '12'],
    ['12 kg', '12'],
    ['', ''],
  ])('%j → %j', (typed, kept) => {
    expect(keepDecimal(typed)).toBe(kept);
  });
});
