/*
 * Exercises the ad page as a guest, as another member and as the owner: its content, contact
 * sheet, bookmarks, reports, similar ads, chat, editing and deletion. Tests pick a fitting ad from
 * the backend's seeded list, open it through the app and then ask the backend whether views,
 * clicks, bookmarks or deletions were really stored. SARA owns the ads with user id 1, so that id
 * decides between the owner's view and a visitor's. Ads are chosen by their properties, not by
 * fixed ids, and each test starts from a reset.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { openOwnAd } from './profile_support';
import { captureOpenedLinks, openedLinks, openHome, openHomeAs, publishedAds, pushRoute, tokenOf, trackingEvents, type SeedAd } from './ad_support';
import { BACKEND, control, logInWithPassword, SARA, snapshot } from './support';

// Deletions, bookmarks and tracked events add up on the backend, and several tests compare them
// exactly, so none may be left from an earlier test.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/** The detail page on top of the stack (the pages below are inert). */
const detail = (page: Page) => page.locator('.nav-page:not([inert]) .post-detail');

for (const colorScheme of ['light', 'dark'] as const) {
  test(`an offer and a request in full (${colorScheme})`, async ({ page, request }) => {
    const ads = await publishedAds(request);
    // More than one image makes the gallery show its position, and the WhatsApp number gives the
    // ad a published contact.
    const offer = ads.find((ad) => ad.ad_type === 'OFFER' && ad.images.length > 1 && ad.contact_info?.whatsapp_number)!;
    // Restricted to requests with shopping items, because the items section is scrolled to and
    // pictured below.
    const wanted = ads.find((ad) => ad.ad_type === 'REQUEST' && ad.request_details?.need_purchase && ad.request_details.shopping_items?.length)!;
    await page.emulateMedia({ colorScheme });
    await openHome(page);
    await pushRoute(page, '/post_detail', offer.slug);
    await expect(detail(page).getByRole('heading', { name: offer.title })).toBeVisible();
    await expect(detail(page).getByRole('group', { name: `تصویر 1 از ${offer.images.length}` })).toBeVisible();
    await expect(detail(page).getByText(offer.user.name, { exact: true })).toBeVisible();
    await snapshot(page, `detail-offer-${colorScheme}`);
    await detail(page).getByRole('button', { name: 'گزارش تخلف' }).scrollIntoViewIfNeeded();
    await snapshot(page, `detail-offer-end-${colorScheme}`);

    // Pushed on top of the offer, which stays below as an inert page; detail(page) now resolves to
    // this one.
    await pushRoute(page, '/post_detail', wanted.slug);
    await expect(detail(page).getByRole('heading', { name: wanted.title })).toBeVisible();
    await snapshot(page, `detail-request-${colorScheme}`);
    await detail(page).getByText('کالاهای درخواستی برای خرید').scrollIntoViewIfNeeded();
    await expect(detail(page).getByText('کالاهای درخواستی برای خرید')).toBeInViewport();
    await snapshot(page, `detail-request-items-${colorScheme}`);
  });
}

test('an ad opened from the feed shows its gallery, owner and facts and is counted; its WhatsApp link opens with the click counted', async ({ page, request }) => {
  const ads = await publishedAds(request);
  await openHome(page);
  // Has to be in place before the contact button is used, since the test reads the opened links
  // from this capture.
  await captureOpenedLinks(page);
  const card = page.locator('[data-post-id]').first();
  const cardId = await card.getAttribute('data-post-id');
  // The attribute is text and the id a number, so the id is turned into a string to compare them.
  const ad = ads.find((candidate) => String(candidate.id) === cardId)!;
  await card.getByRole('button').click();
  await expect(detail(page).getByRole('heading', { name: ad.title, level: 2 })).toBeVisible();
  await expect(detail(page).getByRole('region', { name: 'تصاویر آگهی' })).toBeVisible();
  await expect(detail(page).getByText(ad.user.name, { exact: true })).toBeVisible();
  await expect(detail(page).getByText('تاریخ انتشار')).toBeVisible();
  // Equality with a one-item list means that the view is counted once and for this ad; a second
  // count would fail.
  await expect.poll(async () => (await trackingEvents(request)).filter((e) => e.kind === 'ad_view').map((e) => e.post_slug)).toEqual([ad.slug]);

  await detail(page).getByRole('button', { name: 'اطلاعات تماس' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'انتخاب روش ارتباطی' })).toBeVisible();
  // The sheet has slid up once its last row is on screen.
  await expect(sheet.getByRole('button', { name: /ایمیل/ })).toBeInViewport({ ratio: 1 });
  await snapshot(page, 'contact-sheet-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await snapshot(page, 'contact-sheet-dark');
  // The seeded newest ad publishes a WhatsApp number.
  const number = ad.contact_info!.whatsapp_number!;
  const whatsapp = sheet.getByRole('button', { name: /واتس اپ/ });
  await whatsapp.click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => openedLinks(page)).toEqual([`https://wa.me/${number}?text=${encodeURIComponent('سلام من آگهی شما را در سایت کروانتا دیدم.')}`]);
  // Opening the sheet and choosing a method are two separate events, and their order is part of
  // the check.
  await expect
    .poll(async () => (await trackingEvents(request)).filter((e) => e.kind === 'contact_click').map((e) => [e.post_slug, e.contact_method]))
    .toEqual([
      [ad.slug, 'modal_open'],
      [ad.slug, 'whatsapp'],
    ]);
});

// Runs the same steps from both starting states, because a plain toggle after sign-in would pass
// the first and remove the bookmark in the second.
for (const before of [false, true]) {
  test(`a guest who bookmarks signs in inside the sheet and ends with the ad bookmarked (${before ? 'already bookmarked' : 'not yet'})`, async ({ page, request }) => {
    // Not an ad of SARA, who signs in later: on her own ads the bookmark button is not offered.
    const ad = (await publishedAds(request)).find((candidate) => candidate.user.id !== 1)!;
    const token = await tokenOf(request, SARA.email, SARA.password);
    const bookmarkedIds = async () =>
      ((await (await request.get(`${BACKEND}/api/posts/bookmarks/`, { headers: { Authorization: `Token ${token}` } })).json()).posts as SeedAd[]).map((p) => p.id);
    // Sets the starting state through the backend, before the app is open; the toggle adds the
    // bookmark because the reset left none.
    if (before) await request.post(`${BACKEND}/api/posts/bookmarks/${ad.id}/toggle/`, { headers: { Authorization: `Token ${token}` } });
    expect(await bookmarkedIds()).toEqual(before ? [ad.id] : []);

    await openHome(page);
    await pushRoute(page, '/post_detail', ad.slug);
    const bookmark = detail(page).getByRole('button', { name: 'ذخیره در علاقهمندیها' });
    // A guest sees the button unpressed in both runs, even where the account that signs in later
    // already holds the bookmark.
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await bookmark.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('برای ذخیره آگهی در علاقهمندیها باید وارد شوید')).toBeVisible();
    await logInWithPassword(sheet, SARA.email, SARA.password);
    await expect(sheet).toHaveCount(0);
    // The page under the sheet stayed, and the tap went on there.
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('به علاقهمندیها اضافه شد')).toBeVisible();
    await expect(page).toHaveURL(/#\/post_detail$/);
    // The pressed button alone could be a change in the page; the stored list shows that the ad is
    // bookmarked exactly once.
    expect(await bookmarkedIds()).toEqual([ad.id]);
  });
}

test('a guest’s report and secure chat ask for sign-in in the sheet; closing it leaves the page as it was', async ({ page, request }) => {
  // Needs safe chat switched on by another owner, or the chat button tried below would not fit the
  // case.
  const ad = (await publishedAds(request)).find((candidate) => candidate.user.id !== 1 && candidate.contact_info?.want_safe_chat)!;
  await openHome(page);
  await pushRoute(page, '/post_detail', ad.slug);
  const sheet = page.getByRole('dialog');
  // Each pair holds the button to press and the reason the sign-in sheet must give for it, so the
  // two actions cannot share one general text.
  for (const [button, message] of [
    ['گزارش تخلف', 'برای گزارش تخلف باید وارد شوید'],
    ['چت امن (ورود لازم)', 'برای شروع چت امن با آگهیدهنده باید وارد شوید'],
  ]) {
    await detail(page).getByRole('button', { name: button }).click();
    await expect(sheet.getByText(message)).toBeVisible();
    await sheet.getByRole('button', { name: 'بستن' }).click();
    await expect(sheet).toHaveCount(0);
    // Closing the sheet must not navigate: the next round looks for its button on this same page.
    await expect(page).toHaveURL(/#\/post_detail$/);
  }

  // Signed in through the report's sheet, the report goes on with its check.
  await detail(page).getByRole('button', { name: 'گزارش تخلف' }).click();
  await logInWithPassword(sheet, SARA.email, SARA.password);
  // After sign-in the dialog found is the report's own one, so the interrupted action went on
  // without a second tap.
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'گزارش تخلف' })).toBeVisible();
});

test('similar ads show at most three others going to the same country, never the ad itself', async ({ page, request }) => {
  const ads = await publishedAds(request);
  // Counts the ads per destination country; ads without a destination are skipped. Three ads to
  // country 4 and one to country 7 give 4 → 3 and 7 → 1.
  const counts = new Map<number, number>();
  ads.forEach((ad) => ad.destination_country && counts.set(ad.destination_country.id, (counts.get(ad.destination_country.id) ?? 0) + 1));
  // The newest ad to a busy destination: it is on the first page of its own country's list.
  const busy = ads.find((ad) => ad.destination_country && counts.get(ad.destination_country.id)! > 5)!;
  const countryId = busy.destination_country!.id;
  const firstPage = (await (await request.get(`${BACKEND}/api/posts/posts/?page=1&limit=20&country_id=${countryId}`)).json()).posts as SeedAd[];
  // Makes sure that the ad itself is among the candidates; otherwise leaving it out of the section
  // would prove nothing.
  expect(firstPage.map((ad) => ad.id)).toContain(busy.id);
  // The expected section: drop the ad itself, keep the same destination, cut after three. From a
  // page of busy, A, B, C, D this leaves A, B, C.
  const expected = firstPage.filter((ad) => ad.id !== busy.id && ad.destination_country?.id === countryId).slice(0, 3);

  await openHome(page);
  await pushRoute(page, '/post_detail', busy.slug);
  const section = detail(page).locator('.similar');
  await expect(section.getByRole('heading', { name: 'آگهی های مشابه' })).toBeVisible();
  // Given an array, toHaveText compares the number and the order of the titles as well as their
  // text.
  await expect(section.locator('.similar__title')).toHaveText(expected.map((ad) => ad.title));

  await section.locator('.similar__card').first().click();
  await expect(detail(page).getByRole('heading', { name: expected[0].title, level: 2 })).toBeVisible();
  // A similar ad opens on top of the first one, so going back must bring the first ad up again.
  await detail(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(detail(page).getByRole('heading', { name: busy.title, level: 2 })).toBeVisible();
});

test('an ad opened by a Persian slug loads', async ({ page, request }) => {
  // The pattern asks for a first character from the Arabic block, U+0600 to U+06FF, which has to
  // be percent-encoded in a request path.
  const persian = (await publishedAds(request)).find((ad) => /^[\u0600-\u06FF]/.test(ad.slug))!;
  await openHome(page);
  await pushRoute(page, '/post_detail', persian.slug);
  await expect(detail(page).getByRole('heading', { name: persian.title, level: 2 })).toBeVisible();
  await expect.poll(async () => (await trackingEvents(request)).map((e) => e.post_slug)).toContain(persian.slug);
});

test('the owner deletes an ad with a reason and it is gone; the stand-in refuses another member’s deletion requests', async ({ page, request }) => {
  const ads = await publishedAds(request);
  // Any published offer of SARA's will do, but a second ad of hers must remain for the refusals
  // further down.
  const own = ads.find((ad) => ad.user.id === 1 && ad.ad_type === 'OFFER')!;
  await openHomeAs(page, SARA.email, SARA.password);
  await openOwnAd(page, own.title);
  await expect(detail(page).getByRole('button', { name: 'ویرایش آگهی' })).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'ذخیره در علاقهمندیها' })).toHaveCount(0);

  await detail(page).getByRole('button', { name: 'حذف آگهی' }).click();
  const dialog = page.getByRole('dialog');
  const confirm = dialog.getByRole('button', { name: 'حذف', exact: true });
  // No reason is chosen yet, so the delete button must not be usable.
  await expect(confirm).toBeDisabled();
  await dialog.getByRole('radio', { name: 'سایر دلایل' }).check();
  await confirm.click();
  // The "other reasons" choice enables the button but calls for an explanation, so the first press
  // ends in this message and deletes nothing.
  await expect(dialog.getByText('لطفاً دلیل حذف را وارد کنید')).toBeVisible();
  // The spaces at both ends show that a padded explanation is accepted.
  await dialog.getByLabel('توضیح دلیل').fill('  سفرم به تعویق افتاد ');
  await snapshot(page, 'delete-dialog-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await snapshot(page, 'delete-dialog-dark');
  await confirm.click();
  await expect(page.getByText('آگهی با موفقیت حذف شد')).toBeVisible();
  // The deleted ad's page must not stay on top, since there is nothing left for it to show.
  await expect(page).not.toHaveURL(/post_detail/);
  // Slugs may contain Persian letters, so they are encoded before they go into a path. The 404
  // confirms the deletion on the backend itself.
  expect((await request.get(`${BACKEND}/api/posts/posts/${encodeURIComponent(own.slug)}/`)).status()).toBe(404);

  // A different ad of the same owner, as the first one no longer exists and would not tell a
  // refusal from a missing ad.
  const other = ads.find((ad) => ad.user.id === 1 && ad.id !== own.id)!;
  const reza = await tokenOf(request, 'reza@korvanta.test', 'reza-pass-1234');
  // Sent straight to the backend with another member's token, so the refusal is tested apart from
  // what the page offers.
  const refused = await request.post(`${BACKEND}/api/validation/validate-deletion/`, {
    headers: { Authorization: `Token ${reza}` },
    data: { post_slug: other.slug },
  });
  expect(refused.status()).toBe(403);
  expect(await refused.json()).toMatchObject({ success: false, message: 'شما مالک این آگهی نیستید' });
  // The check beforehand and the deletion itself are separate requests, and each must refuse on
  // its own; a client could leave out the first.
  const refusedDelete = await request.post(`${BACKEND}/api/posts/posts/${encodeURIComponent(other.slug)}/delete/`, {
    headers: { Authorization: `Token ${reza}` },
    data: { reason: 'changed_mind', reason_detail: '' },
  });
  expect(refusedDelete.status()).toBe(403);
  expect((await request.get(`${BACKEND}/api/posts/posts/${encodeURIComponent(other.slug)}/`)).status()).toBe(200);
});

test('an owner past the deletion limit reads the backend’s refusal, and the ad stays', async ({ page, request }) => {
  // own[0] is kept for the attempt in the page and own[1] to own[5] are used up below, so the
  // seeds must hold at least six published ads of this owner.
  const own = (await publishedAds(request)).filter((ad) => ad.user.id === 1);
  const token = await tokenOf(request, SARA.email, SARA.password);
  // Five deletions in the period reach the limit.
  for (const ad of own.slice(1, 6)) {
    const deleted = await request.post(`${BACKEND}/api/posts/posts/${encodeURIComponent(ad.slug)}/delete/`, {
      headers: { Authorization: `Token ${token}` },
      data: { reason: 'changed_mind', reason_detail: '' },
    });
    // Each deletion has to succeed, or the limit would not be reached and the page's attempt would
    // simply go through.
    expect(deleted.ok()).toBe(true);
  }
  await openHomeAs(page, SARA.email, SARA.password);
  await openOwnAd(page, own[0].title);
  await detail(page).getByRole('button', { name: 'حذف آگهی' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('radio', { name: 'منصرف شدم' }).check();
  await dialog.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('شما به حد مجاز حذف آگهی (5 بار در 90 روز) رسیده‌اید')).toBeVisible();
  // The refusal closes the dialog and leaves the owner on the ad, which the next checks find both
  // on the page and on the backend.
  await expect(dialog).toHaveCount(0);
  await expect(detail(page).getByRole('heading', { name: own[0].title, level: 2 })).toBeVisible();
  expect((await request.get(`${BACKEND}/api/posts/posts/${encodeURIComponent(own[0].slug)}/`)).status()).toBe(200);
});

test('the owner’s edit opens the wizard for that ad after the limits check', async ({ page, request }) => {
  const own = (await publishedAds(request)).find((ad) => ad.user.id === 1)!;
  await openHomeAs(page, SARA.email, SARA.password);
  await openOwnAd(page, own.title);
  await detail(page).getByRole('button', { name: 'ویرایش آگهی' }).click();
  // The edit opens after a check that takes time, and toHaveURL retries until the route has
  // changed.
  await expect(page).toHaveURL(/#\/add_post$/);
});

test('the secure chat opens the room with the owner; on one’s own ad it says one cannot chat with oneself', async ({ page, request }) => {
  // Only ads that want safe chat are kept, so both picks below have the chat button.
  const ads = (await publishedAds(request)).filter((ad) => ad.contact_info?.want_safe_chat);
  const others = ads.find((ad) => ad.user.id !== 1)!;
  const own = ads.find((ad) => ad.user.id === 1)!;
  await openHomeAs(page, SARA.email, SARA.password);

  await openOwnAd(page, own.title);
  await detail(page).getByRole('button', { name: 'چت امن با آگهی گذار' }).click();
  await expect(page.getByText('نمیتوانید با خودتان چت کنید')).toBeVisible();
  // The message comes without a navigation: no room is opened for one's own ad.
  await expect(page).toHaveURL(/#\/post_detail$/);

  await pushRoute(page, '/post_detail', others.slug);
  await detail(page).getByRole('button', { name: 'چت امن با آگهی گذار' }).click();
  await expect(page).toHaveURL(/#\/chat_room$/);
  // The own ad is listed first: the click is counted there too, although it led to no room.
  await expect.poll(async () => (await trackingEvents(request)).filter((e) => e.contact_method === 'safe_chat').map((e) => e.post_slug)).toEqual([own.slug, others.slug]);
});

test('the owner sees the status of an ad not yet published, with edit and the status chip', async ({ page, request }) => {
  const token = await tokenOf(request, SARA.email, SARA.password);
  // An ad awaiting approval is looked up in the member's own list, fetched with the owner's token,
  // not in the published one.
  const mine = (await (await request.get(`${BACKEND}/api/posts/posts/my/`, { headers: { Authorization: `Token ${token}` } })).json()).posts as SeedAd[];
  const pending = mine.find((ad) => ad.status === 'pending')!;
  await openHomeAs(page, SARA.email, SARA.password);
  await openOwnAd(page, pending.title);
  await expect(detail(page).getByText('وضعیت آگهی')).toBeVisible();
  await expect(detail(page).locator('.detail-bar__chip')).toHaveText('در انتظار تایید');
  await expect(detail(page).getByRole('button', { name: 'ویرایش آگهی' })).toBeVisible();
  // An ad that is not yet published offers no contact button, in contrast to the published ads
  // above.
  await expect(detail(page).getByRole('button', { name: 'اطلاعات تماس' })).toHaveCount(0);
});
