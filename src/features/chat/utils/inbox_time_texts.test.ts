/*
 * Checks three wordings of a time's age: the short one on chat tiles, the one for notifications
 * and the rounded one on the bell card. Elapsed times are turned into instants before a fixed
 * `NOW` that is also passed to the functions, so the results don't depend on the clock. The zone
 * matters only where an age gives way to a date or clock time, and the hooks at the end set it
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParsedTime } from '../../../core/utils/parsed_time';
import { chatTileTimeText, notificationAgeText, relativeAgoText } from './inbox_time_texts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// A fixed "now" in UTC; the tests run with TZ set to a zone east of UTC (see beforeEach) to tell the zones apart.
const NOW = Date.UTC(2024, 2, 20, 12, 0, 0);
/**
 * A negative argument gives a time ahead of `NOW`.
 */
const ago = (ms: number) => ParsedTime.fromEpochMs(NOW - ms, true);

describe('chat tile times', () => {
  // Units are cut, not rounded: one millisecond short of seven days still reads as 6 days. A time
  // ahead reads as now.
  it.each([
    [30 * SECOND, 'الان'],
    [-5 * MINUTE, 'الان'],
    [90 * SECOND, '1د'],
    [59 * MINUTE + 59 * SECOND, '59د'],
    [3 * HOUR, '3س'],
    [2 * DAY, '2روز'],
    [7 * DAY - 1, '6روز'],
  ])('%d ms ago reads %s', (elapsed, text) => {
    expect(chatTileTimeText(ago(elapsed), NOW)).toBe(text);
  });

  it('a week or more shows the date, a zoned time in the device zone and a zoneless one as written', () => {
    // 8 days before NOW is 2024-03-12 12:00Z; late in the UTC evening is the next day in Tehran (+03:30).
    expect(chatTileTimeText(ParsedTime.parse('2024-03-12T22:00:00Z'), NOW)).toBe('2024/3/13');
    // Without a zone the written date stays; the same digits with "Z" above move to 01:30 on the
    // 13th.
    expect(chatTileTimeText(ParsedTime.parse('2024-03-12T22:00:00'), NOW)).toBe('2024/3/12');
  });
});

describe('notification ages', () => {
  // These ages are under a week, where both styles must agree; they part only in the next test.
  it.each([
    [44 * SECOND, 'همین الان'],
    [-HOUR, 'همین الان'],
    [59 * MINUTE + 59 * SECOND, '59 دقیقه پیش'],
    [5 * HOUR, '5 ساعت پیش'],
    [6 * DAY + 23 * HOUR, '6 روز پیش'],
  ])('%d ms ago reads %s on both screens', (elapsed, text) => {
    expect(notificationAgeText(ago(elapsed), 'clock', NOW)).toBe(text);
    expect(notificationAgeText(ago(elapsed), 'date', NOW)).toBe(text);
  });

  it('a week or more shows the date in the notification centre and the clock time in the system conversation', () => {
    const fifthOfMarch = ParsedTime.parse('2024-03-05T09:05:00');
    expect(notificationAgeText(fifthOfMarch, 'date', NOW)).toBe('2024/3/5');
    expect(notificationAgeText(fifthOfMarch, 'clock', NOW)).toBe('09:05');
    // Exactly seven days.
    expect(notificationAgeText(ago(7 * DAY), 'date', NOW)).toBe('2024/3/13');
    // A zoned time in the device's zone: 05:35Z is 09:05 in Tehran.
    expect(notificationAgeText(ParsedTime.parse('2024-03-05T05:35:00Z'), 'clock', NOW)).toBe('09:05');
  });
});

describe("the bell card's relative time", () => {
  // Unlike the other two wordings, this one rounds: 150 seconds (2.5 minutes) read as 3 minutes,
  // 100 minutes as 2 hours, and 75 days (2.5 months of 30 days) as 3 months.
  it.each([
    [44 * SECOND, 'چند لحظه پیش'],
    [-10 * MINUTE, 'چند لحظه پیش'],
    [60 * SECOND, 'یک دقیقه پیش'],
    [150 * SECOND, '3 دقیقه پیش'],
    [44 * MINUTE, '44 دقیقه پیش'],
    [60 * MINUTE, '~یک ساعت پیش'],
    [100 * MINUTE, '2 ساعت پیش'],
    [23 * HOUR, '23 ساعت پیش'],
    [47 * HOUR, '~یک روز پیش'],
    [2.5 * DAY, '3 روز پیش'],
    [45 * DAY, '~یک ماه پیش'],
    [75 * DAY, '3 ماه پیش'],
    [400 * DAY, '~یک سال پیش'],
    [3 * 365 * DAY, '3 سال پیش'],
  ])('%d ms ago reads %s', (elapsed, text) => {
    expect(relativeAgoText(ago(elapsed), NOW)).toBe(text);
  });
});

const originalTz = process.env.TZ;
// Registered at the top level, so it applies to the suites above too, although it stands below
// them.
beforeEach(() => {
  process.env.TZ = 'Asia/Tehran';
});
afterEach(() => {
  process.env.TZ = originalTz;
});
