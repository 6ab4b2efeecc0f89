/*
 * Checks the home feed's state by the requests it makes, with a recording pager in place of the
 * real one and plain functions in place of the API. The tests cover opening with saved choices,
 * recovery after a lost connection, the user's filter choices, and the timing of search and
 * refresh. Most build a state with create or openedOffline, act on it, let promises settle and
 * then compare the ordered list of calls. The timing tests run on fake timers and advance the
 * clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityStatus } from '../../../core/models/connectivity_status';
import { ChangeNotifier } from '../../../core/providers/change_notifier';
import { AppliedFilters } from '../../../core/services/applied_filters';
import { type FeedSelection, InfiniteScrollService } from '../../../core/services/infinite_scroll_service';
import { captureLogs } from '../../../test/log_capture';
import { fakePlatform } from '../../../test/setup';
import { CountryData } from '../../shared/models/country_data';
import { PostModel } from '../../shared/models/post_model';
import { adJson } from '../../shared/models/test_fixtures';
import { WELCOME_SCREEN_SEEN_KEY } from '../../splash/utils/first_run';
import { HomeFeedState, SELECTED_COUNTRY_KEY } from './home_feed_state';

/** A pager that records what the screen asks of it. */
class RecordingFeed extends InfiniteScrollService {
  /**
   * Name and argument of each request in order. The overrides fetch nothing, so a test that needs
   * posts or an error assigns them to the feed itself.
   */
  readonly calls: Array<[string, unknown]> = [];
  override async loadInitialPosts(selection: FeedSelection) {
    this.calls.push(['initial', selection]);
  }
  override async applyFilters(selection: FeedSelection) {
    this.calls.push(['apply', selection]);
  }
  override async searchPosts(text: string) {
    this.calls.push(['search', text]);
  }
  override async refresh() {
    this.calls.push(['refresh', null]);
  }
}

const CATEGORIES = { categories: [{ category: 'travelerpost', display_name: 'مسافر و بار' }, { category: 'job', display_name: 'استخدام و کاریابی' }] };

/**
 * Both parameters have answers that succeed at once, so a test passes only the one it wants to
 * fail, delay or distort.
 */
function create(categories: () => Promise<Record<string, unknown>> = async () => CATEGORIES, refreshMobileFeatures = async () => undefined) {
  const feed = new RecordingFeed();
  const state = new HomeFeedState({ feed, api: { getServiceCategories: categories }, refreshMobileFeatures });
  return { feed, state };
}

async function settle() {
  // Ten microtask turns let chained promises finish without real waiting. Timers do not advance
  // here, so anything behind a setTimeout needs the fake clock instead.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const logs = captureLogs();

describe('HomeFeedState opening', () => {
  it('marks the welcome screen seen and asks for the first page of "travelerpost" for the whole world', async () => {
    const { feed, state } = create();
    // open returns before its work is done, so the results can be checked only after settle.
    state.open();
    await settle();
    expect(await fakePlatform().preferences.getBool(WELCOME_SCREEN_SEEN_KEY)).toBe(true);
    // The whole world is sent as a null countryId, and no chosen ad type as a null adType.
    expect(feed.calls).toEqual([['initial', { adType: null, filters: state.appliedFilters, category: 'travelerpost', countryId: null }]]);
    expect(state.categories.map((category) => category.category)).toEqual(['travelerpost', 'job']);
    expect(state.shownCountry).toEqual(CountryData.world());
  });

  it.each([
    ['the world entry', CountryData.world(), null, 'جهان'],
    ['a country', new CountryData(7, 'ایالات متحده آمریکا', 'United States', '🇺🇸', 4), 7, 'ایالات متحده آمریکا'],
  ])('loads the saved %s', async (_case, saved, countryId, name) => {
    // Written before open, because the saved country has to be there when the first page is
    // requested.
    await fakePlatform().preferences.setString(SELECTED_COUNTRY_KEY, JSON.stringify(saved.toJson()));
    const { feed, state } = create();
    state.open();
    await settle();
    // Checks the request as well as the shown name, since a country restored too late would appear
    // on screen while the first page was still asked for the whole world.
    expect(feed.calls[0][1]).toMatchObject({ countryId });
    expect(state.shownCountry.name).toBe(name);
  });

  // Three ways to be unusable: text that does not parse, JSON that is an array, and an object with
  // an id but none of the other country fields. Each must be logged and leave the first request
  // without a country.
  it.each(['not json', '[1]', '{"id": 3}'])('stays on the whole world when the saved text is %j', async (text) => {
    await fakePlatform().preferences.setString(SELECTED_COUNTRY_KEY, text);
    const { feed, state } = create();
    state.open();
    await settle();
    expect(feed.calls[0][1]).toMatchObject({ countryId: null });
    expect(logs.some((line) => line.startsWith('Error loading saved country: '))).toBe(true);
  });

  it.each([
    ['no "categories"', async () => ({ success: true })],
    ['"categories" that is not a list', async () => ({ categories: { travelerpost: 'x' } })],
  ])('keeps the category row empty for %s', async (_case, reply) => {
    const { state } = create(reply);
    state.open();
    await settle();
    expect(state.categories).toEqual([]);
    // The request itself succeeded here, so an empty row keeps the feed hidden. A request that
    // fails lets the feed show, as the next test checks.
    expect(state.showsFeed).toBe(false);
  });

  it('logs a failed category request, keeps what it had, and lets the feed show', async () => {
    // Read at each call, so the same state meets a failure first and a good answer on the second
    // load.
    let fail = true;
    const { state } = create(async () => (fail ? Promise.reject(new Error('Network Error')) : CATEGORIES));
    await state.loadCategories();
    expect(state.categories).toEqual([]);
    expect(state.showsFeed).toBe(true);
    expect(logs).toContain('Failed to load categories: Error: Network Error');
    fail = false;
    await state.loadCategories();
    expect(state.categories).toHaveLength(2);
    expect(state.categoriesFailed).toBe(false);
  });

  // Of the five entries only the first has both a code and a name. The others lack a name, have a
  // blank one, lack the code, or are not objects at all.
  it('skips a category without a readable name instead of drawing it blank', async () => {
    const { state } = create(async () => ({
      categories: [{ category: 'travelerpost', display_name: 'مسافر و بار' }, { category: 'job' }, { category: 'x', display_name: ' ' }, { display_name: 'بی‌کد' }, 'junk'],
    }));
    await state.loadCategories();
    expect(state.categories).toEqual([{ category: 'travelerpost', displayName: 'مسافر و بار' }]);
  });
});

describe('HomeFeedState when the connection comes back', () => {
  /** The app's connectivity status, switched by the test. */
  class Connectivity extends ChangeNotifier {
    /**
     * The first flag stays true throughout; the tests switch only the second one, for the backend.
     */
    status = new ConnectivityStatus(true, true);
    set(server: boolean) {
      // Listeners are told even when the value is unchanged, which lets a test repeat "still
      // down".
      this.status = new ConnectivityStatus(true, server);
      this.notifyListeners();
    }
  }

  /** Opens with the categories and the first page failing while the backend is down. */
  async function openedOffline() {
    const connectivity = new Connectivity();
    let categoriesUp = false;
    const categories = vi.fn(async () => {
      if (!categoriesUp) throw new Error('connection refused');
      return CATEGORIES;
    });
    const feed = new RecordingFeed();
    // Set by hand because the recording pager never fails by itself; it stands for a first page
    // that did not load.
    feed.error = 'خطا در بارگذاری آگهیها: خطا در ارتباط با سرور';
    const state = new HomeFeedState({ feed, api: { getServiceCategories: categories }, connectivity });
    state.open();
    // Comes after open, so the state sees the backend go from up to down and has a return to react
    // to later.
    connectivity.set(false);
    await settle();
    expect(state.categoriesFailed).toBe(true);
    // Switched after the first request has failed, so the next one succeeds.
    categoriesUp = true;
    return { connectivity, categories, feed, state };
  }

  // Two separate signals: the first changes the connectivity status, while the second fires the
  // platform's network event and leaves that status at down. Either must be enough.
  it.each([
    ['the backend answers a check again', ({ connectivity }: { connectivity: Connectivity }) => connectivity.set(true)],
    ['the device regains its network', () => fakePlatform().network.reconnect()],
  ])('asks for the categories and an empty feed again when %s', async (_case, comeBack) => {
    const { connectivity, categories, feed, state } = await openedOffline();
    comeBack({ connectivity });
    await settle();
    // One failed request from opening and one retry. The feed's retry appears as 'apply' after the
    // 'initial' of opening.
    expect(categories).toHaveBeenCalledTimes(2);
    expect(state.categories.map((category) => category.category)).toEqual(['travelerpost', 'job']);
    expect(feed.calls.map(([call]) => call)).toEqual(['initial', 'apply']);
  });

  it('asks nothing again when nothing failed, when the backend stays down, or once the screen is gone', async () => {
    const { connectivity, categories, feed, state } = await openedOffline();
    // A notification that repeats "down" is no return, so the count stays at the one request made
    // by opening.
    connectivity.set(false);
    await settle();
    expect(categories).toHaveBeenCalledTimes(1);

    connectivity.set(true);
    await settle();
    // The retry above only recorded its call and left the error in place. Clearing it makes the
    // next drop and return one with nothing left to repair.
    feed.error = null;
    connectivity.set(false);
    connectivity.set(true);
    await settle();
    expect(categories).toHaveBeenCalledTimes(2);
    expect(feed.calls.map(([call]) => call)).toEqual(['initial', 'apply']);

    // Both signals are fired after dispose, so a listener left on either would show up as a third
    // category request.
    state.dispose();
    fakePlatform().network.reconnect();
    connectivity.set(false);
    connectivity.set(true);
    await settle();
    expect(categories).toHaveBeenCalledTimes(2);
  });
});

describe('HomeFeedState choices', () => {
  // Four calls to 'apply' in all: two from setting the filters and two from tapping the chip. The
  // second tap on REQUEST clears the ad type, and both taps empty the filters.
  it('returns to both ad types on a second tap, and every chip empties the filters', () => {
    const { feed, state } = create();
    state.applyFilters(new AppliedFilters([['in_rush', true]]));
    state.selectAdType('REQUEST');
    expect(state.selectedAdType).toBe('REQUEST');
    expect(state.appliedFilters.activeCount).toBe(0);
    state.applyFilters(new AppliedFilters([['in_rush', true]]));
    state.selectAdType('REQUEST');
    expect(state.selectedAdType).toBeNull();
    expect(state.appliedFilters.activeCount).toBe(0);
    expect(feed.calls.filter(([kind]) => kind === 'apply')).toHaveLength(4);
  });

  it('hides the ad types for another category and resets the ad type', () => {
    const { feed, state } = create();
    state.selectAdType('OFFER');
    state.selectCategory('job');
    expect(state.showsAdTypes).toBe(false);
    // The OFFER chosen before must not travel along to a category that has no ad types, so the
    // request carries null.
    expect(feed.calls.at(-1)).toEqual(['apply', { adType: null, filters: state.appliedFilters, category: 'job', countryId: null }]);
    state.selectCategory('job');
    // One request for the ad type and one for each tap on the category: choosing the same one
    // again still reloads.
    expect(feed.calls).toHaveLength(3);
  });

  // Saving and reloading do not depend on the country being different, so two equal choices give
  // two requests.
  it('saves a chosen country, also the one already chosen, and reloads each time', async () => {
    const { feed, state } = create();
    const germany = new CountryData(4, 'آلمان', 'Germany', '🇩🇪');
    await state.chooseCountry(germany);
    await state.chooseCountry(germany);
    expect(JSON.parse((await fakePlatform().preferences.getString(SELECTED_COUNTRY_KEY))!)).toEqual(germany.toJson());
    expect(feed.calls).toEqual([
      ['apply', expect.objectContaining({ countryId: 4 })],
      ['apply', expect.objectContaining({ countryId: 4 })],
    ]);
  });

  // Ad 1 adds one to countries 3 and 5. Ad 2 has country 5 at both ends and adds two there, which
  // makes 3. Ad 3 has no countries and adds nothing.
  it('counts each loaded ad once for its origin and once for its destination country', () => {
    const { feed, state } = create();
    const country = (id: number) => ({ id, name: `c${id}`, flag_code: 'ir' });
    feed.posts = [
      PostModel.fromJson(adJson({ id: 1, origin_country: country(3), destination_country: country(5) })),
      PostModel.fromJson(adJson({ id: 2, origin_country: country(5), destination_country: country(5) })),
      PostModel.fromJson(adJson({ id: 3, origin_country: null, destination_country: null })),
    ];
    expect(state.countryPostCounts()).toEqual(new Map([[3, 1], [5, 3]]));
  });
});

describe('HomeFeedState timing', () => {
  // Has to run before a test creates its state, so that the timers the state starts belong to the
  // fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The changes fall at 0, 100, 200, 300 and 400 ms, and the loop ends at 500. The search is due
  // at 900: after 399 ms more, at 899, nothing has been asked, and one further millisecond brings
  // the single request for the last text.
  it('runs one search 500 ms after the last of several quick changes', async () => {
    const { feed, state } = create();
    for (const text of ['ت', 'تب', 'تبر', 'تبری', 'تبریز']) {
      state.onSearchChanged(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(399);
    expect(feed.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(feed.calls).toEqual([['search', 'تبریز']]);
  });

  it('drops a waiting search when the screen goes away', async () => {
    const { feed, state } = create();
    state.onSearchChanged('x');
    state.dispose();
    // Twice the search delay, so a timer that survived dispose would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(feed.calls).toEqual([]);
  });

  it('is busy from the start of a refresh until 5 s after it ended', async () => {
    const second = () => new Promise<void>((resolve) => setTimeout(resolve, 1000));
    const feed = new RecordingFeed();
    // Replaces the method on this one feed with a version that takes a second and still records
    // the call.
    feed.refresh = async () => {
      feed.calls.push(['refresh', null]);
      await second();
    };
    // All three operations take one second. The pull ending at 1000 ms shows that they run side by
    // side; one after another they would need 3000.
    const state = new HomeFeedState({ feed, api: { getServiceCategories: async () => (await second(), CATEGORIES) }, refreshMobileFeatures: second });

    const outcomes: string[] = [];
    // Schedules a pull at a moment of the fake clock and notes its outcome with that moment, so
    // the order of the list is the order in which the pulls ended.
    const pull = (at: number) => setTimeout(() => void state.refresh().then((outcome) => outcomes.push(`${at}:${outcome}`)), at);
    void state.refresh().then((outcome) => outcomes.push(`0:${outcome}`));
    pull(2000);
    pull(5500);
    pull(6500);
    await vi.advanceTimersByTimeAsync(1000);
    // The pull itself ends as soon as the three operations have.
    expect(outcomes).toEqual(['0:refreshed']);
    expect(state.isRefreshing).toBe(true);
    // Brings the clock to 7500 ms. The first refresh ended at 1000 and stays busy until 6000, so
    // the pulls at 2000 and 5500 are turned away at once. The one at 6500 runs and ends at 7500.
    await vi.advanceTimersByTimeAsync(6500);
    expect(outcomes).toEqual(['0:refreshed', '2000:busy', '5500:busy', '6500:refreshed']);
    // The pulls answered 'busy' never reached the feed.
    expect(feed.calls.filter(([kind]) => kind === 'refresh')).toHaveLength(2);
  });

  it('ends the busy time even when every operation fails', async () => {
    const feed = new RecordingFeed();
    feed.refresh = () => Promise.reject(new Error('boom'));
    const state = new HomeFeedState({ feed, api: { getServiceCategories: () => Promise.reject(new Error('down')) }, refreshMobileFeatures: () => Promise.reject(new Error('x')) });
    // The outcome says that the refresh ran, not that it succeeded: it is 'refreshed' although all
    // three operations reject.
    expect(await state.refresh()).toBe('refreshed');
    // The rejections take no time on the fake clock, so the 5 s start right away and are over
    // exactly here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.isRefreshing).toBe(false);
    expect(await state.refresh()).toBe('refreshed');
  });
});
