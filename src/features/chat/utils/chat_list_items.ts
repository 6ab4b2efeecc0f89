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
