import { expect, type Page } from '@playwright/test';

/** Passes the first-run welcome screen (its button pulses without end, so it never counts as stable). */
export async function openHome(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود' }).click({ force: true });
  await expect(page.getByTestId('auth-state')).toBeVisible();
}

type TestHooks = {
  push(name: string, args?: unknown): void;
  pickCity(countryId: number, initialCustomCity?: string): Promise<unknown>;
};

/** Opens a named page the way a screen does, through the app's e2e hook. */
export async function pushRoute(page: Page, name: string, args?: unknown) {
  await page.waitForFunction(() => 'korvantaTest' in window);
  await page.evaluate(([n, a]) => (window as unknown as { korvantaTest: TestHooks }).korvantaTest.push(n as string, a), [name, args] as const);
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
