/*
 * Pins down which screen a notification link opens, with what argument, and what the handler
 * answers. A fake navigator records each call and keeps an opened screen pending until the test
 * closes it, because the handler's answer waits for that closing. Most cases run through `follow`,
 * which opens and closes in one go; cases about timing, failures or another entry method drive
 * `setUp` themselves. Log checks look for a single line among those captured, so other lines do
 * not disturb them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatRoomModel } from '../../chat/models/chat_room_model';
import { notificationJson, roomJson } from '../../chat/models/chat_fixtures';
import { NotificationModel } from '../models/notification_model';
import { captureLogs } from '../../../test/log_capture';
import type { LinkContext } from '../../../core/services/link_context';
import { NotificationLinkHandler } from './notification_link_handler';

const lines = captureLogs();

/**
 * Builds a new model on each call; `toEqual` compares contents, so an expected room need not be
 * the same object as the one the handler opened.
 */
const room = (slug: string) => ChatRoomModel.fromJson(roomJson({ slug }));

/**
 * The member has the one room ab12 unless a case passes others.
 */
function setUp({ mounted = true, rooms = [room('ab12')] } = {}) {
  const opened: Array<[string, unknown]> = [];
  const snackBars: Array<[string, number]> = [];
  let closeTop: () => void = () => undefined;
  const navigator = {
    pushForResult: vi.fn((name: string, args?: unknown) => {
      opened.push([name, args]);
      // Stays pending like a screen still open. Each push replaces `closeTop`, so only the latest
      // screen can be closed.
      return new Promise<undefined>((resolve) => (closeTop = () => resolve(undefined)));
    }),
    replace: vi.fn((name: string, args?: unknown) => {
      // The prefix tells a replacement from a push in the shared `opened` list, so one comparison
      // checks both the kind of navigation and its target.
      opened.push([`replace ${name}`, args]);
      return Promise.resolve(undefined);
    }),
    replaceAll: vi.fn((name: string) => {
      opened.push([`replaceAll ${name}`, undefined]);
      return true;
    }),
  };
  const context: LinkContext = { navigator, isMounted: () => mounted };
  const handler = new NotificationLinkHandler({
    rooms: () => ({ myAdsIncoming: [], myMessages: rooms }),
    showSnackBar: (message, ms) => snackBars.push([message, ms]),
  });
  // Wrapped in a function because the variable is reassigned at each push; returning its present
  // value would hand out the initial function that does nothing.
  return { handler, context, opened, snackBars, closeTop: () => closeTop() };
}

/** Follows a link with the opened screen closed at once; answers what opened and the answer. */
async function follow(url: string | null, notification: NotificationModel | null = null, options = {}) {
  const setup = setUp(options);
  const answer = setup.handler.handleNotificationLink(setup.context, url, notification);
  // These two turns give the handler time to reach its push. Closing earlier would call the
  // initial `closeTop`, which does nothing, and the answer would then stay pending until the test
  // timed out.
  await Promise.resolve();
  await Promise.resolve();
  setup.closeTop();
  return { ...setup, answer: await answer };
}

describe('NotificationLinkHandler', () => {
  // Small differences decide here. `/bookmarks` is read as an ad slug, but `/bookmarks/` opens the
  // bookmarks page; `/support/?open=9` opens ticket 9, while without the slash before the query it
  // is an ad again. Ticket ids arrive as numbers, slugs as decoded text, so `a%2Fb` becomes `a/b`.
  // A ticket link whose id is not numeric falls back to the ticket list.
  it.each<[string, string, unknown]>([
    ['/post/world/abc-12/', '/post_detail', 'abc-12'],
    ['https://korvanta.test/post/world/Tehran-Berlin', '/post_detail', 'Tehran-Berlin'],
    ['/ad/77', '/post_detail', '77'],
    ['/P/xyz', '/post_detail', 'xyz'],
    ['/bookmarks', '/post_detail', 'bookmarks'],
    ['/x?room=ab12', '/post_detail', 'x'],
    ['/post/a%2Fb', '/post_detail', 'a/b'],
    ['/@someone', '/profile', undefined],
    ['/user/reza', '/profile', undefined],
    ['/settings/notifications', '/notification_settings', undefined],
    ['/bookmarks/', '/bookmarks', undefined],
    ['/my/saved-items', '/bookmarks', undefined],
    ['/ticket/history/31', '/ticket_detail', 31],
    ['/tickets/15', '/ticket_detail', 15],
    ['/support/?open=9', '/ticket_detail', 9],
    ['/support?open=9', '/post_detail', 'support'],
    ['/tickets/', '/ticket_list', undefined],
    ['/support/ticket-guide', '/ticket_list', undefined],
    ['/ticket/abc', '/ticket_list', undefined],
    ['/help/TICKETS/', '/ticket_list', undefined],
  ])('%s opens %s with %j', async (url, route, args) => {
    const { opened, answer } = await follow(url);
    expect(opened).toEqual([[route, args]]);
    expect(answer).toBe(true);
  });

  // The screen receives the whole room model, not the slug. A `room` query counts on the root
  // path; in the table above, `/x?room=ab12` goes to the ad x.
  it.each(['/chat/room/ab12', '/chat/ab12', '/?chat_room=ab12', '/?room=ab12'])('%s opens the member\'s room ab12', async (url) => {
    const { opened, answer } = await follow(url);
    expect(opened).toEqual([['/chat_room', room('ab12')]]);
    expect(answer).toBe(true);
  });

  it('a room that is not among the member\'s opens the chats list with a hint over it', async () => {
    const { opened, snackBars, answer } = await follow('/chat/room/zz99');
    expect(opened).toEqual([['/chats', undefined]]);
    // The second value is how long the message stays, in milliseconds. The answer is still true,
    // since the chats list counts as a destination.
    expect(snackBars).toEqual([['لطفاً چت مورد نظر را از لیست انتخاب کنید', 2000]]);
    expect(answer).toBe(true);
  });

  it('a failure while looking for the room is logged and opens the chats list', async () => {
    const { context, opened } = setUp();
    // A handler of its own, because `setUp` has no way to make `rooms` throw; it still reports to
    // the navigator that fills `opened`.
    const handler = new NotificationLinkHandler({
      rooms: () => {
        throw new Error('no holder');
      },
      showSnackBar: () => undefined,
    });
    const answer = handler.handleNotificationLink(context, '/chat/ab12', null);
    await Promise.resolve();
    expect(opened).toEqual([['/chats', undefined]]);
    expect(lines).toContain('Error navigating to chat: Error: no holder');
    // Left pending on purpose: nobody closes the chats list in this case, so awaiting the answer
    // would hang.
    void answer;
  });

  it('/adselection/ makes the root gate the only page and says the ad expired, answering at once', async () => {
    const { handler, context, opened, snackBars } = setUp();
    // Can be awaited directly, as `replaceAll` returns a plain true and leaves no open screen to
    // wait for.
    expect(await handler.handleNotificationLink(context, '/adselection/', null)).toBe(true);
    expect(opened).toEqual([['replaceAll /', undefined]]);
    expect(snackBars).toEqual([['آگهی منقضی شده است', 3000]]);
  });

  it('answers only once the opened screen has closed', async () => {
    const { handler, context, closeTop } = setUp();
    let answered = false;
    const answer = handler.handleNotificationLink(context, '/ad/77', null).then(() => (answered = true));
    // One turn is enough for the push to have happened, so the false below shows the handler
    // waiting for the screen and not merely being slow to start.
    await Promise.resolve();
    expect(answered).toBe(false);
    closeTop();
    await answer;
    expect(answered).toBe(true);
  });

  it('opens the room of a chat notification before any link rule', async () => {
    // Room r-7 is not among the member's rooms, so it can only come from the notification itself.
    // The link would open `/post_detail` by the table above, which makes the winner visible.
    const notification = NotificationModel.fromJson(notificationJson(1, { type: 'chat', chat_room: roomJson({ slug: 'r-7' }), url: '/ad/77' }));
    const { opened } = await follow(notification.url, notification);
    expect(opened.map(([name]) => name)).toEqual(['/chat_room']);
  });

  it('routes a chat notification whose room has an empty slug by its link', async () => {
    const notification = NotificationModel.fromJson(notificationJson(1, { type: 'chat', chat_room: roomJson({ slug: '' }), url: '/ad/77' }));
    const { opened } = await follow(notification.url, notification);
    expect(opened).toEqual([['/post_detail', '77']]);
  });

  it.each([null, ''])('a missing link (%j) opens nothing', async (url) => {
    const { opened, answer } = await follow(url);
    expect(opened).toEqual([]);
    expect(answer).toBe(false);
  });

  // The second link is one the table above does match; it fails only because the screen is gone,
  // and it leaves the same log line as an unknown link.
  it.each([
    ['a link no rule knows', '/a/b/c/d', true],
    ['an unmounted screen', '/ad/77', false],
  ])('%s opens nothing and logs the miss', async (_case, url, mounted) => {
    const { opened, answer } = await follow(url, null, { mounted });
    expect(opened).toEqual([]);
    expect(answer).toBe(false);
    expect(lines).toContain(`No in-app route matched for: ${url}`);
  });

  it('an ad link with an empty slug shows the not-found page in place of the screen', async () => {
    const { opened, answer } = await follow('/post/');
    expect(opened).toEqual([
      ['replace /failsafe', { title: 'صفحه مورد نظر پیدا نشد', message: 'آگهی مورد نظر یافت نشد یا حذف شده است', showBackButton: true }],
    ]);
    // False although a page was shown: the not-found page does not count as having followed the
    // link.
    expect(answer).toBe(false);
  });

  // The first has an unclosed bracket in its host, which URL parsing rejects; in the second, `%zz`
  // is no valid percent escape, so decoding it throws. Only the start of the log line is compared,
  // as the error text after it differs between the two.
  it.each(['http://[::1', '/post/%zz'])('a link that is no valid address (%s) is logged and opens nothing', async (url) => {
    const { opened, answer } = await follow(url);
    expect(opened).toEqual([]);
    expect(answer).toBe(false);
    expect(lines.some((line) => line.startsWith('Error handling notification link: '))).toBe(true);
  });

  it('handleNotification follows the notification\'s own link', async () => {
    // `follow` calls `handleNotificationLink` directly, so this entry method needs its own open,
    // wait and close sequence.
    const { handler, context, opened, closeTop } = setUp();
    const answer = handler.handleNotification(context, NotificationModel.fromJson(notificationJson(1, { url: '/tickets/4' })));
    await Promise.resolve();
    closeTop();
    expect(await answer).toBe(true);
    expect(opened).toEqual([['/ticket_detail', 4]]);
  });
});
