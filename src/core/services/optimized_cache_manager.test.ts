/*
 * Runs the feed cache manager against a real disk cache on an in-memory store and a fake search
 * server whose recorded calls show when a search was made. Each test starts with empty caches and
 * a fixed clock, then moves the clock, changes the server's ads or makes it fail, and checks the
 * pages that come back. Together the tests pin the order memory, disk, search, the age limits of
 * the two caches, and what survives failures, refreshes and overlapping loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxStore } from '../platform/box_store';
import { MemoryBoxStore } from '../platform/box_store_memory';
import { captureLogs } from '../../test/log_capture';
import { AdvancedHiveCacheService } from './advanced_hive_cache_service';
import { AppliedFilters } from './applied_filters';
import { FakeFeedServer, numberedAds } from './feed_test_server';
import { type FeedQuery, OptimizedCacheManager } from './optimized_cache_manager';
import { PerformanceMonitor } from './performance_monitor';

const MINUTE = 60_000;
const everything: FeedQuery = { adType: null, filters: null, category: 'travelerpost', countryId: null, searchTerm: null };

describe('OptimizedCacheManager', () => {
  let disk: AdvancedHiveCacheService;
  let server: FakeFeedServer;
  let manager: OptimizedCacheManager;
  captureLogs();

  beforeEach(async () => {
    // Only Date is faked, so cache ages follow setSystemTime while setTimeout still runs for real.
    // The tests that wait for the next task would hang if timers were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    disk = new AdvancedHiveCacheService();
    await disk.open(new MemoryBoxStore());
    // More ads than the 100 the first search brings, so further server pages have something to
    // fetch.
    server = new FakeFeedServer(numberedAds(250));
    manager = new OptimizedCacheManager(disk, server, PerformanceMonitor.shared());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const ids = async (query: FeedQuery, limit: number, offset: number) => (await manager.getFilteredPosts(query, limit, offset)).map((post) => post.id);

  it('reads memory within 5 minutes, the disk within 30 and searches after that', async () => {
    expect(await ids(everything, 40, 0)).toEqual(numberedAds(40).map((post) => post.id));
    expect(server.calls).toEqual([{ category: 'travelerpost', limit: 60, offset: 0 }]);
    // The manager does not wait for its disk write after a search, so the write is finished here
    // before the clock moves.
    await disk.flushWrites();
    const diskRead = vi.spyOn(disk, 'getCategoryIndex');

    // Memory is now 4 minutes old, under its limit of 5, so even the second page needs neither
    // disk nor server.
    vi.setSystemTime(Date.now() + 4 * MINUTE);
    await ids(everything, 40, 40);
    expect(diskRead).not.toHaveBeenCalled();

    // At 6 minutes memory is stale but the disk is not. Reading the filter index puts the category
    // back in memory with a new time.
    vi.setSystemTime(Date.now() + 2 * MINUTE);
    await ids(everything, 40, 0);
    // The first page comes from the disk's feed order; the filter index follows on the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(diskRead).toHaveBeenCalledTimes(1);
    expect(server.calls).toHaveLength(1);

    // Now 31 minutes after the search: the disk copy is past 30 minutes, and the memory copy made
    // at minute 6 is 25 minutes old, so a search is due.
    vi.setSystemTime(Date.now() + 25 * MINUTE);
    await ids(everything, 40, 0);
    expect(server.calls).toHaveLength(2);
  });

  it('cuts the page after filtering and sorting', async () => {
    server.ads = numberedAds(25);
    expect(await ids(everything, 40, 0)).toHaveLength(25);
    // An offset past the last ad gives an empty page; getFilteredPosts does not fetch a further
    // server page by itself.
    expect(await ids(everything, 40, 25)).toEqual([]);
    // The offset counts matching ads, not stored ones: two REQUEST ads are skipped before 9.
    expect(await ids({ ...everything, adType: 'REQUEST' }, 3, 2)).toEqual([9, 12, 15]);
    expect(await ids({ ...everything, searchTerm: 'ad 2' }, 3, 0)).toEqual([2, 20, 21]);
  });

  it('opens the disk cache\'s boxes together, and a page asked meanwhile waits for them and reads the disk', async () => {
    const store = new MemoryBoxStore();
    const before = new AdvancedHiveCacheService();
    await before.open(store);
    await before.cachePosts('travelerpost', numberedAds(50));

    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const started: string[] = [];
    // Each open notes its name before it waits at the gate. Boxes opened one after another would
    // leave a single name in the list, so finding all five proves they were started together.
    const slowStore: BoxStore = {
      openBox: async (name, check) => (started.push(name), await gate, store.openBox(name, check)),
      openLazyBox: async (name, check) => (started.push(name), await gate, store.openLazyBox(name, check)),
      openOrderedBox: async (name, check) => (started.push(name), await gate, store.openOrderedBox(name, check)),
    };
    const restarted = new AdvancedHiveCacheService();
    const opening = restarted.open(slowStore);
    const afterRestart = new OptimizedCacheManager(restarted, server, PerformanceMonitor.shared());
    const page = afterRestart.getFilteredPosts(everything, 40, 0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started.sort()).toEqual(['cache_metadata_v3', 'category_feed_order_v1', 'category_filter_index_v1', 'category_index_v3', 'optimized_posts_v3']);
    release();
    await opening;
    expect((await page).map((post) => post.id)).toEqual(numberedAds(40).map((post) => post.id));
    // Had the page not waited for the boxes, the category would not have counted as fresh and a
    // search would have been recorded.
    expect(server.calls).toEqual([]);
  });

  it.each([
    ['are gone', (records: Map<unknown, unknown>) => records.clear()],
    ['cannot be read', (records: Map<unknown, unknown>) => records.forEach((_record, key) => records.set(key, 'garbage{'))],
  ])('searches again when the stored ads of a fresh category %s, instead of showing none', async (_name, spoil) => {
    const store = new MemoryBoxStore();
    const before = new AdvancedHiveCacheService();
    await before.open(store);
    // Ads the feed never shows are stored too, and their records are never read.
    await before.cachePosts('travelerpost', numberedAds(50, (id) => ({ title: `stored ${id}`, status: id % 10 === 0 ? 'expired' : 'published' })));
    // Only the ad records are spoiled; the category's metadata and indexes stay, so the disk still
    // reports it as fresh. An empty page whose unreadable count has grown makes the manager clear
    // the category and start over, which leads to a search.
    spoil(store.records('optimized_posts_v3'));
    const restarted = new AdvancedHiveCacheService();
    await restarted.open(store);
    const afterRestart = new OptimizedCacheManager(restarted, server, PerformanceMonitor.shared());
    const page = await afterRestart.getFilteredPosts(everything, 40, 0);
    // Titles tell the sources apart: an ad taken from the disk would read 'stored 7', not the
    // server's title.
    expect(page.map((post) => post.title)).toEqual(numberedAds(40).map((post) => post.title));
    expect(server.calls).toEqual([{ category: 'travelerpost', limit: 60, offset: 0 }]);
  });

  it('orders a page anew when the filters it was given have changed in place', async () => {
    server.ads = numberedAds(30, (id) => ({ ad_type: 'REQUEST', request_details: { in_rush: id % 2 === 0, need_purchase: false } }));
    const filters = new AppliedFilters();
    const requests = { ...everything, adType: 'REQUEST', filters };
    expect(await ids(requests, 3, 0)).toEqual([1, 2, 3]);
    // The same filters object is changed, so an order remembered by object identity alone would
    // still give 1, 2, 3. Only even ids are in a rush, hence 2, 4, 6.
    filters.setValue('in_rush', true);
    expect(await ids(requests, 3, 0)).toEqual([2, 4, 6]);
    filters.setValue('in_rush', 'yes');
    // A filter value of the wrong type reaches the caller as an error, unlike a failed search,
    // which ends in an empty page.
    await expect(manager.getFilteredPosts(requests, 3, 0)).rejects.toThrow(TypeError);
  });

  // The clock stands still here, so age plays no part: a category without ads does not count as
  // fresh, and the second request searches again.
  it('searches again after an empty answer instead of trusting it for 30 minutes', async () => {
    server.ads = [];
    expect(await ids(everything, 40, 0)).toEqual([]);
    server.ads = numberedAds(5);
    expect(await ids(everything, 40, 0)).toEqual([1, 2, 3, 4, 5]);
    expect(server.calls).toHaveLength(2);
  });

  it('gives an empty page, and no error, when the first search fails, and tells that the fetch failed', async () => {
    server.failure = new Error('Connection failed: offline');
    await expect(manager.getFilteredPosts(everything, 40, 0)).resolves.toEqual([]);
    expect(disk.isCacheFresh('travelerpost')).toBe(false);
    expect(manager.fetchFailed('travelerpost')).toBe(true);
    // No cache has to be cleared first. The failed load stored nothing, so the next request
    // searches, and starting that load removes the failure mark.
    server.failure = null;
    expect(await ids(everything, 3, 0)).toEqual([1, 2, 3]);
    expect(manager.fetchFailed('travelerpost')).toBe(false);
  });

  it('keeps the cached ads when a refresh cannot reach the server', async () => {
    await ids(everything, 40, 0);
    server.failure = new Error('Connection failed: offline');
    await manager.refreshCategory('travelerpost');
    expect(await ids(everything, 3, 0)).toEqual([1, 2, 3]);
    // The first search brought 100 ads for its limit of 60; finding all 100 shows that the failed
    // refresh did not touch the disk either.
    expect((await disk.getCachedPosts('travelerpost')).length).toBe(100);
  });

  it('replaces the cached ads once a refresh succeeded', async () => {
    await ids(everything, 40, 0);
    server.ads = numberedAds(3, (id) => ({ title: `new ${id}` }));
    // A refresh searches even though the cache is still fresh, and it replaces the ads instead of
    // merging: 100 become 3.
    await manager.refreshCategory('travelerpost');
    expect((await manager.getFilteredPosts(everything, 40, 0)).map((post) => post.title)).toEqual(['new 1', 'new 2', 'new 3']);
    expect((await disk.getCachedPosts('travelerpost')).length).toBe(3);
  });

  it('asks for further server pages at the count the server has sent, adding only new ads', async () => {
    // The filter narrows the page, not what is fetched, so the next server offset is the 100 ads
    // received and not the number of matches.
    await ids({ ...everything, adType: 'REQUEST' }, 40, 0);
    expect(await manager.loadMorePosts('travelerpost')).toEqual({ added: 40, reachedEnd: false, retryLater: false });
    expect(server.calls.at(-1)).toEqual({ category: 'travelerpost', limit: 20, offset: 100 });
    // Positions 140 to 149 now repeat ads 101 to 110. The next page brings these 10, fewer than
    // the 40 asked for, so the end is reached, and as all are known none is added.
    server.ads = [...server.ads.slice(0, 140), ...numberedAds(110).slice(100)];
    const outcome = await manager.loadMorePosts('travelerpost');
    expect(server.calls.at(-1)?.offset).toBe(140);
    expect(outcome).toEqual({ added: 0, reachedEnd: true, retryLater: false });
    expect(manager.hasMoreOnServer('travelerpost')).toBe(false);
    expect(await ids(everything, 1000, 0)).toHaveLength(140);
  });

  it('renews the memory time on a further page that brings nothing new', async () => {
    server.ads = numberedAds(10);
    await ids(everything, 40, 0);
    vi.setSystemTime(Date.now() + 4 * MINUTE);
    await manager.loadMorePosts('travelerpost');
    // Eight minutes after the first load, but only four after the further page renewed the time,
    // so memory still answers.
    vi.setSystemTime(Date.now() + 4 * MINUTE);
    const diskRead = vi.spyOn(disk, 'getCategoryIndex');
    await ids(everything, 40, 0);
    expect(diskRead).not.toHaveBeenCalled();
  });

  it('lets a second first load of a category wait for the running one', async () => {
    // Both page requests pause before they look for a running load, so the refresh is what starts
    // the search. The pages then join it or find its ads in memory.
    const pages = await Promise.all([ids(everything, 2, 0), ids(everything, 2, 0), manager.refreshCategory('travelerpost')]);
    expect(pages).toEqual([[1, 2], [1, 2], undefined]);
    expect(server.calls).toHaveLength(1);
    expect(manager.isLoadingInitial).toBe(false);
  });

  it('drops a further page that was under way when the category was replaced', async () => {
    await ids(everything, 40, 0);
    const pending = manager.loadMorePosts('travelerpost');
    // Clearing moves the category's generation on before the further page has its answer. That
    // page sees the change and drops its ads, which would otherwise turn up in the emptied
    // category.
    await manager.clearCategoryCache('travelerpost');
    expect((await pending).retryLater).toBe(true);
    server.ads = numberedAds(2);
    expect(await ids(everything, 40, 0)).toEqual([1, 2]);
  });
});
