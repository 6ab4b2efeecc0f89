/*
 * Checks what the device's back button does on the tabs beside the ads tab: it first undoes a
 * state inside the tab, such as a selection, and otherwise leads to the ads tab. Each test signs
 * in first, since `pressBack` calls a hook in the running app without waiting for it. Data is
 * prepared through the backend, then the tab bar's `aria-current` shows where back has led.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { pressBack, publishedAds, tokenOf } from './ad_support';
import { BACKEND, control, mainNav, SARA, signInThroughLoginScreen, snapshot } from './support';
import { chooseCategoryAndType, textbox, wizardPage } from './wizard_support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/**
 * The pattern is anchored only at the start, so a button whose name goes on after the label still
 * matches.
 */
const tab = (page: Page, name: string) => mainNav(page).getByRole('button', { name: new RegExp(`^${name}`) });
const onAdsTab = (page: Page) => expect(tab(page, 'آگهیها')).toHaveAttribute('aria-current', 'page');

test('back on the bookmarks tab first ends a selection, then goes to the ads tab', async ({ page, request }) => {
  const token = await tokenOf(request, SARA.email, SARA.password);
  const ads = (await publishedAds(request)).filter((ad) => ad.user.id !== 1).slice(0, 2);
  // The toggle is sent once for each ad and before signing in, so the app finds two bookmarks when
  // the tab opens.
  for (const ad of ads) await request.post(`${BACKEND}/api/posts/bookmarks/${ad.id}/toggle/`, { headers: { Authorization: `Token ${token}` } });
  await signInThroughLoginScreen(page, SARA.email, SARA.password);

  await tab(page, 'نشانشدهها').click();
  const bookmarks = page.locator('.bookmarks');
  const cards = page.locator('.bookmark-card');
  await expect(cards).toHaveCount(2);
  // A right click on a card starts the selection, and the title then counts the selected cards.
  await cards.nth(0).locator('.bookmark-card__button').click({ button: 'right' });
  await expect(page.getByRole('heading', { name: '1 انتخاب شده' })).toBeVisible();

  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'نشانشدهها' })).toBeVisible();
  // Ending the selection must leave both bookmarks in place and stay on this tab.
  await expect(cards).toHaveCount(2);
  await expect(bookmarks).toBeVisible();

  await pressBack(page);
  await onAdsTab(page);
  await expect(page.locator('[data-post-id]').first()).toBeVisible();
  await expect(bookmarks).toHaveCount(0);
});

for (const name of ['چتها', 'پروفایل من'] as const) {
  test(`back on the ${name} tab goes to the ads tab`, async ({ page }) => {
    await signInThroughLoginScreen(page, SARA.email, SARA.password);
    await tab(page, name).click();
    // Back is pressed only after the tab is current; pressed sooner, it could act on the screen
    // before it.
    await expect(tab(page, name)).toHaveAttribute('aria-current', 'page');
    await pressBack(page);
    await onAdsTab(page);
  });
}

test('back in a half-filled wizard on its tab goes to the ads tab, not out of the app, and the draft is kept', async ({ page }) => {
  await signInThroughLoginScreen(page, SARA.email, SARA.password);
  await tab(page, 'ثبت درخواست').click();
  await chooseCategoryAndType(page, 'مسافر هستم');
  await textbox(page, 'عنوان آگهی *').fill('چمدان خالی تا استانبول');

  await pressBack(page);
  await onAdsTab(page);
  await expect(wizardPage(page)).toHaveCount(0);

  // The typed title waits in the draft the wizard offers next time.
  await tab(page, 'ثبت درخواست').click();
  // Restoring leads straight to the title field, so the draft brings back the step as well as the
  // text.
  await page.getByRole('dialog').getByRole('button', { name: 'بازیابی' }).click();
  await expect(textbox(page, 'عنوان آگهی *')).toHaveValue('چمدان خالی تا استانبول');
  await snapshot(page, 'wizard-draft-after-back');
});
