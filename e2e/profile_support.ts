import { expect, type Page } from '@playwright/test';
import { openProfileTab, pagesSettled, signInThroughLoginScreen } from './support';


/** The page on top of the stack (the ones beneath stay mounted, inert). */
export const topPage = (page: Page) => page.locator('.nav-page:not([inert])');

/** Signs in through the login screen and opens the profile tab, with the member's ads loaded. */
export async function openProfileAs(page: Page, member: { email: string; password: string }) {
  await signInThroughLoginScreen(page, member.email, member.password);
  await openProfileTab(page);
  await expect(page.locator('.own-ad').first()).toBeVisible();
}

/** An own ad's card on the profile, by its title. */
export const ownAd = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });

/** Opens an own ad's menu and chooses an entry. */
export async function chooseFromAdMenu(page: Page, title: string, entry: string) {
  await ownAd(page, title).getByRole('button', { name: `گزینههای آگهی ${title}` }).click();
  await page.getByRole('dialog', { name: title }).getByRole('menuitem', { name: entry }).click();
}

/** The settings page, from the profile's shortcut. */
export async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'تنظیمات', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'تنظیمات', level: 1 })).toBeVisible();
  await pagesSettled(page);
}

/** The profile editor, from the profile's button. */
export async function openEditProfile(page: Page) {
  await page.getByRole('button', { name: 'ویرایش پروفایل' }).click();
  await expect(page.getByRole('heading', { name: 'ویرایش پروفایل', level: 1 })).toBeVisible();
  await pagesSettled(page);
}

/** The avatar grid, through the picture button's sheet. */
export async function openAvatarGrid(page: Page) {
  await page.getByRole('button', { name: 'تغییر تصویر پروفایل' }).click();
  await page.getByRole('dialog', { name: 'انتخاب تصویر پروفایل' }).getByRole('button', { name: 'انتخاب آواتار' }).click();
  await expect(page.getByRole('dialog', { name: 'انتخاب آواتار' }).getByRole('button', { name: 'آواتار fox' })).toBeVisible();
}

/** Opens one of the member's own ads from the profile, through its menu's "مشاهده آگهی". */
export async function openOwnAd(page: Page, title: string) {
  await openProfileTab(page);
  await chooseFromAdMenu(page, title, 'مشاهده آگهی');
  await expect(topPage(page).getByRole('heading', { name: title, level: 2 })).toBeVisible();
  await pagesSettled(page);
}
