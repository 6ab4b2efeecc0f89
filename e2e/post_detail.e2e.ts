import { expect, test, type Page } from '@playwright/test';
import { captureOpenedLinks, openedLinks, openHome, publishedAds, pushRoute, trackingEvents } from './ad_support';
import { control, SARA, signInThroughApp, snapshot } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const detail = (page: Page) => page.locator('.nav-page:not(.nav-page--hidden) .post-detail');

for (const colorScheme of ['light', 'dark'] as const) {
  test(`an offer and a request in full (${colorScheme})`, async ({ page, request }) => {
    const ads = await publishedAds(request);
    const offer = ads.find((ad) => ad.ad_type === 'OFFER' && ad.images.length > 1 && ad.contact_info?.whatsapp_number)!;
    const wanted = ads.find((ad) => ad.ad_type === 'REQUEST' && ad.request_details?.need_purchase && ad.request_details.shopping_items?.length)!;
    await page.emulateMedia({ colorScheme });
    await openHome(page);
    await pushRoute(page, '/post_detail', offer.slug);
    await expect(detail(page).getByRole('heading', { name: offer.title })).toBeVisible();
    await expect(detail(page).getByRole('group', { name: `تصویر 1 از ${offer.images.length}` })).toBeVisible();
    await expect(detail(page).getByText(offer.user.name, { exact: true })).toBeVisible();
    await snapshot(page, `detail-offer-${colorScheme}`);

    await pushRoute(page, '/post_detail', wanted.slug);
    await expect(detail(page).getByRole('heading', { name: wanted.title })).toBeVisible();
    await expect(detail(page).getByText('کالاهای درخواستی برای خرید')).toBeVisible();
    await snapshot(page, `detail-request-${colorScheme}`);
  });
}
