/*
 * Covers signing in from both entrances, the sheet a guest gets on a gated tab and the login page:
 * password login, registration, Google accounts, lockout, password reset, and the unread badge
 * afterwards. A test begins as a guest or at the login route, walks the steps by their visible
 * labels, and reads the result from the auth element or from the tab marked as current. The
 * backend is controlled through its own request channel, which also supplies the reset code and
 * pushes counter frames. The two themed tests at the end repeat much of the walk for snapshots and
 * contrast checks.
 */
import { expect, test } from './fixtures';
import { pressBack } from './ad_support';
import type { Locator, Page } from '@playwright/test';
import {
  authState,
  colourContrast,
  contrastOnScreen,
  control,
  loginStepSettled,
  logInWithPassword,
  mainNav,
  recordBackendCalls,
  SARA,
  signInThroughLoginScreen,
  skipFirstRun,
  snapshot,
  startAt,
} from './support';

// Tests here change SARA's password, register an account and give a Google account a password, so
// each one needs the seeded accounts back before it starts.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/**
 * The locator is looked up afresh on each use and matches any element with the dialog role. A
 * count of 0 therefore means that no dialog at all is open, and a count of 1 that nothing was
 * stacked on top.
 */
const sheet = (page: Page) => page.getByRole('dialog');
const acknowledge = (page: Page) => page.getByRole('button', { name: 'متوجه شدم' }).click();

/** Home as a guest, the welcome screen and the home tour seen. */
async function guestOnHome(page: Page) {
  // Has to come before the page is opened, since the app decides during its start whether to show
  // the first-run screens.
  await skipFirstRun(page);
  await page.goto('/');
  await expect(authState(page)).toHaveAttribute('data-state', 'unauthenticated');
}

test('a guest tapping a gated tab signs in inside the sheet and lands on that tab', async ({ page }) => {
  await guestOnHome(page);
  await mainNav(page).getByRole('button', { name: 'پروفایل من' }).click();
  await expect(sheet(page).getByText('برای مشاهده پروفایل باید وارد شوید')).toBeVisible();
  await expect(sheet(page).getByRole('heading', { name: 'خوش آمدید!' })).toBeVisible();

  await logInWithPassword(sheet(page), SARA.email, SARA.password);
  await expect(sheet(page)).toHaveCount(0);
  // The tab was tapped before the sign-in and is not tapped again, so being current here shows
  // that the app remembered the target while the sheet was open.
  await expect(mainNav(page).getByRole('button', { name: 'پروفایل من' })).toHaveAttribute('aria-current', 'page');
  // The tab replaced the whole stack: no way back.
  await expect(page.getByRole('button', { name: 'بازگشت' })).toHaveCount(0);

  // Signed in, a tab opens at once without a sheet.
  await mainNav(page).getByRole('button', { name: 'آگهیها' }).click();
  await expect(authState(page)).toHaveAttribute('data-state', 'authenticated');
  await mainNav(page).getByRole('button', { name: 'چتها' }).click();
  await expect(mainNav(page).getByRole('button', { name: 'چتها' })).toHaveAttribute('aria-current', 'page');
  await expect(sheet(page)).toHaveCount(0);
});

test('closing the sheet or tapping outside it leaves the guest where they were', async ({ page }) => {
  await guestOnHome(page);
  // Each way of closing is wrapped in a function, so it runs only when its round of the loop has
  // opened a new sheet. The label is passed to the assertions and names the failing way in the
  // report.
  const closers: Array<[string, () => Promise<void>]> = [
    ['close button', () => sheet(page).getByRole('button', { name: 'بستن' }).click()],
    ['tap outside', () => page.getByTestId('modal-barrier').click({ position: { x: 195, y: 10 } })],
    [
      'drag down by its top band',
      async () => {
        await page.mouse.move(200, 60);
        await page.mouse.down();
        // The pointer is pressed at y = 60 and then moves through 380, 440 and so on up to 800.
        // These are eight moves covering 740 pixels, so the sheet sees a continuing drag before
        // the release.
        for (let y = 380; y <= 800; y += 60) await page.mouse.move(200, y);
        await page.mouse.up();
      },
    ],
  ];
  for (const [how, close] of closers) {
    await mainNav(page).getByRole('button', { name: 'نشانشدهها' }).click();
    await expect(sheet(page).getByText('برای مشاهده علاقهمندیها باید وارد شوید'), how).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: 'خوش آمدید!' })).toBeVisible();
    await close();
    await expect(sheet(page), how).toHaveCount(0);
    // Closing must have no side effect on the session; the guest has to be able to open the sheet
    // again in the next round.
    await expect(authState(page), how).toHaveAttribute('data-state', 'unauthenticated');
  }
  // The tab of the current screen does nothing, even for a guest.
  await mainNav(page).getByRole('button', { name: 'آگهیها' }).click();
  await expect(sheet(page)).toHaveCount(0);
});

test('a double tap on a gated tab opens one sheet and presses nothing in it', async ({ page }) => {
  await guestOnHome(page);
  const tab = mainNav(page).getByRole('button', { name: 'پروفایل من' });
  // Once the login screen has loaded, the sheet slides up with its Google button passing under the finger.
  await tab.click();
  // Waiting for the heading makes sure the login screen has really loaded in this first round, so
  // the timed taps below meet a sheet that can appear without that delay.
  await expect(sheet(page).getByRole('heading', { name: 'خوش آمدید!' })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'بستن' }).click();
  await expect(sheet(page)).toHaveCount(0);

  // The tab's place is measured while no sheet is open. Tapping by coordinates matters: the second
  // tap goes to whatever lies under the finger at that moment, whereas a locator click would look
  // for the tab itself.
  const box = await tab.boundingBox();
  if (!box) throw new Error('the profile tab is not on screen');
  // With 0 ms the second tap follows at once; with 150 ms it comes a little later, when the sheet
  // may already be moving under the finger.
  for (const gapMs of [0, 150]) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(sheet(page).getByRole('heading', { name: 'خوش آمدید!' })).toBeVisible();
    // A second sheet or a stray press needs time to show its effect. Without this pause the count
    // of 1 could pass before the unwanted sheet had appeared.
    await page.waitForTimeout(500);
    await expect(sheet(page), `taps ${gapMs} ms apart`).toHaveCount(1);
    await expect(authState(page)).toHaveAttribute('data-state', 'unauthenticated');
    await sheet(page).getByRole('button', { name: 'بستن' }).click();
    await expect(sheet(page)).toHaveCount(0);
  }
});

test('a Google account without a password, signing in inside the sheet, sets one and then reaches the tab', async ({ page }) => {
  await guestOnHome(page);
  await mainNav(page).getByRole('button', { name: 'چتها' }).click();
  await sheet(page).getByRole('button', { name: 'ورود با گوگل' }).click();
  await expect(page.getByRole('heading', { name: 'تنظیم رمز عبور' })).toBeVisible();
  // Setting the password happens on a page of its own, so the sheet has to be gone by then. The
  // chats tab must still be reached afterwards, which the last check of this test confirms.
  await expect(sheet(page)).toHaveCount(0);
  // Placeholders match by substring unless exact is set. The repeat field's placeholder contains
  // this one, so a loose match would find two fields and the fill would fail.
  await page.getByPlaceholder('رمز عبور', { exact: true }).fill('mina-pass-1234');
  await page.getByPlaceholder('تکرار رمز عبور').fill('mina-pass-1234');
  await page.getByRole('button', { name: 'تنظیم رمز عبور و ادامه' }).click();
  await expect(mainNav(page).getByRole('button', { name: 'چتها' })).toHaveAttribute('aria-current', 'page');
});

test('a new e-mail goes through registration on "/login" and ends signed in', async ({ page }) => {
  await startAt(page, '/login');
  const calls = recordBackendCalls(page);
  // Spaces and capitals are typed on purpose. The registration step must show the address trimmed
  // and in lower case, as the check with the exact text demands.
  await page.getByPlaceholder('ایمیل').fill('  Nima.New@Korvanta.test ');
  await page.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت نام' })).toBeVisible();
  await expect(page.getByText('nima.new@korvanta.test', { exact: true })).toBeVisible();

  await page.getByPlaceholder('رمز عبور', { exact: true }).fill('nima-pass-1234');
  await page.getByPlaceholder('تکرار رمز عبور').fill('nima-pass-1234');
  await page.getByRole('button', { name: 'ثبت نام' }).click();
  await expect(authState(page)).toHaveAttribute('data-state', 'authenticated');
  // The new account's profile loaded with its token.
  expect(calls.slice(calls.indexOf('POST /api/auth/registration/ 201'))).toContain('GET /api/auth/user/ 200');
});

test('a wrong password shows the tries left; with the stand-in stopped a try shows the connection text and counts nothing', async ({ page, request }) => {
  await startAt(page, '/login');
  await logInWithPassword(page, SARA.email, 'not-her-password');
  await expect(page.getByRole('heading', { name: 'ایمیل یا رمز عبور اشتباه است' })).toBeVisible();
  await acknowledge(page);
  // Five tries are allowed before the lock, so one wrong password leaves 4. The same 4 is expected
  // again after the try with the backend stopped, because no answer about the password came back.
  await expect(page.getByText('تلاشهای باقیمانده: 4')).toBeVisible();

  await control(request, 'offline', { offline: true });
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByText('عدم دسترسی به سرور. لطفا اتصال اینترنت خود را بررسی کنید.')).toBeVisible();
  await acknowledge(page);
  await expect(page.getByText('تلاشهای باقیمانده: 4')).toBeVisible();
  // What was typed stays.
  await expect(page.getByPlaceholder('رمز عبور', { exact: true })).toHaveValue('not-her-password');

  // The backend has to be reachable again before the correct password is sent; otherwise this last
  // try would end in the connection text too.
  await control(request, 'offline', { offline: false });
  await page.getByPlaceholder('رمز عبور', { exact: true }).fill(SARA.password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(authState(page)).toHaveAttribute('data-state', 'authenticated');
});

test('five wrong passwords lock the e-mail with a countdown; another e-mail still works', async ({ page }) => {
  await startAt(page, '/login');
  await logInWithPassword(page, SARA.email, 'wrong-1');
  // The first wrong try was made above and the loop adds four, with attempt running from 1 to 4,
  // which makes five. Each round closes the previous dialog before trying again, so the dialog of
  // the fifth try is still open afterwards.
  for (let attempt = 1; attempt < 5; attempt++) {
    await acknowledge(page);
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
  }
  await expect(page.getByRole('heading', { name: 'تلاشهای زیاد ناموفق' })).toBeVisible();
  await acknowledge(page);
  const countdown = page.getByRole('button', { name: /^لطفا \d+ ثانیه صبر کنید$/ });
  await expect(countdown).toHaveAttribute('aria-disabled', 'true');
  // The text is read once and then expected to change, which shows that the seconds really run
  // down. The assertion retries, so no fixed wait is needed.
  const first = await countdown.textContent();
  await expect(countdown).not.toHaveText(first ?? '');

  // Going back and entering the same address again must not get round the lock. The field still
  // holds the address, so it is sent on without typing, and a different dialog reports the limit.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
  await expect(page.getByRole('heading', { name: 'دسترسی محدود شده' })).toBeVisible();
  await acknowledge(page);
  await page.getByPlaceholder('ایمیل').fill('reza@korvanta.test');
  await page.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
  // The lock belongs to one address: after the address is replaced, the login button is enabled
  // although the first address is still counting down.
  await expect(page.getByRole('button', { name: 'ورود', exact: true })).toHaveAttribute('aria-disabled', 'false');
});

test('the forgot-password dialog stays through a tap outside and closes on Escape and on back, giving focus back to its opener', async ({ page }) => {
  await startAt(page, '/login');
  await page.getByPlaceholder('ایمیل').fill(SARA.email);
  await page.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
  const opener = page.getByRole('button', { name: 'فراموشی رمز عبور' });
  const dialog = page.getByRole('dialog');
  // The const assertion keeps each entry a pair of label and function. Without it the elements
  // would have a mixed type and close could not be called.
  for (const [how, close] of [
    ['Escape', () => page.keyboard.press('Escape')],
    ['back', () => pressBack(page)],
  ] as const) {
    await opener.click();
    await expect(dialog.getByLabel('ایمیل')).toHaveValue(SARA.email);
    // The tap outside comes first in each round and must leave the dialog open, so the closing
    // that follows can be credited to Escape or back alone.
    await page.getByTestId('modal-barrier').click({ position: { x: 195, y: 10 }, force: true });
    await expect(dialog, how).toBeVisible();
    await close();
    await expect(dialog, how).toHaveCount(0);
    await expect(opener, how).toBeFocused();
  }
  // Back must close only the dialog. If it had also moved the page behind it, the password step
  // would be gone.
  await expect(page.getByPlaceholder('رمز عبور', { exact: true })).toBeVisible();
});

test('forgot password: a code by "e-mail", a new password, then a login with it', async ({ page, request }) => {
  await startAt(page, '/login');
  await page.getByPlaceholder('ایمیل').fill(SARA.email);
  await page.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
  await page.getByRole('button', { name: 'فراموشی رمز عبور' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel('ایمیل')).toHaveValue(SARA.email);
  // A trailing space from the keyboard spoils nothing.
  await dialog.getByLabel('ایمیل').fill(`${SARA.email} `);
  await dialog.getByRole('button', { name: 'ارسال کد' }).click();
  await expect(dialog.getByText('کد بازیابی به ایمیل شما ارسال شد')).toBeVisible();

  // The code is fetched from the backend's control channel, which takes the place of reading it in
  // a mailbox. It can be asked for only after the dialog has confirmed the sending.
  const { code } = await control<{ code: string }>(request, 'reset-code', { email: SARA.email });
  // Cutting the code to five characters, for example 123456 to 12345, must bring up the length
  // message. The full code then replaces it, while the new password stays in its field.
  await dialog.getByLabel('کد بازیابی').fill(code.slice(0, 5));
  await dialog.getByLabel('رمز عبور جدید').fill('sara-new-pass-1');
  await dialog.getByRole('button', { name: 'تغییر رمز عبور' }).click();
  await expect(dialog.getByText('کد بازیابی باید 6 رقم باشد')).toBeVisible();
  await dialog.getByLabel('کد بازیابی').fill(code);
  await dialog.getByRole('button', { name: 'تغییر رمز عبور' }).click();
  await expect(page.getByRole('heading', { name: 'موفقیتآمیز' })).toBeVisible();
  await acknowledge(page);

  // The reset itself does not sign the member in. The dialog leads back to the password step,
  // where the new password has to be accepted.
  await page.getByPlaceholder('رمز عبور', { exact: true }).fill('sara-new-pass-1');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(authState(page)).toHaveAttribute('data-state', 'authenticated');
});

test('a Google account without a password sets one on "/setup-password" and can then log in with it', async ({ page, browser }) => {
  await startAt(page, '/login');
  await page.getByRole('button', { name: 'ورود با گوگل' }).click();
  await expect(page.getByRole('heading', { name: 'تنظیم رمز عبور' })).toBeVisible();
  await expect(page.getByText('mina@gmail.com')).toBeVisible();
  await page.getByPlaceholder('رمز عبور', { exact: true }).fill('mina-pass-1234');
  await page.getByPlaceholder('تکرار رمز عبور').fill('mina-pass-1234');
  await page.getByRole('button', { name: 'تنظیم رمز عبور و ادامه' }).click();
  await expect(authState(page)).toHaveAttribute('data-state', 'authenticated');

  // Another device: e-mail and the new password.
  const other = await browser.newPage();
  // A page opened from the browser gets a context of its own, with separate storage. Nothing of
  // the first session is shared, so this login depends on the password that was just set.
  await startAt(other, '/login');
  await logInWithPassword(other, 'mina@gmail.com', 'mina-pass-1234');
  await expect(authState(other)).toHaveAttribute('data-state', 'authenticated');
  await other.close();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the chats badge follows the counters channel (${colorScheme})`, async ({ page, request }) => {
    await page.emulateMedia({ colorScheme });
    await signInThroughLoginScreen(page, SARA.email, SARA.password);
    // The accessible name grows with the unread count, so the tab is found by how its name begins.
    // An exact name would stop matching as soon as the badge changed.
    const chats = mainNav(page).getByRole('button', { name: /^چتها/ });
    // sara's seeded rooms: 2 unread about her ads, 1 in a chat she started.
    await expect(chats).toHaveAccessibleName('چتها 3 پیام جدید');
    const push = (myAds: number, myMessages: number) =>
      control(request, 'ws-push', {
        channel: 'chat-notifications',
        email: SARA.email,
        frame: { type: 'unread_counts', my_ads_unread_count: myAds, my_messages_unread_count: myMessages },
      });
    // The two counts are added for the badge: 60 + 40 = 100, which is above the limit and is shown
    // as 99+. The seeded state gives 2 + 1 = 3 in the same way.
    await push(60, 40);
    await expect(chats).toHaveAccessibleName('چتها 99+ پیام جدید');
    await snapshot(page, `bottom-bar-badge-${colorScheme}`);
    expect(await colourContrast(page.getByTestId('chats-badge'))).toBeGreaterThanOrEqual(3);
    await push(0, 0);
    // With both counts at 0 the badge must leave the page altogether and not stay there showing a
    // zero.
    await expect(page.getByTestId('chats-badge')).toHaveCount(0);
  });

  test(`the sign-in screens in the ${colorScheme} theme`, async ({ page, request }) => {
    await page.emulateMedia({ colorScheme });
    // Waits for the login step to settle before the picture is taken, so that movement does not
    // make snapshots differ, and adds the theme to the name so the two runs do not overwrite each
    // other.
    const shot = async (name: string) => {
      await loginStepSettled(page);
      await snapshot(page, `${name}-${colorScheme}`);
    };

    await guestOnHome(page);
    await shot('bottom-bar');
    await mainNav(page).getByRole('button', { name: 'ثبت درخواست' }).click();
    await expect(sheet(page).getByText('برای ثبت آگهی باید وارد شوید')).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: 'خوش آمدید!' })).toBeVisible();
    await shot('login-sheet');
    await sheet(page).getByRole('button', { name: 'بستن' }).click();

    await startAt(page, '/login');
    await expect(page.getByRole('heading', { name: 'خوش آمدید!' })).toBeVisible();
    await shot('login-email');
    // The address is left empty on purpose to bring up its error text, which is then photographed
    // and measured.
    await page.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
    await expect(page.getByText('ایمیل نمیتواند خالی باشد')).toBeVisible();
    await shot('login-email-empty');
    // Error texts on the glass stay readable on what is really drawn behind them.
    const readable = async (text: Locator, least = 4.5) => expect(await contrastOnScreen(text), await text.innerText()).toBeGreaterThanOrEqual(least);
    await readable(page.getByText('ایمیل نمیتواند خالی باشد'));
    // The line is measured by its fill, not as text, and needs a ratio of only 3 where the error
    // texts need 4.5. Polling repeats the measurement until it passes or times out.
    await expect.poll(() => contrastOnScreen(page.locator('.auth-divider__line').first(), 'fill'), { message: 'the divider line' }).toBeGreaterThanOrEqual(3);

    await page.getByPlaceholder('ایمیل').fill('new.one@korvanta.test');
    await page.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
    // One submit brings up both errors: the password has 5 characters where 8 are needed, and the
    // empty repeat field does not match it.
    await page.getByPlaceholder('رمز عبور', { exact: true }).fill('short');
    await page.getByRole('button', { name: 'ثبت نام' }).click();
    await expect(page.getByText('رمزهای عبور مطابقت ندارند')).toBeVisible();
    await shot('login-register');
    await readable(page.getByText('رمزهای عبور مطابقت ندارند'));
    await readable(page.getByText('رمز عبور باید حداقل 8 کاراکتر باشد'));

    // Returns to the address step first, because the login helper starts by filling in the
    // address, and the one entered before leads to registration.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await logInWithPassword(page, SARA.email, 'wrong-1');
    await expect(page.getByRole('heading', { name: 'ایمیل یا رمز عبور اشتباه است' })).toBeVisible();
    await shot('login-wrong-password');
    for (let attempt = 1; attempt < 5; attempt++) {
      await acknowledge(page);
      await page.getByRole('button', { name: 'ورود', exact: true }).click();
    }
    await expect(page.getByRole('heading', { name: 'تلاشهای زیاد ناموفق' })).toBeVisible();
    await shot('login-lock-dialog');
    await acknowledge(page);
    await shot('login-locked');
    await readable(page.locator('.login-step__status--locked'));

    await page.getByRole('button', { name: 'فراموشی رمز عبور' }).click();
    const dialog = page.getByRole('dialog');
    await shot('forgot-email');
    // The code is requested and the form is then submitted without one, so the six-digit message
    // appears and can be photographed before the real code is filled in.
    await dialog.getByRole('button', { name: 'ارسال کد' }).click();
    await dialog.getByRole('button', { name: 'تغییر رمز عبور' }).click();
    await expect(dialog.getByText('کد بازیابی باید 6 رقم باشد')).toBeVisible();
    await shot('forgot-code');
    const { code } = await control<{ code: string }>(request, 'reset-code', { email: SARA.email });
    await dialog.getByLabel('کد بازیابی').fill(code);
    await dialog.getByLabel('رمز عبور جدید').fill('sara-new-pass-1');
    await dialog.getByRole('button', { name: 'تغییر رمز عبور' }).click();
    await expect(page.getByRole('heading', { name: 'موفقیتآمیز' })).toBeVisible();
    await shot('forgot-success');

    // Starts again at the login route, because the Google button is offered on the first step and
    // the walk above ended in the success dialog.
    await startAt(page, '/login');
    await page.getByRole('button', { name: 'ورود با گوگل' }).click();
    await expect(page.getByRole('heading', { name: 'تنظیم رمز عبور' })).toBeVisible();
    await page.getByRole('button', { name: 'تنظیم رمز عبور و ادامه' }).click();
    await expect(page.getByText('رمز عبور نمیتواند خالی باشد')).toBeVisible();
    await shot('setup-password');
    await readable(page.getByText('رمز عبور نمیتواند خالی باشد'));
  });
}
