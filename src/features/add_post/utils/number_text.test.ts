import { describe, expect, it } from 'vitest';
import { keepDigits } from './number_text';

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
