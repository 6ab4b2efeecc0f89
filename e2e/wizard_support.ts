import { expect, type Page } from '@playwright/test';
import { pushRoute } from './ad_support';
import { expectNoAxeViolations } from './axe';
import { SARA, signInThroughLoginScreen, snapshot } from './support';
import { pdfOfSize } from './wizard_files';

// Steps of the posting wizard as a member takes them.

export type Scheme = 'light' | 'dark';

/** A picture of the screen for people to look at, and the accessibility check of what it shows. */
export async function look(page: Page, name: string) {
  await snapshot(page, name);
  await expectNoAxeViolations(page, name);
}

/** The wizard's page (the feed stays mounted beneath it, with chips of the same names). */
export const wizardPage = (page: Page) => page.locator('.add-post-page');

/**
 * Signs in on the feed, lets the feed load its own category list, then opens
 * "/add_post"; `beforeOpening` stages what the wizard is to meet.
 */
export async function openWizard(page: Page, colorScheme: Scheme, beforeOpening?: () => Promise<void>) {
  await page.emulateMedia({ colorScheme });
  await signInThroughLoginScreen(page, SARA.email, SARA.password);
  await expect(page.getByRole('button', { name: 'مسافر و بار' })).toBeVisible();
  await beforeOpening?.();
  // Pushed over the feed so that the back button can leave it: the tab replaces the stack, and back on a lone page leaves the app.
  await pushRoute(page, '/add_post');
  await expect(wizardPage(page).getByRole('heading', { level: 1 })).toBeVisible();
}

export const chooseTravellerCategory = (page: Page) => wizardPage(page).getByRole('button', { name: 'مسافر و بار' }).click();

export const next = (page: Page) => page.getByRole('button', { name: 'بعدی', exact: true }).click();
export const previous = (page: Page) => page.getByRole('button', { name: 'قبلی', exact: true }).click();
export const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
export const dialog = (page: Page) => page.getByRole('dialog');
export const step = (page: Page) => page.locator('.add-post-wizard__step');

export async function chooseCategoryAndType(page: Page, type: 'مسافر هستم' | 'ارسالکننده هستم') {
  await chooseTravellerCategory(page);
  await expect(page.getByRole('heading', { name: 'نوع آگهی را انتخاب کنید' })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(type) }).click();
  await expect(page.getByRole('heading', { name: 'اطلاعات عمومی آگهی' })).toBeVisible();
}

export async function pickCountry(page: Page, field: string, country: string) {
  await page.getByRole('button', { name: new RegExp(field) }).click();
  await dialog(page).getByRole('searchbox').fill(country);
  await dialog(page).getByRole('button', { name: new RegExp(country) }).first().click();
  await expect(dialog(page)).toHaveCount(0);
}

export async function fillGeneralInformation(page: Page, title: string) {
  await textbox(page, 'عنوان آگهی *').fill(title);
  await textbox(page, 'توضیحات کامل *').fill('بسته‌های کوچک تا ده کیلو، تحویل در فرودگاه');
  await pickCountry(page, 'کشور مبدا', 'ایران');
  await pickCountry(page, 'کشور مقصد', 'ترکیه');
}

export const dayText = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** Gives the trip date a week from today, as the device's date picker would; answers the day as the field shows it. */
export async function pickTripDate(page: Page): Promise<{ gregorian: string; jalali: string }> {
  const today = new Date();
  const target = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
  const gregorian = dayText(target);
  await page.getByLabel('تاریخ سفر *').fill(gregorian);
  const jalali = new Intl.DateTimeFormat('en-u-ca-persian', { year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(target);
  const part = (type: string) => Number(jalali.find((entry) => entry.type === type)?.value);
  return { gregorian, jalali: `(${part('year')}/${part('month')}/${part('day')})` };
}

export async function attachPdf(page: Page, name: string, bytes: number, shotName?: string) {
  await page.getByRole('button', { name: /انتخاب فایل|تغییر فایل/ }).click();
  await expect(dialog(page).getByRole('heading', { name: 'انتخاب نوع فایل' })).toBeVisible();
  if (shotName) await look(page, shotName);
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: /انتخاب فایل PDF/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: pdfOfSize(bytes) });
}
