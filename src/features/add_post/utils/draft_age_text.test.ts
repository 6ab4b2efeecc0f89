/*
 * Holds draftAgeText at the edges of its units, where cutting down matters: one millisecond below
 * an hour still reads 59 minutes, and 30 hours read as one day.
 */
import { describe, expect, it } from 'vitest';
import { draftAgeText } from './draft_age_text';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('draftAgeText', () => {
  it.each([
    [0, '0 دقیقه پیش'],
    [59 * MINUTE + 59_999, '59 دقیقه پیش'],
    [HOUR, '1 ساعت پیش'],
    [23 * HOUR + 59 * MINUTE, '23 ساعت پیش'],
    [24 * HOUR, '1 روز پیش'],
    [30 * HOUR, '1 روز پیش'],
    [49 * HOUR, '2 روز پیش'],
  ])('an age of %i ms reads "%s"', (age, text) => {
    expect(draftAgeText(age)).toBe(text);
  });
});
