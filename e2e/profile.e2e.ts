/*
 * Drives the member's profile in a real browser: own ads and their menus, editing, deletion,
 * password and e-mail changes, avatar, theme, help and sign-out. Each test signs in through
 * openProfileAs, which returns once the first own ad is visible, then acts on elements found by
 * role and Persian label. The control helper steers the backend from the test side, by making
 * chosen requests fail or a session expire, and has to run before the action meant to meet that
 * state. The same goes for the recorders of backend calls and opened links, which are attached
 * before the clicks they observe.
 */
import type { Page } from '@playwright/test';
import { captureOpenedLinks, openedLinks } from './ad_support';
import { expect, test } from './fixtures';
import { chooseFromAdMenu, openAvatarGrid, openEditProfile, openProfileAs, openSettings, ownAd, topPage } from './profile_support';
import { authState, BACKEND, control, logInWithPassword, mainNav, openProfileTab, pagesSettled, recordBackendCalls, REZA, SARA, signOutThroughProfile, snapshot, startAt } from './support';

// Tests here delete an ad, change a password and change the e-mail a member signs in with. Without
// the reset, the next one could find 31 ads instead of 32, or fail to sign in at all.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/**
 * Returns a locator, not a text, so the assertions on it look the card up again and retry until
 * the badge has the expected wording.
 */
const badge = (page: Page, title: string) => ownAd(page, title).locator('.own-ad__status');

test("the profile lists the member's ads of every state with their badges, and the chips narrow them", async ({ page }) => {
  await openProfileAs(page, REZA);
  await expect(page.getByText('رضا کریمی')).toBeVisible();
  // The exact match takes the whole text, so an e-mail address that merely begins with these
  // characters does not satisfy it.
  await expect(page.getByText('reza@', { exact: true })).toBeVisible();

  // Seven ads cover six badge texts; the expired one is checked on two different ads.
  await expect(badge(page, 'اتاوا، 21 کیلو جای خالی')).toHaveText('منقضی شده');
  await expect(badge(page, 'سفر از تبریز به روتردام')).toHaveText('منتشر شده');
  await expect(badge(page, 'سفر از اصفهان به گوتنبرگ')).toHaveText('در انتظار');
  await expect(badge(page, 'کار پاره‌وقت رستوران در هیوستون')).toHaveText('پیشنویس');
  await expect(badge(page, 'سفر از ایروان به نیویورک')).toHaveText('انجام شده');
  await expect(badge(page, 'ملبورن، 13 کیلو جای خالی')).toHaveText('رد شده');
  await expect(badge(page, 'جابه‌جایی وسایل دانشجویی در سیدنی')).toHaveText('منقضی شده');
  // The edit badge shows with one edit left and with none.
  await expect(ownAd(page, 'سفر از تبریز به روتردام').getByRole('button', { name: 'ویرایش: 1 (تاریخچه)' })).toBeVisible();
  await expect(ownAd(page, 'سفر از اصفهان به گوتنبرگ').getByRole('button', { name: 'حداکثر ویرایش (تاریخچه)' })).toBeVisible();
  await expect(ownAd(page, 'ارسال قطعات الکترونیکی از کرج به مونیخ').locator('.own-ad__edit')).toHaveCount(0);
  await expect(page.locator('.own-ad')).toHaveCount(32);
  await snapshot(page, 'profile-own-ads-light');

  // A category chip cuts the 32 cards to 2. Pressing "همه" afterwards has to bring the full 32
  // back, which shows that the filter hides cards without losing them.
  await page.getByRole('button', { name: 'استخدام و کاریابی' }).click();
  await expect(page.locator('.own-ad')).toHaveCount(2);
  await expect(ownAd(page, 'کار پاره‌وقت رستوران در هیوستون')).toBeVisible();
  await page.getByRole('button', { name: 'همه', exact: true }).click();
  await expect(page.locator('.own-ad')).toHaveCount(32);

  // The menu offers what each state allows.
  await ownAd(page, 'ملبورن، 13 کیلو جای خالی').getByRole('button', { name: /^گزینههای آگهی/ }).click();
  const menu = page.getByRole('dialog', { name: 'ملبورن، 13 کیلو جای خالی' });
  // Given an array, toHaveText checks number and order as well as wording: the rejected ad offers
  // exactly these three entries, so a delete entry appearing here would fail the test.
  await expect(menu.getByRole('menuitem')).toHaveText(['مشاهده آگهی', 'ویرایش آگهی', 'تاریخچه ویرایش']);
  await page.keyboard.press('Escape');
  await ownAd(page, 'سفر از اصفهان به گوتنبرگ').getByRole('button', { name: /^گزینههای آگهی/ }).click();
  // This is the ad whose badge says the edit limit is reached. The entry stays in the menu,
  // disabled and with the reason in its name, while the history entry below it still works.
  await expect(page.getByRole('dialog', { name: 'سفر از اصفهان به گوتنبرگ' }).getByRole('menuitem', { name: 'ویرایش غیرفعال (حد مجاز)' })).toBeDisabled();
  await snapshot(page, 'profile-ad-menu-light');
  await page.getByRole('dialog').getByRole('menuitem', { name: 'تاریخچه ویرایش' }).click();
  await expect(page.getByRole('dialog', { name: 'تاریخچه ویرایش آگهی' })).toBeVisible();
  await page.getByRole('button', { name: 'بستن' }).click();

  await chooseFromAdMenu(page, 'سفر از تبریز به روتردام', 'مشاهده آگهی');
  await expect(topPage(page).getByRole('heading', { name: 'سفر از تبریز به روتردام', level: 2 })).toBeVisible();
});

test('a categories list that fails to load still shows every ad under "همه"', async ({ page, request }) => {
  // Set up before signing in, so that the first request for the categories already meets the 503.
  await control(request, 'fail', { status: 503, pathPrefix: '/api/posts/service-categories/', count: 5 });
  await openProfileAs(page, REZA);
  await expect(page.getByRole('button', { name: 'همه', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // The same 32 as with a working categories list: the ads do not depend on it.
  await expect(page.locator('.own-ad')).toHaveCount(32);
});

test('an ad edited from the profile goes through the wizard and the profile shows the change', async ({ page }) => {
  await openProfileAs(page, REZA);
  await chooseFromAdMenu(page, 'ارسال قطعات الکترونیکی از کرج به مونیخ', 'ویرایش آگهی');
  const title = page.getByRole('textbox', { name: 'عنوان آگهی *', exact: true });
  // Waits until the wizard has loaded the ad's current title. Filling the field earlier would risk
  // the loaded value replacing the typed one.
  await expect(title).toHaveValue('ارسال قطعات الکترونیکی از کرج به مونیخ');
  await title.fill('ارسال قطعات یدکی از کرج به مونیخ');
  // The title is on the first step, so three moves forward reach the fourth, where the save button
  // is.
  for (let step = 0; step < 3; step++) await page.getByRole('button', { name: 'بعدی', exact: true }).click();
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  // The wizard opens the ad over a new profile page.
  await expect(topPage(page).getByRole('heading', { name: 'ارسال قطعات یدکی از کرج به مونیخ', level: 2 })).toBeVisible();
  // More than one back button can match on this page, and a click on a locator matching several
  // elements throws; first() settles on one.
  await topPage(page).getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(ownAd(page, 'ارسال قطعات یدکی از کرج به مونیخ')).toBeVisible();
  // The pattern covers both badge wordings from the first test, the one with a number and the one
  // for the limit. Neither appears right after this save.
  await expect(ownAd(page, 'ارسال قطعات یدکی از کرج به مونیخ').getByRole('button', { name: /تاریخچه/ })).toHaveCount(0);
});

test('a published ad is deleted with a reason; a refused deletion shows the backend’s message and the ad stays', async ({ page, request }) => {
  await openProfileAs(page, REZA);
  const refused = 'خرید و ارسال از بیرمنگام به مونیخ';
  // The refusal comes with status 200 and success: false, so the app has to read the body to
  // notice it. The prefix names a single ad's delete path, which lets the second deletion below go
  // through.
  await control(request, 'fail', {
    status: 200,
    pathPrefix: '/api/posts/posts/request-birmingham-179/delete/',
    body: { success: false, message: 'این آگهی در حال بررسی گزارش است و حذف نمیشود' },
  });
  await chooseFromAdMenu(page, refused, 'حذف آگهی');
  // The locator is resolved anew at each use, so this constant also serves the dialog of the
  // second deletion.
  const dialog = page.getByRole('dialog', { name: 'حذف آگهی' });
  await expect(dialog.getByRole('button', { name: 'حذف' })).toBeDisabled();
  // Choosing "other reasons" enables the button but also requires an explanation: the first click
  // only brings up the field's message, and the dialog stays open.
  await dialog.getByRole('radio', { name: 'سایر دلایل' }).check();
  await dialog.getByRole('button', { name: 'حذف' }).click();
  await expect(dialog.getByText('لطفاً دلیل حذف را وارد کنید')).toBeVisible();
  await dialog.getByLabel('توضیح دلیل').fill('دیگر لازم نیست');
  await snapshot(page, 'profile-delete-dialog-light');
  await dialog.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('خطا در حذف آگهی: این آگهی در حال بررسی گزارش است و حذف نمیشود')).toBeVisible();
  // The dialog closes after a refusal too; the backend's message is shown outside it.
  await expect(dialog).toHaveCount(0);
  await expect(ownAd(page, refused)).toBeVisible();

  const deleted = 'خرید و ارسال از تبریز به کلن';
  await chooseFromAdMenu(page, deleted, 'حذف آگهی');
  await dialog.getByRole('radio', { name: 'توافق با مسافر کروانتا' }).check();
  await dialog.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText(`آگهی "${deleted}" با موفقیت حذف شد`)).toBeVisible();
  await expect(ownAd(page, deleted)).toHaveCount(0);
  // 32 less the one accepted deletion. The refused ad is still counted.
  await expect(page.locator('.own-ad')).toHaveCount(31);
});

test('the password change checks locally, explains a wrong current password, and the new password signs in and renews the session', async ({ page, request }) => {
  await openProfileAs(page, SARA);
  await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
  // Stands for whichever page is on top when it is used. The scope matters because the profile's
  // button that led here has the same name as this form's submit button.
  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: 'تغییر رمز عبور', level: 1 })).toBeVisible();
  await pagesSettled(page);
  await screen.getByRole('button', { name: 'تغییر رمز عبور' }).click();
  // One message for each of the three empty fields.
  await expect(screen.getByText('این فیلد نباید خالی باشد')).toHaveCount(3);
  await snapshot(page, 'change-password-light');

  const current = screen.getByLabel('رمز عبور فعلی');
  // Without the exact match this label would also be found inside that of the repeat field, and
  // the locator would match two inputs.
  const next = screen.getByLabel('رمز عبور جدید', { exact: true });
  const repeat = screen.getByLabel('تکرار رمز عبور جدید');
  await current.fill('not-my-password');
  await next.fill('Korvanta-2027');
  // Differs from the new password by a trailing space only, so the mismatch message proves that
  // the two are compared untrimmed. The current password is wrong here as well, yet the mismatch
  // is what gets reported.
  await repeat.fill('Korvanta-2027 ');
  await screen.getByRole('button', { name: 'تغییر رمز عبور' }).click();
  await expect(page.getByRole('dialog', { name: 'خطا در تغییر رمز عبور' }).getByText('رمز عبور جدید و تکرار آن مطابقت ندارند.')).toBeVisible();
  await page.getByRole('button', { name: 'متوجه شدم' }).click();

  await repeat.fill('Korvanta-2027');
  await screen.getByRole('button', { name: 'تغییر رمز عبور' }).click();
  await expect(page.getByRole('dialog', { name: 'رمز عبور فعلی اشتباه است' })).toBeVisible();
  await snapshot(page, 'change-password-refused-light');
  await page.getByRole('button', { name: 'متوجه شدم' }).click();
  // The form keeps its values after the refusal, which is why only the current password is filled
  // in again below.
  await expect(current).toHaveValue('not-my-password');

  await current.fill(SARA.password);
  await screen.getByRole('button', { name: 'تغییر رمز عبور' }).click();
  await page.getByRole('dialog', { name: 'موفقیتآمیز' }).getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(page.getByRole('heading', { name: 'فعالیتهای من' })).toBeVisible();

  // The session expires: the saved credentials, now with the new password, renew it.
  await control(request, 'expire-token', { email: SARA.email });
  // Recording starts after the sign-in above, so a login call in this list can only come from the
  // renewal. Leaving the profile and coming back makes it request the ads with the expired token.
  const calls = recordBackendCalls(page);
  await mainNav(page).getByRole('button', { name: 'آگهیها' }).click();
  await openProfileTab(page);
  await expect(page.locator('.own-ad').first()).toBeVisible();
  expect(calls).toContain('POST /api/auth/login/ 200');
  // indexOf gives the first successful ads request, which has to follow the login. If there were
  // none, it would give -1 and the comparison would fail too.
  expect(calls.indexOf('GET /api/posts/posts/my/ 200')).toBeGreaterThan(calls.indexOf('POST /api/auth/login/ 200'));

  await signOutThroughProfile(page);
  await startAt(page, '/login');
  await logInWithPassword(page, SARA.email, 'Korvanta-2027');
  await expect(page.getByRole('heading', { name: 'ورود به حساب' })).toHaveCount(0);
  await startAt(page, '/');
  await expect(authState(page)).toHaveAttribute('data-state', 'authenticated');
});

test('a changed e-mail is saved, and an expired token is then renewed without signing the member out', async ({ page, request }) => {
  await openProfileAs(page, REZA);
  await openEditProfile(page);
  const screen = topPage(page);
  // Exact, because this label is also the beginning of the labels for the surname and the
  // username.
  await expect(screen.getByLabel('نام', { exact: true })).toHaveValue('رضا');
  await expect(screen.getByLabel('نام خانوادگی')).toHaveValue('کریمی');
  await snapshot(page, 'edit-profile-light');

  const username = screen.getByLabel('نام کاربری');
  // The leading underscore breaks the username rule and the address below lacks a top-level
  // domain. One submit has to report both.
  await username.fill('_reza');
  const email = screen.getByLabel('ایمیل');
  await email.fill('reza.k@korvanta');
  await screen.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(screen.getByText('نام کاربری باید با حرف یا عدد شروع شود')).toBeVisible();
  await expect(screen.getByText('لطفا یک ایمیل معتبر وارد کنید')).toBeVisible();

  await username.fill('reza');
  // The surrounding spaces are dropped on saving: the profile then shows the bare address.
  await email.fill('  reza.k@korvanta.test ');
  await screen.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(page.getByText('پروفایل با موفقیت بروزرسانی شد')).toBeVisible();
  await expect(page.locator('.profile__email')).toHaveText('reza.k@korvanta.test');

  // The session is looked up by the new address, since the change has been saved by now.
  await control(request, 'expire-token', { email: 'reza.k@korvanta.test' });
  const calls = recordBackendCalls(page);
  await startAt(page, '/');
  await expect(authState(page)).toHaveAttribute('data-state', 'authenticated');
  // No login screen is used after the expiry, so this successful login comes from the app itself,
  // after the e-mail was changed.
  expect(calls).toContain('POST /api/auth/login/ 200');
  await openProfileTab(page);
  await expect(page.locator('.profile__email')).toHaveText('reza.k@korvanta.test');
});

test('an avatar from the catalogue becomes the profile picture', async ({ page }) => {
  await openProfileAs(page, REZA);
  await openEditProfile(page);
  await openAvatarGrid(page);
  await snapshot(page, 'avatar-grid-light');
  await page.getByRole('dialog', { name: 'انتخاب آواتار' }).getByRole('button', { name: 'آواتار owl' }).click();
  await expect(page.getByText('آواتار با موفقیت تغییر کرد')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'انتخاب آواتار' })).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.locator('.profile__ring img')).toHaveAttribute('src', `${BACKEND}/media/seed/avatar-owl.svg`);
});

test('the theme switched in settings reaches every screen', async ({ page }) => {
  // Fixes the system's scheme, on which the initial "light (system)" label and the light snapshot
  // depend.
  await page.emulateMedia({ colorScheme: 'light' });
  await openProfileAs(page, REZA);
  await openSettings(page);
  // Matched by its beginning only, because the rest of the name changes with the chosen theme.
  // Clicks step from system to light to dark.
  const row = page.getByRole('button', { name: /^تم/ });
  await expect(row).toContainText('روشن (سیستم)');
  await snapshot(page, 'settings-light');
  await row.click();
  await expect(row).toContainText('روشن');
  await row.click();
  await expect(row).toContainText('تاریک');
  // Waits for the animating class to go as well, so that the dark snapshot is not taken halfway
  // through the colour change.
  await expect(page.locator('html.ion-palette-dark:not(.app-theme-animating)')).toHaveCount(1);
  await snapshot(page, 'settings-dark');
  await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
  await snapshot(page, 'profile-own-ads-dark');
  await mainNav(page).getByRole('button', { name: 'آگهیها' }).click();
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
  // The choice is kept for the next start.
  await startAt(page, '/');
  await expect(authState(page)).toBeVisible();
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
});

test('the help sheet opens the web pages outside the app and the support screens with their arguments', async ({ page }) => {
  await openProfileAs(page, REZA);
  await captureOpenedLinks(page);
  // Choosing an entry closes the sheet, so it is opened again before each choice.
  const help = () => page.getByRole('button', { name: 'راهنما', exact: true }).click();
  await help();
  await snapshot(page, 'profile-help-sheet-light');
  await page.getByRole('button', { name: 'سوالات متداول' }).click();
  await help();
  await page.getByRole('button', { name: /^حریم خصوصی/ }).click();
  // Polled, since the links may be recorded slightly after the clicks. The whole list is compared:
  // two links, in click order, and nothing else.
  await expect.poll(() => openedLinks(page)).toEqual([`${BACKEND}/help/`, `${BACKEND}/privacy/`]);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await help();
  await page.getByRole('button', { name: /^گزارش مشکل/ }).click();
  await expect(topPage(page).getByRole('heading', { name: 'گزارش مشکل', level: 1 })).toBeVisible();
  await expect(page).toHaveURL(/#\/ticket_create$/);
});

test('the about page is reached from the help sheet and reads the app’s text', async ({ page }) => {
  await openProfileAs(page, REZA);
  await page.getByRole('button', { name: 'راهنما', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'راهنما و پشتیبانی' })).toBeVisible();
  await page.getByRole('button', { name: 'درباره ما' }).click();
  await expect(page.getByRole('heading', { name: 'درباره ما', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'کروانتا؛ پلی میان مسافران و بسته‌ها' })).toBeVisible();
  // The tag name shows that the bold marking became a real element; the next check makes sure no
  // raw marker is left in the text.
  await expect(page.getByText('چت امن', { exact: true })).toHaveJSProperty('tagName', 'STRONG');
  await expect(page.getByText('//bold')).toHaveCount(0);
  await snapshot(page, 'about-light');
});

test('signing out from the profile lands on home as a guest', async ({ page }) => {
  await openProfileAs(page, REZA);
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  // Cancelling first must leave the member signed in and on the profile. Only then does the helper
  // go through the real sign-out.
  await page.getByRole('dialog', { name: 'خروج از حساب' }).getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByRole('heading', { name: 'فعالیتهای من' })).toBeVisible();
  await signOutThroughProfile(page);
  await expect(mainNav(page).getByRole('button', { name: 'آگهیها' })).toHaveAttribute('aria-current', 'page');
});
