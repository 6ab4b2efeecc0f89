import { expect, test } from './fixtures';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { recordHeld } from './chat_composer_support';
import { captureOpenedLinks, openAdFromFeed, openedLinks, openHomeAs, pressBack, publishedAds } from './ad_support';
import { openRoom, roomsOf } from './chat_support';
import { openOwnAd } from './profile_support';
import { authState, control, openTab, pagesSettled, REZA, SARA, snapshot } from './support';
import { openBugReport, openTicket, openTicketList } from './ticket_support';
import { solidPng } from './wizard_files';
import { findChromium } from '../scripts/find_chromium.mjs';

// Chromium's fake microphone records real audio for the voice messages.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  },
  permissions: ['microphone'],
});

/**
 * A ticket as the backend took it from the form. Fields are pairs, not an object, so a test can
 * compare their order and would notice a name sent twice.
 */
interface ReceivedTicket {
  ticketId: number;
  fields: Array<[string, string]>;
  files: Array<{ name: string; filename: string; contentType: string; size: number; text: string | null }>;
}

/**
 * Asks the backend rather than the page, so a ticket counts only once its request has arrived.
 * `submitForm` relies on the newest one standing last.
 */
async function receivedTickets(request: APIRequestContext): Promise<ReceivedTicket[]> {
  return (await control<{ received: ReceivedTicket[] }>(request, 'tickets')).received;
}

/**
 * Pages under the top one stay mounted but carry `inert`, so without this filter a button or
 * heading of the same name on a covered page would match too. The locator is looked up again at
 * each use, so one built before a navigation follows whichever page is on top later.
 */
const topPage = (page: Page): Locator => page.locator('.nav-page:not([inert])');
/**
 * Also serves to show that a ticket is closed, because the closed state has no composer at all.
 */
const composerField = (page: Page) => topPage(page).getByRole('textbox', { name: 'پیام خود را بنویسید...' });
/**
 * Counts the member's own bubbles and the staff's together; `.ticket-bubble--own` narrows it to
 * the member's.
 */
const bubbles = (page: Page) => topPage(page).locator('.ticket-bubble');

/** Every Authorization header value the app sent, so a test can look for the token elsewhere. */
function sentTokens(page: Page): Set<string> {
  // The set fills while the page runs, so this has to be called before signing in and read after
  // the requests were made. A set keeps a token once however many requests carry it.
  const tokens = new Set<string>();
  page.on('request', (request) => {
    const header = request.headers().authorization;
    // Only the part after the scheme is kept: "Token abc" gives "abc". A search for it then finds
    // the token even where it was written without the word before it.
    if (header?.startsWith('Token ')) tokens.add(header.slice('Token '.length));
  });
  return tokens;
}

async function chooseFile(page: Page, button: Locator, name: string, buffer: Buffer, mimeType: string) {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/**
 * Sends the form that is on top and resolves with the ticket the backend got. The success message
 * tells that the app was answered, the count that exactly one ticket was added.
 */
async function submitForm(page: Page, request: APIRequestContext): Promise<ReceivedTicket> {
  // Taken before the click, so tickets received earlier in the test don't count. With 0 before,
  // the poll waits for 1; a double send would leave 2 and fail.
  const before = (await receivedTickets(request)).length;
  await topPage(page).getByRole('button', { name: 'ارسال تیکت' }).click();
  await expect(page.getByText('تیکت با موفقیت ایجاد شد')).toBeVisible();
  await expect.poll(async () => (await receivedTickets(request)).length).toBe(before + 1);
  return (await receivedTickets(request)).at(-1)!;
}

async function inDark(page: Page, action: () => Promise<void>) {
  await page.emulateMedia({ colorScheme: 'dark' });
  // The palette class alone is not enough: while `app-theme-animating` is set the colours are
  // still changing, and a picture would catch them halfway.
  await expect(page.locator('html.ion-palette-dark:not(.app-theme-animating)')).toHaveCount(1);
  await action();
  await page.emulateMedia({ colorScheme: 'light' });
  // Waits for the light palette to be back, so the steps after this don't run against a dark page.
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(0);
}

/**
 * Drops the order, and of a repeated name keeps the last value, so tests that care about order
 * compare `fields` itself.
 */
const fieldsOf = (ticket: ReceivedTicket) => Object.fromEntries(ticket.fields);

test.beforeEach(async ({ request }) => {
  // Tickets, replies and staged failures live in the backend and would otherwise leak into the
  // next test; the fixed ticket ids and counts below depend on this clean start.
  await control(request, 'reset');
});

test('a plain ticket with an image is sent as the form and shows at the top of the reloaded list', async ({ page, request }) => {
  await openHomeAs(page, SARA.email, SARA.password);
  await openTicketList(page);
  // Not a snapshot of the tiles: the same locator reads the reloaded list at the end of the test.
  const list = topPage(page).locator('.ticket-card');
  await expect(list.first()).toBeVisible();
  await snapshot(page, 'ticket-list');

  await topPage(page).getByRole('button', { name: 'تیکت جدید' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'تیکت جدید' })).toBeVisible();
  // Nothing typed yet: both required fields say so and nothing is sent.
  await topPage(page).getByRole('button', { name: 'ارسال تیکت' }).click();
  await expect(topPage(page).getByText('لطفا موضوع را وارد کنید')).toBeVisible();
  await expect(topPage(page).getByText('لطفا پیام را وارد کنید')).toBeVisible();

  // The spaces at both ends are deliberate: the subject is expected without them in the sent form
  // and on the list's tile.
  await topPage(page).getByRole('textbox', { name: 'موضوع' }).fill('  بازگشت وجه آگهی ویژه  ');
  // Chosen by the label a member reads; the form sends the option's value, here "financial", and
  // "high" for the priority below.
  await topPage(page).getByLabel('بخش').selectOption({ label: 'امور مالی' });
  await topPage(page).getByLabel('اولویت').selectOption({ label: 'بالا' });
  await topPage(page).getByRole('textbox', { name: 'پیام' }).fill('لطفاً مبلغ را برگردانید.');
  await chooseFile(page, topPage(page).getByRole('button', { name: 'انتخاب تصویر' }), 'receipt.png', solidPng(40, 30, [200, 90, 20]), 'image/png');
  await expect(topPage(page).getByRole('heading', { name: 'پیوستها (1)' })).toBeVisible();
  await expect(topPage(page).getByText('receipt.png')).toBeVisible();
  await snapshot(page, 'ticket-create-plain');

  const sent = await submitForm(page, request);
  // Compares the pairs in order, so a missing, extra or moved field fails as well as a wrong
  // value.
  expect(sent.fields).toEqual([
    ['subject', 'بازگشت وجه آگهی ویژه'],
    ['department', 'financial'],
    ['message', 'لطفاً مبلغ را برگردانید.'],
    ['priority', 'high'],
  ]);
  expect(sent.files.map((file) => [file.name, file.filename, file.contentType])).toEqual([['attachments', 'receipt.png', 'image/png']]);

  // Back on the list, loaded again: the new ticket leads it.
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'تیکتهای من' })).toBeVisible();
  await expect(list.first().locator('.ticket-card__subject')).toHaveText('بازگشت وجه آگهی ویژه');
});

test('a conversation: staff reply by the poll once, text, image and voice sent, a refused send keeps the text, then the ticket is closed', async ({ page, request }) => {
  await openHomeAs(page, SARA.email, SARA.password);
  // The seeded ticket without a single message: it is polled all the same.
  await openTicket(page, 'پیشنهاد برای بهبود جستجو');
  // The heading takes the subject from the loaded ticket; one that can't be loaded shows a general
  // heading instead. Without this wait, the count of zero below could pass before the ticket was
  // there.
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'پیشنهاد برای بهبود جستجو' })).toBeVisible();
  await expect(bubbles(page)).toHaveCount(0);

  await control(request, 'ticket-reply', { ticketId: 1206, message: 'سلام، پیشنهاد شما را بررسی می‌کنیم.' });
  // The reply reaches the page with a later poll, hence the longer timeout. A count of one, rather
  // than mere visibility, also fails when a poll adds the same message twice.
  await expect(bubbles(page).filter({ hasText: 'سلام، پیشنهاد شما را بررسی می‌کنیم.' })).toHaveCount(1, { timeout: 8000 });
  await expect(bubbles(page).first().locator('.ticket-bubble__sender')).toHaveText('پشتیبانی کروانتا');

  await composerField(page).fill('ممنون، منتظر می‌مانم.');
  await topPage(page).getByRole('button', { name: 'ارسال پیام' }).click();
  await expect(bubbles(page).filter({ hasText: 'ممنون، منتظر می‌مانم.' })).toHaveCount(1);
  // The composer empties after a successful send; the refused send further down must leave it
  // filled.
  await expect(composerField(page)).toHaveValue('');

  await chooseFile(page, topPage(page).getByRole('button', { name: 'پیوست تصویر' }), 'screen.png', solidPng(60, 40, [20, 120, 200]), 'image/png');
  await topPage(page).getByRole('button', { name: 'ارسال پیام' }).click();
  await expect(topPage(page).locator('.ticket-bubble--own .tappable-image')).toHaveCount(1);
  // Files alone travel with the attachment text, which the bubble shows under them.
  await expect(topPage(page).locator('.ticket-bubble--own').filter({ hasText: '📎 فایل ضمیمه' })).toHaveCount(1);

  // A voice message: the microphone held for over a second.
  await recordHeld(page, topPage(page));
  // The player shows a label until it is started and then a position and length such as "00:01 /
  // 00:02", so the change of text proves that playback began.
  const voice = topPage(page).locator('.ticket-bubble--own .ticket-voice');
  await expect(voice).toHaveCount(1);
  await expect(voice.locator('.ticket-voice__time')).toHaveText('پیام صوتی');
  await voice.getByRole('button', { name: 'پخش پیام صوتی' }).click();
  await expect(voice.locator('.ticket-voice__time')).toHaveText(/^\d\d:\d\d \/ \d\d:\d\d$/);

  // A staff reply with a file and an ad card, and still every message once after more polls.
  const ad = (await publishedAds(request, 1))[0];
  await control(request, 'ticket-reply', { ticketId: 1206, message: 'راهنمای جستجو پیوست است.', file: 'search-guide.pdf', adSlug: ad.slug });
  await expect(topPage(page).locator('.ticket-bubble__file')).toContainText('search-guide.pdf', { timeout: 8000 });
  await expect(topPage(page).locator('.ticket-bubble__file')).toContainText('2.5 KB');
  await expect(topPage(page).locator('.ticket-bubble__ad')).toContainText(ad.title);
  // A fixed wait is needed because the check is that nothing more appears: it leaves time for
  // further polls, which must not repeat a message.
  await page.waitForTimeout(5500);
  // Five in all: the first staff reply, then the member's text, image and voice message, then the
  // staff reply with the file and the ad.
  await expect(bubbles(page)).toHaveCount(5);
  await snapshot(page, 'ticket-conversation');

  // A plain file opens outside the app; the ad card opens the ad inside it.
  await captureOpenedLinks(page);
  await topPage(page).locator('.ticket-bubble__file').click();
  // Polled because the click returns before the link has to be recorded. The whole list is
  // compared, so a second opened link would fail.
  await expect.poll(() => openedLinks(page)).toEqual([expect.stringMatching(/\/media\/tickets\/\d+\.pdf$/)]);
  await topPage(page).locator('.ticket-bubble__ad').click();
  await expect(topPage(page).locator('.post-detail')).toBeVisible();
  await pressBack(page);
  await expect(composerField(page)).toBeVisible();
  await pagesSettled(page);
  await inDark(page, () => snapshot(page, 'ticket-conversation-dark'));

  // The backend refuses a send: the typed text stays for another try.
  await control(request, 'fail', { status: 400, pathPrefix: '/api/ticket/1206/send/', body: { success: false, error: 'ارسال ممکن نیست' } });
  await composerField(page).fill('این پیام نباید گم شود');
  await topPage(page).getByRole('button', { name: 'ارسال پیام' }).click();
  // The message has to carry the status, 400, staged above.
  await expect(page.getByText(/^خطا در ارسال پیام: .*400/)).toBeVisible();
  await expect(composerField(page)).toHaveValue('این پیام نباید گم شود');
  // Still the five from before: the refused message leaves no bubble behind.
  await expect(bubbles(page)).toHaveCount(5);

  // Closing: the menu, the confirmation, then the closed state without menu or composer.
  await topPage(page).getByRole('button', { name: 'گزینه‌های تیکت' }).click();
  await topPage(page).getByRole('menuitem', { name: 'بستن تیکت' }).click();
  // The dialog's title and its confirming button share one name, so the button is looked up inside
  // the dialog.
  const dialog = page.getByRole('dialog', { name: 'بستن تیکت' });
  await expect(dialog.getByText('این عملیات غیرقابل بازگشت است', { exact: false })).toBeVisible();
  await dialog.getByRole('button', { name: 'بستن تیکت' }).click();
  await expect(page.getByText('تیکت با موفقیت بسته شد')).toBeVisible();
  await expect(topPage(page).locator('.ticket-closed')).toHaveText('این تیکت بسته شده است');
  await expect(composerField(page)).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: 'گزینه‌های تیکت' })).toHaveCount(0);
  await expect(topPage(page).locator('.ticket-label').first()).toHaveText('بسته شده');
  // Waits for the success message to go away, so that it doesn't cover the closed state in the
  // pictures.
  await expect(page.getByText('تیکت با موفقیت بسته شد')).toHaveCount(0);
  await snapshot(page, 'ticket-closed');
  await inDark(page, () => snapshot(page, 'ticket-closed-dark'));
});

test('a bug report carries the log report with the app\'s version and recent lines and no token', async ({ page, request }) => {
  // Listens before sign-in, so the first request that carries a token is caught too.
  const tokens = sentTokens(page);
  await openHomeAs(page, SARA.email, SARA.password);
  await openBugReport(page);
  await expect(topPage(page).getByText('app_logs.txt')).toBeVisible();
  await expect(topPage(page).getByText('لاگ برنامه به صورت خودکار پیوست شده است')).toBeVisible();
  await expect(topPage(page).getByRole('textbox', { name: 'موضوع' })).toHaveValue('گزارش مشکل فنی');
  // The department is fixed for a bug report, yet it must still be sent: the form below is
  // expected to hold "technical_support".
  await expect(topPage(page).getByLabel('بخش')).toBeDisabled();
  await expect(topPage(page).getByLabel('اولویت')).toHaveValue('urgent');
  const message = topPage(page).getByRole('textbox', { name: 'پیام' });
  // The field grows with the text up to eight lines, then scrolls.
  await message.fill(Array.from({ length: 12 }, (_, line) => `خط ${line + 1}`).join('\n'));
  // Both heights include the padding, so their ratio is only roughly 8 / 12. One digit of
  // precision allows for that: about 0.667 is wanted, and anything less than 0.05 away passes.
  const [shown, full] = await message.evaluate((field) => [field.clientHeight, field.scrollHeight]);
  expect(shown).toBeLessThan(full);
  // Eight of the twelve lines show.
  expect(shown / full).toBeCloseTo(8 / 12, 1);
  await message.fill('برنامه هنگام ارسال عکس بسته می‌شود.');
  await snapshot(page, 'ticket-create-bug-report');

  const sent = await submitForm(page, request);
  expect(fieldsOf(sent)).toEqual({ subject: 'گزارش مشکل فنی', department: 'technical_support', message: 'برنامه هنگام ارسال عکس بسته می‌شود.', priority: 'urgent' });
  const report = sent.files.find((file) => file.filename === 'app_logs.txt')!;
  expect(report.contentType).toBe('text/plain');
  expect(report.text).toMatch(/^=== App Log Report ===\nApp Version: .+ \(.+\)\nPackage: /);
  // Empty lines are dropped because splitting an empty log still gives one empty string, which
  // would pass the check for at least one line.
  const logLines = report.text!.split('=== Logs ===\n')[1].split('\n').filter((line) => line !== '');
  expect(logLines.length).toBeGreaterThan(0);
  // Guards the loop below, which would pass without checking anything if no token had been seen.
  expect(tokens.size).toBeGreaterThan(0);
  for (const token of tokens) expect(report.text).not.toContain(token);
  expect(report.text).not.toContain(SARA.password);
});

test('a violation report from an ad detail carries the reported ad', async ({ page, request }) => {
  const ad = (await publishedAds(request)).find((candidate) => candidate.user.id !== 1)!;
  await openHomeAs(page, SARA.email, SARA.password);
  await openAdFromFeed(page, ad);
  const report = topPage(page).getByRole('button', { name: 'گزارش تخلف' });
  await report.scrollIntoViewIfNeeded();
  await report.click();
  await page.getByRole('dialog').getByRole('button', { name: 'ادامه' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'گزارش تخلف' })).toBeVisible();
  await expect(topPage(page).getByRole('textbox', { name: 'موضوع' })).toHaveValue(`گزارش تخلف آگهی: ${ad.title}`);
  await expect(topPage(page).getByLabel('بخش')).toHaveValue('violation_reports');
  await topPage(page).getByRole('textbox', { name: 'پیام' }).fill('شماره تماس این آگهی جعلی است.');
  await pagesSettled(page);
  await snapshot(page, 'ticket-create-violation');

  const sent = await submitForm(page, request);
  // Matches only the listed fields; the subject was checked on screen and the message is free
  // text.
  expect(fieldsOf(sent)).toMatchObject({
    department: 'violation_reports',
    priority: 'urgent',
    reported_content_type: 'cross_ad',
    reported_object_id: String(ad.id),
    reported_ad_type: 'آگهی مسافر',
  });
  expect(fieldsOf(sent).reported_object_url).toMatch(new RegExp(`/post/world/${ad.slug}$`));

  // The ad's page is back; a second report now finds the ticket and opens it.
  await expect(topPage(page).locator('.post-detail')).toBeVisible();
  // The locator made before the report works again here, as the ad's page is back on top.
  await report.click();
  // The same dialog now offers to view the existing ticket instead of going on to a new form.
  await page.getByRole('dialog').getByRole('button', { name: /مشاهده/ }).click();
  await expect(topPage(page).getByRole('heading', { level: 1, name: `گزارش تخلف آگهی: ${ad.title}` })).toBeVisible();
  await expect(topPage(page).getByText('نوع: آگهی مسافر')).toBeVisible();
  // The reported ad's address opens the ad in the app.
  await topPage(page).getByRole('button', { name: 'مشاهده محتوای گزارششده' }).click();
  await expect(topPage(page).locator('.post-detail')).toBeVisible();
  await expect(page).toHaveURL(/#\/post_detail$/);
});

test('a violation report of a chat carries the reported room', async ({ page, request }) => {
  const room = (await roomsOf(request, SARA)).find((candidate) => candidate.other_participant.email === REZA.email && candidate.status === 'active')!;
  await openHomeAs(page, SARA.email, SARA.password);
  await openRoom(page, room);
  await topPage(page).getByRole('button', { name: 'گزارش تخلف' }).click();
  await page.getByRole('dialog', { name: 'گزارش تخلف' }).getByRole('button', { name: 'ادامه' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'گزارش تخلف' })).toBeVisible();
  await pagesSettled(page);
  await expect(topPage(page).getByText('گزارش تخلف - موضوع، بخش و اولویت از پیش تعیین شدهاند.', { exact: false })).toBeVisible();
  await topPage(page).getByRole('textbox', { name: 'پیام' }).fill('پیام‌های توهین‌آمیز');
  const sent = await submitForm(page, request);
  // Exact apart from the address, of which only the ending is fixed, so the check doesn't depend
  // on the host in front of it.
  expect(fieldsOf(sent)).toEqual({
    subject: 'گزارش تخلف گفتگو با رضا کریمی',
    department: 'violation_reports',
    message: 'پیام‌های توهین‌آمیز',
    priority: 'urgent',
    reported_content_type: 'chatroom',
    reported_object_id: String(room.id),
    reported_object_url: expect.stringMatching(new RegExp(`/chat/room/${room.slug}$`)),
    reported_ad_type: 'گفتگو',
  });
});

test('an ad-rejection ticket starts with its subject and message, every field editable', async ({ page, request }) => {
  // reza's rejected ad, from his profile; its page offers the ticket.
  const rejected = 'ملبورن، 13 کیلو جای خالی';
  await openHomeAs(page, REZA.email, REZA.password);
  await openOwnAd(page, rejected);
  await topPage(page).getByRole('button', { name: 'ارسال تیکت' }).click();
  await page.getByRole('dialog', { name: 'ارسال تیکت پشتیبانی' }).getByRole('button', { name: 'ارسال تیکت' }).click();
  await expect(topPage(page).getByRole('button', { name: 'ارسال تیکت' })).toBeVisible();
  await pagesSettled(page);
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'تیکت جدید' })).toBeVisible();
  // Unlike in a bug report, the department can be changed here; the values are only a starting
  // point.
  await expect(topPage(page).getByLabel('بخش')).toBeEnabled();
  await expect(topPage(page).getByLabel('بخش')).toHaveValue('general');
  await expect(topPage(page).getByLabel('اولویت')).toHaveValue('medium');
  await snapshot(page, 'ticket-create-rejection');
  // Sent without typing anything, so the fields compared below are exactly what the form was
  // opened with.
  const sent = await submitForm(page, request);
  expect(fieldsOf(sent)).toEqual({
    subject: `درخواست بررسی آگهی رد شده: ${rejected}`,
    department: 'general',
    message: `سلام، آگهی من با عنوان "${rejected}" رد شده است. لطفاً دلیل رد شدن را بررسی کنید.`,
    priority: 'medium',
  });
});

test('a failing list and a missing ticket say so, and their retry loads again without signing the member out', async ({ page, request }) => {
  await openHomeAs(page, SARA.email, SARA.password);
  // Staged after sign-in and before the list is opened, so that the list's first load meets it.
  // The retry succeeds without another control call, so this failure must be used up by then.
  await control(request, 'fail', { status: 502, pathPrefix: '/api/ticket/list/' });
  await openTicketList(page);
  await expect(topPage(page).getByRole('alert')).toHaveText(/^خطا در بارگذاری تیکتها: .*502/);
  await expect(topPage(page).getByRole('button', { name: 'تیکت جدید' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(topPage(page).locator('.ticket-card')).toHaveCount(6);

  // A ticket gone from the backend since the list loaded.
  await control(request, 'fail', { status: 404, pathPrefix: '/api/ticket/1204/', count: 20, body: { success: false, error: 'تیکت یافت نشد' } });
  // The tile is still there because the list loaded before the failure was staged; only opening
  // the ticket meets the 404.
  await topPage(page).locator('.ticket-card').filter({ hasText: 'تغییر ایمیل حساب کاربری' }).click();
  await expect(topPage(page).getByRole('alert')).toHaveText('تیکت مورد نظر یافت نشد یا حذف شده است');
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'تیکت' })).toBeVisible();
  // The menu, which holds the closing action, must be absent when there is no ticket to act on.
  await expect(topPage(page).getByRole('button', { name: 'گزینه‌های تیکت' })).toHaveCount(0);

  // A ticket whose first load meets a server error loads on retry.
  await pressBack(page);
  await expect(topPage(page).locator('.ticket-card')).toHaveCount(6);
  await control(request, 'fail', { status: 500, pathPrefix: '/api/ticket/1202/' });
  await topPage(page).locator('.ticket-card').filter({ hasText: 'مشکل در پرداخت هزینه آگهی ویژه' }).click();
  await expect(topPage(page).getByRole('alert')).toHaveText('خطای سرور. لطفا بعدا دوباره تلاش کنید');
  await topPage(page).getByRole('button', { name: 'تلاش مجدد' }).click();
  // The subject as heading shows that the retry loaded the ticket, not merely that the error went
  // away.
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'مشکل در پرداخت هزینه آگهی ویژه' })).toBeVisible();
  // Back through the list to the profile, still signed in.
  await pressBack(page);
  // The first step back leaves the ticket for the list, this one the list for the profile, where
  // the bottom bar can be used.
  await pressBack(page);
  await openTab(page, 'آگهیها');
  // Checked last, so it covers the 502, the 404 and the 500 together: none of them may end the
  // session.
  await expect(authState(page)).toHaveAttribute('data-state', 'authenticated');
});
