import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBoxStore } from '../platform/box_store_memory';
import { captureLogs } from '../../test/log_capture';
import { AdvancedHiveCacheService } from './advanced_hive_cache_service';
import { AppliedFilters } from './applied_filters';
import { FakeFeedServer, numberedAds } from './feed_test_server';
import { type FeedSelection, InfiniteScrollService } from './infinite_scroll_service';
import { OptimizedCacheManager } from './optimized_cache_manager';
import { PerformanceMonitor } from './performance_monitor';

const feed: FeedSelection = { adType: null, filters: null, category: 'travelerpost', countryId: null };

describe('InfiniteScrollService', () => {
  let server: FakeFeedServer;
  let pager: InfiniteScrollService;
  const lines = captureLogs();

  async function makePager(ads = numberedAds(100)) {
    const disk = new AdvancedHiveCacheService();
    await disk.open(new MemoryBoxStore());
    server = new FakeFeedServer(ads);
    pager = new InfiniteScrollService(new OptimizedCacheManager(disk, server, PerformanceMonitor.shared()));
  }

  async function scrollToEnd(): Promise<void> {
    for (let guard = 0; pager.hasMore && guard < 1000; guard++) await pager.loadMorePosts();
  }

  beforeEach(async () => {
    await makePager();
  });

  const shown = () => pager.posts.map((post) => post.id);

  it.each([
    [100, 40, true, true],
    [40, 40, true, false],
    [39, 39, false, false],
  ])('over %i server ads the first page shows %i, hasMore %s, after a scroll %s', async (count, length, hasMore, hasMoreAfter) => {
    await makePager(numberedAds(count));
    await pager.loadInitialPosts(feed);
    expect(pager.posts).toHaveLength(length);
    expect(pager.hasMore).toBe(hasMore);
    expect(pager.currentOffset).toBe(length);
    await pager.loadMorePosts();
    expect(pager.hasMore).toBe(hasMoreAfter);
    expect(server.calls).toHaveLength(1);
  });

  it('pages the fetched ads by 20, then asks the server for the next page at the count it has sent', async () => {
    await makePager(numberedAds(130));
    await pager.loadInitialPosts(feed);
    for (const offset of [40, 60, 80]) {
      await pager.loadMorePosts();
      expect(pager.currentOffset).toBe(offset + 20);
    }
    expect(server.calls).toHaveLength(1);
    await pager.loadMorePosts();
    expect(server.calls.slice(1)).toEqual([{ category: 'travelerpost', limit: 20, offset: 100 }]);
    expect(shown()).toEqual(numberedAds(120).map((post) => post.id));
    await scrollToEnd();
    expect(shown()).toEqual(numberedAds(130).map((post) => post.id));
  });

  it('shows a short page at once and fetches the next server page for the next scroll', async () => {
    await makePager(numberedAds(200, (id) => ({ status: id <= 8 ? 'pending' : 'published' })));
    await pager.loadInitialPosts(feed);
    for (let i = 0; i < 3; i++) await pager.loadMorePosts();
    expect(pager.currentOffset).toBe(92);
    expect(server.calls.map((call) => call.offset)).toEqual([0, 100]);
    await pager.loadMorePosts();
    expect(pager.currentOffset).toBe(112);
    expect(server.calls).toHaveLength(2);
  });

  it.each([
    ['an ad type', { ...feed, adType: 'REQUEST' }, null, (id: number) => id % 3 === 0],
    ['a search term', feed, 'ad 1', (id: number) => `ad ${id}`.includes('ad 1')],
    ['a filter', { ...feed, adType: 'OFFER', filters: new AppliedFilters([['accepts_requests', true]]) }, null, (id: number) => id % 3 !== 0 && id % 7 === 0],
  ])('pages a feed filtered by %s to its end, showing every match once', async (_name, selection, term, matches) => {
    await makePager(numberedAds(437, (id) => ({ traveler_details: { accepts_requests: id % 7 === 0 } })));
    await pager.loadInitialPosts(selection);
    if (term) await pager.searchPosts(term);
    await scrollToEnd();
    const expected = numberedAds(437).filter((post) => matches(post.id)).length;
    expect(pager.posts).toHaveLength(expected);
    expect(new Set(shown()).size).toBe(expected);
    expect(shown().every(matches)).toBe(true);
    expect(server.calls.map((call) => call.offset)).toEqual([0, 100, 140, 180, 220, 260, 300, 340, 380, 420]);
  });

  it('ends the feed when the empty page, the server page and the page again bring nothing', async () => {
    await makePager(numberedAds(100));
    await pager.loadInitialPosts(feed);
    await scrollToEnd();
    expect(pager.posts).toHaveLength(100);
    expect(pager.hasMore).toBe(false);
    expect(server.calls.map((call) => call.offset)).toEqual([0, 100]);
  });

  it('keeps scrolling possible when the server page failed', async () => {
    await pager.loadInitialPosts(feed);
    await scrollToEnd();
    server.failure = new Error('Connection failed');
    await makePager(numberedAds(150));
    await pager.loadInitialPosts(feed);
    for (let i = 0; i < 3; i++) await pager.loadMorePosts();
    server.failure = new Error('Connection failed');
    await pager.loadMorePosts();
    expect(pager.posts).toHaveLength(100);
    expect(pager.hasMore).toBe(true);
    expect(pager.error).toBeNull();
    server.failure = null;
    await pager.loadMorePosts();
    expect(pager.posts).toHaveLength(120);
  });

  it('does nothing when asked for more during a first page', async () => {
    let open!: () => void;
    server.gate = new Promise((resolve) => (open = resolve));
    const first = pager.loadInitialPosts(feed);
    await pager.loadMorePosts();
    open();
    await first;
    expect(pager.posts).toHaveLength(40);
    expect(server.calls).toHaveLength(1);
  });

  it('clears the search text for blanks and reloads the first page', async () => {
    await pager.loadInitialPosts(feed);
    await pager.searchPosts('ad 99');
    expect(shown()).toEqual([99]);
    await pager.searchPosts('   ');
    expect(pager.searchTerm).toBeNull();
    expect(pager.posts).toHaveLength(40);
  });

  it('refreshes the category once when no ad of the chosen type is cached', async () => {
    await makePager(numberedAds(50, () => ({ ad_type: 'REQUEST' })));
    await pager.loadInitialPosts(feed);
    server.ads = numberedAds(50, (id) => ({ ad_type: id <= 5 ? 'OFFER' : 'REQUEST' }));
    await pager.applyFilters({ ...feed, adType: 'OFFER' });
    expect(shown()).toEqual([1, 2, 3, 4, 5]);
    expect(server.calls).toHaveLength(2);
  });

  it('keeps the previous ads and sets the error text when a first page fails', async () => {
    await pager.loadInitialPosts(feed);
    await pager.applyFilters({ ...feed, adType: 'OFFER', filters: new AppliedFilters([['documents_only', 'yes']]) });
    expect(pager.posts).toHaveLength(40);
    expect(pager.error).toMatch(/^خطا در اعمال فیلترها: /);
    expect(pager.isApplyingFilters).toBe(false);
  });

  it('keeps the feed it had when a refresh cannot reach the server', async () => {
    await pager.loadInitialPosts(feed);
    server.failure = new Error('Connection failed');
    await pager.refresh();
    expect(pager.posts).toHaveLength(40);
    expect(pager.error).toBeNull();
  });

  it('never lets the answer to an older query overwrite a newer one', async () => {
    server.byCategory.set('shopping', numberedAds(3, (id) => ({ title: `shop ${id}`, service_category: 'shopping' })));
    let open!: () => void;
    server.gate = new Promise((resolve) => (open = resolve));
    const older = pager.loadInitialPosts(feed);
    server.gate = null;
    await pager.applyFilters({ ...feed, category: 'shopping' });
    open();
    await older;
    expect(pager.posts.map((post) => post.title)).toEqual(['shop 1', 'shop 2', 'shop 3']);
    expect(pager.isLoading).toBe(false);
  });

  it('updates the state after dispose without notifying', async () => {
    let notified = 0;
    pager.addListener(() => notified++);
    const load = pager.loadInitialPosts(feed);
    notified = 0;
    pager.dispose();
    await load;
    expect(pager.posts).toHaveLength(40);
    expect(notified).toBe(0);
  });

  it('logs a listener failure instead of raising it', async () => {
    pager.addListener(() => {
      throw new Error('listener broke');
    });
    await pager.loadInitialPosts(feed);
    expect(lines).toContain('InfiniteScrollService: Error notifying listeners: Error: listener broke');
  });
});
