/*
 * Checks the chat's durations, clock times, day labels and last-seen texts with the process set to
 * Tehran's zone. Times with a zone must shift to that zone, while times without one must keep the
 * fields they were written with. Inputs are parsed inside the tests, after the hook has set the
 * zone. The reference time is passed in rather than read from the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ParsedTime } from '../../../core/utils/parsed_time';
import { formatChatDay, formatChatTime, formatDuration, formatLastSeen, isSameChatDay } from './chat_time_format';

// Iran's zone (+03:30, no summer time since 2022) shows what a zone shift does.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Tehran';
});
afterAll(() => {
  process.env.TZ = zone;
});

const at = (text: string) => ParsedTime.parse(text);

describe('formatDuration', () => {
  // Fractions are cut, not rounded (65.9 reads as 65), and infinite, NaN or negative lengths count
  // as zero. Hours appear only from 3600 seconds on, without a leading zero.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [65.9, '01:05'],
    [59 * 60 + 59, '59:59'],
    [61 * 60, '1:01:00'],
    [10 * 3600 + 5, '10:00:05'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('formatChatTime', () => {
  // 22:40Z plus 3:30 is 26:10, which wraps to 02:10 of the next day.
  it.each([
    ['2024-05-01T08:05:00Z', '11:35'],
    ['2024-05-01T08:05:00+03:30', '08:05'],
    ['2024-05-01T22:40:00Z', '02:10'],
    ['2024-05-01T08:05:00', '08:05'],
  ])('%s shows %s in Tehran', (text, shown) => {
    expect(formatChatTime(at(text))).toBe(shown);
  });
});

describe('formatChatDay', () => {
  const now = new Date(2024, 4, 10, 0, 20); // 10 May, 00:20 in Tehran

  it.each([
    ['2024-05-10T00:05:00', 'امروز'],
    // 21:00 UTC on the 9th is 00:30 on the 10th in Tehran.
    ['2024-05-09T21:00:00Z', 'امروز'],
    ['2024-05-09T20:00:00Z', 'دیروز'],
    ['2024-05-09T23:59:59', 'دیروز'],
    ['2024-05-08T12:00:00', '2024/5/8'],
    ['2023-12-31T10:00:00', '2023/12/31'],
  ])('%s is %s', (text, label) => {
    expect(formatChatDay(at(text), now)).toBe(label);
  });

  it('yesterday across a month and a year end', () => {
    // Day 1 minus 1 is day 0, which `Date` turns into the last day of the previous month, here in
    // the previous year.
    expect(formatChatDay(at('2023-12-31T18:00:00'), new Date(2024, 0, 1, 9))).toBe('دیروز');
    // 2024 is a leap year, so the day before 1 March is 29 February.
    expect(formatChatDay(at('2024-02-29T18:00:00'), new Date(2024, 2, 1, 9))).toBe('دیروز');
  });

  it('splits days at the device\'s midnight', () => {
    // These are 23:59 on the 9th and 00:01 on the 10th in Tehran: two minutes apart, yet on
    // different days.
    expect(isSameChatDay(at('2024-05-09T20:29:00Z'), at('2024-05-09T20:31:00Z'))).toBe(false);
    expect(isSameChatDay(at('2024-05-09T20:31:00Z'), at('2024-05-10T10:00:00'))).toBe(true);
  });
});

describe('day separators of the system conversation', () => {
  const NOW = Date.UTC(2024, 2, 20, 12, 0, 0);

  // The reference time is 15:30 on 20 March in Tehran. The zoneless 23:30 on the 19th stays on the
  // 19th, although it would be the 20th if read as UTC.
  it.each([
    ['2024-03-20T08:00:00Z', 'امروز'],
    ['2024-03-19T23:30:00', 'دیروز'],
    // 21:00Z on the 19th is already the 20th in Tehran.
    ['2024-03-19T21:00:00Z', 'امروز'],
    ['2024-03-18T12:00:00Z', '2024/3/18'],
  ])('%s reads %s', (text, separator) => {
    expect(formatChatDay(ParsedTime.parse(text), new Date(NOW))).toBe(separator);
  });

  it('compares the shown days', () => {
    expect(isSameChatDay(ParsedTime.parse('2024-03-19T21:00:00Z'), ParsedTime.parse('2024-03-20T01:00:00'))).toBe(true);
    // 20:00Z is 23:30 on the 19th in Tehran, half an hour short of the day the other time shows.
    expect(isSameChatDay(ParsedTime.parse('2024-03-19T20:00:00Z'), ParsedTime.parse('2024-03-20T01:00:00'))).toBe(false);
  });
});

describe('formatLastSeen', () => {
  const now = new Date('2024-05-10T12:00:00Z');
  // Units are cut to whole ones: 49 hours read as 2 days, and one second short of 3 hours reads as
  // 2. A time ahead of now gives a negative age and falls in the first case.
  it.each([
    ['2024-05-08T11:00:00Z', '2 روز پیش'],
    ['2024-05-09T12:00:00Z', '1 روز پیش'],
    ['2024-05-10T09:00:01Z', '2 ساعت پیش'],
    ['2024-05-10T11:45:00Z', '15 دقیقه پیش'],
    ['2024-05-10T11:59:30Z', 'همین الان'],
    ['2024-05-10T12:30:00Z', 'همین الان'],
    ['دیروز', 'نامشخص'],
  ])('%s reads %s', (text, shown) => {
    expect(formatLastSeen(text, now)).toBe(shown);
  });
});
