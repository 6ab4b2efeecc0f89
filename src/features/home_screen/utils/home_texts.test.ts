/*
 * These tests call pure helpers and compare their return values, so no DOM is needed. Posts go
 * through PostModel.fromJson before a text helper reads them, which means the card-text cases
 * depend on JSON parsing as well as on the wording. The range cases feed the result of one tapDay
 * call into the next, the way the picker's state moves on, and expand it with daysOf.
 */
import { describe, expect, it } from 'vitest';
import { PostModel } from '../../shared/models/post_model';
import { adJson } from '../../shared/models/test_fixtures';
import { daysOf, rangeText, tapDay } from './date_range';
import { categoryBadge, destinationText, originText, typeBadge } from './post_card_texts';
import { indicatorLook, pullValue } from './pull_indicator';

/**
 * Overrides use raw JSON keys and values: 'OFFER' goes in, while typeBadge compares with 'offer',
 * so the parsing in between is tested too.
 */
const ad = (overrides: Record<string, unknown>) => PostModel.fromJson(adJson(overrides));
const country = (name: string) => ({ id: 1, name, flag_code: 'ir' });

describe('feed card texts', () => {
  // 'toString' guards the own-property check: a plain lookup would find the method inherited from
  // Object.prototype instead of falling back to 'نامشخص'.
  it.each([
    ['travelerpost', 'پست مسافری'],
    ['billboard', 'بیلبورد'],
    ['job', 'استخدام و کاریابی'],
    ['homemover', 'همیاری'],
    ['housing', 'نامشخص'],
    ['toString', 'نامشخص'],
  ])('category %s reads %s', (category, badge) => {
    expect(categoryBadge(ad({ service_category: category }))).toBe(badge);
  });

  it.each([
    ['OFFER', 'مسافر'],
    ['REQUEST', 'درخواست'],
    [null, null],
  ])('ad type %s reads %s', (adType, badge) => {
    expect(typeBadge(ad({ ad_type: adType }))).toBe(badge);
  });

  it.each([
    ['a country before its city', country('آلمان'), 'برلین', 'آلمان'],
    ['the city without a country', null, 'برلین', 'برلین'],
    ['"نامشخص" without either', null, null, 'نامشخص'],
  ])('places show %s', (_case, place, city, text) => {
    const post = ad({ origin_country: place, origin_city: city, destination_country: place, destination_city: city });
    expect(originText(post)).toBe(text);
    expect(destinationText(post)).toBe(text);
  });
});

describe('trip-date range', () => {
  it('writes a range as year/month/day without leading zeros', () => {
    // Date months count from 0, so 2 is March and prints as 3.
    expect(rangeText({ start: new Date(2025, 2, 9), end: new Date(2025, 2, 12) })).toBe('2025/3/9 - 2025/3/12');
  });

  it('opens a range on the first tap, closes it on a later day, and starts again after', () => {
    let selection = tapDay({ start: null, end: null }, '2025-03-09');
    expect(daysOf(selection)).toEqual(['2025-03-09']);
    selection = tapDay(selection, '2025-03-12');
    expect(daysOf(selection)).toEqual(['2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12']);
    expect(tapDay(selection, '2025-03-20')).toEqual({ start: '2025-03-20', end: null });
    expect(tapDay({ start: '2025-03-09', end: null }, '2025-03-01')).toEqual({ start: '2025-03-01', end: null });
    // A second tap on the start day closes a one-day range; daysOf begins its loop a day later, so
    // the day isn't listed twice.
    expect(daysOf(tapDay({ start: '2025-03-09', end: null }, '2025-03-09'))).toEqual(['2025-03-09']);
  });

  it('crosses month and year ends', () => {
    expect(daysOf({ start: '2025-12-30', end: '2026-01-02' })).toEqual(['2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02']);
  });
});

describe('pull indicator', () => {
  // 400 / 160 is 2.5, capped at 1.5; -20 is raised to 0.
  it.each([
    [0, 0],
    [80, 0.5],
    [160, 1],
    [400, 1.5],
    [-20, 0],
  ])('a pull of %i px has the value %d', (distance, value) => {
    expect(pullValue(distance)).toBe(value);
  });

  it('fades, stretches and swings with the finger, and swings back otherwise', () => {
    // At 0.1 the opacity sits on its 0.2 floor, and the angle is sin(10 × 0.1) × 0.15 × 0.1.
    expect(indicatorLook(0.1, 'drag')).toEqual({ opacity: 0.2, scaleY: 1.02, angle: Math.sin(1) * 0.015, transitionMs: 0 });
    expect(indicatorLook(1.5, 'armed')).toEqual({ opacity: 1, scaleY: 1.3, angle: 0, transitionMs: 500 });
  });
});
