/*
 * Tables of inputs and expected results pin how the ad detail screen's formatters turn ad data
 * into Persian labels, dates, prices, icons, tags and carousel pages. Where a formatter takes a
 * whole ad, the row's overrides go into fixture JSON and through PostModel.fromJson, so the
 * parsing of those fields is exercised too. The simpler formatters get their arguments directly.
 * The relative-time cases use a fixed present moment, so no result depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ParsedTime } from '../../../core/utils/parsed_time';
import { PostModel } from '../../shared/models/post_model';
import { CurrencyModel } from '../../shared/models/post_parts';
import { adJson } from '../../shared/models/test_fixtures';
import {
  carouselImages,
  featureTags,
  formatAmount,
  formatCreationDate,
  formatFlightDate,
  formatLocation,
  formatTimeAgo,
  itemCategoryDisplay,
  priceRow,
  tripIcons,
  tripKindText,
} from './post_detail_format';

/**
 * Overrides use the backend's field names, such as ad_type, because they are applied before
 * parsing.
 */
const ad = (overrides = {}) => PostModel.fromJson(adJson(overrides));
const EURO = CurrencyModel.fromJson({ code: 'EUR', name: 'Euro', symbol: '€' });
/**
 * Supplies a full traveler_details object with both flags off, so a row names just the field it is
 * about. The trip type starts as "air", which is why a plain travel() yields the takeoff and
 * landing icons.
 */
const travel = (overrides = {}) => ({ trip_type: 'air', trip_date: null, forbid_desc: null, documents_only: false, accepts_requests: false, ...overrides });

describe('formatTimeAgo', () => {
  const now = Date.parse('2025-03-07T12:00:00Z');
  it.each([
    [30_000, 'همین الان'],
    [60_000, '1 دقیقه پیش'],
    [59 * 60_000, '59 دقیقه پیش'],
    [2 * 3600_000, '2 ساعت پیش'],
    [25 * 3600_000, '1 روز پیش'],
    [-3600_000, 'همین الان'],
  ])('%i ms ago reads %s', (ago, text) => {
    // The largest unit with a whole count wins: 25 hours is floor(25 / 24) = 1 day, while 59
    // minutes gives 0 hours and falls through to minutes. An age of -3600000 is a time one hour
    // ahead, so every count is negative and the "just now" text remains.
    expect(formatTimeAgo(ParsedTime.fromEpochMs(now - ago, true), now)).toBe(text);
  });
});

describe('formatLocation', () => {
  it.each([
    ['ایران', 'تهران', false, 'ایران، تهران'],
    ['ایران', 'تهران', true, 'ایران\nتهران'],
    ['ایران', null, false, 'ایران'],
    ['ایران', '', false, 'ایران'],
    [null, 'تهران', false, 'تهران'],
    ['', '', false, ''],
    [null, null, false, 'نامشخص'],
  ])('%s + %s (two lines %s) → %j', (country, city, twoLines, text) => {
    // An empty country and a missing one differ when there is no city either: '' with '' gives '',
    // because the fallback text replaces a null city, not an empty one.
    expect(formatLocation(country, city, twoLines)).toBe(text);
  });
});

describe('dates', () => {
  it.each([
    ['2025-03-07', '2025.03.07', '2025/03/07'],
    // As the backend wrote it: a UTC time late in the day stays on its day whatever the device's zone.
    ['2025-03-07T23:30:00Z', '2025.03.07', '2025/03/07'],
    ['2025-12-31T00:10:00+03:30', '2025.12.30', '2025/12/30'],
  ])('%s', (text, flight, creation) => {
    // In the last row, 00:10 at +03:30 is 20:40 UTC on the day before, so 30 December is expected.
    expect(formatFlightDate(ParsedTime.parse(text))).toBe(flight);
    expect(formatCreationDate(ParsedTime.parse(text))).toBe(creation);
  });
});

describe('prices', () => {
  it.each([
    ['120.00', EURO, '120 €'],
    ['15.5', EURO, '16 €'],
    ['abc', EURO, 'abc €'],
    ['', EURO, ' €'],
    ['120', null, '120'],
  ])('%j with %o → %j', (text, currency, shown) => {
    // '15.5' rounds up to 16. An empty text must not become 0, which Number('') would give, so it
    // stays empty before the symbol.
    expect(formatAmount(text, currency)).toBe(shown);
  });

  it.each([
    [{ suggested_price: '120.00', price_per_kg: '15.50' }, { label: 'قیمت کل', value: '120 €' }],
    [{ suggested_price: null, price_per_kg: 'رایگان' }, { label: 'هزینه به ازای هر کیلو', value: 'رایگان €' }],
    [{ suggested_price: null, price_per_kg: null }, { label: 'هزینه به ازای هر کیلو', value: 'توافقی' }],
  ])('price row of %o', (overrides, row) => {
    // The first row sets both prices and expects the total, so 15.50 is ignored. A price that is
    // not a number still gets the currency symbol.
    expect(priceRow(ad(overrides))).toEqual(row);
  });
});

describe('trip kind and icons', () => {
  it.each([
    ['offer by air', { ad_type: 'OFFER', traveler_details: travel() }, 'هوایی', 'takeoff', 'landing'],
    ['sea in capitals', { ad_type: 'OFFER', traveler_details: travel({ trip_type: 'SEA' }) }, 'دریایی', 'boat', 'boat'],
    ['ground', { ad_type: 'OFFER', traveler_details: travel({ trip_type: 'ground' }) }, 'زمینی', 'bus', 'bus'],
    ['unknown trip type', { ad_type: 'OFFER', traveler_details: travel({ trip_type: 'rail' }) }, 'rail', 'plane', 'plane'],
    ['offer without travel details', { ad_type: 'OFFER', traveler_details: null }, 'سفر (نوع نامشخص)', 'plane', 'plane'],
    ['request', { ad_type: 'REQUEST', traveler_details: null }, 'درخواست ارسال', 'bag', 'bag'],
    ['request with air travel details', { ad_type: 'REQUEST', traveler_details: travel() }, 'درخواست ارسال', 'takeoff', 'landing'],
    ['no type', { ad_type: null, traveler_details: null }, 'سفر', 'plane', 'plane'],
  ])('%s', (_, overrides, kind, origin, destination) => {
    const post = ad(overrides);
    expect(tripKindText(post)).toBe(kind);
    // A request with air travel details gets the flight icons although its chip reads as a
    // request, since tripIcons tests for air before it looks at the ad type.
    expect(tripIcons(post)).toEqual({ origin, destination });
  });
});

describe('itemCategoryDisplay', () => {
  it.each([
    ['electronics', 'الکترونیک'],
    ['Electronics', 'Electronics'],
    ['documents', 'مدارک'],
    ['toString', 'toString'],
  ])('%s → %s', (code, label) => {
    // 'toString' exists on every plain object, so this row fails if the label lookup ever accepts
    // inherited properties.
    expect(itemCategoryDisplay(code)).toBe(label);
  });
});

describe('featureTags', () => {
  const request = (inRush: boolean, needPurchase: boolean) => ({
    ad_type: 'REQUEST',
    traveler_details: null,
    request_details: { in_rush: inRush, need_purchase: needPurchase, shopping_items: [] },
  });
  it.each([
    ['urgent purchase request', request(true, true), ['عجله دارم', 'خرید کالا']],
    ['plain request', request(false, false), []],
    ['documents-only offer accepting requests', { traveler_details: travel({ documents_only: true, accepts_requests: true }) }, ['فقط مدارک میآورم', 'درخواست خرید کالا میپذیرم']],
  ])('%s', (_, overrides, texts) => {
    // The third row sets no ad_type and relies on the fixture being an offer. Comparing the mapped
    // texts as an array checks their order too.
    expect(featureTags(ad(overrides)).map((tag) => tag.text)).toEqual(texts);
  });
});

describe('carouselImages', () => {
  it.each([
    ['every picture in order', {}, ['https://img/1.jpg', 'https://img/2.jpg']],
    ["the destination's picture without pictures", { images: [] }, ['https://img/de.png']],
    ['one empty page without either', { images: [], destination_country: null }, [null]],
  ])('%s', (_, overrides, pages) => {
    // [null] stands for one page without a picture, so the carousel has a page to draw even then.
    expect(carouselImages(ad(overrides))).toEqual(pages);
  });
});
