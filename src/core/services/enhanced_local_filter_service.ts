import type { PostModel } from '../../features/shared/models/post_model';
import { type AppliedFilters, isDateRange } from './applied_filters';

const DAY_MS = 24 * 60 * 60 * 1000;

interface LoweredTexts {
  title: string;
  description: string;
  originCity: string | null;
  destinationCity: string | null;
}

/** Lower-cased texts per ad, computed once: records never change, and the feed filters the same ads on every page. */
const loweredCache = new WeakMap<PostModel, LoweredTexts>();

function lowered(post: PostModel): LoweredTexts {
  let texts = loweredCache.get(post);
  if (!texts) {
    texts = {
      title: post.title.toLowerCase(),
      description: post.description.toLowerCase(),
      originCity: post.originCity?.toLowerCase() ?? null,
      destinationCity: post.destinationCity?.toLowerCase() ?? null,
    };
    loweredCache.set(post, texts);
  }
  return texts;
}

function hasTerm(term: string | null | undefined): term is string {
  return term !== null && term !== undefined && term.trim() !== '';
}

type Predicate = (post: PostModel) => boolean;

/** The feed's filtering and ordering, done on the device over a category's ads. */
export class EnhancedLocalFilterService {
  /** Published ads of the country and ad type that match the term and the filters, in input order. */
  static applyAllFilters(
    posts: readonly PostModel[],
    adType: string | null,
    filters: AppliedFilters | null,
    countryId: number | null,
    searchTerm: string | null,
  ): PostModel[] {
    const tests: Predicate[] = [(post) => post.status === 'published'];
    if (countryId !== null && countryId !== -1) {
      tests.push((post) => post.originCountry?.id === countryId || post.destinationCountry?.id === countryId);
    }
    if (adType !== null) tests.push(adTypeTest(adType));
    if (hasTerm(searchTerm)) {
      const term = searchTerm.toLowerCase();
      tests.push((post) => {
        const texts = lowered(post);
        return (
          texts.title.includes(term) ||
          texts.description.includes(term) ||
          (texts.originCity?.includes(term) ?? false) ||
          (texts.destinationCity?.includes(term) ?? false)
        );
      });
    }
    if (filters?.hasFilters) tests.push(...advancedTests(filters, adType));
    return posts.filter((post) => tests.every((test) => test(post)));
  }

  /** By relevance to the term (when there is one), then newest first; returns a new list. */
  static sortPosts(posts: readonly PostModel[], searchTerm: string | null): PostModel[] {
    const term = searchTerm ? searchTerm.toLowerCase() : null;
    const keyed = posts.map((post) => ({
      post,
      relevance: term ? relevanceOf(post, term) : 0,
      created: post.createdAt.epochMs,
    }));
    keyed.sort((a, b) => b.relevance - a.relevance || b.created - a.created);
    return keyed.map((entry) => entry.post);
  }

  /** 10 for the title, 5 for the description, 3 for the origin or else the destination city. */
  static calculateRelevance(post: PostModel, searchTerm: string): number {
    return relevanceOf(post, searchTerm.toLowerCase());
  }
}

function relevanceOf(post: PostModel, term: string): number {
  const texts = lowered(post);
  let score = 0;
  if (texts.title.includes(term)) score += 10;
  if (texts.description.includes(term)) score += 5;
  if (texts.originCity?.includes(term) || texts.destinationCity?.includes(term)) score += 3;
  return score;
}

function adTypeTest(adType: string): Predicate {
  if (adType === 'OFFER') return (post) => post.adType === 'offer';
  if (adType === 'REQUEST') return (post) => post.adType === 'request';
  return () => false;
}

function switchOn(filters: AppliedFilters, key: string): boolean {
  if (!filters.values.has(key)) return false;
  const value = filters.values.get(key);
  if (typeof value !== 'boolean') throw new TypeError(`Filter "${key}" holds ${typeof value}, expected a boolean`);
  return value;
}

function advancedTests(filters: AppliedFilters, adType: string | null): Predicate[] {
  const tests: Predicate[] = [];
  if (adType === 'OFFER') {
    if (filters.values.has('date_range')) {
      const range = filters.values.get('date_range');
      if (!isDateRange(range)) throw new TypeError('Filter "date_range" does not hold a date range');
      const after = range.start.getTime() - DAY_MS;
      const before = range.end.getTime() + DAY_MS;
      tests.push((post) => {
        const trip = post.adType === 'offer' ? post.travelerDetails?.tripDate : null;
        return !!trip && trip.epochMs > after && trip.epochMs < before;
      });
    }
    if (switchOn(filters, 'documents_only')) {
      tests.push((post) => post.adType === 'offer' && (post.travelerDetails?.documentsOnly ?? false));
    }
    if (switchOn(filters, 'accepts_requests')) {
      tests.push((post) => post.adType === 'offer' && (post.travelerDetails?.acceptsRequests ?? false));
    }
  }
  if (adType === 'REQUEST') {
    if (switchOn(filters, 'in_rush')) tests.push((post) => post.adType === 'request' && (post.requestDetails?.inRush ?? false));
    if (switchOn(filters, 'need_purchase')) {
      tests.push((post) => post.adType === 'request' && (post.requestDetails?.needPurchase ?? false));
    }
  }
  return tests;
}
