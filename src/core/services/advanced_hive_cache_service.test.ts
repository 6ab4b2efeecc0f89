/*
 * Exercises the post cache through its public methods, over an in-memory store for its rules and
 * over a fake IndexedDB for survival across a restart. The first group moves a fake clock to test
 * freshness, and reaches into the store's raw records to damage or inspect them. The last group
 * leaves writes unawaited to show that reads queue behind them. Logged lines are part of what is
 * checked, because the cache reports its failures there instead of throwing.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostModel } from '../../features/shared/models/post_model';
import { adJson } from '../../features/shared/models/test_fixtures';
import { BoxValues } from '../platform/box_store';
import { IdbBoxStore } from '../platform/box_store_idb';
import { MemoryBoxStore } from '../platform/box_store_memory';
import { setLogSink } from '../utils/app_logger';
import { captureLogs } from '../../test/log_capture';
import { AdvancedHiveCacheService } from './advanced_hive_cache_service';
import { CategoryCacheService } from './category_cache_service';

/**
 * The overrides are spread last, so they can replace the generated title as well as add fields.
 */
const ad = (id: number, overrides: Record<string, unknown> = {}) => PostModel.fromJson(adJson({ id, title: `ad ${id}`, ...overrides }));
const MINUTE = 60_000;

describe('AdvancedHiveCacheService', () => {
  let store: MemoryBoxStore;
  let cache: AdvancedHiveCacheService;
  const lines = captureLogs();

  beforeEach(async () => {
    // Only `Date` is faked. Each queued write first waits for a `setTimeout`, so faking that too
    // would leave every awaited write hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    store = new MemoryBoxStore();
    cache = new AdvancedHiveCacheService();
    await cache.open(store);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('returns the stored ads while fresh and nothing after 30 minutes', async () => {
    await cache.cachePosts('travelerpost', [ad(1), ad(2, { ad_type: null })]);
    // The age is now exactly 1,800,000 ms, which still counts as fresh because the limit is
    // inclusive. The extra second below makes it 1,801,000 and stale.
    vi.setSystemTime(Date.now() + 30 * MINUTE);
    expect(cache.isCacheFresh('travelerpost')).toBe(true);
    const posts = await cache.getCachedPosts('travelerpost');
    expect(posts.map((post) => [post.id, post.adType])).toEqual([[1, 'offer'], [2, null]]);
    vi.setSystemTime(Date.now() + 1000);
    expect(cache.isCacheFresh('travelerpost')).toBe(false);
    expect(await cache.getCachedPosts('travelerpost')).toEqual([]);
  });

  it('does not count a category stored empty as fresh', async () => {
    // The write does store a time, but freshness also needs at least one id in the category's
    // list.
    await cache.cachePosts('travelerpost', []);
    expect(cache.isCacheFresh('travelerpost')).toBe(false);
    expect(await cache.getCachedPosts('travelerpost')).toEqual([]);
  });

  it('counts a clock set back as fresh', async () => {
    await cache.cachePosts('travelerpost', [ad(1)]);
    // The age becomes -3,600,000 ms, which is below the limit; negative ages are not treated
    // specially.
    vi.setSystemTime(Date.now() - 60 * MINUTE);
    expect(cache.isCacheFresh('travelerpost')).toBe(true);
  });

  it('stores an ad given twice once, and keeps the stored copy in append mode', async () => {
    await cache.cachePosts('travelerpost', [ad(1), ad(1), ad(2)]);
    // Ad 2 is already listed, so its changed title is ignored and only ad 3 is added, giving ids
    // 1, 2, 3. The log line says 2 because it counts the ads handed in, not those added.
    await cache.cachePosts('travelerpost', [ad(2, { title: 'changed' }), ad(3)], { append: true });
    const posts = await cache.getCachedPosts('travelerpost');
    expect(posts.map((post) => post.title)).toEqual(['ad 1', 'ad 2', 'ad 3']);
    expect(lines).toContain('✅ Cached 2 posts for category: travelerpost (Total: 3)');
  });

  it('replaces the category in replace mode', async () => {
    await cache.cachePosts('travelerpost', [ad(1), ad(2)]);
    await cache.cachePosts('travelerpost', [ad(3)]);
    expect((await cache.getCachedPosts('travelerpost')).map((post) => post.id)).toEqual([3]);
    // Looks at the raw records, since the category's list alone would not show whether the
    // replaced ad's record was left behind.
    expect(store.records('optimized_posts_v3').has(1)).toBe(false);
  });

  it('skips a corrupt entry with a log line and an entry deleted elsewhere silently', async () => {
    await cache.cachePosts('travelerpost', [ad(1), ad(2), ad(3)]);
    // Cut-off JSON under a valid key: the record is found but cannot be parsed, which is the case
    // that must be logged.
    store.records('optimized_posts_v3').set(2, { format: 1, value: '{"id": 2, "slug": ' });
    // Records are shared between categories by id. Clearing 'shopping' deletes record 3 while
    // 'travelerpost' still lists it, so the read meets an id without a record and skips it
    // silently.
    await cache.cachePosts('shopping', [ad(3)]);
    await cache.clearCategory('shopping');
    // Drops the lines from the set-up, so the count below covers the read alone.
    lines.length = 0;
    expect((await cache.getCachedPosts('travelerpost')).map((post) => post.id)).toEqual([1]);
    expect(lines.filter((line) => line.startsWith('❌ Failed to parse post 2: '))).toHaveLength(1);
  });

  it('treats metadata without an integer time as absent', async () => {
    await cache.cachePosts('travelerpost', [ad(1)]);
    const meta = await store.openBox('cache_metadata_v3', BoxValues.any);
    // The ads and the id list stay intact; only the time is unusable. Without an integer time the
    // age is null, so the category reads as not fresh.
    await meta.put('travelerpost', { lastUpdated: 'yesterday', postCount: 1, version: 3 });
    const reopened = new AdvancedHiveCacheService();
    await reopened.open(store);
    expect(reopened.isCacheFresh('travelerpost')).toBe(false);
    expect(await reopened.getCachedPosts('travelerpost')).toEqual([]);
  });

  it('answers empty, without failing, when the store never opened', async () => {
    const closed = new AdvancedHiveCacheService();
    // The write resolves instead of rejecting: the missing boxes throw inside its own try block,
    // which logs the line checked below.
    await closed.cachePosts('travelerpost', [ad(1)]);
    expect(closed.isCacheFresh('travelerpost')).toBe(false);
    expect(await closed.getCachedPosts('travelerpost')).toEqual([]);
    expect(lines).toContain('❌ Failed to cache posts: Error: Post cache is not open');
  });
});

describe('the post cache on IndexedDB', () => {
  beforeEach(() => {
    // A new factory gives each test an empty database, so nothing stored by an earlier test can be
    // read.
    globalThis.indexedDB = new IDBFactory();
  });

  it('gives the ads back after a restart within 30 minutes', async () => {
    const before = new AdvancedHiveCacheService();
    await before.open(new IdbBoxStore());
    await before.cachePosts('travelerpost', [ad(1), ad(2)]);

    // Both the service and the store are new, so the ads can only come from what the first pair
    // wrote to IndexedDB. The real clock runs here, and the short gap is well within the limit.
    const after = new AdvancedHiveCacheService();
    await after.open(new IdbBoxStore());
    expect((await after.getCachedPosts('travelerpost')).map((post) => post.id)).toEqual([1, 2]);
  });

  it('opens the two older boxes at start-up', async () => {
    const opened: string[] = [];
    const store = new MemoryBoxStore();
    const spy = vi.spyOn(store, 'openBox').mockImplementation(async (name, check) => {
      opened.push(name);
      // Calls the prototype's method because the spy has replaced `openBox` on the instance;
      // calling it there would recurse without end.
      return MemoryBoxStore.prototype.openBox.call(store, name, check);
    });
    await CategoryCacheService.initialize(store);
    expect(opened).toEqual(['category_posts', 'category_meta']);
    spy.mockRestore();
  });
});

describe('AdvancedHiveCacheService write queue', () => {
  it('lets a read wait for the writes queued before it, in order', async () => {
    const cache = new AdvancedHiveCacheService();
    await cache.open(new MemoryBoxStore());
    const restore = setLogSink(() => undefined);
    // None of the three is awaited. Each call joins the queue at once, so the read below waits for
    // all of them. The append must see the first write's ids to end with 1, 2, 3, and clearing
    // 'shopping', which holds nothing, must leave them alone.
    void cache.cachePosts('travelerpost', [ad(1), ad(2)]);
    void cache.cachePosts('travelerpost', [ad(3)], { append: true });
    void cache.clearCategory('shopping');
    expect((await cache.getCachedPosts('travelerpost')).map((post) => post.id)).toEqual([1, 2, 3]);
    restore();
  });
});
