import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { tokenOf } from './ad_support';
import { BACKEND, control, mainNav, signInThroughLoginScreen } from './support';

/** hamed's inbox is seeded with rooms and notifications of every kind. */
export const HAMED = { email: 'hamed@korvanta.test', password: 'hamed-pass-1234' };

/** The page on top of the navigation stack. */
export const topPage = (page: Page) => page.locator('.nav-page:not([inert])');

export interface StoredNotification {
  id: number;
  title: string;
  type: string;
  is_read: boolean;
  url: string | null;
}

export async function storedNotifications(request: APIRequestContext, email = HAMED.email): Promise<StoredNotification[]> {
  return (await control<{ notifications: StoredNotification[] }>(request, 'inbox-notifications', { email })).notifications;
}

/** The top page's route name and argument, as the navigator holds them. */
export async function topRoute(page: Page): Promise<{ name: string; arguments?: Record<string, unknown> } | null> {
  return page.evaluate(() => (window as unknown as { korvantaTest: { topRoute(): never } }).korvantaTest.topRoute());
}

/** Signed in as hamed, on the home screen with the notification channel up. */
export async function openHomeAsHamed(page: Page) {
  await signInThroughLoginScreen(page, HAMED.email, HAMED.password);
  await expect(page.getByRole('button', { name: /^اعلانها، \d+ خوانده نشده$/ })).toBeVisible();
}

/** The chats tab of the bottom bar. */
export async function openChatsTab(page: Page) {
  await mainNav(page).getByRole('button', { name: /چتها/ }).click();
  await expect(topPage(page).getByRole('tab', { name: 'همه' })).toBeVisible();
}

/** The notification centre, from the home header's bell and its card's link. */
export async function openNotificationCentre(page: Page) {
  await page.getByRole('button', { name: /^اعلانها، / }).click();
  await page.getByRole('region', { name: 'اعلانها' }).getByRole('button', { name: 'مشاهده همه اعلانها' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'اعلانات', level: 1 })).toBeVisible();
}

/** Swipes a row towards the right with a finger, past the point where it asks. */
export async function swipeRight(row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const at = (x: number) => ({ clientX: x, clientY: y, pointerId: 7, pointerType: 'touch', isPrimary: true, bubbles: true });
  await row.dispatchEvent('pointerdown', at(box.x + 30));
  for (let step = 1; step <= 10; step++) await row.dispatchEvent('pointermove', at(box.x + 30 + step * box.width * 0.06));
  await row.dispatchEvent('pointerup', at(box.x + 30 + box.width * 0.6));
}

/** The slug of hamed's room with that member, as the stand-in lists it. */
export async function roomSlugWith(request: APIRequestContext, email: string): Promise<string> {
  const token = await tokenOf(request, HAMED.email, HAMED.password);
  const answer = await (await request.get(`${BACKEND}/chat/api/chats-by-ads/`, { headers: { Authorization: `Token ${token}` } })).json();
  const rooms = [...answer.my_ads_incoming, ...answer.my_messages] as Array<{ slug: string; other_participant: { email: string } }>;
  return rooms.find((room) => room.other_participant.email === email)!.slug;
}
