/*
 * Follows the app's two member-wide sockets through sign-in, a pushed frame, a drop, sign-out and
 * an in-app notification. The backend keeps a record of the sockets it has seen, and the tests
 * compare that record with what the page shows or requests. Because the record also holds sockets
 * from the sign-in's own start, signInAsSara returns how many came earlier and the tests slice
 * them off. Console and notification recorders must be set up before signing in.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND, control, mainNav, recordBackendCalls, SARA, signInThroughLoginScreen, signOutThroughProfile } from './support';

/**
 * One connection as the backend recorded it. Closed ones stay in the list with open false, which
 * is what lets the tests look at close codes and count reconnects.
 */
interface StandInSocket {
  channel: string;
  member: string | null;
  tokenVia: string;
  token: string;
  open: boolean;
  closeCode: number | null;
}

/**
 * Returns the record in full, open and closed, in an order the slices below rely on: sockets of a
 * later start come after the earlier ones.
 */
async function sockets(request: APIRequestContext): Promise<StandInSocket[]> {
  const response = await request.post(`${BACKEND}/__control/sockets`);
  return ((await response.json()) as { sockets: StandInSocket[] }).sockets;
}

/** The member-wide channels the stand-in holds open for sara, by channel name. */
async function openChannels(request: APIRequestContext): Promise<string[]> {
  return (await sockets(request))
    .filter((socket) => socket.open && socket.member === SARA.email)
    .map((socket) => socket.channel)
    .sort();
}

/**
 * Kept in alphabetical order, because openChannels sorts its names and the two lists are compared
 * item by item.
 */
const MEMBER_CHANNELS = ['chat-notifications', 'notifications'];

/** Every line the app writes to the console, from the first script on. */
function consoleLines(page: Page): string[] {
  // The array keeps growing after it is returned, so one call before the first page load is enough
  // for the whole test.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Signed in, with both member-wide channels open; answers how many sockets
 * came before this start of the app (the sign-in's own start opened some too).
 */
async function signInAsSara(page: Page, request: APIRequestContext): Promise<number> {
  await signInThroughLoginScreen(page, SARA.email, SARA.password);
  await expect.poll(() => openChannels(request)).toEqual(MEMBER_CHANNELS);
  // With 4 sockets on record and 2 belonging to this start the answer is 2, and slice(2) then
  // yields just this start's sockets.
  return (await sockets(request)).length - MEMBER_CHANNELS.length;
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('signing in connects the chat counters and notification channels with the token in the address, never in a log line', async ({ page, request }) => {
  const lines = consoleLines(page);
  await signInAsSara(page, request);
  const open = (await sockets(request)).filter((socket) => socket.open);
  expect(open.map((socket) => socket.tokenVia)).toEqual(['query', 'query']);
  // One token is enough to search the log for, provided the list is not empty, which the check
  // above has established.
  const [token] = open.map((socket) => socket.token);
  // Proves that the connection is logged at all; otherwise the search for the token below could
  // pass on an empty log.
  expect(lines.some((line) => line.startsWith('Connecting to WebSocket: '))).toBe(true);
  expect(lines.filter((line) => line.includes(token))).toEqual([]);
});

test('a frame pushed on the counters channel reaches the app, which reloads its chats', async ({ page, request }) => {
  await signInAsSara(page, request);
  // Recording starts once both channels are up, so that the reload is looked for from here on and
  // not among the requests of the sign-in.
  const calls = recordBackendCalls(page);
  await control(request, 'ws-push', {
    channel: 'chat-notifications',
    email: SARA.email,
    frame: { type: 'new_chat_message', room_id: 1, sender_id: 2, message: 'سلام' },
  });
  await expect.poll(() => calls).toContain('GET /chat/api/chats-by-ads/ 200');
});

test('a dropped channel reconnects after its back-off', async ({ page, request }) => {
  const earlier = await signInAsSara(page, request);
  await control(request, 'ws-drop', { channel: 'notifications' });
  const dropped = Date.now();
  // The loss has to be seen first; without this step the next poll could pass at once on the
  // socket that was about to close.
  await expect.poll(() => openChannels(request)).toEqual(['chat-notifications']);
  await expect.poll(() => openChannels(request), { timeout: 10_000 }).toEqual(MEMBER_CHANNELS);
  // The clock started when the drop call returned, and 1900 ms is the least that must pass before
  // the channel is back, so an immediate reconnect fails.
  expect(Date.now() - dropped).toBeGreaterThanOrEqual(1900);
  // The dropped socket and its single replacement: a third would mean more than one reconnect.
  expect((await sockets(request)).slice(earlier).filter((socket) => socket.channel === 'notifications')).toHaveLength(2);
});

test('signing out closes every channel, none comes back, and the chats badge shows nothing', async ({ page, request }) => {
  const earlier = await signInAsSara(page, request);
  // sara's seeded rooms hold 3 unread messages.
  const badge = mainNav(page).getByTestId('chats-badge');
  await expect(badge).toHaveText('3 پیام جدید');
  await signOutThroughProfile(page);
  await expect.poll(() => openChannels(request)).toEqual([]);
  await expect(mainNav(page)).toBeVisible();
  // The badge must leave the page altogether; one that reads 0 would fail.
  await expect(badge).toHaveCount(0);
  // Browsers close only with 1000 from script.
  expect((await sockets(request)).slice(earlier).map((socket) => socket.closeCode)).toEqual([1000, 1000]);
  // The drop test sees a reconnect after about two seconds or more; three seconds of waiting give
  // a leftover reconnect timer time to show itself.
  await page.waitForTimeout(3000);
  expect((await sockets(request)).some((socket) => socket.open)).toBe(false);
});

test('a new in-app notification shows a browser notification, and a click on it opens its link', async ({ page, context, request }) => {
  await context.grantPermissions(['notifications']);
  // Records each notification the page shows, keeping the browser's own.
  await page.addInitScript(() => {
    const shown: Array<{ title: string; body: string | undefined }> = [];
    const instances: Notification[] = [];
    const Native = window.Notification;
    // Extending the browser's own class keeps real notifications, with their events, while the
    // constructor notes the title and body of each.
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body });
        instances.push(this);
      }
    }
    // Put on window so that later evaluate calls can read the records and send a click to an
    // instance; a browser notification lies outside the page, where locators cannot reach it.
    Object.assign(window, { Notification: Recorded, shownNotifications: shown, notificationInstances: instances });
  });
  // Signing in comes after the permission and the init script, since such a script takes effect
  // just on documents loaded later.
  await signInAsSara(page, request);
  await control(request, 'notify', { email: SARA.email, title: 'پاسخ تیکت', message: 'پشتیبانی به تیکت شما پاسخ داد.', url: '/tickets/1201' });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications))
    .toEqual([{ title: 'کروانتا: پاسخ تیکت', body: 'پشتیبانی به تیکت شما پاسخ داد.' }]);
  // The member clicks it: the link's ticket opens in the app.
  await page.evaluate(() => (window as unknown as { notificationInstances: Notification[] }).notificationInstances[0].dispatchEvent(new Event('click')));
  await expect(page.getByRole('heading', { level: 1, name: /^گزارش تخلف آگهی/ })).toBeVisible();
});
