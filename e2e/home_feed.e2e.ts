import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { SEARCH_GENERIC_TEXT_CONTENT_QUERY } from '../src/core/graphql/search_query';
import { expectNoAxeViolations } from './axe';
import { BACKEND, control, pagesSettled, skipFirstRun, snapshot } from './support';

/**
 * The answer is cast to this type, not checked against it: a field the query stops asking for
 * still compiles and reads as undefined. The details objects can be null, hence the optional
 * chaining where they are read.
 */
interface Node {
  id: string;
  title: string;
  description: string;
  originCity: string | null;
  destinationCity: string | null;
  status: string;
  adType: string | null;
  serviceCategory: { code: string } | null;
  originCountry: { id: string } | null;
  destinationCountry: { id: string } | null;
  requestDetails: { inRush: boolean } | null;
  travelerDetails: { tripDate: string | null } | null;
}

/** Every ad of a category the stand-in's search gives, page by page. */
async function standInAds(request: APIRequestContext, category = 'travelerpost'): Promise<Node[]> {
  const ads: Node[] = [];
  // The step equals the limit, and a page with fewer than 100 edges ends the loop: 250 ads take
  // three requests (100, 100, 50), while exactly 200 take a third one that comes back empty.
  // Changing the limit means changing all three numbers together.
  for (let offset = 0; ; offset += 100) {
    const answer = await request.post(`${BACKEND}/api/graphql/`, {
      data: { query: SEARCH_GENERIC_TEXT_CONTENT_QUERY, variables: { searchTerm: null, serviceCategory: category, limit: 100, offset } },
    });
    const edges = (await answer.json()).data.searchGenericTextContent.edges as Array<{ node: Node }>;
    ads.push(...edges.map((edge) => edge.node));
    if (edges.length < 100) return ads;
  }
}

const published = (ads: Node[]) => ads.filter((ad) => ad.status === 'published');
/**
 * Matches the cards in the document at that moment, so `.first()` is the first one drawn, which is
 * card 0 only near the top of the feed.
 */
const feedCards = (page: Page) => page.locator('[data-post-id]');
const endNote = (page: Page) => page.getByText('همه آگهیها نمایش داده شد');
const countryButton = (page: Page) => page.getByRole('button', { name: /^کشور:/ });

/** Scrolls the feed to its end, collecting every card it passes by its place in the list. */
async function scrollToEnd(page: Page): Promise<Map<number, string>> {
  // Keyed by place in the list, so a card met in several looks is stored once, while one ad drawn
  // at two places still shows up as two entries.
  const seen = new Map<number, string>();
  const scroller = page.locator('.home-body__scroll');
  const renderedCards = () =>
    feedCards(page).evaluateAll((items) => items.map((item) => [Number(item.getAttribute('data-index')), item.getAttribute('data-post-id')!] as const));
  // The bound turns a feed that never ends into a clear error. The cards are read before the end
  // note is checked, so the last ones are in the map when it returns.
  for (let guard = 0; guard < 400; guard++) {
    for (const [index, id] of await renderedCards()) seen.set(index, id);
    if (await endNote(page).isVisible()) return seen;
    // Each step scrolls less than a screen, so the card after the last one seen comes into view;
    // the next look waits until the list has drawn it, so a slow frame never skips cards.
    const next = Math.max(-1, ...seen.keys()) + 1;
    await scroller.evaluate((element) => element.scrollBy(0, element.clientHeight * 0.8));
    // With cards 0 to 36 seen, `next` is 37; with none seen it is 0. After the last card no such
    // index will ever be drawn, so the end note also ends the wait.
    await expect
      .poll(async () => (await renderedCards()).some(([index]) => index === next) || (await endNote(page).isVisible()))
      .toBe(true);
  }
  throw new Error('the feed never reached its end');
}

/** Screenshots and the axe check of what the page shows, in the light theme and then the dark one. */
async function lookInBothThemes(page: Page, file: string, name: string) {
  // The dark scheme stays in force when this returns, so the rest of the calling test runs in it.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // A theme change fades its colours over 200 ms.
    await page.waitForTimeout(300);
    await snapshot(page, `${file}-${colorScheme}`);
    await expectNoAxeViolations(page, `${name}, ${colorScheme}`);
  }
}

/** Drags the feed down from its top by `distance` px and lets go. */
async function pull(page: Page, distance: number) {
  const box = (await page.locator('.home-body').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves give the page a series of pointer events to follow, 26 px apart for a distance
  // of 260; one `mouse.move` would arrive as a single jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
  await page.mouse.up();
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a guest sees the travellers\' feed with the stand-in\'s ads', async ({ page, request }) => {
  const newest = published(await standInAds(request))[0];
  await skipFirstRun(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'مسافر و بار', pressed: true })).toBeVisible();
  await expect(feedCards(page).first()).toHaveAttribute('data-post-id', newest.id);
  await expect(feedCards(page).first()).toContainText(newest.title);
  await expect(page.getByTestId('auth-state')).toHaveAttribute('data-state', 'unauthenticated');
  await lookInBothThemes(page, 'home-feed', 'home feed');
});

test('scrolling a filtered feed to its end shows every matching ad once, and the filter count and clear-all work', async ({ page, request }) => {
  const urgent = published(await standInAds(request)).filter((ad) => ad.adType === 'REQUEST' && ad.requestDetails?.inRush);
  await skipFirstRun(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'لیست درخواستها' }).click();
  await page.getByRole('button', { name: /^فیلتر/ }).click();
  await page.getByRole('switch', { name: 'فوری' }).click();
  await expect(page.getByText('پاک کردن همه (1)')).toBeVisible();
  await lookInBothThemes(page, 'filter-sheet', 'filter sheet');
  await page.getByRole('button', { name: 'اعمال فیلتر' }).click();
  // The ad type chosen in the row is not counted as a filter; the switch alone makes the 1.
  await expect(page.getByTestId('filter-count')).toHaveText('1');

  const seen = await scrollToEnd(page);
  // The numeric compare matters: a plain sort would order the indexes as text and put 10 before 2.
  // The size check then catches an ad that two pages of the feed both brought.
  const ids = [...seen.keys()].sort((a, b) => a - b).map((index) => seen.get(index));
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids.sort()).toEqual(urgent.map((ad) => ad.id).sort());

  await page.getByRole('button', { name: /^فیلتر/ }).click();
  // Clear-all takes effect at once: the sheet closes without the apply button, and the count
  // disappears instead of showing 0.
  await page.getByText('پاک کردن همه (1)').click();
  await expect(page.getByTestId('filter-count')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a chosen country survives a reload', async ({ page }) => {
  await skipFirstRun(page);
  await page.goto('/');
  await countryButton(page).click();
  await expect(page.getByText('انتخاب کشور')).toBeVisible();
  await expect(page.locator('.country-row').first()).toContainText('جهان');
  await lookInBothThemes(page, 'country-picker', 'country picker');
  // A Latin query again finds a row with a Persian name, so the country search covers more than
  // the text shown.
  await page.getByLabel('جستجوی کشور').fill('germ');
  await page.getByRole('dialog').getByRole('button', { name: /آلمان/ }).click();
  await expect(countryButton(page)).toHaveAccessibleName('کشور: آلمان');
  await expect(feedCards(page).first()).toContainText('آلمان');

  await page.reload();
  await expect(countryButton(page)).toHaveAccessibleName('کشور: آلمان');
  await expect(feedCards(page).first()).toBeVisible();
  const places = await page.locator('.post-card').evaluateAll((cards) => cards.map((card) => card.textContent ?? ''));
  // `every` is true for an empty list, so without this check a feed with no cards would pass as
  // one that shows only the chosen country.
  expect(places.length).toBeGreaterThan(0);
  expect(places.every((text) => text.includes('آلمان'))).toBe(true);
});

test('a double tap on the country or the filter button opens one sheet', async ({ page }) => {
  await skipFirstRun(page);
  await page.goto('/');
  await countryButton(page).dblclick();
  await expect(page.locator('.country-row').first()).toBeVisible();
  await expect(page.locator('.country-sheet')).toHaveCount(1);
  // One Escape must leave no dialog at all; a second sheet stacked under the first would still be
  // there.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'لیست درخواستها' }).click();
  await page.getByRole('button', { name: /^فیلتر/ }).dblclick();
  await expect(page.getByRole('switch', { name: 'فوری' })).toBeVisible();
  await expect(page.locator('.filter-sheet')).toHaveCount(1);
});

test('a country without ads shows the empty state', async ({ page }) => {
  await skipFirstRun(page);
  await page.goto('/');
  await countryButton(page).click();
  await page.getByRole('dialog').getByRole('button', { name: /گرجستان/ }).click();
  await expect(page.getByText('آگهی یافت نشد')).toBeVisible();
  await expect(page.getByText('هیچ آگهی با فیلترهای انتخابی مطابقت ندارد')).toBeVisible();
  await lookInBothThemes(page, 'home-empty', 'empty feed');
});

test('typing a search runs one search once the typing stops, and shows only matches', async ({ page, request }) => {
  const ads = published(await standInAds(request));
  // Mirrors the fields the search is expected to look in. A missing city counts as empty text, and
  // the comparison is case-sensitive.
  const matches = (ad: Node, term: string) => [ad.title, ad.description, ad.originCity ?? '', ad.destinationCity ?? ''].some((text) => text.includes(term));
  // A term the newest ad lacks, so the first card changes when the search runs.
  const term = ['استانبول', 'دبی', 'تورنتو', 'برلین'].find((word) => !matches(ads[0], word) && ads.some((ad) => matches(ad, word)))!;
  const matching = new Set(ads.filter((ad) => matches(ad, term)).map((ad) => ad.id));
  await skipFirstRun(page);
  await page.goto('/');
  await expect(feedCards(page).first()).toHaveAttribute('data-post-id', ads[0].id);
  // Every change of the first card as the list redraws, and the last key press, on the page's clock.
  await page.evaluate(() => {
    const seen = { firsts: [] as { id: string; at: number }[], lastKeyAt: 0 };
    (window as unknown as { seen: typeof seen }).seen = seen;
    // Listening in the capture phase on the document notes the key before handlers further down
    // see it, even if one of them stops the event.
    document.addEventListener('keydown', () => (seen.lastKeyAt = performance.now()), { capture: true });
    // Notes an entry only when the first card differs from the last entry. The list starts empty,
    // so the first mutation is noted even if the first card is unchanged: a redraw during typing
    // would add an entry and fail the count below.
    new MutationObserver(() => {
      const first = document.querySelector('[data-post-id]')?.getAttribute('data-post-id') ?? 'none';
      if (seen.firsts.at(-1)?.id !== first) seen.firsts.push({ id: first, at: performance.now() });
    }).observe(document.querySelector('.home-body__scroll')!, { childList: true, subtree: true });
  });

  // Keys come 120 ms apart, well within the 500 ms pause, so a search that waits for the typing to
  // stop cannot start between two letters.
  await page.getByLabel('جستجو', { exact: true }).pressSequentially(term, { delay: 120 });
  await expect(page.getByRole('button', { name: 'لغو' })).toBeVisible();
  await expect(countryButton(page)).toHaveCount(0);
  // The search runs once the typing has stopped for 500 ms: wait for its cards rather than for the clock.
  const shownIds = () => feedCards(page).evaluateAll((items) => items.map((item) => item.getAttribute('data-post-id')!));
  // The old cards cannot satisfy this, since the newest ad lacks the term. An empty list does,
  // which is why the count is checked right after.
  await expect.poll(async () => (await shownIds()).every((id) => matching.has(id)), { timeout: 5000 }).toBe(true);
  expect((await shownIds()).length).toBeGreaterThan(0);
  const seen = await page.evaluate(() => (window as unknown as { seen: { firsts: { id: string; at: number }[]; lastKeyAt: number } }).seen);
  // A moment with no cards between the old list and the new one is noted as "none" and is not a
  // redraw: "none" followed by a match counts as one.
  const redraws = seen.firsts.filter((first) => first.id !== 'none');
  // One redraw to the matches, none while typing: it came well after the last key.
  expect(redraws).toHaveLength(1);
  // Both times come from the page's `performance.now()`, so they can be subtracted. The bound
  // leaves 100 ms of slack under the 500 ms pause.
  expect(redraws[0].at - seen.lastKeyAt).toBeGreaterThanOrEqual(400);

  await page.getByRole('button', { name: 'لغو' }).click();
  await expect(countryButton(page)).toBeVisible();
  await expect(feedCards(page).first()).toHaveAttribute('data-post-id', ads[0].id);
});

test('the tour shows on the first open only', async ({ page }) => {
  await skipFirstRun(page, { tour: true });
  await page.goto('/');
  const tour = page.getByTestId('showcase-overlay');
  // The tour starts some time after the page opens, so the wait is longer here.
  await expect(tour).toBeVisible({ timeout: 6000 });
  await expect(tour.getByRole('heading', { name: 'جستجو' })).toBeVisible();
  await expect(tour.getByText('1 از 5')).toBeVisible();
  // The first step has nothing to go back to, so the button is absent, not merely disabled.
  await expect(tour.getByRole('button', { name: 'قبلی' })).toHaveCount(0);
  await snapshot(page, 'tour-step-light');
  // The skip label at the foot sits above the bottom bar, not over its tabs.
  const skipBox = (await tour.locator('.showcase-overlay__skip').boundingBox())!;
  const barBox = (await page.locator('.bottom-nav').boundingBox())!;
  expect(skipBox.y + skipBox.height).toBeLessThanOrEqual(barBox.y);
  await expectNoAxeViolations(page, 'tour, light');
  await tour.getByRole('button', { name: 'بعدی' }).click();
  await expect(tour.getByRole('heading', { name: 'انتخاب کشور' })).toBeVisible();
  await page.emulateMedia({ colorScheme: 'dark' });
  await snapshot(page, 'tour-step-dark');
  await expectNoAxeViolations(page, 'tour, dark');
  await tour.locator('.showcase-overlay__skip').click();
  await expect(tour).toHaveCount(0);

  await page.reload();
  await expect(feedCards(page).first()).toBeVisible();
  // `toHaveCount(0)` passes as soon as it sees nothing, so it proves nothing until the time in
  // which the tour would have started is over. Skipping it counts as having seen it.
  await page.waitForTimeout(3500);
  await expect(tour).toHaveCount(0);
});

test('with doubled text every step of the tour can be read and moved on from where it shows', async ({ page }) => {
  await skipFirstRun(page, { tour: true });
  await page.goto('/');
  // The platform's text scaling changes the root font size.
  await page.addStyleTag({ content: 'html { font-size: 32px !important; }' });
  const tour = page.getByTestId('showcase-overlay');
  // Checks the whole height of a box against the screen, whose bottom edge is taken as 844 px: a
  // different viewport height needs a different number here.
  const onScreen = async (what: ReturnType<Page['locator']>, name: string) => {
    const box = (await what.boundingBox())!;
    expect(box.y, `${name}: top on the screen`).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height, `${name}: bottom on the screen`).toBeLessThanOrEqual(844);
    return box;
  };
  const titles = ['جستجو', 'انتخاب کشور', 'دستهبندی خدمات', 'نوع آگهی', 'آگهیها'];
  // The titles must stand in the order of the tour, as each tap is followed by a wait for the next
  // title. The last step differs twice: its button has another label, and a tap on it closes the
  // tour.
  for (const [step, title] of titles.entries()) {
    const heading = tour.getByRole('heading', { name: title });
    await expect(heading).toBeVisible({ timeout: 6000 });
    // The highlight's move has ended.
    await page.waitForTimeout(700);
    await onScreen(heading, title);
    if (step === 0) await snapshot(page, 'tour-step-doubled-text');
    const main = tour.getByRole('button', { name: step === titles.length - 1 ? 'پایان' : 'بعدی' });
    // The button is measured after this scroll, since the tap below goes to bare coordinates and
    // gets none of the scrolling or waiting of a locator's click.
    await main.scrollIntoViewIfNeeded();
    const box = await onScreen(main, `${title}: its main button`);
    // A tap where the button shows reaches the button, not what may lie over it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    if (step < titles.length - 1) await expect(tour.getByRole('heading', { name: titles[step + 1] })).toBeVisible();
  }
  await expect(tour).toHaveCount(0);
  // Finishing the tour records it as seen. The value is the text "true", under the prefix
  // Capacitor's Preferences plugin uses in the browser.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.home_showcase_seen'))).toBe('true');
});

test('with the stand-in stopped on a first open the body shows the server page, and retry brings the feed', async ({ page, request }) => {
  // Set before the page first opens: the test's new browser context has no cached feed to fall
  // back on, so the body has to show the server page.
  await control(request, 'offline', { offline: true });
  await skipFirstRun(page);
  await page.goto('/');
  await expect(page.getByText('اتصال به سرور برقرار نیست')).toBeVisible();
  // The header stays: search and country remain reachable.
  await expect(countryButton(page)).toBeVisible();
  await lookInBothThemes(page, 'home-error', 'server page in the feed');

  await control(request, 'offline', { offline: false });
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(page.getByText('اتصال به سرور برقرار نیست')).toHaveCount(0);
  // A pull-to-refresh brings the categories and the ads.
  await pull(page, 260);
  await expect(page.getByRole('button', { name: 'مسافر و بار' })).toBeVisible();
  await expect(feedCards(page).first()).toBeVisible();
});

test('a failing search shows the feed\'s error with its retry, and the retry brings the ads', async ({ page, request }) => {
  await control(request, 'graphql', { mode: 'html502' });
  await skipFirstRun(page);
  await page.goto('/');
  await expect(page.getByText('خطا در بارگذاری آگهیها: خطا در ارتباط با سرور')).toBeVisible();
  // A failed search must not pass for one that found nothing.
  await expect(page.getByText('آگهی یافت نشد')).toHaveCount(0);
  await lookInBothThemes(page, 'home-feed-error', 'feed error');

  await control(request, 'graphql', { mode: 'ok' });
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(feedCards(page).first()).toBeVisible();
});

test('a failed category list leaves the category spinner and still shows the feed', async ({ page, request }) => {
  // The path prefix confines the fault to the category list, so the feed's own search still gets
  // its answer.
  await control(request, 'fail', { status: 503, pathPrefix: '/api/posts/service-categories/' });
  await skipFirstRun(page);
  await page.goto('/');
  await expect(feedCards(page).first()).toBeVisible();
  await expect(page.locator('.home-chips__loading')).toBeVisible();
  await expect(page.getByRole('button', { name: 'لیست مسافرین' })).toHaveCount(0);

  // A second pull within the busy time only asks to wait.
  await pull(page, 260);
  await expect(page.getByRole('button', { name: 'مسافر و بار' })).toBeVisible();
  // The indicator holds and closes before a new pull can begin.
  await page.waitForTimeout(600);
  // The 600 ms wait stays well below the 5 seconds the message names, so this pull still falls
  // within the busy time of the first.
  await pull(page, 260);
  await expect(page.getByText('لطفا 5 ثانیه صبر کنید')).toBeVisible();
});

test('with the stand-in stopped a second open shows the cached feed', async ({ page, request }) => {
  await skipFirstRun(page);
  // The wait is set up before `goto`, or the message could be logged before anyone listens. It
  // hangs on the text of the app's log line: rewording that line makes the test time out.
  const written = page.waitForEvent('console', (message) => message.text().startsWith('✅ Cached '));
  await page.goto('/');
  await written;
  const first = await feedCards(page).first().getAttribute('data-post-id');
  await control(request, 'offline', { offline: true });
  await page.reload();
  await expect(feedCards(page).first()).toHaveAttribute('data-post-id', first!);
  await expect(page.getByText('اتصال به سرور برقرار نیست')).toHaveCount(0);
});

test('without the stand-in a second open pages on through the cached ads past the first page, in the order of the first open', async ({ page, request }) => {
  const ads = published(await standInAds(request));
  await skipFirstRun(page);
  const written = page.waitForEvent('console', (message) => message.text().startsWith('✅ Cached '));
  await page.goto('/');
  await written;
  await control(request, 'offline', { offline: true });
  await page.reload();
  await expect(feedCards(page).first()).toHaveAttribute('data-post-id', ads[0].id);
  const seen = new Map<number, string>();
  const scroller = page.locator('.home-body__scroll');
  // The first page comes from the disk's feed order, the pages after it through the category's filter index.
  for (let step = 0; step < 40 && ![...seen.keys()].some((index) => index >= 50); step++) {
    const cards = await feedCards(page).evaluateAll((items) => items.map((item) => [Number(item.getAttribute('data-index')), item.getAttribute('data-post-id')!] as const));
    for (const [index, id] of cards) seen.set(index, id);
    // Unlike `scrollToEnd`, this may skip cards without harm: the cards that were seen are
    // compared by index, and no complete list is asked for.
    await scroller.evaluate((element) => element.scrollBy(0, element.clientHeight * 0.8));
    await page.waitForTimeout(60);
  }
  expect(Math.max(...seen.keys())).toBeGreaterThanOrEqual(50);
  for (const [index, id] of seen) expect(id, `card ${index}`).toBe(ads[index].id);
});

test('an ad opened deep in the feed comes back to the same place, and the scroll-to-top button brings back the newest ad', async ({ page, request }) => {
  const newest = published(await standInAds(request))[0];
  await skipFirstRun(page);
  await page.goto('/');
  await expect(feedCards(page).first()).toHaveAttribute('data-post-id', newest.id);
  const scroller = page.locator('.home-body__scroll');
  // Past the first page, so the cards near the top are no longer drawn.
  for (let step = 0; step < 12; step++) {
    await scroller.evaluate((element) => element.scrollBy(0, element.clientHeight));
    await page.waitForTimeout(60);
  }
  // Proves that the top cards have left the document, so coming back to the same place cannot rest
  // on them.
  await expect(page.locator('[data-index="0"]')).toHaveCount(0);
  // The card is pinned by its id, because "the third one drawn" becomes another card whenever the
  // list redraws.
  const openedId = (await feedCards(page).nth(2).getAttribute('data-post-id'))!;
  const opened = page.locator(`[data-post-id="${openedId}"]`);
  // Once the list has measured the cards it scrolled past, the card rests where it is.
  let before = NaN;
  // Passes once two looks in a row give the same place. NaN equals nothing, so the first look
  // never passes: 312, 298, 298 ends on the third, with 298 left in `before` for the comparison
  // after the return.
  await expect
    .poll(async () => {
      const y = (await opened.boundingBox())!.y;
      const resting = y === before;
      before = y;
      return resting;
    })
    .toBe(true);
  await opened.click();
  // Pages lower in the stack are inert, so the selector finds the back button of the page on top.
  await page.locator('.nav-page:not([inert]) .post-detail').getByRole('button', { name: 'بازگشت' }).click();
  await pagesSettled(page);
  await expect(opened).toBeInViewport();
  // Zero digits means a difference of less than half a pixel.
  expect((await opened.boundingBox())!.y).toBeCloseTo(before, 0);

  // A step back up shows the button; a tap on it scrolls to the top.
  await scroller.evaluate((element) => element.scrollBy(0, -300));
  const toTop = page.getByRole('button', { name: 'بازگشت به بالا' });
  await expect(toTop).toBeVisible();
  await toTop.click();
  // Polled because the scroll may take a while to arrive at the top.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(feedCards(page).first()).toHaveAttribute('data-post-id', newest.id);
  await expect(feedCards(page).first()).toBeInViewport();
});

test('an ad opened before the tour begins: no tour on the ad\'s page nor back on the feed, and nothing recorded', async ({ page }) => {
  await skipFirstRun(page, { tour: true });
  await page.goto('/');
  await feedCards(page).first().click();
  const detail = page.locator('.nav-page:not([inert]) .post-detail');
  await expect(detail).toBeVisible();
  // Past the tour's start and its extra second.
  await page.waitForTimeout(3500);
  await expect(page.getByTestId('showcase-overlay')).toHaveCount(0);
  await detail.getByRole('button', { name: 'بازگشت' }).click();
  await pagesSettled(page);
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('showcase-overlay')).toHaveCount(0);
  // Nothing is stored, in contrast to a tour that was finished, so this visit does not count as
  // having seen it.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.home_showcase_seen'))).toBeNull();
});

test('a trip-date range picked on the calendar keeps the offers of those days, both ends included', async ({ page, request }) => {
  const today = new Date();
  // Built from local date parts, since `toISOString` converts to UTC and can land on the
  // neighbouring day. The zero padding makes text order equal date order: "2030-03-09" sorts
  // before "2030-03-10", while "2030-3-9" would not.
  const day = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  // The 1st to the 20th of next month: the stand-in's trips lie in the coming weeks.
  const start = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  // In December the month argument becomes 12, which `Date` turns into January of the next year.
  const end = new Date(today.getFullYear(), today.getMonth() + 1, 20);
  const offers = published(await standInAds(request)).filter((ad) => ad.adType === 'OFFER');
  // An offer without a trip date gives an empty text, which sorts before any day and so drops out
  // of the range.
  const tripDay = (ad: Node) => ad.travelerDetails?.tripDate?.slice(0, 10) ?? '';
  const inRange = offers.filter((ad) => tripDay(ad) >= day(start) && tripDay(ad) <= day(end));
  // With no offer in the range the final comparison could pass on two empty lists.
  expect(inRange.length).toBeGreaterThan(0);

  await skipFirstRun(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'لیست مسافرین' }).click();
  await page.getByRole('button', { name: /^فیلتر/ }).click();
  await page.getByRole('button', { name: 'تاریخ سفر' }).click();
  const calendarDay = (date: Date) =>
    page.locator(`ion-datetime button.calendar-day[data-year="${date.getFullYear()}"][data-month="${date.getMonth() + 1}"][data-day="${date.getDate()}"]`);
  // Nothing before today can be chosen.
  if (today.getDate() > 1) await expect(calendarDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1))).toBeDisabled();
  // This holds on any date, whereas yesterday's cell is looked for only when it lies in the month
  // shown.
  await expect(page.getByRole('button', { name: 'ماه قبل' })).toBeDisabled();
  // ...and the last day that can be is a year ahead.
  const lastDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 365);
  // A day number past the end of the month rolls over, so adding 365 to the date gives the right
  // day in the following year.
  expect(await page.locator('ion-datetime').evaluate((calendar) => (calendar as HTMLElement & { max?: string }).max)).toBe(day(lastDay));
  await page.getByRole('button', { name: 'ماه بعد' }).click();
  // The months slide; a tap counts once next month has come to rest.
  await expect(calendarDay(start)).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(300);
  await calendarDay(start).click();
  await calendarDay(end).click();
  await expect(calendarDay(start)).toHaveAttribute('aria-pressed', 'true');
  // The text on the page has no zero padding, unlike `day`: March reads 3, not 03.
  const rangeText = `${start.getFullYear()}/${start.getMonth() + 1}/1 - ${end.getFullYear()}/${end.getMonth() + 1}/20`;
  await expect(page.getByRole('heading', { name: rangeText })).toBeVisible();
  await lookInBothThemes(page, 'date-range-picker', 'date-range picker');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(page.locator('.filter-item__range')).toHaveText(rangeText);
  // The range has two ends but counts as one filter.
  await expect(page.getByText('پاک کردن همه (1)')).toBeVisible();
  await page.getByRole('button', { name: 'اعمال فیلتر' }).click();
  await expect(page.getByTestId('filter-count')).toHaveText('1');

  const seen = await scrollToEnd(page);
  expect([...seen.values()].sort()).toEqual(inRange.map((ad) => ad.id).sort());
});

test('another category shows its own ads without the ad-type row or the filter button, and the travellers\' chip brings both back', async ({ page, request }) => {
  const jobs = published(await standInAds(request, 'job'));
  expect(jobs.length).toBeGreaterThan(0);
  await skipFirstRun(page);
  await page.goto('/');
  // An ad type is chosen first, so that the return to this category can show that the choice was
  // dropped.
  await page.getByRole('button', { name: 'لیست مسافرین' }).click();
  await expect(page.getByRole('button', { name: /^فیلتر/ })).toBeVisible();

  await page.getByRole('button', { name: 'استخدام و کاریابی' }).click();
  await expect(page.getByRole('button', { name: 'استخدام و کاریابی', pressed: true })).toBeVisible();
  await expect(feedCards(page).first()).toHaveAttribute('data-post-id', jobs[0].id);
  await expect(page.getByRole('button', { name: 'لیست مسافرین' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^فیلتر/ })).toHaveCount(0);
  await expect(page.locator('.post-card__badge--category').first()).toHaveText('استخدام و کاریابی');

  await page.getByRole('button', { name: 'مسافر و بار' }).click();
  // Both ad types again: no chip of the row is chosen.
  await expect(page.getByRole('button', { name: 'لیست مسافرین', pressed: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'لیست درخواستها', pressed: false })).toBeVisible();
  // The filter button goes with a chosen ad type: it appeared after the tap on the travellers'
  // list and stays away while neither chip is pressed.
  await expect(page.getByRole('button', { name: /^فیلتر/ })).toHaveCount(0);
});

test('opening the feed refreshes the mobile features, sharing the start\'s request in flight, and a pull refreshes them with the categories', async ({ page, request }) => {
  // A slow answer keeps the start's request in flight while the feed asks for the same.
  await control(request, 'latency', { ms: 1500, pathPrefix: '/api/mobile/banners/' });
  const asked = { banners: 0, devices: 0, categories: 0 };
  // Attached before `goto`, so the requests of the app's start are counted too. Comparing the path
  // alone leaves query strings out of it.
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    if (path === '/api/mobile/banners/') asked.banners++;
    if (path.startsWith('/api/mobile/devices/')) asked.devices++;
    if (path === '/api/posts/service-categories/') asked.categories++;
  });
  await skipFirstRun(page);
  await page.goto('/');
  await expect(feedCards(page).first()).toBeVisible();
  // The app's start fetches them with the device's registration; the feed's refresh takes that answer.
  await expect.poll(() => asked.devices).toBe(1);
  // The browser adds a resource entry once the fetch has ended. By then the slowed answer has
  // arrived, and a count still at 1 means the feed sent no second request while it was on its way.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/api/mobile/banners/')));
  expect(asked.banners).toBe(1);
  expect(asked.categories).toBe(1);

  // The delay is lifted so the answer to the pull comes quickly; the counters go on from 1, so one
  // more request of each kind makes 2.
  await control(request, 'latency', { ms: 0, pathPrefix: '/api/mobile/banners/' });
  await pull(page, 260);
  await expect.poll(() => asked.banners).toBe(2);
  await expect.poll(() => asked.categories).toBe(2);
  // A refresh registers nothing.
  expect(asked.devices).toBe(1);
});
