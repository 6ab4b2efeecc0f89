import type { PostModel } from '../../features/shared/models/post_model';
import { ChangeNotifier } from '../providers/change_notifier';
import { afterNextPaint } from '../utils/after_next_paint';
import { log } from '../utils/app_logger';
import { AdvancedHiveCacheService } from './advanced_hive_cache_service';
import type { AppliedFilters } from './applied_filters';
import { FeedCategory } from './feed_category';
import { feedViewOf } from './feed_order_store';
import { PerformanceMonitor } from './performance_monitor';
import { SearchService } from './search_service';

const MEMORY_MAX_AGE_MS = 300 * 1000;
const FIRST_SERVER_LIMIT = 60;
const MORE_SERVER_LIMIT = 20;
/** Asked as twice the limit after the first page, this is the largest page the server allows. */
const LARGEST_SERVER_LIMIT = SearchService.maxServerPage / 2;

export interface FeedQuery {
  adType: string | null;
  filters: AppliedFilters | null;
  category: string;
  countryId: number | null;
  searchTerm: string | null;
}

/** A further server page of the usual 40 ads, or the largest the server allows, for a scan through sparse matches. */
export type ServerPageSize = 'normal' | 'largest';

/** What one further server page brought. */
export interface ServerPageOutcome {
  added: number;
  /** The server sent fewer ads than asked: it has nothing after them. */
  reachedEnd: boolean;
  /** The page failed or another was under way: worth asking again later. */
  retryLater: boolean;
}

/**
 * Answers the feed's page requests from a per-category memory cache, then the
 * on-disk cache, then the search; pages are cut after local filtering and
 * sorting. A category opened from the disk is filtered and sorted on its
 * stored filter index, and only the records of the pages asked for are read;
 * the first page of a view the feed opens with is read from the disk's feed
 * order alone, and the filter index after that page has been painted.
 */
export class OptimizedCacheManager extends ChangeNotifier {
  isLoadingInitial = false;
  isLoadingMore = false;

  private readonly memory = new Map<string, FeedCategory>();
  private readonly memoryTimes = new Map<string, number>();
  /** How many ads the server has sent for the category: the offset of its next server page. */
  private readonly serverCounts = new Map<string, number>();
  private readonly serverExhausted = new Set<string>();
  /** Moves on every replacement of a category, so a further page begun before it is dropped. */
  private readonly generations = new Map<string, number>();
  private readonly firstLoads = new Map<string, Promise<void>>();
  /** Categories whose last first load or refresh failed. */
  private readonly failedFetches = new Set<string>();
  /** Reads of a category's filter index from the disk under way. */
  private readonly diskReads = new Map<string, Promise<FeedCategory | null>>();

  constructor(
    private readonly diskCache: AdvancedHiveCacheService = AdvancedHiveCacheService.shared(),
    private readonly searchService: SearchService = new SearchService(),
    private readonly monitor: PerformanceMonitor = PerformanceMonitor.shared(),
  ) {
    super();
  }

  async getFilteredPosts(query: FeedQuery, limit: number, offset: number): Promise<PostModel[]> {
    this.monitor.startOperation('getFilteredPosts');
    try {
      const first = offset === 0 ? await this.firstPageFromDisk(query, limit) : null;
      if (first) {
        this.monitor.recordCacheHit();
        this.monitor.endOperation('getFilteredPosts');
        return first;
      }
      const feed = await this.getCachedPostsForCategory(query.category);
      const unreadableBefore = feed.unreadableCount;
      if (feed.size > 0) this.monitor.recordCacheHit();
      else this.monitor.recordCacheMiss();
      const page = await feed.page(query, limit, offset, (filtering) => {
        this.monitor.startOperation('localFiltering');
        try {
          return filtering();
        } finally {
          this.monitor.endOperation('localFiltering');
          this.monitor.recordLocalFilterOperation();
        }
      });
      this.monitor.endOperation('getFilteredPosts');
      if (offset === 0 && page.length === 0 && feed.unreadableCount > unreadableBefore) {
        // The stored records this first page needed could not be read (their box lost or damaged): drop them and search again.
        log('❌ OptimizedCacheManager: Cached posts could not be read for category: ', query.category);
        await this.clearCategoryCache(query.category);
        return this.getFilteredPosts(query, limit, offset);
      }
      return page;
    } catch (error) {
      log('❌ OptimizedCacheManager: Error getting filtered posts: ', error);
      this.monitor.endOperation('getFilteredPosts');
      throw error;
    }
  }

  /**
   * The category's last first load or refresh failed and it holds no ads: an
   * empty page of it means the ads could not be fetched, not that there are none.
   */
  fetchFailed(category: string): boolean {
    return this.failedFetches.has(category) && !this.memory.get(category)?.size;
  }

  /** False once a server page came back short: nothing more to fetch for the category. */
  hasMoreOnServer(category: string): boolean {
    return !this.serverExhausted.has(category);
  }

  /**
   * Makes sure the category has fresh ads. Never fails. A call made while the
   * category's first load runs waits for that load instead of starting another.
   */
  loadInitialPosts(category: string): Promise<void> {
    return this.runFirstLoad(category, async () => {
      this.failedFetches.delete(category);
      this.monitor.startOperation('loadInitialPosts');
      try {
        await this.diskCache.whenOpen();
        if (this.isMemoryFresh(category) || this.diskCache.isCacheFresh(category)) {
          log('✅ Using fresh cache for category: ', category);
          this.monitor.recordCacheHit();
          this.monitor.endOperation('loadInitialPosts');
          return;
        }
        log('🔄 Loading initial posts for category: ', category);
        this.monitor.recordCacheMiss();
        await this.fetchFirstServerPage(category);
        this.monitor.endOperation('loadInitialPosts');
      } catch (error) {
        log('❌ OptimizedCacheManager: Error loading initial posts: ', error);
        this.failedFetches.add(category);
        this.monitor.endOperation('loadInitialPosts');
      }
    });
  }

  /** Fetches the category's next server page and adds the ads not yet known. Never fails. */
  async loadMorePosts(category: string, size: ServerPageSize = 'normal'): Promise<ServerPageOutcome> {
    if (this.isLoadingMore) return { added: 0, reachedEnd: false, retryLater: true };
    this.setLoadingMore(true);
    const generation = this.generationOf(category);
    const offset = this.serverCounts.get(category) ?? this.memory.get(category)?.size ?? 0;
    try {
      log('🔄 Loading more posts for category: ', category, ', offset: ', offset);
      this.monitor.recordGraphQLRequest();
      const limit = size === 'largest' ? LARGEST_SERVER_LIMIT : MORE_SERVER_LIMIT;
      const { posts } = await this.searchService.searchPosts(category, limit, offset);
      if (generation !== this.generationOf(category)) return { added: 0, reachedEnd: false, retryLater: true };
      const feed = this.memory.get(category);
      const kept = posts.filter((post) => !feed?.has(post.id));
      if (feed) feed.append(kept);
      else this.memory.set(category, FeedCategory.ofPosts(kept));
      this.memoryTimes.set(category, Date.now());
      this.serverCounts.set(category, offset + posts.length);
      const reachedEnd = posts.length < SearchService.serverPageSize(limit, offset);
      if (reachedEnd) this.serverExhausted.add(category);
      await this.diskCache.cachePosts(category, kept, { append: true });
      log('✅ Added ', kept.length, ' new posts to cache');
      return { added: kept.length, reachedEnd, retryLater: false };
    } catch (error) {
      log('❌ OptimizedCacheManager: Error loading more posts: ', error);
      return { added: 0, reachedEnd: false, retryLater: true };
    } finally {
      this.setLoadingMore(false);
    }
  }

  /**
   * Fetches the category again; the cached ads are replaced only once the
   * search succeeded, so a refresh without a connection keeps the feed it had.
   */
  refreshCategory(category: string): Promise<void> {
    return this.runFirstLoad(category, async () => {
      this.failedFetches.delete(category);
      try {
        log('🔄 Refreshing posts for category: ', category);
        await this.fetchFirstServerPage(category);
      } catch (error) {
        log('❌ OptimizedCacheManager: Error refreshing posts: ', error);
        this.failedFetches.add(category);
      }
    });
  }

  async clearCategoryCache(category: string): Promise<void> {
    this.forget(category);
    await this.diskCache.clearCategory(category);
    this.notifyListeners();
  }

  private runFirstLoad(category: string, load: () => Promise<void>): Promise<void> {
    const running = this.firstLoads.get(category);
    if (running) return running;
    const done = load().finally(() => {
      this.firstLoads.delete(category);
      this.setLoadingInitial(this.firstLoads.size > 0);
    });
    this.firstLoads.set(category, done);
    this.setLoadingInitial(true);
    return done;
  }

  private async getCachedPostsForCategory(category: string): Promise<FeedCategory> {
    if (this.isMemoryFresh(category)) {
      log('✅ Using memory cache for category: ', category);
      return this.memory.get(category)!;
    }
    // Start-up draws the first frame before the disk cache is open; a page asked for meanwhile waits for it.
    await this.diskCache.whenOpen();
    const stored = this.diskCache.isCacheFresh(category) ? await this.readDiskCategory(category) : null;
    if (stored) return stored;
    await this.loadInitialPosts(category);
    return this.memory.get(category) ?? FeedCategory.ofPosts([]);
  }

  /**
   * The first page of a view the feed opens with, read from the disk's feed
   * order while the category is not in memory; null for any other request,
   * or when the disk cannot answer it so. The category's filter index is read
   * once the page has been painted, for the pages, searches and filters that follow.
   */
  private async firstPageFromDisk(query: FeedQuery, limit: number): Promise<PostModel[] | null> {
    const view = feedViewOf(query);
    if (!view || this.isMemoryFresh(query.category)) return null;
    await this.diskCache.whenOpen();
    if (!this.diskCache.isCacheFresh(query.category)) return null;
    const page = await this.diskCache.getFirstPage(view, limit);
    if (!page) return null;
    log('✅ Using disk cache for category: ', query.category);
    afterNextPaint(() => {
      if (!this.isMemoryFresh(query.category)) void this.readDiskCategory(query.category);
    });
    return page;
  }

  /** The category read from the disk's filter index and kept in memory; one read at a time per category. */
  private readDiskCategory(category: string): Promise<FeedCategory | null> {
    const running = this.diskReads.get(category);
    if (running) return running;
    const generation = this.generationOf(category);
    const read = this.diskCache
      .getCategoryIndex(category)
      .then((stored) => {
        if (!stored) return null;
        // A refresh that ended meanwhile holds newer ads than the disk did when the read began.
        if (generation !== this.generationOf(category) && this.isMemoryFresh(category)) return this.memory.get(category)!;
        const feed = new FeedCategory(stored.index, stored.records, (ids) => this.diskCache.getPostsByIds(ids));
        this.remember(category, feed);
        log('✅ Using disk cache for category: ', category);
        return feed;
      })
      .finally(() => this.diskReads.delete(category));
    this.diskReads.set(category, read);
    return read;
  }

  private async fetchFirstServerPage(category: string): Promise<void> {
    this.monitor.recordGraphQLRequest();
    const { posts } = await this.searchService.searchPosts(category, FIRST_SERVER_LIMIT, 0);
    this.remember(category, FeedCategory.ofPosts(posts));
    if (posts.length < SearchService.serverPageSize(FIRST_SERVER_LIMIT, 0)) this.serverExhausted.add(category);
    // The page need not wait for the disk: the cache queues its writes and its reads wait for them.
    void this.diskCache.cachePosts(category, posts, { append: false }).then(() => log('✅ Cached ', posts.length, ' posts for category: ', category));
  }

  /** Sets the category's ads anew, counted as what the server has sent so far. */
  private remember(category: string, feed: FeedCategory): void {
    this.forget(category);
    this.memory.set(category, feed);
    this.memoryTimes.set(category, Date.now());
    this.serverCounts.set(category, feed.size);
  }

  private forget(category: string): void {
    this.memory.delete(category);
    this.memoryTimes.delete(category);
    this.serverCounts.delete(category);
    this.serverExhausted.delete(category);
    this.generations.set(category, this.generationOf(category) + 1);
  }

  private generationOf(category: string): number {
    return this.generations.get(category) ?? 0;
  }

  /** Set less than 5 minutes ago and not empty: an empty answer must not stop the next search. */
  private isMemoryFresh(category: string): boolean {
    const time = this.memoryTimes.get(category);
    const feed = this.memory.get(category);
    return time !== undefined && feed !== undefined && feed.size > 0 && Date.now() - time < MEMORY_MAX_AGE_MS;
  }

  private setLoadingInitial(value: boolean): void {
    this.isLoadingInitial = value;
    this.notifyListeners();
  }

  private setLoadingMore(value: boolean): void {
    this.isLoadingMore = value;
    this.notifyListeners();
  }
}
