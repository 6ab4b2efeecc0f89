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

/** Marks the first-run screens as seen (the welcome screen; the home tour unless `tour`), before the app starts. */
export async function skipFirstRun(page: Page, { tour = false }: { tour?: boolean } = {}) {
  await page.addInitScript((showTour) => {
    // `startAt` passes through about:blank, which has no storage.
    if (location.href === 'about:blank') return;
    localStorage.setItem('CapacitorStorage.welcome_screen_seen', 'true');
    if (!showTour) localStorage.setItem('CapacitorStorage.home_showcase_seen', 'true');
  }, tour);
}
