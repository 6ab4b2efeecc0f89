/*
 * Tests the chat room against the backend: a conversation between two signed-in browsers, a
 * dropped channel, a closed room, a long history, and a guest who declines to sign in. A signed-in
 * test usually finds its room over the API, opens it in the page and waits for the connection
 * before acting, since a send without one is refused. The other side is either a second browser
 * context or otherMember, which acts for a member through the backend without a page.
 */
import { expect, test } from './fixtures';
import type { Browser, Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { publishedAds, pushRoute } from './ad_support';
import { recordHeld } from './chat_composer_support';
import { bubble, composerField, openRoom, openRoomAsGuest, otherMember, roomConnected, roomPage, roomsOf, sendText } from './chat_support';
import { control, mainNav, REZA, SARA, signInThroughLoginScreen, skipFirstRun, snapshot, startAt } from './support';

// Chromium's fake microphone records a tone, and its fake prompt grants the microphone.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['microphone'],
});

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

// A 1×1 PNG: the picker hands it to the composer as a member's photo would be.
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Gives the member a browser context of their own, so two sign-ins in one test do not share
 * cookies or storage. The test that calls it closes the context.
 */
async function memberPage(browser: Browser, member: { email: string; password: string }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', permissions: ['microphone'], isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await signInThroughLoginScreen(page, member.email, member.password);
  return page;
}

test('two members talk about an ad: text both ways, typing, read marks, an image with its caption, a voice message, an edit and a deletion', async ({ page, browser, request }) => {
  // The test holds two sign-ins and a voice message that is recorded and played in real time.
  test.setTimeout(120_000);
  const ad = (await publishedAds(request)).find((candidate) => candidate.user.id === 2 && candidate.contact_info?.want_safe_chat)!;
  await signInThroughLoginScreen(page, SARA.email, SARA.password);
  // One given member's ad (reza's, with secure chat on), opened by its slug rather than looked for down the feed.
  await pushRoute(page, '/post_detail', ad.slug);
  await page.locator('.nav-page:not([inert]) .post-detail').getByRole('button', { name: 'چت امن با آگهی گذار' }).click();
  await expect(roomPage(page).getByRole('heading', { level: 1, name: 'رضا کریمی' })).toBeVisible();
  await roomConnected(page);
  await expect(roomPage(page).getByText('پیامی وجود ندارد')).toBeVisible();
  await expect(roomPage(page).getByLabel('آگهی این گفتگو')).toContainText(ad.title);

  // Looked up after Sara's page has connected, so the room exists by now. The list is Reza's,
  // which makes Sara the other participant; asking also for an active room with her as first
  // participant passes over other rooms the two may share.
  const room = (await roomsOf(request, REZA)).find((candidate) => candidate.other_participant.email === SARA.email && candidate.status === 'active' && candidate.participant_1.email === SARA.email)!;
  const reza = await memberPage(browser, REZA);
  await openRoom(reza, room);
  await roomConnected(reza);
  // Sara sees Reza online only once his own page has joined, so this check has to follow his
  // connection.
  await expect(roomPage(page).getByText('آنلاین')).toBeVisible();

  // Text from sara: single mark until reza's open room reads it, then the double mark.
  await sendText(page, 'سلام، برای این سفر جا دارید؟');
  await expect(bubble(reza, 'سلام، برای این سفر جا دارید؟')).toBeVisible();
  await expect(bubble(page, 'سلام، برای این سفر جا دارید؟').getByRole('img', { name: 'خوانده شده' })).toBeVisible();
  await expect(composerField(page)).toHaveValue('');

  // Typing on reza's side (the stand-in plays it), then his answer.
  await otherMember(request, room.slug, REZA.email).type();
  await expect(roomPage(page).getByText('در حال نوشتن...')).toBeVisible();
  await otherMember(request, room.slug, REZA.email).type(false);
  await expect(roomPage(page).getByText('در حال نوشتن...')).toHaveCount(0);
  await sendText(reza, 'بله، سه کیلو جا دارم.');
  await expect(bubble(page, 'بله، سه کیلو جا دارم.')).toBeVisible();
  // Messages from both sides on the same day share a single date separator.
  await expect(roomPage(page).getByRole('separator', { name: 'امروز' })).toHaveCount(1);
  await snapshot(page, 'chat-room-text');

  // An image with a caption, opened in the viewer on the other side.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser was started before this click, because the event comes during it and
  // a later wait could miss it.
  await roomPage(page).getByRole('button', { name: 'پیوست تصویر' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  await composerField(page).fill('رسید خرید');
  await roomPage(page).getByRole('button', { name: 'ارسال پیام' }).click();
  const thumbnail = roomPage(reza).getByRole('button', { name: 'نمایش تصویر: رسید خرید' });
  await expect(thumbnail).toBeVisible();
  await thumbnail.click();
  // The caption stands in the bubble and in the viewer; last() takes the one that comes later in
  // the document.
  await expect(reza.getByText('رسید خرید').last()).toBeVisible();
  await snapshot(reza, 'chat-image-viewer');
  await reza.getByRole('button', { name: 'بستن' }).click();

  // A voice message held for a second and a half, played on reza's side.
  await recordHeld(page, roomPage(page));
  const play = roomPage(reza).getByRole('button', { name: 'پخش پیام صوتی' });
  await expect(play).toBeVisible();
  await play.click();
  await expect(roomPage(reza).getByRole('button', { name: 'توقف پیام صوتی' })).toBeVisible();
  // The button carries the stop name during playback, so finding the play name again means the
  // message has ended. The longer limit leaves time to hear it out.
  await expect(play).toBeVisible({ timeout: 10_000 });
  await expect(roomPage(reza).locator('.voice-player__time')).not.toHaveText('00:00');

  // Sara edits, then deletes her first message; both sides follow.
  await bubble(page, 'سلام، برای این سفر جا دارید؟').click({ button: 'right' });
  await page.getByRole('button', { name: 'ویرایش پیام' }).click();
  await expect(composerField(page)).toHaveValue('سلام، برای این سفر جا دارید؟');
  await expect(roomPage(page).getByText('ویرایش پیام')).toBeVisible();
  await sendText(page, 'سلام، برای این سفر دو کیلو جا دارید؟');
  await expect(bubble(reza, 'سلام، برای این سفر دو کیلو جا دارید؟')).toBeVisible();
  await expect(roomPage(page).getByText('ویرایش پیام')).toHaveCount(0);
  // Only the edited message contains these words: the first wording named no weight and Reza's
  // answer speaks of three kilos.
  await bubble(page, 'دو کیلو').click({ button: 'right' });
  await page.getByRole('button', { name: 'حذف پیام' }).click();
  await page.getByRole('dialog', { name: 'حذف پیام' }).getByRole('button', { name: 'حذف' }).click();
  await expect(bubble(reza, 'دو کیلو')).toHaveCount(0);
  await expect(bubble(page, 'دو کیلو')).toHaveCount(0);
  await reza.context().close();
});

test('with the room channel dropped a send keeps the typed text, and the room reconnects', async ({ page, request }) => {
  const room = (await roomsOf(request, SARA)).find((candidate) => candidate.status === 'active')!;
  await signInThroughLoginScreen(page, SARA.email, SARA.password);
  await openRoom(page, room);
  await roomConnected(page);
  // The refusal is armed before the drop; the other way round, the first reconnection could
  // succeed before it took effect.
  await control(request, 'ws-refuse', { channel: 'chat', count: 1 });
  await control(request, 'ws-drop', { channel: 'chat' });
  await expect(roomPage(page).getByText('در حال اتصال...')).toBeVisible();
  await sendText(page, 'این پیام نباید گم شود');
  await expect(page.getByText('خطا در ارسال پیام: در حال تلاش برای اتصال...')).toBeVisible();
  // The failed send must leave the text in place, because the retry below presses the button
  // without typing again.
  await expect(composerField(page)).toHaveValue('این پیام نباید گم شود');
  // The refused attempt comes 2 s after the drop and the next 4 s after it.
  await roomConnected(page, 10_000);
  await roomPage(page).getByRole('button', { name: 'ارسال پیام' }).click();
  await expect(bubble(page, 'این پیام نباید گم شود')).toBeVisible();
  await expect(composerField(page)).toHaveValue('');
});

test('a closed room takes nothing: its composer is disabled, also when the room closes while open', async ({ page, request }) => {
  const rooms = await roomsOf(request, SARA);
  const closed = rooms.find((candidate) => candidate.status === 'closed')!;
  const open = rooms.find((candidate) => candidate.status === 'active')!;
  await signInThroughLoginScreen(page, SARA.email, SARA.password);
  await openRoom(page, closed);
  // A closed room still connects and shows its messages; only the composer is shut.
  await roomConnected(page);
  await expect(bubble(page, 'بسته رسید، ممنون از شما.')).toBeVisible();
  await expect(composerField(page)).toBeDisabled();

  // Leaving for a blank page makes the next start a full load. Moving between two hash addresses
  // would keep the running document, with the closed room still in it.
  await page.goto('about:blank');
  await startAt(page, '/');
  await expect(mainNav(page)).toBeVisible();
  await openRoom(page, open);
  await roomConnected(page);
  // The text is typed while the room is open, so a message is ready to go at the moment it closes.
  await composerField(page).fill('پیش از بسته شدن');
  await control(request, 'chat-member', { room: open.slug, action: 'close' });
  await expect(composerField(page)).toBeDisabled();
  // Without force, Playwright would wait for a disabled button to become enabled until the test
  // timed out.
  await roomPage(page).getByRole('button', { name: 'ارسال پیام' }).click({ force: true });
  // A message that must not appear cannot be waited for, so one sent by mistake gets 300 ms to
  // show.
  await page.waitForTimeout(300);
  const after = (await roomsOf(request, SARA)).find((candidate) => candidate.slug === open.slug)!;
  expect(after.status).toBe('closed');
  await expect(bubble(page, 'پیش از بسته شدن')).toHaveCount(0);
});

test('a long history keeps only the bubbles near the viewport, opens at its newest message, and the scroll button brings it back', async ({ page, request }) => {
  const room = (await roomsOf(request, SARA)).find((candidate) => candidate.other_participant.email === REZA.email)!;
  const reza = otherMember(request, room.slug, REZA.email);
  // Sent one after another, so the numbers follow the order of the history and 300 is the newest.
  for (let i = 1; i <= 300; i++) await reza.send(`پیام شماره ${i}.`);
  await signInThroughLoginScreen(page, SARA.email, SARA.password);
  await openRoom(page, room);
  await roomConnected(page);
  await expect(bubble(page, 'پیام شماره 300.')).toBeInViewport();
  // With at least 300 messages in the room, fewer than 80 bubbles in the document shows that the
  // rest are not rendered. Polled, as the number may still be settling after opening.
  await expect.poll(() => roomPage(page).locator('.bubble').count()).toBeLessThan(80);

  const toBottom = roomPage(page).getByRole('button', { name: 'رفتن به آخرین پیام' });
  await expect(toBottom).toHaveCount(0);
  // The room's own scroll to its newest message comes 300 ms after it opened; the member scrolls after it.
  await page.waitForTimeout(1000);
  // The member flicks up through the history: a run of scroll steps, as a finger gives.
  await roomPage(page).locator('ion-content').evaluate(async (content) => {
    // ion-content scrolls an inner element, not itself, and hands it out through this method.
    const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    for (let step = 0; step < 10; step++) {
      // Ten steps of 300 px move 3000 px up. Waiting for a frame after each one lets the page
      // handle them as separate scrolls instead of one jump.
      scroller.scrollBy(0, -300);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  await expect(toBottom).toBeVisible();
  await expect(bubble(page, 'پیام شماره 300.')).not.toBeInViewport();
  // Still below the limit after scrolling, so bubbles that leave the neighbourhood are dropped and
  // do not pile up.
  expect(await roomPage(page).locator('.bubble').count()).toBeLessThan(80);
  await toBottom.click();
  await expect(bubble(page, 'پیام شماره 300.')).toBeInViewport();
  await expect(toBottom).toHaveCount(0);

  // A new message while the member reads at the bottom comes into view.
  await reza.send('پیام تازه');
  // No tap on the scroll button here: the list has to follow by itself when the member is already
  // at the bottom.
  await expect(bubble(page, 'پیام تازه')).toBeInViewport();
});

test('a guest is asked to sign in first; declining closes the room without connecting', async ({ page, request }) => {
  const room = (await roomsOf(request, SARA))[0];
  await skipFirstRun(page);
  await startAt(page, '/');
  await expect(mainNav(page)).toBeVisible();
  await openRoomAsGuest(page, room);
  const sheet = page.getByRole('dialog', { name: 'برای استفاده از چت باید وارد شوید' });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.chat-room')).toHaveCount(0);
  // Asked of the backend rather than the page, which could hide the room and still have connected.
  // Only the chat channel counts, as the app may hold other sockets.
  const sockets = (await control<{ sockets: Array<{ channel: string }> }>(request, 'sockets')).sockets;
  expect(sockets.filter((socket) => socket.channel === 'chat')).toEqual([]);
});
