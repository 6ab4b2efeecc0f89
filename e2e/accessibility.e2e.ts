/*
 * Drives the app into a long table of screens and runs the axe accessibility check on each, once
 * in light and once in dark colours. Each table entry has a name and an `open` function that
 * prepares the backend through its control routes, walks the app to the screen and waits until
 * something typical of it is visible. One loop turns the entries into tests. The tests after it
 * cover what axe does not exercise here: keyboard focus in the update dialogs, tapping the update
 * button with enlarged text, and reduced motion. The tests share one backend state, so it is reset
 * before each of them.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { openAdFromFeed, openCityPicker, openHome, openHomeAs, publishedAds } from './ad_support';
import { expectNoAxeViolations } from './axe';
import { COMPOSER_SCREENS } from './chat_composer_support';
import { bubble, composerField, openRoom, roomConnected, roomPage, roomsOf, sendText } from './chat_support';
import { openChatsTab, openHomeAsHamed, openNotificationCentre } from './inbox_support';
import { chooseFromAdMenu, openAvatarGrid, openEditProfile, openOwnAd, openProfileAs, openSettings, ownAd, topPage } from './profile_support';
import { authState, control, loginStepSettled, openTab, passWelcome, REZA, SARA, signInThroughLoginScreen, skipFirstRun, snapshot, startAt, welcomeButton, withoutNetwork } from './support';
import { openBugReport, openTicket, openTicketList } from './ticket_support';

// A small picture for the chat's image message (a 2×2 PNG).
const CHAT_IMAGE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEKGBkYGBgAAD0NBAFnH5QtAAAAAElFTkSuQmCC', 'base64');

// Screens switch the server offline, force updates, send messages and refuse sockets. Without the
// reset those settings would leak into the next test, and seeded ids such as ticket 1201 could not
// be relied on.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/**
 * Scoped to the dialog, so a button of the same name on the page behind cannot be picked. It is a
 * locator, looked up afresh on each use.
 */
const updateButton = (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'بروزرسانی' });

/** Signed in on the login screen, which leads home; the next start opens at the root gate. */
async function signedInWithHomeSeen(page: Page) {
  await signInThroughLoginScreen(page, SARA.email, SARA.password);
  // Waits until the sign-in has really finished. Callers go on to take the server or the network
  // away, which could otherwise cut the login request short.
  await expect(authState(page)).toHaveAttribute('data-state', 'authenticated');
}

/**
 * The mode must be set before the page loads, since the dialog is expected straight after the
 * start. Nothing here passes the welcome screen, so the dialog lies over the first-run page.
 */
async function openUpdateDialog(page: Page, request: APIRequestContext, mode: 'optional' | 'forced') {
  await control(request, 'version', { mode });
  await page.goto('/');
  await expect(page.getByRole('dialog')).toBeVisible();
}

/**
 * Submits an e-mail and stops at the step that follows. The address decides which one: the entries
 * below get the password step for sara and the registration step for an unknown address.
 */
async function atLoginStep(page: Page, email: string) {
  await startAt(page, '/login');
  await page.getByPlaceholder('ایمیل').fill(email);
  await page.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
  // Waits for the old step to leave the DOM and for the new one to settle, so later lookups cannot
  // hit the outgoing step.
  await expect(page.locator('[data-step="EnterEmail"]')).toHaveCount(0);
  await loginStepSettled(page);
}

/**
 * The dialog is reached from the password step, so it needs an address that already has an
 * account.
 */
async function openForgotPassword(page: Page) {
  await atLoginStep(page, SARA.email);
  await page.getByRole('button', { name: 'فراموشی رمز عبور' }).click();
  await expect(page.getByRole('dialog', { name: 'بازیابی رمز عبور' })).toBeVisible();
}

/** The login screen's steps and dialogs, the login sheet and the password setup page. */
const SIGN_IN_SCREENS: Array<{ name: string; open: (page: Page, request: APIRequestContext) => Promise<void> }> = [
  {
    name: 'login-email',
    // Submits the empty form on purpose, so that the error message is part of what gets checked.
    open: async (page) => {
      await startAt(page, '/login');
      await page.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
      await expect(page.getByText('ایمیل نمیتواند خالی باشد')).toBeVisible();
    },
  },
  {
    name: 'login-password',
    open: async (page) => {
      await atLoginStep(page, SARA.email);
      await expect(page.getByRole('heading', { name: 'ورود به حساب' })).toBeVisible();
    },
  },
  {
    name: 'login-register',
    // An address without an account leads to registration. Submitting both password fields empty
    // shows the "must not be empty" error and not the mismatch one, since two empty values are
    // equal.
    open: async (page) => {
      await atLoginStep(page, 'new.one@korvanta.test');
      await page.getByRole('button', { name: 'ثبت نام' }).click();
      await expect(page.getByText('رمزهای عبور مطابقت ندارند')).toHaveCount(0);
      await expect(page.getByText('رمز عبور نمیتواند خالی باشد')).toBeVisible();
    },
  },
  {
    name: 'login-wrong-password',
    // `exact` matters because Playwright otherwise matches parts of a name: the login button's
    // label is also the beginning of the Google button's label on the same screen.
    open: async (page) => {
      await atLoginStep(page, SARA.email);
      await page.getByPlaceholder('رمز عبور', { exact: true }).fill('wrong-password');
      await page.getByRole('button', { name: 'ورود', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'ایمیل یا رمز عبور اشتباه است' })).toBeVisible();
    },
  },
  {
    name: 'login-sheet',
    // A guest who taps the profile tab gets the login sheet instead of the profile; the first-run
    // steps are skipped so that the tab can be reached.
    open: async (page) => {
      await skipFirstRun(page);
      await page.goto('/');
      await page.getByRole('navigation').getByRole('button', { name: 'پروفایل من' }).click();
      await expect(page.getByRole('dialog', { name: 'برای مشاهده پروفایل باید وارد شوید' }).getByRole('heading', { name: 'خوش آمدید!' })).toBeVisible();
    },
  },
  { name: 'forgot-password-email', open: openForgotPassword },
  {
    name: 'forgot-password-code',
    // Requests a code and then submits without typing one, which shows the six-digit error in the
    // second step of the dialog.
    open: async (page) => {
      await openForgotPassword(page);
      await page.getByRole('button', { name: 'ارسال کد' }).click();
      await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
      await expect(page.getByText('کد بازیابی باید 6 رقم باشد')).toBeVisible();
    },
  },
  {
    name: 'setup-password',
    // The Google sign-in leads to a page asking for a password; continuing with empty fields
    // brings up its error.
    open: async (page) => {
      await startAt(page, '/login');
      await page.getByRole('button', { name: 'ورود با گوگل' }).click();
      await page.getByRole('button', { name: 'تنظیم رمز عبور و ادامه' }).click();
      await expect(page.getByText('رمز عبور نمیتواند خالی باشد')).toBeVisible();
    },
  },
];

/** Every screen the app has, reached as a member would reach it. */
const SCREENS: Array<{ name: string; open: (page: Page, request: APIRequestContext) => Promise<void> }> = [
  ...COMPOSER_SCREENS,
  {
    name: 'welcome',
    // Opens the app with nothing stored and nothing skipped, which is what makes the welcome
    // screen appear.
    open: async (page) => {
      await page.goto('/');
      await expect(welcomeButton(page)).toBeVisible();
    },
  },
  {
    name: 'welcome-server-down',
    // The server goes offline before the first load, so the app meets the failure while starting.
    open: async (page, request) => {
      await control(request, 'offline', { offline: true });
      await page.goto('/');
      await expect(page.getByText('لطفاً بعداً تلاش کنید یا اتصال خود را بررسی کنید')).toBeVisible();
    },
  },
  {
    name: 'home',
    open: async (page) => {
      // The first-run tour would come up over the page while it is being checked; the tour's own journey checks it.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.home_showcase_seen', 'true'));
      // Has to come after `addInitScript`, which takes effect only on later navigations.
      await page.goto('/');
      await passWelcome(page);
    },
  },
  {
    name: 'gate-no-server',
    // Signs in while the server still answers and only then takes it offline. The other way round,
    // the sign-in itself could not succeed.
    open: async (page, request) => {
      await signedInWithHomeSeen(page);
      await control(request, 'offline', { offline: true });
      await startAt(page, '/');
      await expect(page.getByText('برای ورود به برنامه به اتصال سرور نیاز دارید')).toBeVisible();
    },
  },
  {
    name: 'gate-no-internet',
    // The counterpart of the entry above: here the browser loses its network instead of the server
    // going down, and the gate shows a different message for it.
    open: async (page) => {
      await signedInWithHomeSeen(page);
      await withoutNetwork(page);
      await startAt(page, '/');
      await expect(page.getByText('برای ورود به برنامه به اتصال اینترنت نیاز دارید')).toBeVisible();
    },
  },
  {
    name: 'login-server-down',
    open: async (page, request) => {
      await control(request, 'offline', { offline: true });
      await page.goto('/#/login');
      await expect(page.getByRole('heading', { name: 'اتصال به سرور برقرار نیست' })).toBeVisible();
    },
  },
  ...SIGN_IN_SCREENS,
  {
    name: 'not-found',
    // Opens the detail route without naming an ad, which the app answers with its not-found page.
    open: async (page) => {
      await page.goto('/#/post-detail');
      await expect(page.getByText('صفحه مورد نظر پیدا نشد')).toBeVisible();
    },
  },
  { name: 'update-optional', open: (page, request) => openUpdateDialog(page, request, 'optional') },
  { name: 'update-forced', open: (page, request) => openUpdateDialog(page, request, 'forced') },
  ...(['optional', 'forced'] as const).map((mode) => ({
    name: `store-chooser-${mode}`,
    // `force` skips Playwright's wait for the button to hold still. The update card pulses without
    // end, so an ordinary click could wait until it times out.
    open: async (page: Page, request: APIRequestContext) => {
      await openUpdateDialog(page, request, mode);
      await updateButton(page).click({ force: true });
      await expect(page.getByRole('dialog', { name: 'انتخاب فروشگاه' })).toBeVisible();
    },
  })),
  ...(['blocked', 'ok'] as const).map((mode) => ({
    name: mode === 'blocked' ? 'posting-limits' : 'posting-categories',
    // One function serves two screens. With 'blocked' the tab shows that posting is not allowed,
    // with 'ok' it shows the category choice; the mode is set before the app loads.
    open: async (page: Page, request: APIRequestContext) => {
      await control(request, 'posting-limits', { mode });
      await signedInWithHomeSeen(page);
      await openTab(page, 'ثبت درخواست');
      await expect(page.getByRole('heading', { name: mode === 'blocked' ? 'امکان ثبت آگهی وجود ندارد' : 'انتخاب دسته بندی' })).toBeVisible();
    },
  })),
  {
    name: 'city-picker',
    open: async (page) => {
      await page.goto('/');
      await passWelcome(page);
      await openCityPicker(page, 4);
      await expect(page.getByRole('dialog').getByRole('heading', { name: 'انتخاب شهر' })).toBeVisible();
    },
  },
  ...(['OFFER', 'REQUEST'] as const).map((adType) => ({
    name: `post-detail-${adType.toLowerCase()}`,
    // Takes an ad from the server's own answer instead of a fixed title, so other seeds still work
    // as long as the answer holds an ad of each type. Without one, `ad` is undefined and the test
    // fails while opening it.
    open: async (page: Page, request: APIRequestContext) => {
      const ad = (await publishedAds(request, 1)).find((candidate) => candidate.ad_type === adType)!;
      await openHome(page);
      await openAdFromFeed(page, ad);
    },
  })),
  {
    name: 'contact-sheet',
    open: async (page, request) => {
      const ad = (await publishedAds(request, 1))[0];
      await openHome(page);
      await openAdFromFeed(page, ad);
      await page.getByRole('button', { name: 'اطلاعات تماس' }).click();
      await expect(page.getByRole('dialog', { name: 'انتخاب روش ارتباطی' })).toBeVisible();
    },
  },
  {
    name: 'delete-dialog',
    // Looks for an ad of member 1, who is sara, because only an owner's view is wanted here.
    // Choosing "other reasons" reveals the explanation field, so the check covers that as well.
    open: async (page, request) => {
      const own = (await publishedAds(request)).find((candidate) => candidate.user.id === 1)!;
      await openHomeAs(page, SARA.email, SARA.password);
      await openOwnAd(page, own.title);
      await page.getByRole('button', { name: 'حذف آگهی' }).click();
      await page.getByRole('dialog').getByRole('radio', { name: 'سایر دلایل' }).check();
      await expect(page.getByRole('dialog', { name: 'حذف آگهی' }).getByLabel('توضیح دلیل')).toBeVisible();
    },
  },
  {
    name: 'bookmarks-selection',
    open: async (page) => {
      // reza starts with three bookmarks.
      await openHomeAs(page, 'reza@korvanta.test', 'reza-pass-1234');
      await openTab(page, 'نشانشدهها');
      // The right click starts selection mode on the first card; the heading then counts one
      // selected bookmark.
      await page.locator('.bookmark-card__button').first().click({ button: 'right' });
      await expect(page.getByRole('heading', { name: '1 انتخاب شده' })).toBeVisible();
    },
  },
  {
    name: 'chat-room',
    open: async (page, request) => {
      // reza's room about sara's ad, with a voice message, an image and a single emoji from him.
      const room = (await roomsOf(request, SARA)).find((candidate) => candidate.other_participant.email === REZA.email)!;
      // Sends as reza through the control route, so no second browser is needed. `body` is spread
      // last and supplies the message's own fields.
      const send = (body: Record<string, unknown>) => control(request, 'chat-member', { room: room.slug, email: REZA.email, action: 'send', ...body });
      // The bytes are not real audio. That is enough here, because the test only needs the play
      // button to appear and never presses it.
      await send({ messageType: 'voice', fileData: Buffer.from('voice').toString('base64'), fileExtension: 'aac' });
      await send({ messageType: 'image', text: 'عکس بسته', fileData: CHAT_IMAGE.toString('base64'), fileExtension: 'png' });
      await send({ text: '👍' });
      // The three messages are sent before sara's app starts, so they are already in the room when
      // it opens.
      await openHomeAs(page, SARA.email, SARA.password);
      await openRoom(page, room);
      await roomConnected(page);
      await expect(roomPage(page).getByRole('button', { name: 'پخش پیام صوتی' })).toBeVisible();
    },
  },
  {
    name: 'chat-room-closed',
    open: async (page, request) => {
      await openHomeAs(page, SARA.email, SARA.password);
      await openRoom(page, (await roomsOf(request, SARA)).find((candidate) => candidate.status === 'closed')!);
      await roomConnected(page);
      // A disabled composer is the sign that the room was recognised as closed; its colours have
      // to pass the check in that state.
      await expect(composerField(page)).toBeDisabled();
    },
  },
  {
    name: 'chat-message-options',
    // Sends a message of sara's own first, so that the options opened are those for the sender.
    // Waiting for the connection comes before sending, since the room must be live for it.
    open: async (page, request) => {
      const room = (await roomsOf(request, SARA)).find((candidate) => candidate.status === 'active')!;
      await openHomeAs(page, SARA.email, SARA.password);
      await openRoom(page, room);
      await roomConnected(page);
      await sendText(page, 'پیامی برای ویرایش');
      await bubble(page, 'پیامی برای ویرایش').click({ button: 'right' });
      await expect(page.getByRole('dialog', { name: 'گزینههای پیام' })).toBeVisible();
    },
  },
  {
    name: 'chat-report-dialog',
    open: async (page, request) => {
      await openHomeAs(page, SARA.email, SARA.password);
      // Any room will do, since the report button is in the room page and not tied to a message;
      // so the first one is taken whatever its status.
      await openRoom(page, (await roomsOf(request, SARA))[0]);
      await roomPage(page).getByRole('button', { name: 'گزارش تخلف' }).click();
      await expect(page.getByRole('dialog', { name: 'گزارش تخلف' })).toBeVisible();
    },
  },
  {
    name: 'bookmarks-empty',
    // The seeds give sara no bookmarks, so the empty state shows without any clean-up.
    open: async (page) => {
      await openHomeAs(page, SARA.email, SARA.password);
      await openTab(page, 'نشانشدهها');
      await expect(page.getByRole('heading', { name: 'آگهی نشانشدهای وجود ندارد' })).toBeVisible();
    },
  },
  // The member's own space, reached from the profile tab (reza has ads of every status).
  {
    name: 'profile',
    // The title comes from the generated seed ads. If the generator, its seed or the ad count
    // changes, the fixed titles in these profile entries have to be updated.
    open: async (page) => {
      await openProfileAs(page, REZA);
      await expect(ownAd(page, 'اتاوا، 21 کیلو جای خالی')).toBeVisible();
    },
  },
  {
    name: 'profile-ad-menu',
    // The menu button's name starts with this text and may go on, hence the pattern anchored at
    // its start. The menu itself is a dialog named after the ad.
    open: async (page) => {
      await openProfileAs(page, REZA);
      await ownAd(page, 'سفر از اصفهان به گوتنبرگ').getByRole('button', { name: /^گزینههای آگهی/ }).click();
      await expect(page.getByRole('dialog', { name: 'سفر از اصفهان به گوتنبرگ' }).getByRole('menuitem').first()).toBeVisible();
    },
  },
  {
    name: 'profile-delete-dialog',
    // The same reason dialog as in 'delete-dialog', but reached from the ad's menu in the profile
    // instead of from the ad's own page.
    open: async (page) => {
      await openProfileAs(page, REZA);
      await chooseFromAdMenu(page, 'خرید و ارسال از تبریز به کلن', 'حذف آگهی');
      await page.getByRole('dialog').getByRole('radio', { name: 'سایر دلایل' }).check();
      await expect(page.getByRole('dialog', { name: 'حذف آگهی' }).getByLabel('توضیح دلیل')).toBeVisible();
    },
  },
  {
    name: 'profile-help-sheet',
    open: async (page) => {
      await openProfileAs(page, REZA);
      await page.getByRole('button', { name: 'راهنما', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'راهنما و پشتیبانی' })).toBeVisible();
    },
  },
  {
    name: 'profile-logout-dialog',
    open: async (page) => {
      await openProfileAs(page, REZA);
      await page.getByRole('button', { name: 'خروج از حساب' }).click();
      await expect(page.getByRole('dialog', { name: 'خروج از حساب' })).toBeVisible();
    },
  },
  {
    name: 'edit-profile',
    // A user name starting with an underscore breaks the rule that it must begin with a letter or
    // digit, so saving shows the inline error instead of changing reza's account.
    open: async (page) => {
      await openProfileAs(page, REZA);
      await openEditProfile(page);
      await topPage(page).getByLabel('نام کاربری').fill('_reza');
      await topPage(page).getByRole('button', { name: 'ذخیره تغییرات' }).click();
      await expect(topPage(page).getByText('نام کاربری باید با حرف یا عدد شروع شود')).toBeVisible();
    },
  },
  {
    name: 'avatar-grid',
    open: async (page) => {
      await openProfileAs(page, REZA);
      await openEditProfile(page);
      await openAvatarGrid(page);
    },
  },
  {
    name: 'change-password',
    open: async (page) => {
      await openProfileAs(page, REZA);
      await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
      // The submit button has the same name as the profile entry that led here. `topPage` limits
      // the search to the page now in front.
      await topPage(page).getByRole('button', { name: 'تغییر رمز عبور' }).click();
      // One error for each of the three empty fields: current, new and repeated password.
      await expect(topPage(page).getByText('این فیلد نباید خالی باشد')).toHaveCount(3);
    },
  },
  {
    name: 'change-password-refused',
    // The new password is entered identically twice, so the refusal comes from the wrong current
    // password and shows as a dialog, not as errors under the fields.
    open: async (page) => {
      await openProfileAs(page, REZA);
      await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
      await topPage(page).getByLabel('رمز عبور فعلی').fill('not-my-password');
      // Without `exact` this label would also match the repeat field, whose label contains the
      // same words.
      await topPage(page).getByLabel('رمز عبور جدید', { exact: true }).fill('Korvanta-2027');
      await topPage(page).getByLabel('تکرار رمز عبور جدید').fill('Korvanta-2027');
      await topPage(page).getByRole('button', { name: 'تغییر رمز عبور' }).click();
      await expect(page.getByRole('dialog', { name: 'رمز عبور فعلی اشتباه است' })).toBeVisible();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await openProfileAs(page, REZA);
      await openSettings(page);
    },
  },
  {
    name: 'about',
    open: async (page) => {
      await openProfileAs(page, REZA);
      await page.getByRole('button', { name: 'راهنما', exact: true }).click();
      await page.getByRole('button', { name: 'درباره ما' }).click();
      await expect(page.getByRole('heading', { name: 'کروانتا؛ پلی میان مسافران و بسته‌ها' })).toBeVisible();
    },
  },
  {
    // Only notification links lead to it: hamed has one.
    name: 'notification-settings',
    open: async (page) => {
      await openHomeAsHamed(page);
      await openNotificationCentre(page);
      await page.locator('.notice-tile__main', { hasText: 'پرداخت ناموفق' }).click();
      await expect(page.getByRole('heading', { name: 'تنظیمات اعلانات', level: 1 })).toBeVisible();
    },
  },
  {
    name: 'ticket-list',
    open: async (page) => {
      await openHomeAs(page, SARA.email, SARA.password);
      await openTicketList(page);
      // Waits for a card, so the check does not run on a list that is still loading.
      await expect(page.locator('.ticket-card').first()).toBeVisible();
    },
  },
  {
    name: 'ticket-create-plain',
    open: async (page) => {
      await openHomeAs(page, SARA.email, SARA.password);
      await openTicketList(page);
      await topPage(page).getByRole('button', { name: 'تیکت جدید' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'تیکت جدید' })).toBeVisible();
    },
  },
  {
    name: 'ticket-create-bug-report',
    open: async (page) => {
      await openHomeAs(page, SARA.email, SARA.password);
      await openBugReport(page);
    },
  },
  {
    name: 'ticket-create-violation',
    // Starts from an active chat room: the report dialog's continue button leads to the ticket
    // form in its violation variant.
    open: async (page, request) => {
      await openHomeAs(page, SARA.email, SARA.password);
      await openRoom(page, (await roomsOf(request, SARA)).find((candidate) => candidate.status === 'active')!);
      await roomPage(page).getByRole('button', { name: 'گزارش تخلف' }).click();
      await page.getByRole('dialog', { name: 'گزارش تخلف' }).getByRole('button', { name: 'ادامه' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'گزارش تخلف' })).toBeVisible();
    },
  },
  {
    // reza's rejected ad offers the ticket on its page.
    name: 'ticket-create-rejection',
    open: async (page) => {
      await openHomeAs(page, REZA.email, REZA.password);
      await openOwnAd(page, 'ملبورن، 13 کیلو جای خالی');
      await topPage(page).getByRole('button', { name: 'ارسال تیکت' }).click();
      // The page's button and the dialog's button share one name, so the second click is limited
      // to the dialog.
      await page.getByRole('dialog', { name: 'ارسال تیکت پشتیبانی' }).getByRole('button', { name: 'ارسال تیکت' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'تیکت جدید' })).toBeVisible();
    },
  },
  {
    name: 'ticket-detail-violation-report',
    open: async (page, request) => {
      // Ticket 1201 is the seeded violation report. The staff reply is added before sara's app
      // starts, and its PDF puts a file bubble into the thread; the last line also waits for the
      // link to the reported ad.
      await control(request, 'ticket-reply', { ticketId: 1201, message: 'راهنما پیوست است.', file: 'guide.pdf' });
      await openHomeAs(page, SARA.email, SARA.password);
      await openTicket(page, 'گزارش تخلف آگهی');
      await expect(page.locator('.ticket-bubble__file')).toBeVisible();
      await expect(page.getByRole('button', { name: 'مشاهده محتوای گزارششده' })).toBeVisible();
    },
  },
  {
    name: 'ticket-detail-closed',
    open: async (page) => {
      await openHomeAs(page, SARA.email, SARA.password);
      // Opens the seeded closed ticket by its subject, so the subject must stay the same as in
      // dev-backend/tickets.mjs.
      await openTicket(page, 'برنامه هنگام باز شدن بسته می‌شد');
      await expect(page.locator('.ticket-closed')).toBeVisible();
    },
  },
  {
    name: 'chats-list',
    open: async (page) => {
      await openHomeAsHamed(page);
      await openChatsTab(page);
      await expect(page.locator('.chat-tile--system')).toContainText('پیامهای سیستمی');
    },
  },
  {
    name: 'notifications-chat',
    open: async (page) => {
      await openHomeAsHamed(page);
      await openChatsTab(page);
      // The system messages sit as a tile in the chat list and open as a page of bubbles, a
      // different view from the notification centre used in the entries below.
      await page.locator('.chat-tile--system').click();
      await expect(page.getByRole('heading', { name: 'اعلان ها', level: 1 })).toBeVisible();
      await expect(page.locator('.notice-bubble').first()).toBeVisible();
    },
  },
  {
    name: 'notifications-selection',
    open: async (page) => {
      await openHomeAsHamed(page);
      await openNotificationCentre(page);
      // A right click on a notification starts selection mode, as it does for bookmarks.
      await page.locator('.notice-tile__main').first().click({ button: 'right' });
      await expect(page.getByRole('heading', { name: '1 انتخاب شده' })).toBeVisible();
    },
  },
  {
    name: 'notifications-channel-down',
    open: async (page, request) => {
      await openHomeAsHamed(page);
      await openNotificationCentre(page);
      // Refusals are set up before the connection is dropped; otherwise the app could reconnect at
      // once and the banner would vanish. Ten of them keep it failing for a while, so that the
      // banner can last through both checks.
      await control(request, 'ws-refuse', { channel: 'notifications', count: 10 });
      await control(request, 'ws-drop', { channel: 'notifications' });
      await expect(page.getByText('اتصال به سرور قطع شده است. در حال تلاش مجدد...')).toBeVisible();
    },
  },
  {
    name: 'bell-card',
    open: async (page) => {
      await openHomeAsHamed(page);
      // The bell's name goes on after this prefix, so only its beginning is matched.
      await page.getByRole('button', { name: /^اعلانها، / }).click();
      await expect(page.getByRole('region', { name: 'اعلانها' }).getByRole('button', { name: /پیام تازه از پریسا/ })).toBeVisible();
    },
  },
];

/**
 * Changes the colour scheme of the running page, then waits until the dark palette is on and the
 * theme animation has ended. Measuring contrast halfway through would judge blended colours.
 */
async function switchToDark(page: Page) {
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html.ion-palette-dark:not(.app-theme-animating)')).toHaveCount(1);
}

for (const screen of SCREENS) {
  // The screen's name becomes part of the test title and of both snapshot names, so it must be
  // unique in the table.
  test(`${screen.name} passes the accessibility check in light and dark`, async ({ page, request }) => {
    // Set before `open`, so that the app starts in light whatever the machine prefers.
    await page.emulateMedia({ colorScheme: 'light' });
    await screen.open(page, request);
    await expectNoAxeViolations(page, `${screen.name} (light)`);
    await snapshot(page, `a11y-${screen.name}-light`);
    // The screen is not opened again: both checks see the same state. An entry must therefore
    // reach a state that lasts, not one that closes by itself.
    await switchToDark(page);
    await expectNoAxeViolations(page, `${screen.name} (dark)`);
    await snapshot(page, `a11y-${screen.name}-dark`);
  });
}

test('a forced update dialog takes the keyboard: Tab never reaches the page behind, Escape does not close it', async ({ page, request }) => {
  await openUpdateDialog(page, request, 'forced');
  // Focus must move into the dialog on its own, and to the heading, so that a screen reader starts
  // with what the dialog is about.
  await expect(page.getByRole('heading', { name: 'آپدیت اجباری!' })).toBeFocused();
  // Past the dialog's last control focus leaves the document for the browser, then comes back to the dialog.
  const reached: string[] = [];
  // Four steps are meant to pass the end of the dialog and come round again. Each one records the
  // focused control's text, 'none' while focus is on the body, or a marker if it landed on the
  // page behind.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return 'none';
        return active.closest('[role="dialog"]') ? (active.textContent ?? '') : 'outside the dialog';
      }),
    );
  }
  expect(reached).toContain('بروزرسانی');
  expect(reached).not.toContain('outside the dialog');
  // Tabs on until the update button itself has focus, since the loop above may stop anywhere. If
  // it could not be reached, this would run until the test times out.
  while (!(await updateButton(page).evaluate((button) => button === document.activeElement))) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'انتخاب فروشگاه' })).toBeVisible();
  // Escape is pressed in the store chooser, which belongs to the forced update and must stay open
  // as well.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'انتخاب فروشگاه' })).toBeVisible();
  // The element that carries the sign-in state must not exist, which shows that the app behind the
  // dialog has not been entered.
  await expect(authState(page)).toHaveCount(0);
});

test('an optional update dialog closes on Escape and gives the keyboard back to the page', async ({ page, request }) => {
  await openUpdateDialog(page, request, 'optional');
  await page.keyboard.press('Escape');
  // Waits until the dialog is gone before pressing Tab; otherwise the key could still move focus
  // inside it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.keyboard.press('Tab');
  // The welcome button being first in line shows that focus was not left on the removed dialog.
  await expect(welcomeButton(page)).toBeFocused();
});

/**
 * Scrolls the dialog to its end as a finger would (a wheel over it, which
 * moves only what a member can scroll), checks that the whole update button
 * is then on the screen, and taps the middle of it. The card pulses without
 * end, so nothing here waits for the button to hold still (on a busy machine
 * such a wait took tens of seconds).
 */
async function tapWhereShown(page: Page, name: string) {
  const dialog = page.getByRole('dialog');
  const viewport = page.viewportSize()!;
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // screen, over the dialog.
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  // Starts at -1, a value `scrollTop` does not have here, so the first reading cannot end the
  // loop. A dialog that does not scroll reads 0 twice and stops at the second step.
  let scrolled = -1;
  // Scrolls half a screen at a time until two readings agree. The limit of 30 steps, with 100 ms
  // each for the scroll to take effect, keeps it from running on if the position never settles.
  for (let step = 0; step < 30; step++) {
    await page.mouse.wheel(0, viewport.height / 2);
    await page.waitForTimeout(100);
    const now = await dialog.evaluate((element) => element.scrollTop);
    if (now === scrolled) break;
    scrolled = now;
  }
  const box = await updateButton(page).boundingBox();
  expect(box, name).not.toBeNull();
  expect(box!.y, `${name}: the button's top is on the screen`).toBeGreaterThanOrEqual(0);
  // Both edges are checked, so a partly hidden button fails. On an 844 px screen, a 48 px button
  // at y = 780 ends at 828 and passes; at y = 810 it ends at 858 and fails.
  expect(box!.y + box!.height, `${name}: the button's bottom is on the screen`).toBeLessThanOrEqual(viewport.height);
  // A raw mouse click does not wait for the button to be still and lands on whatever is on top at
  // that point. If something covers the button, the caller's wait for the store chooser fails.
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

test.describe('a forced update with long text', () => {
  // Two ways of enlarging: 32px doubles the usual 16px root size, while 200 % zoom is imitated by
  // halving the viewport, from 390×844 to 195×422, with the font left alone.
  for (const setting of [
    { name: 'doubled text', viewport: { width: 390, height: 844 }, rootFontSize: '32px', longNotes: false },
    { name: 'doubled text and long release notes', viewport: { width: 390, height: 844 }, rootFontSize: '32px', longNotes: true },
    { name: '200 % zoom', viewport: { width: 195, height: 422 }, rootFontSize: null, longNotes: false },
  ]) {
    test(`with ${setting.name} its button can still be tapped`, async ({ page, request }) => {
      await page.setViewportSize(setting.viewport);
      await control(request, 'version', { mode: 'forced' });
      if (setting.longNotes) {
        // Passes the request on and changes only the release notes in the real answer, repeating
        // them eight times; status and headers stay. It must be registered before the page loads,
        // because the version check runs at the start.
        await page.route('**/api/mobile/versions/check/**', async (route) => {
          const response = await route.fetch();
          const answer = await response.json();
          answer.latest_version.release_notes = Array(8).fill(answer.latest_version.release_notes).join(' ');
          await route.fulfill({ response, json: answer });
        });
      }
      await page.goto('/');
      // The platform's text scaling changes the root font size.
      if (setting.rootFontSize) await page.addStyleTag({ content: `html { font-size: ${setting.rootFontSize} !important; }` });
      await expect(page.getByRole('dialog')).toBeVisible();
      // Runs of other characters become one hyphen, so '200 % zoom' gives
      // 'update-forced-200-zoom'.
      await snapshot(page, `update-forced-${setting.name.replace(/\W+/g, '-')}`);
      await tapWhereShown(page, setting.name);
      // The chooser opening is the proof that the tap reached the button.
      await expect(page.getByRole('dialog', { name: 'انتخاب فروشگاه' })).toBeVisible();
    });
  }
});

test('under reduced motion the endless animations rest', async ({ page, request }) => {
  // The setting stays with the page, so it also holds for the second load in `openUpdateDialog`.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(welcomeButton(page)).toBeVisible();
  // Reads the computed style, so it sees the result of all style rules together; 'none' means that
  // no animation is applied to the element.
  const animation = (selector: string) => page.locator(selector).first().evaluate((element) => getComputedStyle(element).animationName);
  expect(await animation('.welcome-screen__start')).toBe('none');

  await openUpdateDialog(page, request, 'forced');
  // The selector is passed as the message, so a failure names the part that still moves. A renamed
  // class also fails, as the locator then finds no element.
  for (const selector of ['.update-dialog', '.update-dialog__rocket', '.rocket__smoke']) expect(await animation(selector), selector).toBe('none');
});
