/*
 * Checks the layout at doubled text size on a wide and a narrow phone screen, walking from home
 * through an ad and its contact sheet to the ad types of the wizard. At each stop cutOrOffScreen
 * looks at one part of the page and a screenshot is kept under a name carrying the width. The
 * enlarged root font is put into the loaded document, so the walk moves on by in-app routes and
 * taps instead of reloading.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { pressBack, pushRoute, publishedAds } from './ad_support';
import { control, cutOrOffScreen, mainNav, SARA, signInThroughLoginScreen, snapshot } from './support';
import { chooseTravellerCategory } from './wizard_support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/** The platform's text scaling changes the root font size: 200 % of 16 px. */
const doubleText = (page: Page) => page.addStyleTag({ content: 'html { font-size: 32px !important; }' });

// The width goes into the test title and the screenshot names, so each entry needs a width of its
// own.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test(`at 200 % text and ${viewport.width} px wide the ad, its contact sheet, the ad types, the country button and the bottom bar wrap instead of running off`, async ({ page, request }) => {
    // Another member's ad with a WhatsApp number, so that the contact button is offered and the
    // sheet has rows to measure.
    const ad = (await publishedAds(request)).find((candidate) => candidate.user.id !== 1 && candidate.contact_info?.whatsapp_number)!;
    await page.setViewportSize(viewport);
    await signInThroughLoginScreen(page, SARA.email, SARA.password);
    await doubleText(page);
    // Comparing with an empty list, not a count, makes a failure print what was found cut.
    expect(await cutOrOffScreen(page.locator('.home-country'))).toEqual([]);
    expect(await cutOrOffScreen(mainNav(page))).toEqual([]);
    await snapshot(page, `large-text-home-${viewport.width}`);

    await pushRoute(page, '/post_detail', ad.slug);
    const detail = page.locator('.nav-page:not([inert]) .post-detail');
    await expect(detail.locator('.detail-route')).toBeVisible();
    expect(await cutOrOffScreen(detail.locator('.detail-route'))).toEqual([]);
    expect(await cutOrOffScreen(detail.locator('.contact-bar'))).toEqual([]);
    await detail.locator('.detail-route').scrollIntoViewIfNeeded();
    await snapshot(page, `large-text-post-detail-${viewport.width}`);
    await detail.getByRole('button', { name: 'اطلاعات تماس' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.locator('.contact-sheet__rows')).toBeVisible();
    expect(await cutOrOffScreen(sheet.locator('.contact-sheet__rows'))).toEqual([]);
    await sheet.locator('.contact-row').last().scrollIntoViewIfNeeded();
    await snapshot(page, `large-text-contact-sheet-${viewport.width}`);
    // The sheet is closed first, so that the back press acts on the ad's page below it.
    await page.keyboard.press('Escape');
    await pressBack(page);

    await mainNav(page).getByRole('button', { name: /^ثبت درخواست/ }).click();
    await chooseTravellerCategory(page);
    await expect(page.locator('.ad-type-card').first()).toBeVisible();
    expect(await cutOrOffScreen(page.locator('.ad-type-step'))).toEqual([]);
    await page.locator('.ad-type-card').first().scrollIntoViewIfNeeded();
    await snapshot(page, `large-text-ad-types-${viewport.width}`);
  });
}
