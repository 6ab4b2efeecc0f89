/*
 * Drives the chats list, the system conversation, the bell card and the notification centre in a
 * browser, against a backend reset before each test. Actions go through the page, while control,
 * roomSlugWith and storedNotifications talk to the backend directly to push a message, arm a
 * failure, drop a channel or read what was stored. Locators mostly start from topPage, because
 * pages lower in the navigation stack stay in the DOM as inert. The counts (five rooms, 4 unread,
 * ten notifications) come from the seeded inbox, so a change of the seeds has to be followed here.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { pressBack, publishedAds } from './ad_support';
import { openChatsTab, openHomeAsHamed, openNotificationCentre, roomSlugWith, storedNotifications, swipeRight, topPage, topRoute } from './inbox_support';
import { control, mainNav, recordBackendCalls, snapshot } from './support';

// The tests delete notifications, mark them read and arm failures on a shared backend, so the
// exact counts below hold only after a reset.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/**
 * A plain string matches part of the accessible name, while a pattern anchored with ^ finds a tab
 * whatever unread count follows its label. The locator is resolved anew at each use, so it follows
 * the page on top after a navigation.
 */
const tab = (page: Page, name: string | RegExp) => topPage(page).getByRole('tab', { name });
/**
 * Leaves the system conversation out, so a count here is a count of rooms: 3 about own ads plus 2
 * others make 5.
 */
const chatTiles = (page: Page) => topPage(page).locator('.chat-tile:not(.chat-tile--system)');
const systemTile = (page: Page) => topPage(page).locator('.chat-tile--system');

/** Screenshots in the light and the dark theme, then back to light. */
export async function bothThemes(page: Page, name: string) {
  // Starts from light explicitly, so the first picture does not depend on the scheme in force
  // before the call.
  await page.emulateMedia({ colorScheme: 'light' });
  await snapshot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  // The theme changes with an animation. Waiting for the palette class and for the end of the
  // animating class keeps half-blended colours out of the dark picture.
  await expect(page.locator('html.ion-palette-dark:not(.app-theme-animating)')).toHaveCount(1);
  await snapshot(page, `${name}-dark`);
  // The same wait on the way back hands the caller a settled light page for its next steps.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html:not(.ion-palette-dark):not(.app-theme-animating)')).toHaveCount(1);
}

// One pass through the list in which each step leaves the state the next one needs: the search is
// cleared while the own-ads tab is selected, and the room is opened from that tab.
test('the chats list sorts rooms into tabs with their counts, searches them, and comes back to a reloaded list from a room', async ({ page }) => {
  await openHomeAsHamed(page);
  await openChatsTab(page);
  // Three rooms about hamed's ads (3 unread), two he started (1 unread), and the system conversation first.
  await expect(tab(page, 'آگهیهای من 3 خوانده نشده')).toBeVisible();
  await expect(tab(page, 'پیامهای من 1 خوانده نشده')).toBeVisible();
  await expect(chatTiles(page)).toHaveCount(5);
  await expect(systemTile(page)).toContainText('پریسا جعفری برای آگهی شما تصویری فرستاد.');
  // These two rooms end in a picture and a voice message, so their tiles show a word for the kind
  // of message.
  await expect(chatTiles(page).filter({ hasText: 'پریسا جعفری' })).toContainText('تصویر');
  await expect(chatTiles(page).filter({ hasText: 'امید کاظمی' })).toContainText('پیام صوتی');
  await expect(chatTiles(page).filter({ hasText: 'بابک' })).toContainText('1د');
  await bothThemes(page, 'inbox-chats-list');

  await tab(page, /^آگهیهای من/).click();
  await expect(chatTiles(page)).toHaveCount(3);
  // The system conversation belongs to the first tab, so it must vanish here although it needs no
  // search to hide it.
  await expect(systemTile(page)).toHaveCount(0);
  // A drag to the right brings in the next tab, which lies to the left.
  await swipeRight(topPage(page).getByRole('tabpanel'));
  await expect(tab(page, /^پیامهای من/)).toHaveAttribute('aria-selected', 'true');
  await expect(chatTiles(page)).toHaveCount(2);

  // The search looks at names, topics and last messages; the system conversation stays at the head of the first tab.
  await tab(page, 'همه').click();
  await topPage(page).getByRole('searchbox', { name: 'جستجوی گفتگوها' }).fill('بابک');
  await expect(chatTiles(page)).toHaveCount(1);
  // The system tile does not contain the searched name, yet the search must not filter it out.
  await expect(systemTile(page)).toBeVisible();
  // The query stays in force across tabs: the one matching room is not about an own ad, so this
  // tab turns up empty.
  await tab(page, /^آگهیهای من/).click();
  await expect(topPage(page).getByText('گفتگویی وجود ندارد')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'پاک کردن جستجو' }).click();
  await expect(chatTiles(page)).toHaveCount(3);

  // A room opens the chat room with that room; coming back loads the lists again.
  const calls = recordBackendCalls(page);
  // Opens the room from the own-ads tab, which matters for the count checked after coming back.
  await chatTiles(page).filter({ hasText: 'پریسا جعفری' }).click();
  // The route changes some time after the click, so it is polled; topRoute may also answer null,
  // hence the optional access.
  await expect.poll(async () => (await topRoute(page))?.name).toBe('/chat_room');
  const room = (await topRoute(page))!.arguments!;
  expect(room).toMatchObject({ otherParticipant: { email: 'parisa@korvanta.test' } });
  // Emptied in place because the recorder goes on filling this same array. Requests from before
  // this point are dropped, so the one found below must come from going back.
  calls.length = 0;
  await pressBack(page);
  // Three tiles, not five, show that the own-ads tab is still the selected one after the return.
  await expect(chatTiles(page)).toHaveCount(3);
  await expect.poll(() => calls).toContain('GET /chat/api/chats-by-ads/ 200');
});

test('an incoming message moves the counts while the list keeps its tiles and its place', async ({ page, request }) => {
  // A low screen makes the list taller than its view, so there is something to scroll; otherwise
  // the place would stay at 0 and prove nothing.
  await page.setViewportSize({ width: 390, height: 520 });
  await openHomeAsHamed(page);
  await openChatsTab(page);
  await expect(tab(page, 'آگهیهای من 3 خوانده نشده')).toBeVisible();
  const scroller = topPage(page).locator('ion-content');
  // ion-content scrolls an inner element that it hands out through a promise, so the position has
  // to be read from that element, not from the host.
  const scrollTop = () => scroller.evaluate(async (content) => (await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);
  await scroller.evaluate(async (content) => (await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollBy(0, 120));
  // The place is read back instead of taken as 120, because the browser stops a scroll at the end
  // of the content.
  const place = await scrollTop();
  expect(place).toBeGreaterThan(0);
  const omid = chatTiles(page).filter({ hasText: 'امید کاظمی' });
  // The mark sits on the DOM element itself. If the list were rebuilt during the reload, a new
  // element without the mark would take its place.
  await omid.evaluate((element) => element.setAttribute('data-seen', 'yes'));

  const calls = recordBackendCalls(page);
  // The message goes to another room than the marked one and is unread, so the own-ads count goes
  // from 3 to 4.
  await control(request, 'inbox-message', { room: await roomSlugWith(request, 'parisa@korvanta.test'), email: 'parisa@korvanta.test', content: 'یک عکس دیگر هم فرستادم' });
  await expect(tab(page, 'آگهیهای من 4 خوانده نشده')).toBeVisible();
  // Waits for the reload to be answered; together with the new text below it makes sure that the
  // mark and the scroll place are checked after the list was refreshed, not before.
  await expect.poll(() => calls).toContain('GET /chat/api/chats-by-ads/ 200');
  await expect(chatTiles(page).filter({ hasText: 'پریسا جعفری' })).toContainText('یک عکس دیگر هم فرستادم');
  // The same tile element, never a spinner in between, and the same place.
  await expect(omid).toHaveAttribute('data-seen', 'yes');
  expect(await scrollTop()).toBe(place);
});

test('the system conversation lists the notifications under day separators, and a tap marks one read and follows its link', async ({ page, request }) => {
  await openHomeAsHamed(page);
  await openChatsTab(page);
  await systemTile(page).click();
  await expect(topPage(page).getByRole('heading', { name: 'اعلان ها', level: 1 })).toBeVisible();
  const list = topPage(page).locator('.notice-chat__list');
  // Newest first: today's, yesterday's, then each older day under its date.
  await expect(list.locator('.notice-chat__day').nth(1)).toHaveText('دیروز');
  expect((await list.locator('.notice-chat__day').allTextContents()).slice(0, 2)).toEqual(['امروز', 'دیروز']);
  await bothThemes(page, 'inbox-system-conversation');
  // 100,000 px is far past the end; the browser clamps it to the last possible position, which
  // brings the oldest notifications into view.
  await topPage(page).locator('ion-content').evaluate(async (content) =>
    (await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTo(0, 100_000),
  );
  await expect(list.locator('.notice-bubble', { hasText: 'خوش آمدید' })).toContainText(/\d\d:\d\d/);
  // Older days carry a numeric date with a four-digit year; month and day may have one or two
  // digits, so no zero padding is demanded.
  await expect(list.locator('.notice-chat__day').last()).toHaveText(/^\d{4}\/\d{1,2}\/\d{1,2}$/);
  await expect(topPage(page).getByRole('button', { name: 'بازگشت به بالا' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'بازگشت به بالا' }).click();

  // The notification is expected to link to the first listed ad whose owner id is not 6, so this
  // choice depends on the order in which publishedAds returns the ads.
  const ad = (await publishedAds(request)).find((candidate) => candidate.user.id !== 6)!;
  const published = list.locator('.notice-bubble', { hasText: 'آگهی شما منتشر شد' });
  await expect(published).toContainText('مشاهده جزئیات');
  await published.click();
  // The whole route is compared: the detail page gets the bare slug as its argument, not an object
  // as the chat room does.
  await expect.poll(async () => await topRoute(page)).toEqual({ name: '/post_detail', arguments: ad.slug });
  // Opening the link and storing the read mark are separate effects of one tap, so the stored flag
  // is polled and not read once.
  await expect.poll(async () => (await storedNotifications(request)).find((n) => n.title === 'آگهی شما منتشر شد')?.is_read).toBe(true);
  await pressBack(page);
  await expect(topPage(page).getByRole('heading', { name: 'اعلان ها', level: 1 })).toBeVisible();

  // A swipe to the right asks, and a yes deletes the notification on the stand-in.
  await swipeRight(list.locator('.swipe-row__content', { hasText: 'پاسخ پشتیبانی' }));
  const dialog = page.getByRole('dialog', { name: 'حذف اعلان' });
  await expect(dialog).toContainText('آیا از حذف این اعلان اطمینان دارید؟');
  await dialog.getByRole('button', { name: 'حذف' }).click();
  // The bubble has to be gone from the page before the backend is read, since the stored list is
  // then read once without polling.
  await expect(list.locator('.notice-bubble', { hasText: 'پاسخ پشتیبانی' })).toHaveCount(0);
  expect((await storedNotifications(request)).map((n) => n.title)).not.toContain('پاسخ پشتیبانی');
});

test('the bell shows the unread count, its card the latest notification and the way to the notification centre', async ({ page }) => {
  await openHomeAsHamed(page);
  // The count is part of the accessible name, so this locator stops matching once a notification
  // is read; later steps look the bell up again with 3.
  const bell = page.getByRole('button', { name: 'اعلانها، 4 خوانده نشده' });
  await expect(bell.locator('.notice-bell__badge')).toHaveText('4');
  await bell.click();
  const card = page.getByRole('region', { name: 'اعلانها' });
  await expect(card.getByRole('button', { name: /پیام تازه از پریسا/ })).toBeVisible();
  // Four are unread, but the card holds just the latest one.
  await expect(card.locator('.notice-dropdown__item')).toHaveCount(1);
  await expect(card).toContainText('دقیقه پیش');
  // Anchored under the bell, inside the screen's margins.
  const [bellBox, cardBox] = [(await bell.boundingBox())!, (await card.boundingBox())!];
  // The card starts 8 px under the bell: with a bell at 12 and 40 high it must start at 60. Zero
  // digits of precision allow a difference of less than half a pixel.
  expect(cardBox.y).toBeCloseTo(bellBox.y + bellBox.height + 8, 0);
  expect(cardBox.x).toBeGreaterThanOrEqual(16);
  // On a screen 390 px wide with a 16 px margin, the right edge may reach 374 at most.
  expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(390 - 16);
  await bothThemes(page, 'inbox-bell-card');

  // The latest is a chat notification with its room but no link: a tap closes the card and marks it read, and opens nothing.
  await card.getByRole('button', { name: /پیام تازه از پریسا/ }).click();
  await expect(card).toHaveCount(0);
  // Reading the one shown in the card takes the count from 4 to 3.
  await expect(page.getByRole('button', { name: 'اعلانها، 3 خوانده نشده' })).toBeVisible();
  // toEqual treats a missing arguments field and an undefined one alike, so this holds for the
  // home route either way.
  expect(await topRoute(page)).toEqual({ name: '/' });
  await page.getByRole('button', { name: 'اعلانها، 3 خوانده نشده' }).click();
  // The reopened card still has its item, but without the unread look.
  await expect(card.locator('.notice-dropdown__item--unread')).toHaveCount(0);

  // A second tap on the bell (it lies under the card's layer) closes it; the footer leads to the notification centre.
  await page.mouse.click(bellBox.x + bellBox.width / 2, bellBox.y + bellBox.height / 2);
  // The tap went to the bell's coordinates, measured earlier, because a locator click would wait
  // until the bell itself could be hit, and the layer covers it.
  await expect(card).toHaveCount(0);
  await page.getByRole('button', { name: 'اعلانها، 3 خوانده نشده' }).click();
  await card.getByRole('button', { name: 'مشاهده همه اعلانها' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'اعلانات', level: 1 })).toBeVisible();
  await expect(card).toHaveCount(0);
});

test('in the notification centre three selected notifications are deleted from the stand-in, and the back button ends selection first', async ({ page, request }) => {
  await openHomeAsHamed(page);
  await openNotificationCentre(page);
  const tiles = topPage(page).locator('.notice-tile__main');
  await expect(tiles).toHaveCount(10);
  const titles = ['پاسخ پشتیبانی', 'سفارش خرید', 'پیام سیستم'];
  // Finds a tile by its title at the moment of use, so it keeps working while the list shrinks or
  // re-renders.
  const tile = (title: string) => topPage(page).locator('.notice-tile__main', { hasText: title });

  // Back first ends the selection, then leaves.
  await tile(titles[0]).click({ button: 'right' });
  // A right click on a tile starts the selection with that tile already in it, hence the count of
  // 1.
  await expect(topPage(page).getByRole('heading', { name: '1 انتخاب شده' })).toBeVisible();
  await pressBack(page);
  // One press of back restores the plain heading and stays on the same page, which shows that it
  // was used up by the selection.
  await expect(topPage(page).getByRole('heading', { name: 'اعلانات', level: 1 })).toBeVisible();

  // The first tile needs the right click to start selecting; after that a plain click adds a tile.
  // Outside a selection the same plain click opens the notification, as the last step of this test
  // relies on.
  await tile(titles[0]).click({ button: 'right' });
  await tile(titles[1]).click();
  await tile(titles[2]).click();
  await expect(topPage(page).getByRole('heading', { name: '3 انتخاب شده' })).toBeVisible();
  await bothThemes(page, 'inbox-notification-centre-selection');
  await topPage(page).getByRole('button', { name: 'حذف' }).click();
  const dialog = page.getByRole('dialog', { name: 'حذف اعلانها' });
  await expect(dialog).toContainText('آیا مطمئن هستید که میخواهید 3 اعلان را حذف کنید؟');
  await dialog.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('3 اعلان حذف شد')).toBeVisible();
  await expect(tiles).toHaveCount(7);
  await expect(topPage(page).getByRole('heading', { name: 'اعلانات', level: 1 })).toBeVisible();
  const left = (await storedNotifications(request)).map((notification) => notification.title);
  // Both checks are needed: seven left would also be true if the wrong three had gone, and the
  // missing titles alone would not notice a fourth deletion.
  expect(left).toHaveLength(7);
  for (const title of titles) expect(left).not.toContain(title);

  // A chat notification with its room opens the room even without a link.
  await tile('پیام تازه از پریسا').click();
  await expect.poll(async () => (await topRoute(page))?.name).toBe('/chat_room');
  expect((await topRoute(page))!.arguments).toMatchObject({ otherParticipant: { email: 'parisa@korvanta.test' } });
});

// Sets up the failure first, then lifts it and retries, so the same button has to lead from the
// error to the full list.
test('a chats list that cannot load says so with a retry, which brings the rooms', async ({ page, request }) => {
  // Armed before signing in, with a count well above what one load takes, so requests made before
  // the tab is opened do not use the failures up.
  await control(request, 'fail', { status: 500, pathPrefix: '/chat/api/chats-by-ads/', count: 20 });
  await openHomeAsHamed(page);
  // openChatsTab would also wait for the tab strip, which this step does not depend on, so the
  // button is pressed directly.
  await mainNav(page).getByRole('button', { name: /چتها/ }).click();
  await expect(topPage(page).getByText('خطا در بارگذاری گفتگوها')).toBeVisible();
  // A count of 0 withdraws the failures still left; without it the retry could run into the next
  // one.
  await control(request, 'fail', { status: 500, pathPrefix: '/chat/api/chats-by-ads/', count: 0 });
  await topPage(page).getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(chatTiles(page)).toHaveCount(5);
  await expect(tab(page, 'آگهیهای من 3 خوانده نشده')).toBeVisible();
});

test('with the notification channel down the banner shows and a delete is refused with its text, the notification kept', async ({ page, request }) => {
  await openHomeAsHamed(page);
  await openNotificationCentre(page);
  const tiles = topPage(page).locator('.notice-tile__main');
  await expect(tiles).toHaveCount(10);
  const banner = topPage(page).getByRole('status').filter({ hasText: 'اتصال به سرور قطع شده است. در حال تلاش مجدد...' });
  // Absent before the drop, so its later appearance can be put down to the lost channel.
  await expect(banner).toHaveCount(0);
  // The refusals are armed before the drop. In the other order the app could reconnect between the
  // two calls and the banner might not stay.
  await control(request, 'ws-refuse', { channel: 'notifications', count: 10 });
  await control(request, 'ws-drop', { channel: 'notifications' });
  await expect(banner).toBeVisible();

  await swipeRight(topPage(page).locator('.notice-centre .swipe-row__content', { hasText: 'سفارش خرید' }));
  const dialog = page.getByRole('dialog', { name: 'حذف اعلان' });
  await dialog.getByRole('button', { name: 'حذف' }).click();
  // With the channel down the confirmed delete ends in this message, and the checks after it make
  // sure that neither the list nor the backend lost the notification.
  await expect(page.getByText('اعلان حذف نشد؛ اتصال به سرور قطع است')).toBeVisible();
  await expect(topPage(page).locator('.notice-tile', { hasText: 'سفارش خرید' })).toBeVisible();
  await expect(tiles).toHaveCount(10);
  expect((await storedNotifications(request)).map((notification) => notification.title)).toContain('سفارش خرید');
});

test('with doubled text the inbox still fits the screen across', async ({ page }) => {
  await openHomeAsHamed(page);
  // 32 px is twice the usual 16 px root size, and !important puts it above the app's own rule. The
  // tag lasts as long as the document, so it is added after signing in and no reload may follow.
  await page.addStyleTag({ content: 'html { font-size: 32px !important; }' });
  // Compares the right edge of each element on the top page with the 390 px screen, with 1 px to
  // spare for fractional layout.
  const fitsAcross = () => page.evaluate(() => [...document.querySelectorAll('.nav-page:not([inert]) *')].every((element) => element.getBoundingClientRect().right <= 391));

  await page.getByRole('button', { name: /^اعلانها، / }).click();
  const card = page.getByRole('region', { name: 'اعلانها' });
  // The button sits at the foot of the card, so finding it in view shows that the enlarged card
  // has not pushed its footer off the screen.
  await expect(card.getByRole('button', { name: 'مشاهده همه اعلانها' })).toBeInViewport();
  await snapshot(page, 'inbox-bell-card-doubled-text');
  await card.getByRole('button', { name: 'مشاهده همه اعلانها' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'اعلانات', level: 1 })).toBeVisible();
  expect(await fitsAcross()).toBe(true);
  await snapshot(page, 'inbox-notification-centre-doubled-text');

  await pressBack(page);
  await openChatsTab(page);
  // Enlarged labels widen the tab strip; this tab must still be at least partly in view.
  await expect(tab(page, /^پیامهای من/)).toBeInViewport();
  expect(await fitsAcross()).toBe(true);
  await snapshot(page, 'inbox-chats-list-doubled-text');
});
