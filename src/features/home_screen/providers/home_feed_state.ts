import { platform } from '../../../core/platform/platform';
import { ChangeNotifier } from '../../../core/providers/change_notifier';
import type { NetworkConnectivityProvider } from '../../../core/providers/network_connectivity_provider';
import { ApiService } from '../../../core/services/api_service';
import { AppliedFilters } from '../../../core/services/applied_filters';
import { InfiniteScrollService } from '../../../core/services/infinite_scroll_service';
import { log } from '../../../core/utils/app_logger';
import { CountryData } from '../../shared/models/country_data';
import { WELCOME_SCREEN_SEEN_KEY } from '../../splash/utils/first_run';
import { isJsonObject } from '../../../core/utils/json_reader';

export const SELECTED_COUNTRY_KEY = 'selected_country';
export const DEFAULT_CATEGORY = 'travelerpost';

export const SEARCH_DEBOUNCE_MS = 500;
/** A refresh stays busy this long after it ended; pulls in between only get a wait message. */
export const REFRESH_COOL_DOWN_MS = 5000;

export interface ServiceCategory {
  category: string;
  displayName: string;
}

export type RefreshOutcome = 'refreshed' | 'busy';

/** The app's connectivity status, followed to notice the backend coming back. */
export type ConnectivitySource = Pick<NetworkConnectivityProvider, 'status' | 'addListener' | 'removeListener'>;

export interface HomeFeedDependencies {
  feed?: InfiniteScrollService;
  api?: Pick<ApiService, 'getServiceCategories'>;
  /** `MobileFeaturesProvider.refreshAll`, which never fails. */
  refreshMobileFeatures?: () => Promise<void>;
  connectivity?: ConnectivitySource;
  /** Subscribes to the device regaining a network; answers the unsubscribe. */
  onNetworkBack?: (listener: () => void) => () => void;
}

/** The categories of the reply that can be drawn; one without a code or a readable name is skipped. */
function readCategories(items: unknown[]): ServiceCategory[] {
  const categories: ServiceCategory[] = [];
  for (const item of items) {
    if (isJsonObject(item) && typeof item.category === 'string' && typeof item.display_name === 'string' && item.display_name.trim() !== '') {
      categories.push({ category: item.category, displayName: item.display_name });
    } else {
      log('❌ Skipped a service category without a readable name: ', item);
    }
  }
  return categories;
}

/**
 * What the home feed shows and how the member steers it: category, ad type,
 * country, filters and search text, handed to the feed's pager; the throttled
 * refresh; the saved country. The screen only draws this state and the pager's.
 */
export class HomeFeedState extends ChangeNotifier {
  readonly feed: InfiniteScrollService;
  selectedCountry: CountryData | null = null;
  selectedCategory = DEFAULT_CATEGORY;
  selectedAdType: string | null = null;
  appliedFilters = new AppliedFilters();
  categories: ServiceCategory[] = [];
  /** The last category request failed: the feed shows all the same (the row keeps its spinner). */
  categoriesFailed = false;
  isRefreshing = false;

  private readonly api: Pick<ApiService, 'getServiceCategories'>;
  private readonly refreshMobileFeatures: () => Promise<void>;
  private readonly connectivity: ConnectivitySource | null;
  private readonly onNetworkBack: (listener: () => void) => () => void;
  private stopFollowingConnection: (() => void) | null = null;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private coolDownTimer: ReturnType<typeof setTimeout> | null = null;

  constructor({ feed, api, refreshMobileFeatures, connectivity, onNetworkBack }: HomeFeedDependencies = {}) {
    super();
    this.feed = feed ?? new InfiniteScrollService();
    this.api = api ?? new ApiService();
    this.refreshMobileFeatures = refreshMobileFeatures ?? (async () => undefined);
    this.connectivity = connectivity ?? null;
    this.onNetworkBack = onNetworkBack ?? ((listener) => platform().network.onReconnected(listener));
  }

  /**
   * Opening: the welcome flag, the categories and the saved country with the first page, side by side.
   * From then on, the device's network or the backend coming back retries what failed without them.
   */
  open(): void {
    platform()
      .preferences.setBool(WELCOME_SCREEN_SEEN_KEY, true)
      .catch((error) => log('❌ Could not save welcome flag: ', error));
    void this.loadCategories();
    void this.initialize();
    this.followConnection();
  }

  private followConnection(): void {
    const connectivity = this.connectivity;
    let serverReachable = connectivity?.status.server ?? true;
    const onStatus = () => {
      const now = connectivity!.status.server;
      if (now && !serverReachable) this.retryWhatFailed();
      serverReachable = now;
    };
    connectivity?.addListener(onStatus);
    const stopNetwork = this.onNetworkBack(() => this.retryWhatFailed());
    this.stopFollowingConnection = () => {
      connectivity?.removeListener(onStatus);
      stopNetwork();
    };
  }

  /** The categories when their request failed, and the feed when it holds nothing but its error. */
  private retryWhatFailed(): void {
    if (this.isDisposed) return;
    if (this.categoriesFailed) void this.loadCategories();
    if (this.feed.error !== null && !this.feed.hasData && !this.feed.isLoading) this.reload();
  }

  /** None for the whole world (no entry, or the world entry), else the chosen country's id. */
  get countryId(): number | null {
    const country = this.selectedCountry;
    return country === null || country.isWorld ? null : country.id;
  }

  /** The entry the country button shows. */
  get shownCountry(): CountryData {
    return this.selectedCountry ?? CountryData.world();
  }

  /**
   * The list area waits for the categories; once their request has failed it
   * shows the feed anyway, so ads cached on the device stay reachable offline.
   */
  get showsFeed(): boolean {
    return this.categories.length > 0 || this.categoriesFailed;
  }

  get showsAdTypes(): boolean {
    return this.selectedCategory === DEFAULT_CATEGORY;
  }

  async loadCategories(): Promise<void> {
    try {
      const reply = await this.api.getServiceCategories({ onlyWithAds: true });
      if (this.isDisposed || !Array.isArray(reply.categories)) return;
      this.categories = readCategories(reply.categories);
      this.categoriesFailed = false;
      this.notifyListeners();
    } catch (error) {
      log('Failed to load categories: ', error);
      if (this.isDisposed) return;
      this.categoriesFailed = true;
      this.notifyListeners();
    }
  }

  /** Runs the search 500 ms after the last change; at most one search waits. */
  onSearchChanged(text: string): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      void this.feed.searchPosts(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Any category chip, the chosen one included: both ad types, no filters. */
  selectCategory(category: string): void {
    this.selectedCategory = category;
    this.selectedAdType = null;
    this.appliedFilters = new AppliedFilters();
    this.notifyListeners();
    this.reload();
  }

  /** The chosen ad type again returns to both types; either way the filters empty. */
  selectAdType(adType: string): void {
    this.selectedAdType = this.selectedAdType === adType ? null : adType;
    this.appliedFilters = new AppliedFilters();
    this.notifyListeners();
    this.reload();
  }

  /** A choice from the picker (also the entry already chosen): kept, saved, and the feed reloads. */
  async chooseCountry(country: CountryData): Promise<void> {
    this.selectedCountry = country;
    this.notifyListeners();
    try {
      await platform().preferences.setString(SELECTED_COUNTRY_KEY, JSON.stringify(country.toJson()));
    } catch (error) {
      log('Error saving selected country: ', error);
    }
    if (!this.isDisposed) this.reload();
  }

  applyFilters(filters: AppliedFilters): void {
    this.appliedFilters = filters;
    this.notifyListeners();
    this.reload();
  }

  /** The feed of the current choice, keeping the search text; not awaited by its callers. */
  reload(): void {
    void this.feed.applyFilters(this.selection());
  }

  /** For the country picker: each loaded ad counts once for its origin and once for its destination country. */
  countryPostCounts(): Map<number, number> {
    const counts = new Map<number, number>();
    const add = (id: number | undefined) => {
      if (id !== undefined) counts.set(id, (counts.get(id) ?? 0) + 1);
    };
    for (const post of this.feed.posts) {
      add(post.originCountry?.id);
      add(post.destinationCountry?.id);
    }
    return counts;
  }

  /**
   * Pull-to-refresh: the categories, the feed and the mobile features together.
   * Busy from its start until 5 s after it ended; a pull in between changes nothing.
   */
  async refresh(): Promise<RefreshOutcome> {
    if (this.isRefreshing) return 'busy';
    this.isRefreshing = true;
    this.notifyListeners();
    await Promise.allSettled([this.loadCategories(), this.feed.refresh(), this.refreshMobileFeatures()]);
    this.coolDownTimer = setTimeout(() => {
      this.coolDownTimer = null;
      if (this.isDisposed) return;
      this.isRefreshing = false;
      this.notifyListeners();
    }, REFRESH_COOL_DOWN_MS);
    return 'refreshed';
  }

  override dispose(): void {
    this.stopFollowingConnection?.();
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    if (this.coolDownTimer !== null) clearTimeout(this.coolDownTimer);
    this.feed.dispose();
    super.dispose();
  }

  private async initialize(): Promise<void> {
    await this.loadSavedCountry();
    if (this.isDisposed) return;
    await this.feed.loadInitialPosts(this.selection());
    // For the benchmark: when the opening's first page was ready, with its size.
    performance.mark('korvanta:feed-first-page', { detail: this.feed.posts.length });
  }

  private async loadSavedCountry(): Promise<void> {
    try {
      const saved = await platform().preferences.getString(SELECTED_COUNTRY_KEY);
      if (saved === null || this.isDisposed) return;
      const json: unknown = JSON.parse(saved);
      if (!isJsonObject(json)) throw new Error('not an object');
      this.selectedCountry = CountryData.fromJson(json);
      this.notifyListeners();
    } catch (error) {
      log('Error loading saved country: ', error);
    }
  }

  private selection() {
    return { adType: this.selectedAdType, filters: this.appliedFilters, category: this.selectedCategory, countryId: this.countryId };
  }
}
