import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { BACKEND, passWelcome, signInThroughLoginScreen } from './support';

/** Opens the app as on a first run, through the welcome screen; the home tour counts as seen, so it comes over nothing. */
export async function openHome(page: Page) {
  await page.addInitScript(() => {
    if (location.href !== 'about:blank') localStorage.setItem('CapacitorStorage.home_showcase_seen', 'true');
  });
  await page.goto('/');
  await passWelcome(page);
}

/** Opens the app signed in as that member, through the login screen (the sign-in has ended when it resolves). */
export async function openHomeAs(page: Page, email: string, password: string) {
  await signInThroughLoginScreen(page, email, password);
}

type TestHooks = {
  push(name: string, args?: unknown): void;
  back(): void;
  pickCity(countryId: number, initialCustomCity?: string): Promise<unknown>;
};

/**
 * Opens a named page through the app's e2e hook, for the pages a journey cannot reach the member's way:
 * one given ad's page (the feed reaches most ads only by scrolling) and the wizard over the feed.
 */
export async function pushRoute(page: Page, name: string, args?: unknown) {
  await page.waitForFunction(() => 'korvantaTest' in window);
  await page.evaluate(([n, a]) => (window as unknown as { korvantaTest: TestHooks }).korvantaTest.push(n as string, a), [name, args] as const);
}

/** Opens an ad's page from its card among the feed's first ones, as a member taps it. */
export async function openAdFromFeed(page: Page, ad: { id: number; title: string }) {
  await page.locator(`[data-post-id="${ad.id}"]`).click();
  await expect(page.locator('.nav-page:not([inert])').getByRole('heading', { name: ad.title, level: 2 })).toBeVisible();
}

/** Presses the device's back button. */
export async function pressBack(page: Page) {
  await page.evaluate(() => (window as unknown as { korvantaTest: TestHooks }).korvantaTest.back());
}

/** Opens the city picker; its result lands in `window.pickedCity` once it closes. */
export async function openCityPicker(page: Page, countryId: number, initialCustomCity?: string) {
  await page.waitForFunction(() => 'korvantaTest' in window);
  await page.evaluate(
    ([id, typed]) => {
      const win = window as unknown as { korvantaTest: TestHooks; pickedCity?: unknown };
      void win.korvantaTest.pickCity(id as number, typed as string | undefined).then((result) => (win.pickedCity = result ?? 'dismissed'));
    },
    [countryId, initialCustomCity] as const,
  );
}

export function pickedCity(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { pickedCity?: unknown }).pickedCity);
}

export interface SeedAd {
  id: number;
  slug: string;
  ad_type: 'OFFER' | 'REQUEST';
  status: string;
  service_category: string;
  title: string;
  user: { id: number; name: string };
  images: unknown[];
  destination_country: { id: number } | null;
  contact_info: { whatsapp_number: string | null; want_safe_chat: boolean } | null;
  request_details: { need_purchase: boolean; shopping_items: unknown[] | null } | null;
}

/** The published travel ads of the stand-in, newest first (the REST list, up to 50 a page). */
export async function publishedAds(request: APIRequestContext, pages = 3): Promise<SeedAd[]> {
  const ads: SeedAd[] = [];
  for (let page = 1; page <= pages; page++) {
    const answer = await (await request.get(`${BACKEND}/api/posts/posts/?page=${page}&limit=50`)).json();
    ads.push(...(answer.posts as SeedAd[]).filter((ad) => ad.service_category === 'travelerpost'));
  }
  return ads;
}

/** A member's token from the stand-in, for requests the app itself would not send. */
export async function tokenOf(request: APIRequestContext, email: string, password: string): Promise<string> {
  return (await (await request.post(`${BACKEND}/api/auth/login/`, { data: { email, password } })).json()).key;
}

/** Records what the page hands to window.open (external links on the web) instead of opening it. */
export async function captureOpenedLinks(page: Page) {
  await page.evaluate(() => {
    const win = window as unknown as { openedLinks: string[] };
    win.openedLinks = [];
    window.open = (url?: string | URL) => {
      win.openedLinks.push(String(url));
      return null;
    };
  });
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

export async function trackingEvents(request: APIRequestContext): Promise<Array<{ kind: string; post_slug: string; contact_method?: string }>> {
  return (await (await request.post(`${BACKEND}/__control/tracking`, { data: {} })).json()).events;
}
