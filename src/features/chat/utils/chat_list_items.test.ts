/*
 * Checks the texts and selections behind the chats list against rooms built from JSON fixtures,
 * each overriding only the fields its case depends on. The first suite covers a tile's name, the
 * search and the last message's icon and text. The second runs all three tabs on the same lists,
 * notification count and query, so each row shows how the system conversation and the room lists
 * combine. The rooms are plain values, shared between rows.
 */
import { describe, expect, it } from 'vitest';
import { roomJson, userJson } from '../models/chat_fixtures';
import { ChatRoomModel } from '../models/chat_room_model';
import { chatsTabContent, filterRooms, lastMessageSummary, roomDisplayName } from './chat_list_items';

const room = (overrides: Record<string, unknown>) => ChatRoomModel.fromJson(roomJson(overrides));

// The tile's name falls back in steps: full name, then e-mail, then a fixed word when there is no
// other member.
describe('chat list items', () => {
  it.each([
    ['the full name', { other_participant: userJson(2, { full_name: 'Reza Karimi' }) }, 'Reza Karimi'],
    ['the e-mail without a name', { other_participant: userJson(2, { full_name: '' }) }, 'member2@korvanta.test'],
    ['"کاربر" without another member', { other_participant: null }, 'کاربر'],
  ])('a tile names %s', (_case, overrides, name) => {
    expect(roomDisplayName(room(overrides))).toBe(name);
  });

  it('searches names, e-mails, topics and last messages without case, keeping the order', () => {
    const rooms = [
      room({ id: 1, other_participant: userJson(2, { full_name: 'Reza' }), topic: null, last_message: null }),
      room({ id: 2, other_participant: userJson(3, { full_name: '' }), topic: 'درباره: سفر' }),
      room({ id: 3, other_participant: null, topic: null, last_message: { content: 'Hello REZA', sender_name: '', created_at: '2024-03-10T09:00:00Z', message_type: 'text' } }),
    ];
    // Room 1 matches by name and room 3 by its last message, which also shows that a missing other
    // member or topic doesn't break the search.
    expect(filterRooms(rooms, 'reza').map((r) => r.id)).toEqual([1, 3]);
    // An empty full name makes the e-mail the searched name, so room 2 is found by it.
    expect(filterRooms(rooms, 'MEMBER3').map((r) => r.id)).toEqual([2]);
    expect(filterRooms(rooms, 'سفر').map((r) => r.id)).toEqual([2]);
    // The query isn't trimmed: the leading space matches "Hello REZA" but not the name "Reza",
    // which has nothing before it.
    expect(filterRooms(rooms, ' reza')).toEqual([rooms[2]]);
    expect(filterRooms(rooms, 'nobody')).toEqual([]);
    // `toBe` asks for the very same array, since an empty query returns its input without copying.
    expect(filterRooms(rooms, '')).toBe(rooms);
  });

  it.each([
    ['text', 'سلام', null, 'سلام'],
    ['image', '', 'image', 'تصویر'],
    ['voice', '', 'voice', 'پیام صوتی'],
    ['file', '', 'file', 'فایل'],
    ['file', 'بلیت.pdf', 'file', 'بلیت.pdf'],
    ['system', '', 'message', ''],
  ])('a %s message with "%s" shows the %s icon and "%s"', (type, content, icon, text) => {
    expect(lastMessageSummary(type, content)).toEqual({ icon, text });
  });
});

describe('what a tab of the chats list shows', () => {
  const mine = [room({ id: 1 })];
  const started = [room({ id: 2, other_participant: userJson(3, { full_name: 'Mahsa' }) })];
  // A null content passes through as null, which keeps an empty tab distinct from one that shows
  // the system room with no rooms.
  const ids = (content: ReturnType<typeof chatsTabContent>) => content && { system: content.showsSystemRoom, rooms: content.rooms.map((r) => r.id) };

  it.each([
    ['no rooms and no notifications: every tab is empty', { myAdsIncoming: [], myMessages: [] }, 0, '', [null, null, null]],
    ['no rooms but notifications: the first tab shows the system room alone', { myAdsIncoming: [], myMessages: [] }, 3, '', [{ system: true, rooms: [] }, null, null]],
    ['rooms without notifications: the system room still leads the first tab', { myAdsIncoming: mine, myMessages: started }, 0, '', [{ system: true, rooms: [1, 2] }, { system: false, rooms: [1] }, { system: false, rooms: [2] }]],
    ['a search that matches nothing keeps the system room with notifications', { myAdsIncoming: mine, myMessages: started }, 2, 'zzz', [{ system: true, rooms: [] }, null, null]],
    ['a search narrows every tab', { myAdsIncoming: mine, myMessages: started }, 2, 'mahsa', [{ system: true, rooms: [2] }, null, { system: false, rooms: [2] }]],
  ] as const)('%s', (_case, lists, notificationCount, query, expected) => {
    // The expected array is ordered by tab: 0 joins both lists, 1 takes the incoming rooms, 2 the
    // started ones.
    expect(([0, 1, 2] as const).map((tab) => ids(chatsTabContent(tab, lists, notificationCount, query)))).toEqual(expected);
  });
});
