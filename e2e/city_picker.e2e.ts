/*
 * Takes the city picker through both ways out: a city chosen from the list and a name typed by
 * hand. Each test opens the sheet from the home page, acts inside it, waits for it to close and
 * only then reads the result through `pickedCity`.
 */
import { expect, test } from './fixtures';
import { openCityPicker, openHome, pickedCity } from './ad_support';
import { control, snapshot } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the city picker lists, searches and picks a city (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await openHome(page);
    await openCityPicker(page, 4);
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: 'انتخاب شهر' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: /برلین/ })).toBeVisible();
    await snapshot(page, `city-picker-list-${colorScheme}`);

    // The query is Latin while the row shows a Persian name, so the search has to match
    // `nameEnglish` too: "ham" leaves the Hamburg row alone.
    await sheet.getByRole('searchbox', { name: 'جستجوی شهر' }).fill('ham');
    await expect(sheet.locator('.city-sheet__row')).toHaveCount(1);
    await sheet.getByRole('button', { name: /هامبورگ/ }).click();
    await expect(sheet).toHaveCount(0);
    expect(await pickedCity(page)).toMatchObject({ isCustom: false, city: { name: 'هامبورگ', nameEnglish: 'Hamburg' } });
  });
}

test('a country without cities leads to a typed city, trimmed', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openHome(page);
  await openCityPicker(page, 15, '  تفلیس ');
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('شهری یافت نشد')).toBeVisible();
  await sheet.getByRole('button', { name: 'ورود دستی نام شهر' }).click();
  await expect(sheet.getByPlaceholder('مثال: تهران')).toBeFocused();
  await expect(sheet.getByPlaceholder('مثال: تهران')).toHaveValue('  تفلیس ');
  await snapshot(page, 'city-picker-manual-dark');
  // The field still holds the spaces as typed; they are dropped on confirming, so the result is
  // compared without them.
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  expect(await pickedCity(page)).toEqual({ isCustom: true, customCity: 'تفلیس' });
});
