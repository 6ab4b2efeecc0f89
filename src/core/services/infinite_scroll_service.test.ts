/*
 * Drives an `InfiniteScrollService` over a real cache manager and a disk cache held in memory,
 * with a fake server behind them that records each request. A test builds its pager with
 * `makePager`, loads a first page, scrolls or changes the query, then compares the ads shown, the
 * offset, the flags and the server calls. The numbers rest on three sizes: a first page shows up
 * to 40 ads, a scroll adds up to 20, and the first server request brings up to 100. Overlapping
 * loads are staged by holding answers back and releasing them in a chosen order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBoxStore } from '../platform/box_store_memory';
import { captureLogs } from '../../test/log_capture';
import { AdvancedHiveCacheService } from './advanced_hive_cache_service';
import { AppliedFilters } from './applied_filters';
import { FakeFeedServer, numberedAds } from './feed_test_server';
import { type FeedSelection, InfiniteScrollService } from './infinite_scroll_service';
import { OptimizedCacheManager } from './optimized_cache_manager';
import { PerformanceMonitor } from './performance_monitor';

/**
 * The widest selection: every ad type, no filters, no country. Tests spread it and narrow one
 * part.
 */
const feed: FeedSelection = { adType: null, filters: null, category: 'travelerpost', countryId: null };

describe('InfiniteScrollService', () => {
  let server: FakeFeedServer;
  let manager: OptimizedCacheManager;
  let pager: InfiniteScrollService;
  const lines = captureLogs();

  // Replaces server, manager and pager together, so no cached ads, recorded calls or spies on the
  // manager carry over. A test that needs other ads calls it again before its first load. The
  // default of 100 ads fills the first server request exactly.
  async function makePager(ads = numberedAds(100)) {
    const disk = new AdvancedHiveCacheService();
    await disk.open(new MemoryBoxStore());
    server = new FakeFeedServer(ads);
    manager = new OptimizedCacheManager(disk, server, PerformanceMonitor.shared());
    pager = new InfiniteScrollService(manager);
  }

  /** Holds the answer to the first page asked at `offset` until the returned function is called. */
  function holdPageAt(offset: number): () => void {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed; looked up afterwards, the method would be the mock itself
    // and call itself without end.
    const real = manager.getFilteredPosts.bind(manager);
    vi.spyOn(manager, 'getFilteredPosts').mockImplementation(async (query, limit, at) => {
      // The page is read before the wait, so what arrives late is an answer made from the old
      // state.
      const page = await real(query, limit, at);
      if (at === offset) await released;
      return page;
    });
    return release;
  }

  /** Holds every server answer until the returned function is called. */
  function holdServer(): () => void {
    let release!: () => void;
    server.gate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      // Requests made after the release find no gate and are answered at once.
      server.gate = null;
      release();
    };
  }

  // A timer fires only after the promise callbacks already queued, which lets a load just started
  // get as far as the held server.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function scrollToEnd(): Promise<void> {
    // The guard ends the loop if `hasMore` never turns false, so such a fault fails an expectation
    // instead of hanging the run.
    for (let guard = 0; pager.hasMore && guard < 1000; guard++) await pager.loadMorePosts();
  }

  beforeEach(async () => {
    await makePager();
  });

  const shown = () => pager.posts.map((post) => post.id);

  // With 40 ads the first page is full, so the end shows only on the next scroll, which finds
  // nothing; with 39 the page is short and the feed ends at once. Neither asks the server again,
  // since it sent fewer than the 100 asked for.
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

  // 40 ads and three scrolls of 20 use up the 100 fetched. The fourth scroll asks at offset 100
  // and gets the last 30, of which it shows 20.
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

  // Eight of the first 100 ads are pending, which leaves 92 to show: 40, 20, 20, then a short page
  // of 12. That third scroll already fetches from offset 100, so the fourth shows a full 20
  // without another call.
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

  // The offset into the matches and the offset into the server's ads drift apart under a filter.
  // The set's size catches an ad shown twice, and the length catches one left out.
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
  });

  it('scans past server pages without a match with the largest page the server allows', async () => {
    // 15 offers among the first 100 of 2 000 ads: the scroll after them finds nothing more.
    await makePager(numberedAds(2000, (id) => ({ ad_type: id <= 15 ? 'OFFER' : 'REQUEST' })));
    await pager.loadInitialPosts({ ...feed, adType: 'OFFER' });
    expect(pager.posts).toHaveLength(15);
    await pager.loadMorePosts();
    expect(pager.hasMore).toBe(false);
    // The request at 100 has limit 20 and brings 40 ads, so the scan goes on at 140 with limit 50,
    // which brings 100 each. The nineteenth starts at 1940 and gets only 60, which ends the feed.
    const largest = Array.from({ length: 19 }, (_, index) => ({ category: 'travelerpost', limit: 50, offset: 140 + index * 100 }));
    expect(server.calls).toEqual([
      { category: 'travelerpost', limit: 60, offset: 0 },
      { category: 'travelerpost', limit: 20, offset: 100 },
      ...largest,
    ]);
  });

  it('pages a rare filter to its end, showing every match once and asking for every server ad once', async () => {
    const isMatch = (id: number) => id % 133 === 0;
    await makePager(numberedAds(2000, (id) => ({ ad_type: isMatch(id) ? 'OFFER' : 'REQUEST' })));
    await pager.loadInitialPosts({ ...feed, adType: 'OFFER' });
    await scrollToEnd();
    expect(shown()).toEqual(numberedAds(2000).map((post) => post.id).filter(isMatch));
    // Turns each call into the range of ads it asked for: 100 for the first, twice the limit for
    // later ones. Each range must start where the one before ended, so no ad is skipped or asked
    // for twice.
    const asked = server.calls.map((call) => [call.offset, call.offset + (call.offset === 0 ? 100 : call.limit * 2)]);
    asked.forEach(([from], index) => expect(from).toBe(index === 0 ? 0 : asked[index - 1][1]));
    expect(asked.at(-1)?.[1]).toBeGreaterThanOrEqual(2000);
  });

  // The table is built before `beforeEach` runs, so its entries are functions that read `pager`
  // when called. The same holds for the other tables here.
  it.each([
    ['the query changes', () => void pager.applyFilters(feed)],
    ['the feed is left', () => pager.dispose()],
  ])('stops scanning server pages as soon as %s', async (_name, leave) => {
    await makePager(numberedAds(2000, (id) => ({ ad_type: id <= 15 ? 'OFFER' : 'REQUEST' })));
    await pager.loadInitialPosts({ ...feed, adType: 'OFFER' });
    const release = holdServer();
    const scroll = pager.loadMorePosts();
    await settle();
    // The fake server records a call before it waits, so this count includes the held request; one
    // more would mean the scan went on.
    const callsSoFar = server.calls.length;
    leave();
    release();
    await scroll;
    expect(server.calls).toHaveLength(callsSoFar);
  });

  it('ends the feed when the empty page, the server page and the page again bring nothing', async () => {
    await makePager(numberedAds(100));
    await pager.loadInitialPosts(feed);
    await scrollToEnd();
    expect(pager.posts).toHaveLength(100);
    expect(pager.hasMore).toBe(false);
    expect(server.calls.map((call) => call.offset)).toEqual([0, 100]);
  });

  // A failed scroll must leave `hasMore` true, or the feed would end at 100 of its 150 ads; the
  // next scroll is the retry.
  it('keeps scrolling possible when the server page failed', async () => {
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
    // Must return without waiting for the first page: the gate opens only on the next line, so
    // waiting would hang the test.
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

  // The 50 cached ads are all requests, so the offers can come only from a second server call.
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
    // A string where this filter expects a yes-or-no value makes the page fail, while the 40 ads
    // already shown stay.
    await pager.applyFilters({ ...feed, adType: 'OFFER', filters: new AppliedFilters([['documents_only', 'yes']]) });
    expect(pager.posts).toHaveLength(40);
    expect(pager.error).toMatch(/^خطا در اعمال فیلترها: /);
    expect(pager.isApplyingFilters).toBe(false);
  });

  describe('a first page whose ads could not be fetched', () => {
    // The message carries a whole HTML page, none of which may reach the error text shown to the
    // user.
    const gatewayPage = new Error('HTTP 502: <html><head><title>502 Bad Gateway</title></head></html>');
    it.each([
      ['the opening', () => pager.loadInitialPosts(feed), 'خطا در بارگذاری آگهیها: خطا در ارتباط با سرور'],
      ['an ad type', () => pager.applyFilters({ ...feed, adType: 'REQUEST' }), 'خطا در اعمال فیلترها: خطا در ارتباط با سرور'],
      ['a search', () => pager.searchPosts('ad 1'), 'خطا در اعمال فیلترها: خطا در ارتباط با سرور'],
      ['a refresh', () => pager.refresh(), 'خطا در بارگذاری آگهیها: خطا در ارتباط با سرور'],
    ])('%s shows the failure with its retry, not an empty feed', async (_name, load, error) => {
      // Nothing has been loaded on this pager yet, so there are no cached ads to fall back on.
      server.failure = gatewayPage;
      await load();
      expect(pager.posts).toEqual([]);
      expect(pager.error).toBe(error);
      // The retry (the search text stays), once the server answers again.
      server.failure = null;
      await pager.applyFilters(feed);
      expect(pager.posts.length).toBeGreaterThan(0);
      expect(pager.error).toBeNull();
    });

    it('is an empty feed, without an error, when the server answers with no ads', async () => {
      await makePager([]);
      await pager.loadInitialPosts(feed);
      await pager.applyFilters({ ...feed, adType: 'OFFER' });
      expect(pager.posts).toEqual([]);
      expect(pager.error).toBeNull();
    });

    // The search really ran over the cached ads and matched none, so the empty list is a true
    // result and not a failure.
    it('keeps the ads fetched before, without an error, when a later search fails', async () => {
      await pager.loadInitialPosts(feed);
      server.failure = gatewayPage;
      await pager.refresh();
      await pager.searchPosts('no such ad');
      expect(pager.posts).toEqual([]);
      expect(pager.error).toBeNull();
    });
  });

  // An unreachable server leaves the cached ads and sets no error; a failure while reading the
  // page sets one, though the old ads stay. A refresh that succeeds leaves an earlier error in
  // place.
  it.each([
    ['cannot reach the server', null, () => (server.failure = new Error('Connection failed')), 'ad 1', null],
    [
      'fails on its page',
      null,
      () => vi.spyOn(manager, 'getFilteredPosts').mockRejectedValueOnce(new Error('disk broke')),
      'ad 1',
      'خطا در بارگذاری آگهیها: disk broke',
    ],
    ['succeeds after a failed first page', 'earlier failure', () => (server.ads = numberedAds(100, (id) => ({ title: `new ${id}` }))), 'new 1', 'earlier failure'],
  ])('a refresh that %s keeps or sets the error as it should', async (_name, earlierError, prepare, firstTitle, error) => {
    await pager.loadInitialPosts(feed);
    pager.error = earlierError;
    prepare();
    await pager.refresh();
    expect(pager.posts).toHaveLength(40);
    expect(pager.posts[0].title).toBe(firstTitle);
    expect(pager.error).toBe(error);
    expect(lines.some((line) => line.startsWith('❌ Refresh error: '))).toBe(error === 'خطا در بارگذاری آگهیها: disk broke');
  });

  // A refresh alone raises neither flag, as the last row shows. When it overtakes a load, that
  // load's flag must stay up until the refresh has brought the ads, or the feed would look idle
  // while still waiting.
  it.each([
    ['a first page', () => pager.loadInitialPosts(feed), { isLoading: true, isApplyingFilters: false }],
    ['a changed query', () => pager.applyFilters({ ...feed, adType: 'REQUEST' }), { isLoading: false, isApplyingFilters: true }],
    ['nothing else', null, { isLoading: false, isApplyingFilters: false }],
  ])('a refresh that overtakes %s stays busy as that load was until the refresh ends', async (_name, start, busy) => {
    if (!start) await pager.loadInitialPosts(feed);
    const release = holdServer();
    void start?.();
    await settle();
    const refreshing = pager.refresh();
    await settle();
    expect({ isLoading: pager.isLoading, isApplyingFilters: pager.isApplyingFilters }).toEqual(busy);
    release();
    await refreshing;
    expect({ isLoading: pager.isLoading, isApplyingFilters: pager.isApplyingFilters }).toEqual({ isLoading: false, isApplyingFilters: false });
    expect(pager.posts.length).toBeGreaterThan(0);
  });

  describe('a scroll that meets a new list', () => {
    // 300 ads; in the first 100 fetched, 67 offers and 80 that mention a parcel: more than the 60 shown before the change.
    const parcel = (id: number) => id % 5 !== 0;
    const ads = () => numberedAds(300, (id) => ({ description: parcel(id) ? 'with a parcel' : 'plain' }));
    const order = (keep: (id: number) => boolean) => ads().map((post) => post.id).filter(keep);
    const changes: Array<[string, () => Promise<void>, number[]]> = [
      ['applyFilters', () => pager.applyFilters({ ...feed, adType: 'OFFER' }), order((id) => id % 3 !== 0)],
      ['searchPosts', () => pager.searchPosts('parcel'), order(parcel)],
      [
        'refresh',
        () => {
          // Ids shifted by 1000 make any ad left over from the old list stand out.
          server.ads = numberedAds(300, (id) => ({ id: id + 1000 }));
          return pager.refresh();
        },
        order(() => true).map((id) => id + 1000),
      ],
    ];
    /** How the scroll and the change overlap; a held page is answered only after the change landed. */
    const timings: Array<[string, (change: () => Promise<void>) => Promise<void>]> = [
      ['starts while the change runs', async (change) => void (await Promise.all([change(), pager.loadMorePosts()]))],
      [
        'starts while the change runs and its page is slow',
        async (change) => {
          // With 60 ads shown, the scroll's next page is the one at offset 60. Its answer is let
          // go only after the change has finished, when it belongs to a list no longer shown.
          const release = holdPageAt(60);
          const changed = change();
          const scroll = pager.loadMorePosts();
          await changed;
          release();
          await scroll;
        },
      ],
      ['is under way when the change starts', async (change) => void (await Promise.all([pager.loadMorePosts(), change()]))],
      [
        'is under way when the change starts and its page is slow',
        async (change) => {
          const release = holdPageAt(60);
          const scroll = pager.loadMorePosts();
          await change();
          release();
          await scroll;
        },
      ],
    ];
    const cases = changes.flatMap(([name, change, expected]) => timings.map(([timing, run]) => [name, timing, change, expected, run] as const));

    it.each(cases)('%s: a scroll that %s shows the new list without gaps or repeats', async (_name, _timing, change, expected, run) => {
      await makePager(ads());
      await pager.loadInitialPosts(feed);
      await pager.loadMorePosts();
      expect(pager.posts).toHaveLength(60);

      await run(change);
      const length = pager.posts.length;
      expect(length).toBeGreaterThanOrEqual(40);
      // Being an exact start of the expected list rules out gaps, repeats and ads of the old list
      // at once. The length is left open, as the overlapping scroll may or may not have added its
      // page.
      expect(shown()).toEqual(expected.slice(0, length));
      expect(pager.currentOffset).toBe(length);
      expect([pager.isLoadingMore, pager.isApplyingFilters, pager.isLoading]).toEqual([false, false, false]);

      // The next scroll goes on from the new list's own count.
      await pager.loadMorePosts();
      expect(pager.posts.length).toBeGreaterThan(length);
      expect(shown()).toEqual(expected.slice(0, pager.posts.length));
    });
  });

  it('updates the state after dispose without notifying', async () => {
    let notified = 0;
    pager.addListener(() => notified++);
    const load = pager.loadInitialPosts(feed);
    // Reset because the load may already have notified while it started; only what comes after
    // `dispose` counts.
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
    // The await also checks that the load does not reject when a listener throws.
    await pager.loadInitialPosts(feed);
    expect(lines).toContain('InfiniteScrollService: Error notifying listeners: Error: listener broke');
  });
});
