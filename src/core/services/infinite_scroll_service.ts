import type { PostModel } from '../../features/shared/models/post_model';
import { ChangeNotifier } from '../providers/change_notifier';
import { log } from '../utils/app_logger';
import { errorText } from '../utils/error_text';
import type { AppliedFilters } from './applied_filters';
import { type FeedQuery, OptimizedCacheManager } from './optimized_cache_manager';

const FIRST_PAGE = 40;
const NEXT_PAGE = 20;
const DEFAULT_CATEGORY = 'travelerpost';

export interface FeedSelection {
  adType: string | null;
  filters: AppliedFilters | null;
  category: string | null;
  countryId: number | null;
}

/**
 * The home feed's pager: a first page of 40 for the current query, pages of 20
 * as the member scrolls, and further server pages when the fetched ads run out.
 * A newer first-page load always wins: answers to older queries are dropped.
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

  /** Moves on every first-page load; a load whose number is no longer current changes nothing. */
  private queryVersion = 0;

  constructor(private readonly cacheManager: OptimizedCacheManager = new OptimizedCacheManager()) {
    super();
  }

  get hasData(): boolean {
    return this.posts.length > 0;
  }

  async loadInitialPosts(selection: FeedSelection): Promise<void> {
    const version = this.startQuery(selection);
    this.isLoading = true;
    this.error = null;
    this.currentOffset = 0;
    this.hasMore = true;
    this.searchTerm = null;
    this.safeNotifyListeners();
    await this.loadFirstPage(version, this.query(), (count) => `✅ Loaded ${count} posts using optimized cache`, '❌ Load initial posts error: ');
    if (version === this.queryVersion) {
      this.isLoading = false;
      this.safeNotifyListeners();
    }
  }

  async loadMorePosts(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore || this.isLoading) return;
    const version = this.queryVersion;
    const query = this.query();
    this.isLoadingMore = true;
    this.safeNotifyListeners();
    try {
      let page = await this.cacheManager.getFilteredPosts(query, NEXT_PAGE, this.currentOffset);
      if (version !== this.queryVersion) return;
      if (page.length > 0) {
        this.append(page);
        if (page.length < NEXT_PAGE && this.cacheManager.hasMoreOnServer(query.category)) {
          await this.cacheManager.loadMorePosts(query.category);
        }
        return;
      }
      // The fetched ads are used up: fetch server pages until one brings a match or the server has no more.
      while (this.cacheManager.hasMoreOnServer(query.category)) {
        const outcome = await this.cacheManager.loadMorePosts(query.category);
        if (version !== this.queryVersion) return;
        page = await this.cacheManager.getFilteredPosts(query, NEXT_PAGE, this.currentOffset);
        if (version !== this.queryVersion) return;
        if (page.length > 0) {
          this.append(page);
          return;
        }
        // Offline, or a server page with nothing new: keep `hasMore` so the next scroll tries again.
        if (outcome.retryLater || (outcome.added === 0 && !outcome.reachedEnd)) return;
      }
      this.hasMore = false;
    } catch (error) {
      log('❌ Load more posts error: ', error);
    } finally {
      this.isLoadingMore = false;
      this.safeNotifyListeners();
    }
  }

  async applyFilters(selection: FeedSelection): Promise<void> {
    const version = this.startQuery(selection);
    this.isApplyingFilters = true;
    this.error = null;
    this.safeNotifyListeners();
    try {
      const query = this.query();
      let page = await this.cacheManager.getFilteredPosts(query, FIRST_PAGE, 0);
      if (version !== this.queryVersion) return;
      this.showFirstPage(page);
      if (query.adType !== null && page.length === 0) {
        log('🔄 No posts found with adType filter "', query.adType, '", attempting cache refresh...');
        await this.cacheManager.refreshCategory(query.category);
        if (version !== this.queryVersion) return;
        page = await this.cacheManager.getFilteredPosts(query, FIRST_PAGE, 0);
        if (version !== this.queryVersion) return;
        this.showFirstPage(page);
        log('✅ After cache refresh, showing ', page.length, ' posts');
      }
    } catch (error) {
      if (version !== this.queryVersion) return;
      this.error = `خطا در اعمال فیلترها: ${errorText(error)}`;
      log('❌ Apply filters error: ', error);
    } finally {
      if (version === this.queryVersion) {
        this.isApplyingFilters = false;
        this.safeNotifyListeners();
      }
    }
  }

  async searchPosts(text: string): Promise<void> {
    const trimmed = text.trim();
    this.searchTerm = trimmed === '' ? null : trimmed;
    await this.applyFilters({ adType: this.adType, filters: this.filters, category: this.category, countryId: this.countryId });
  }

  /** Fetches the category again and reloads the first page; without a connection the feed stays as it was. */
  async refresh(): Promise<void> {
    const version = this.beginFirstPage();
    const query = this.query();
    await this.cacheManager.refreshCategory(query.category);
    if (version !== this.queryVersion) return;
    await this.loadFirstPage(version, query, (count) => `✅ Refreshed ${count} posts`, '❌ Refresh error: ');
    if (version === this.queryVersion) this.safeNotifyListeners();
  }

  /** Shows the query's first page, or the load error in `error`; never fails, and an answer gone stale changes nothing. */
  private async loadFirstPage(version: number, query: FeedQuery, loadedLine: (count: number) => string, errorLine: string): Promise<void> {
    try {
      const page = await this.cacheManager.getFilteredPosts(query, FIRST_PAGE, 0);
      if (version !== this.queryVersion) return;
      this.showFirstPage(page);
      log(loadedLine(page.length));
    } catch (error) {
      if (version !== this.queryVersion) return;
      this.error = `خطا در بارگذاری آگهیها: ${errorText(error)}`;
      log(errorLine, error);
    }
  }

  private startQuery(selection: FeedSelection): number {
    this.category = selection.category;
    this.countryId = selection.countryId;
    this.adType = selection.adType;
    this.filters = selection.filters;
    return this.beginFirstPage();
  }

  /** Makes every first page still under way stale: its answer is dropped and its flag cleared here. */
  private beginFirstPage(): number {
    this.isApplyingFilters = false;
    this.isLoading = false;
    return ++this.queryVersion;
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
