import type { PostModel } from '../../features/shared/models/post_model';
import { ChangeNotifier } from '../providers/change_notifier';
import { log } from '../utils/app_logger';
import { errorText } from '../utils/error_text';
import { GENERIC_TEXT } from './api_error_text';
import type { AppliedFilters } from './applied_filters';
import { type FeedQuery, OptimizedCacheManager, type ServerPageSize } from './optimized_cache_manager';

const FIRST_PAGE = 40;
const NEXT_PAGE = 20;
const DEFAULT_CATEGORY = 'travelerpost';

/** The category's ads could not be fetched; the member reads a connection text, not the server's answer. */
class FeedFetchError extends Error {
  constructor() {
    super(GENERIC_TEXT);
    this.name = 'FeedFetchError';
  }
}

export interface FeedSelection {
  adType: string | null;
  filters: AppliedFilters | null;
  category: string | null;
  countryId: number | null;
}

/**
 * The home feed's pager: a first page of 40 for the current query, pages of 20
 * as the member scrolls, and further server pages when the fetched ads run out.
 *
 * Every first-page load (a new query, changed filters or search text, a
 * refresh) starts a new list: answers asked for an older list are dropped,
 * and a scroll waits for the newest first page before it pages on from that
 * list's own count.
 */
export class InfiniteScrollService extends ChangeNotifier {
  posts: PostModel[] = [];
  isLoading = false;
  isLoadingMore = false;
  isApplyingFilters = false;
  hasMore = true;
  error: string | null = null;
  currentOffset = 0;
  category: string | null = null;
  countryId: number | null = null;
  adType: string | null = null;
  searchTerm: string | null = null;
  filters: AppliedFilters | null = null;

  /** Moves when a first-page load starts; a page asked for an older list changes nothing. */
  private listVersion = 0;
  /** The newest first-page load while it runs. */
  private firstPageLoad: Promise<void> | null = null;

  constructor(private readonly cacheManager: OptimizedCacheManager = new OptimizedCacheManager()) {
    super();
  }

  get hasData(): boolean {
    return this.posts.length > 0;
  }

  loadInitialPosts(selection: FeedSelection): Promise<void> {
    this.select(selection);
    return this.startFirstPage(async (version) => {
      this.isLoading = true;
      this.error = null;
      this.currentOffset = 0;
      this.hasMore = true;
      this.searchTerm = null;
      this.safeNotifyListeners();
      await this.loadFirstPage(version, this.query(), (count) => `✅ Loaded ${count} posts using optimized cache`, '❌ Load initial posts error: ');
      if (version === this.listVersion) {
        this.isLoading = false;
        this.safeNotifyListeners();
      }
    });
  }

  async loadMorePosts(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore || this.isLoading) return;
    this.isLoadingMore = true;
    this.safeNotifyListeners();
    try {
      // A page that lost its list to a newer first page is dropped; the scroll then pages on from the new list.
      for (;;) {
        while (this.firstPageLoad) await this.firstPageLoad;
        if (this.isDisposed || !this.hasMore) return;
        if ((await this.loadNextPage()) === 'done') return;
      }
    } catch (error) {
      log('❌ Load more posts error: ', error);
    } finally {
      this.isLoadingMore = false;
      this.safeNotifyListeners();
    }
  }

  /**
   * Appends the next page of 20 to the list shown now, fetching server pages
   * while the fetched ads hold no further match. Gives 'stale', having changed
   * nothing, when a newer first page replaced the list (or the feed was left) meanwhile.
   */
  private async loadNextPage(): Promise<'done' | 'stale'> {
    const version = this.listVersion;
    const offset = this.currentOffset;
    const query = this.query();
    const stale = () => version !== this.listVersion || offset !== this.currentOffset || this.isDisposed;

    let page = await this.cacheManager.getFilteredPosts(query, NEXT_PAGE, offset);
    if (stale()) return 'stale';
    if (page.length > 0) {
      this.append(page);
      if (page.length < NEXT_PAGE && this.cacheManager.hasMoreOnServer(query.category)) {
        await this.cacheManager.loadMorePosts(query.category);
      }
      return 'done';
    }
    // The fetched ads are used up: fetch server pages until one brings a match or the server has no more.
    // After a server page without a match, the next ones are the largest the server allows.
    for (let size: ServerPageSize = 'normal'; this.cacheManager.hasMoreOnServer(query.category); size = 'largest') {
      const outcome = await this.cacheManager.loadMorePosts(query.category, size);
      if (stale()) return 'stale';
      page = await this.cacheManager.getFilteredPosts(query, NEXT_PAGE, offset);
      if (stale()) return 'stale';
      if (page.length > 0) {
        this.append(page);
        return 'done';
      }
      // Offline, or a server page with nothing new: keep `hasMore` so the next scroll tries again.
      if (outcome.retryLater || (outcome.added === 0 && !outcome.reachedEnd)) return 'done';
    }
    this.hasMore = false;
    return 'done';
  }

  applyFilters(selection: FeedSelection): Promise<void> {
    this.select(selection);
    return this.startFirstPage(async (version) => {
      this.isApplyingFilters = true;
      this.error = null;
      this.safeNotifyListeners();
      try {
        const query = this.query();
        let page = await this.firstPageOf(query);
        if (version !== this.listVersion) return;
        this.showFirstPage(page);
        if (query.adType !== null && page.length === 0) {
          log('🔄 No posts found with adType filter "', query.adType, '", attempting cache refresh...');
          await this.cacheManager.refreshCategory(query.category);
          if (version !== this.listVersion) return;
          page = await this.firstPageOf(query);
          if (version !== this.listVersion) return;
          this.showFirstPage(page);
          log('✅ After cache refresh, showing ', page.length, ' posts');
        }
      } catch (error) {
        if (version !== this.listVersion) return;
        this.error = `خطا در اعمال فیلترها: ${errorText(error)}`;
        log('❌ Apply filters error: ', error);
      } finally {
        if (version === this.listVersion) {
          this.isApplyingFilters = false;
          this.safeNotifyListeners();
        }
      }
    });
  }

  async searchPosts(text: string): Promise<void> {
    const trimmed = text.trim();
    this.searchTerm = trimmed === '' ? null : trimmed;
    await this.applyFilters({ adType: this.adType, filters: this.filters, category: this.category, countryId: this.countryId });
  }

  /**
   * Fetches the category again and reloads the first page; without a connection the feed stays as it was.
   * It sets no busy flag of its own, but a first page it overtakes leaves its flag to it, so an
   * empty feed reads as loading, not as having no ads, until the refresh ends.
   */
  refresh(): Promise<void> {
    const overtaken = { isLoading: this.isLoading, isApplyingFilters: this.isApplyingFilters };
    return this.startFirstPage(async (version) => {
      this.isLoading = overtaken.isLoading;
      this.isApplyingFilters = overtaken.isApplyingFilters;
      const query = this.query();
      await this.cacheManager.refreshCategory(query.category);
      if (version !== this.listVersion) return;
      await this.loadFirstPage(version, query, (count) => `✅ Refreshed ${count} posts`, '❌ Refresh error: ');
      if (version !== this.listVersion) return;
      this.isLoading = false;
      this.isApplyingFilters = false;
      this.safeNotifyListeners();
    });
  }

  /** Shows the query's first page, or the load error in `error`; never fails, and an answer gone stale changes nothing. */
  private async loadFirstPage(version: number, query: FeedQuery, loadedLine: (count: number) => string, errorLine: string): Promise<void> {
    try {
      const page = await this.firstPageOf(query);
      if (version !== this.listVersion) return;
      this.showFirstPage(page);
      log(loadedLine(page.length));
    } catch (error) {
      if (version !== this.listVersion) return;
      this.error = `خطا در بارگذاری آگهیها: ${errorText(error)}`;
      log(errorLine, error);
    }
  }

  /** The query's first page; fails, rather than reading as no ads, when the category's ads could not be fetched. */
  private async firstPageOf(query: FeedQuery): Promise<PostModel[]> {
    const page = await this.cacheManager.getFilteredPosts(query, FIRST_PAGE, 0);
    if (page.length === 0 && this.cacheManager.fetchFailed(query.category)) throw new FeedFetchError();
    return page;
  }

  private select(selection: FeedSelection): void {
    this.category = selection.category;
    this.countryId = selection.countryId;
    this.adType = selection.adType;
    this.filters = selection.filters;
  }

  /**
   * Runs a first-page load as the newest one: every older first page goes
   * stale (its answer is dropped and its flag cleared here), and scrolls wait for this one.
   */
  private startFirstPage(load: (version: number) => Promise<void>): Promise<void> {
    this.isApplyingFilters = false;
    this.isLoading = false;
    const version = ++this.listVersion;
    const running: Promise<void> = load(version).finally(() => {
      if (this.firstPageLoad === running) this.firstPageLoad = null;
    });
    this.firstPageLoad = running;
    return running;
  }

  private query(): FeedQuery {
    return {
      adType: this.adType,
      filters: this.filters,
      category: this.category ?? DEFAULT_CATEGORY,
      countryId: this.countryId,
      searchTerm: this.searchTerm,
    };
  }

  private showFirstPage(page: PostModel[]): void {
    this.posts = page;
    this.currentOffset = page.length;
    // A short page ends the feed only when the server has nothing more for the category.
    this.hasMore = page.length === FIRST_PAGE || this.cacheManager.hasMoreOnServer(this.query().category);
  }

  private append(page: PostModel[]): void {
    this.posts = [...this.posts, ...page];
    this.currentOffset += page.length;
  }

  private safeNotifyListeners(): void {
    if (this.isDisposed) return;
    try {
      this.notifyListeners();
    } catch (error) {
      log('InfiniteScrollService: Error notifying listeners: ', error);
    }
  }
}
