/*
 * Checks how notifications are read from and written to JSON, how they are recognised as chat
 * notifications, and how a list of them is presented as a chat room. Shared chat fixtures supply
 * the JSON, and each case overrides just the keys it is about.
 */
import { describe, expect, it } from 'vitest';
import { ChatRoomModel } from '../../chat/models/chat_room_model';
import { notificationJson, roomJson, userJson } from '../../chat/models/chat_fixtures';
import { NotificationModel } from './notification_model';
import { NotificationsChatRoomModel } from './notifications_chat_room_model';
import { AppTheme } from '../../../core/theme/app_theme';

const read = (overrides: Record<string, unknown> = {}) => NotificationModel.fromJson(notificationJson(3, overrides));

describe('NotificationModel', () => {
  it('reads defaults for missing texts, type and read flag', () => {
    const json = notificationJson(3);
    // The keys are deleted, not set to null, so this covers fields that are absent from the JSON.
    for (const key of ['title', 'message', 'type', 'is_read', 'url', 'chat_room', 'sender']) delete json[key];
    expect(NotificationModel.fromJson(json)).toMatchObject({ title: '', message: '', type: 'info', isRead: false, url: null });
  });

  it('reads its room and sender and writes its keys back in order', () => {
    const json = notificationJson(3, { chat_room: roomJson(), sender: userJson(2), url: '/chat/room/room-11' });
    const notification = NotificationModel.fromJson(json);
    expect(notification.chatRoom?.slug).toBe('room-11');
    expect(notification.sender?.id).toBe(2);
    // Array equality depends on order, so this fails on a moved key as well as on a missing or
    // extra one.
    expect(Object.keys(notification.toJson())).toEqual(Object.keys(json));
  });

  // After the name come the overrides and the expected results of the two getters. The last row
  // shows that the fixture's own type does not count as chat, so in the second row the true comes
  // from the room alone.
  it.each([
    ['a chat type without room', { type: 'chat' }, true, false],
    ['a room under another type', { chat_room: roomJson() }, true, true],
    ['a room with an empty slug', { type: 'chat', chat_room: roomJson({ slug: '' }) }, true, false],
    ['a plain notification', {}, false, false],
  ])('%s: chat notification %s, valid room %s', (_case, overrides, isChat, validRoom) => {
    const notification = read(overrides);
    expect(notification.isChatNotification).toBe(isChat);
    expect(notification.hasValidChatRoom).toBe(validRoom);
  });

  it('copies with a new link; none keeps the old one', () => {
    const notification = read({ url: '/post/a/' });
    expect(notification.copyWith({ url: '/post/b/' }).url).toBe('/post/b/');
    expect(notification.copyWith({ url: null }).url).toBe('/post/a/');
  });

  it('fails without a creation time', () => {
    // Unlike the title or type, the creation time has no default, so a null is refused.
    expect(() => read({ created_at: null })).toThrow();
  });
});

describe('NotificationsChatRoomModel', () => {
  it('dresses the list as the system room, its last message from the first notification', () => {
    // The second entry is there to show that the last message is taken from the front of the list.
    const list = [read({ message: 'جدیدترین' }), NotificationModel.fromJson(notificationJson(2))];
    const room = new NotificationsChatRoomModel(list, 4);
    expect(room).toMatchObject({ id: -1, slug: 'notifications-system', topic: 'اعلان ها', status: 'active', otherParticipant: null });
    expect(room.participant1.fullName).toBe('سیستم کروانتا');
    expect(room.lastMessage).toMatchObject({ content: 'جدیدترین', senderName: 'سیستم', messageType: 'text' });
    // toBe asks for the very same time object, not an equal one.
    expect(room.lastMessage?.createdAt).toBe(list[0].createdAt);
    // The list holds two entries, yet the count is 4: it is the number passed in and is not worked
    // out from the list.
    expect(room.unreadCount).toBe(4);
    expect(room.notifications).toBe(list);
    expect(NotificationsChatRoomModel.isNotificationsChat(room)).toBe(true);
  });

  it('has no last message for an empty list; a real room with the same topic is not the system room', () => {
    expect(new NotificationsChatRoomModel([], 0).lastMessage).toBeNull();
    // The topic matches here but the id does not, which shows that the topic alone is not enough.
    expect(NotificationsChatRoomModel.isNotificationsChat(ChatRoomModel.fromJson(roomJson({ topic: 'اعلان ها' })))).toBe(false);
  });

  it("takes the theme's highest surface-container colour in the light theme and the surface in the dark one", () => {
    // The light colour is written out, so a change in the theme's palette fails here, while the
    // dark one follows the palette.
    expect(NotificationsChatRoomModel.getNotificationsChatColor(AppTheme.lightTheme)).toBe('#EDE6E1');
    expect(NotificationsChatRoomModel.getNotificationsChatColor(AppTheme.darkTheme)).toBe(AppTheme.darkTheme.palette.surface);
  });
});
