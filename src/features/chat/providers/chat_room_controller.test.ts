import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatWebSocketService } from '../../../core/services/chat_web_socket_service';
import { connectOpen, sentFrames, settle, signIn } from '../../../core/services/socket_test_support';
import { fakePlatform } from '../../../test/setup';
import { messageJson, roomJson, userJson } from '../models/chat_fixtures';
import { ChatMessageModel } from '../models/chat_message_model';
import { ChatRoomModel } from '../models/chat_room_model';
import { chatReportArguments, chatTicketStatusLabel, ChatRoomController, memberIdIn, otherMemberName } from './chat_room_controller';

const ME = 2;

function setUp(roomOverrides: Record<string, unknown> = {}) {
  const room = ChatRoomModel.fromJson(roomJson({ other_participant: userJson(1), ...roomOverrides }));
  const channel = new ChatWebSocketService({ baseUrl: 'http://127.0.0.1:8787' });
  const messages: string[] = [];
  const chatService = { editMessage: vi.fn(async () => undefined), deleteMessage: vi.fn(async () => undefined) };
  const api = { checkChatViolationReport: vi.fn(async () => ({ success: true, has_existing_report: false }) as Record<string, unknown>) };
  const controller = new ChatRoomController(room, { signedInId: () => ME, channel, chatService, api, showMessage: (text) => messages.push(text) });
  return { room, channel, controller, messages, chatService, api };
}

async function opened(roomOverrides: Record<string, unknown> = {}) {
  const setup = setUp(roomOverrides);
  const socket = await connectOpen(() => setup.controller.open());
  return { ...setup, socket };
}

beforeEach(() => {
  vi.useFakeTimers();
  signIn();
});
afterEach(() => vi.useRealTimers());

describe('ChatRoomController', () => {
  it('opens the room as the signed-in member and says it is there; the status poll runs while connected', async () => {
    const { controller, socket } = await opened();
    expect(controller.memberId).toBe(ME);
    expect(controller.connected).toBe(true);
    expect(sentFrames(socket)).toEqual([{ action: 'mark_messages_read' }, { action: 'request_online_status' }, { action: 'user_presence', is_present: true }]);
    await controller.open();
    expect(socket.sent).toHaveLength(3);
    socket.sent.length = 0;
    const polls = () => sentFrames(socket).filter((frame) => (frame as { action: string }).action === 'request_online_status');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(polls()).toHaveLength(1);
    socket.finish(1006);
    expect(controller.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(polls()).toHaveLength(1);
    controller.dispose();
  });

  it('follows the other member\'s presence, typing and the ad card, and tells own messages by the member\'s id', async () => {
    const { controller, socket } = await opened();
    const frame = (value: unknown) => socket.receive(JSON.stringify(value));
    frame({ type: 'user_status', user_status: { is_online: true } });
    expect([controller.online, controller.statusText]).toEqual([true, 'آنلاین']);
    frame({ type: 'user_status_update', is_online: false });
    expect(controller.statusText).toBe('آفلاین');
    frame({ type: 'user_status', user_status: { is_online: false, last_seen: new Date(Date.now() - 3 * 3600_000).toISOString() } });
    expect(controller.statusText).toBe('آخرین بازدید: 3 ساعت پیش');
    frame({ type: 'typing_status', user_id: 1, user_name: 'x', is_typing: true });
    expect(controller.typing).toBe(true);
    frame({ type: 'typing_status', user_id: 1 });
    expect(controller.typing).toBe(false);
    frame({ type: 'message_history', messages: [messageJson(1, { sender_id: 1 }), messageJson(2, { sender_id: ME })], ad_card: { title: 'سفر' } });
    expect(controller.adCard?.title).toBe('سفر');
    expect(controller.messages?.map((message) => controller.isMine(message))).toEqual([false, true]);
    controller.dispose();
  });

  it('a send that cannot go out fails, so the composer keeps it; text and the first image with its caption go out', async () => {
    const { controller, socket, messages } = await opened();
    await controller.sendMessage('سلام', null);
    const image = new File([new Uint8Array([1])], 'a.jpg');
    await controller.sendMessage('عکس', [image, new File(['2'], 'b.jpg')]);
    await controller.sendMessage('', null);
    expect(sentFrames(socket).slice(3)).toEqual([
      { action: 'send_message', message: 'سلام', message_type: 'text' },
      { action: 'send_message', message_type: 'image', content: 'عکس', file_data: 'AQ==', file_name: 'a.jpg', file_extension: 'jpg' },
    ]);
    socket.finish(1006);
    await expect(controller.sendMessage('بعد از قطع', null)).rejects.toThrow('در حال تلاش برای اتصال...');
    await expect(controller.sendVoice(new File(['v'], 'voice.webm'))).rejects.toThrow('عدم اتصال به اینترنت');
    expect(messages).toEqual([]);
    expect(socket.sent).toHaveLength(5);
    controller.dispose();
  });

  it('an edit goes over REST, leaves edit mode and says so; a refused edit fails and stays in edit mode', async () => {
    const { controller, chatService, messages } = await opened();
    const mine = ChatMessageModel.fromJson(messageJson(7, { sender_id: ME }));
    controller.startEdit(mine);
    await controller.sendMessage('ویرایش شده', [new File(['x'], 'ignored.jpg')]);
    expect(chatService.editMessage).toHaveBeenCalledWith(7, 'ویرایش شده');
    expect(controller.editing).toBeNull();
    expect(messages).toEqual(['پیام ویرایش شد']);
    chatService.editMessage.mockRejectedValueOnce(new Error('Failed to edit message: 500'));
    controller.startEdit(mine);
    await expect(controller.sendMessage('دوباره', null)).rejects.toThrow('Failed to edit message');
    expect(controller.editing).toBe(mine);
    controller.dispose();
  });

  it('deletions report their outcome; a voice message too large for a frame fails the call', async () => {
    const { controller, chatService, messages } = await opened();
    await controller.deleteMessage(3);
    chatService.deleteMessage.mockRejectedValueOnce(new Error('پیام یافت نشد'));
    await controller.deleteMessage(4);
    await expect(controller.sendVoice(new File([new Uint8Array(4 * 1024 * 1024 + 1)], 'voice.webm'))).rejects.toThrow('File is too large');
    expect(messages).toEqual(['پیام حذف شد', 'خطا در حذف پیام: Error: پیام یافت نشد']);
    controller.dispose();
  });

  it('a room that is not active, or that the server closes, takes nothing', async () => {
    const closed = await opened({ status: 'closed' });
    expect(closed.controller.roomOpen).toBe(false);
    await expect(closed.controller.sendMessage('سلام', null)).rejects.toThrow('Chat room is closed');
    await expect(closed.controller.sendVoice(new File(['v'], 'voice.webm'))).rejects.toThrow('Chat room is closed');
    closed.controller.dispose();

    const { controller, socket } = await opened();
    socket.receive(JSON.stringify({ type: 'room_closed' }));
    expect(controller.roomOpen).toBe(false);
    await expect(controller.sendMessage('سلام', null)).rejects.toThrow('Chat room is closed');
    expect(socket.sent).toHaveLength(3);
    controller.dispose();
  });

  it('presence follows the app to the background and back, only while connected', async () => {
    const { controller, socket } = await opened();
    socket.sent.length = 0;
    fakePlatform().appEvents.pause();
    fakePlatform().appEvents.resume();
    expect(sentFrames(socket)).toEqual([
      { action: 'user_presence', is_present: false },
      { action: 'mark_messages_read' },
      { action: 'user_presence', is_present: true },
      { action: 'request_online_status' },
    ]);
    socket.finish(1006);
    socket.sent.length = 0;
    fakePlatform().appEvents.pause();
    expect(socket.sent).toEqual([]);
    controller.dispose();
  });

  it('closing the room says the member left and closes the channel for good', async () => {
    const { controller, socket } = await opened();
    socket.sent.length = 0;
    controller.dispose();
    expect(sentFrames(socket)).toEqual([{ action: 'user_presence', is_present: false }]);
    expect(socket.closedWith).toBe(1000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a room closed while it connects leaves nothing open', async () => {
    const { controller } = setUp();
    const opening = controller.open();
    await settle();
    controller.dispose();
    const [socket] = fakePlatform().webSockets.connections;
    socket.open();
    await opening;
    expect(socket.closedWith).toBe(1000);
    expect(socket.sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the violation check: success false is a new report, a reply without the flag fails', async () => {
    const { controller, api } = setUp();
    expect(await controller.checkViolationReport()).toEqual({ kind: 'new' });
    api.checkChatViolationReport.mockResolvedValueOnce({ success: true, has_existing_report: true, ticket_id: 9, ticket_status: 'waiting_for_user' });
    expect(await controller.checkViolationReport()).toEqual({ kind: 'existing', ticketId: 9, ticketStatus: 'waiting_for_user' });
    api.checkChatViolationReport.mockResolvedValueOnce({ success: false, has_existing_report: true });
    expect(await controller.checkViolationReport()).toEqual({ kind: 'new' });
    api.checkChatViolationReport.mockResolvedValueOnce({ success: 'yes' });
    await expect(controller.checkViolationReport()).rejects.toThrow('"success" is not a boolean');
  });
});

describe('room helpers', () => {
  it('the member is the signed-in one; without one, the participant who is not the other', () => {
    const room = (overrides: Record<string, unknown>) => ChatRoomModel.fromJson(roomJson(overrides));
    expect(memberIdIn(room({ other_participant: userJson(1) }), 2)).toBe(2);
    expect(memberIdIn(room({ other_participant: userJson(1) }), null)).toBe(2);
    expect(memberIdIn(room({ other_participant: userJson(2) }), null)).toBe(1);
    expect(memberIdIn(room({ other_participant: null }), null)).toBe(1);
  });

  it('names the other member and builds the report', () => {
    const withoutOther = ChatRoomModel.fromJson(roomJson({ other_participant: null }));
    expect(otherMemberName(withoutOther)).toBe('کاربر');
    expect(otherMemberName(ChatRoomModel.fromJson(roomJson({ other_participant: userJson(1, { full_name: null }) })))).toBe('member1@korvanta.test');
    expect(chatReportArguments(withoutOther)).toEqual({
      type: 'violation_report',
      subject: 'گزارش تخلف گفتگو با کاربر',
      reportedContentType: 'chatroom',
      reportedObjectId: '11',
      reportedObjectUrl: expect.stringMatching(/\/chat\/room\/room-11$/),
      reportedAdType: 'گفتگو',
    });
    expect(['open', 'in_progress', 'waiting_for_user', 'closed', 'resolved'].map(chatTicketStatusLabel)).toEqual(['باز', 'در حال بررسی', 'در انتظار پاسخ شما', 'بسته شده', 'resolved']);
  });
});
