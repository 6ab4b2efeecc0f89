/*
 * Runs the two actions against stubbed collaborators, with one flag standing for whether the
 * provider reports a request as sent. The rows vary read state and connection, then compare the
 * ids marked, the link handler's call and the texts shown. Because the handler is a stub, the
 * notification's url is never routed here.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LinkContext } from '../../../core/services/link_context';
import { notificationJson } from '../../chat/models/chat_fixtures';
import { NotificationModel } from '../models/notification_model';
import { DELETE_REFUSED_TEXT, markAndOpen, MARK_REFUSED_TEXT, requestDeletion } from './notification_actions';

const context: LinkContext = { navigator: { pushForResult: vi.fn(), replace: vi.fn(), replaceAll: vi.fn() }, isMounted: () => true };
const notification = (isRead: boolean) => NotificationModel.fromJson(notificationJson(5, { is_read: isRead, url: '/bookmarks/' }));

/**
 * Fresh mocks per call keep the connected and disconnected halves of the deletion test from
 * sharing recorded calls.
 */
function setUp(connected: boolean) {
  const provider = { markAsRead: vi.fn(async (_id: number) => connected), deleteNotification: vi.fn(async (_id: number) => connected) };
  const linkHandler = { handleNotification: vi.fn(async () => true) };
  const showSnackBar = vi.fn((_text: string) => undefined);
  return { provider, linkHandler, showSnackBar, deps: { provider, linkHandler, showSnackBar } };
}

describe('notification actions', () => {
  it.each([
    ['an unread notification is marked, then followed', false, true, [5], []],
    ['a read one is only followed', true, true, [], []],
    ['with the channel down the mark is refused aloud, and the link still followed', false, false, [5], [MARK_REFUSED_TEXT]],
  ])('%s', async (_case, isRead, connected, marked, texts) => {
    const { provider, linkHandler, showSnackBar, deps } = setUp(connected);
    const tapped = notification(isRead);
    await markAndOpen(tapped, context, deps);
    // markAndOpen does not wait for the mark, so the refusal text comes from a separate promise
    // callback. This extra microtask turn lets that callback run before the snack bar calls are
    // read.
    await Promise.resolve();
    expect(provider.markAsRead.mock.calls.map(([id]) => id)).toEqual(marked);
    expect(linkHandler.handleNotification).toHaveBeenCalledWith(context, tapped);
    expect(showSnackBar.mock.calls.map(([text]) => text)).toEqual(texts);
  });

  it('a deletion answers whether it went out, and says so when it did not', async () => {
    const up = setUp(true);
    expect(await requestDeletion(5, up.deps)).toBe(true);
    expect(up.showSnackBar).not.toHaveBeenCalled();
    const down = setUp(false);
    expect(await requestDeletion(5, down.deps)).toBe(false);
    expect(down.showSnackBar).toHaveBeenCalledWith(DELETE_REFUSED_TEXT);
  });
});
