/*
 * Checks `ParsedTime` on what its text form decides: which zone it is read in, which instant it
 * gives and whether it is accepted at all. Expected local values are built with `Date` or
 * `ParsedTime` itself, so the results hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ParsedTime } from './parsed_time';

describe('ParsedTime', () => {
  it('reads date-only text as local midnight, not UTC', () => {
    const time = ParsedTime.parse('2024-03-10');
    expect(time.isUtc).toBe(false);
    expect(time.toDate().getTime()).toBe(new Date(2024, 2, 10).getTime());
    expect(time.toIsoString()).toBe('2024-03-10T00:00:00.000');
  });

  // All three rows land on 08:30 UTC: 12:00 minus 3:30, and 05:30 plus 3:00 for the negative
  // offset. Fraction digits after the third are cut, so .123456 gives 123 ms.
  it.each([
    ['2024-03-10T08:30:00Z', Date.UTC(2024, 2, 10, 8, 30)],
    ['2024-03-10T12:00:00.123456+03:30', Date.UTC(2024, 2, 10, 8, 30, 0, 123)],
    ['2024-03-10T05:30:00-0300', Date.UTC(2024, 2, 10, 8, 30)],
  ])('reads %s as a UTC time', (text, epochMs) => {
    const time = ParsedTime.parse(text);
    expect(time.isUtc).toBe(true);
    expect(time.epochMs).toBe(epochMs);
  });

  it('shows a UTC time as read and as local time', () => {
    const time = ParsedTime.parse('2024-03-10T23:30:00Z');
    expect(time.fieldsAsRead()).toMatchObject({ day: 10, hour: 23, minute: 30 });
    expect(time.localFields()).toEqual(ParsedTime.fromEpochMs(time.epochMs, false).fieldsAsRead());
    expect(time.toIsoString()).toBe('2024-03-10T23:30:00.000Z');
  });

  // The empty text, "yesterday" and "10/03/2024" fail the pattern; the others match it and fail
  // the range check, such as day 30 against February's 29 in 2024.
  it.each(['', 'yesterday', '2024-02-30', '2024-13-01', '2024-03-10T25:00:00', '10/03/2024'])('rejects %j', (text) => {
    expect(ParsedTime.tryParse(text)).toBeNull();
    expect(() => ParsedTime.parse(text)).toThrow();
  });

  it('accepts 29 February in a leap year only', () => {
    expect(ParsedTime.tryParse('2024-02-29')).not.toBeNull();
    expect(ParsedTime.tryParse('2023-02-29')).toBeNull();
  });
});

// `Date` and `Date.UTC` read year 50 as 1950, so the local and the UTC path each have to put the
// year back.
describe('ParsedTime before year 100', () => {
  it.each(['0050-06-01', '0050-06-01T10:00:00Z'])('keeps the year of %s', (text) => {
    expect(ParsedTime.parse(text).fieldsAsRead()).toMatchObject({ year: 50, month: 6, day: 1 });
  });
});
