/*
 * Checks the feed's on-device filtering and sorting, then the filter settings that drive them. One
 * shared list of ads, each built to pass or fail particular rules, goes through applyAllFilters
 * with many queries, and the surviving ids are compared in input order. Sorting and relevance use
 * small lists of their own, where age and the place of a match pull in different directions.
 */
import { describe, expect, it } from 'vitest';
import { PostModel } from '../../features/shared/models/post_model';
import { adJson } from '../../features/shared/models/test_fixtures';
import { AppliedFilters } from './applied_filters';
import { EnhancedLocalFilterService } from './enhanced_local_filter_service';
import { FilterConfigService } from './filter_config_service';

const country = (id: number) => ({ id, name: `c${id}`, flag_code: 'xx' });

/**
 * Text, places and trip details start out neutral, so an ad matches only through what its
 * overrides set. The id is also the day in January 2024, which makes a higher id newer; ids must
 * therefore stay within 1 to 31.
 */
function ad(id: number, overrides: Record<string, unknown> = {}): PostModel {
  return PostModel.fromJson(
    adJson({
      id,
      title: `ad ${id}`,
      description: 'plain',
      origin_city: null,
      destination_city: null,
      origin_country: null,
      destination_country: null,
      traveler_details: null,
      created_at: `2024-01-${String(id).padStart(2, '0')}T00:00:00Z`,
      ...overrides,
    }),
  );
}

/**
 * The whole traveler_details object is replaced, so a switch that is not named in `more` is absent
 * from the ad.
 */
const trip = (tripDate: string | null, more: Record<string, unknown> = {}) => ({ traveler_details: { trip_date: tripDate, ...more } });
const need = (inRush: boolean, needPurchase: boolean) => ({ ad_type: 'REQUEST', request_details: { in_rush: inRush, need_purchase: needPurchase } });

/**
 * Ads 4 and 11 to 14 are unpublished and must not appear in any result. Ad 3 has no type, so it
 * passes only while no ad type is asked for.
 */
const ads = [
  ad(1, { origin_country: country(5) }),
  ad(2, { destination_country: country(5), ...need(true, false) }),
  ad(3, { origin_country: country(8), ad_type: null }),
  ad(4, { status: 'pending', origin_country: country(5) }),
  ad(5, { title: 'Laptop to BERLIN', ...trip('2024-03-10', { documents_only: true }) }),
  ad(6, { description: 'can bring a laptop', origin_city: 'Laptopville', ...trip('2024-03-12') }),
  ad(7, { ...trip('2024-03-09') }),
  ad(8, { ...trip('2024-03-13', { accepts_requests: true }) }),
  ad(9, { ...trip('2024-03-09T00:30:00') }),
  ad(10, { ...need(false, true) }),
  ad(11, { status: 'draft' }),
  ad(12, { status: 'expired' }),
  ad(13, { status: 'done' }),
  ad(14, { status: 'rejected' }),
  ad(15, { ...trip('2024-03-11') }),
  ad(16, { destination_city: 'Berlin' }),
];

/**
 * Takes the month as 1 to 12 and gives local midnight, whereas Date itself counts months from 0.
 */
const local = (year: number, month: number, day: number) => new Date(year, month - 1, day);
const filters = (values: Record<string, unknown>) => new AppliedFilters(Object.entries(values));
/**
 * The window opens 24 hours before the start and closes 24 hours after the end, both bounds
 * excluded: after March 9 00:00 and before March 13 00:00. Ad 7, on March 9 without a time, is
 * therefore out, ad 9 at 00:30 that day is in, and ad 8 on March 13 is out.
 */
const march10to12 = { date_range: { start: local(2024, 3, 10), end: local(2024, 3, 12) } };

describe('EnhancedLocalFilterService.applyAllFilters', () => {
  // Columns are name, ad type, filter values, country id, search term and expected ids. Trimming
  // only decides whether a term is blank; the match uses the term as typed, so " laptop" finds
  // "can bring a laptop" in ad 6 but not ad 5, whose title starts with the word.
  it.each<[string, string | null, Record<string, unknown> | null, number | null, string | null, number[]]>([
    ['no query keeps every published ad', null, null, null, null, [1, 2, 3, 5, 6, 7, 8, 9, 10, 15, 16]],
    ['country -1 is the whole world', null, null, -1, null, [1, 2, 3, 5, 6, 7, 8, 9, 10, 15, 16]],
    ['country 5 keeps ads from or to 5', null, null, 5, null, [1, 2]],
    ['OFFER keeps offers only', 'OFFER', null, null, null, [1, 5, 6, 7, 8, 9, 15, 16]],
    ['REQUEST keeps requests only', 'REQUEST', null, null, null, [2, 10]],
    ['a lower-case type keeps nothing', 'offer', null, null, null, []],
    ['a blank term changes nothing', null, null, null, '   ', [1, 2, 3, 5, 6, 7, 8, 9, 10, 15, 16]],
    ['a term matches inside words in any case', null, null, null, 'LAPTOP', [5, 6]],
    ['a term matches the destination city', null, null, null, 'berlin', [5, 16]],
    ['a term is not trimmed', null, null, null, ' laptop', [6]],
    ['a date range keeps trip days from start to end', 'OFFER', march10to12, null, null, [5, 6, 9, 15]],
    ['a date range is ignored for requests', 'REQUEST', march10to12, null, null, [2, 10]],
    ['documents only', 'OFFER', { documents_only: true }, null, null, [5]],
    ['accepts requests', 'OFFER', { accepts_requests: true }, null, null, [8]],
    ['a switch set to false is skipped', 'OFFER', { documents_only: false }, null, null, [1, 5, 6, 7, 8, 9, 15, 16]],
    ['in rush', 'REQUEST', { in_rush: true }, null, null, [2]],
    ['need purchase', 'REQUEST', { need_purchase: true }, null, null, [10]],
    ['filters without an ad type change nothing', null, { documents_only: true, in_rush: true }, null, null, [1, 2, 3, 5, 6, 7, 8, 9, 10, 15, 16]],
    ['empty filters change nothing', 'OFFER', {}, 5, null, [1]],
    ['unknown keys have no effect', 'REQUEST', { colour: 'red' }, null, null, [2, 10]],
  ])('%s', (_name, adType, values, countryId, term, expected) => {
    // A copy, so the last check can show that filtering neither removed nor reordered the caller's
    // ads.
    const input = [...ads];
    const result = EnhancedLocalFilterService.applyAllFilters(input, adType, values && filters(values), countryId, term);
    expect(result.map((post) => post.id)).toEqual(expected);
    expect(input).toEqual(ads);
  });

  it.each([
    ['a date range that is not a range', { date_range: '2024-03-10' }],
    ['a switch that is not a boolean', { documents_only: 'yes' }],
  ])('fails on %s', (_name, values) => {
    // The type must be OFFER, because these two keys are read for offers only; with another type
    // the bad values would go unnoticed.
    expect(() => EnhancedLocalFilterService.applyAllFilters(ads, 'OFFER', filters(values), null, null)).toThrow();
  });

  it('matches a term only inside one ad\'s text, never across the end of one and the start of the next', () => {
    // Joined end to end, "Tabriz" and "Zanjan" would contain both "zza" and "izz". Only "rizza"
    // truly holds them, so a search running over the seam would wrongly add ad 1 or 2.
    const pair = [ad(1, { title: 'Tabriz', origin_city: 'Van' }), ad(2, { title: 'Zanjan', destination_city: 'Ankara' }), ad(3, { title: 'rizza' })];
    expect(EnhancedLocalFilterService.applyAllFilters(pair, null, null, null, 'zza').map((post) => post.id)).toEqual([3]);
    expect(EnhancedLocalFilterService.applyAllFilters(pair, null, null, null, 'izz').map((post) => post.id)).toEqual([3]);
    expect(EnhancedLocalFilterService.applyAllFilters(pair, null, null, null, 'riz').map((post) => post.id)).toEqual([1, 3]);
  });
});

describe('EnhancedLocalFilterService.sortPosts', () => {
  it('puts the title match (10) before the description and city match (8), whatever their age', () => {
    const older = ad(1, { title: 'Laptop' });
    // Description 5 plus city 3 gives 8, below the 10 for a title, so the ad from January 20 still
    // sorts after the one from January 1.
    const newer = ad(20, { description: 'a laptop', origin_city: 'laptop city' });
    expect(EnhancedLocalFilterService.calculateRelevance(newer, 'laptop')).toBe(8);
    expect(EnhancedLocalFilterService.sortPosts([newer, older], 'laptop')).toEqual([older, newer]);
  });

  it('orders newest first without a term and leaves the input alone', () => {
    const input = [ad(1), ad(3), ad(2)];
    expect(EnhancedLocalFilterService.sortPosts(input, null).map((post) => post.id)).toEqual([3, 2, 1]);
    expect(input.map((post) => post.id)).toEqual([1, 3, 2]);
  });

  it('counts the city bonus once at most', () => {
    // 10 for the title, 5 for the description and 3 for the cities make 18; counting both cities
    // would give 21. The capital X also shows that the term is lower-cased.
    expect(EnhancedLocalFilterService.calculateRelevance(ad(1, { title: 'x', description: 'x', origin_city: 'x', destination_city: 'x' }), 'X')).toBe(18);
  });
});

describe('FilterConfigService and AppliedFilters', () => {
  // These are the keys the local filter reads for each ad type; a missing type or another category
  // offers none.
  it.each([
    ['OFFER', 'travelerpost', ['date_range', 'documents_only', 'accepts_requests']],
    ['REQUEST', 'travelerpost', ['in_rush', 'need_purchase']],
    [null, 'travelerpost', []],
    ['OFFER', 'shopping', []],
  ])('ad type %j in %s offers %j', (adType, category, keys) => {
    expect(FilterConfigService.getFiltersForAdType(adType, category).filters.map((filter) => filter.key)).toEqual(keys);
  });

  // Both changes come after the copy is made: the original loses in_rush and ends up empty, while
  // the copy keeps it and adds need_purchase, giving 2.
  it('keeps copies apart and removes keys set to none', () => {
    const original = filters({ in_rush: true });
    const copy = original.copyWith();
    copy.setValue('need_purchase', true);
    original.setValue('in_rush', null);
    expect(original.hasFilters).toBe(false);
    expect(copy.activeCount).toBe(2);
    copy.clear();
    expect(copy.hasFilters).toBe(false);
  });
});
