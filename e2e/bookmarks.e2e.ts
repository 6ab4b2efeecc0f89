/*
 * Drives the bookmarks screen as one signed-in member: adding ads, removing them by swipe or by
 * selection, refused removals, coming back from an opened ad, and pulling to refresh. The backend
 * is reset before each test, and a test that needs a bookmark beforehand sets it through the
 * toggle endpoint before the list is opened. Actions go through the page, while the stored
 * bookmarks can be read back over the API, so the screen and the backend are checked apart. The
 * swipe helper stops at the confirming dialog; the test itself gives the answer.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { openHomeAs, publishedAds, pushRoute, tokenOf } from './ad_support';
import { BACKEND, control, openTab, recordBackendCalls, SARA, snapshot } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/**
 * Leaves out pages marked inert, so a button or card of the same name on a covered page cannot
 * match as well.
 */
const top = (page: Page) => page.locator('.nav-page:not([inert])');

/**
 * Asks the backend directly, with a token got from the member's credentials, so the answer does
 * not depend on what the page shows. The titles keep the order of the answer's posts.
 */
async function bookmarkedTitles(request: Parameters<typeof tokenOf>[0]): Promise<string[]> {
  const token = await tokenOf(request, SARA.email, SARA.password);
  const answer = await (await request.get(`${BACKEND}/api/posts/bookmarks/`, { headers: { Authorization: `Token ${token}` } })).json();
  return answer.posts.map((post: { title: string }) => post.title);
}

/** Swipes a card towards the right with a finger, past the point where it asks. */
async function swipeAway(page: Page, title: string) {
  const card = top(page).locator('.bookmark-card', { hasText: title });
  // boundingBox waits for the card to be in the document but gives null if it is not visible, and
  // the next line would then throw.
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  // The shared pointerId makes the events one gesture, and the fixed y keeps it purely horizontal.
  const at = (x: number) => ({ clientX: x, clientY: y, pointerId: 7, pointerType: 'touch', isPrimary: true, bubbles: true });
  await card.dispatchEvent('pointerdown', at(box.x + 30));
  // Ten moves of 6% of the card's width end at 60%: on a 350 px card that is 21 px a step and 210
  // px in all. The pointerup repeats the last position, so the release adds no movement.
  for (let step = 1; step <= 10; step++) await card.dispatchEvent('pointermove', at(box.x + 30 + step * box.width * 0.06));
  await card.dispatchEvent('pointerup', at(box.x + 30 + box.width * 0.6));
}

test('a member bookmarks ads from their pages, then removes one by swipe and the rest by selection', async ({ page, request }) => {
  // User 1 is Sara, so these are three ads of other members.
  const ads = (await publishedAds(request)).filter((ad) => ad.user.id !== 1).slice(0, 3);
  await openHomeAs(page, SARA.email, SARA.password);
  for (const ad of ads) {
    await pushRoute(page, '/post_detail', ad.slug);
    const bookmark = top(page).getByRole('button', { name: 'ذخیره در علاقهمندیها' });
    // The button toggles, so the ad must be shown as not bookmarked first; otherwise the click
    // would remove a bookmark instead of adding one.
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    await top(page).getByRole('button', { name: 'بازگشت' }).click();
  }
  // Polled, because a pressed button does not prove that the backend has stored the bookmark yet.
  await expect.poll(() => bookmarkedTitles(request)).toHaveLength(3);

  await openTab(page, 'نشانشدهها');
  const cards = top(page).locator('.bookmark-card');
  await expect(cards).toHaveCount(3);

  // A swipe answered with "لغو" leaves the card; confirmed, it goes.
  await swipeAway(page, ads[0].title);
  await page.getByRole('dialog').getByRole('button', { name: 'لغو' }).click();
  await expect(cards).toHaveCount(3);
  await swipeAway(page, ads[0].title);
  await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
  await expect(cards).toHaveCount(2);
  await expect.poll(() => bookmarkedTitles(request)).toEqual(expect.not.arrayContaining([ads[0].title]));

  // A long press starts selection; the second card joins by a tap.
  await cards.nth(0).locator('.bookmark-card__button').click({ button: 'right' });
  await expect(top(page).getByRole('heading', { name: '1 انتخاب شده' })).toBeVisible();
  await cards.nth(1).locator('.bookmark-card__button').click();
  await expect(top(page).getByRole('heading', { name: '2 انتخاب شده' })).toBeVisible();
  await snapshot(page, 'bookmarks-selection-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await snapshot(page, 'bookmarks-selection-dark');

  // Two buttons share this name: the one on the page opens the dialog and the one in the dialog
  // confirms, so each is looked up in its own scope.
  await top(page).getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByRole('dialog').getByText('آیا مطمئن هستید که میخواهید 2 آگهی را از نشانشدهها حذف کنید؟')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('2 آگهی از نشانشدهها حذف شد')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'آگهی نشانشدهای وجود ندارد' })).toBeVisible();
  // Read once rather than polled: both removals must be stored by the time the message and the
  // empty list show.
  expect(await bookmarkedTitles(request)).toEqual([]);
});

test('an ad opened from the bookmarks and unbookmarked there reloads the list when it comes back', async ({ page, request }) => {
  const ad = (await publishedAds(request)).find((candidate) => candidate.user.id !== 1)!;
  const token = await tokenOf(request, SARA.email, SARA.password);
  // The endpoint flips the state, so this adds a bookmark only because the ad has none after the
  // reset.
  await request.post(`${BACKEND}/api/posts/bookmarks/${ad.id}/toggle/`, { headers: { Authorization: `Token ${token}` } });
  await openHomeAs(page, SARA.email, SARA.password);
  const calls = recordBackendCalls(page);
  // Entries have the form "METHOD path status". The space after the last slash ends the path
  // there, so calls below it, such as an ad's toggle or check, are not counted as loads of the
  // list.
  const listLoads = () => calls.filter((call) => call.startsWith('GET /api/posts/bookmarks/ ')).length;
  await openTab(page, 'نشانشدهها');
  const card = top(page).locator('.bookmark-card__button', { hasText: ad.title });
  // Opened and left unchanged, the ad does not reload the list.
  await card.click();
  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(card).toBeVisible();
  expect(listLoads()).toBe(1);

  await card.click();
  const bookmark = top(page).getByRole('button', { name: 'ذخیره در علاقهمندیها' });
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(top(page).getByRole('heading', { name: 'آگهی نشانشدهای وجود ندارد' })).toBeVisible();
  // Opening the tab made one load and the return after the change made the second; the unchanged
  // return in between added none.
  expect(listLoads()).toBe(2);
});

/**
 * Two ways for a removal to fail. The second answers with status 200 and says no only in its body,
 * so looking at the status alone would take it for a success. The step names both the endpoint to
 * break and the snapshot.
 */
const refusedRemovals = [
  { what: 'toggle fails', step: 'toggle', fault: { status: 500 } },
  { what: 'check is refused', step: 'check', fault: { status: 200, body: { success: false, bookmarked: false } } },
];
for (const { what, step, fault } of refusedRemovals) {
  test(`a swiped card whose ${what} comes back, says why, and the bookmark stays`, async ({ page, request }) => {
    const ad = (await publishedAds(request)).find((candidate) => candidate.user.id !== 1)!;
    const token = await tokenOf(request, SARA.email, SARA.password);
    await request.post(`${BACKEND}/api/posts/bookmarks/${ad.id}/toggle/`, { headers: { Authorization: `Token ${token}` } });
    await openHomeAs(page, SARA.email, SARA.password);
    await openTab(page, 'نشانشدهها');
    const card = top(page).locator('.bookmark-card', { hasText: ad.title });
    await expect(card).toBeVisible();

    // Set only now, so that the toggle that placed the bookmark and the first load of the list go
    // through untouched. The ad's id in the prefix limits the fault to this ad.
    await control(request, 'fail', { ...fault, pathPrefix: `/api/posts/bookmarks/${ad.id}/${step}/` });
    await swipeAway(page, ad.title);
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByText(/^خطا در حذف نشان: /)).toBeVisible();
    await snapshot(page, `bookmark-${step}-refused`);
    // A card left swiped off to the side would still count as visible, so its place in the
    // viewport is checked instead.
    await expect(card).toBeInViewport();
    expect(await bookmarkedTitles(request)).toEqual([ad.title]);
  });
}

test('a pull on the list loads it again from the backend', async ({ page, request }) => {
  const [first, second] = (await publishedAds(request)).filter((candidate) => candidate.user.id !== 1);
  const token = await tokenOf(request, SARA.email, SARA.password);
  const bookmark = (id: number) => request.post(`${BACKEND}/api/posts/bookmarks/${id}/toggle/`, { headers: { Authorization: `Token ${token}` } });
  await bookmark(first.id);
  await openHomeAs(page, SARA.email, SARA.password);
  await openTab(page, 'نشانشدهها');
  const cards = top(page).locator('.bookmark-card');
  await expect(cards).toHaveCount(1);
  // Bookmarked meanwhile on another device.
  await bookmark(second.id);

  const box = (await top(page).locator('.bookmarks__body').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // A finger's drag: the refresher follows touches.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for touchEnd, so the distance passed with it has no
  // effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  // Twelve moves of 25 px pull the list down 300 px in all.
  for (let step = 1; step <= 12; step++) await touch('touchMove', step * 25);
  await touch('touchEnd', 300);
  await expect(cards).toHaveCount(2);
  // The ad bookmarked later stands first, so the order is checked along with the count.
  await expect(cards.first()).toContainText(second.title);
});
