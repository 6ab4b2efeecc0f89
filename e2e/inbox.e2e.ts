import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { pressBack } from './ad_support';
import { openChatsTab, openHomeAsHamed, roomSlugWith, topPage, topRoute } from './inbox_support';
import { control, recordBackendCalls, snapshot } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const tab = (page: Page, name: string | RegExp) => topPage(page).getByRole('tab', { name });
const chatTiles = (page: Page) => topPage(page).locator('.chat-tile:not(.chat-tile--system)');
const systemTile = (page: Page) => topPage(page).locator('.chat-tile--system');

/** Screenshots in the light and the dark theme, then back to light. */
export async function bothThemes(page: Page, name: string) {
  await page.emulateMedia({ colorScheme: 'light' });
  await snapshot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html.ion-palette-dark:not(.app-theme-animating)')).toHaveCount(1);
  await snapshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html:not(.ion-palette-dark):not(.app-theme-animating)')).toHaveCount(1);
}

test('the chats list sorts rooms into tabs with their counts, searches them, and comes back to a reloaded list from a room', async ({ page }) => {
  await openHomeAsHamed(page);
  await openChatsTab(page);
  // Three rooms about hamed's ads (3 unread), two he started (1 unread), and the system conversation first.
  await expect(tab(page, 'آگهیهای من 3 خوانده نشده')).toBeVisible();
  await expect(tab(page, 'پیامهای من 1 خوانده نشده')).toBeVisible();
  await expect(chatTiles(page)).toHaveCount(5);
  await expect(systemTile(page)).toContainText('پریسا جعفری برای آگهی شما تصویری فرستاد.');
  await expect(chatTiles(page).filter({ hasText: 'پریسا جعفری' })).toContainText('تصویر');
  await expect(chatTiles(page).filter({ hasText: 'امید کاظمی' })).toContainText('پیام صوتی');
  await expect(chatTiles(page).filter({ hasText: 'بابک' })).toContainText('1د');
  await bothThemes(page, 'inbox-chats-list');

  await tab(page, /^آگهیهای من/).click();
  await expect(chatTiles(page)).toHaveCount(3);
  await expect(systemTile(page)).toHaveCount(0);
  await tab(page, /^پیامهای من/).click();
  await expect(chatTiles(page)).toHaveCount(2);

  // The search looks at names, topics and last messages; the system conversation stays at the head of the first tab.
  await tab(page, 'همه').click();
  await topPage(page).getByRole('searchbox', { name: 'جستجوی گفتگوها' }).fill('بابک');
  await expect(chatTiles(page)).toHaveCount(1);
  await expect(systemTile(page)).toBeVisible();
  await tab(page, /^آگهیهای من/).click();
  await expect(topPage(page).getByText('گفتگویی وجود ندارد')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'پاک کردن جستجو' }).click();
  await expect(chatTiles(page)).toHaveCount(3);

  // A room opens the chat room with that room; coming back loads the lists again.
  const calls = recordBackendCalls(page);
  await chatTiles(page).filter({ hasText: 'پریسا جعفری' }).click();
  await expect.poll(async () => (await topRoute(page))?.name).toBe('/chat_room');
  const room = (await topRoute(page))!.arguments!;
  expect(room).toMatchObject({ otherParticipant: { email: 'parisa@korvanta.test' } });
  calls.length = 0;
  await pressBack(page);
  await expect(chatTiles(page)).toHaveCount(3);
  await expect.poll(() => calls).toContain('GET /chat/api/chats-by-ads/ 200');
});

test('an incoming message moves the counts while the list keeps its tiles and its place', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 520 });
  await openHomeAsHamed(page);
  await openChatsTab(page);
  await expect(tab(page, 'آگهیهای من 3 خوانده نشده')).toBeVisible();
  const scroller = topPage(page).locator('ion-content');
  const scrollTop = () => scroller.evaluate(async (content) => (await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);
  await scroller.evaluate(async (content) => (await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollBy(0, 120));
  const place = await scrollTop();
  expect(place).toBeGreaterThan(0);
  const omid = chatTiles(page).filter({ hasText: 'امید کاظمی' });
  await omid.evaluate((element) => element.setAttribute('data-seen', 'yes'));

  const calls = recordBackendCalls(page);
  await control(request, 'inbox-message', { room: await roomSlugWith(request, 'parisa@korvanta.test'), email: 'parisa@korvanta.test', content: 'یک عکس دیگر هم فرستادم' });
  await expect(tab(page, 'آگهیهای من 4 خوانده نشده')).toBeVisible();
  await expect.poll(() => calls).toContain('GET /chat/api/chats-by-ads/ 200');
  await expect(chatTiles(page).filter({ hasText: 'پریسا جعفری' })).toContainText('یک عکس دیگر هم فرستادم');
  // The same tile element, never a spinner in between, and the same place.
  await expect(omid).toHaveAttribute('data-seen', 'yes');
  expect(await scrollTop()).toBe(place);
});
