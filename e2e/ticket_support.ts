import { expect, type Page } from '@playwright/test';
import { openProfileTab, pagesSettled } from './support';

const topPage = (page: Page) => page.locator('.nav-page:not([inert])');

/** Opens an entry of the profile's help sheet ("راهنما و پشتیبانی"). */
async function chooseHelpEntry(page: Page, entry: RegExp) {
  await openProfileTab(page);
  await page.getByRole('button', { name: 'راهنما', exact: true }).click();
  await page.getByRole('dialog', { name: 'راهنما و پشتیبانی' }).getByRole('button', { name: entry }).click();
}

/** The member's tickets, through the profile's help sheet; resolves once the page is in (loaded or not). */
export async function openTicketList(page: Page) {
  await chooseHelpEntry(page, /^ارتباط با پشتیبانی/);
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'تیکتهای من' })).toBeVisible();
  await pagesSettled(page);
}

/** A ticket of the list, by its subject, through the profile's help sheet and the list's tile. */
export async function openTicket(page: Page, subject: string) {
  await openTicketList(page);
  await topPage(page).locator('.ticket-card').filter({ hasText: subject }).click();
}

/** The bug report form, from the help sheet's "گزارش مشکل". */
export async function openBugReport(page: Page) {
  await chooseHelpEntry(page, /^گزارش مشکل/);
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'گزارش مشکل' })).toBeVisible();
  await pagesSettled(page);
}
