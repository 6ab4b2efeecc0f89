import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { openHomeAs, pressBack, publishedAds, pushRoute } from './ad_support';
import { BACKEND, control, openTab, SARA } from './support';
import { solidPng } from './wizard_files';
import { attachPdf, chooseCategoryAndType, dialog, fillGeneralInformation, look, next, openWizard, pickTripDate, previous, step, textbox } from './wizard_support';

// Tests pick forms by position (first, second, last) or count them, so forms left by an earlier
// test would shift those positions.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/**
 * Fields are pairs rather than an object, so their order and repeated names survive for
 * comparison. In files, name is the form field and filename the uploaded name: two photos both
 * have the name images.
 */
interface ReceivedForm {
  method: string;
  path: string;
  fields: [string, string][];
  files: { name: string; filename: string; contentType: string; size: number }[];
}

/** The create and update forms the stand-in received, in order. */
async function receivedForms(request: APIRequestContext): Promise<ReceivedForm[]> {
  // Reading does not empty the list: the edit test reads one form after creating an ad and later
  // finds its update at index 1 of a second read.
  const response = await request.post(`${BACKEND}/__control/ad-forms`, { data: {} });
  return (await response.json()).forms;
}

/**
 * Looks at text fields only; uploaded files are listed apart, so images or trip_ticket would not
 * show up here.
 */
const names = (form: ReceivedForm) => form.fields.map(([name]) => name);
/**
 * Gives the first match, or undefined when the field was not sent, so a comparison with a string
 * fails on a missing field instead of throwing.
 */
const valueOf = (form: ReceivedForm, name: string) => form.fields.find(([field]) => field === name)?.[1];

/** The page on top of the stack (the pages below are inert). */
const topPage = (page: Page) => page.locator('.nav-page:not([inert])');
/**
 * The label is part of the lookup, and the locator searches again at each use. Once the button's
 * text changes, as it does while sending or when editing, the matching label must be passed or
 * nothing is found.
 */
const submitButton = (page: Page, label = 'ثبت آگهی') => page.getByRole('button', { name: label });

/**
 * Expects the details step of an offer to be open. The chosen day is returned because callers
 * compare it later with the restored draft or the sent trip_date.
 */
async function fillTripDetails(page: Page) {
  await textbox(page, 'وزن قابل حمل (کیلوگرم)').fill('10');
  await textbox(page, 'دستمزد به ازای هر کیلو').fill('50');
  await page.getByLabel('واحد پول').selectOption({ label: 'دلار آمریکا ($)' });
  return pickTripDate(page);
}

/**
 * Leaves the safe chat box alone, which is why an offer filled this way is sent with
 * want_safe_chat as true.
 */
async function fillContacts(page: Page) {
  await expect(page.getByRole('heading', { name: 'اطلاعات تماس', exact: true })).toBeVisible();
  await textbox(page, 'آیدی تلگرام').fill('@sara_travels');
}

/** An offer with a date and a fee, on the review step. */
async function offerOnReview(page: Page, title: string) {
  // Starts from a freshly opened wizard at the type cards; each Next needs the fields of its step
  // filled first.
  await chooseCategoryAndType(page, 'مسافر هستم');
  await fillGeneralInformation(page, title);
  await next(page);
  await fillTripDetails(page);
  await next(page);
  await fillContacts(page);
  // A double tap on Next: its second tap lands where the submit button takes its place.
  await page.getByRole('button', { name: 'بعدی', exact: true }).dblclick();
  // This shows that the first tap moved on. That the second did not submit is for the caller to
  // check, by finding no received form.
  await expect(page.getByRole('heading', { name: 'بررسی و تایید نهایی' })).toBeVisible();
}

// The scheme is part of the test title because Playwright refuses two tests with the same title in
// one file.
for (const scheme of ['light', 'dark'] as const) {
  test(`a member who leaves the wizard finds every field back in the draft (${scheme})`, async ({ page }) => {
    await openWizard(page, scheme);
    await chooseCategoryAndType(page, 'مسافر هستم');
    await fillGeneralInformation(page, 'سفر به استانبول');
    await page.getByRole('button', { name: /شهر مبدا/ }).click();
    // The pattern may match more than one button, and Playwright refuses to click an ambiguous
    // locator, hence first().
    await dialog(page).getByRole('button', { name: /تهران/ }).first().click();
    await next(page);
    const day = await fillTripDetails(page);
    await textbox(page, 'موارد ممنوعه برای ارسال (اختیاری)').fill('مایعات و دارو');
    // The device's back button closes the wizard; what was typed since the last Next is kept too.
    await pressBack(page);
    // Waits until the wizard is gone, so that the tab below opens it anew and the later heading
    // check cannot match the old one.
    await expect(page.getByRole('heading', { name: 'اطلاعات تکمیلی' })).toHaveCount(0);

    await openTab(page, 'ثبت درخواست');
    const prompt = dialog(page);
    await expect(prompt.getByRole('heading', { name: 'بازیابی پیشنویس' })).toBeVisible();
    await expect(prompt).toContainText('یک پیشنویس ذخیره شده از 0 دقیقه پیش وجود دارد. آیا میخواهید آن را بازیابی کنید؟');
    await look(page, `draft-prompt-${scheme}`);
    await prompt.getByRole('button', { name: 'بازیابی' }).click();

    // Restoring returns to the details step where the member left, not to the start, so the
    // earlier steps are checked by walking back.
    await expect(page.getByRole('heading', { name: 'اطلاعات تکمیلی' })).toBeVisible();
    await expect(textbox(page, 'وزن قابل حمل (کیلوگرم)')).toHaveValue('10');
    await expect(textbox(page, 'دستمزد به ازای هر کیلو')).toHaveValue('50');
    // The select holds the option's value, not its label: the dollar option chosen above reads as
    // 2, which is also what the form sends as currency.
    await expect(page.getByLabel('واحد پول')).toHaveValue('2');
    await expect(page.locator('.wizard-date')).toContainText(day.gregorian);
    await expect(textbox(page, 'موارد ممنوعه برای ارسال (اختیاری)')).toHaveValue('مایعات و دارو');
    await look(page, `draft-restored-${scheme}`);
    await previous(page);
    await expect(textbox(page, 'عنوان آگهی *')).toHaveValue('سفر به استانبول');
    await expect(textbox(page, 'توضیحات کامل *')).toHaveValue('بسته‌های کوچک تا ده کیلو، تحویل در فرودگاه');
    await expect(page.getByRole('button', { name: /کشور مبدا/ })).toContainText('ایران');
    await expect(page.getByRole('button', { name: /کشور مقصد/ })).toContainText('ترکیه');
    await expect(page.getByRole('button', { name: /شهر مبدا/ })).toContainText('تهران');
    await previous(page);
    await expect(page.getByRole('button', { name: /مسافر هستم/ })).toBeVisible();
  });
}

test('an offer with two photos and a trip ticket is sent as the backend\'s form and opens on its page', async ({ page, request }) => {
  await openWizard(page, 'light');
  await chooseCategoryAndType(page, 'مسافر هستم');
  await fillGeneralInformation(page, 'سفر به استانبول');
  // The wait has to begin before the click; the chooser event could otherwise fire with no one
  // listening. It is awaited only after the click for the same reason.
  const photos = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'افزودن تصویر (0/5)' }).click();
  await (await photos).setFiles([
    { name: 'bag.png', mimeType: 'image/png', buffer: solidPng(300, 200, [234, 99, 7]) },
    { name: 'room.png', mimeType: 'image/png', buffer: solidPng(200, 100, [25, 145, 102]) },
  ]);
  await expect(page.getByRole('button', { name: 'افزودن تصویر (2/5)' })).toBeVisible();
  await next(page);
  const day = await fillTripDetails(page);
  await attachPdf(page, 'ticket.pdf', 20_000);
  await expect(page.locator('.ticket-box__file')).toContainText('ticket.pdf');
  await next(page);
  await fillContacts(page);
  await next(page);
  await submitButton(page).click();

  // Looks only in the top page, since the same title can also stand in a page lower in the stack.
  await expect(topPage(page).getByRole('heading', { name: 'سفر به استانبول' })).toBeVisible();
  await expect(page).toHaveURL(/#\/post_detail$/);
  await expect(page.getByText('آگهی شما با موفقیت ثبت شد و در دست بررسی است')).toBeVisible();
  await look(page, 'posted-offer-detail-light');

  const [form] = await receivedForms(request);
  expect(form.method).toBe('POST');
  // Compares the whole ordered list, so an extra, missing or moved field fails. Optional fields
  // left blank, such as the forbidden items, are absent rather than sent empty.
  expect(form.fields).toEqual([
    ['category', 'travelerpost'],
    ['ad_type', 'OFFER'],
    ['origin_country', '1'],
    ['destination_country', '2'],
    ['title', 'سفر به استانبول'],
    ['description', 'بسته‌های کوچک تا ده کیلو، تحویل در فرودگاه'],
    ['weight_kg', '10'],
    ['price_per_kg', '50'],
    ['currency', '2'],
    ['telegram_id', '@sara_travels'],
    ['want_safe_chat', 'true'],
    ['trip_date', day.gregorian],
    ['trip_type', 'air'],
    ['documents_only', '0'],
    ['accepts_requests', '0'],
    ['in_rush', '0'],
    ['need_purchase', '0'],
  ]);
  // Photos arrive in the order picked and with a jpg name, so bag.png becomes bag.jpg, while the
  // ticket keeps its own name.
  expect(form.files.map(({ name, filename }) => [name, filename])).toEqual([
    ['images', 'bag.jpg'],
    ['images', 'room.jpg'],
    ['trip_ticket', 'ticket.pdf'],
  ]);

  // The accepted ad took its draft with it.
  await topPage(page).getByRole('button', { name: 'بازگشت' }).first().click();
  await openTab(page, 'ثبت درخواست');
  await expect(page.getByRole('heading', { name: 'قصد ثبت آگهی در کدام دسته بندی را دارید؟' })).toBeVisible();
  // Checked after the first step is visible, because a count of zero would also pass before the
  // wizard had loaded. A remaining draft would have brought up the restore prompt.
  await expect(dialog(page)).toHaveCount(0);
});

test('a request typed after an offer carries no offer field; its owner edits it from its page, safe chat as it was', async ({ page, request }) => {
  await openWizard(page, 'light');
  await chooseCategoryAndType(page, 'مسافر هستم');
  await fillGeneralInformation(page, 'خرید ادکلن از استانبول');
  await next(page);
  await fillTripDetails(page);
  // Gives the offer one more value of its own, so the later check that forbid_desc is absent has
  // something to catch.
  await textbox(page, 'موارد ممنوعه برای ارسال (اختیاری)').fill('مایعات');
  // Back to the type cards: the member wants something bought instead.
  await previous(page);
  await previous(page);
  await page.getByRole('button', { name: /ارسالکننده هستم/ }).click();
  // One Next is enough to reach the details: picking the type card already moves on to the general
  // step, where the earlier answers still stand.
  await next(page);
  await textbox(page, 'وزن بسته (کیلوگرم)').fill('2');
  await textbox(page, 'دستمزد پیشنهادی').fill('100');
  await page.getByLabel('واحد پول').selectOption({ label: 'یورو (€)' });
  await page.getByRole('checkbox', { name: '🛒 نیاز دارم چیزی برایم خریده شود' }).click();
  await page.getByRole('button', { name: 'افزودن کالا' }).click();
  await textbox(page, 'نام کالا *').fill('ادکلن');
  await dialog(page).getByLabel('دستهبندی *').selectOption({ label: 'عطر و ادکلن' });
  await textbox(page, 'تعداد *').fill('2');
  // Without exact, the name would also match longer labels that contain this word.
  await dialog(page).getByRole('button', { name: 'افزودن', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await next(page);
  await fillContacts(page);
  // The box starts ticked, so this single click turns safe chat off and the form carries false.
  await page.getByRole('checkbox', { name: 'فعالسازی چت امن کروانتا' }).click();
  await next(page);
  await submitButton(page).click();
  await expect(topPage(page).getByRole('heading', { name: 'خرید ادکلن از استانبول' })).toBeVisible();

  const [created] = await receivedForms(request);
  for (const offerField of ['price_per_kg', 'trip_date', 'trip_type', 'forbid_desc']) expect(names(created)).not.toContain(offerField);
  expect(created.files).toEqual([]);
  // The goods travel as one JSON string compared as text, so key order counts. Blank url and notes
  // stay empty strings, the unset price is null, the typed 2 becomes a number, and the category is
  // sent by its value, not its label.
  expect(created.fields.slice(-6)).toEqual([
    ['want_safe_chat', 'false'],
    ['documents_only', '0'],
    ['accepts_requests', '0'],
    ['in_rush', '0'],
    ['need_purchase', '1'],
    ['shopping_items', '[{"url":"","category":"Fragrances","name":"ادکلن","price":null,"quantity":2,"notes":""}]'],
  ]);
  expect(valueOf(created, 'suggested_price')).toBe('100');

  // The owner edits it from its page.
  await topPage(page).getByRole('button', { name: 'ویرایش آگهی' }).click();
  // Editing opens at the general step; category and type are not asked again.
  await expect(page.getByRole('heading', { name: 'اطلاعات عمومی آگهی' })).toBeVisible();
  await expect(textbox(page, 'عنوان آگهی *')).toHaveValue('خرید ادکلن از استانبول');
  await look(page, 'edit-general-light');
  await textbox(page, 'عنوان آگهی *').fill('خرید عطر از استانبول');
  await next(page);
  await expect(page.getByRole('region', { name: 'لیست کالاهای مورد نیاز' }).getByRole('article', { name: 'ادکلن' })).toBeVisible();
  await next(page);
  await expect(page.getByRole('checkbox', { name: 'فعالسازی چت امن کروانتا' })).not.toBeChecked();
  await next(page);
  await submitButton(page, 'ذخیره تغییرات').click();
  await expect(topPage(page).getByRole('heading', { name: 'خرید عطر از استانبول' })).toBeVisible();
  await expect(page.getByText('آگهی شما با موفقیت ویرایش شد و در دست بررسی است')).toBeVisible();

  const updated = (await receivedForms(request))[1];
  expect(updated.method).toBe('PUT');
  expect(valueOf(updated, 'title')).toBe('خرید عطر از استانبول');
  expect(valueOf(updated, 'want_safe_chat')).toBe('false');
  // No origin city was chosen, and the update leaves the field out instead of sending it empty.
  expect(names(updated)).not.toContain('origin_city');
});

test('a refused and a failed submission keep every field and say so; a second tap while sending sends nothing', async ({ page, request }) => {
  await openWizard(page, 'light');
  await offerOnReview(page, 'سفر به استانبول');
  // The review is shown, and nothing was sent before the member had seen it.
  await expect(submitButton(page)).toBeEnabled();
  expect(await receivedForms(request)).toEqual([]);

  // This reply mode stays in force until it is set again, so it is put back to post before the
  // next attempt.
  await control(request, 'ad-reply', { mode: 'refused' });
  await submitButton(page).click();
  await expect(page.getByText('خطا در ثبت آگهی. پاسخ سرور: {"success":false,"error":"اطلاعات آگهی توسط سرور پذیرفته نشد"}')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'بررسی و تایید نهایی' })).toBeVisible();
  await look(page, 'submit-refused-light');

  await control(request, 'ad-reply', { mode: 'post' });
  // Nothing below switches this failure off, yet the last submit must succeed, so the test relies
  // on it not outlasting one attempt.
  await control(request, 'fail', { status: 500, pathPrefix: '/api/posts/posts/create/' });
  await submitButton(page).click();
  // The refusal message begins with these same words, so only an exact match tells the plain
  // failure apart from it.
  await expect(page.getByText('خطا در ثبت آگهی', { exact: true })).toBeVisible();
  await expect(step(page).getByText('سفر به استانبول', { exact: true })).toBeVisible();
  await previous(page);
  await expect(textbox(page, 'آیدی تلگرام')).toHaveValue('@sara_travels');
  await next(page);

  // The delay keeps the form in its sending state long enough to see the disabled button and tap
  // it again.
  await control(request, 'latency', { ms: 1500, pathPrefix: '/api/posts/posts/create/' });
  await submitButton(page).dblclick();
  await expect(submitButton(page, 'در حال ثبت...')).toBeDisabled();
  // Playwright would otherwise wait for the disabled button to become enabled; force delivers the
  // tap anyway.
  await submitButton(page, 'در حال ثبت...').click({ force: true });
  await expect(topPage(page).getByRole('heading', { name: 'سفر به استانبول' })).toBeVisible();
  // The refused form and the one that got through; the failed one never reached the ad routes.
  expect((await receivedForms(request)).length).toBe(2);
});

test('an edit that changes only the title keeps the weight and fee with their decimals, as the backend stored them', async ({ page, request }) => {
  // The ad must belong to the account signed in below, since the test needs its edit button, and
  // be a request, since it reads the suggested price.
  const ad = (await publishedAds(request)).find((candidate) => candidate.user.id === 1 && candidate.ad_type === 'REQUEST')!;
  // Set before the page opens, so the wizard loads these amounts. The trailing zeros matter:
  // passing through a number would turn 4.50 into 4.5.
  await control(request, 'ad-amounts', { slug: ad.slug, weight_kg: '4.50', suggested_price: '95.00' });
  await openHomeAs(page, SARA.email, SARA.password);
  await pushRoute(page, '/post_detail', ad.slug);
  await topPage(page).getByRole('button', { name: 'ویرایش آگهی' }).click();
  await textbox(page, 'عنوان آگهی *').fill('عنوان تازه با همان وزن');
  await next(page);
  const weight = textbox(page, 'وزن بسته (کیلوگرم)');
  await expect(weight).toHaveValue('4.50');
  await expect(textbox(page, 'دستمزد پیشنهادی')).toHaveValue('95.00');
  // A keystroke and its undo leave the decimals where they were.
  await weight.press('End');
  // The text goes from 4.50 to 4.507 and back, so a field that reformats on input would show here.
  await weight.press('7');
  await weight.press('Backspace');
  await expect(weight).toHaveValue('4.50');
  await next(page);
  await next(page);
  await submitButton(page, 'ذخیره تغییرات').click();
  await expect(topPage(page).getByRole('heading', { name: 'عنوان تازه با همان وزن' })).toBeVisible();

  const updated = (await receivedForms(request)).at(-1)!;
  expect([valueOf(updated, 'weight_kg'), valueOf(updated, 'suggested_price')]).toEqual(['4.50', '95.00']);
  // Reads the ad back from the API to check what was stored, not just what was sent. The slug is
  // encoded because it may hold characters that a URL path cannot carry as they are.
  const stored = (await (await request.get(`${BACKEND}/api/posts/posts/${encodeURIComponent(ad.slug)}/`)).json()).post;
  expect([stored.title, stored.weight_kg, stored.suggested_price]).toEqual(['عنوان تازه با همان وزن', '4.50', '95.00']);
});
