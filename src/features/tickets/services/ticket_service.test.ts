/*
 * Runs TicketService on a real ApiService whose transport is a fake, so paths, form parts, answer
 * reading and failure texts are checked together without a network. serve() builds the pair for a
 * scripted reply, transport.sent shows what would have gone out, and failure() turns a rejection
 * into text to compare. Log lines gather in the shared lines array, which tests of logged failures
 * read after the call.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/services/api_service';
import { FakeTransport, type FakeReply, type ReplyHandler } from '../../../core/services/fake_transport';
import { captureLogs } from '../../../test/log_capture';
import { fakePlatform } from '../../../test/setup';
import { messageJson, ticketDetailJson, ticketJson } from '../models/ticket_fixtures';
import { TicketService } from './ticket_service';

const lines = captureLogs();

/**
 * A fixed reply is wrapped in a function, so the transport gets a handler in both cases. Each call
 * builds a new transport, so one service's requests do not mix with another's.
 */
function serve(reply: FakeReply | ReplyHandler) {
  fakePlatform().secureStore.values.set('user_token', 'tok-secret-1');
  const transport = new FakeTransport(typeof reply === 'function' ? reply : () => reply);
  return { transport, tickets: new TicketService(new ApiService(undefined, undefined, transport.adapter)) };
}

async function failure(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => {
      // This throw is not caught by the second handler of the same then, so a call that wrongly
      // succeeds rejects here and fails the test instead of coming back as text.
      throw new Error('expected the call to fail');
    },
    (error: unknown) => String(error),
  );
}

/**
 * Flattens the parts to pairs in the order they were appended, keeping repeated names. A file
 * becomes one string: photo.jpg turns into file:photo.jpg:image/jpeg.
 */
function formOf(data: unknown): Array<[string, string]> {
  expect(data).toBeInstanceOf(FormData);
  return [...(data as FormData).entries()].map(([name, value]) => [name, typeof value === 'string' ? value : `file:${(value as File).name}:${value.type}`]);
}

/**
 * No content type is given, so the types expected for uploads have to come from the upload code,
 * not from the File.
 */
const file = (name: string, text = 'x') => new File([text], name);

describe('TicketService', () => {
  it('lists tickets in the answer\'s order', async () => {
    const { transport, tickets } = serve({ status: 200, body: { success: true, tickets: [ticketJson(), ticketJson({ id: 1202 })] } });
    expect((await tickets.getTickets()).map((ticket) => ticket.id)).toEqual([1201, 1202]);
    expect(transport.sent[0]).toMatchObject({ method: 'GET', url: '/api/ticket/list/' });
  });

  // Three layers fail in turn: the success check with its fixed text, the model reading that names
  // the field, and the HTTP status. Each error has to pass through logged, which writes the line
  // and lets the error go on.
  it.each<[string, FakeReply, RegExp]>([
    ['success false', { status: 200, body: { success: false, tickets: [] } }, /^Exception: Failed to load tickets$/],
    ['a broken ticket', { status: 200, body: { success: true, tickets: [ticketJson({ status: null })] } }, /"status"/],
    ['a server error', { status: 500, body: { detail: 'x' } }, /500/],
  ])('a list answering %s fails and is logged', async (_case, reply, expected) => {
    expect(await failure(serve(reply).tickets.getTickets())).toMatch(expected);
    expect(lines.some((line) => line.startsWith('Get tickets error: '))).toBe(true);
  });

  it('reads a conversation; a missing user id gives none', async () => {
    const { transport, tickets } = serve({ status: 200, body: { success: true, ticket: ticketDetailJson(), messages: [messageJson()] } });
    const conversation = await tickets.getTicketDetail(1201);
    expect(transport.sent[0].url).toBe('/api/ticket/1201/');
    expect(conversation.ticket.subject).toBe('مشکل پرداخت');
    expect(conversation.messages.map((message) => message.id)).toEqual([10]);
    // The answer above carries no current_user_id, and the service gives null for that instead of
    // failing.
    expect(conversation.currentUserId).toBeNull();
  });

  it('fails a conversation whose message has no attachments list, naming the status of an error answer', async () => {
    const broken = { success: true, ticket: ticketDetailJson(), messages: [messageJson({ attachments: undefined })], current_user_id: 1 };
    expect(await failure(serve({ status: 200, body: broken }).tickets.getTicketDetail(1))).toMatch(/"attachments"/);
    expect(await failure(serve({ status: 404, body: { detail: 'x' } }).tickets.getTicketDetail(1))).toMatch(/404/);
  });

  it('creates a plain ticket with exactly the four text fields and no file part for an empty list', async () => {
    const { transport, tickets } = serve({ status: 201, body: { success: true, ticket_id: 1207 } });
    const id = await tickets.createTicket({ subject: 'موضوع', department: 'general', message: 'پیام', priority: 'medium', attachments: [] });
    expect(id).toBe(1207);
    expect(transport.sent[0]).toMatchObject({ method: 'POST', url: '/api/ticket/create/' });
    // Comparing the whole list also proves what is absent: no attachments part for the empty array
    // and no reported_ field for values left out.
    expect(formOf(transport.sent[0].data)).toEqual([
      ['subject', 'موضوع'],
      ['department', 'general'],
      ['message', 'پیام'],
      ['priority', 'medium'],
    ]);
  });

  it('sends the report fields that are given and every file under "attachments", same names included', async () => {
    const { transport, tickets } = serve({ status: 201, body: { success: true, ticket_id: 9 } });
    await tickets.createTicket({
      subject: 's',
      department: 'violation_reports',
      message: 'm',
      priority: 'urgent',
      attachments: [file('photo.jpg'), file('photo.jpg'), file('app_logs.txt'), file('notes')],
      reportedContentType: 'chatroom',
      reportedObjectId: '4',
      reportedObjectUrl: null,
      reportedAdType: 'گفتگو',
    });
    // slice(4) skips the four text fields. The null reportedObjectUrl leaves no part at all, and
    // two files named photo.jpg stay two parts.
    expect(formOf(transport.sent[0].data).slice(4)).toEqual([
      ['reported_content_type', 'chatroom'],
      ['reported_object_id', '4'],
      ['reported_ad_type', 'گفتگو'],
      ['attachments', 'file:photo.jpg:image/jpeg'],
      ['attachments', 'file:photo.jpg:image/jpeg'],
      ['attachments', 'file:app_logs.txt:text/plain'],
      ['attachments', 'file:notes:application/octet-stream'],
    ]);
  });

  it.each<[string, unknown, string]>([
    ['the backend\'s error', { success: false, error: 'موضوع الزامی است' }, 'Exception: موضوع الزامی است'],
    ['no error text', { success: false }, 'Exception: Failed to create ticket'],
  ])('a refused create fails with %s', async (_case, body, expected) => {
    // Both refusals come with status 200, so it is success: false that makes the call fail; the
    // backend's error text wins over the fallback.
    expect(await failure(serve({ status: 200, body }).tickets.createTicket({ subject: 's', department: 'g', message: 'm', priority: 'p' }))).toBe(expected);
    expect(lines.at(-1)).toBe(`Create ticket error: ${expected}`);
  });

  it.each<[string, string, File[] | null, string]>([
    ['trims the text', '  سلام  ', null, 'سلام'],
    ['sends files alone with the attachment text', '   ', [file('a.png')], '📎 فایل ضمیمه'],
  ])('a send %s', async (_case, text, files, sent) => {
    const { transport, tickets } = serve({ status: 201, body: { success: true, message: messageJson({ id: 11 }) } });
    expect((await tickets.sendMessage(1201, text, files)).id).toBe(11);
    expect(transport.sent[0]).toMatchObject({ method: 'POST', url: '/api/ticket/1201/send/' });
    // The message part is appended before the files, so it is entry 0. Three blanks trim to
    // nothing, and the one file then brings in the attachment text.
    expect(formOf(transport.sent[0].data)[0]).toEqual(['message', sent]);
  });

  it('refuses an empty message without a request', async () => {
    const { transport, tickets } = serve({ status: 201, body: {} });
    // The blank trims to nothing and there is no file, so the service throws before it builds a
    // form.
    expect(await failure(tickets.sendMessage(1, ' ', []))).toBe('Exception: پیام نمیتواند خالی باشد');
    expect(transport.sent).toHaveLength(0);
  });

  it('closes a ticket with an empty post; a refusal carries the backend\'s text', async () => {
    const { transport, tickets } = serve({ status: 200, body: { success: true } });
    await tickets.closeTicket(1201);
    expect(transport.sent[0]).toMatchObject({ method: 'POST', url: '/api/ticket/1201/close/', data: undefined });
    expect(await failure(serve({ status: 200, body: { success: false } }).tickets.closeTicket(1))).toBe('Exception: Failed to close ticket');
  });

  it.each<[string, FakeReply | ReplyHandler, number[]]>([
    ['new messages', { status: 200, body: { success: true, messages: [messageJson({ id: 11 }), messageJson({ id: 12 })] } }, [11, 12]],
    ['success false', { status: 200, body: { success: false, messages: [messageJson()] } }, []],
    ['a server error', { status: 502, body: '<html>bad gateway</html>' }, []],
    ['a dropped connection', { fail: 'network' }, []],
    ['a broken message', { status: 200, body: { success: true, messages: [{ id: 3 }] } }, []],
  ])('the latest messages after %s', async (_case, reply, ids) => {
    const { transport, tickets } = serve(reply);
    // Four of the five cases end in an empty list rather than a rejection. With success false even
    // a readable message is dropped.
    expect((await tickets.getLatestMessages(10, 1201)).map((message) => message.id)).toEqual(ids);
    // The first argument, 10, is the message id sent as after; the second, 1201, is the ticket in
    // the path.
    expect(transport.sent[0]).toMatchObject({ method: 'GET', url: '/api/ticket/1201/latest/', params: { after: 10 } });
  });
});
