/*
 * Checks how `SearchResult.fromGTC` turns a GraphQL search reply into ads. `node` supplies a valid
 * search node, `page` wraps nodes the way the reply does, and `mapOne` maps a single overridden
 * node, so each case states just the field it examines. The cases cover defaults, conversions and
 * the inputs that make a whole page fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchResult } from './search_result';

function page(...nodes: unknown[]) {
  return { searchGenericTextContent: { edges: nodes.map((node) => ({ node })), totalCount: nodes.length, pageInfo: { hasNextPage: false } } };
}

const node = (overrides: Record<string, unknown> = {}) => ({ id: '1', slug: 's', title: 't', description: 'd', createdAt: '2024-03-10T08:00:00Z', ...overrides });

const mapOne = (overrides: Record<string, unknown>) => SearchResult.fromGTC(page(node(overrides))).posts[0];

describe('SearchResult.fromGTC', () => {
  // The undated-ad test freezes the clock; restoring it here keeps the frozen date out of later
  // tests.
  afterEach(() => vi.useRealTimers());

  // `objectId` is a fallback for an id that is present but not an integer. An absent id gives 0 at
  // once, which is why the last row ignores its `objectId` of 42.
  it.each([
    [{ id: '42' }, 42],
    [{ id: 42 }, 42],
    [{ id: 'UG9zdDo0Mg==', objectId: 42 }, 42],
    [{ id: 'abc', objectId: 'x' }, 0],
    [{ id: null, objectId: 42 }, 0],
  ])('node %j gives id %i', (overrides, id) => {
    expect(mapOne(overrides).id).toBe(id);
  });

  it('reads a bare node as a published offer ad with the feed defaults', () => {
    const post = SearchResult.fromGTC(page({ createdAt: '2024-03-10T08:00:00Z' })).posts[0];
    expect(post).toMatchObject({
      id: 0,
      slug: '',
      title: 'بدون عنوان',
      adType: 'offer',
      status: 'published',
      serviceCategory: 'travelerpost',
      originCity: '',
      weightKg: null,
      currency: null,
      contactInfo: null,
      editInfo: null,
      user: { id: 0, username: 'user', name: 'کاربر', profileImageUrl: null },
    });
    // An absent `updatedAt` takes the creation time, not the time of mapping.
    expect(post.updatedAt).toEqual(post.createdAt);
  });

  it('gives an ad without times the time of mapping', () => {
    // The mapper reads the clock separately for each time, so it has to stand still for exact
    // comparisons.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5));
    const post = mapOne({ createdAt: null, updatedAt: null });
    expect(post.createdAt.toDate()).toEqual(new Date(2025, 0, 2, 3, 4, 5));
    expect(post.updatedAt.toDate()).toEqual(new Date(2025, 0, 2, 3, 4, 5));
  });

  it('maps numbers to text, countries, categories and images', () => {
    const post = mapOne({
      weightKg: 12.5,
      serviceCategory: 'travelerpost-plain',
      originCountry: { id: '5', flagCode: 'de' },
      images: [{ url: 'u.jpg', thumbnail: null }],
      user: { id: '9', username: 'reza' },
    });
    expect(post.weightKg).toBe('12.5');
    // A category given as text is ignored in favour of the default; the code counts only inside an
    // object, as the `shopping` case shows.
    expect(post.serviceCategory).toBe('travelerpost');
    expect(post.originCountry).toMatchObject({ id: 5, name: 'نامشخص', flagCode: 'de', countryImage: null });
    expect(post.images[0]).toMatchObject({ url: 'u.jpg', isPrimary: false, order: 0 });
    expect(post.user).toMatchObject({ id: 9, username: 'reza', name: 'کاربر' });
    expect(mapOne({ serviceCategory: { code: 'shopping' } }).serviceCategory).toBe('shopping');
  });

  it.each([
    ['', null],
    ['soon', null],
    ['2024-04-01', '2024-04-01T00:00:00.000'],
  ])('trip date %j', (tripDate, expected) => {
    const post = mapOne({ travelerDetails: { tripDate } });
    // Optional chaining may yield undefined; `?? null` folds it into the null that the table
    // expects.
    expect(post.travelerDetails?.tripDate?.toIsoString() ?? null).toBe(expected);
  });

  // The first row puts a good node before the bad one, which shows that no partial page is
  // returned.
  it.each([
    ['a numeric status in one node', page(node(), node({ status: 3 }))],
    ['a null search result', { searchGenericTextContent: null }],
    ['edges that are not a list', { searchGenericTextContent: { edges: {} } }],
    ['an edge without node', { searchGenericTextContent: { edges: [{}] } }],
    ['a non-integer total', { searchGenericTextContent: { edges: [], totalCount: '3' } }],
    ['a trip date that is not text', page(node({ travelerDetails: { tripDate: 20240401 } }))],
    ['a non-boolean documentsOnly', page(node({ travelerDetails: { documentsOnly: 'yes' } }))],
  ])('fails the whole page on %s', (_name, data) => {
    expect(() => SearchResult.fromGTC(data)).toThrow();
  });

  // Without the `searchGenericTextContent` key the data object itself is taken as the result, and
  // absent edges mean an empty page. The same key holding null throws.
  it('gives no ads for an empty data object', () => {
    expect(SearchResult.fromGTC({}).posts).toEqual([]);
  });
});
