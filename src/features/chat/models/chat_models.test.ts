import { describe, expect, it } from 'vitest';
import { ChatMessageModel } from './chat_message_model';
import { AdCard, ChatRoomModel } from './chat_room_model';
import { messageJson, roomJson, userJson } from './chat_fixtures';

describe('ChatRoomModel', () => {
  it('reads a full room and writes back exactly its keys in order', () => {
    const json = roomJson();
    const room = ChatRoomModel.fromJson(json);
    expect(room.otherParticipant?.fullName).toBe('عضو 2');
    expect(room.lastMessage?.createdAt.isUtc).toBe(true);
    expect(room.adCard).toEqual(new AdCard('سفر به برلین', 'بار کوچک', 'tehran-to-berlin', 'travelerpost'));
    const written = room.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(ChatRoomModel.fromJson(written).toJson()).toEqual(written);
    expect(written.created_at).toBe('2024-03-10T08:30:00.000Z');
  });

  it('reads a room without its optional parts, with no unread messages', () => {
    const json = roomJson();
    for (const key of ['other_participant', 'topic', 'closed_at', 'last_message', 'ad_card', 'unread_count']) delete json[key];
    const room = ChatRoomModel.fromJson(json);
    expect(room).toMatchObject({ otherParticipant: null, topic: null, closedAt: null, lastMessage: null, adCard: null });
    expect(room.unreadCount).toBe(0);
    expect(room.toJson().other_participant).toBeNull();
  });

  it('reads an empty ad card as four empty texts', () => {
    expect(ChatRoomModel.fromJson(roomJson({ ad_card: {} })).adCard).toEqual(new AdCard('', '', '', ''));
  });

  it.each([
    ['a creation time that is not ISO-8601', { created_at: '10/03/2024' }],
    ['a participant without e-mail', { participant_1: { id: 1 } }],
    ['a text id', { id: '11' }],
    ['a missing slug', { slug: null }],
    ['a last message without its type', { last_message: { content: 'x', sender_name: 'y', created_at: '2024-03-10T09:00:00Z' } }],
    ['a topic that is not text', { topic: 7 }],
  ])('fails on %s', (_case, overrides) => {
    expect(() => ChatRoomModel.fromJson(roomJson(overrides))).toThrow();
  });
});

describe('ChatMessageModel', () => {
  it('reads a message without content as empty and without a read flag as unread', () => {
    const json = messageJson(5);
    delete json.content;
    delete json.is_read;
    const message = ChatMessageModel.fromJson(json);
    expect(message.content).toBe('');
    expect(message.isRead).toBe(false);
  });

  it('keeps a message type the server invents', () => {
    expect(ChatMessageModel.fromJson(messageJson(5, { message_type: 'sticker' })).messageType).toBe('sticker');
  });

  it.each([
    ['an invalid creation time', { created_at: 'yesterday' }],
    ['a missing sender', { sender_id: null }],
  ])('fails on %s', (_case, overrides) => {
    expect(() => ChatMessageModel.fromJson(messageJson(5, overrides))).toThrow();
  });

  it('copies with a read flag, keeping everything else; absent arguments keep the old values', () => {
    const message = ChatMessageModel.fromJson(messageJson(5, { message_type: 'image', file_url: 'https://x/i.jpg' }));
    const read = message.copyWith({ isRead: true });
    expect(read.toJson()).toEqual({ ...message.toJson(), is_read: true });
    expect(message.copyWith({ content: null }).content).toBe('پیام 5');
    expect(message.copyWith({ content: 'ویرایش شد' }).toJson()).toEqual({ ...message.toJson(), content: 'ویرایش شد' });
  });

  it('writes the keys of its table in order', () => {
    expect(Object.keys(ChatMessageModel.fromJson(messageJson(1)).toJson())).toEqual(Object.keys(messageJson(1)));
  });
});

describe('UserInfo', () => {
  it('reads optional names as none', () => {
    expect(ChatRoomModel.fromJson(roomJson({ participant_1: userJson(1, { full_name: null }) })).participant1.fullName).toBeNull();
  });
});
