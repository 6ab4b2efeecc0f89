import type { ChatRoomModel } from '../models/chat_room_model';

/** The name a room's tile shows for the other member. */
export function roomDisplayName(room: ChatRoomModel): string {
  const other = room.otherParticipant;
  if (!other) return 'کاربر';
  return other.fullName || other.email || 'کاربر';
}

/**
 * The rooms whose other member, topic or last message contains the query
 * (case-insensitive, untrimmed); an empty query keeps every room in its order.
 */
export function filterRooms(rooms: readonly ChatRoomModel[], query: string): readonly ChatRoomModel[] {
  if (query === '') return rooms;
  const q = query.toLowerCase();
  return rooms.filter((room) => {
    const other = room.otherParticipant;
    const name = other ? other.fullName || other.email : '';
    return [name, room.topic ?? '', room.lastMessage?.content ?? ''].some((text) => text.toLowerCase().includes(q));
  });
}

/** The kind of icon before a last message: none for text. */
export type LastMessageIcon = 'image' | 'voice' | 'file' | 'message' | null;

const EMPTY_CONTENT: Record<string, string> = { image: 'تصویر', voice: 'پیام صوتی', file: 'فایل' };

/** A last message's icon and text; an empty image, voice or file message names its kind. */
export function lastMessageSummary(messageType: string, content: string): { icon: LastMessageIcon; text: string } {
  const icon: LastMessageIcon =
    messageType === 'text' ? null : messageType === 'image' || messageType === 'voice' || messageType === 'file' ? messageType : 'message';
  return { icon, text: content === '' ? (EMPTY_CONTENT[messageType] ?? '') : content };
}

/** The chats list's tabs: all rooms, rooms about the member's ads, rooms the member started. */
export type ChatsTab = 0 | 1 | 2;

export interface ChatsTabContent {
  /** Whether the system conversation leads the list (the first tab, with notifications or rooms to show). */
  showsSystemRoom: boolean;
  rooms: readonly ChatRoomModel[];
}

/**
 * What a tab lists under the query; none (the empty view) when it has no
 * room to show and, in the first tab, no notification either.
 */
export function chatsTabContent(
  tab: ChatsTab,
  lists: { myAdsIncoming: readonly ChatRoomModel[]; myMessages: readonly ChatRoomModel[] },
  notificationCount: number,
  query: string,
): ChatsTabContent | null {
  const rooms = filterRooms(tab === 0 ? [...lists.myAdsIncoming, ...lists.myMessages] : tab === 1 ? lists.myAdsIncoming : lists.myMessages, query);
  if (rooms.length === 0 && (tab !== 0 || notificationCount === 0)) return null;
  return { showsSystemRoom: tab === 0, rooms };
}
