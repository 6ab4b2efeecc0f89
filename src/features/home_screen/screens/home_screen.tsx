/*
 * Draws the home page around one HomeFeedState, which lives as long as the mounted screen. Taps,
 * typing and pulls go to that state; it passes the choice to its pager, and the change
 * notifications of both bring the new content back here. The page listens to the state and to
 * whether the pager holds ads, while the list follows the pager directly, so paging does not
 * redraw the header and chips. The scroll element is shared: the list measures and pages by it,
 * and pull-to-refresh and the scroll-to-top button receive it too.
 */
import { IonButton, IonPage, IonSpinner } from '@ionic/react';
import { memo, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import refreshIco1 from '../../../../assets/images/refresh_ico1.svg';
import refreshIco2 from '../../../../assets/images/refresh_ico2.svg';
import refreshIco3 from '../../../../assets/images/refresh_ico3.svg';
import refreshIco4 from '../../../../assets/images/refresh_ico4.svg';
import refreshIco5 from '../../../../assets/images/refresh_ico5.svg';
import searchIco from '../../../../assets/images/search_ico.svg';
import { authProvider, mobileFeaturesProvider, networkConnectivityProvider } from '../../../core/providers/app_providers';
import { useNotifier, useNotifierValue } from '../../../core/providers/use_notifier';
import { FilterConfigService } from '../../../core/services/filter_config_service';
import { AppUtils } from '../../../core/utils/app_utils';
import { StreamController } from '../../../core/utils/event_stream';
import { AppLogo, LogoVariant } from '../../../core/widgets/app_logo';
import { CustomBottomNavBar } from '../../../core/widgets/custom_bottom_nav_bar';
import { NetworkCheckWrapper } from '../../../core/widgets/network_check_wrapper';
import { ScrollToTopButton } from '../../../core/widgets/scroll_to_top_button';
import { HomeFeedState } from '../providers/home_feed_state';
import { FilterButton } from '../widgets/filter_button';
import { HomeShowcaseGuide } from '../widgets/home_showcase_guide';
import { PostCard } from '../widgets/post_card';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { NotificationDropdownIcon } from '../../notifications/widgets/notification_dropdown_icon';
import './home_screen.css';

const REFRESH_IMAGES = [refreshIco1, refreshIco2, refreshIco3, refreshIco4, refreshIco5];
/** Paging starts this close to the end of the scroll extent. */
const PAGING_DISTANCE = 200;
/**
 * The text names 5 seconds, the length of REFRESH_COOL_DOWN_MS in the feed state; change the two
 * together.
 */
const WAIT_MESSAGE = 'لطفا 5 ثانیه صبر کنید';
/** A card's usual height with its gap, for the cards not yet measured. */
const CARD_HEIGHT_HINT = 174;

/**
 * `value` is what the state stores and hands to the pager as the ad type; `label` is only drawn.
 */
const AD_TYPES = [
  { value: 'OFFER', label: 'لیست مسافرین' },
  { value: 'REQUEST', label: 'لیست درخواستها' },
];

/** Paging: within the last 200 px of the scroll extent, ask for the next page (the pager drops calls while busy). */
function loadMoreNearEnd(area: HTMLElement | null, state: HomeFeedState): void {
  // With a scroll height of 3000 and a visible height of 800, paging starts at scrollTop 2000,
  // since 2000 + 800 reaches 2800. Content shorter than the area passes the test at scrollTop 0.
  if (area && area.scrollTop + area.clientHeight >= area.scrollHeight - PAGING_DISTANCE) void state.feed.loadMorePosts();
}

function pickRandomImage(): string {
  // Math.random() stays below 1, so the index runs from 0 to 4. The same image can come up twice
  // in a row.
  return REFRESH_IMAGES[Math.floor(Math.random() * REFRESH_IMAGES.length)];
}

/** Opens a sheet on a tap; a second tap before it has closed opens no second one. */
function useSheetOpener(open: () => Promise<void>): () => void {
  // A ref changes at once, without a render, so a second tap in the same frame already sees it.
  // The guard also covers the time a sheet's module takes to load.
  const isOpen = useRef(false);
  return () => {
    if (isOpen.current) return;
    isOpen.current = true;
    // Released in finally, so a sheet that fails to load or open does not block later taps.
    void open().finally(() => (isOpen.current = false));
  };
}

/**
 * Holds no state of its own, and a tap on the selected chip is still reported: for a category it
 * resets ad type and filters, for an ad type it returns to both types.
 */
function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`home-chip${selected ? ' home-chip--selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * The refs belong to the screen, which also gives them to the tour. The country ref is empty while
 * searching, because its button is then not drawn.
 */
interface HeaderProps {
  state: HomeFeedState;
  searchBarKey: RefObject<HTMLLabelElement | null>;
  countryPickerKey: RefObject<HTMLButtonElement | null>;
}

function Header({ state, searchBarKey, countryPickerKey }: HeaderProps) {
  const auth = useNotifier(authProvider());
  // The field's text lives here and changes with each keystroke; the pager receives it only after
  // the state's debounce.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Text left in the field keeps the cancel button after focus is gone, so a running search can
  // still be ended with one tap.
  const searching = focused || text !== '';
  const member = auth.authState === 'authenticated';
  const country = state.shownCountry;

  const change = (value: string) => {
    setText(value);
    state.onSearchChanged(value);
  };

  const showCountryPicker = useSheetOpener(async () => {
    // Counted when the button is tapped, so pages that arrive while the sheet is open do not
    // change its numbers. They cover the loaded ads, not the whole catalogue.
    const counts = state.countryPostCounts();
    const { showCountrySelectionSheet } = await import('../../shared/widgets/country_selection_sheet');
    const chosen = await showCountrySelectionSheet({ excludedCountries: [], showWorldOption: true, postCounts: counts });
    // Closing without a choice leaves the feed alone. The disposal check covers a screen that went
    // away while the sheet was open.
    if (chosen && !state.isDisposed) await state.chooseCountry(chosen);
  });

  return (
    <header className="home-header" data-testid="auth-state" data-state={auth.authState}>
      <label ref={searchBarKey} className="home-search">
        {!searching && (
          <span className="home-search__mark" aria-hidden="true">
            <AppLogo variant={LogoVariant.icon} />
            <span className="home-search__name">کروانتا</span>
          </span>
        )}
        <input
          ref={input}
          type="search"
          className="home-search__input app-text-body-large"
          aria-label="جستجو"
          value={text}
          onChange={(event) => change(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        <img src={searchIco} alt="" width={20} height={20} className="home-search__icon" />
      </label>
      {searching ? (
        <button
          type="button"
          className="home-header__cancel"
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            // Clearing also replaces a search still waiting, so the old text is not sent 500 ms
            // later. The blur then ends the searching look. The mouse-down handler keeps focus in
            // the field until this click: with an empty field, an earlier blur would remove the
            // button before its click arrived.
            change('');
            input.current?.blur();
          }}
        >
          لغو
        </button>
      ) : (
        <div className="home-header__actions">
          {member && <NotificationDropdownIcon />}
          <button ref={countryPickerKey} type="button" className="home-country" aria-label={`کشور: ${country.name}`} onClick={showCountryPicker}>
            <span className="home-country__name">{country.name}</span>
            <span className="home-country__flag" aria-hidden="true">
              {country.flag}
            </span>
          </button>
        </div>
      )}
    </header>
  );
}

/**
 * The caller owns the scrolling element; the list only reads it. `firstPostKey` points at the card
 * with index 0 and can be empty when that card is not drawn, for instance after scrolling far
 * down.
 */
interface PostListProps {
  state: HomeFeedState;
  scrollRef: RefObject<HTMLDivElement | null>;
  firstPostKey: RefObject<HTMLDivElement | null>;
  /** Takes the list's scroll offset as the list reports it (0 while it shows no cards). */
  onScrollOffset?: (offset: number) => void;
}

/** Pages on when the list's own offset and sizes (kept by the list, no layout read) come within 200 px of its end. */
function loadMoreNearListEnd(list: VirtualizerHandle | null, offset: number, state: HomeFeedState): void {
  // With a viewport of 700 and a scroll size of 5000, the next page is asked for from offset 4100.
  // The handle is null while no cards are drawn, and then nothing happens.
  if (list && offset + list.viewportSize >= list.scrollSize - PAGING_DISTANCE) void state.feed.loadMorePosts();
}

export function PostList({ state, scrollRef, firstPostKey, onScrollOffset }: PostListProps) {
  const feed = useNotifier(state.feed);
  // The pager's changes reach the list as a deferred render: a chip's own frame paints the
  // chip without waiting for the cards, and an answer already in memory replaces the cards
  // at once, without the waiting state in between.
  const shownVersion = useDeferredValue(feed.version);
  // Stands after the hooks because React needs the same hooks in the same order on every render.
  if (!state.showsFeed) return null;
  return <FeedArea state={state} version={shownVersion} scrollRef={scrollRef} firstPostKey={firstPostKey} onScrollOffset={onScrollOffset} />;
}

interface FeedAreaProps extends PostListProps {
  /** The pager's version this drawing shows; a new one redraws the area from the pager. */
  version: number;
}

/**
 * The pager is one object changed in place, so memo sees equal props when only its content
 * differs. The `version` prop is not read inside, yet it is what lets a redraw through; without it
 * new pages would not appear.
 */
const FeedArea = memo(function FeedArea({ state, scrollRef, firstPostKey, onScrollOffset }: FeedAreaProps) {
  const feed = state.feed;
  // While filters are being applied the pager may still hold the previous ads. Counting them as 0
  // makes the effects below run again when the new cards appear, even if their number is the same
  // as before.
  const shownCount = feed.isApplyingFilters ? 0 : feed.posts.length;
  const list = useRef<VirtualizerHandle>(null);
  const listShown = !feed.isApplyingFilters && feed.posts.length > 0;
  // Without cards the list reports no offsets: what follows them starts again from the top.
  useEffect(() => {
    // Otherwise the scroll-to-top button would go on following the last offset of a list that is
    // gone.
    if (!listShown) onScrollOffset?.(0);
  }, [listShown, onScrollOffset]);
  // For the benchmark: the first frame that shows cards has been painted (a task after the frame's callbacks).
  const cardsPainted = useRef(false);
  useLayoutEffect(() => {
    // The ref limits the mark to one per mounted area; later filter changes and pages add none.
    if (cardsPainted.current || shownCount === 0) return;
    cardsPainted.current = true;
    requestAnimationFrame(() => setTimeout(() => performance.mark('korvanta:feed-painted', { detail: shownCount })));
  }, [shownCount]);

  // A page too short to scroll gives no scroll events: look again whenever the list grows.
  useEffect(() => {
    // Each page that raises the count runs this again, so short pages keep loading until the
    // content passes the area by more than 200 px or the count stops growing. Three cards of about
    // 174 px fill some 522 px, so in a 700 px area another page is requested.
    if (shownCount > 0) loadMoreNearEnd(scrollRef.current, state);
  }, [shownCount, scrollRef, state]);

  // The order of these branches decides what wins: applying filters hides even loaded ads, a load
  // without ads shows a spinner, ads come before an error, and the empty message needs both no ads
  // and no error.
  if (feed.isApplyingFilters) {
    return (
      <div className="home-list__center" role="status">
        <IonSpinner name="circular" color="primary" />
        <p className="app-text-body-medium home-list__wait">لطفا صبور باشید...</p>
      </div>
    );
  }
  if (feed.isLoading && feed.posts.length === 0) {
    return (
      <div className="home-list__center" role="status">
        <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری" />
      </div>
    );
  }
  // An error beside loaded ads is not drawn, so a failed request does not take the cards away.
  if (feed.posts.length > 0) {
    return (
      <div className="home-list" data-testid="home-feed">
        <Virtualizer
          ref={list}
          scrollRef={scrollRef}
          data={feed.posts}
          itemSize={CARD_HEIGHT_HINT}
          onScroll={(offset) => {
            // The offset goes out on every scroll report, whether or not the paging check then
            // asks for more.
            onScrollOffset?.(offset);
            loadMoreNearListEnd(list.current, offset, state);
          }}
        >
          {(post, index) => (
            <div key={post.id} ref={index === 0 ? firstPostKey : undefined} className="home-list__item" data-post-id={post.id} data-index={index}>
              <PostCard post={post} />
            </div>
          )}
        </Virtualizer>
        {feed.isLoadingMore && (
          <div className="home-list__more" role="status">
            <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری" />
          </div>
        )}
        {!feed.hasMore && <p className="app-text-body-small home-list__end">همه آگهیها نمایش داده شد</p>}
      </div>
    );
  }
  if (feed.error === null) {
    return (
      <div className="home-list__center">
        <p className="app-text-title-medium home-list__empty-title">آگهی یافت نشد</p>
        <p className="app-text-body-small">هیچ آگهی با فیلترهای انتخابی مطابقت ندارد</p>
      </div>
    );
  }
  // Retrying goes through the state's reload, so it asks for the category, country, ad type and
  // filters chosen now, which may differ from those of the failed request.
  return (
    <div className="home-list__center" role="alert">
      <p className="app-text-body-large home-list__error">{feed.error}</p>
      <IonButton onClick={() => state.reload()}>تلاش مجدد</IonButton>
    </div>
  );
});

/** The ad feed: categories, ad types, country, search, filters, endless paging and pull-to-refresh. */
export function HomeScreen() {
  // The initializer function runs once per mount, so renders keep the same state and pager. The
  // state follows connectivity by itself in order to retry; the subscription further down serves
  // only the drawing.
  const [state] = useState(
    () => new HomeFeedState({ refreshMobileFeatures: () => mobileFeaturesProvider().refreshAll(), connectivity: networkConnectivityProvider() }),
  );
  useNotifier(state);
  // The rest of the screen only cares whether the feed holds ads; the list follows the pager itself.
  const keepContent = useNotifierValue(state.feed, (feed) => feed.hasData);
  const connectivity = useNotifier(networkConnectivityProvider());
  // Chosen again when a drag starts, so the picture stays the same through one pull.
  const [refreshImage, setRefreshImage] = useState(pickRandomImage);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The element is held twice: the ref gives effects and the list the current element without a
  // render, while the state value redraws the components that take it as a prop once it appears or
  // goes.
  const [scrollArea, setScrollArea] = useState<HTMLDivElement | null>(null);
  // The list reports its scroll offset; the scroll-to-top button follows it (both stable across renders).
  const [listScroll] = useState(() => {
    // Offsets travel through a stream rather than React state, so scrolling does not render the
    // whole screen. A new `report` function on each render would also defeat the memo around the
    // list area.
    const offsets = new StreamController<number>();
    return { report: (offset: number) => offsets.add(offset), offsets: offsets.stream };
  });
  const searchBarKey = useRef<HTMLLabelElement>(null);
  const countryPickerKey = useRef<HTMLButtonElement>(null);
  const categoryChipsKey = useRef<HTMLDivElement>(null);
  const adTypeChipsKey = useRef<HTMLDivElement>(null);
  const firstPostKey = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Opening waits for the mount because it starts requests and subscriptions; the cleanup
    // releases them together with the pager and the waiting timers.
    state.open();
    return () => state.dispose();
  }, [state]);

  // After the first frame: the mobile features, without waiting.
  useEffect(() => {
    void mobileFeaturesProvider().refreshAll();
  }, []);


  const refresh = async () => {
    // Resolves once all three refreshes have settled, or at once with 'busy'. The cool-down goes
    // on after that, so a pull made soon after a finished refresh gets the wait message.
    const outcome = await state.refresh();
    if (outcome === 'busy' && !state.isDisposed) void AppUtils.showSnackBar(WAIT_MESSAGE, { durationMs: 2000 });
  };

  const showFilterSheet = useSheetOpener(async () => {
    const { showFilterSheet: show } = await import('../widgets/filter_bottom_sheet');
    // The selection is read after the import, so the sheet is built from the ad type, category and
    // filters in force when it opens.
    await show({
      config: FilterConfigService.getFiltersForAdType(state.selectedAdType, state.selectedCategory),
      currentFilters: state.appliedFilters,
      onApply: (filters) => state.applyFilters(filters),
    });
  });

  // False while the categories load and also after they failed, so the row can show its spinner
  // above a feed that is already visible.
  const categoriesShown = state.categories.length > 0;
  // The server page brings its own main landmark.
  const serverPageShown = !connectivity.status.server && !keepContent;
  // When the server page takes the body, the heading and the main role are left out here, so the
  // page has one main landmark. With the server unreachable but ads loaded, `serverPageShown` is
  // false and both stay.
  return (
    <HomeShowcaseGuide
      searchBarKey={searchBarKey}
      countryPickerKey={countryPickerKey}
      categoryChipsKey={categoryChipsKey}
      adTypeChipsKey={adTypeChipsKey}
      postCardKey={firstPostKey}
    >
      <IonPage className="home-page">
        {!serverPageShown && <h1 className="home-page__heading">کروانتا</h1>}
        <PullToRefresh scrollArea={scrollArea} onRefresh={refresh} onDragStart={() => setRefreshImage(pickRandomImage())} image={refreshImage}>
          <Header state={state} searchBarKey={searchBarKey} countryPickerKey={countryPickerKey} />
          <div className="home-body" role={serverPageShown ? undefined : 'main'}>
            {/* Cached ads stay on screen while the backend is unreachable; the server page comes only in place of an empty feed. */}
            <NetworkCheckWrapper keepContent={keepContent}>
              <div
                ref={(element) => {
                  // React passes null when the element is removed, which empties the ref and the
                  // state value together, so neither keeps pointing at a detached element.
                  scrollRef.current = element;
                  setScrollArea(element);
                }}
                className="home-body__scroll"
              >
                {categoriesShown ? (
                  <>
                    <div ref={categoryChipsKey} className="home-chips home-chips--categories" role="group" aria-label="دسته‌بندی خدمات">
                      {state.categories.map((category) => (
                        <Chip
                          key={category.category}
                          label={category.displayName}
                          selected={category.category === state.selectedCategory}
                          onTap={() => state.selectCategory(category.category)}
                        />
                      ))}
                    </div>
                    {state.showsAdTypes && (
                      <div ref={adTypeChipsKey} className="home-chips home-chips--types" role="group" aria-label="نوع آگهی">
                        {AD_TYPES.map((type) => (
                          <Chip key={type.value} label={type.label} selected={state.selectedAdType === type.value} onTap={() => state.selectAdType(type.value)} />
                        ))}
                      </div>
                    )}
                  </>
                ) : (
                  <div className="home-chips__loading" role="status">
                    <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری" />
                  </div>
                )}
                <PostList state={state} scrollRef={scrollRef} firstPostKey={firstPostKey} onScrollOffset={listScroll.report} />
                <div className="home-body__end" />
              </div>
              <ScrollToTopButton scrollContainer={scrollArea} scrollOffsets={listScroll.offsets} threshold={200} animationDuration={300} size={56} />
              {state.selectedAdType !== null && (
                <div className="home-body__filter">
                  <FilterButton onTap={showFilterSheet} activeCount={state.appliedFilters.activeCount} />
                </div>
              )}
            </NetworkCheckWrapper>
          </div>
        </PullToRefresh>
        <CustomBottomNavBar currentIndex={0} />
      </IonPage>
    </HomeShowcaseGuide>
  );
}
