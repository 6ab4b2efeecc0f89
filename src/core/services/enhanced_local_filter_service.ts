import type { PostModel } from '../../features/shared/models/post_model';
import { type AppliedFilters, isDateRange } from './applied_filters';
import { AdTypeCode, FeedFlag, FeedIndex } from './feed_index';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What the local filters narrow a category's ads by. */
export interface FilterQuery {
  adType: string | null;
  filters: AppliedFilters | null;
  countryId: number | null;
  searchTerm: string | null;
}

/** Where a search term was found in each ad of an index, and the relevance that gives each ad. */
export interface TermMatches {
  anywhere: Uint8Array;
  relevance: Uint8Array;
}

function hasTerm(term: string | null | undefined): term is string {
  return term !== null && term !== undefined && term.trim() !== '';
}

/**
 * The feed's filtering and ordering, done on the device over a category's
 * ads. The rules run on a category's `FeedIndex`; the operations over lists
 * of ads index the list first.
 */
export class EnhancedLocalFilterService {
  /** Published ads of the country and ad type that match the term and the filters, in input order. */
  static applyAllFilters(
    posts: readonly PostModel[],
    adType: string | null,
    filters: AppliedFilters | null,
    countryId: number | null,
    searchTerm: string | null,
  ): PostModel[] {
    const index = FeedIndex.fromPosts(posts);
    const query = { adType, filters, countryId, searchTerm };
    return EnhancedLocalFilterService.filterIndex(index, query, EnhancedLocalFilterService.termMatches(index, searchTerm)).map((at) => posts[at]);
  }

  /** By relevance to the term (when there is one), then newest first; returns a new list. */
  static sortPosts(posts: readonly PostModel[], searchTerm: string | null): PostModel[] {
    const index = FeedIndex.fromPosts(posts);
    const all = Array.from({ length: posts.length }, (_, at) => at);
    return EnhancedLocalFilterService.sortIndex(index, all, EnhancedLocalFilterService.termMatches(index, searchTerm)).map((at) => posts[at]);
  }

  /** 10 for the title, 5 for the description, 3 for the origin or else the destination city. */
  static calculateRelevance(post: PostModel, searchTerm: string): number {
    const index = FeedIndex.fromPosts([post]);
    return EnhancedLocalFilterService.termMatches(index, searchTerm)?.relevance[0] ?? 0;
  }

  /** Where a term (none or empty: null) is found in an index's ads; computed once for a query's filtering and sorting. */
  static termMatches(index: FeedIndex, searchTerm: string | null): TermMatches | null {
    if (!searchTerm) return null;
    const term = searchTerm.toLowerCase();
    const title = index.textMatches('title', term);
    const description = index.textMatches('description', term);
    const origin = index.textMatches('originCity', term);
    const destination = index.textMatches('destinationCity', term);
    const anywhere = new Uint8Array(index.size);
    const relevance = new Uint8Array(index.size);
    for (let at = 0; at < index.size; at++) {
      const city = origin[at] | destination[at];
      anywhere[at] = title[at] | description[at] | city;
      relevance[at] = 10 * title[at] + 5 * description[at] + 3 * city;
    }
    return { anywhere, relevance };
  }

  /**
   * Positions in the index of the ads that pass, in index order; `matches` is
   * `termMatches` for the query's term. One plain loop over the columns: it
   * runs on every warm open, before the code has had a chance to warm up.
   */
  static filterIndex(index: FeedIndex, query: FilterQuery, matches: TermMatches | null): number[] {
    const { adType, flags, originCountry, destinationCountry, tripDate } = index.columns;
    const country = query.countryId !== null && query.countryId !== -1 ? query.countryId : null;
    const checkType = query.adType !== null;
    const wantedType = query.adType === 'OFFER' ? AdTypeCode.offer : query.adType === 'REQUEST' ? AdTypeCode.request : -1;
    const term = hasTerm(query.searchTerm) && matches ? matches.anywhere : null;
    const { required, range } = query.filters?.hasFilters ? advancedFilters(query.filters, query.adType) : { required: 0, range: null };
    const mask = FeedFlag.published | required;
    const passed: number[] = [];
    for (let at = 0; at < index.size; at++) {
      if ((flags[at] & mask) !== mask) continue;
      if (country !== null && originCountry[at] !== country && destinationCountry[at] !== country) continue;
      if (checkType && adType[at] !== wantedType) continue;
      if (term && term[at] === 0) continue;
      // NaN (no trip date) fails both comparisons.
      if (range && !(tripDate[at] > range.after && tripDate[at] < range.before)) continue;
      passed.push(at);
    }
    return passed;
  }

  /** The positions in feed order: higher relevance first (with a term), then newest; a new list. */
  static sortIndex(index: FeedIndex, positions: readonly number[], matches: TermMatches | null): number[] {
    const created = index.columns.createdAt;
    const relevance = matches?.relevance;
    const byAge = (a: number, b: number) => created[b] - created[a] || a - b;
    return [...positions].sort(relevance ? (a, b) => relevance[b] - relevance[a] || byAge(a, b) : byAge);
  }
}

function switchOn(filters: AppliedFilters, key: string): boolean {
  if (!filters.values.has(key)) return false;
  const value = filters.values.get(key);
  if (typeof value !== 'boolean') throw new TypeError(`Filter "${key}" holds ${typeof value}, expected a boolean`);
  return value;
}

/**
 * The advanced filters for the query's ad type, as flags every ad must carry
 * and a trip-date window. They apply to ads of that type only, which step 3
 * of the filtering has already kept.
 */
function advancedFilters(filters: AppliedFilters, adType: string | null): { required: number; range: { after: number; before: number } | null } {
  let required = 0;
  let range: { after: number; before: number } | null = null;
  if (adType === 'OFFER') {
    if (filters.values.has('date_range')) {
      const value = filters.values.get('date_range');
      if (!isDateRange(value)) throw new TypeError('Filter "date_range" does not hold a date range');
      range = { after: value.start.getTime() - DAY_MS, before: value.end.getTime() + DAY_MS };
    }
    if (switchOn(filters, 'documents_only')) required |= FeedFlag.documentsOnly;
    if (switchOn(filters, 'accepts_requests')) required |= FeedFlag.acceptsRequests;
  }
  if (adType === 'REQUEST') {
    if (switchOn(filters, 'in_rush')) required |= FeedFlag.inRush;
    if (switchOn(filters, 'need_purchase')) required |= FeedFlag.needPurchase;
  }
  return { required, range };
}
