/*
 * Checks that feed pages served from the stored filter index and feed order match those from
 * filtering all records in memory, and that they cost few reads. The first part round-trips an
 * index through its stored form and damages it. The second writes a category to a memory store
 * before each test, then calls `reopen` to put new services over that same store, with spies
 * counting full reads and reads by id. Several tests damage the stored boxes between the write and
 * the reopen, so the order of write, damage and reopen matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { generateAds } from '../../../dev-backend/seed_ads.mjs';
import type { JsonObject } from '../utils/json_reader';
import { PostModel } from '../../features/shared/models/post_model';
import { MemoryBoxStore } from '../platform/box_store_memory';
import { captureLogs } from '../../test/log_capture';
import { AdvancedHiveCacheService } from './advanced_hive_cache_service';
import { AppliedFilters } from './applied_filters';
import { EnhancedLocalFilterService } from './enhanced_local_filter_service';
import { FeedIndex } from './feed_index';
import { FILTER_INDEX_BOX } from './feed_index_store';
import { FEED_ORDER_BOX } from './feed_order_store';
import { FakeFeedServer, numberedAds } from './feed_test_server';
import { type FeedQuery, OptimizedCacheManager } from './optimized_cache_manager';
import { PerformanceMonitor } from './performance_monitor';

const CATEGORY = 'travelerpost';
/**
 * Shared by all tests below, so none may change these models; damage is done to stored copies
 * instead.
 */
const seeded = generateAds(300).map((ad) => PostModel.fromJson(ad as unknown as JsonObject));

describe('FeedIndex', () => {
  it('reads back from its stored form, cloned as IndexedDB clones it, what it was built from, also when joined from parts', () => {
    const whole = FeedIndex.fromPosts(seeded);
    // Parts of 100 and 200 ads must join into the same columns as one build of 300, because
    // `FeedCategory.append` grows its index by joining.
    const joined = FeedIndex.concat([FeedIndex.fromPosts(seeded.slice(0, 100)), FeedIndex.fromPosts(seeded.slice(100))]);
    expect(FeedIndex.fromStored(structuredClone(whole.toStored()))?.columns).toEqual(whole.columns);
    expect(joined.columns).toEqual(whole.columns);
  });

  // A function, so each case damages its own clone. Three ads make the two-element `tripDate`
  // below a length mismatch.
  const stored = () => structuredClone(FeedIndex.fromPosts(seeded.slice(0, 3)).toStored()) as unknown as Record<string, unknown>;
  it.each<[string, (value: Record<string, unknown>) => void]>([
    ['a column missing', (value) => delete value.createdAt],
    ['a column of another kind', (value) => (value.flags = [1, 1, 1])],
    ['a column of another length', (value) => (value.tripDate = new Float64Array(2))],
    ['text starts that do not fit the text', (value) => ((value.texts as Record<string, { text: string }>).title.text = 'x')],
  ])('reads a stored index with %s as none', (_name, damage) => {
    const value = stored();
    damage(value);
    expect(FeedIndex.fromStored(value)).toBeNull();
  });
});

describe('a warm open on the stored filter index', () => {
  let store: MemoryBoxStore;
  const lines = captureLogs();

  /** A fresh start of the app over the same storage: new services, nothing in memory, and no network. */
  async function reopen() {
    const disk = new AdvancedHiveCacheService();
    await disk.open(store);
    const server = new FakeFeedServer([]);
    // With the search set to fail, a page that comes back complete must have come from storage.
    server.failure = new Error('the warm open must not search');
    const manager = new OptimizedCacheManager(disk, server, PerformanceMonitor.shared());
    // The spies still call through to the real methods; they are attached after `open`, so they
    // count just what the manager asks for.
    return { disk, manager, fullReads: vi.spyOn(disk, 'getCachedPosts'), recordReads: vi.spyOn(disk, 'getPostsByIds') };
  }

  beforeEach(async () => {
    store = new MemoryBoxStore();
    const disk = new AdvancedHiveCacheService();
    await disk.open(store);
    await disk.cachePosts(CATEGORY, seeded);
  });

  const everything: FeedQuery = { adType: null, filters: null, category: CATEGORY, countryId: null, searchTerm: null };
  const ids = (posts: readonly PostModel[]) => posts.map((post) => post.id);
  // Adds up the ids asked for over the calls, so it counts records and not calls.
  const readCount = (spy: { mock: { calls: Array<[readonly number[], ...unknown[]]> } }) => spy.mock.calls.reduce((sum, [asked]) => sum + asked.length, 0);

  // Months count from zero, so the date range runs from 1 December 2026 to 1 February 2027.
  // Filters and search terms are mixed in because each query must agree with the plain in-memory
  // filtering.
  it.each<[string, Partial<FeedQuery>]>([
    ['every published ad', {}],
    ['offers of one country', { adType: 'OFFER', countryId: seeded[0].destinationCountry!.id }],
    ['urgent requests', { adType: 'REQUEST', filters: new AppliedFilters([['in_rush', true]]) }],
    ['a search term, ordered by relevance', { searchTerm: 'تهران' }],
    ['offers in a date range that take purchase requests', { adType: 'OFFER', filters: new AppliedFilters([['accepts_requests', true], ['date_range', { start: new Date(2026, 11, 1), end: new Date(2027, 1, 1) }]]) }],
  ])('gives the pages that filtering every record gives for %s, reading only their records', async (_name, change) => {
    const query = { ...everything, ...change };
    const expected = ids(EnhancedLocalFilterService.sortPosts(EnhancedLocalFilterService.applyAllFilters(seeded, query.adType, query.filters, query.countryId, query.searchTerm), query.searchTerm));
    // Guards against a query that matches nothing, for which the page comparisons would pass on
    // empty lists.
    expect(expected.length).toBeGreaterThan(0);
    const { manager, fullReads, recordReads } = await reopen();
    const shown = new Set<number>();
    // The three pages join without gap or overlap: positions 0 to 39, 40 to 59 and 60 to 79.
    for (const [limit, offset] of [[40, 0], [20, 40], [20, 60]]) {
      const page = ids(await manager.getFilteredPosts(query, limit, offset));
      expect(page).toEqual(expected.slice(offset, offset + limit));
      page.forEach((id) => shown.add(id));
    }
    expect(fullReads).not.toHaveBeenCalled();
    // Equal counts mean that no record was asked for twice and none outside the shown pages was
    // read.
    expect(readCount(recordReads)).toBe(shown.size);
  });

  // A zero timeout gives the index read that follows the first page its turn to start.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Sorts with a null term because the queries using this have no search term, or a blank one that
  // counts as none.
  const expectedPage = (query: FeedQuery) =>
    ids(EnhancedLocalFilterService.sortPosts(EnhancedLocalFilterService.applyAllFilters(seeded, query.adType, query.filters, query.countryId, query.searchTerm), null)).slice(0, 40);

  // These queries narrow by ad type and country at most; empty filters and a blank term must count
  // as no filter, or the page would need the filter index.
  it.each<[string, Partial<FeedQuery>]>([
    ['every published ad', {}],
    ['offers of one country', { adType: 'OFFER', countryId: seeded[0].destinationCountry!.id }],
    ['requests of the whole world', { adType: 'REQUEST', countryId: -1 }],
    ['both types of one country, empty filters and a blank term', { countryId: seeded[1].originCountry!.id, filters: new AppliedFilters(), searchTerm: '  ' }],
  ])('shows the first page of %s from the feed order alone, and reads the filter index once that page is painted', async (_name, change) => {
    const query = { ...everything, ...change };
    const { disk, manager, fullReads, recordReads } = await reopen();
    const indexReads = vi.spyOn(disk, 'getCategoryIndex');
    expect(ids(await manager.getFilteredPosts(query, 40, 0))).toEqual(expectedPage(query));
    // Checked before yielding to the next task: the page has to be complete while the index read
    // has not yet begun.
    expect(indexReads).not.toHaveBeenCalled();
    expect(readCount(recordReads)).toBe(expectedPage(query).length);
    await nextTask();
    expect(indexReads).toHaveBeenCalledTimes(1);
    // A search and the next page come from the category now in memory.
    await manager.getFilteredPosts({ ...query, searchTerm: 'تهران' }, 40, 0);
    await manager.getFilteredPosts(query, 20, 40);
    expect(indexReads).toHaveBeenCalledTimes(1);
    expect(fullReads).not.toHaveBeenCalled();
  });

  // The damage below writes through this object, so the store has to hand out its own record and
  // not a copy.
  const orderHead = () => store.records(FEED_ORDER_BOX).get(`head:${CATEGORY}`) as { value: { lastUpdated: number } };
  // Each damage is a function because `store` is created in `beforeEach`, after this table has
  // been built. The order's `lastUpdated` has to match the category's last write, so moving it
  // back by 1 is enough to make the order stale.
  it.each<[string, () => void]>([
    ['was written by a version without it', () => store.records(FEED_ORDER_BOX).clear()],
    ['belongs to an earlier write', () => (orderHead().value.lastUpdated -= 1)],
    ['lists an id that is not a number', () => store.records(FEED_ORDER_BOX).set(`ad:x:${CATEGORY}`, { format: 1, value: 'x', order: [[CATEGORY, orderHead().value.lastUpdated, 'ANY', -1, -Infinity, -1]] })],
    ['lists an ad whose record is gone', () => store.records('optimized_posts_v3').delete(expectedPage(everything)[0])],
  ])('reads the first page from the filter index when the feed order %s', async (_name, damage) => {
    damage();
    const { disk, manager } = await reopen();
    const indexReads = vi.spyOn(disk, 'getCategoryIndex');
    // Computed after the damage, so the ad whose record was deleted is missing here too and the
    // next published ad moves up.
    const published = ids(seeded.filter((post) => post.status === 'published' && store.records('optimized_posts_v3').has(post.id)));
    expect(ids(await manager.getFilteredPosts(everything, 40, 0))).toEqual(published.slice(0, 40));
    expect(indexReads).toHaveBeenCalledTimes(1);
  });

  it('keeps a refresh that ends while the filter index is read after the first page, not the older ads the disk held', async () => {
    const { disk } = await reopen();
    const refreshing = new OptimizedCacheManager(disk, new FakeFeedServer(numberedAds(5)), PerformanceMonitor.shared());
    let release!: () => void;
    const indexRead = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const read = disk.getCategoryIndex.bind(disk);
    vi.spyOn(disk, 'getCategoryIndex').mockImplementation(async (category) => {
      // Reads first and waits afterwards, so the value held back is the index as it stood before
      // the refresh.
      const stored = await read(category);
      await indexRead;
      return stored;
    });
    expect(await refreshing.getFilteredPosts(everything, 40, 0)).toHaveLength(40);
    // Lets the index read after the first page start and hang, so that the refresh overtakes it.
    await nextTask();
    await refreshing.refreshCategory(CATEGORY);
    release();
    await nextTask();
    // The old index arrives after the refresh has put ads 1 to 5 in place; if it won, this page
    // would again hold 40 seeded ads.
    expect(ids(await refreshing.getFilteredPosts(everything, 40, 0))).toEqual([1, 2, 3, 4, 5]);
  });

  const head = () => store.records(FILTER_INDEX_BOX).get(`head:${CATEGORY}`) as { value: { lastUpdated: number } };
  it.each<[string, () => void]>([
    ['was written by a version without it', () => store.records(FILTER_INDEX_BOX).clear()],
    ['belongs to an earlier write (a write cut short)', () => (head().value.lastUpdated -= 1)],
    ['is corrupt', () => store.records(FILTER_INDEX_BOX).set(`part:0:${CATEGORY}`, { format: 1, value: { ids: 'broken' } })],
  ])('rebuilds an index that %s from the records, and stores it for the next open', async (_name, damage) => {
    damage();
    // The first page comes from the feed order; the second needs the filter index.
    const published = ids(seeded.filter((post) => post.status === 'published'));
    const first = await reopen();
    expect(ids(await first.manager.getFilteredPosts(everything, 40, 0))).toEqual(published.slice(0, 40));
    expect(ids(await first.manager.getFilteredPosts(everything, 20, 40))).toEqual(published.slice(40, 60));
    // The rebuild reads the whole category's records, and once is enough for the pages after it.
    expect(first.fullReads).toHaveBeenCalledTimes(1);
    // The rebuilt index must reach the store before the second open, which would otherwise rebuild
    // it again.
    await first.disk.flushWrites();

    const second = await reopen();
    await second.manager.getFilteredPosts(everything, 40, 0);
    await second.manager.getFilteredPosts(everything, 20, 40);
    expect(second.fullReads).not.toHaveBeenCalled();
    // The second open reads 40 and then 20 records by id, with no rebuild in between.
    expect(readCount(second.recordReads)).toBe(60);
  });

  it('leaves an ad whose record is unreadable out of the page and fills the page from the next ads', async () => {
    const published = ids(seeded.filter((post) => post.status === 'published'));
    // One record is cut-off JSON and the next is absent altogether; both have to drop out of the
    // feed in the same way.
    store.records('optimized_posts_v3').set(published[3], { format: 1, value: '{"id": ' });
    store.records('optimized_posts_v3').delete(published[5]);
    const { manager } = await reopen();
    const first = ids(await manager.getFilteredPosts(everything, 40, 0));
    // With positions 3 and 5 gone, the first page reaches up to `published[41]`, and the second
    // runs from `published[42]` to `published[61]`, so no ad is skipped or repeated at the
    // boundary.
    expect(first).toEqual(published.filter((id) => id !== published[3] && id !== published[5]).slice(0, 40));
    expect(ids(await manager.getFilteredPosts(everything, 20, 40))).toEqual(published.filter((id) => id !== published[3] && id !== published[5]).slice(40, 60));
    // The bad record is logged once although two pages are served, as an ad found unreadable is
    // not read again.
    expect(lines.filter((line) => line.startsWith(`❌ Failed to parse post ${published[3]}: `))).toHaveLength(1);
  });

  it('keeps the index in step with many appended server pages, and drops it with the category', async () => {
    const disk = new AdvancedHiveCacheService();
    await disk.open(store);
    const ads = numberedAds(400);
    // Written without `append`, so it replaces the 300 seeded ads stored by `beforeEach`.
    await disk.cachePosts(CATEGORY, ads.slice(0, 20));
    // Each page starts five ads before the end of what is stored: at 20 it passes ads 15 to 39.
    // Those five repeats must not enter the index twice.
    for (let from = 20; from < 400; from += 20) await disk.cachePosts(CATEGORY, [...ads.slice(from - 5, from + 20)], { append: true });

    const { manager, fullReads } = await reopen();
    expect(ids(await manager.getFilteredPosts(everything, 400, 0))).toEqual(ids(ads));
    expect(fullReads).not.toHaveBeenCalled();

    await disk.clearCategory(CATEGORY);
    // The store holds just this one category, so clearing it has to leave both boxes empty, heads
    // and parts included.
    expect([...store.records(FILTER_INDEX_BOX).keys()]).toEqual([]);
    expect([...store.records(FEED_ORDER_BOX).keys()]).toEqual([]);
  });
});
