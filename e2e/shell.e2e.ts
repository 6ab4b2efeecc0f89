/*
 * Drives the app's start-up paths in a browser: first and second run, slow storage, a stopped
 * backend, no network, a forced update, an unknown route and both colour themes. Tests put the
 * backend or the network into a state through the support helpers, start or restart the page, and
 * read the outcome from visible texts and from the data-state attribute of the auth element. The
 * backend switch outlives a page load, so a recovery test has to turn the backend on again before
 * it presses retry.
 */
import { expect, test, undefinedIonicElements } from './fixtures';
import { authState, control, forgetCachedAds, passWelcome, SARA, signInThroughLoginScreen, snapshot, startAt, welcomeButton, withoutNetwork } from './support';

// The forced-update test leaves its mode switched on, so the tests after it depend on this reset.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('first run shows the welcome screen, then home; the second run goes straight home', async ({ page }) => {
  await page.goto('/');
  await expect(welcomeButton(page)).toBeVisible();
  await snapshot(page, 'welcome');
  await passWelcome(page);
  await expect(authState(page)).toHaveAttribute('data-state', 'unauthenticated');
  await snapshot(page, 'home-guest');

  // A reload keeps the browser storage, so this start counts as the second run. The auth element
  // is awaited first, because a page that has drawn nothing yet would also show no welcome button.
  await page.reload();
  await expect(authState(page)).toBeVisible();
  await expect(welcomeButton(page)).toHaveCount(0);
});

test('the first frame does not wait for the disk: with the post cache slow to open, the welcome screen comes first and the feed follows', async ({ page }) => {
  // Every box database's opening is held until the test lets it end: its success waits, its upgrade (creating the box) does not.
  await page.addInitScript(() => {
    const held: Array<() => void> = [];
    let released = false;
    Object.assign(window, {
      releaseBoxStores: () => {
        released = true;
        // splice(0) empties the list while handing over its content, so each held opening is
        // finished once even if the release is called again.
        held.splice(0).forEach((finish) => finish());
      },
    });
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      const request = open.call(this, name, version);
      // Only the box databases are held. Any other database opens at its normal speed, so a delay
      // seen here comes from the boxes alone.
      if (name.startsWith('korvanta_box_')) {
        let waiting = true;
        // This listener is added before the request is returned to the caller, so it runs ahead of
        // any success handler the app sets. That order is what lets stopImmediatePropagation hide
        // the event from the app.
        request.addEventListener('success', (event) => {
          if (!waiting || released) return;
          event.stopImmediatePropagation();
          held.push(() => {
            // Must be cleared before the event is sent again, or the listener above would catch
            // its own replay and hold it once more. The request already has its result by then, so
            // the app's handler can read it as usual.
            waiting = false;
            request.dispatchEvent(new Event('success'));
          });
        });
      }
      return request;
    };
  });
  await page.goto('/');
  await expect(welcomeButton(page)).toBeVisible();
  // A count of 0 while the welcome button is visible proves the order: the screen was drawn before
  // the stores had opened. The matching count of 1 at the end shows that the release really let
  // them open.
  expect(await page.evaluate(() => performance.getEntriesByName('korvanta:stores-opened').length)).toBe(0);

  await passWelcome(page);
  await page.evaluate(() => (window as unknown as { releaseBoxStores: () => void }).releaseBoxStores());
  await expect(page.locator('[data-post-id]').first()).toBeVisible();
  expect(await page.evaluate(() => performance.getEntriesByName('korvanta:stores-opened').length)).toBe(1);
});

test('with the backend stopped the welcome screen shows the server page until retry finds it back', async ({ page, request }) => {
  await control(request, 'offline', { offline: true });
  await page.goto('/');
  await expect(page.getByText('لطفاً بعداً تلاش کنید یا اتصال خود را بررسی کنید')).toBeVisible();
  await expect(welcomeButton(page)).toHaveCount(0);
  await snapshot(page, 'welcome-server-down');

  await control(request, 'offline', { offline: false });
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(welcomeButton(page)).toBeVisible();
});

test('an Ionic button keeps its touch ripple: the ripple element is defined and a tap throws nothing', async ({ page, request }) => {
  // With the backend stopped, a guest start shows a page with an Ionic retry button, and tapping
  // it leads back to the same page. That is why the button is still expected after the tap.
  await control(request, 'offline', { offline: true });
  await page.goto('/');
  const retry = page.getByRole('button', { name: 'تلاش مجدد' });
  await expect(retry).toBeVisible();
  expect(await page.evaluate(() => customElements.get('ion-ripple-effect') !== undefined)).toBe(true);
  expect(await undefinedIonicElements(page)).toEqual([]);
  const ripple = page.locator('ion-button').filter({ hasText: 'تلاش مجدد' }).locator('ion-ripple-effect');
  // An element whose tag was never registered is a plain HTMLElement without this method, so
  // finding the function shows that the ripple inside the button was really upgraded.
  expect(await ripple.evaluate((element) => typeof (element as HTMLElement & { addRipple?: unknown }).addRipple)).toBe('function');
  // The fixture fails the journey if the tap throws.
  await retry.click();
  await expect(retry).toBeVisible();
});

test('a signed-in member with the backend stopped gets the server error page, and retry recovers', async ({ page, request }) => {
  await signInThroughLoginScreen(page, SARA.email, SARA.password);
  await expect(authState(page)).toHaveAttribute('data-state', 'authenticated');

  await control(request, 'offline', { offline: true });
  await startAt(page, '/');
  await expect(page.getByText('اتصال به سرور برقرار نیست')).toBeVisible();
  await expect(page.getByText('برای ورود به برنامه به اتصال سرور نیاز دارید')).toBeVisible();
  await snapshot(page, 'gate-server-down');

  await control(request, 'offline', { offline: false });
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(authState(page)).toHaveAttribute('data-state', 'authenticated');
  // One retry brings back everything the home screen shows: the feed and the category chips.
  await expect(page.locator('[data-post-id]').first()).toBeVisible();
  await expect(page.getByRole('group', { name: 'دسته‌بندی خدمات' }).getByRole('button').first()).toBeVisible();
  await snapshot(page, 'gate-server-back');
});

test('with the backend stopped on the home screen, its server page comes back whole on one retry', async ({ page, request }) => {
  await signInThroughLoginScreen(page, SARA.email, SARA.password);
  await expect(page.locator('[data-post-id]').first()).toBeVisible();

  // The stand-in stops; the next start has no cached ads to show in its place.
  await control(request, 'offline', { offline: true });
  await forgetCachedAds(page);
  await startAt(page, '/');
  await expect(page.getByText('اتصال به سرور برقرار نیست')).toBeVisible();
  // The two connection pages have different texts. This check makes sure a stopped backend is not
  // reported as a missing internet connection.
  await expect(page.getByText('اتصال به اینترنت برقرار نیست')).toHaveCount(0);
  await snapshot(page, 'home-server-down');

  await control(request, 'offline', { offline: false });
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(page.locator('[data-post-id]').first()).toBeVisible();
  await expect(page.getByRole('group', { name: 'دسته‌بندی خدمات' }).getByRole('button').first()).toBeVisible();
  await expect(authState(page)).toHaveAttribute('data-state', 'authenticated');
});

test('without any network the gate shows the no-internet page', async ({ page }) => {
  await signInThroughLoginScreen(page, SARA.email, SARA.password);

  await withoutNetwork(page);
  await startAt(page, '/');
  await expect(page.getByText('اتصال به اینترنت برقرار نیست')).toBeVisible();
  await expect(page.getByText('برای ورود به برنامه به اتصال اینترنت نیاز دارید')).toBeVisible();
  await snapshot(page, 'gate-no-internet');
});

test('a forced update shows a dialog that cannot be dismissed', async ({ page, request }) => {
  await control(request, 'version', { mode: 'forced' });
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'بعداً' })).toHaveCount(0);
  // The click lands 10 pixels from the barrier's corner, away from the dialog, and force skips
  // Playwright's check that the barrier can receive it. Escape follows, so the visibility check
  // below covers both ways of dismissing.
  await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 }, force: true });
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await snapshot(page, 'update-forced');
});

test('an unknown route opens the not-found page with a way back', async ({ page }) => {
  await page.goto('/#/post-detail');
  await expect(page.getByText('صفحه مورد نظر پیدا نشد')).toBeVisible();
  await expect(page.getByText('خطایی رخ داده است. لطفاً دوباره تلاش کنید')).toBeVisible();
  await snapshot(page, 'not-found');
});

// The loop registers one test per scheme when the file loads, and the scheme in the title keeps
// the two titles apart.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`home renders in the ${colorScheme} theme`, async ({ page }) => {
    // Set before the first load, so the app already meets the wanted scheme when it starts.
    await page.emulateMedia({ colorScheme });
    await page.goto('/');
    await passWelcome(page);
    const dark = await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
    expect(dark).toBe(colorScheme === 'dark');
    await snapshot(page, `home-${colorScheme}`);
  });
}

test('the login page waits behind the full connectivity check and says when the backend is stopped', async ({ page, request }) => {
  await control(request, 'offline', { offline: true });
  await page.goto('/#/login');
  // The root gate beneath keeps its own page; only the login page on top is visible.
  const message = page.locator('.connection-problem__message:visible');
  // toHaveText reads the text content, which puts no space between neighbouring elements or lines,
  // so the two sentences are expected run together.
  await expect(message).toHaveText('اتصال به سرور برقرار نیستلطفاً بعداً تلاش کنید');
  await snapshot(page, 'login-server-down');

  await control(request, 'offline', { offline: false });
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(page.getByRole('heading', { name: 'خوش آمدید!' })).toBeVisible();
});
