import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { BACKEND_URL } from '../scripts/e2e_ports.mjs';

export const BACKEND = BACKEND_URL;

export const SARA = { email: 'sara@korvanta.test', password: 'sara-pass-1234' };
export const REZA = { email: 'reza@korvanta.test', password: 'reza-pass-1234' };

/** Test-only control routes of the stand-in backend; resolves with the route's JSON answer. */
export async function control<T = unknown>(request: APIRequestContext, route: string, body: Record<string, unknown> = {}): Promise<T> {
  const response = await request.post(`${BACKEND}/__control/${route}`, { data: body });
  if (!response.ok()) throw new Error(`control ${route} answered ${response.status()}`);
  return (await response.json()) as T;
}

/** Waits until no page slides in or out, so only the top page shows. */
export async function pagesSettled(page: Page) {
  await expect(page.locator('[class*="nav-page--enter"], [class*="nav-page--leave"]')).toHaveCount(0);
}

/** Screenshots land in e2e-artifacts/ (ignored by git) for people to look at. */
export async function snapshot(page: Page, name: string) {
  // Let page transitions finish so the picture shows where the app came to rest.
  await pagesSettled(page);
  // ...and dialogs finish coming in (their own animations only: some content animates without end).
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.nav-modal__content')].every((modal) => modal.getAnimations().every((animation) => animation.playState !== 'running')),
  );
  mkdirSync('e2e-artifacts', { recursive: true });
  await page.screenshot({ path: `e2e-artifacts/${name}.png` });
}

export const welcomeButton = (page: Page) => page.getByRole('button', { name: 'ورود' });
export const authState = (page: Page) => page.getByTestId('auth-state');

/** Leaves the welcome screen for home; its button pulses without end, so it never counts as stable. */
export async function passWelcome(page: Page) {
  await welcomeButton(page).click({ force: true });
  await expect(authState(page)).toBeVisible();
}

/** The bottom navigation bar of the main screens. */
export function mainNav(page: Page): Locator {
  return page.getByRole('navigation', { name: 'منوی اصلی' });
}

/** Goes through the login screen's e-mail and password steps, on its page or inside the login sheet. */
export async function logInWithPassword(scope: Page | Locator, email: string, password: string) {
  await scope.getByPlaceholder('ایمیل').fill(email);
  await scope.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
  await scope.getByPlaceholder('رمز عبور', { exact: true }).fill(password);
  await scope.getByRole('button', { name: 'ورود', exact: true }).click();
}

/** Waits until the login panel's step has faded in (a new step cross-fades in 300 ms). */
export async function loginStepSettled(page: Page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.login-step')].every((step) => step.getAnimations().every((animation) => animation.playState !== 'running')),
  );
}

/** Starts the app afresh on a named route (the address is read only at start-up). */
export async function startAt(page: Page, route: string) {
  await page.goto('about:blank');
  await page.goto(`/#${route}`);
}

/**
 * Signs in on "/login" as a member does, then starts the app again as the
 * member's next start does: it ends on one home screen at the root gate. The
 * first-run welcome and home tour count as seen, so they stand in no test's way.
 */
export async function signInThroughLoginScreen(page: Page, email: string, password: string) {
  await skipFirstRun(page);
  await startAt(page, '/login');
  await logInWithPassword(page, email, password);
  await expect(page.getByRole('heading', { name: 'ورود به حساب' })).toHaveCount(0);
  await pagesSettled(page);
  await expect(mainNav(page)).toBeVisible();
  await startAt(page, '/');
  await expect(authState(page)).toHaveAttribute('data-state', 'authenticated');
}

/** Backend requests the page made, as "METHOD path status", in order. */
export function recordBackendCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== BACKEND || response.request().method() === 'OPTIONS') return;
    calls.push(`${response.request().method()} ${url.pathname} ${response.status()}`);
  });
  return calls;
}

/** Opens a tab of the bottom bar by its label, as a member taps it. */
export async function openTab(page: Page, label: 'آگهیها' | 'نشانشدهها' | 'ثبت درخواست' | 'چتها' | 'پروفایل من') {
  await mainNav(page).getByRole('button', { name: label }).click();
  await pagesSettled(page);
}

/** Opens the profile tab from the bottom bar, once its own ads have their heading. */
export async function openProfileTab(page: Page) {
  await mainNav(page).getByRole('button', { name: 'پروفایل من' }).click();
  await expect(page.getByRole('heading', { name: 'فعالیتهای من' })).toBeVisible();
  await pagesSettled(page);
}

/** Signs out as a member does: the profile's logout icon and its confirmation; ends on home as a guest. */
export async function signOutThroughProfile(page: Page) {
  await openProfileTab(page);
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  await page.getByRole('dialog', { name: 'خروج از حساب' }).getByRole('button', { name: 'خروج' }).click();
  await expect(authState(page)).toHaveAttribute('data-state', 'unauthenticated');
}

/** From the next start on, the device has no network: the platform says so and the backend cannot be reached. */
export async function withoutNetwork(page: Page) {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
  await page.route(`${BACKEND}/**`, (route) => route.abort('internetdisconnected'));
}

/** Drops the ads the app keeps on the device (its box databases), so its next start has none to show. */
export async function forgetCachedAds(page: Page) {
  await page.evaluate(async () => {
    const boxes = (await indexedDB.databases()).filter((database) => database.name?.startsWith('korvanta_box_'));
    await Promise.all(
      boxes.map(
        (database) =>
          new Promise((done) => {
            // The app still holds them open: they go once its page does.
            const request = indexedDB.deleteDatabase(database.name!);
            request.onsuccess = request.onerror = request.onblocked = done;
          }),
      ),
    );
  });
}

/** Marks the first-run screens as seen (the welcome screen; the home tour unless `tour`), before the app starts. */
export async function skipFirstRun(page: Page, { tour = false }: { tour?: boolean } = {}) {
  await page.addInitScript((showTour) => {
    // `startAt` passes through about:blank, which has no storage.
    if (location.href === 'about:blank') return;
    localStorage.setItem('CapacitorStorage.welcome_screen_seen', 'true');
    if (!showTour) localStorage.setItem('CapacitorStorage.home_showcase_seen', 'true');
  }, tour);
}

/** WCAG's relative luminance of an sRGB colour with channels 0–255. */
function luminance([r, g, b]: readonly number[]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The lowest contrast between an element's text colour (or, for a line or a badge, its fill) and
 * the pixels drawn where it goes (inside its padding and border), read from a screenshot taken with the text (or
 * the element) made transparent: glass, pictures and gradients count as they are shown.
 */
export async function contrastOnScreen(target: Locator, of: 'text' | 'fill' = 'text'): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  const hiding = of === 'text' ? '-webkit-text-fill-color' : 'opacity';
  const { color, inset } = await target.evaluate(
    (element, [property, hiding]) => {
      const style = getComputedStyle(element);
      const px = (...values: string[]) => values.reduce((sum, value) => sum + (Number.parseFloat(value) || 0), 0);
      const color = style.getPropertyValue(property);
      (element as HTMLElement).style.setProperty(hiding, hiding === 'opacity' ? '0' : 'transparent');
      return {
        color,
        inset: {
          top: px(style.paddingTop, style.borderTopWidth),
          right: px(style.paddingRight, style.borderRightWidth),
          bottom: px(style.paddingBottom, style.borderBottomWidth),
          left: px(style.paddingLeft, style.borderLeftWidth),
        },
      };
    },
    [of === 'text' ? 'color' : 'background-color', hiding] as const,
  );
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not shown');
  const clip = { x: box.x + inset.left, y: box.y + inset.top, width: box.width - inset.left - inset.right, height: box.height - inset.top - inset.bottom };
  const page = target.page();
  const png = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  await target.evaluate((element, property) => (element as HTMLElement).style.removeProperty(property), hiding);
  const pixels = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data);
  }, png.toString('base64'));
  const drawn = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  let lowest = Infinity;
  for (let i = 0; i < pixels.length; i += 4) lowest = Math.min(lowest, contrast(drawn, pixels.slice(i, i + 3)));
  return lowest;
}

/** The contrast between an element's text colour and its own opaque fill. */
export async function colourContrast(target: Locator): Promise<number> {
  const [text, fill] = await target.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.color, style.backgroundColor];
  });
  const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  return contrast(channels(text), channels(fill));
}

/**
 * What inside `scope` runs off the screen sideways or has its text cut (an ellipsis, a clamp, or
 * clipped overflow with more text than room), as "class: text" lines; empty when all of it shows.
 */
export function cutOrOffScreen(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    const name = (element: Element) => `${element.getAttribute('class') ?? element.localName}: ${(element.textContent ?? '').trim().slice(0, 40)}`;
    for (const element of [root, ...root.querySelectorAll('*')]) {
      if (!(element instanceof HTMLElement) || element.closest('[aria-hidden="true"]') && element.textContent?.trim() === '') continue;
      const box = element.getBoundingClientRect();
      // Nothing drawn, or text kept for screen readers only (one pixel, clipped on purpose).
      if (box.width <= 1 || box.height <= 1) continue;
      const style = getComputedStyle(element);
      if (box.right > innerWidth + 0.5 || box.left < -0.5) found.push(`off screen ${name(element)}`);
      const clips = style.textOverflow === 'ellipsis' || /hidden|clip/.test(style.overflowX);
      if (clips && element.scrollWidth > element.clientWidth + 1) found.push(`cut ${name(element)}`);
      if (style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1) found.push(`clamped ${name(element)}`);
    }
    return found;
  });
}
