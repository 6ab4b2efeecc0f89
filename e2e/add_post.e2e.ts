/*
 * Drives the ad-posting wizard in a browser from its first step to the final review, without
 * pressing the submit button there. An offer and a request each go through the steps in order:
 * category, ad type, general information, details, contact, review; most steps are first refused
 * with missing or bad input, then filled in properly. What is typed early is held by the wizard
 * and read again at the review, so a changed value has to change in both places. Shorter tests
 * cover the posting-limits check, a failed category list, doubled text and quick double taps. Each
 * test steers the backend through `control` before or while the wizard opens.
 */
import { expect, test } from './fixtures';
import { control, recordBackendCalls } from './support';
import { solidPng } from './wizard_files';
import { attachPdf, chooseCategoryAndType, chooseTravellerCategory, dayText, dialog, fillGeneralInformation, look, next, openWizard, pickTripDate, previous, step, textbox, wizardPage } from './wizard_support';

test.beforeEach(async ({ request }) => {
  // Modes such as blocked limits or a forced 502 live in the backend, not in the browser page, so
  // they would outlast the test that set them.
  await control(request, 'reset');
});

// The loop registers the long journeys once per colour scheme. The scheme is part of each test
// title and picture name, which keeps titles unique and stops the dark run's pictures from sharing
// names with the light run's.
for (const scheme of ['light', 'dark'] as const) {
  test(`a member blocked by the posting limits sees why, and no category list is asked for (${scheme})`, async ({ page, request }) => {
    // Declared out here because recording starts inside the callback while the assertions at the
    // end read the list. The callback swaps in the array that `recordBackendCalls` returns.
    let calls: string[] = [];
    await openWizard(page, scheme, async () => {
      await control(request, 'posting-limits', { mode: 'blocked' });
      calls = recordBackendCalls(page);
    });
    await expect(page.getByRole('heading', { name: 'محدودیت ثبت آگهی' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'امکان ثبت آگهی وجود ندارد' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('شما امروز به حد مجاز ثبت آگهی (5 آگهی در روز) رسیده‌اید');
    await look(page, `add-post-limits-${scheme}`);
    // An array's `toContain` needs a whole equal entry, so method, path and status must all match.
    // A blocked member is therefore reported by a normal 200 answer whose content carries the
    // limit, not by an error status.
    expect(calls).toContain('GET /api/validation/ 200');
    // This reads the list once and does not wait, so it has to come after the limit message is
    // visible. Asked earlier, it could pass simply because nothing had been requested yet.
    expect(calls.some((call) => call.includes('/api/posts/service-categories/'))).toBe(false);
  });

  test(`an offer with two photos, a trip ticket and a fee reaches the review, and back keeps every field (${scheme})`, async ({ page }) => {
    await openWizard(page, scheme);
    await expect(page.getByRole('heading', { name: 'قصد ثبت آگهی در کدام دسته بندی را دارید؟' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'مسکن و اقامت (به زودی)' })).toBeVisible();
    await look(page, `add-post-categories-${scheme}`);
    await chooseTravellerCategory(page);
    await expect(page.getByRole('button', { name: /مسافر هستم/ })).toBeVisible();
    // The ad-type step has no Next button: tapping a type is itself the move to general
    // information, which is why the click below is followed directly by checks of that step.
    await expect(page.getByRole('button', { name: 'بعدی' })).toHaveCount(0);
    await look(page, `add-post-ad-type-${scheme}`);
    await page.getByRole('button', { name: /مسافر هستم/ }).click();

    // General information: every required field empty.
    await next(page);
    // One press of Next must report all four missing fields together, not stop at the first.
    // Looking inside `step(page)` keeps the match to the current step.
    for (const message of ['عنوان آگهی الزامی است', 'توضیحات الزامی است', 'کشور مبدا الزامی است', 'کشور مقصد الزامی است']) {
      await expect(step(page).getByText(message)).toBeVisible();
    }
    await look(page, `add-post-general-refused-${scheme}`);
    // Only the title is passed in; the countries are the helper's own choice, and the route 'ایران
    // → ترکیه' expected at the review depends on them.
    await fillGeneralInformation(page, 'سفر به استانبول');
    await page.getByRole('button', { name: /شهر مبدا/ }).click();
    await dialog(page).getByRole('button', { name: /تهران/ }).first().click();
    await expect(page.getByRole('button', { name: /شهر مبدا/ })).toContainText('تهران');
    // The wait is started before the click and deliberately not awaited here. Awaiting it now
    // would hang, since nothing has opened the chooser, and starting it after the click could miss
    // the event.
    const photos = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'افزودن تصویر (0/5)' }).click();
    await (await photos).setFiles([
      { name: 'bag.png', mimeType: 'image/png', buffer: solidPng(2000, 1200, [234, 99, 7]) },
      { name: 'room.png', mimeType: 'image/png', buffer: solidPng(600, 400, [25, 145, 102]) },
    ]);
    // Both files go in through one chooser, so the counter moves from 0/5 straight to 2/5.
    await expect(page.getByRole('button', { name: 'افزودن تصویر (2/5)' })).toBeVisible();
    // Pictures are reduced to 1024 pixels wide before they travel; a smaller one keeps its size.
    await expect.poll(() => page.getByRole('img', { name: 'تصویر 1' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1024);
    // An image's `naturalWidth` is 0 until it has loaded and `evaluate` reads just once, so the
    // value is polled. The 600-pixel picture is under the 1024 limit and must not be enlarged.
    await expect.poll(() => page.getByRole('img', { name: 'تصویر 2' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    await look(page, `add-post-general-${scheme}`);
    await next(page);

    // Trip details: no date, and a fee without a currency.
    await expect(page.getByRole('heading', { name: 'اطلاعات تکمیلی' })).toBeVisible();
    // The currency list stays disabled while there is no fee. Once 50 is entered below, a currency
    // becomes required, which gives the second refusal.
    await expect(page.getByLabel('واحد پول')).toBeDisabled();
    // Typed with Persian digits on purpose: the field must turn '۱۰' into '10', and the review
    // later shows '10 کیلوگرم'.
    await textbox(page, 'وزن قابل حمل (کیلوگرم)').fill('۱۰');
    await expect(textbox(page, 'وزن قابل حمل (کیلوگرم)')).toHaveValue('10');
    await textbox(page, 'دستمزد به ازای هر کیلو').fill('50');
    await next(page);
    await expect(step(page).getByText('تاریخ سفر الزامی است')).toBeVisible();
    await expect(step(page).getByText('واحد پول الزامی است')).toBeVisible();
    await look(page, `add-post-offer-details-refused-${scheme}`);
    // No date held: from today to 730 days ahead.
    await expect(page.getByLabel('تاریخ سفر *')).toHaveAttribute('min', dayText(new Date()));
    await expect(page.getByLabel('تاریخ سفر *')).toHaveAttribute('max', dayText(new Date(Date.now() + 730 * 86_400_000)));
    // The helper returns the chosen day written in both calendars, so the checks follow the day it
    // picked instead of a fixed text that would go stale. The Gregorian form is used again at the
    // review.
    const day = await pickTripDate(page);
    const dateField = page.locator('.wizard-date');
    await expect(dateField).toContainText(day.gregorian);
    await expect(dateField).toContainText(day.jalali);
    // The errors are those of the last check: they clear when Next checks the step again.
    await expect(step(page).getByText('تاریخ سفر الزامی است')).toBeVisible();
    // Sizes are counted in units of 1024: 11,000,000 / 1,048,576 is about 10.49, shown as 10.5 MB
    // and just over the limit of 10.
    await attachPdf(page, 'too-big.pdf', 11_000_000, `add-post-ticket-source-${scheme}`);
    await expect(page.getByText('حجم فایل (10.5 MB) نباید بیشتر از 10 مگابایت باشد')).toBeVisible();
    // A refused file must not fill the ticket box: the choose button is still there, and the next
    // attachment goes through it.
    await expect(page.getByRole('button', { name: 'انتخاب فایل' })).toBeVisible();
    // 200,000 / 1024 is 195.31, hence the 195.3 KB expected in the box.
    await attachPdf(page, 'ticket.pdf', 200_000);
    await expect(page.getByText('فایل PDF با موفقیت انتخاب شد: ticket.pdf')).toBeVisible();
    await expect(page.locator('.ticket-box__file')).toContainText('ticket.pdf');
    await expect(page.locator('.ticket-box__file')).toContainText('195.3 KB');
    await page.getByLabel('واحد پول').selectOption({ label: 'دلار آمریکا ($)' });
    await page.getByRole('checkbox', { name: 'فقط برای ارسال مدارک' }).click();
    await look(page, `add-post-offer-details-${scheme}`);
    await next(page);

    // Contact information: the names come from the profile, but no way to reach the member.
    await expect(page.getByRole('heading', { name: 'اطلاعات تماس', exact: true })).toBeVisible();
    await expect(textbox(page, 'نام *')).toHaveValue('سارا');
    await expect(textbox(page, 'نام خانوادگی *')).toHaveValue('احمدی');
    await next(page);
    // The names alone do not satisfy this step; at least one contact method is needed. The filter
    // picks this message out even if another alert is on the screen.
    await expect(page.getByRole('alert').filter({ hasText: 'حداقل یک راه ارتباطی الزامی است' })).toBeVisible();
    // Telegram and Instagram names are handled differently. A Telegram name without @ is kept as
    // typed and refused on Next, while the Instagram field puts the @ in by itself.
    await textbox(page, 'آیدی تلگرام').fill('sara_travels');
    await next(page);
    await expect(step(page).getByText('آیدی تلگرام باید با @ شروع شود')).toBeVisible();
    await look(page, `add-post-contact-refused-${scheme}`);
    await textbox(page, 'آیدی تلگرام').fill('@sara_travels');
    // The spaces are for the eye only: the number is held as '+989123456789', the form expected at
    // the review and again after going back.
    await textbox(page, 'شماره واتساپ').fill('+98 912 345 6789');
    // Keys are sent one at a time, as a member types, so the added @ has to survive each further
    // letter. `fill` would set the whole text in one go and not exercise that.
    await textbox(page, 'آیدی اینستاگرام').pressSequentially('sara.trips');
    await expect(textbox(page, 'آیدی اینستاگرام')).toHaveValue('@sara.trips');
    // Safe chat is on without being touched, and 'فعال' in the review list below comes from this
    // default.
    await expect(page.getByRole('checkbox', { name: 'فعالسازی چت امن کروانتا' })).toBeChecked();
    await look(page, `add-post-contact-${scheme}`);
    await next(page);

    // The review shows what was entered.
    await expect(page.getByRole('heading', { name: 'بررسی و تایید نهایی' })).toBeVisible();
    const review = step(page);
    // Several entries are joined from separate fields: first and last name, the two countries,
    // weight with its unit, fee 50 with the sign of the chosen currency.
    for (const text of [
      'سارا احمدی',
      'مسافر هستم',
      'سفر به استانبول',
      'ایران → ترکیه',
      '10 کیلوگرم',
      '50 $',
      'هوایی',
      day.gregorian,
      'ticket.pdf',
      '@sara_travels',
      '+989123456789',
      '@sara.trips',
      'فعال',
      'تصاویر (2)',
    ]) {
      // `exact` compares an element's whole text, and a locator that matches two elements makes
      // the assertion fail. Each of these texts must therefore stand alone once on the review.
      await expect(review.getByText(text, { exact: true })).toBeVisible();
    }
    // 'فقط مدارک' and 'بله' are looked for inside the trip section, which ties them to the details
    // step and its documents-only checkbox.
    await expect(review.getByRole('region', { name: 'اطلاعات سفر' })).toContainText('فقط مدارک');
    await expect(review.getByRole('region', { name: 'اطلاعات سفر' })).toContainText('بله');
    await expect(page.getByRole('button', { name: 'ثبت آگهی' })).toBeVisible();
    await look(page, `add-post-offer-review-${scheme}`);
    // The review scrolls inside its own element, not the window. The browser stops the scroll at
    // the end, so passing the full height is enough to show the last part.
    await review.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await look(page, `add-post-offer-review-end-${scheme}`);

    // Back, step by step: nothing typed is lost.
    await previous(page);
    await expect(textbox(page, 'آیدی تلگرام')).toHaveValue('@sara_travels');
    await expect(textbox(page, 'شماره واتساپ')).toHaveValue('+989123456789');
    await previous(page);
    await expect(textbox(page, 'دستمزد به ازای هر کیلو')).toHaveValue('50');
    // A select's value is the option's value, not its label; '2' belongs to the dollar option
    // picked by label earlier.
    await expect(page.getByLabel('واحد پول')).toHaveValue('2');
    await expect(page.locator('.ticket-box__file')).toContainText('ticket.pdf');
    await previous(page);
    await expect(textbox(page, 'عنوان آگهی *')).toHaveValue('سفر به استانبول');
    await expect(page.getByRole('button', { name: 'افزودن تصویر (2/5)' })).toBeVisible();
    await previous(page);
    // The fourth step back from the review lands on the ad-type choice, where the other type can
    // be picked again.
    await expect(page.getByRole('button', { name: /ارسالکننده هستم/ })).toBeVisible();
  });

  test(`a request with two shopping items reaches the review (${scheme})`, async ({ page }) => {
    await openWizard(page, scheme);
    await chooseCategoryAndType(page, 'ارسالکننده هستم');
    await fillGeneralInformation(page, 'خرید ادکلن از استانبول');
    await next(page);

    await expect(page.getByRole('textbox', { name: 'وزن بسته (کیلوگرم)' })).toBeVisible();
    // A request has no trip date, and the field must be absent rather than merely hidden. The
    // weight label just above is the request's own wording too.
    await expect(page.getByLabel('تاریخ سفر *')).toHaveCount(0);
    await textbox(page, 'وزن بسته (کیلوگرم)').fill('2');
    await textbox(page, 'دستمزد پیشنهادی').fill('100');
    await page.getByLabel('واحد پول').selectOption({ label: 'یورو (€)' });
    await page.getByRole('checkbox', { name: '🛒 نیاز دارم چیزی برایم خریده شود' }).click();
    // A locator is looked up afresh at each use, so `items` keeps following the list as goods are
    // added and edited.
    const items = page.getByRole('region', { name: 'لیست کالاهای مورد نیاز' });
    await expect(items).toContainText('0 کالا');

    await items.getByRole('button', { name: 'افزودن کالا' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'افزودن کالا' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'افزودن', exact: true }).click();
    await expect(dialog(page).getByText('نام کالا الزامی است')).toBeVisible();
    await expect(dialog(page).getByText('انتخاب دستهبندی الزامی است')).toBeVisible();
    await textbox(page, 'لینک محصول (اختیاری)').fill('shop.example/perfume');
    await dialog(page).getByRole('button', { name: 'افزودن', exact: true }).click();
    await expect(dialog(page).getByText('لینک باید با http:// یا https:// شروع شود')).toBeVisible();
    await look(page, `add-post-item-dialog-refused-${scheme}`);
    await textbox(page, 'نام کالا *').fill('ادکلن');
    await dialog(page).getByLabel('دستهبندی *').selectOption({ label: 'عطر و ادکلن' });
    await textbox(page, 'لینک محصول (اختیاری)').fill('https://shop.example/perfume');
    await textbox(page, 'قیمت تخمینی').fill('120');
    await textbox(page, 'تعداد *').fill('2');
    await look(page, `add-post-item-dialog-${scheme}`);
    await dialog(page).getByRole('button', { name: 'افزودن', exact: true }).click();
    // The dialog has to be gone before the next item is added; otherwise the following steps could
    // act on the old one.
    await expect(dialog(page)).toHaveCount(0);

    // Only name and category are given this time, which shows that the remaining fields can be
    // left as the dialog offers them.
    await items.getByRole('button', { name: 'افزودن کالا' }).click();
    await textbox(page, 'نام کالا *').fill('رمان');
    await dialog(page).getByLabel('دستهبندی *').selectOption({ label: 'کتاب و رسانه' });
    await dialog(page).getByRole('button', { name: 'افزودن', exact: true }).click();
    await expect(items).toContainText('2 کالا');

    // Edit buttons carry the item's name, so the right item is reached whatever its position. The
    // same dialog then opens under another heading, with a save button in place of add.
    await items.getByRole('button', { name: 'ویرایش ادکلن' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'ویرایش کالا' })).toBeVisible();
    await textbox(page, 'تعداد *').fill('3');
    await dialog(page).getByRole('button', { name: 'ذخیره' }).click();
    await expect(items.getByRole('article', { name: 'ادکلن' })).toContainText('تعداد: 3');
    // Saving an edit must replace the item where it stands, not move it to the end. The review
    // check on the first item relies on this order.
    await expect(items.getByRole('article').first()).toHaveAccessibleName('ادکلن');
    await look(page, `add-post-request-details-${scheme}`);
    await next(page);

    // An email address by itself is enough to meet the rule of at least one contact method.
    await textbox(page, 'ایمیل').fill('sara@korvanta.test');
    await next(page);

    const review = step(page);
    await expect(page.getByRole('heading', { name: 'بررسی و تایید نهایی' })).toBeVisible();
    // Each text must match a single element, so the link appearing once also shows that the second
    // item did not inherit it from the first.
    for (const text of ['ارسالکننده هستم', 'خرید ادکلن از استانبول', '2 کیلوگرم', '100 €', 'sara@korvanta.test', 'عطر و ادکلن', 'کتاب و رسانه', 'https://shop.example/perfume']) {
      await expect(review.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(review.getByRole('region', { name: 'جزئیات درخواست' })).toContainText('2 کالا');
    const perfume = review.locator('.review-item').first();
    await expect(perfume).toContainText('ادکلن');
    await expect(perfume).toContainText('3');
    await expect(perfume).toContainText('120');
    await look(page, `add-post-request-review-${scheme}`);
    await review.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await look(page, `add-post-request-review-end-${scheme}`);
  });
}

test('a refused posting-limits check shows the backend\'s message', async ({ page, request }) => {
  // Unlike the blocked case, the mode is set before the wizard is opened at all, and the expected
  // text is the refusal itself in the alert.
  await control(request, 'posting-limits', { mode: 'refused' });
  await openWizard(page, 'light');
  await expect(page.getByRole('alert')).toHaveText('حساب کاربری شما اجازه ثبت آگهی ندارد');
});

test('a category list that fails to load offers a retry that brings it', async ({ page, request }) => {
  // The failure is set up once and never lifted by the test, yet the retry below succeeds, so it
  // must be used up by the first load. A second category request before the retry would upset
  // this.
  await openWizard(page, 'light', () => control(request, 'fail', { status: 502, pathPrefix: '/api/posts/service-categories/' }));
  await expect(page.getByRole('heading', { name: 'خطا در بارگذاری دسته بندیها' })).toBeVisible();
  await look(page, 'add-post-categories-failed-light');
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(wizardPage(page).getByRole('button', { name: 'مسافر و بار' })).toBeVisible();
});

test('with doubled text the wizard still fits its controls on the screen', async ({ page }) => {
  // The style is added after opening because a page load would discard it. 32px is twice the
  // browsers' usual 16px root size, and `!important` lets it win over the app's own rule.
  await openWizard(page, 'light');
  // The platform's text scaling changes the root font size.
  await page.addStyleTag({ content: 'html { font-size: 32px !important; }' });
  await chooseCategoryAndType(page, 'مسافر هستم');
  const nextButton = page.getByRole('button', { name: 'بعدی', exact: true });
  // The box is measured from the top of the viewport, so y plus height is the button's lower edge.
  // For an invisible button the box is null, and the comparison fails rather than passes.
  const box = await nextButton.boundingBox();
  expect(box && box.y + box.height).toBeLessThanOrEqual(844);
  // The description is left empty so that Next is refused, which puts an error message on the
  // screen at the doubled size as well.
  await textbox(page, 'عنوان آگهی *').fill('سفر');
  await next(page);
  await expect(step(page).getByText('توضیحات الزامی است')).toBeVisible();
  await look(page, 'add-post-general-doubled-text-light');
});

test('two quick taps delete one item and move one step; an item named by one long word stays inside its card on the review', async ({ page }) => {
  await openWizard(page, 'light');
  await chooseCategoryAndType(page, 'ارسالکننده هستم');
  await fillGeneralInformation(page, 'خرید از استانبول');
  await next(page);
  await page.getByRole('checkbox', { name: '🛒 نیاز دارم چیزی برایم خریده شود' }).click();
  const items = page.getByRole('region', { name: 'لیست کالاهای مورد نیاز' });
  // Four letters repeated 30 times give 120 characters without a space, so there is no ordinary
  // place for the line to break.
  const longName = 'ساعت'.repeat(30);
  // The order matters: the long name comes first, to be the first card on the review, and the item
  // to delete has another after it that moves up under the second tap.
  for (const name of [longName, 'رمان', 'ادکلن']) {
    await items.getByRole('button', { name: 'افزودن کالا' }).click();
    await textbox(page, 'نام کالا *').fill(name);
    await dialog(page).getByLabel('دستهبندی *').selectOption({ label: 'سایر کالاها' });
    await dialog(page).getByRole('button', { name: 'افزودن', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
  }
  // The second tap lands on the item that moved into the deleted one's place.
  await items.getByRole('button', { name: 'حذف رمان' }).dblclick();
  // Three items must become two, not one. The name check that follows tells which one survived,
  // which the count cannot.
  await expect(items).toContainText('2 کالا');
  await expect(items.getByRole('article', { name: 'ادکلن' })).toBeVisible();

  // The second tap lands on the contact step's Next, which would check a step not yet filled in.
  await page.getByRole('button', { name: 'بعدی', exact: true }).dblclick();
  await expect(page.getByRole('heading', { name: 'اطلاعات تماس', exact: true })).toBeVisible();
  // A count of zero is met at once if no alert has appeared yet, so the contact heading is awaited
  // first. An accepted second tap would have raised the missing-contact alert here.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await textbox(page, 'ایمیل').fill('sara@korvanta.test');
  await next(page);

  await expect(page.getByRole('heading', { name: 'بررسی و تایید نهایی' })).toBeVisible();
  const card = step(page).locator('.review-item').first();
  // Scrolling comes before measuring: the boxes are relative to the viewport, and a scroll between
  // the two readings would make them impossible to compare.
  await card.scrollIntoViewIfNeeded();
  const cardBox = await card.boundingBox();
  const nameBox = await card.locator('.review-item__name').boundingBox();
  // The name must lie between the card's left and right edges. If either box is null the
  // expression is not `true`, so a hidden element fails the check.
  expect(cardBox && nameBox && nameBox.x >= cardBox.x && nameBox.x + nameBox.width <= cardBox.x + cardBox.width).toBe(true);
  // The number beside it keeps its round badge.
  const numberBox = await card.locator('.review-item__number').boundingBox();
  // Rounding forgives fractions of a pixel, for example 27.8 by 28.1, while a badge squeezed by
  // the long name would come out narrower than it is high.
  expect(numberBox && Math.round(numberBox.width)).toBe(numberBox && Math.round(numberBox.height));
  await look(page, 'add-post-request-review-long-name-light');
});
